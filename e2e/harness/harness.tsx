// The app's tree over the real state store and the real screens. Unless a journey asks for them, the sync
// procedures are not part of this page: a recording workflow stands in their place and the journey drives
// the sync slice itself.
import 'src/ui/theme/fonts.web.css';
import React from 'react';
import { AppRegistry } from 'react-native';
import { configureStore } from '@reduxjs/toolkit';
import type { Action } from 'redux';
import { takeEvery } from 'redux-saga/effects';
import { View } from 'react-native';
import { AppTree } from 'src/app/App';
import { screenComponents } from 'src/app/navigation/screenRegistry';
import { featureWorkflows, type FeatureWorkflow } from 'src/app/store/rootWorkflow';
import { Routes } from 'src/core/navigation/routes';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { sliceReducers } from 'src/app/store/rootReducer';
import { createStateStore, type StateStore } from 'src/app/store/stateStore';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { isScreenAwakeActive } from 'src/platform/device/keepAwake';
import { oauth } from 'src/platform/oauth';
import { saveUserId } from 'src/data/session/sessionValues';
import { Toast } from 'src/ui/toasts/Toast';

const actions: Action[] = [];
const openedWindows: string[] = [];

function* recordEveryAction() {
  yield takeEvery('*', (action: Action) => {
    actions.push(action);
  });
}

// With ?marketTerms=<markdown> the user's market carries its own terms, as the market settings give them.
const marketTerms = new URLSearchParams(window.location.search).get('marketTerms');

// With ?workflows=<name>,<name> those feature workflows run beside the recorder; naming syncWorkflow (and
// userWorkflow) runs the real sync procedures against the org the journey signs in to.
const extraWorkflows = (new URLSearchParams(window.location.search).get('workflows') ?? '').split(',').filter(Boolean);

// With ?storeStack=1 a blank store screen stands in until the store screen is built, so the store stack's
// other screens can be opened by their routes.
if (new URLSearchParams(window.location.search).get('storeStack') === '1' && !screenComponents[Routes.store.storeDetails]) {
  screenComponents[Routes.store.storeDetails] = () => <View testID="storeDetailsStandIn" />;
}

function createJourneyStore(): StateStore {
  if (marketTerms === null) {
    const workflows: FeatureWorkflow[] = [{ name: 'syncWorkflow', saga: recordEveryAction }, ...featureWorkflows.filter(workflow => extraWorkflows.includes(workflow.name))];
    return createStateStore({ workflows });
  }
  const market = { market: 'IT' };
  const settings = { marketsSettings: { IT: { TERMS_CONDITIONS_MARKDOWN: marketTerms } } };
  return configureStore({
    reducer: { ...sliceReducers, UserReducer: () => market, StoreListReducer: () => settings },
    middleware: getDefault =>
      getDefault({ serializableCheck: false }).concat(() => (next: (action: unknown) => unknown) => (action: unknown) => {
        actions.push(action as Action);
        return next(action);
      }),
  }) as unknown as StateStore;
}

const store = createJourneyStore();

// The privacy link would open a new tab; the journey only needs to see which address was asked for.
window.open = ((url?: string | URL) => {
  openedWindows.push(String(url));
  return null;
}) as typeof window.open;

Object.assign(window, {
  qzApp: {
    dispatch: (action: Action) => store.dispatch(action),
    state: () => store.getState(),
    actionTypes: () => actions.map(action => action.type),
    navigate,
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    rootRoutes: () => navigationRef.getRootState()?.routes.map(route => route.name),
    cache: (key: string) => KeyValueCache.get(key),
    setCache: (key: string, value: unknown) => KeyValueCache.set(key, value),
    keepAwake: () => isScreenAwakeActive(),
    openedWindows: () => [...openedWindows],
    signIn: async (loginUrl: string, username: string, password: string) => {
      await oauth.signIn({ loginUrl, username, password });
      await saveUserId();
    },
    signedIn: () => oauth.getAuthCredentials().then(() => true, () => false),
  },
});

function HarnessApp() {
  return <AppTree store={store} errorUi toastHost={<Toast />} />;
}

AppRegistry.registerComponent('QZJourney', () => HarnessApp);
AppRegistry.runApplication('QZJourney', { rootTag: document.getElementById('root') });
