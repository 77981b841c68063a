// The displays feature as other features and the composition root see it.
export { displaysFeature } from './feature';
export * from './displayActions';
// The material's clearSelectors shares its name with the displays' one.
export {
  FmotActionTypes,
  getPOSMProducts,
  setPOSMProducts,
  getCurrentPOSMProduct,
  setCurrentPOSMProduct,
  getFmotType,
  setFmotType,
  setScannedCode,
  setFmotParentAsset,
  clearSelectors as clearFmotSelectors,
  getFmotPhotoPath,
  setFmotPhotoPath,
  removeFmot,
  getFmotAssetTaskCategories,
  setFmotAssetTaskCategories,
  storeFmot,
  getStoreFmotReasons,
  setStoreFmotReasons,
  setStoreFmotReason,
  clearSelectedStoreFmotReason,
} from './fmotActions';
export * from './displaySelectors';
export * from './displayTypes';
export type { DisplaysState, WithDisplaysSlice } from './DisplaysReducer';
export type { FmotState, WithFmotSlice } from './FMOTReducer';
export { getAssetUniqueKey, getReasons, checkIfAllFmotsHasFilledMeasures, filterDisplays, getRecentlyAddedDisplays } from './assetHelpers';
export { buildDisplaySections, getAllAssets, setStoreDisplaySections, setStoreDisplaySectionsAfterReading } from './displaySections';
export { getDisplayAssetMeasures, getFmotAssetMeasures, removeOrUpdateAsset, getDisplayBrandsWorker as getDisplayBrandsStep } from './displaysWorkflow';
export { getDummyDisplayProduct, getAllSummaryMeasuresWithAssetExternalId, summaryMeasuresWithAssets } from './displaySummaryMeasures';
export { DisplaysTab, type DisplaysTabProps } from './screens/DisplaysTab';
export { displayRowsPort, type DisplayRowComponents } from './screens/displayRows';
export { DisplaySummaryTab, type DisplaySummaryTabProps } from './summary/DisplaySummaryTab';
export { DisplayFormulasService, getMeasuresForCurrentDisplayProduct, processDisplayProducts } from './summary/displayFormulasService';
export { InStoreLocationList } from './inStoreLocations/InStoreLocationList';
export * from './inStoreLocations/inStoreLocationsState';
export { displaysSyncSteps } from './syncSteps';
export { displaysEngineReads } from './engineLinks';
