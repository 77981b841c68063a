/*
 * Holds the state of the sales screen and the actions that drive it. The three GET actions are
 * requests that the sagas pick up, and the SET actions carry results back into the reducer. Of the
 * requests, only the yearly one changes the state directly, by emptying the series. The six flags
 * share one generated kind of case, so a new flag needs a state field, an initial value, an action
 * and an entry in the table.
 */
import { createAction, createReducer, type PayloadActionCreator } from '@reduxjs/toolkit';
import type { POSMonth, POSNode } from './posTypes';

export interface POSState {
  POSValues: POSNode[];
  POSYearlyValues: POSMonth[];
  posAPIAvailableResponse: boolean;
  posIsLoading: boolean;
  posHasApiError: boolean;
  posHasApiErrorWithCache: boolean;
  posHasNetworkError: boolean;
  posHasNetworkErrorWithCache: boolean;
}

export interface WithPOSSlice {
  /**
   * The reducer has to be mounted under exactly this key, or selectPOS finds nothing.
   */
  POSReducer: POSState;
}

export const initialPOSState: POSState = {
  POSValues: [],
  POSYearlyValues: [],
  posAPIAvailableResponse: false,
  posIsLoading: false,
  posHasApiError: false,
  posHasApiErrorWithCache: false,
  posHasNetworkError: false,
  posHasNetworkErrorWithCache: false,
};

export interface POSCacheLoad {
  accountId: string;
  /**
   * A value from posFilterTypes, not a tab's id: the tab for the last three months has the id "2"
   * but the value 4.
   */
  monthsNo: number;
  /**
   * Left out, it counts as false, and the load raises no error flag.
   */
  networkFailed?: boolean;
}

export interface POSDownload {
  storeId: string;
  /**
   * The columns to group by. The deepest one decides the level: category and segment together make
   * a segment download.
   */
  levels: string[];
  shouldClearSoup: boolean;
  /**
   * Does not limit the download, which asks for the full 25 months; it picks the period to show
   * from the cache if the download fails.
   */
  monthsNo: number;
}

export const GET_POS_DATA_FOR_NUMBER_OF_MONTHS = '@user/GET_POS_DATA_FOR_NUMBER_OF_MONTHS';
export const GET_POS_YEARLY_DATA_FOR_NUMBER_OF_MONTHS = '@user/GET_POS_YEARLY_DATA_FOR_NUMBER_OF_MONTHS';
export const GET_POS_FROM_API_BY_STORE_ID = '@user/GET_POS_FROM_API_BY_STORE_ID';

export const getPOSDataForNumberOfMonths = createAction<POSCacheLoad>(GET_POS_DATA_FOR_NUMBER_OF_MONTHS);
/**
 * Has no networkFailed because the tree load alone raises the error flags for both.
 */
export const getPOSYearlyDataForNumberOfMonths = createAction<Omit<POSCacheLoad, 'networkFailed'>>(GET_POS_YEARLY_DATA_FOR_NUMBER_OF_MONTHS);
export const getPOSFromApiByStoreId = createAction<POSDownload>(GET_POS_FROM_API_BY_STORE_ID);
export const setPOSData = createAction<POSNode[]>('@user/SET_POS_DATA');
export const setPOSYearlyData = createAction<POSMonth[]>('@user/SET_POS_YEARLY_DATA');
export const setPOSApiAvailableResponse = createAction<boolean>('@user/SET_POS_API_AVAILABLE_RESPONSE');
export const setPOSIsLoading = createAction<boolean>('@user/SET_POS_IS_LOADING');
export const setPOSHasApiError = createAction<boolean>('@user/SET_POS_HAS_API_ERROR');
export const setPOSHasApiErrorWithCache = createAction<boolean>('@user/SET_POS_HAS_API_ERROR_WITH_CACHE');
export const setPOSHasNetworkError = createAction<boolean>('@user/SET_POS_HAS_NETWORK_ERROR');
export const setPOSHasNetworkErrorWithCache = createAction<boolean>('@user/SET_POS_HAS_NETWORK_ERROR_WITH_CACHE');

type FlagKey = Exclude<keyof POSState, 'POSValues' | 'POSYearlyValues'>;
/**
 * A setter may appear here only once and must have no case of its own below, since createReducer
 * throws on a second case for the same action type.
 */
const flagSetters: Array<[PayloadActionCreator<boolean>, FlagKey]> = [
  [setPOSApiAvailableResponse, 'posAPIAvailableResponse'],
  [setPOSIsLoading, 'posIsLoading'],
  [setPOSHasApiError, 'posHasApiError'],
  [setPOSHasApiErrorWithCache, 'posHasApiErrorWithCache'],
  [setPOSHasNetworkError, 'posHasNetworkError'],
  [setPOSHasNetworkErrorWithCache, 'posHasNetworkErrorWithCache'],
];

export const POSReducer = createReducer(initialPOSState, builder => {
  builder
    .addCase(getPOSYearlyDataForNumberOfMonths, state => {
      // Empties the series as soon as another period is requested, so figures of the old period do
      // not stand under the new one. The tree has no such case and stays until its replacement
      // arrives.
      state.POSYearlyValues = [];
    })
    .addCase(setPOSData, (state, { payload }) => {
      state.POSValues = payload;
    })
    .addCase(setPOSYearlyData, (state, { payload }) => {
      state.POSYearlyValues = payload;
    });
  for (const [setter, key] of flagSetters) {
    // Immer turns this assignment into a new state object, and setting a flag to the value it
    // already has keeps the old one.
    builder.addCase(setter, (state, { payload }) => {
      state[key] = payload;
    });
  }
});

/**
 * Returns the whole slice, so a component that selects it renders again on a change to any field,
 * including the loading flag.
 */
export const selectPOS = (state: WithPOSSlice): POSState => state.POSReducer;
