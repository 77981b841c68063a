// What the task screens read and send beyond the task slice.
export { selectDate, selectCalculationPercentage, selectFiltersLevels, selectHierarchyLevels, selectMigrationHasFinished, selectTasksLevels } from 'src/sync/state/syncSelectors';
export { selectTaskAssignmentItems } from 'src/sync/user/userSelectors';
export { getUserBasicData, getUserRoles } from 'src/sync/user/userActions';
export { getStoresForNewVisit, marketSettingReaders, selectIndexOfSelectedStoreItem, selectStoreItemsIsLoading, selectTaskStoreItems, selectUserMarketSettings, setCurrentStoreId } from 'src/stores';
export { selectCalculationStatus, setAccountId } from 'src/measures';
// Rebuilds the all-products structure below in the assortment slice's workflow.
export { getAllProducts } from 'src/store_details';

/** The all-products structure of the product pickers (`AssortmentReducer.allProductsStructure`). */
export const selectAllProductsStructure = (state: { AssortmentReducer?: { allProductsStructure?: unknown } }) =>
  (state.AssortmentReducer?.allProductsStructure ?? undefined) as import('../taskHelpers').ProductStructure | undefined;
export { selectCurrentVisit } from '../neighbours';
