/*
 * Holds the state of the tasks feature and changes it only through the task actions. Most cases
 * store a payload as it comes; the others tie fields together, such as a loading flag with the
 * data it announces. Loading the measures of a task takes two steps: the request empties the old
 * measure data and marks it as not ready, and the arrival of the hierarchy marks it as ready
 * again.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { FilterSelection, ProductNode } from 'src/measures';
import * as actions from './tasksActions';
import type { TaskMeasure } from './tasksActions';
import type { TaskMeasureColumn } from './taskHelpers';
import {
  getTaskSortItems,
  type TaskAsset,
  type TaskCategoryConfiguration,
  type TaskCategoryItem,
  type TaskFilters,
  type TaskMeasureAssignmentMap,
  type TaskQuickFilters,
  type TaskRecord,
  type TaskSorting,
} from './taskTypes';

export interface TasksState {
  /**
   * Undefined until setAllTasks arrives, which tells "not loaded yet" from an empty list.
   */
  tasks?: TaskRecord[];
  taskId: string;
  filters: TaskFilters;
  productFilters: FilterSelection;
  isLoadingFilters: boolean;
  recordTypeId: string;
  /**
   * True at the start, when no measures have been requested. It is false only between
   * getTaskMeasures and the arrival of the hierarchy.
   */
  isTaskMAReady: boolean;
  taskMeasureAssignments: TaskMeasure[];
  taskMeasureAssignmentsHierarchy: ProductNode[];
  taskProductsColumns: TaskMeasureColumn[];
  taskMeasureReadings: MeasureReadingRecord[];
  quickFilters: TaskQuickFilters;
  taskConfiguration: TaskCategoryConfiguration[];
  taskCategories: TaskCategoryItem[];
  finishedLoadingAllTasks: boolean;
  tasksSorting: TaskSorting;
  taskAssets: TaskAsset[];
  /**
   * Absent until it is set, and removed again by the clear action, so readers must allow for
   * undefined.
   */
  allTasksMeasureAssignmentMap?: TaskMeasureAssignmentMap;
}

export interface WithTasksSlice {
  TasksReducer: TasksState;
}

/**
 * A function, so each call builds new objects and arrays. The sorting starts with the first
 * available sort item, kept as a list of one, in descending order.
 */
export const initialTasksState = (): TasksState => ({
  taskId: '',
  filters: {},
  productFilters: {},
  isLoadingFilters: true,
  recordTypeId: '',
  isTaskMAReady: true,
  taskMeasureAssignments: [],
  taskMeasureAssignmentsHierarchy: [],
  taskProductsColumns: [],
  taskMeasureReadings: [],
  quickFilters: {},
  taskConfiguration: [],
  taskCategories: [],
  finishedLoadingAllTasks: false,
  tasksSorting: { sorting: getTaskSortItems().slice(0, 1), isAscending: false },
  taskAssets: [],
});

export const TasksReducer = createReducer<TasksState>(initialTasksState, builder => {
  // The reducers change an Immer draft. The short ones use void because an arrow function would
  // otherwise return the assigned value, and Immer throws when a draft is changed and another
  // value is returned.
  builder
    .addCase(actions.setAllTasks, (state, { payload }) => {
      state.tasks = payload;
      // A new task list drops the quick filters, while the filters and the product filters stay.
      state.quickFilters = {};
    })
    .addCase(actions.setTaskFilters, state => void (state.isLoadingFilters = true))
    .addCase(actions.putTaskFilters, (state, { payload }) => {
      // The setTaskFilters case only turns the loading flag on and ignores its payload; the
      // filters are stored here. A null payload becomes an empty object, so filters is never null.
      state.filters = payload ?? {};
      state.isLoadingFilters = false;
    })
    .addCase(actions.setRecordTypeId, (state, { payload }) => void (state.recordTypeId = payload))
    .addCase(actions.getTaskMeasures, (state, { payload }) => {
      state.taskId = payload?.id ?? '';
      state.isTaskMAReady = false;
      // Empties the previous task's data at once, so it is not shown under the new task id while
      // loading. The product columns are not reset here.
      state.taskMeasureAssignments = [];
      state.taskMeasureAssignmentsHierarchy = [];
      state.taskMeasureReadings = [];
    })
    .addCase(actions.setTaskMeasureAssignmentsHierarchy, (state, { payload }) => {
      state.taskMeasureAssignmentsHierarchy = payload;
      // Only the hierarchy sets the flag, so assignments and readings that should be there when
      // the task counts as ready must be dispatched before it.
      state.isTaskMAReady = true;
    })
    .addCase(actions.setTaskMeasureAssignments, (state, { payload }) => void (state.taskMeasureAssignments = payload))
    .addCase(actions.setTaskProductsColumns, (state, { payload }) => void (state.taskProductsColumns = payload))
    .addCase(actions.setTaskMeasureReadings, (state, { payload }) => void (state.taskMeasureReadings = payload))
    .addCase(actions.setTaskMeasureReading, (state, { payload }) => {
      // Replaces the reading with the same externalId, or adds it if there is none. The new one
      // always goes to the end: with a, b, c stored, a new b gives a, c, b.
      state.taskMeasureReadings = [...state.taskMeasureReadings.filter(reading => reading.externalId !== payload.externalId), payload];
    })
    .addCase(actions.setTasksFiltersSelected, (state, { payload }) => void (state.productFilters = payload))
    .addCase(actions.setTasksQuickFiltersSelected, (state, { payload }) => void (state.quickFilters = payload))
    .addCase(actions.setTaskFieldsConfiguration, (state, { payload }) => void (state.taskConfiguration = payload))
    .addCase(actions.setTaskCategories, (state, { payload }) => void (state.taskCategories = payload))
    .addCase(actions.setTaskAssets, (state, { payload }) => void (state.taskAssets = payload))
    .addCase(actions.setFinishedLoadingAllTasks, (state, { payload }) => void (state.finishedLoadingAllTasks = payload))
    .addCase(actions.setTasksSorting, (state, { payload }) => void (state.tasksSorting = payload))
    .addCase(actions.setAllTasksMeasureAssignmentMap, (state, { payload }) => void (state.allTasksMeasureAssignmentMap = payload))
    .addCase(actions.clearAllTasksMeasureAssignmentMap, state => void delete state.allTasksMeasureAssignmentMap);
});
