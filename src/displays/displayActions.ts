/*
 * Defines the Redux actions of the displays feature and the payload each one carries. The set,
 * clear and reset actions change DisplaysReducer directly, while others ask for work:
 * updateDisplayBrands, for instance, carries what updateDisplayBrandsWorker needs. A few requests
 * do both, because the reducer empties the field concerned as soon as they are dispatched. Results
 * then come back through the matching set action.
 */
import { createAction } from '@reduxjs/toolkit';
import type { AssetRecord } from 'src/data/models/Asset';
import type { FilterSelection, ProductNode } from 'src/measures';
import type { BrandStructure, DeletionReason, DisplaySection, DisplayTypePhotoSection, InStoreLocationRecord, PlainProduct } from './displayTypes';

// The market-settings keys the remove dialogs pass to GET_DELETION_REASONS.
export const DISPLAY_DELETION_REASONS = 'DISPLAY_DELETION_REASONS';
export const FMOT_DELETION_REASONS = 'FMOT_DELETION_REASONS';

export const DisplayActionTypes = {
  GET_DISPLAY_SECTIONS_BY_STORE: '@displays/GET_DISPLAY_SECTIONS_BY_STORE',
  SET_DISPLAY_SECTIONS: '@displays/SET_DISPLAY_SECTIONS',
  SET_RECENTLY_ADDED_DISPLAY_SECTIONS: '@displays/SET_RECENTLY_ADDED_DISPLAY_SECTIONS',
  SET_TAB_ASSET_TYPE: '@displays/SET_TAB_ASSET_TYPE',
  ADD_DISPLAY: '@displays/ADD_DISPLAY',
  ADD_FMOT: '@displays/ADD_FMOT',
  SET_DISPLAY_TYPE_PRODUCTS: '@displays/SET_DISPLAY_TYPE_PRODUCTS',
  SET_PRODUCT: '@displays/SET_PRODUCT',
  SET_IN_STORE_LOCATION: '@displays/SET_IN_STORE_LOCATION',
  SET_DELETION_REASON: '@displays/SET_DELETION_REASON',
  CLEAR_SELECTORS: '@displays/CLEAR_SELECTORS',
  CLEAR_SELECTOR_IN_STORE_LOCATION: '@displays/CLEAR_SELECTOR_IN_STORE_LOCATION',
  CLEAR_SELECTOR_DELETION_REASON: '@displays/CLEAR_SELECTOR_DELETION_REASON',
  GET_SELECTED_PRODUCT: '@displays/GET_SELECTED_PRODUCT',
  REMOVE_DISPLAY: '@displays/REMOVE_DISPLAY',
  GET_DISPLAY_TYPES: '@displays/GET_DISPLAY_TYPES',
  SET_DISPLAY_TYPE_REFERENTIAL_PHOTOS: '@displays/SET_DISPLAY_TYPE_REFERENTIAL_PHOTOS',
  GET_IN_STORE_LOCATION_BY_ID: '@displays/GET_IN_STORE_LOCATION_BY_ID',
  GET_IN_STORE_LOCATIONS_FOR_DISPLAYS: '@displays/GET_IN_STORE_LOCATIONS_FOR_DISPLAYS',
  SET_IN_STORE_LOCATIONS_FOR_DISPLAYS: '@displays/SET_IN_STORE_LOCATIONS_FOR_DISPLAYS',
  GET_DELETION_REASONS: '@displays/GET_DELETION_REASONS',
  SET_DELETION_REASONS: '@displays/SET_DELETION_REASONS',
  GET_DISPLAY_BRANDS: '@displays/GET_DISPLAY_BRANDS',
  SET_DISPLAY_BRANDS: '@displays/SET_DISPLAY_BRANDS',
  UPDATE_DISPLAY_BRANDS: '@displays/UPDATE_DISPLAY_BRANDS',
  GET_DISPLAY_PRODUCTS_FILTER_STRUCTURE: '@displays/GET_DISPLAY_PRODUCTS_FILTER_STRUCTURE',
  SET_DISPLAY_PRODUCTS_FILTER_STRUCTURE: '@displays/SET_DISPLAY_PRODUCTS_FILTER_STRUCTURE',
  CLEAN_DISPLAY_PRODUCTS_FILTER_STRUCTURE: '@displays/CLEAN_DISPLAY_PRODUCTS_FILTER_STRUCTURE',
  SET_DISPLAY_GLOBAL_FILTER: '@displays/SET_DISPLAY_GLOBAL_FILTER',
  SET_NEW_DISPLAY_TO_ADD_BRANDS: '@displays/SET_NEW_DISPLAY_TO_ADD_BRANDS',
  SET_CURRENT_DISPLAY_BRANDS_MAP: '@displays/SET_CURRENT_DISPLAY_BRANDS_MAP',
  SET_DISPLAY_FILTERS_SELECTED: '@displays/SET_DISPLAY_FILTERS_SELECTED',
  CLONE_DISPLAY: '@displays/CLONE_DISPLAY',
  SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS: '@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS',
  SET_DISPLAY_FILTER_LEVELS: '@displays/SET_DISPLAY_FILTER_LEVELS',
  SET_DISPLAY_ASSETS: '@displays/SET_DISPLAY_ASSETS',
  SET_FMOT_ASSETS: '@displays/SET_FMOT_ASSETS',
  RESET_ASSETS: '@displays/RESET_ASSETS',
} as const;

const T = DisplayActionTypes;

/**
 * Describes the wanted end state, not a change: with B1 and B2 on the display, a selection of B2
 * and B3 adds B3 and removes B1.
 */
export interface UpdateDisplayBrandsPayload {
  /**
   * An empty list takes every brand off the display.
   */
  selectedBrandsIds: string[];
  /**
   * Must be the external id of the asset below: the current brands are looked up by this id, but
   * rows are written and deleted by the asset's own.
   */
  assetExternalId: string;
  asset: AssetRecord;
}

export const getDisplaySections = createAction(T.GET_DISPLAY_SECTIONS_BY_STORE);
export const setDisplaySections = createAction<DisplaySection[]>(T.SET_DISPLAY_SECTIONS);
export const setRecentlyAddedDisplaySections = createAction<DisplaySection[]>(T.SET_RECENTLY_ADDED_DISPLAY_SECTIONS);
export const setTabAssetType = createAction<string>(T.SET_TAB_ASSET_TYPE);
/** The display being edited, or nothing for a new one. */
export const addDisplay = createAction<AssetRecord | undefined>(T.ADD_DISPLAY);
export const addFmot = createAction(T.ADD_FMOT);
export const setDisplayTypeProducts = createAction<PlainProduct[]>(T.SET_DISPLAY_TYPE_PRODUCTS);
/**
 * Dispatching undefined clears the choice; the same holds for the location and the reason below.
 */
export const setSelectedProduct = createAction<PlainProduct | undefined>(T.SET_PRODUCT);
export const setSelectedInStoreLocation = createAction<InStoreLocationRecord | undefined>(T.SET_IN_STORE_LOCATION);
export const setSelectedDeletionReason = createAction<DeletionReason | undefined>(T.SET_DELETION_REASON);
/**
 * Clears the chosen product, location and reason together, while the lists they were chosen from
 * stay.
 */
export const clearSelectors = createAction(T.CLEAR_SELECTORS);
/**
 * Drops the location alone, so a chosen product or reason survives; the next action does the same
 * for the reason.
 */
export const clearSelectorInStoreLocation = createAction(T.CLEAR_SELECTOR_IN_STORE_LOCATION);
export const clearSelectorDeletionReason = createAction(T.CLEAR_SELECTOR_DELETION_REASON);
export const getSelectedProduct = createAction<string | undefined>(T.GET_SELECTED_PRODUCT);
export const removeDisplay = createAction<AssetRecord>(T.REMOVE_DISPLAY);
/**
 * The reducer empties the referential photos on this request, before new ones are set.
 */
export const getDisplayTypes = createAction(T.GET_DISPLAY_TYPES);
export const setDisplayTypeReferentialPhotos = createAction<DisplayTypePhotoSection[]>(T.SET_DISPLAY_TYPE_REFERENTIAL_PHOTOS);
/**
 * Also clears the selected location at once, so the previous one is not taken for the one asked
 * for.
 */
export const getInStoreLocationById = createAction<string>(T.GET_IN_STORE_LOCATION_BY_ID);
/**
 * Empties the list of locations until setInStoreLocationsForDisplay fills it.
 */
export const getInStoreLocationsForDisplays = createAction(T.GET_IN_STORE_LOCATIONS_FOR_DISPLAYS);
export const setInStoreLocationsForDisplay = createAction<InStoreLocationRecord[]>(T.SET_IN_STORE_LOCATIONS_FOR_DISPLAYS);
/**
 * The payload is one of the market-settings keys above. The reducer empties the reasons first, so
 * those of displays and of material don't mix.
 */
export const getDeletionReasons = createAction<string>(T.GET_DELETION_REASONS);
export const setDeletionReasonsForDisplays = createAction<DeletionReason[]>(T.SET_DELETION_REASONS);
/**
 * Needs no payload: the worker takes the products from the state and the levels from the market
 * settings, then answers with setDisplayBrands and setCurrentDisplayBrandsMap.
 */
export const getDisplayBrands = createAction(T.GET_DISPLAY_BRANDS);
export const setDisplayBrands = createAction<ProductNode[]>(T.SET_DISPLAY_BRANDS);
export const updateDisplayBrands = createAction<UpdateDisplayBrandsPayload>(T.UPDATE_DISPLAY_BRANDS);
/**
 * The payload is the external id of the display whose brand picker is being built.
 */
export const getDisplayProductsFilterStructure = createAction<string>(T.GET_DISPLAY_PRODUCTS_FILTER_STRUCTURE);
export const setDisplayProductsFilterStructure = createAction<BrandStructure>(T.SET_DISPLAY_PRODUCTS_FILTER_STRUCTURE);
export const cleanDisplayProductsFilterStructure = createAction(T.CLEAN_DISPLAY_PRODUCTS_FILTER_STRUCTURE);
/** A scanned QR code, or "" to list every display again. */
export const setDisplayGlobalFilter = createAction<string>(T.SET_DISPLAY_GLOBAL_FILTER);
/**
 * Null and undefined both clear the field.
 */
export const setNewDisplayToAddBrands = createAction<AssetRecord | null | undefined>(T.SET_NEW_DISPLAY_TO_ADD_BRANDS);
/**
 * Replaces the whole map, so the payload must hold every display that has brands, keyed by
 * external id.
 */
export const setCurrentDisplayBrandsMap = createAction<Record<string, ProductNode[]>>(T.SET_CURRENT_DISPLAY_BRANDS_MAP);
export const setDisplayFiltersSelected = createAction<FilterSelection>(T.SET_DISPLAY_FILTERS_SELECTED);
export const cloneDisplay = createAction<AssetRecord>(T.CLONE_DISPLAY);
/**
 * Writes the same field as setDisplayFiltersSelected, so whichever comes last wins as a whole.
 */
export const setDisplayFiltersFromGlobalFilters = createAction<FilterSelection>(T.SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS);
/**
 * Pass the levels from highest to lowest, because the last one is read as the brand level.
 */
export const setDisplayFilterLevels = createAction<string[]>(T.SET_DISPLAY_FILTER_LEVELS);
/**
 * Here accountId is the store and measureId the tab. Only that one list is replaced; other stores
 * and tabs keep theirs.
 */
export const setDisplayAssets = createAction<{ displayAssets: AssetRecord[]; accountId: string; measureId: string }>(T.SET_DISPLAY_ASSETS);
/**
 * Filed in the same way but in a map of its own, so displays and material can be set
 * independently.
 */
export const setFmotAssets = createAction<{ fmotAssets: AssetRecord[]; accountId: string; measureId: string }>(T.SET_FMOT_ASSETS);
/**
 * Empties the assets of every store, not just the current one, and leaves filters and levels in
 * place.
 */
export const resetAssets = createAction(T.RESET_ASSETS);
