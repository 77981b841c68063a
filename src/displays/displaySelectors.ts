/*
 * Reads the displays and point-of-sale material slices of the store. Plain selectors return a
 * field as it is held; the memoised ones combine such fields with the current store id and tab id,
 * or with an argument such as an asset's external id, to derive filtered lists, sorted sections
 * and maps by product id. A pure function narrows the brand picker's levels to the chosen items,
 * and a memoised selector wraps it. Derived results are new objects, so the state itself stays
 * unchanged.
 */
import { createSelector } from '@reduxjs/toolkit';
import { sortByPropertyString } from 'src/core/helpers/helpers';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import type { AssetRecord } from 'src/data/models/Asset';
import { AssetStatus } from 'src/data/models/assetConstants';
import {
  filterMeasures,
  getBrandsFilteredByIdAndUniqueAsset,
  getAllMeasureReadings,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectStoreId,
  type ProductNode,
  type WithStoreDetails,
} from 'src/measures';
import type { DisplaysState, WithDisplaysSlice } from './DisplaysReducer';
import type { BrandStructure } from './displayTypes';
import type { WithFmotSlice } from './FMOTReducer';

export type DisplaysRootState = WithStoreDetails & WithDisplaysSlice & WithFmotSlice;
type State = DisplaysRootState;

/**
 * One shared empty array, so that "nothing there" is the same reference on each read and does not
 * look like a change to memoised selectors. It must never be mutated.
 */
const NONE: never[] = [];
const displays = (state: State) => state.DisplaysReducer;
const fmot = (state: State) => state.FMOTReducer;

export const selectDisplaySections = (state: State) => displays(state).displaySections;
export const selectRecentlyAddedDisplaySections = (state: State) => displays(state).recentlyAddedDisplaySections;
export const selectDisplayProducts = (state: State) => displays(state).displayProducts;
export const selectDisplayTypeReferentialPhotos = (state: State) => displays(state).displayTypeReferentialPhotos;
export const selectSelectedProduct = (state: State) => displays(state).selectedProduct;
export const selectSelectedInStoreLocation = (state: State) => displays(state).selectedInStoreLocation;
export const selectSelectedInStoreLocations = (state: State) => displays(state).inStoreLocations;
export const selectSelectedDeletionReason = (state: State) => displays(state).selectedDeletionReason;
export const selectDeletionReasons = (state: State) => displays(state).deletionReasons;
export const selectAssetType = (state: State) => displays(state).tabAssetType;
export const selectDisplayBrands = (state: State) => displays(state).displayBrands;
export const selectDisplayProductsFilterStructure = (state: State) => displays(state).displayProductsFilterStructure;
// Read by the store screen's filter panel too, whose states may hold no displays' slice: none then.
export const selectDisplayFilterUuid = (state: State) => displays(state)?.displayFilterUUID;
export const selectNewDisplayToAddBrands = (state: State) => displays(state).newDisplayToAddBrands;
// These two are read by the measure engine too, whose states may hold no displays' slice: none then.
export const selectCurrentDisplayBrandsMap = (state: State) => displays(state)?.displayBrandsMap;
export const selectDisplayFiltersSelected = (state: State) => displays(state)?.displayFiltersSelected;
export const selectDisplayFilterLevels = (state: State) => displays(state).displayFilterLevels;
export const selectDisplayAssetsMap = (state: State): DisplaysState['displayAssetsMap'] => displays(state)?.displayAssetsMap;
const selectFmotAssetsMap = (state: State): DisplaysState['fmotAssetsMap'] => displays(state).fmotAssetsMap;

/**
 * Filtering makes a new array each time, so the callers wrap it in createSelector; the section
 * rebuild compares these lists by reference and relies on getting the same one while the state is
 * unchanged.
 */
const notObsolete = (list: ReadonlyArray<AssetRecord> | undefined): AssetRecord[] => (list ? list.filter(asset => asset.status !== AssetStatus.OBSOLETE) : NONE);

/** The displays of the current store and tab, without the obsolete ones. */
export const selectDisplayAssets = createSelector([selectDisplayAssetsMap, selectStoreId, selectMeasureId], (map, storeId, tabId) => notObsolete(map[storeId]?.[tabId]));
/**
 * The material assets are held in the displays slice, under the same store and tab keys as the
 * displays, not in the material slice.
 */
export const selectFmotAssets = createSelector([selectFmotAssetsMap, selectStoreId, selectMeasureId], (map, storeId, tabId) => notObsolete(map[storeId]?.[tabId]));

/** The sections with their displays by name, ignoring case; the sections keep their order. */
export const selectDisplaySectionsSorted = createSelector([selectDisplaySections], sections =>
  sections.map(section => ({ ...section, data: sortByPropertyString(section.data, 'name') })),
);

/**
 * Levels run from highest to lowest, so the last entry is the lowest; an empty list gives ''.
 */
export const selectDisplayLowestLevel = createSelector([selectDisplayFilterLevels], levels => levels[levels.length - 1] ?? '');

/** The brand rows of a display, narrowed by the tab's measure filter when one is set. */
export const selectCurrentDisplayBrands = createSelector(
  [selectCurrentDisplayBrandsMap, selectMeasureFiltersSelected, getAllMeasureReadings, (_state: State, assetExternalId: string) => assetExternalId],
  (map, measureFilter, readings, assetExternalId): ProductNode[] => {
    const rows = map[assetExternalId] ?? NONE;
    const filter = measureFilter as { measureId?: string; value?: unknown } | undefined;
    // A filter counts as set only when its value is a non-empty array; with { value: [] } or a
    // single value the rows come back unfiltered, as the same array.
    if (!filter || !Array.isArray(filter.value) || filter.value.length === 0) return rows;
    return filterMeasures(rows, filter as Parameters<typeof filterMeasures>[1], readings, undefined, assetExternalId).filteredByMeasuresProducts;
  },
);

/**
 * When two rows share an id, the later one wins.
 */
const byProductId = (rows: ReadonlyArray<ProductNode>): Record<string, ProductNode> => Object.fromEntries(rows.map(row => [row.id, row]));

export const selectCurrentDisplayBrandsMapByProductId = createSelector([selectCurrentDisplayBrands], byProductId);

/** One brand row per product, the row of this display preferred. */
export const selectFilteredDisplayBrandsMapByProductId = createSelector(
  [selectDisplayBrands, (_state: State, assetExternalId: string) => assetExternalId],
  (rows, assetExternalId) => byProductId(getBrandsFilteredByIdAndUniqueAsset(rows, assetExternalId)),
);

/** The display of the current store and tab with that external id, obsolete ones included. */
export const selectStoreDisplayAssetByExternalId = (state: State, externalId: string): AssetRecord | undefined => {
  // A store or tab with no entry falls back to the empty list, so the result is undefined.
  // Otherwise the first match is returned, as the very record held in the state.
  const list = displays(state).displayAssetsMap[selectStoreId(state)]?.[selectMeasureId(state)] ?? NONE;
  return list.find(asset => asset.externalId === externalId);
};

/**
 * filterLevel must equal one of the level names passed along with the choice; an item with another
 * level narrows nothing.
 */
export interface ChosenBrandItem {
  id: string;
  name?: string;
  filterLevel: string;
}

/**
 * The brand picker narrowed to the chosen items: a choice at one level keeps on every lower level only the
 * descendants of the chosen items; levels above a choice stay whole.
 */
export function levelHierarchyToShow(structure: BrandStructure, levels: ReadonlyArray<string>, chosen: ReadonlyArray<ChosenBrandItem>): BrandStructure {
  if (chosen.length === 0) return structure;
  // A shallow copy is enough: levels are replaced whole below and their nodes are never changed,
  // so the structure from the state stays intact.
  const copy: BrandStructure = { ...structure };
  // The order from highest to lowest matters, since each choice works on what higher choices left.
  // With levels A, B, C and A1 (children B1, B2) chosen, B keeps B1 and B2, and C keeps their
  // children. If B1 is chosen too, C shrinks to the children of B1, while B still shows both.
  levels.forEach((level, index) => {
    const atLevel = chosen.filter(item => item.filterLevel === level);
    if (atLevel.length === 0) return;
    // Read from the narrowed copy: a chosen item that a higher choice has already removed adds no
    // children. If it is the only choice at its level, all lower levels become empty.
    let ids = new Set<string>(atLevel.flatMap(item => (copy[level]?.[item.id]?.children ?? []).map(child => child.id)));
    for (const lower of levels.slice(index + 1)) {
      const nodes = copy[lower] ?? {};
      const kept: BrandStructure[string] = {};
      // Child ids without a node at this level are dropped. A level absent from the structure ends
      // up as an empty object, and so does each level below it.
      for (const id of ids) if (nodes[id]) kept[id] = nodes[id];
      copy[lower] = kept;
      // The next level down is narrowed by the children of the nodes just kept, not by those of
      // the original choice.
      ids = new Set(Object.values(kept).flatMap(node => node.children.map(child => child.id)));
    }
  });
  return copy;
}

/**
 * The chosen list is compared by reference, so a caller that passes a fresh array on each call
 * makes the hierarchy be computed again.
 */
export const selectLevelHierarchyToShow = createSelector(
  [selectDisplayProductsFilterStructure, selectDisplayFilterLevels, (_state: State, chosen: ReadonlyArray<ChosenBrandItem>) => chosen],
  levelHierarchyToShow,
);

// The point-of-sale material slice.
export const selectScannedCode = (state: State) => fmot(state).scannedCode;
export const selectFmotType = (state: State) => fmot(state).fmotType;
export const selectFmotParentAsset = (state: State) => fmot(state).fmotParentAsset;
export const selectPOSMProducts = (state: State) => fmot(state).POSMProducts;
export const selectCurrentPOSMProduct = (state: State) => fmot(state).currentPOSMProduct;
export const selectFmotPhotoPath = (state: State) => fmot(state).fmotPhotoPath;
export const selectStoreFmotReasons = (state: State) => fmot(state).storeFmotReasons;
export const selectSelectedStoreFmotReason = (state: State) => fmot(state).selectedStoreFmotReason;
export const selectFmotAssetTaskCategories = (state: State) => fmot(state).fmotAssetTaskCategories;
/**
 * The cast converts nothing: a product passes only if its flag, as stored, is an entry of
 * POSITIVE_BOOLEANS.
 */
export const selectManualPOSProducts = createSelector([selectPOSMProducts], products =>
  products.filter(product => POSITIVE_BOOLEANS.includes(product.isEligibleForManualSelection as string)),
);
/**
 * Counts all the material products, including those not eligible for manual selection.
 */
export const hasAnyPOSMProducts = (state: State) => selectPOSMProducts(state).length > 0;
