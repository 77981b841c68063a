/*
 * Drives the filter popup through the rendered app and reads the results from the store and the
 * recorded actions. One test follows a single session: both selections are filled, the tasks panel
 * is reset and closed, then a global panel is opened and applied untouched. The second half relies
 * on the first, because the global selection must already be {} when its panel opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { selectGlobalFiltersSelected, setGlobalFiltersSelected } from 'src/measures';
import { setTasksFiltersSelected } from 'src/tasks';
import { GLOBAL_FILTERS, TASKS_FILTERS, checkTypeForSelectedFilters } from './filterKinds';

// The filter popup in the whole app over the real state store; no feature workflow runs.

test('Reset in a tasks panel empties the global and displays selections too and keeps the popup; an untouched global panel applies {}', async () => {
  const app = renderApp();
  await openDrawer(app);
  await app.dispatch(setGlobalFiltersSelected({ search: 'cola' }));
  await app.dispatch(setTasksFiltersSelected({ search: '5000' }));
  await act(async () => navigate(Routes.storeDetails.popupFilters, { type: TASKS_FILTERS }));
  await settle();
  // The stored search stands in the field.
  expect(screen.getByDisplayValue('5000')).toBeTruthy();

  // Marks the end of the action log before the press, so the slice holds only what Reset
  // dispatches. Comparing that whole slice fixes the order of the three actions and fails on a
  // fourth.
  const from = app.actions.length;
  fireEvent.press(screen.getByText('Reset'));
  await settle(50);
  expect(app.actions.slice(from).map(action => [action.type, action.payload])).toEqual([
    ['@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS', {}],
    ['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', {}],
    ['@tasks/SET_TASKS_FILTERS_SELECTED', {}],
  ]);
  expect(selectGlobalFiltersSelected(app.store.getState() as never)).toEqual({});
  expect(checkTypeForSelectedFilters(TASKS_FILTERS)(app.store.getState() as never)).toEqual({});
  expect(screen.queryByDisplayValue('5000')).toBeNull();
  expect(screen.getByText('Apply')).toBeTruthy();

  fireEvent.press(screen.getByTestId('visitExitID'));
  await settle();
  expect(screen.queryByText('Apply')).toBeNull();

  // Reset left the popup open, so it was closed first; the Apply pressed below therefore belongs
  // to the global panel.
  await act(async () => navigate(Routes.storeDetails.popupFilters, { type: GLOBAL_FILTERS }));
  await settle();
  const before = app.actions.length;
  fireEvent.press(screen.getByText('Apply'));
  await settle();
  expect(app.actions.slice(before).find(action => action.type === '@user/SET_GLOBAL_FILTERS_SELECTED')?.payload).toEqual({});
  expect(screen.queryByText('Apply')).toBeNull();
});
