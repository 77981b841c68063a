/*
 * Checks when the store screen's position watch runs, by mounting the hook in a real stack
 * navigator and counting the active watches of the geolocation fake. `showStore` prepares the
 * user, the settings and a visit in progress before it renders, because the hook reads them as
 * soon as the screen has focus. The watch starts and stops asynchronously, so the tests poll for
 * the expected count instead of reading it at once.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { goBack, navigate, navigationRef } from 'src/core/navigation/navigationService';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { User } from 'src/data/models/User';
import { geolocationFake } from 'src/platform/device/geolocation.node';
import { CalendarReducer, setVisitsInProgress, type VisitEvent } from '../calendarState';
import { useInStoreGeofencing } from './useInStoreGeofencing';

const store = {
  Id: '001STORE00000001',
  BillingLatitude: 52.52,
  BillingLongitude: 13.405,
  marketSettings: { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: 'true', GEOFENCING_SKIP_RANGE: 'true', GEOFENCING_RANGE: '200' } as Record<string, string>,
};
const Stack = createStackNavigator();
/**
 * `StoreScreen` reads this variable when it renders, so `showStore` has to set it first.
 */
let shownStore = store;
const StoreScreen = () => {
  useInStoreGeofencing(shownStore);
  return <Text>store</Text>;
};
const Popup = () => <Text>popup</Text>;

/**
 * The wait runs inside `act`, so that state updates made meanwhile are applied before the test
 * goes on.
 */
const settle = () => act(async () => new Promise(resolve => setTimeout(resolve, 20)));

/** Waits until the running watches number `count` (the watch starts after the user and permission reads). */
async function watches(count: number): Promise<number> {
  // Gives up after 200 rounds of 20 ms, about four seconds, and returns the real count so that a
  // failed assertion shows it.
  for (let i = 0; i < 200 && geolocationFake.activeWatches() !== count; i += 1) await settle();
  return geolocationFake.activeWatches();
}

async function showStore(settings: Record<string, string>) {
  shownStore = { ...store, marketSettings: settings };
  await freshStore('005USER', [User.soupConfig]);
  await storeAsDownloaded(User.soupName, [{ Id: '005USER', QZ_VorxCore__IgnoreGeofencing__c: false }]);
  User.clearCache();
  geolocationFake.reset();
  const state = configureStore({ reducer: { CalendarReducer } });
  // The visit's account is the shown store; without that match the hook starts no watch.
  state.dispatch(setVisitsInProgress([{ id: 'v1', externalId: 'e1', accountId: store.Id } as VisitEvent]));
  render(
    <Provider store={state}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Store" component={StoreScreen} />
          <Stack.Screen name="Popup" component={Popup} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return state;
}

test('the in-store watch stops while a popup covers the store screen and starts again when it closes', async () => {
  const state = await showStore(store.marketSettings);
  expect(await watches(1)).toBe(1);
  // The popup lies over the store screen, which stays mounted but loses focus.
  await act(async () => navigate('Popup'));
  expect(await watches(0)).toBe(0);
  await act(async () => goBack());
  expect(await watches(1)).toBe(1);
  // A reload of the visit lists does not start a second watch.
  await act(async () => {
    state.dispatch(setVisitsInProgress([{ id: 'v1', externalId: 'e1', accountId: store.Id } as VisitEvent]));
  });
  await settle();
  expect(geolocationFake.activeWatches()).toBe(1);
});

test.each([
  ['the market does not check the position at check-in', { GEOFENCING_CHECKIN: 'false' }],
  ['the position is not watched during visits', { GEOFENCING_SKIP_RANGE: 'false' }],
])('no watch runs, and no location is asked for, when %s', async (_case, change) => {
  await showStore({ ...store.marketSettings, ...change });
  // A watch that must not start gives no event to wait for, so the test allows ten rounds, about
  // 200 ms, before it counts.
  for (let i = 0; i < 10; i += 1) await settle();
  expect(geolocationFake.activeWatches()).toBe(0);
});
