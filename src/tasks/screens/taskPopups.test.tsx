/*
 * Renders the task popups against a small Redux store and checks what their buttons do: the choice
 * handed back on Reset, the actions that follow Confirm, and the sorting that is stored. Only the
 * tasks slice uses a real reducer; the others return fixed state. Results are read from a callback
 * mock, the recorded action types, the store or the controls on screen, while navigation is merely
 * mocked.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { TasksReducer } from '../TasksReducer';
import { setTaskCategories, setTaskFieldsConfiguration, SET_NEW_TASK } from '../tasksActions';
import { PopupTaskAdd } from './PopupTaskAdd';
import { PopupTaskProduct } from './PopupTaskProduct';
import { PopupTasksSorting } from './TaskListPopups';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';

/**
 * G1 stands both as a child of B1 and under its own level, so the two levels describe the same
 * item.
 */
const structure = {
  Brand: { B1: { id: 'B1', name: 'Brand one', productLevel: 'Brand', children: [{ id: 'G1', name: 'Item one', productLevel: 'GTIN' }] } },
  GTIN: { G1: { id: 'G1', name: 'Item one', productLevel: 'GTIN' } },
};

function makeStore(userId?: string) {
  const seen: string[] = [];
  // Notes the type before passing the action on, and returns what `next` returns so that dispatch
  // keeps its result.
  const record: Middleware = () => next => action => {
    seen.push((action as { type: string }).type);
    return next(action);
  };
  const store = configureStore({
    reducer: {
      TasksReducer,
      SyncReducer: (state = { tasksLevels: ['Brand', 'GTIN'], hierarchyLevels: ['Brand', 'GTIN'], filtersLevels: ['Brand', 'GTIN'] }) => state,
      // The slice ignores actions, so a missing user id stays missing for the whole test, even
      // after the data has been requested.
      UserReducer: (state = { name: 'Demo', userId }) => state,
      AssortmentReducer: (state = { allProductsStructure: structure }) => state,
    },
    // Added last, behind the default thunk middleware, so `record` meets plain actions with a type
    // and no thunk functions.
    middleware: getDefault => getDefault({ serializableCheck: false }).concat(record),
  });
  return { store, seen };
}
const navigation = { goBack: jest.fn(), navigate: jest.fn() };

test('the product picker hands the form the emptied choice on Reset, not the one it cleared', () => {
  const { store } = makeStore('U');
  const handleSelection = jest.fn();
  const chosen = { Brand: [{ id: 'B1', name: 'Brand one', level: 'Brand' }], GTIN: [{ id: 'G1', name: 'Item one', level: 'GTIN' }] };
  render(
    <Provider store={store}>
      <PopupTaskProduct navigation={navigation as never} route={{ params: { initSelectedItems: chosen, handleSelection } }} />
    </Provider>,
  );
  fireEvent.press(screen.getByText('Reset'));
  // Both levels must still be there as empty lists; a choice without its level keys would not
  // match.
  expect(handleSelection).toHaveBeenLastCalledWith({ Brand: [], GTIN: [] });
});

test.each([
  ['before the user id is known, Confirm creates nothing', undefined, false],
  ['once the user id is known, Confirm hands the task over', 'U', true],
])('%s', (_case, userId, creates) => {
  const { store, seen } = makeStore(userId);
  store.dispatch(setTaskCategories([{ id: 'C', name: 'Pricing', creatorConfig: null }]));
  // A required name that is hidden does not hold the form shut.
  store.dispatch(setTaskFieldsConfiguration([{ id: 'C', name: 'Pricing', subjectConfig: { isEnabled: false, isRequired: true } }]));
  render(
    <Provider store={store}>
      <PopupTaskAdd navigation={navigation as never} route={{ params: { category: [{ id: 'C', name: 'Pricing' }] } }} />
    </Provider>,
  );
  fireEvent.press(screen.getByText('Confirm'));
  expect(seen.includes(SET_NEW_TASK)).toBe(creates);
  expect(seen.includes('@user/GET_BASIC_USER_DATA')).toBe(!userId);
});

test('the sort popup can be reset only away from the default, and Reset brings the default back', () => {
  const { store } = makeStore('U');
  render(
    <Provider store={store}>
      <PopupTasksSorting navigation={navigation as never} />
    </Provider>,
  );
  expect(screen.queryByTestId(AccessibilityIds.resetFiltersCanReset.testID)).toBeNull();
  fireEvent.press(screen.getByText('Priority'));
  fireEvent.press(screen.getByTestId(AccessibilityIds.applyFilters.testID));
  // Arrays in toMatchObject must agree in length, so exactly one sorting entry is expected.
  expect(store.getState().TasksReducer.tasksSorting).toMatchObject({ sorting: [{ id: 1 }], isAscending: false });
  // getByTestId throws when nothing matches, so this press also proves that the reset control
  // appeared after applying.
  fireEvent.press(screen.getByTestId(AccessibilityIds.resetFiltersCanReset.testID));
  expect(store.getState().TasksReducer.tasksSorting).toMatchObject({ sorting: [{ id: 0 }], isAscending: false });
  expect(screen.queryByTestId(AccessibilityIds.resetFiltersCanReset.testID)).toBeNull();
});
