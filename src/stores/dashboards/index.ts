// The dashboards as the rest of the stores feature sees them.
export {
  DashboardReducer,
  getAllPerfectStoreHistory,
  putAllPerfectStoreHistory,
  selectPerfectStoreDatesAverage,
  GET_ALL_PERFECT_STORE_HISTORY,
  PUT_ALL_PERFECT_STORE_HISTORY,
  type DashboardState,
  type PerfectStoreDateAverage,
  type WithDashboardSlice,
} from './dashboardState';
export { averagePerfectStoreHistories, perfectStoreHistorySaga } from './perfectStoreHistorySaga';

export { StoreDashboardWidgets } from './screens/StoreDashboardWidgets';
export { StorePerfectStoreCard } from './screens/StorePerfectStoreCard';
// What the store dashboard reuses of the user dashboard.
export { PerfectStoreHistoryWidget } from './screens/PerfectStoreHistoryWidget';
export { getTaskCountColors } from './taskCountColors';
export { selectSortTasksByStatus, selectTodayTasksPercent } from './dashboardReads';
