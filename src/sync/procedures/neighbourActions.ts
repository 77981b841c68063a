// Actions of the features that the sync procedures ask for work (store details, tasks, displays, store
// list, calendar, report configuration), with the type texts those features answer; the store list's own
// come from its index.

const plain = <T extends string>(type: T) => () => ({ type }) as const;

export {
  cleanMeasureFilter,
  clearDefaultValueMeasureMap,
  clearProductMeasures,
  clearStoreData,
  resetProducts,
  resetTabs,
  startDataCalculationProgress,
} from 'src/measures';

export const setSizeOfPrize = (payload: Record<string, unknown>) => ({ type: '@tasks/SET_SIZE_OF_PRIZE', payload }) as const;
export const clearAllTasksMeasureAssignmentMap = plain('@tasks/CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP');

export const resetAssets = plain('@displays/RESET_ASSETS');

export { selectCurrentStoreId, setFinishedLoadingAllStores } from 'src/stores';
export const getReportConfig = plain('@report/GET_REPORT_CONFIG');

export const getVisits = plain('@calendar/GET_VISITS');
export { getVisitsInProgress } from 'src/visits';
