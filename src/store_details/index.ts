// The store screens as other features see them.
export { storeDetailsFeature } from './feature';
export { provideDisplaysTab } from './tabs/neighbourControls';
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
