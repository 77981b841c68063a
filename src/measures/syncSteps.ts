import type { SyncStepsPart } from 'src/sync';
import { clearLocalUpdate, handleLocalUpdate, handlerRegisterLocalSoups, migrateLocalModels } from './calculation/localUpdate';
import { clearLocalSoupsInTurn } from './calculation/storeCalculation';
import { getFaultyMeasureReadings, getMeasureReadingByIsLastReadingFalse } from './readings/measureReadingReads';
import { upsertMeasureReadings } from './readings/measureReadingWrites';
import {
  cleanMeasureFilter,
  clearDefaultValueMeasureMap,
  clearProductMeasures,
  clearStoreData,
  resetProducts,
  resetTabs,
  startDataCalculationProgress,
} from './state/storeDetailsActions';

/** The store data the sync prepares and calculates, and the store screens' state it clears around a sync. */
export const measuresSyncSteps = {
  steps: {
    registerLocalSoups: handlerRegisterLocalSoups,
    migrateLocalModels,
    handleLocalUpdate,
    clearLocalUpdate,
    clearLocalSoupsInTurn,
    getFaultyMeasureReadings,
    getMeasureReadingByIsLastReadingFalse,
    upsertMeasureReadings,
  },
  requests: { cleanMeasureFilter, resetTabs, resetProducts, clearProductMeasures, clearDefaultValueMeasureMap, clearStoreData, startDataCalculationProgress },
} satisfies SyncStepsPart;
