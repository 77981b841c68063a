/*
 * Renders the dashboard in a real navigator with real store list and dashboard reducers, while
 * user, sync, documents and calendar are fixed stubs. Fake timers carry each test past the delayed
 * focus load. The cases cover when the new-documents prompt appears, that it does not return after
 * being answered, and that the loading text has enough contrast. The stored password override
 * decides whether the prompt may appear, so a test sets it before rendering.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { strings } from 'src/core/strings';
import { Colors } from 'src/ui/theme/Colors';
import { contrastRatio, NORMAL_TEXT_RATIO } from 'src/ui/theme/contrast';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { initialStoreListState, StoreListReducer } from '../../storeListState';
import { DashboardReducer } from '../dashboardState';
import { Dashboard } from './Dashboard';
import { getUserContentDocumentDataAction, getUserDownlodedDocumentDataAction, selectUserDocumentMetadata } from 'src/documents';
import { documentsPort } from '../../featurePorts';

// The documents the dashboard offers, wired as the app wires them; tasks and visits stay unwired.
documentsPort.wire({ selectUserDocumentMetadata, getUserContentDocumentData: getUserContentDocumentDataAction, getUserDownloadedDocumentData: getUserDownlodedDocumentDataAction });

const Stack = createStackNavigator();
const DOCUMENT = { id: 'd1', title: 'Price list' };

/**
 * Builds a new redux store per call, so no loaded state passes from one test to the next. The
 * documents given here are what the prompt counts.
 */
function renderDashboard(documents: unknown[]) {
  const store = configureStore({
    reducer: {
      StoreListReducer,
      DashboardReducer,
      // The user has a market and a name, so the dashboard does not ask for them again.
      UserReducer: () => ({ market: 'IT', name: 'Dana Demo', roles: [], lastPasswordChangeDate: '' }),
      SyncReducer: () => ({ date: null }),
      UserDocumentReducer: () => ({ userDocumentMetaData: documents }),
      CalendarReducer: () => ({ visits: [], visitsInProgress: [] }),
    },
    preloadedState: { StoreListReducer: { ...initialStoreListState, marketsSettings: { IT: {} } } },
    // Values that cannot be serialized, such as functions or dates, pass through actions and state
    // without warnings.
    middleware: getDefault => getDefault({ serializableCheck: false }),
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={Routes.drawer.dashboard} component={Dashboard} />
          <Stack.Screen name={Routes.alerts.genericPopup} component={GenericPopup} />
          <Stack.Screen name={Routes.drawer.documents} component={() => <Text>documents screen</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Past the focus load's wait, with the stored override read. */
async function settle() {
  // The first 600 ms pass the 500 ms focus delay. The second round gives the effects and
  // navigation that follow from it time to finish.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back before the awaited cache removal, which could otherwise wait on a frozen
// clock. Removing the override keeps one test's value out of the next.
afterEach(async () => {
  jest.useRealTimers();
  await KeyValueCache.remove(StorageKeys.overridePasswordExpiredCheck);
});

describe('the new-documents prompt', () => {
  test('after a password change, with documents not downloaded: offered once, and "View" opens the documents', async () => {
    // 'false' is the value the password block stores on logout, and it means a sync is still owed.
    await KeyValueCache.set(StorageKeys.overridePasswordExpiredCheck, 'false');
    renderDashboard([DOCUMENT]);
    await settle();
    expect(screen.getByText('New documents added')).toBeTruthy();
    expect(screen.getByText('There are new documents added to device. Would you like to view them?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('View')));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.drawer.documents);
    // The dashboard stayed mounted beneath the documents, so going back focuses the same instance
    // and loads again. The prompt must still stay away.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.drawer.dashboard);
    expect(screen.queryByText('New documents added')).toBeNull();
  });

  // One condition is broken per case: first the override is 'true' although a document is waiting,
  // then a sync is owed but no document is there.
  test.each([
    ['in ordinary use', 'true', [DOCUMENT]],
    ['with nothing new', 'false', []],
  ])('not offered %s', async (_case, override, documents) => {
    await KeyValueCache.set(StorageKeys.overridePasswordExpiredCheck, override);
    renderDashboard(documents);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.drawer.dashboard);
    expect(screen.queryByText('New documents added')).toBeNull();
  });
});

test('while its cards load, the dashboard says it waits in a text readable on its light frame', async () => {
  renderDashboard([]);
  // Read before settle, because the waiting text is gone once the focus delay has passed.
  // Flattening merges nested styles into one object with the final colour.
  const waiting = StyleSheet.flatten(screen.getByText(strings.SYNC_PLEASE_WAIT).props.style) as { color: string };
  expect(contrastRatio(waiting.color, Colors.backgroundColor)).toBeGreaterThanOrEqual(NORMAL_TEXT_RATIO);
  await settle();
});
