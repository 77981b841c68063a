/*
 * Keeps the state of the displays feature and changes it in answer to the actions of
 * displayActions. Most cases go through one small factory that stores the payload under a given
 * field; the rest clear selections, empty lists, or file a list of assets under its store and tab.
 * Some request actions are handled here as well: they clear the matching field at once, so that a
 * value from an earlier request does not stay in the state. Handlers build a new top-level object
 * and leave the fields they don't name untouched.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { AssetRecord } from 'src/data/models/Asset';
import type { FilterSelection, ProductNode } from 'src/measures';
import * as actions from './displayActions';
import type { AssetsByStoreAndTab, BrandStructure, DeletionReason, DisplaySection, DisplayTypePhotoSection, InStoreLocationRecord, PlainProduct } from './displayTypes';

/**
 * Lists and maps start empty and so need no check for undefined; the optional fields are absent
 * until something is chosen.
 */
export interface DisplaysState {
  displaySections: DisplaySection[];
  recentlyAddedDisplaySections: DisplaySection[];
  tabAssetType: string;
  displayProducts: PlainProduct[];
  displayTypeReferentialPhotos: DisplayTypePhotoSection[];
  /**
   * The brand rows of the tab, whether or not they already sit on a display; displayBrandsMap
   * holds just the placed ones.
   */
  displayBrands: ProductNode[];
  selectedProduct?: PlainProduct;
  selectedInStoreLocation?: InStoreLocationRecord;
  inStoreLocations: InStoreLocationRecord[];
  selectedDeletionReason?: DeletionReason;
  deletionReasons: DeletionReason[];
  displayProductsFilterStructure: BrandStructure;
  displayFilterUUID: string;
  /**
   * The reducer turns a null payload into undefined, so one absent value is what readers meet.
   */
  newDisplayToAddBrands?: AssetRecord | null;
  /**
   * Keyed by the display's external id. A display without brands has no entry, so lookups need a
   * fallback.
   */
  displayBrandsMap: Record<string, ProductNode[]>;
  /**
   * Two actions write this field, and each replaces the whole selection instead of merging into
   * it.
   */
  displayFiltersSelected: FilterSelection;
  /**
   * Keyed by store id, then by tab id; the payload's measureId serves as the tab id.
   */
  displayAssetsMap: AssetsByStoreAndTab;
  fmotAssetsMap: AssetsByStoreAndTab;
  /**
   * The order matters: the brand workflow takes the last name as the lowest level.
   */
  displayFilterLevels: string[];
}

/**
 * Not the state that resetAssets goes back to, since that action keeps filters, levels and
 * selections.
 */
export const initialDisplaysState: DisplaysState = {
  displaySections: [],
  recentlyAddedDisplaySections: [],
  tabAssetType: '',
  displayProducts: [],
  displayTypeReferentialPhotos: [],
  displayBrands: [],
  inStoreLocations: [],
  deletionReasons: [],
  displayProductsFilterStructure: {},
  displayFilterUUID: '',
  displayBrandsMap: {},
  displayFiltersSelected: {},
  displayAssetsMap: {},
  fmotAssetsMap: {},
  displayFilterLevels: [],
};

/** The map with one store's list of one tab replaced; every other entry kept. */
const withList = (map: AssetsByStoreAndTab, storeId: string, tabId: string, list: AssetRecord[]): AssetsByStoreAndTab => ({
  ...map,
  [storeId]: { ...(map[storeId] ?? {}), [tabId]: list },
});

export const DisplaysReducer = createReducer(initialDisplaysState, builder => {
  // K ties the field to the payload type, so pairing a field with an action that carries another
  // type does not compile. An undefined payload clears an optional field, as with
  // setSelectedProduct.
  const set =
    <K extends keyof DisplaysState>(key: K) =>
    (state: DisplaysState, action: { payload: DisplaysState[K] }): DisplaysState => ({ ...state, [key]: action.payload });
  // An action type may have one case here; createReducer throws on a second. The last case,
  // resetAssets, drops the assets of every store and tab along with the lists and brand map built
  // for them.
  builder
    .addCase(actions.setDisplaySections, set('displaySections'))
    .addCase(actions.setRecentlyAddedDisplaySections, set('recentlyAddedDisplaySections'))
    .addCase(actions.setTabAssetType, set('tabAssetType'))
    .addCase(actions.setDisplayTypeProducts, set('displayProducts'))
    .addCase(actions.setSelectedProduct, set('selectedProduct'))
    .addCase(actions.setSelectedInStoreLocation, set('selectedInStoreLocation'))
    .addCase(actions.setSelectedDeletionReason, set('selectedDeletionReason'))
    .addCase(actions.clearSelectors, state => ({ ...state, selectedProduct: undefined, selectedInStoreLocation: undefined, selectedDeletionReason: undefined }))
    .addCase(actions.clearSelectorInStoreLocation, state => ({ ...state, selectedInStoreLocation: undefined }))
    .addCase(actions.clearSelectorDeletionReason, state => ({ ...state, selectedDeletionReason: undefined }))
    .addCase(actions.getDisplayTypes, state => ({ ...state, displayTypeReferentialPhotos: [] }))
    .addCase(actions.setDisplayTypeReferentialPhotos, set('displayTypeReferentialPhotos'))
    .addCase(actions.getInStoreLocationById, state => ({ ...state, selectedInStoreLocation: undefined }))
    .addCase(actions.getInStoreLocationsForDisplays, state => ({ ...state, inStoreLocations: [] }))
    .addCase(actions.setInStoreLocationsForDisplay, set('inStoreLocations'))
    .addCase(actions.getDeletionReasons, state => ({ ...state, deletionReasons: [] }))
    .addCase(actions.setDeletionReasonsForDisplays, set('deletionReasons'))
    .addCase(actions.setDisplayBrands, set('displayBrands'))
    .addCase(actions.setDisplayProductsFilterStructure, set('displayProductsFilterStructure'))
    .addCase(actions.cleanDisplayProductsFilterStructure, state => ({ ...state, displayProductsFilterStructure: {} }))
    .addCase(actions.setDisplayGlobalFilter, set('displayFilterUUID'))
    .addCase(actions.setNewDisplayToAddBrands, (state, action) => ({ ...state, newDisplayToAddBrands: action.payload ?? undefined }))
    .addCase(actions.setCurrentDisplayBrandsMap, set('displayBrandsMap'))
    .addCase(actions.setDisplayFiltersSelected, set('displayFiltersSelected'))
    .addCase(actions.setDisplayFiltersFromGlobalFilters, set('displayFiltersSelected'))
    .addCase(actions.setDisplayFilterLevels, set('displayFilterLevels'))
    .addCase(actions.setDisplayAssets, (state, { payload }) => ({
      ...state,
      displayAssetsMap: withList(state.displayAssetsMap, payload.accountId, payload.measureId, payload.displayAssets),
    }))
    .addCase(actions.setFmotAssets, (state, { payload }) => ({
      ...state,
      fmotAssetsMap: withList(state.fmotAssetsMap, payload.accountId, payload.measureId, payload.fmotAssets),
    }))
    .addCase(actions.resetAssets, state => ({
      ...state,
      displayAssetsMap: {},
      fmotAssetsMap: {},
      displaySections: [],
      recentlyAddedDisplaySections: [],
      displayBrands: [],
      inStoreLocations: [],
      displayProducts: [],
      displayBrandsMap: {},
    }));
});

/**
 * Lets selectors ask for this slice alone; the reducer must be mounted under the same key.
 */
export type WithDisplaysSlice = { DisplaysReducer: DisplaysState };
