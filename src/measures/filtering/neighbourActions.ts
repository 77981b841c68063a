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
