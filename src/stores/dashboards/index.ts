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
export {
  generateBarChartPerfectStores,
  generateLineChartPerfectStores,
  type PerfectStorePoint,
} from './perfectStoreCharts';
export { provideDashboardReads, type DashboardReads } from './dashboardReads';
export { StoreDashboard } from './screens/StoreDashboard';
