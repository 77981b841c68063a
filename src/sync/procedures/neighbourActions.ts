// Actions of the features that the sync procedures ask for work (store details, tasks, displays, store
// list, calendar, report configuration), with the type texts those features answer; the store list's own
// come from its index.

const plain = <T extends string>(type: T) => () => ({ type }) as const;

export const clearStoreData = plain('@user/CLEAR_STORE_DATA');
export const cleanMeasureFilter = plain('@user/CLEAN_MEASURE_FILTER');
export const resetTabs = plain('@user/RESET_TABS');
export const resetProducts = plain('@user/RESET_PRODUCTS');
export const clearProductMeasures = plain('@user/CLEAR_PRODUCT_MEASURES');
export const clearDefaultValueMeasureMap = plain('@user/CLEAR_DEFAULT_VALUE_MEASURE_MAP');
export const startDataCalculationProgress = (storeId: string) => ({ type: '@user/START_DATA_CALCULATION_PROGRESS', payload: storeId }) as const;

export const setSizeOfPrize = (payload: Record<string, unknown>) => ({ type: '@tasks/SET_SIZE_OF_PRIZE', payload }) as const;
export const clearAllTasksMeasureAssignmentMap = plain('@tasks/CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP');

export const resetAssets = plain('@displays/RESET_ASSETS');

export { selectCurrentStoreId, setFinishedLoadingAllStores } from 'src/stores';
export const getReportConfig = plain('@report/GET_REPORT_CONFIG');

export const getVisits = plain('@calendar/GET_VISITS');
export { getVisitsInProgress } from 'src/visits';
