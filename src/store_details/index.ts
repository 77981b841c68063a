// The store screens as other features see them.
export { storeDetailsFeature } from './feature';
export { storeScreenDisplaysPort, storeScreenTasksPort, type StoreScreenDisplaysPort, type StoreScreenTasksPort, type DisplaysTabProps } from './featurePorts';
export { StoreTabButtons } from './header/StoreTabButtons';
export { ProductList, ProductRowContainer } from './rows/ProductRows';
export { StoreDetailsContextProvider, useStoreContext, dashboardTab, type StoreDetailsContextValue, type StoreTab, type LinkedList } from './screens/StoreDetailsContext';
export { calculateBadges, getScaleSize, getSKU } from './rows/productBadges';
export { MeasureCellFrame, PerfectStorePointsLabel, type MeasureCellFrameProps } from './rows/MeasureCellFrame';
export { AdditionalInfoBanner, BadgesList, GtinProductInfo, ProductLevelHeader, ProductLevelsColorsIndicatorsRender, QuestionHeader, useKeyboardHeight } from './rows/RowHeaders';
export {
  CollapsibleDropdown,
  END_DATE,
  FILTER_DATE,
  FILTER_MODULES,
  FilterFrame,
  FilterHeader,
  IconLabelButton,
  START_DATE,
  withCollapsibleProps,
  Collapsible,
} from './filters/FilterFrame';
export { DateRangeFilter } from './filters/DateRangeFilter';
export { DatePickerFilter, DatePickerFilterInline } from './filters/DatePickerFilter';
export { isRowDisabled } from './rows/ProductRows';
export { CalculationProgressBar } from './header/CalculationProgressBar';
export { FilterAndSearchButton, FilterButton, PopupFilters, type PopupFiltersParams } from './filters/FilterButton';
export { FilterPanel } from './filters/FilterPanel';
export {
  ASSORTMENT_FILTERS,
  DISPLAYS_FILTERS,
  DOCUMENTS_FILTERS,
  FILTER_TYPES,
  GALLERY_FILTERS,
  GLOBAL_FILTERS,
  TASKS_FILTERS,
  QR_CODE_TYPES,
  FMOT_INSERT,
  checkTypeForApply,
  checkTypeForReset,
  checkTypeForSelectedFilters,
} from './filters/filterKinds';
export { getDistinctItemData, getFilterLevels, getObjectsSize, hasMultipleLevelsOfGlobalFilter, type FilterItem, type PanelSelection } from './filters/filterUtils';
export { SurveyCollapseHeader, type SurveyHeaderRecord } from './survey/SurveyList';
export {
  AssortmentReducer,
  getAllProducts,
  getStoreAssortment,
  selectAllProductsStructure as selectAssortmentAllProductsStructure,
  selectAllProductsStructureIfAny,
  selectAssortmentFilters,
  selectAssortmentFiltersCount,
  selectAssortmentFiltersStructure,
  selectStoreAssortment,
  setAssortmentFiltersSelected,
  setStoreAssortment,
  type WithAssortmentSlice,
} from './assortment/assortmentState';
export { BarcodeScanButton } from './assortment/BarcodeScanButton';
export { ScannerPurpose } from './assortment/scannerPurpose';
export { saveIRPhotoWithoutRow } from './inputs/irPhotoSave';
