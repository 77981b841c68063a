/*
 * Opens one task's details in the running app and checks when its measure can be answered, when
 * the task can be completed and what is shown around it. The opening helper puts the visits and
 * the task into the store before navigating, then dispatches the measure, its columns and the
 * product tree as the answer to the screen's request. Presses on the screen only send requests, so
 * a test has to dispatch the result itself before it can expect the screen to move on. One test
 * skips the helper to cover a screen opened before its task is in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { saveMeasureReading, startDataCalculationProgress, type ProductNode, type SaveMeasureReadingPayload } from 'src/measures';
import { setVisitsInProgress } from 'src/visits';
import { generateTaskColumns } from '../taskHelpers';
import { setAllTasks, setTaskMeasureAssignments, setTaskMeasureAssignmentsHierarchy, setTaskMeasureReading, setTaskProductsColumns, type TaskMeasure } from '../tasksActions';
import type { TaskRecord } from '../taskTypes';

// The task details in the whole app over the real state store; no feature workflow runs, so the test plays the
// tasks workflow's answers and reads the requests the screen sends.

const STORE = '001S1';
/**
 * Its measure, product and assignment ids are repeated in NODE, and its task and account ids in
 * the default task. Change them together, or the row and its reading no longer belong to each
 * other.
 */
const MEASURE = { measureId: 'M1', productId: 'P1', taskId: 'T1', accountId: STORE, measureAssignmentId: 'A1', name: 'On display', type: 'Boolean', isRequired: true, sequence: 1 };
const NODE = {
  id: 'P1',
  name: 'Item one',
  productLevel: 'GTIN',
  children: [],
  activeMeasures: [{ measureId: 'M1', measureAssignmentId: 'A1', isRequired: true, type: 'Boolean', measureName: 'On display' }],
} as unknown as ProductNode;
/**
 * By default the task is New and needs no visit, so its rows take answers unless a test says
 * otherwise.
 */
const task = (extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id: 'T1',
  externalId: 'ext-T1',
  subject: 'Check the shelf',
  status: 'New',
  accountId: STORE,
  storeName: 'Store One',
  isRequired: false,
  storeVisitRequired: false,
  ...extra,
});

/**
 * Visits and task must be in the store before navigating, so that the screen finds them when it
 * opens. The measure data follows once the details are on screen.
 */
async function openTask(record: TaskRecord, visits: Array<{ accountId: string; externalId: string }> = []): Promise<AppUnderTest> {
  const app = renderApp();
  await openDrawer(app);
  await app.dispatch(setVisitsInProgress(visits));
  await app.dispatch(setAllTasks([record]));
  await act(async () => navigate(Routes.drawer.tasksScreen, { screen: Routes.task.taskDetails, params: { taskId: record.id } }));
  await screen.findByTestId('taskDetails');
  // What the tasks workflow answers to the screen's measure request.
  await app.dispatch(setTaskMeasureAssignments([MEASURE as unknown as TaskMeasure]));
  // The columns are built by the app's own helper from the same measure, so they match the
  // assignments dispatched just before.
  await app.dispatch(setTaskProductsColumns(generateTaskColumns([MEASURE as unknown as TaskMeasure])));
  await app.dispatch(setTaskMeasureAssignmentsHierarchy([NODE]));
  await settle(50);
  return app;
}

const saves = (app: AppUnderTest) =>
  app.actions.filter(action => action.type === saveMeasureReading.type).map(action => action.payload as SaveMeasureReadingPayload);
const markComplete = () => screen.getByTestId('markComplete');
/**
 * A button without an accessibility state counts as active, since a missing value turns into
 * false.
 */
const isInactive = () => Boolean(markComplete().props.accessibilityState?.disabled);

test("a task's own measure is answered on its details, and Mark complete waits for it", async () => {
  const app = await openTask(task());
  expect(screen.getByText('Item one')).toBeTruthy();
  expect(isInactive()).toBe(true);
  fireEvent.press(screen.getByTestId('booleanTestID'));
  await settle(50);
  // The answer travels as the text 'true', not as a boolean, together with the task it belongs to.
  expect(saves(app).at(-1)).toMatchObject({ measureId: 'M1', productId: 'P1', newValue: 'true', task: expect.objectContaining({ id: 'T1' }) });
  // The store-data workflow's answer: the saved reading comes back into the task slice.
  await app.dispatch(setTaskMeasureReading({ externalId: 'r1', measureId: 'M1', productId: 'P1', taskId: 'T1', value: 'true' } as never));
  // The press alone did not store a reading. Mark complete becomes active only now that the
  // required measure M1 has a value for product P1 in the task slice.
  expect(isInactive()).toBe(false);
  // Once completed, the rows no longer look as if they took answers.
  fireEvent.press(markComplete());
  await settle(50);
  expect(screen.getByTestId('taskStatusBanner')).toBeTruthy();
  expect(screen.getByTestId('booleanTestID').props.accessibilityState?.disabled).toBe(true);
});

describe('when the rows take answers', () => {
  // The visit's account equals the task's, which is what makes it a visit at the task's store.
  const atStore = [{ accountId: STORE, externalId: 'v1' }];
  // The last column tells whether the rows take answers. A visit counts only at the task's own
  // store: with the task at 001S1, a visit at 001S2 leaves the rows closed. The Completed task
  // stays closed even during a visit at its store.
  test.each([
    ['a task needing a visit, with none in progress', { storeVisitRequired: true }, [], false],
    ['a task needing a visit, during one at another store', { storeVisitRequired: true }, [{ accountId: '001S2', externalId: 'v2' }], false],
    ['a task needing a visit, during one at its store', { storeVisitRequired: true }, atStore, true],
    ['a New task needing no visit', {}, [], true],
    ['a Completed task', { status: 'Completed' }, atStore, false],
  ])('%s', async (_case, extra, visits, editable) => {
    await openTask(task(extra), visits);
    // toBe compares strictly, so for an editable row the state must be false and not merely
    // absent.
    expect(screen.getByTestId('booleanTestID').props.accessibilityState?.disabled).toBe(!editable);
  });
});

// The task belongs to 001S1, so progress reported for 001S2 must not bring up the bar.
test.each([
  ["the task's store", true, STORE],
  ['another store', false, '001S2'],
])('while %s is calculated, the progress bar shows under the header: %s', async (_case, shown, storeId) => {
  const app = await openTask(task());
  await app.dispatch(startDataCalculationProgress(storeId));
  expect(screen.queryByText('CALCULATING DATA') !== null).toBe(shown);
});

test('opened from its address (the task list not read yet) it asks for the tasks and their fields and shows the task once they come', async () => {
  const app = renderApp();
  await openDrawer(app);
  await act(async () => navigate(Routes.drawer.tasksScreen, { screen: Routes.task.taskDetails, params: { taskId: 'T1' } }));
  await screen.findByTestId('taskDetails');
  // Only the presence of both requests is checked; their order and the other actions sent by then
  // do not matter.
  expect(app.actions.map(action => action.type)).toEqual(expect.arrayContaining(['@tasks/GET_ALL_TASKS', '@tasks/GET_TASK_CONFIGURATION']));
  // Makes sure that the subject found further down comes from the tasks dispatched next and was
  // not there before.
  expect(screen.queryByText('Check the shelf')).toBeNull();
  await app.dispatch(setAllTasks([task({ isRequired: true })]));
  await settle(50);
  // The star in front of the subject marks a required task; the default task is not required and
  // shows its subject without one.
  expect(screen.getByText('*Check the shelf')).toBeTruthy();
});
