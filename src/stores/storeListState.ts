/*
 * Keeps the store list's part of the Redux state: its shape, the actions that change it, the
 * reducer and the selectors that read it. Workflows dispatch the actions, the reducer builds a new
 * state object for those it handles, and screens and steps read the result through selectors. Some
 * actions have no reducer case and serve only as requests, while `getStores` both records the page
 * asked for and starts a load. Selectors accept a root state whose slice is missing or partly
 * filled and fall back to defaults, and the derived ones are memoized on the references they read.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { strings } from 'src/core/strings';
import type { MarketSettings } from 'src/data/models/marketSettings';
import { selectMarketOrNone, type MaybeWithUserSlice } from 'src/sync';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';

export type { MarketSettings };

/** A store of the lists as the state keeps it: the record's fields, plain data only. */
export interface StoreRecord {
  Id?: string;
  Name?: string | null;
  BillingStreet?: string | null;
  BillingPostalCode?: string | null;
  BillingCity?: string | null;
  /**
   * `getStoreByStoreId` treats the empty values differently: null or undefined leaves
   * `marketSettings` untouched, while empty text sets it to null.
   */
  Market?: string | null;
  ParentName?: string | null;
  RecordType?: string | null;
  /**
   * `getPaggedData` lets a record into the list only when its own type is STORE and this one is
   * BANNER.
   */
  ParentRecordType?: string | null;
  /**
   * Sorted from high to low in the size-of-prize order, with the name deciding ties.
   */
  SizeOfPrize?: number;
  /** ISO text of the latest started visit of the user there; absent when there is none. */
  lastVisited?: string;
  marketSettings?: MarketSettings | null;
  /**
   * `toPlainStore` copies the account's remaining fields and adds `addressStore`, so a record
   * carries more keys than those named above.
   */
  [field: string]: unknown;
}

export interface StoreSort {
  id: number;
  name: string;
}

/**
 * `from` is a position in the sorted list, not a page number. With 50 per page and `from` 100,
 * `getPaggedData` returns positions 100 to 149; with `from` 0 it returns the whole list, whatever
 * the page size.
 */
export interface Pagination {
  storePerPage: number;
  from: number;
}

/**
 * Zero is a real id here, so compare it explicitly instead of testing for truthiness. The name
 * order must also stay first in `storeSortItems`, because the initial state and
 * `selectStoresSorting` take entry 0 as the default.
 */
export const STORE_NAME_FILTER_ID = 0;
export const STORE_SIZE_OF_PRIZE_FILTER_ID = 1;

/** The two store orders; names are read from the string table once, when the module loads. */
export const storeSortItems: StoreSort[] = [
  { id: STORE_NAME_FILTER_ID, name: capitalFirstLetter(strings.STORE_NAME) },
  { id: STORE_SIZE_OF_PRIZE_FILTER_ID, name: strings.TASKS_SIZE_OF_PRIZE },
];

export interface StoreListState {
  stores: StoreRecord[];
  storesForNewVisits: StoreRecord[];
  storesWithComingVisits: StoreRecord[];
  banners: unknown[];
  /**
   * Not a sign that a load is running: the saga test expects true after a load when the list is
   * shorter than the 50 stores asked for, and false otherwise.
   */
  isLoad: boolean;
  /**
   * Partial because it starts as an empty object and is filled by the first `getStores`.
   */
  pagination: Partial<Pagination>;
  searchValue: string;
  currentStoreId: string;
  isPopupOpen: boolean;
  /**
   * Absence means not loaded yet, and `getStoreByStoreId` then runs `setupAppSettings`. An empty
   * record already counts as loaded and would stop that.
   */
  marketsSettings?: Record<string, MarketSettings>;
  /**
   * Becomes true only at the end of a successful load; the saga test expects it to stay false when
   * reading the stores fails.
   */
  finishedLoadingAllStores: boolean;
  storesSorting: StoreSort;
  /**
   * Store id to the ids of its parents. Filled one store at a time, and the key is absent before
   * the first entry and after a reset.
   */
  storeParents?: Record<string, string[]>;
}

/**
 * `marketsSettings` and `storeParents` are left out because readers take their absence as the sign
 * that nothing has been set.
 */
export const initialStoreListState: StoreListState = {
  stores: [],
  storesForNewVisits: [],
  storesWithComingVisits: [],
  banners: [],
  isLoad: false,
  pagination: {},
  searchValue: '',
  currentStoreId: '',
  isPopupOpen: false,
  finishedLoadingAllStores: false,
  storesSorting: storeSortItems[0] as StoreSort,
};

/**
 * These texts are what the reducer and the sagas match on. Each must be unique: two reducer cases
 * with the same type would make the builder throw.
 */
export const GET_APP_SETTINGS = '@user/GET_APP_SETTINGS';
export const GET_CURRENT_STORE_ID = '@user/GET_CURRENT_STORE_ID';
export const GET_IS_POPUP_OPEN = '@user/GET_IS_POPUP_OPEN';
export const GET_STORES_FOR_NEW_VISIT = '@user/GET_STORES_FOR_NEW_VISIT';
export const GET_STORES_SUCCESS = '@user/GET_STORES_SUCCESS';
export const GET_STORES = '@user/GET_STORES';
export const SET_CURRENT_STORE_ID = '@user/SET_CURRENT_STORE_ID';
export const SET_FINISHED_LOADING_ALL_STORES = '@user/SET_FINISHED_LOADING_ALL_STORES';
export const SET_IS_LOAD = '@user/SET_IS_LOAD';
export const SET_IS_POPUP_OPEN = '@user/SET_IS_POPUP_OPEN';
export const SET_MARKETS_SETTINGS = '@user/SET_MARKETS_SETTINGS';
export const SET_SEARCH_VALUE = '@user/SET_SEARCH_VALUE';
export const SET_STORES_FOR_NEW_VISIT = '@user/SET_STORES_FOR_NEW_VISIT';
export const SYNC_DOWN_STORES = '@user/SYNC_DOWN_STORES';
export const SET_STORES_WITH_COMING_VISITS = '@user/SET_STORES_WITH_COMING_VISITS';
export const SET_STORES_SORTING = '@user/SET_STORES_SORTING';
export const SET_STORE_PARENTS = '@user/SET_STORE_PARENTS';
export const RESET_STORE_PARENTS = '@user/RESET_STORE_PARENTS';

/**
 * A request without payload and without a reducer case, so dispatching it returns the same state
 * object and only a listening workflow reacts.
 */
export const getAppSettings = createAction(GET_APP_SETTINGS);
export const getCurrentStoreId = createAction(GET_CURRENT_STORE_ID);
export const getStoresForNewVisit = createAction(GET_STORES_FOR_NEW_VISIT);
/**
 * The payload replaces the whole list; nothing is appended, so a sender has to pass every store
 * that should remain.
 */
export const getStoresSuccess = createAction<StoreRecord[]>(GET_STORES_SUCCESS);
export const getStores = createAction<Pagination>(GET_STORES);
export const setCurrentStoreId = createAction<string>(SET_CURRENT_STORE_ID);
export const setFinishedLoadingAllStores = createAction<boolean>(SET_FINISHED_LOADING_ALL_STORES);
export const setIsLoad = createAction<boolean>(SET_IS_LOAD);
export const setIsPopupOpen = createAction<boolean>(SET_IS_POPUP_OPEN);
export const setMarketsSettings = createAction<Record<string, MarketSettings>>(SET_MARKETS_SETTINGS);
export const setSearchValue = createAction<string>(SET_SEARCH_VALUE);
export const setStoresForNewVisit = createAction<StoreRecord[]>(SET_STORES_FOR_NEW_VISIT);
export const setStoresWithComingVisits = createAction<StoreRecord[]>(SET_STORES_WITH_COMING_VISITS);
export const setStoresSorting = createAction<StoreSort>(SET_STORES_SORTING);
export const setStoreParents = createAction<{ id: string; parents: string[] }>(SET_STORE_PARENTS);
export const resetStoreParents = createAction(RESET_STORE_PARENTS);

/** A copy of the map with one entry set. */
export function assignToMapByAccountId<T>(map: Record<string, T> | undefined, id: string, value: T): Record<string, T> {
  // The new entry follows the spread, so it wins over an older one with the same id. The given map
  // is not changed: adding S2 to a map with S1 returns a new map with both.
  return { ...(map ?? {}), [id]: value };
}

/**
 * Apart from the two store-parent cases, each case swaps a single field for the payload without
 * merging. The cases return a new object and never assign to `state`: it is an Immer draft, and
 * changing the draft while also returning another value throws.
 */
export const StoreListReducer = createReducer(initialStoreListState, builder => {
  builder
    .addCase(getStoresSuccess, (state, { payload }) => ({ ...state, stores: payload }))
    .addCase(getStores, (state, { payload }) => ({ ...state, pagination: payload }))
    .addCase(setCurrentStoreId, (state, { payload }) => ({ ...state, currentStoreId: payload }))
    .addCase(setFinishedLoadingAllStores, (state, { payload }) => ({ ...state, finishedLoadingAllStores: payload }))
    .addCase(setIsLoad, (state, { payload }) => ({ ...state, isLoad: payload }))
    .addCase(setIsPopupOpen, (state, { payload }) => ({ ...state, isPopupOpen: payload }))
    .addCase(setMarketsSettings, (state, { payload }) => ({ ...state, marketsSettings: payload }))
    .addCase(setSearchValue, (state, { payload }) => ({ ...state, searchValue: payload }))
    .addCase(setStoresForNewVisit, (state, { payload }) => ({ ...state, storesForNewVisits: payload }))
    .addCase(setStoresWithComingVisits, (state, { payload }) => ({ ...state, storesWithComingVisits: payload }))
    .addCase(setStoresSorting, (state, { payload }) => ({ ...state, storesSorting: payload }))
    .addCase(setStoreParents, (state, { payload }) => ({ ...state, storeParents: assignToMapByAccountId(state.storeParents, payload.id, payload.parents) }))
    .addCase(resetStoreParents, state => {
      // Leaves the key out instead of setting it to undefined, which restores the shape of the
      // initial state.
      const { storeParents: _dropped, ...rest } = state;
      return rest;
    });
});

/** Any root state that may hold the store-list slice. */
export interface WithStoreListSlice {
  StoreListReducer?: Partial<StoreListState> | null;
}

/**
 * Lets the selectors below work before the slice exists or when it is null; each then applies its
 * own default for the missing field.
 */
const slice = (state: WithStoreListSlice): Partial<StoreListState> => state.StoreListReducer ?? {};
/**
 * One shared array, so the fallback has the same reference on every call. A fresh array each time
 * would make the memoized selectors recompute and hand out new results. It must never be changed
 * in place.
 */
const NO_STORES: StoreRecord[] = [];

export const selectStores = (state: WithStoreListSlice) => slice(state).stores ?? NO_STORES;
export const selectCurrentStoreId = (state: WithStoreListSlice) => slice(state).currentStoreId ?? '';
/** Market code to that market's settings; absent until the settings are first loaded. */
export const selectMarketsSettings = (state: WithStoreListSlice): Record<string, MarketSettings> | undefined =>
  slice(state).marketsSettings ?? undefined;
export const selectStoresForNewVisits = (state: WithStoreListSlice) => slice(state).storesForNewVisits ?? NO_STORES;
export const selectStoresSorting = (state: WithStoreListSlice) => slice(state).storesSorting ?? (storeSortItems[0] as StoreSort);
export const selectStoreParents = (state: WithStoreListSlice) => slice(state).storeParents;
export const selectFinishedLoadingAllStores = (state: WithStoreListSlice) => slice(state).finishedLoadingAllStores ?? false;

export const paginationSelector = (state: WithStoreListSlice) => slice(state).pagination ?? {};
export const storesSelector = selectStores;
export const isLoadSelector = (state: WithStoreListSlice) => slice(state).isLoad ?? false;
export const searchValueSelector = (state: WithStoreListSlice) => slice(state).searchValue ?? '';

/** The settings of the user's market, or null before the first load and when the market has none. */
export const selectUserMarketSettings = createSelector(
  [selectMarketsSettings, (state: WithStoreListSlice & MaybeWithUserSlice) => selectMarketOrNone(state)],
  (all, market): MarketSettings | null => (all && market && all[market]) || null,
);

/**
 * Recomputed only when the `storesForNewVisits` reference changes, so repeated calls return the
 * same array.
 */
export const selectStoreNames = createSelector([selectStoresForNewVisits], stores => stores.map(store => ({ id: store.Id, name: store.Name })));

/**
 * Keeps the order of `storesForNewVisits`, which the index selector below depends on; `value`
 * repeats the id.
 */
export const selectTaskStoreItems = createSelector([selectStoresForNewVisits], stores =>
  stores.map(store => ({ id: store.Id, name: store.Name, value: store.Id })),
);

/**
 * Only the first selected item counts. Its id is the memo key, not the array, so a new selection
 * array with the same id causes no recomputation. No selection, an unknown id and an empty list
 * all give 0, since `findIndex` returns -1 and the maximum raises it.
 */
export const selectIndexOfSelectedStoreItem = createSelector(
  [selectTaskStoreItems, (_state: WithStoreListSlice, selected: ReadonlyArray<{ id?: string }> | null | undefined) => selected?.[0]?.id],
  (items, id) => Math.max(0, id === undefined ? 0 : items.findIndex(item => item.id === id)),
);

/**
 * Derived from the list being empty, so it is true before the first load and equally when a load
 * brought no stores.
 */
export const selectStoreItemsIsLoading = createSelector([selectTaskStoreItems], items => items.length === 0);

/**
 * Compared with the list of positive values and not by truthiness, because a text such as 'false'
 * is itself truthy.
 */
export const selectCanAddBrandToExistingAsset = createSelector([selectUserMarketSettings], settings =>
  isOneOf(POSITIVE_BOOLEANS, settings?.CAN_ADD_BRAND_TO_EXISTING_ASSET),
);

/** Days of photo retention as set; 0 without settings for the user's market. */
export const selectRetentionPeriod = createSelector([selectUserMarketSettings], (settings): string | number =>
  settings ? (settings.SYNC_NUMBER_OF_DAYS_PHOTO ?? 0) : 0,
);

/** The retention as a whole number: 0 without settings for the market, not a number when the setting is absent. */
export const selectRetentionPeriodInt = createSelector([selectUserMarketSettings], settings =>
  settings ? Number.parseInt(String(settings.SYNC_NUMBER_OF_DAYS_PHOTO), 10) : 0,
);
