/*
 * Derives what the task screens show from the task slice, without changing it. The task lists form
 * a chain: store, category and product filters first, then the hierarchy panel and quick filters,
 * then the due date order, then the split by status that feeds the tabs, the progress figure and
 * the size-of-prize group. Each memoized step recomputes only when an input changes by reference,
 * so passing on the same list matters. The functions that take an id, category or product build a
 * new selector with its own cache at every call, so a caller has to keep the result to gain from
 * it.
 */
import { createSelector } from '@reduxjs/toolkit';
import { dayjs } from 'src/core/dates';
import { getObjectsSize } from 'src/core/helpers/filterSelection';
import { strings } from 'src/core/strings';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { filterTaskMeasureReadingsByProduct, getMeasureAndProductId, setUpProductMeasuresWithTargets, type ProductNode } from 'src/measures';
import { selectAllProductsStructureIfAny, type WithAssortmentSlice } from 'src/store_details';
import { selectUserRoles } from 'src/sync/user/userSelectors';
import {
  byDueDateText,
  fillTasksByStatus,
  filterTasks,
  filterTasksByQuickFilters,
  handleTaskFilteringByCategory,
  handleTaskFilteringByProductGTIN,
  handleTaskFilteringByStore,
  handleTasktWithSoPSorting,
  mapTasksToTab,
  sortTasksByDueDate,
} from './taskFilters';
import type { TaskMeasure } from './tasksActions';
import type { WithTasksSlice } from './TasksReducer';
import { getPriorityItems, TaskStatus, type CategoryItem, type TaskCategoryConfiguration, type TaskGroup, type TaskRecord } from './taskTypes';
import type { ProductStructure } from './taskHelpers';

type State = WithTasksSlice & Parameters<typeof selectUserRoles>[0];

/**
 * One shared empty list: a new [] at every call would be a new reference and would make the
 * memoized selectors recompute without a change.
 */
const NONE: never[] = [];
const slice = (state: WithTasksSlice) => state.TasksReducer;
const NO_READINGS: MeasureReadingRecord[] = [];

export const selectTaskFilters = (state: WithTasksSlice) => slice(state).filters;
// Read by the store screen's filter panel too, whose states may hold no task slice: none then.
export const selectTaskProductFilters = (state: WithTasksSlice) => slice(state)?.productFilters;
export const selectIsLoadingTaskFilters = (state: WithTasksSlice) => slice(state).isLoadingFilters;
export const selectRecordTypeId = (state: WithTasksSlice) => slice(state).recordTypeId;
export const selectTaskProductsColumns = (state: WithTasksSlice) => slice(state).taskProductsColumns;
// Read by the measure engine too, whose states may hold no task slice: none then.
export const selectTaskMeasureReadings = (state: WithTasksSlice) => slice(state)?.taskMeasureReadings ?? NO_READINGS;
export const selectTaskMeasureAssignments = (state: WithTasksSlice) => slice(state).taskMeasureAssignments;
export const selectTaskQuickFilters = (state: WithTasksSlice) => slice(state).quickFilters;
export const selectTaskConfiguration = (state: WithTasksSlice) => slice(state).taskConfiguration;
export const selectTaskCategories = (state: WithTasksSlice) => slice(state).taskCategories;
export const selectFinishedLoadingAllTasks = (state: WithTasksSlice) => slice(state).finishedLoadingAllTasks;
export const selectTasksSorting = (state: WithTasksSlice) => slice(state).tasksSorting;
export const selectTaskMeasureAssignmentsHierarchy = (state: WithTasksSlice) => slice(state).taskMeasureAssignmentsHierarchy;
/**
 * Undefined means the map has not been built. handleGetAllTasksMeasureAssignmentMap returns at
 * once on any object, so an empty map as a default here would stop it from ever being built on
 * request.
 */
export const selectAllTasksMeasureAssignmentMap = (state: WithTasksSlice) => slice(state)?.allTasksMeasureAssignmentMap;
export const selectIsTaskMAReady = (state: WithTasksSlice) => slice(state).isTaskMAReady;
export const selectAllTasks = (state: WithTasksSlice): TaskRecord[] => slice(state).tasks ?? NONE;
export const selectTasksFiltersCount = (state: WithTasksSlice) => getObjectsSize(selectTaskProductFilters(state) as Record<string, unknown>);
const selectTaskAssets = (state: WithTasksSlice) => slice(state).taskAssets;

/**
 * Null, undefined and {} all count as no filter.
 */
const hasEntries = (value: object | null | undefined): boolean => Boolean(value) && Object.keys(value as object).length > 0;
/**
 * Only null, undefined, empty text and an empty list are unset; 0 and false still count as values.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0);

/** Step 1: store, category and product; nothing while the store filter is being resolved. */
export const selectFilteredTasks = createSelector([selectAllTasks, selectTaskFilters, selectIsLoadingTaskFilters], (tasks, filters, loading): TaskRecord[] => {
  if (loading) return [];
  // The filters build new lists and never change a record, so the state's list is never reordered.
  let list: TaskRecord[] = [...tasks];
  // Each filter narrows the result of the one before, so they combine as "and". Keys other than
  // the three below have no effect here.
  for (const [key, value] of Object.entries(filters)) {
    // An unset store leaves the tasks of all stores in the list, and so does an empty list of
    // store ids: it means no filter, not no match.
    if (!isSet(value)) continue;
    // The store value is already the list of ids the saga resolved; category and product are
    // single values, wrapped to fit the same kind of helper.
    if (key === 'store') list = handleTaskFilteringByStore(value as string[], list);
    else if (key === 'category') list = handleTaskFilteringByCategory([value as string], list);
    else if (key === 'productGTIN') list = handleTaskFilteringByProductGTIN([value as string], list);
  }
  return list;
});

/** Steps 2 and 3: the product-hierarchy panel, then the quick filters. */
export const selectFilteredByProductsTasks = createSelector(
  [selectFilteredTasks, selectTaskProductFilters, selectTaskQuickFilters],
  (tasks, productFilters, quickFilters): TaskRecord[] => {
    // With neither filter set, the input list itself is returned, so the steps that follow keep
    // their cached results.
    let list = tasks;
    if (hasEntries(productFilters)) list = filterTasks(list, productFilters);
    if (hasEntries(quickFilters)) list = filterTasksByQuickFilters(list, quickFilters);
    return list;
  },
);

export const selectSortTasksByDueDate = createSelector([selectFilteredByProductsTasks], sortTasksByDueDate);

/**
 * The result is read by position further down as open, completed, abandoned; a change of that
 * order would swap the figures silently.
 */
export const selectSortTasksByStatus = createSelector([selectSortTasksByDueDate], fillTasksByStatus);

const isNew = (task: TaskRecord) => task.status === TaskStatus.NEW;

/**
 * The three groups are always returned, empty ones included, and their positions are the indexes
 * that groupOf gives.
 */
export const selectGroupTasksByDueDate = createSelector([selectSortTasksByDueDate], (tasks): TaskGroup[] => {
  const today = dayjs();
  const groups: TaskGroup[] = [
    { title: strings.TASKS_GROUP_OVERDUE, data: [] },
    { title: strings.TASKS_GROUP_TODAY, data: [] },
    { title: strings.TASKS_GROUP_NEXT_DAYS, data: [] },
  ];
  // Compares whole days, so a task due today at 00:30 is in group 1 all day. An empty date text
  // makes an invalid date, both comparisons are false, and the task lands in group 2.
  const groupOf = byDueDateText(date => {
    const due = dayjs(date ?? undefined);
    return today.isAfter(due, 'day') ? 0 : today.isSame(due, 'day') ? 1 : 2;
  });
  // The tasks come in due date order and are appended, so each group keeps that order.
  for (const task of tasks.filter(isNew)) groups[groupOf(task.activityDate)]?.data.push(task);
  return groups;
});

/**
 * One group for each priority item, even when empty. A task whose priority matches no item appears
 * in none of them.
 */
export const selectGroupTasksByPriority = createSelector([selectFilteredByProductsTasks], (tasks): TaskGroup[] =>
  getPriorityItems().map(item => ({ title: item.name, data: tasks.filter(task => isNew(task) && task.priority === item.value) })),
);

/**
 * The open list is copied because it belongs to the cached status split; sorting it in place would
 * reorder it for the other selectors that read it.
 */
export const selectGroupTasksBySizeOfPrize = createSelector([selectSortTasksByStatus, selectTasksSorting], ([open], sorting): TaskGroup[] => [
  { title: strings.TASKS_SIZE_OF_PRIZE, data: [...open].sort(handleTasktWithSoPSorting(sorting.isAscending)) },
]);

export const selectGroupTasksBySelectedSorting = createSelector(
  [selectTasksSorting, selectGroupTasksByDueDate, selectGroupTasksByPriority, selectGroupTasksBySizeOfPrize],
  (sorting, byDueDate, byPriority, bySizeOfPrize): TaskGroup[] => {
    // As text, the ids 1 and '1' are the same choice. With no sorting chosen this is 'undefined',
    // which falls through to the due date groups.
    const id = String(sorting.sorting[0]?.id);
    if (id === '1') return byPriority;
    if (id === '2') return bySizeOfPrize;
    return byDueDate;
  },
);

/** Tasks due at or after this moment; a date without time counts as that day's midnight. */
export const selectTodayTasks = createSelector([selectFilteredByProductsTasks], (tasks): TaskRecord[] => {
  const now = Date.now();
  // A date that cannot be read gives NaN, which fails the comparison, so the task is left out like
  // one without a date.
  return tasks.filter(task => Boolean(task.activityDate) && new Date(task.activityDate as string).getTime() >= now);
});

/**
 * Share of closed tasks: 4 open, 1 completed and 1 abandoned give 2 / 6, about 33.3. Without tasks
 * it is 0, as the division would give NaN.
 */
export const selectTodayTasksPercent = createSelector([selectSortTasksByStatus], ([open, completed, abandoned]): number => {
  const all = open.length + completed.length + abandoned.length;
  return all === 0 ? 0 : ((completed.length + abandoned.length) / all) * 100;
});

export const selectOptionsTab = createSelector([selectSortTasksByStatus], mapTasksToTab);

/**
 * The id offered is the external one, because that is how tasks name their asset.
 */
export const selectTaskItems = createSelector([selectTaskAssets], assets => assets.map(asset => ({ id: asset.externalId, name: asset.name })));

/**
 * Undefined for text that is not JSON and for JSON that is not a list. Entries become strings, so
 * [7] matches the role '7'.
 */
function rolesOf(creatorConfig: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(creatorConfig);
    return Array.isArray(parsed) ? parsed.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/** Categories without creator roles are everyone's; a broken role list offers the category to nobody. */
export const selectCategoriesForRole = createSelector([selectTaskCategories, (state: State) => selectUserRoles(state)], (categories, roles) =>
  categories.filter(category => {
    // Only a missing config opens the category to everyone. Empty text is not valid JSON, so it
    // goes the way of a broken list.
    if (category.creatorConfig === null || category.creatorConfig === undefined) return true;
    const allowed = rolesOf(category.creatorConfig);
    return Boolean(allowed && allowed.some(role => (roles ?? []).includes(role)));
  }),
);

/** The task's measures and their readings, keyed by measure and product. */
export const selectMappedMeasuresAndMeasureReadings = createSelector([selectTaskMeasureAssignments, selectTaskMeasureReadings], (measures, readings) => {
  const mappedLocalMeasures: Record<string, TaskMeasure> = {};
  const mappedMeasureReadings: Record<string, MeasureReadingRecord[]> = {};
  for (const measure of measures) {
    const key = getMeasureAndProductId(measure);
    // Two measures with the same measure and product share a key, and the later one replaces the
    // earlier.
    mappedLocalMeasures[key] = measure;
    // Readings whose value is '-' are left out. A measure without readings still gets an empty
    // list, so its key exists in both maps.
    mappedMeasureReadings[key] = readings.filter(reading => reading.value !== '-' && getMeasureAndProductId({ measureId: reading.measureId ?? '', productId: reading.productId ?? '' }) === key);
  }
  return { mappedMeasureReadings, mappedLocalMeasures };
});

/**
 * False whenever there are no product columns, whatever the tree holds, which keeps that case
 * apart from an empty tree.
 */
export const selectTaskMeasureAssignmentsHierarchyData = createSelector(
  [selectTaskProductsColumns, selectTaskMeasureAssignmentsHierarchy],
  (columns, hierarchy): ProductNode[] | false => (columns.length === 0 ? false : hierarchy),
);

export const selectTaskById = (taskId: string | null | undefined) => createSelector([selectAllTasks], tasks => tasks.find(task => task.id === taskId));

/**
 * Tells whether the task requires a store visit, not its status; false without an id, for an
 * unknown task or an unset flag.
 */
export const selectTaskWithStatus = (taskId: string | null | undefined) =>
  createSelector([selectAllTasks], tasks => (taskId ? (tasks.find(task => task.id === taskId)?.storeVisitRequired ?? false) : false));

/**
 * Starts from all tasks in the state, so the filters chosen on the task list do not apply here.
 */
export const selectTasksByAssetExternalId = (assetExternalId: string | null | undefined) =>
  createSelector([selectAllTasks], tasks => fillTasksByStatus(sortTasksByDueDate(tasks.filter(task => task.asset?.externalId === assetExternalId))));

export const selectOptionsTabByAssetExternalId = (assetExternalId: string | null | undefined) =>
  createSelector([selectTasksByAssetExternalId(assetExternalId)], mapTasksToTab);

/**
 * Only the first chosen category counts. Nothing chosen gives {}, while a category without a
 * configuration gives undefined.
 */
export const selectConfigurationForChosenCategory = (chosen: ReadonlyArray<CategoryItem> | null | undefined) =>
  createSelector([selectTaskConfiguration], (configurations): TaskCategoryConfiguration | Record<string, never> | undefined => {
    if (!chosen || chosen.length === 0) return {};
    return configurations.find(configuration => configuration.id === chosen[0]?.id);
  });

/**
 * The first check keeps readings without a task from matching an undefined task id.
 */
export const selectTaskMeasureReadingsByTaskId = (taskId: string | null | undefined) =>
  createSelector([selectTaskMeasureReadings], readings => readings.filter(reading => Boolean(reading.taskId) && reading.taskId === taskId));

export const selecTaskMeasureReadingsByProduct = (product: { id: string; parentId?: string | null }) =>
  createSelector([selectTaskMeasureReadings], readings => filterTaskMeasureReadingsByProduct(readings, product));

/**
 * Without a task id the columns of all tasks are used; with one, only that task's own.
 */
export const selectAllProductMeasures = (taskId: string | null | undefined) =>
  createSelector([selectTaskProductsColumns, selectTaskMeasureAssignmentsHierarchy], (columns, hierarchy) => {
    if (columns.length === 0) return NONE;
    return setUpProductMeasuresWithTargets(taskId ? columns.filter(column => column.taskId === taskId) : columns, hierarchy);
  });

/** The all-products structure of the product pickers, as the assortment slice keeps it. */
export const selectProductStructure = (state: Partial<WithAssortmentSlice>): ProductStructure | undefined =>
  selectAllProductsStructureIfAny(state) as ProductStructure | undefined;
