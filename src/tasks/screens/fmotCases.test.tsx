import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { setAllTasks, setFinishedLoadingAllTasks } from '../tasksActions';
import type { TaskRecord } from '../taskTypes';

// An asset's cases in the whole app over the real state store; no feature workflow runs, so the test plays the
// tasks workflow's answer.

const task = (subject: string, status: string, assetExternalId: string | null, activityDate = '2030-01-10'): TaskRecord => ({
  id: subject,
  externalId: `ext-${subject}`,
  subject,
  status,
  activityDate,
  accountId: 'S1',
  isRequired: false,
  asset: assetExternalId ? { externalId: assetExternalId, name: 'Wobbler' } : null,
});
const TASKS = [
  task('Replace the wobbler', 'New', 'A1', '2030-01-12'),
  task('Fix the price board', 'New', 'A1', '2030-01-11'),
  task('Wobbler refitted', 'Completed', 'A1'),
  task('No longer needed', 'Abandoned', 'A1'),
  task('Waiting for parts', 'On hold', 'A1'),
  task('Other asset', 'New', 'A2'),
  task('No asset', 'New', null),
];

async function openCases(app: AppUnderTest, assetExternalId: string) {
  await openDrawer(app);
  await act(async () =>
    navigate(Routes.drawer.storeList, {
      screen: Routes.store.storeDetails,
      params: { screen: Routes.fmot.fmotCases, params: { assetExternalId, assetName: 'Shelf wobbler' } },
    }),
  );
  await screen.findByTestId('fmotCases');
}
const subjects = () => screen.queryAllByTestId('taskItem').map(card => within(card).getAllByText(/./)[0]!.props.children as string);

test("an asset's cases by status, earliest first, without other assets' tasks or other statuses; a case opens its details", async () => {
  const app = renderApp();
  await openCases(app, 'A1');
  expect(screen.getByText('Shelf wobbler')).toBeTruthy();
  // The load is asked for; the list waits for it, not for the task list's store filter.
  expect(app.types()).toEqual(expect.arrayContaining(['@tasks/SET_FINISHED_LOADING_ALL_TASKS', '@tasks/GET_ALL_TASKS', '@assortment/GET_ALL_PRODUCTS', '@user/GET_USER_ROLES']));
  expect(screen.getByText('Please wait…')).toBeTruthy();
  await app.dispatch(setAllTasks(TASKS));
  await app.dispatch(setFinishedLoadingAllTasks(true));

  expect(['Open: 2', 'Completed: 1', 'Abandoned: 1'].map(text => screen.queryByText(text) !== null)).toEqual([true, true, true]);
  expect(subjects().join('|')).toMatch(/FIX THE PRICE BOARD.*\|.*REPLACE THE WOBBLER/);
  fireEvent.press(screen.getByText('Completed: 1'));
  await settle(50);
  expect(subjects().join('|')).toMatch(/^[^|]*WOBBLER REFITTED$/);

  fireEvent.press(screen.getAllByTestId('taskItem')[0]!);
  await screen.findByTestId('taskDetails');
  // The details ask again on their own; each request is for the case pressed.
  const asked = app.actions.filter(action => action.type === '@tasks/GET_TASKS_MEASURES').map(action => (action.payload as TaskRecord).subject);
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked)).toEqual(new Set(['Wobbler refitted']));
});

test('an asset without cases counts 0 in each view and says so', async () => {
  const app = renderApp();
  await openCases(app, 'A9');
  await app.dispatch(setAllTasks(TASKS));
  await app.dispatch(setFinishedLoadingAllTasks(true));
  expect(['Open: 0', 'Completed: 0', 'Abandoned: 0'].map(text => screen.queryByText(text) !== null)).toEqual([true, true, true]);
  expect(screen.getByText('No tasks available for you')).toBeTruthy();
  expect(screen.queryAllByTestId('taskItem')).toHaveLength(0);
});
