export * from './measureConstants';
export * from './featurePorts';
export * from './logic/targetComparison';
export * from './logic/measureNumbers';
export * from './logic/conditions';
export * from './logic/answerPredicates';
export * from './productTypes';
export * from './soups/LocalMeasureTab';
export * from './soups/LocalMeasure';
export * from './soups/LocalProduct';
export * from './soups/localMeasureQueries';
export { clearLocalSoup } from './soups/localSoupAccess';
export * from './readings/measureReadingKeys';
export * from './readings/measureReadingRecords';
export * from './readings/measureReadingRules';
export * from './readings/measureReadingWrites';
export * from './readings/measureReadingReads';
export * from './readings/readingTimes';

export * from './state/storeDetailsTypes';
export * from './state/storeDetailsActions';
export * from './state/StoreDetailsReducer';
// The reading-list updateMeasureReadings shares its name with the bulk soup update; callers import it from its module.
export {
  replaceMeasureReadings,
  filterMeasureReadingsByMeasureAndValue,
  filterProductMeasureReadings,
  filterTaskMeasureReadingsByProduct,
  filterCurrentSurveys,
} from './state/readingListHelpers';
export * from './state/storeDetailsSelectors';
export { measuresFeature } from './feature';
export * from './state/productMeasureHelpers';
export * from './logic/storeTabMaps';
export * from './logic/productTrees';
export * from './logic/tabKinds';
export * from './logic/measureRequirements';
export * from './state/productColumnSelectors';
export * from './state/surveyAndPhotoSelectors';
export * from './calculation/productHierarchy';
export * from './calculation/measureAssignments';
export * from './calculation/calculationActions';
export { buildMeasureEntry, buildTabEntry, upsertAllLocalMeasuresAndTabs } from './calculation/localMeasureWriter';
export { clearCalculatedStore, clearLocalSoupsInTurn, getProductMap, NOT_SELECTED, processLocalSoups, processStoreDataToState, type ProductMapResult } from './calculation/storeCalculation';
export * from './calculation/localUpdate';
export { getBannerIdForStore, storeDetailsWorkflow } from './workflow/storeDetailsWorkflow';
export * from './formulas';
export {
  connectGlobalAndDisplayFilters,
  handleFilterProducts,
  prepareGlobalFilterData,
  setupFilterByMeasure,
} from './workflow/productFilterWorkflow';
export * from './logic/tabProductNodes';
export * from './logic/productTreeFunctions';
export { handleProcessPhotoMeasureReadings, mapMeasureReadingPhoto, type PhotoMeasureReading } from './readings/photoReadings';
export {
  applySavedMeasureReading,
  FORMULA_VALUE_SELECTOR,
  saveFormulaDependingOnCurrentMeasure,
  saveFormulaMeasureReading,
  type SaveMeasureReadingPayload,
} from './workflow/measureReadingSaves';
export { deleteMeasureReadings as deleteMeasureReadingsWorker, type DeleteMeasureReadingPayload } from './workflow/measureReadingDeletes';
export { removeMeasureReadingFromMap } from './workflow/measureReadingMarks';
export { connectMeasureAssignmentWithProducts, findAndPutDummyProduct, handleGetLevelsHierarchy, handleGetProducts } from './workflow/tabProducts';
export { assignLocalMeasuresToMap, buildLocalMeasureLookups, buildLocalMeasuresTree } from './workflow/readingLoads';
export { addDefaultMeasureReading, buildDefaultMeasureReadingRecord, saveAndSetTabId, type PrepopulationVisit } from './workflow/prepopulation';
export { isSurveyHiddenForDepending, type DependentQuestion, type SurveyReading } from './filtering/surveyDependency';
export { currentAssortment } from './filtering/filterNodes';
export { measuresSyncSteps } from './syncSteps';
