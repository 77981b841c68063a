/*
 * Defines the action types and creators through which the task screens, sagas and reducer talk to
 * each other. Some actions ask for work and others carry its result into the state: getAllTasks
 * starts a load, for example, and the finished-loading action is what the tests wait for. The type
 * strings are exported beside the creators, so code can match on them without building an action.
 * The creators fix the shape of a payload at compile time only; nothing checks it at run time.
 */
import { createAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { FilterSelection, LocalMeasureRecord, ProductNode } from 'src/measures';
import type { TaskMeasureColumn } from './taskHelpers';
import type {
  TaskAsset,
  TaskCategoryConfiguration,
  TaskCategoryItem,
  TaskFilterRequest,
  TaskFilters,
  TaskMeasureAssignmentMap,
  TaskQuickFilters,
  TaskRecord,
  TaskSorting,
} from './taskTypes';

/**
 * isRequired is optional on top of the local measure record; the measure tests expect it to be
 * true until the measure is answered.
 */
export type TaskMeasure = LocalMeasureRecord & { isRequired?: boolean };

export const GET_ALL_TASKS = '@tasks/GET_ALL_TASKS';
export const SET_ALL_TASKS = '@tasks/SET_ALL_TASKS';
/**
 * This type carries what a screen asks for, with a single store id, while PUT_TASK_FILTERS carries
 * the resolved filter, whose store is an array of ids. The two payloads are not interchangeable.
 */
export const SET_TASK_FILTERS = '@tasks/SET_TASK_FILTERS';
export const PUT_TASK_FILTERS = '@tasks/PUT_TASK_FILTERS';
export const CHANGE_TASK = '@tasks/CHANGE_TASK';
export const SET_NEW_TASK = '@tasks/SET_NEW_TASK';
export const GET_RECORD_TYPE_ID = '@tasks/GET_RECORD_TYPE_ID';
export const SET_RECORD_TYPE_ID = '@tasks/SET_RECORD_TYPE_ID';
export const GET_TASKS_MEASURES = '@tasks/GET_TASKS_MEASURES';
/**
 * The measure tests wait for this action after each measures request, even for a task without
 * assignments, whose tree is then an empty array. Without it they would wait until their polling
 * runs out.
 */
export const SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY = '@tasks/SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY';
export const SET_TASKS_MEASURE_ASSIGNMENTS = '@tasks/SET_TASKS_MEASURE_ASSIGNMENTS';
export const SET_TASK_PRODUCTS_COLUMNS = '@tasks/SET_TASK_PRODUCTS_COLUMNS';
/**
 * Differs from the next type by one letter: this one carries an array of readings, the next a
 * single reading.
 */
export const SET_TASK_MEASURE_READINGS = '@tasks/SET_TASK_MEASURE_READINGS';
export const SET_TASK_MEASURE_READING = '@tasks/SET_TASK_MEASURE_READING';
export const SET_TASKS_FILTERS_SELECTED = '@tasks/SET_TASKS_FILTERS_SELECTED';
export const SET_TASKS_QUICK_FILTERS_SELECTED = '@tasks/SET_TASKS_QUICK_FILTERS_SELECTED';
export const SET_TASK_CONFIGURATION = '@tasks/SET_TASK_CONFIGURATION';
export const GET_TASK_CONFIGURATION = '@tasks/GET_TASK_CONFIGURATION';
export const GET_TASK_CATEGORIES = '@tasks/GET_TASK_CATEGORIES';
export const GET_TASK_ASSETS = '@tasks/GET_TASK_ASSETS';
export const SET_TASK_CATEGORIES = '@tasks/SET_TASK_CATEGORIES';
export const SET_TASK_ASSETS = '@tasks/SET_TASK_ASSETS';
export const SET_FINISHED_LOADING_ALL_TASKS = '@tasks/SET_FINISHED_LOADING_ALL_TASKS';
export const SET_TASKS_SORTING = '@tasks/SET_TASKS_SORTING';
export const SET_SIZE_OF_PRIZE = '@tasks/SET_SIZE_OF_PRIZE';
export const GET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP = '@tasks/GET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP';
export const SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP = '@tasks/SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP';
export const CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP = '@tasks/CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP';

/**
 * The loading saga also accepts an inBackground payload, but this creator takes no argument, so a
 * load it starts is a plain one.
 */
export const getAllTasks = createAction(GET_ALL_TASKS);
export const setAllTasks = createAction<TaskRecord[]>(SET_ALL_TASKS);
export const setTaskFilters = createAction<TaskFilterRequest>(SET_TASK_FILTERS);
/**
 * undefined is an allowed payload, so a receiver has to cope with having no filter at all.
 */
export const putTaskFilters = createAction<TaskFilters | undefined>(PUT_TASK_FILTERS);
export const changeTask = createAction<TaskRecord>(CHANGE_TASK);
/** A new task; `announceWhenStored` has the workflow say "Task created successfully" once it is written. */
export const setNewTask = createAction(SET_NEW_TASK, (task: TaskRecord, announceWhenStored = false) => ({ payload: task, meta: { announceWhenStored } }));
export const getRecordTypeId = createAction(GET_RECORD_TYPE_ID);
export const setRecordTypeId = createAction<string>(SET_RECORD_TYPE_ID);
/**
 * Takes the whole task and not just its id, which brings along accountId and parentId; both are
 * optional on the record.
 */
export const getTaskMeasures = createAction<TaskRecord>(GET_TASKS_MEASURES);
export const setTaskMeasureAssignmentsHierarchy = createAction<ProductNode[]>(SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
export const setTaskMeasureAssignments = createAction<TaskMeasure[]>(SET_TASKS_MEASURE_ASSIGNMENTS);
export const setTaskProductsColumns = createAction<TaskMeasureColumn[]>(SET_TASK_PRODUCTS_COLUMNS);
export const setTaskMeasureReadings = createAction<MeasureReadingRecord[]>(SET_TASK_MEASURE_READINGS);
export const setTaskMeasureReading = createAction<MeasureReadingRecord>(SET_TASK_MEASURE_READING);
export const setTasksFiltersSelected = createAction<FilterSelection>(SET_TASKS_FILTERS_SELECTED);
export const setTasksQuickFiltersSelected = createAction<TaskQuickFilters>(SET_TASKS_QUICK_FILTERS_SELECTED);
export const setTaskFieldsConfiguration = createAction<TaskCategoryConfiguration[]>(SET_TASK_CONFIGURATION);
export const getTaskFieldsConfiguration = createAction(GET_TASK_CONFIGURATION);
export const getTaskCategories = createAction(GET_TASK_CATEGORIES);
export const getTaskAssets = createAction(GET_TASK_ASSETS);
export const setTaskCategories = createAction<TaskCategoryItem[]>(SET_TASK_CATEGORIES);
export const setTaskAssets = createAction<TaskAsset[]>(SET_TASK_ASSETS);
export const setFinishedLoadingAllTasks = createAction<boolean>(SET_FINISHED_LOADING_ALL_TASKS);
export const setTasksSorting = createAction<TaskSorting>(SET_TASKS_SORTING);
/** A task whose status just changed, or {} after a sync: every store is recomputed. */
export const setSizeOfPrize = createAction<TaskRecord | Record<string, never>>(SET_SIZE_OF_PRIZE);
/**
 * May be dispatched together with getAllTasks, in which case the map can be built before any task
 * is in the state.
 */
export const getAllTasksMeasureAssignmentMap = createAction(GET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
/**
 * The payload nests by store id, then by task id: { storeId: { taskId: [assignments] } }. In the
 * measure tests a child that inherits its measures has no key of its own there, only its parent
 * does.
 */
export const setAllTasksMeasureAssignmentMap = createAction<TaskMeasureAssignmentMap>(SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
export const clearAllTasksMeasureAssignmentMap = createAction(CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
