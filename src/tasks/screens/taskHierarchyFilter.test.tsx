/*
 * Feeds four tasks to the task list, sets a filter choice in the store and checks which cards
 * remain, what the Open tab counts and which number the filter button shows. The opening helper
 * has to run first, because it gives the list area its size and dispatches the tasks, the finished
 * flag and empty task filters. The choice is mostly dispatched directly instead of being made in
 * the panel, so the table tests the filtering and not the panel's controls. The last two tests
 * cover opening and leaving the panel and the order of the first requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import type { FilterSelection } from 'src/measures';
import { dayjs } from 'src/core/dates';
import { putTaskFilters, setAllTasks, setFinishedLoadingAllTasks, setTasksFiltersSelected } from '../tasksActions';
import { selectTaskProductFilters } from '../tasksSelectors';
import type { TaskRecord } from '../taskTypes';

// The task list's product-hierarchy filter in the whole app over the real state store; no feature workflow
// runs, so the test plays the tasks workflow's answers.

const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
/**
 * The subject doubles as the id, so subjects must differ. The due date is the day after the run,
 * which keeps the tasks from falling due as time passes.
 */
const task = (subject: string, levels: Partial<TaskRecord>): TaskRecord => ({
  id: subject,
  externalId: `ext-${subject}`,
  subject,
  status: 'New',
  accountId: 'S1',
  activityDate: tomorrow,
  isRequired: false,
  ...levels,
});
/**
 * The four differ in what a filter can catch: two items under DRINKS, one mandatory brand-level
 * task under SNACKS, and one task without levels that no level choice can match.
 */
const TASKS = [
  task('Cola shelf', { firstLevelId: 'DRINKS', secondLevelId: 'COLA', thirdLevelId: 'G1', productLevel: 'GTIN', name: 'Cola 1l', gtin: 'G1', cpc: '5000111' }),
  task('Lemon shelf', { firstLevelId: 'DRINKS', secondLevelId: 'LEMON', thirdLevelId: 'G2', productLevel: 'GTIN', name: 'Lemon 1l', gtin: 'G2', cpc: '5000222' }),
  task('Crisps shelf', { firstLevelId: 'SNACKS', secondLevelId: 'CRISPS', productLevel: 'Brand', isRequired: true }),
  task('Store tidy', {}),
];
const item = (id: string) => ({ id, name: id });

async function openList(app: AppUnderTest) {
  await openDrawer(app);
  await act(async () => navigate(Routes.drawer.tasksScreen));
  await screen.findByTestId('tasksScreen');
  // No native layout runs in the tests, so the event hands the list area its size.
  await act(async () => fireEvent(screen.getByTestId('tasksListArea'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
  await app.dispatch(setAllTasks(TASKS));
  await app.dispatch(setFinishedLoadingAllTasks(true));
  await app.dispatch(putTaskFilters({}));
}

/**
 * Each card is traced back to its task by the subject in capitals, found anywhere in the card's
 * texts. Sorting makes the result independent of the order on screen, so the expected subjects are
 * written alphabetically. A card matching none of the tasks yields undefined and fails the
 * comparison.
 */
const shownSubjects = () =>
  screen
    .queryAllByTestId('taskItem')
    .map(card => TASKS.find(entry => within(card).queryByText((entry.subject ?? '').toUpperCase(), { exact: false }))?.subject)
    .sort();
const badge = () => screen.queryByTestId('filterButtonCount');

// Levels are not combined: with SNACKS and LEMON chosen, only the second level decides, so Lemon
// shelf stays although it is under DRINKS. The button still counts both entries and shows 2. A
// search text and the mandatory switch add one each, and with nothing chosen there is no number at
// all.
test.each<[string, FilterSelection, string[], string | null]>([
  ['nothing chosen lists every task', {}, ['Cola shelf', 'Crisps shelf', 'Lemon shelf', 'Store tidy'], null],
  ['a first level keeps the tasks of that level', { firstLevels: [item('DRINKS')] }, ['Cola shelf', 'Lemon shelf'], '1'],
  ['the deepest level with choices decides', { firstLevels: [item('SNACKS')], secondLevels: [item('LEMON')] }, ['Lemon shelf'], '2'],
  ['two entries of one level keep either', { secondLevels: [item('COLA'), item('CRISPS')] }, ['Cola shelf', 'Crisps shelf'], '2'],
  ['a search matches item-level tasks by code', { search: '5000222' }, ['Lemon shelf'], '1'],
  ['the mandatory switch keeps the mandatory tasks', { hasMandatory: true }, ['Crisps shelf'], '1'],
  ['a level no task is in leaves the list empty', { thirdLevels: [item('G9')] }, [], '1'],
])('%s, and the button counts the choice', async (_, selection, subjects, count) => {
  const app = renderApp();
  await openList(app);
  await app.dispatch(setTasksFiltersSelected(selection));
  await settle(50);
  expect(shownSubjects()).toEqual(subjects);
  // The tab's count must follow the filter as well, not the four tasks in the store.
  expect(screen.getByText(`Open: ${subjects.length}`)).toBeTruthy();
  if (subjects.length === 0) expect(screen.getByText('No tasks available for you')).toBeTruthy();
  // The badge renders a number while the table holds text, hence the conversion; null stands for
  // no badge.
  expect(badge() ? within(badge()!).getByText(/\d+/).props.children : null).toBe(count === null ? null : Number(count));
});

test("the button opens the tasks panel, and the header's back clears the choice", async () => {
  const app = renderApp();
  await openList(app);
  await app.dispatch(setTasksFiltersSelected({ firstLevels: [item('DRINKS')] }));
  fireEvent.press(screen.getByTestId('filterButton-tasksFilters'));
  await settle();
  expect(screen.getByText('Apply')).toBeTruthy();
  fireEvent.press(screen.getByTestId('visitExitID'));
  await settle();

  // The search for the back button is limited to the tasks screen, so that the header of another
  // mounted screen cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('tasksScreen')).getAllByTestId('navigationBackID')[0]!);
  await settle(50);
  // The empty choice is read from the store, because that is where the list takes its filter from.
  expect(selectTaskProductFilters(app.store.getState() as never)).toEqual({});
});

test('the list asks for the all-products structure the panel offers, after the tasks', async () => {
  const app = renderApp();
  await openList(app);
  const types = app.types();
  // indexOf finds the first request of each type. If the products were never asked for, it would
  // give -1 and the comparison would fail.
  expect(types.indexOf('@assortment/GET_ALL_PRODUCTS')).toBeGreaterThan(types.indexOf('@tasks/GET_TASK_CONFIGURATION'));
  expect(types.indexOf('@user/GET_USER_ROLES')).toBeGreaterThan(types.indexOf('@assortment/GET_ALL_PRODUCTS'));
});
