// Actions of the features that the sync procedures ask for work (store details, tasks, displays, store
// list, calendar, report configuration), with the type texts those features answer, and the one read of
// the store list's slice. A slice that is not in the state store reads as empty.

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

export const setFinishedLoadingAllStores = (flag: boolean) => ({ type: '@user/SET_FINISHED_LOADING_ALL_STORES', payload: flag }) as const;
export const getReportConfig = plain('@report/GET_REPORT_CONFIG');

export const getVisits = plain('@calendar/GET_VISITS');
export const getVisitsInProgress = plain('@calendar/GET_VISITS_IN_PROGRESS');

interface WithStoreList {
  StoreListReducer?: { currentStoreId?: string | null };
}

/** The store whose screen is open, or nothing. */
export const selectCurrentStoreId = (state: WithStoreList): string | undefined => state.StoreListReducer?.currentStoreId ?? undefined;
