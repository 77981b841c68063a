import type { SyncStepsPart } from 'src/sync';
import { getReportConfig } from './outOfStock';
import { getAppSettings, selectCurrentStoreId, selectMarketsSettings, setFinishedLoadingAllStores, type WithStoreListSlice } from './storeListState';

/** The open store and the market settings the sync reads, and the store list's loads it asks for. */
export const storesSyncSteps = {
  steps: {
    selectCurrentStoreId: (state: unknown) => selectCurrentStoreId(state as WithStoreListSlice),
    selectMarketsSettings: (state: unknown) => selectMarketsSettings(state as WithStoreListSlice),
  },
  requests: { setFinishedLoadingAllStores, getAppSettings, getReportConfig },
} satisfies SyncStepsPart;
