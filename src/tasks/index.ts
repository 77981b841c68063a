// The tasks feature as other features see it.
export { tasksFeature } from './feature';
export * from './taskTypes';
export * from './tasksActions';
export * from './tasksSelectors';
export type { TasksState, WithTasksSlice } from './TasksReducer';
export * from './taskFilters';
export * from './taskHelpers';
export { generateHierarchyForStore, getTaskFilterStoreIds } from './storeHierarchy';
export { updateAccounts, type SizeOfPrizeSums } from './sizeOfPrize';
export { updateTaskMeasureAssignmentMap } from './tasksSaga';
export { tasksSyncSteps } from './syncSteps';
