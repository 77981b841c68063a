// The store screens as other features see them.
export { storeDetailsFeature } from './feature';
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
export { ProductRowContainer, isRowDisabled } from './rows/ProductRows';
export { CalculationProgressBar } from './header/CalculationProgressBar';
export {
  AssortmentReducer,
  getAllProducts,
  getStoreAssortment,
  selectAllProductsStructure as selectAssortmentAllProductsStructure,
  selectAssortmentFilters,
  selectAssortmentFiltersCount,
  selectAssortmentFiltersStructure,
  selectStoreAssortment,
  setAssortmentFiltersSelected,
  type WithAssortmentSlice,
} from './assortment/assortmentState';
export { BarcodeScanButton } from './assortment/BarcodeScanButton';
export { ScannerPurpose, QR_CODE_TYPES } from './assortment/scannerPurpose';
