/*
 * Opens the cases screen of one asset inside the running app and checks what it requests, counts,
 * lists and opens. A shared helper renders the app, navigates down to the screen and only then
 * dispatches the task list and the finished flag, so a test starts with the cases already shown.
 * From there a test either reads the rendered texts or looks through the harness's list of
 * dispatched actions for what the screen asked for. Task ids come from one counter shared by the
 * tests, so expectations refer to a task's own id instead of a literal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { setLastSyncDate } from 'src/sync/state/syncActions';
import { getTaskMeasures, setAllTasks, setFinishedLoadingAllTasks } from '../tasksActions';
import type { TaskRecord } from '../taskTypes';

// The cases of one material asset in the whole app over the real state store; no feature workflow runs, so the
// test plays the tasks workflow's answers and reads the requests the screen sends.

const ASSET = { externalId: 'fmot-1', name: 'Shelf wobbler' };
const OTHER = { externalId: 'fmot-2', name: 'Floor sticker' };
/**
 * Not reset between tests, so no two tasks built here share an id, even when a test replaces one
 * task with a similar one.
 */
let serial = 0;
/**
 * The extra fields are spread last and replace the defaults, which lets a test swap the asset or
 * set it to null.
 */
const task = (status: string, extra: Partial<TaskRecord> = {}): TaskRecord => {
  serial += 1;
  return { id: `T${serial}`, externalId: `ext-T${serial}`, subject: `Case ${serial}`, status, asset: ASSET, activityDate: '2026-12-20', ...extra };
};

/**
 * The order counts: the tests compare the whole list with the types in the order they were sent.
 */
const LOADS = [
  '@tasks/SET_FINISHED_LOADING_ALL_TASKS',
  '@tasks/GET_ALL_TASKS',
  '@tasks/GET_TASK_CATEGORIES',
  '@tasks/GET_TASK_CONFIGURATION',
  '@assortment/GET_ALL_PRODUCTS',
  '@user/GET_USER_ROLES',
];
/**
 * The finished flag is dispatched by openCases too, with true as payload. Leaving out payloads of
 * true keeps that one from being counted among the screen's own requests.
 */
const loadsSent = (app: AppUnderTest) => app.actions.filter(action => LOADS.includes(action.type) && action.payload !== true).map(action => action.type);

async function openCases(tasks: TaskRecord[]): Promise<AppUnderTest> {
  const app = renderApp();
  await openDrawer(app);
  // The cases screen sits two navigators deep, so each level's params name the next screen, and
  // the innermost params carry the asset id.
  await act(async () =>
    navigate(Routes.drawer.storeList, {
      screen: Routes.store.storeDetails,
      params: { screen: Routes.fmot.fmotCases, params: { assetExternalId: ASSET.externalId } },
    }),
  );
  await screen.findByTestId('fmotCases');
  // What the tasks workflow answers to the screen's loads.
  await app.dispatch(setAllTasks(tasks));
  await app.dispatch(setFinishedLoadingAllTasks(true));
  return app;
}

/**
 * Each label is matched with its count at the end, whatever the number. getByText throws unless
 * exactly one text matches, so a missing or doubled tab fails here.
 */
const tabTexts = () => ['Open: ', 'Completed: ', 'Abandoned: '].map(prefix => screen.getByText(new RegExp(`^${prefix}\\d+$`)).props.children as string);

test('the screen asks for the tasks and what their cards need, in order, and again after a sync; it names the asset its cases name', async () => {
  const app = await openCases([task('New')]);
  expect(loadsSent(app)).toEqual(LOADS);
  // The address names the asset by its id only.
  expect(screen.getByTestId('fmotCasesAssetName').props.children).toBe(ASSET.name);
  // A new sync date must set off the same six requests once more, twelve in all, with nothing in
  // between or left out.
  await app.dispatch(setLastSyncDate('2026-12-26T10:00:00.000Z'));
  await settle(20);
  expect(loadsSent(app)).toEqual([...LOADS, ...LOADS]);
});

test('an asset without tasks counts 0 in each tab and has none to show', async () => {
  // One task belongs to another asset and one has none. Both must stay out of the counts, and the
  // null asset must not break the matching.
  await openCases([task('New', { asset: OTHER }), task('New', { asset: null })]);
  expect(tabTexts()).toEqual(['Open: 0', 'Completed: 0', 'Abandoned: 0']);
  expect(screen.getByText('No tasks available for you')).toBeTruthy();
});

test.each([
  ['Open', 0, ['CASE A', 'CASE C']],
  ['Completed', 1, ['CASE B']],
  ['Abandoned', 2, []],
])('the %s tab lists only this asset\'s tasks of its status, earliest due first', async (_tab, index, expected) => {
  // Five tasks give three counted ones: Case D has a status that belongs to no tab and Case E
  // another asset. Case C comes first in the input but is due on the 28th, so Case A of the 21st
  // must be listed before it.
  await openCases([
    task('New', { subject: 'Case C', activityDate: '2026-12-28' }),
    task('Completed', { subject: 'Case B' }),
    task('New', { subject: 'Case A', activityDate: '2026-12-21' }),
    task('In Progress', { subject: 'Case D' }),
    task('New', { subject: 'Case E', asset: OTHER }),
  ]);
  expect(tabTexts()).toEqual(['Open: 2', 'Completed: 1', 'Abandoned: 0']);
  fireEvent.press(screen.getByText(tabTexts()[index] as string));
  await settle(20);
  // The cards show subjects in capitals, hence the pattern. A text's children may be one string or
  // several pieces, so they are flattened and joined before comparing.
  const shown = screen.queryAllByText(/^CASE [A-E]$/).map(text => text.props.children as string[]);
  expect(shown.map(children => [children].flat().join(''))).toEqual(expected);
  if (expected.length === 0) expect(screen.getByText('No tasks available for you')).toBeTruthy();
});

test('the chosen tab stays chosen when its count changes, and a case opens its details with its measures asked for', async () => {
  const completed = task('Completed', { subject: 'Case B' });
  const app = await openCases([task('New', { subject: 'Case A' }), completed]);
  fireEvent.press(screen.getByText('Completed: 1'));
  await settle(20);
  // Case A comes back as Completed, which moves the count from 1 to 2 and so changes the label of
  // the chosen tab. Two cards on screen show that the tab was not reset to Open.
  await app.dispatch(setAllTasks([task('Completed', { subject: 'Case A' }), completed]));
  expect(screen.getByText('Completed: 2')).toBeTruthy();
  expect(screen.queryAllByTestId('taskItem')).toHaveLength(2);
  // Both tasks are due on the same day, so the second card is the second of the list, Case B,
  // whose id the measure request must carry.
  fireEvent.press(screen.getAllByTestId('taskItem')[1] as never);
  await settle(50);
  expect(app.actions.filter(action => action.type === getTaskMeasures.type).at(-1)?.payload).toMatchObject({ id: completed.id });
  expect(await screen.findByTestId('taskDetails')).toBeTruthy();
});

test('while the tasks load the list waits', async () => {
  const app = await openCases([task('New')]);
  // The tasks are already in the store here; the flag alone must hide the cards and show the
  // waiting text.
  await app.dispatch(setFinishedLoadingAllTasks(false));
  expect(screen.getByText('Please wait…')).toBeTruthy();
  expect(screen.queryAllByTestId('taskItem')).toHaveLength(0);
});
