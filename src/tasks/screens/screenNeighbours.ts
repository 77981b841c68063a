// What the task screens read and send beyond the task slice.
import { createAction } from '@reduxjs/toolkit';
export { selectDate, selectCalculationPercentage, selectFiltersLevels, selectHierarchyLevels, selectMigrationHasFinished, selectTasksLevels } from 'src/sync/state/syncSelectors';
export { selectTaskAssignmentItems } from 'src/sync/user/userSelectors';
export { getUserBasicData, getUserRoles } from 'src/sync/user/userActions';
export { getStoresForNewVisit, marketSettingReaders, selectIndexOfSelectedStoreItem, selectStoreItemsIsLoading, selectTaskStoreItems, selectUserMarketSettings, setCurrentStoreId } from 'src/stores';
export { selectCalculationStatus, setAccountId } from 'src/measures';

/** Rebuilds the all-products structure below in the assortment slice's workflow. */
export const getAllProducts = createAction('@assortment/GET_ALL_PRODUCTS');

/** The all-products structure of the product pickers (`AssortmentReducer.allProductsStructure`). */
export const selectAllProductsStructure = (state: { AssortmentReducer?: { allProductsStructure?: unknown } }) =>
  (state.AssortmentReducer?.allProductsStructure ?? undefined) as import('../taskHelpers').ProductStructure | undefined;
export { selectCurrentVisit } from '../neighbours';
