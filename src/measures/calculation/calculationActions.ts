import { createAction } from '@reduxjs/toolkit';

// Actions of the sync and store-list slices that the store calculation publishes to; their features own
// the reducers, the type texts are theirs.
export const setDataCalculationPercentage = createAction<number>('@user/SET_DATA_CALCULATION_PERCENTAGE');
export const setFiltersLevels = createAction<string[]>('@user/SET_FILTERS_LEVELS');
export const setTasksLevels = createAction<string[]>('@user/SET_TASKS_LEVELS');
export const setHierarchyLevels = createAction<string[]>('@user/SET_HIERARCHY_LEVELS');
export const setHierarchyColors = createAction<Record<string, string>>('@user/SET_HIERARCHY_COLORS');
export const setStoreParents = createAction<{ id: string; parents: string[] }>('@user/SET_STORE_PARENTS');
export const getStoresSuccess = createAction<Array<Record<string, unknown>>>('@user/GET_STORES_SUCCESS');
