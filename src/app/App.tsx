import React, { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { getBuildValue } from 'src/platform/buildConfig';
import { ErrorBoundary } from 'src/app/errors/ErrorBoundary';
import { navigationRef } from 'src/core/navigation/navigationService';
import { MainNavigator } from 'src/app/navigation/MainNavigator';
import { createLinking, openKeptAddress, pageTitleOf } from 'src/app/navigation/linking';
import { OfflineNotice } from 'src/app/OfflineNotice';
import type { StateStore } from 'src/app/store/stateStore';
import { setPageTitle } from 'src/platform/device/pageTitle';
import { checkAndInstallUpdate } from 'src/platform/ota';
import { Toast } from 'src/ui/toasts/Toast';

export interface AppTreeProps {
  store: StateStore;
  errorUi: boolean;
  toastHost?: ReactNode;
}

const linking = createLinking();
// The page title is the screen's, set from each new state (the library's own follows screen options only).
const documentTitle = { enabled: false };
const showState = () => {
  setPageTitle(pageTitleOf(navigationRef.getRootState()));
  openKeptAddress(navigationRef);
};

/** The provider tree around the main navigator; the error boundary only when the error UI is on. */
export function AppTree({ store, errorUi, toastHost }: AppTreeProps) {
  const content = (
    <SafeAreaProvider>
      <OfflineNotice />
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle} onReady={showState} onStateChange={showState}>
        <MainNavigator />
      </NavigationContainer>
      {toastHost}
    </SafeAreaProvider>
  );
  return <Provider store={store}>{errorUi ? <ErrorBoundary>{content}</ErrorBoundary> : content}</Provider>;
}

/** Checks for newer scripts once per start, in the background of the first screens. */
export function useOverTheAirCheck() {
  useEffect(() => {
    void checkAndInstallUpdate({
      url: getBuildValue('OTA_UPDATE_URL'),
      deploymentKey: getBuildValue('OTA_DEPLOYMENT_KEY'),
      appVersion: getBuildValue('QZ_APP_VERSION'),
    });
  }, []);
}

export function createApp(store: StateStore) {
  return function App() {
    useOverTheAirCheck();
    return <AppTree store={store} errorUi={getBuildValue('ERR_UI_TOGGLE') === '1'} toastHost={<Toast />} />;
  };
}
