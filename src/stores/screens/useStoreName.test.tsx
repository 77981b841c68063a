/*
 * Checks where a screen gets a store's name when it knows only the id: from the open store, from a
 * store list, or from the user stores it asks for. A small component renders the hook's result as
 * text, inside a Redux store that records the actions it receives. No saga runs here, so a request
 * is only counted, and the test itself delivers the answer. The import of `src/app/features` is
 * there for its side effects alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import 'src/app/features';
import { getStoresForNewVisit, setStoresForNewVisit } from '../storeListState';
import { useStoreName } from './useStoreName';

// A screen's address names its store by the id only: the name comes from the store open or the store lists.

function Name({ storeId }: { storeId?: string }) {
  return <Text testID="name">{useStoreName(storeId)}</Text>;
}

/**
 * Builds a fresh store and log for each test, so counts do not carry over.
 */
function setup(state: Record<string, unknown>) {
  const actions: UnknownAction[] = [];
  const store = configureStore({
    preloadedState: state,
    reducer: (current: Record<string, unknown> = {}, action: UnknownAction) => {
      actions.push(action);
      // Stands in for the real list reducer: the payload replaces the whole list slice, and other
      // slices stay.
      if (action.type === setStoresForNewVisit.type) return { ...current, StoreListReducer: { storesForNewVisits: action.payload } };
      return current;
    },
  });
  // `asked` filters the log when it is called, so it includes requests made after setup.
  return { store, asked: () => actions.filter(action => action.type === getStoresForNewVisit.type).length };
}

// The last column is the number of requests expected: 0 when the name is already in the state, 1
// when the state is empty.
test.each([
  ['the store open', { StoreDetailsReducer: { selectedStore: { Id: 'S1', Name: 'Open store' } } }, 'Open store', 0],
  ['the store list', { StoreListReducer: { stores: [{ Id: 'S2', Name: 'Other' }, { Id: 'S1', Name: 'Listed store' }] } }, 'Listed store', 0],
  ['neither: the user stores are asked for', {}, '', 1],
])('the name from %s', (_case, state, name, asked) => {
  const { store, asked: askedFor } = setup(state);
  render(
    <Provider store={store}>
      <Name storeId="S1" />
    </Provider>,
  );
  expect(screen.getByTestId('name').props.children).toBe(name);
  expect(askedFor()).toBe(asked);
});

test('a name asked for shows once the user stores are read; no store, no request', async () => {
  const { store, asked } = setup({});
  const view = render(
    <Provider store={store}>
      <Name storeId="S1" />
    </Provider>,
  );
  // The dispatch runs in `act` so that the render it causes is finished before the text is read.
  await act(async () => void store.dispatch(setStoresForNewVisit([{ Id: 'S1', Name: 'Read later' }] as never)));
  expect(screen.getByTestId('name').props.children).toBe('Read later');
  view.rerender(
    <Provider store={store}>
      <Name />
    </Provider>,
  );
  expect(screen.getByTestId('name').props.children).toBe('');
  // Still 1: neither the arrival of the name nor the change to no store id sends another request.
  expect(asked()).toBe(1);
});
