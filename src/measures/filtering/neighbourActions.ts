/**
 * Actions of neighbouring slices that the filters publish to (displays, in-store locations, assortment)
 * whose features are not in the app yet. The type texts are theirs, so their reducers pick them up as they land.
 */
import { createAction } from '@reduxjs/toolkit';
import type { FilterSelection } from '../logic/answerPredicates';
import type { ProductNode } from '../productTypes';
import type { LocationProducts, LocationsByStore } from './filterState';

export const setDisplayFiltersFromGlobalFilters = createAction<FilterSelection>('@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS');
export const setDisplaySections = createAction<unknown[]>('@displays/SET_DISPLAY_SECTIONS');
export const setInStoreLocations = createAction<{ inStoreLocationsMap: LocationsByStore; accountId: string; tabId: string }>('@user/SET_IN_STORE_LOCATIONS');
export const setInStoreLocationProducts = createAction<LocationProducts>('@inStoreLocations/SET_IN_STORE_LOCATION_PRODUCTS');
export const setStoreAssortment = createAction<ProductNode[]>('@assortment/SET_STORE_ASSORTMENT');
/** The displays asset text: typed in a displays filter panel or scanned. */
export const setDisplayGlobalFilter = createAction<string>('@displays/SET_DISPLAY_GLOBAL_FILTER');
export const setDisplayFiltersSelected = createAction<FilterSelection>('@displays/SET_DISPLAY_FILTERS_SELECTED');
export const setAssortmentFiltersSelected = createAction<FilterSelection>('@assortment/SET_ASSORTMENT_FILTERS_SELECTED');
export const setTasksFiltersSelected = createAction<FilterSelection>('@tasks/SET_TASKS_FILTERS_SELECTED');
export const setAppliedFilters = createAction<FilterSelection>('@user/SET_APPLIED_FILTERS');
