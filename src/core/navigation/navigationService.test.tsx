/*
 * Runs the navigation commands against a real stack navigator and reads the resulting history back
 * through the shared container reference. That reference lives at module level, so the test of
 * commands without a container has to run before anything is mounted. The later group mounts a
 * fresh navigator before each test, starting with Home alone. The last test needs no navigator and
 * guards the size and a few exact names of the route table.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { goBack, navigate, navigationRef, push, reset } from './navigationService';
import { Routes } from './routes';

const Stack = createStackNavigator();
const Screen = () => <Text>screen</Text>;

function rootState(): NavigationState {
  const state = navigationRef.getRootState();
  // The root state is undefined until a navigator has mounted; throwing here gives a clear failure
  // and narrows the type for the callers.
  if (!state) throw new Error('navigation state expected');
  return state;
}

function history() {
  return rootState().routes.map(route => route.name);
}

function renderNavigator() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Screen} />
        <Stack.Screen name="Details" component={Screen} />
        <Stack.Screen name={Routes.alerts.genericPopup} component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('every command before the container is ready changes nothing and raises nothing', () => {
  // Checked first because a container that was already mounted would apply the commands, and the
  // test would prove nothing about dropping them.
  expect(navigationRef.isReady()).toBe(false);
  expect(() => {
    navigate('Details', { id: 1 });
    push('Details');
    goBack(2);
    reset('Home');
  }).not.toThrow();
  expect(navigationRef.isReady()).toBe(false);
});

describe('with the navigators mounted', () => {
  beforeEach(() => {
    renderNavigator();
  });

  test('goBack(3) with two entries above the first stops at the first entry', async () => {
    await act(async () => {
      push('Details');
      push('Details');
    });
    expect(history()).toEqual(['Home', 'Details', 'Details']);
    // Two steps close the two Details entries; before the third, `canGoBack` is false and the loop
    // ends, so the command never reaches beyond Home.
    await act(async () => goBack(3));
    expect(history()).toEqual(['Home']);
  });

  test('navigate to an open popup hands it the new parameters instead of opening a second one', async () => {
    await act(async () => navigate(Routes.alerts.genericPopup, { message: 'first' }));
    await act(async () => navigate(Routes.alerts.genericPopup, { message: 'second' }));
    const state = rootState();
    expect(history()).toEqual(['Home', 'GenericPopup']);
    // The new parameters replace the old ones on the existing entry, so the open popup shows the
    // second message.
    expect(state.routes[1]?.params).toEqual({ message: 'second' });
  });

  test('reset leaves exactly one entry with the given parameters', async () => {
    // The two pushes build a history of three entries first, so the single entry left afterwards
    // shows that reset replaced them and did not just add one.
    await act(async () => {
      push('Details');
      push('Details');
      reset('Details', { storeId: 'S1' });
    });
    const state = rootState();
    expect(state.routes.map(route => [route.name, route.params])).toEqual([['Details', { storeId: 'S1' }]]);
  });

  test('a command no navigator can apply is dropped', async () => {
    // React Navigation logs an unhandled action through `console.error` in development, so the log
    // is silenced while this test provokes one.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => navigate('NoSuchRoute'));
    expect(history()).toEqual(['Home']);
    consoleError.mockRestore();
  });
});

test('the route table has 13 groups and 76 keys, with one name shared by the two store-list keys', () => {
  const groups = Object.values(Routes);
  expect(groups).toHaveLength(13);
  // Counts keys and not distinct names, so the shared store-list name is counted twice. Adding or
  // removing a route means changing this number as well.
  expect(groups.flatMap(group => Object.values(group))).toHaveLength(76);
  expect(Routes.drawer.storeList).toBe(Routes.store.storeList);
  expect(Routes.main.popupProductDetails).toBe('ContainerProductDetails');
  expect(Routes.storeDetails.barcodeScannerScreen).toBe('barcodeScannerScreen');
});
