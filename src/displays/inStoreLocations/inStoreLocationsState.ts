import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { strings } from 'src/core/strings';
import { selectMeasureId, selectStoreId, type ProductNode, type WithStoreDetails } from 'src/measures';
import type { InStoreLocationRecord } from '../displayTypes';

/** Store id to tab id to the tab's locations; one tab per store at a time. */
export type LocationsByStoreAndTab = Record<string, Record<string, InStoreLocationRecord[]>>;
/** A location id (the Total row: its text) to the tab's products narrowed to that location's measures. */
export type LocationProductsMap = Record<string, ProductNode[]>;

export interface InStoreLocationsState {
  inStoreLocations: LocationsByStoreAndTab;
  inStoreLocationsProductsMap: LocationProductsMap;
}

export const initialInStoreLocationsState: InStoreLocationsState = { inStoreLocations: {}, inStoreLocationsProductsMap: {} };

export const InStoreLocationsActionTypes = {
  GET_IN_STORE_LOCATIONS_BY_STORE: '@user/GET_IN_STORE_LOCATIONS_BY_STORE',
  SET_IN_STORE_LOCATIONS: '@user/SET_IN_STORE_LOCATIONS',
  SET_IN_STORE_LOCATION_PRODUCTS: '@inStoreLocations/SET_IN_STORE_LOCATION_PRODUCTS',
} as const;

export interface SetInStoreLocationsPayload {
  inStoreLocationsMap: LocationsByStoreAndTab;
  accountId: string;
  tabId: string;
}

export const getInStoreLocationsByStore = createAction<{ storeId: string; type: string }>(InStoreLocationsActionTypes.GET_IN_STORE_LOCATIONS_BY_STORE);
export const setInStoreLocations = createAction<SetInStoreLocationsPayload>(InStoreLocationsActionTypes.SET_IN_STORE_LOCATIONS);
export const setInStoreLocationProducts = createAction<LocationProductsMap>(InStoreLocationsActionTypes.SET_IN_STORE_LOCATION_PRODUCTS);

/** The store's entry replaced by the one tab's list; other stores stay, other tabs of the store go. */
export function updateInStoreLocations(map: LocationsByStoreAndTab, current: LocationsByStoreAndTab, accountId: string, tabId: string): LocationsByStoreAndTab {
  return { ...current, [accountId]: { [tabId]: map?.[accountId]?.[tabId] ?? [] } };
}

export const InStoreLocationsReducer = createReducer(initialInStoreLocationsState, builder => {
  builder
    .addCase(setInStoreLocations, (state, { payload }) => ({
      ...state,
      inStoreLocations: updateInStoreLocations(payload.inStoreLocationsMap, state.inStoreLocations, payload.accountId, payload.tabId),
    }))
    .addCase(setInStoreLocationProducts, (state, { payload }) => ({ ...state, inStoreLocationsProductsMap: payload }));
});

export type WithInStoreLocationsSlice = WithStoreDetails & { InStoreLocationsReducer: InStoreLocationsState };
type State = WithInStoreLocationsSlice;

const NONE: never[] = [];
export const selectInStoreLocations = (state: State) => state.InStoreLocationsReducer.inStoreLocations;
export const selectInStoreLocationsProductsMap = (state: State) => state.InStoreLocationsReducer.inStoreLocationsProductsMap;
const NO_LOCATION_PRODUCTS: LocationProductsMap = {};
/** The same from a state that may lack this slice (a part of the app alone): none then. */
export const selectInStoreLocationsProductsMapOrNone = (state: Partial<Pick<State, 'InStoreLocationsReducer'>>) =>
  state.InStoreLocationsReducer?.inStoreLocationsProductsMap ?? NO_LOCATION_PRODUCTS;
export { selectMeasureId, selectStoreId };

/** The Total row stands for every location together; it has no id. */
export const totalEntry = (): InStoreLocationRecord => ({ name: strings.IN_STORE_LOCATION_TOTAL });

export const selectInStoreLocationsWithTotal = createSelector([selectInStoreLocations, selectStoreId, selectMeasureId], (map, storeId, tabId): InStoreLocationRecord[] => [
  totalEntry(),
  ...(map[storeId]?.[tabId] ?? NONE),
]);

/** The products of a location, or of the Total row without an id. */
export const selectProductsFiltereByInStoreLocationId = (id?: string | null) => (state: State) =>
  selectInStoreLocationsProductsMap(state)[id || strings.IN_STORE_LOCATION_TOTAL] ?? (NONE as ProductNode[]);
