import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isDaySameOrAfter } from 'src/core/dates';
import { hasMandatoryFilters, hasSearchFilters } from 'src/core/helpers/filterSelection';
import { isOneOf } from 'src/core/helpers/helpers';
import { strings } from 'src/core/strings';
import { passesLevels, productLevelNames, type FilterSelection } from 'src/measures';
import { TaskStatus, type TaskQuickFilters, type TaskRecord, type TaskViewOption } from './taskTypes';

export const isTaskMandatory = (task: TaskRecord): boolean => isOneOf(POSITIVE_BOOLEANS, String(task.isRequired));

/** The search only ever matches tasks about a GTIN-level product: its record id, name or code. */
function matchesSearch(task: TaskRecord, search: string): boolean {
  if (task.productLevel !== productLevelNames.gtin) return false;
  const sought = search.toUpperCase();
  return [task.gtin, task.name, task.cpc].some(text => (text ?? '').toUpperCase().includes(sought));
}

/** The tasks that match the product-hierarchy panel's selection: search, deepest level chosen, mandatory. */
export function filterTasks(tasks: ReadonlyArray<TaskRecord>, selection: FilterSelection): TaskRecord[] {
  const searching = hasSearchFilters(selection);
  const mandatory = hasMandatoryFilters(selection);
  return tasks.filter(
    task =>
      (!searching || matchesSearch(task, selection.search ?? '')) &&
      passesLevels(task, selection) &&
      (!mandatory || isTaskMandatory(task)),
  );
}

/**
 * A judgement of due dates for a whole list: thousands of tasks share a few due date texts, and reading a
 * date is what costs, so each text is judged once.
 */
export function byDueDateText<T>(judge: (date: string | null | undefined) => T): (date: string | null | undefined) => T {
  const judged = new Map<string, T>();
  return date => {
    if (typeof date !== 'string') return judge(date);
    if (judged.has(date)) return judged.get(date) as T;
    const result = judge(date);
    judged.set(date, result);
    return result;
  };
}

export function filterTasksByQuickFilters(tasks: ReadonlyArray<TaskRecord>, quickFilters: TaskQuickFilters): TaskRecord[] {
  const { startDate, endDate, category, priority, isMandatory } = quickFilters;
  const fromStart = byDueDateText(date => isDaySameOrAfter(date, startDate));
  const untilEnd = byDueDateText(date => isDaySameOrAfter(endDate, date));
  return tasks.filter(
    task =>
      (!startDate || fromStart(task.activityDate)) &&
      (!endDate || untilEnd(task.activityDate)) &&
      (!category || category.length === 0 || (Boolean(task.categoryName) && category.some(item => item.name === task.categoryName))) &&
      (!priority || priority.length === 0 || (Boolean(task.priority) && priority.some(item => item.value === task.priority))) &&
      (isMandatory !== 'true' || isTaskMandatory(task)),
  );
}

export const handleTaskFilteringByStore = (storeIds: ReadonlyArray<string>, tasks: ReadonlyArray<TaskRecord>): TaskRecord[] =>
  tasks.filter(task => storeIds.includes(task.accountId ?? ''));

export const handleTaskFilteringByCategory = (values: ReadonlyArray<string>, tasks: ReadonlyArray<TaskRecord>): TaskRecord[] =>
  tasks.filter(task => values.includes(task.categoryName ?? ''));

export const handleTaskFilteringByProductGTIN = (values: ReadonlyArray<string>, tasks: ReadonlyArray<TaskRecord>): TaskRecord[] =>
  tasks.filter(task => values.includes(task.gtin ?? ''));

const dueInstant = (date: string | null | undefined): number => {
  const time = date ? new Date(date).getTime() : NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/**
 * A copy ordered by due instant; the sort is stable, so equal instants keep their order. Each task's instant
 * is read once before sorting, not at every comparison.
 */
export function sortTasksByDueDate(tasks: ReadonlyArray<TaskRecord>): TaskRecord[] {
  const instantOf = byDueDateText(dueInstant);
  const keyed = tasks.map(task => ({ task, due: instantOf(task.activityDate) }));
  keyed.sort((a, b) => a.due - b.due || 0);
  return keyed.map(entry => entry.task);
}

/** [New, Completed, Abandoned]; tasks of any other status are left out. */
export function fillTasksByStatus(tasks: ReadonlyArray<TaskRecord>): [TaskRecord[], TaskRecord[], TaskRecord[]] {
  const lists: [TaskRecord[], TaskRecord[], TaskRecord[]] = [[], [], []];
  const order: string[] = [TaskStatus.NEW, TaskStatus.COMPLETED, TaskStatus.ABANDONED];
  for (const task of tasks) lists[order.indexOf(task.status ?? '')]?.push(task);
  return lists;
}

const hasPrize = (task: TaskRecord): task is TaskRecord & { sizeOfPrize: number } => task.sizeOfPrize !== null && task.sizeOfPrize !== undefined;

/** Descending puts the largest prize first and tasks without one last; ascending is the mirror image. */
export function handleTasktWithSoPSorting(isAscending: boolean): (a: TaskRecord, b: TaskRecord) => number {
  return (a, b) => {
    if (!hasPrize(a) && !hasPrize(b)) return (a.subject ?? '').localeCompare(b.subject ?? '');
    const direction = isAscending ? -1 : 1;
    if (!hasPrize(a)) return direction;
    if (!hasPrize(b)) return -direction;
    return (b.sizeOfPrize - a.sizeOfPrize) * direction;
  };
}

/** The names of the three views with the size of their lists. */
export function mapTasksToTab(lists: ReadonlyArray<ReadonlyArray<TaskRecord> | null | undefined> | null | undefined): TaskViewOption[] {
  const names = [strings.TASKS_OPEN, strings.TASKS_COMPLETED, strings.TASKS_ABANDONED];
  return names.map((name, id) => ({ id: id as TaskViewOption['id'], name: `${name}: ${lists?.[id]?.length ?? 0}` }));
}
