import { createSelector } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { MaybeWithSyncSlice, MaybeWithUserSlice } from 'src/sync';
import type { ActiveMeasure, ProductMeasure, ProductNode } from '../productTypes';
import { hasTargetMet } from '../readings/measureReadingRules';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import { filterProductMeasureReadings, filterTaskMeasureReadingsByProduct } from './readingListHelpers';
import { DASHBOARD_TAB_ID } from './StoreDetailsReducer';
import { selectCalendarVisits, selectTaskMeasureReadings, selectVisitsInProgress, type PlannedVisitEvent } from '../featurePorts';
import type { ProductHierarchyState, ReferentialPhoto, StoreDetailsState, StoreTabMap } from './storeDetailsTypes';

export { selectHierarchyLevels } from './syncReads';
export { selectVisitSummaryMeasures } from '../featurePorts';
export { selectVisitsInProgress };

/** A root state with the store screen's slice; the other features' slices beside it are read through their selectors. */
export interface WithStoreDetails extends MaybeWithSyncSlice, MaybeWithUserSlice {
  StoreDetailsReducer: StoreDetailsState;
  [otherSlice: string]: unknown;
}
type State = WithStoreDetails;
type Text = string | null | undefined;

// Shared empty results: an absent entry gives the same value on every call.
const EMPTY_LIST: never[] = [];
const EMPTY_RECORD: Record<string, never> = {};

const slice = (state: State) => state.StoreDetailsReducer;
export const selectStoreDetails = slice;

// Single keys.
export const selectStoreId = (state: State) => slice(state).accountId;
/** The store shown, or nothing, for a state that may hold no store screen's slice. */
export const selectShownStoreId = (state: Partial<Pick<WithStoreDetails, 'StoreDetailsReducer'>>): string => state.StoreDetailsReducer?.accountId ?? '';
/** The store record the store screen shows, or nothing, for a state that may hold no store screen's slice. */
export const selectShownStore = (state: Partial<Pick<WithStoreDetails, 'StoreDetailsReducer'>>) => state.StoreDetailsReducer?.selectedStore ?? null;
export const selectMeasureId = (state: State) => slice(state).measureId;
export const selectLocalMeasureTabs = (state: State) => slice(state).localMeasureTabs;
export const selectVisibleSpinner = (state: State) => slice(state).visibleSpinner;
/** True while a visit runs and the user is outside the store. */
export const selectIsOutStore = (state: State) => slice(state).isOutStore === true;
export const isOverlaySpinnerVisible = (state: State) => slice(state).isOverlaySpinnerVisible;
export const selectCalculationStatus = (state: State) => slice(state).calculationStatus;
export const selectSelectedStore = (state: State) => slice(state).selectedStore;
export const selectStratas = (state: State) => slice(state).stratas;
export const selectProductsAreEmpty = (state: State) => slice(state).productsAreEmpty;
export const selectPrepopulationTabs = (state: State) => slice(state).prepopulationTabs;
export const selectMeasureReadingsMap = (state: State) => slice(state).measureReadingsMap;
export const selectLastVisitsMeasureReadings = (state: State) => slice(state).lastVisitsMeasureReadings;
export const selectFormulaProductsMap = (state: State) => slice(state).formulaProducts;
export const selectGlobalFiltersSelected = (state: State) => slice(state).globalFiltersSelected;
export const selectGlobalFiltersStructure = (state: State) => slice(state).globalFiltersStructure;
export const selectMeasureFilterMap = (state: State) => slice(state).measureFilterMap;
export const selectReferentialPhotoData = (state: State) => slice(state).referentialPhotoData;
export const selectProductRefPhotos = (state: State) => slice(state).productRefPhoto;
export const selectClosePartialVisitEnabled = (state: State) => slice(state).closePartialVisitEnabled;

// For the features' reads from a state that may lack this slice (a part of the app alone).
type MaybeWithStoreDetails = Partial<Pick<State, 'StoreDetailsReducer'>>;
export const selectIsSpinnerVisibleOrNone = (state: MaybeWithStoreDetails) => state.StoreDetailsReducer?.visibleSpinner === true;
export const selectReferentialPhotoDataOrNone = (state: MaybeWithStoreDetails) => state.StoreDetailsReducer?.referentialPhotoData ?? (EMPTY_LIST as ReferentialPhoto[]);

/** The entry of a map by store and tab under the current store and tab. */
function underCurrentTab<T, F>(pick: (details: StoreDetailsState) => StoreTabMap<T>, fallback: F) {
  return createSelector([(state: State) => pick(slice(state)), selectStoreId, selectMeasureId], (map, storeId, tabId): T | F => {
    const entry = map[storeId]?.[tabId];
    return entry === undefined || entry === null ? fallback : entry;
  });
}

export const selectProductMeasures = underCurrentTab(d => d.productMeasuresMap, EMPTY_LIST as ProductMeasure[]);
export const selectProducts = underCurrentTab(d => d.productsMap, EMPTY_LIST as ProductNode[]);
export const selectProductsWithMeasure = underCurrentTab(d => d.productWithMeasureMap, EMPTY_LIST as ProductNode[]);
export const selectMeasureReadings = underCurrentTab(d => d.measureReadingsMap, EMPTY_LIST as MeasureReadingRecord[]);
export const selectSurveyMeasureAssignements = underCurrentTab(d => d.surveyMeasureAssignmentsMap, EMPTY_LIST);
export const selectAllSurveyMeasureAssignements = underCurrentTab(d => d.allSurveyMeasureAssignmentsMap, EMPTY_LIST);
export const selectFormulaProducts = underCurrentTab(d => d.formulaProducts, EMPTY_LIST);
export const selectDummyProducts = underCurrentTab(d => d.dummyProductsMap, undefined);
export const selectMeasureFiltersSelected = underCurrentTab(d => d.measureFiltersSelected, undefined);
export const selectProductsNewDecomFilters = underCurrentTab(d => d.productsNewDecomFilters, undefined);
export const selectLevelsHierarchy = underCurrentTab(d => d.levelsHierarchyMap, EMPTY_LIST as string[]);

export const selectStoreProducts = createSelector(
  [(state: State) => slice(state).storeProductsMap, selectStoreId],
  (map, storeId): ProductNode[] => map[storeId] ?? EMPTY_LIST,
);

const EMPTY_HIERARCHY: ProductHierarchyState = {};
/** Keyed by tab only: after a store change the same tab id gives the old store's hierarchy until refiltered. */
export const selectProductHierarchy = (state: State): ProductHierarchyState => slice(state).productHierarchy[selectMeasureId(state)] ?? EMPTY_HIERARCHY;

// Tabs, store and visits.

/** The current tab's record (a sub-tab when the id is a sub-tab's); none on the store dashboard. */
export const selectCurrentTab = createSelector([selectLocalMeasureTabs, selectMeasureId], (tabs, measureId) => {
  if (measureId === DASHBOARD_TAB_ID) return undefined;
  for (const tab of tabs) {
    if (tab.id === measureId) return tab;
    if (tab.subTab?.id === measureId) return tab.subTab;
  }
  return undefined;
});

/** The displays tab whose summary sub-tab is shown. */
export const selectCurrentDisplaysTab = createSelector([selectLocalMeasureTabs, selectMeasureId], (tabs, measureId) =>
  measureId ? tabs.find(tab => tab.assetType === 'Display' && tab.subTab?.id === measureId) : undefined,
);

/** One tab (undefined when no tab has the id) in a list of one, or all tabs without an id. */
export const selectLocalMeasureTabsByTabId = (tabId?: string): ((state: State) => Array<LocalMeasureTabRecord | undefined>) =>
  tabId ? createSelector([selectLocalMeasureTabs], tabs => [tabs.find(tab => tab.id === tabId)]) : selectLocalMeasureTabs;

/** The tabs offered for prepopulation: the records themselves, so the picker toggles them. */
export const selectTabsWhichCanBePrepopulated = createSelector([selectLocalMeasureTabs], tabs => tabs.filter(tab => tab.canBePrepopulated));

const PLANNED = 'Planned';
export const getFutureAccountPlannedVisits = (storeId: string, visits: ReadonlyArray<PlannedVisitEvent>, now = Date.now()): PlannedVisitEvent[] =>
  visits.filter(visit => visit.accountId === storeId && visit.status === PLANNED && Boolean(visit.endDate) && new Date(visit.endDate ?? '').getTime() >= now);

export const selectPlannedVisits = createSelector([selectStoreId, selectCalendarVisits], (storeId, visits) => getFutureAccountPlannedVisits(storeId, visits));

// Readings.

const joinStoreReadings = (byTab: Record<string, MeasureReadingRecord[]> | undefined): MeasureReadingRecord[] =>
  byTab ? Object.values(byTab).flat() : EMPTY_LIST;

/** Every reading of the current store, all tabs joined, but only while the current tab holds a readings entry. */
export const getAllMeasureReadings = createSelector([selectMeasureReadingsMap, selectStoreId, selectMeasureId], (map, storeId, tabId) =>
  map[storeId]?.[tabId] ? joinStoreReadings(map[storeId]) : EMPTY_LIST,
);

const selectStoreOfVisitInProgress = (state: State) => selectVisitsInProgress(state)[0]?.accountId ?? undefined;

/** Every reading held for the store of the first visit in progress, whatever store is current. */
export const selectAllMeasureReadingsForCurrentVisit = createSelector([selectMeasureReadingsMap, selectStoreOfVisitInProgress], (map, storeId) =>
  storeId ? joinStoreReadings(map[storeId]) : EMPTY_LIST,
);

export const selectMeasureReadingsForMeasureId = (measureId: string) =>
  createSelector([selectMeasureReadings], readings => readings.filter(reading => reading.measureId === measureId));

/**
 * A selector per row: the current tab's readings of one product, location and asset. Each row makes its own
 * once, so the cached result is the row's. The visit status is not used.
 */
export const selectProductMeasureReadings = (inStoreLocationId: Text, product: { id: string; parentId?: Text }, _visitStatus?: unknown, assetExternalId?: Text) =>
  createSelector([selectMeasureReadings], readings => filterProductMeasureReadings(readings, product, inStoreLocationId, assetExternalId));

/** A selector per task row: the open task's readings of one product. */
export const selectTaskProductMeasureReadings = (product: { id: string; parentId?: Text }) =>
  createSelector([selectTaskMeasureReadings], readings => filterTaskMeasureReadingsByProduct(readings, product));

export const selectIRMeasureReadingsForProductAndMeasure = (productId: string, measureId: string, assetExternalId?: Text, inStoreLocationId?: Text) =>
  createSelector([getAllMeasureReadings], readings =>
    readings.filter(
      r =>
        r.productId === productId &&
        r.measureId === measureId &&
        (!assetExternalId || r.assetExternalId === assetExternalId) &&
        (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId),
    ),
  );

const selectDefaultValueMeasureMap = (state: State) => slice(state).defaultValueMeasureMap;

export const selectDefaultValueMeasureForCurrentStore = createSelector(
  [selectStoreId, selectDefaultValueMeasureMap],
  (storeId, map): Record<string, LocalMeasureRecord[]> => map[storeId] ?? EMPTY_RECORD,
);

export const selectDefaultValueMeasureForStore = (storeId: string) =>
  createSelector([selectDefaultValueMeasureMap], (map): Record<string, LocalMeasureRecord[]> => map[storeId] ?? EMPTY_RECORD);

/** Reads no state: the comparison is made once per selector. */
export function selectHasTargetMet(
  product: { id: string; parentId?: Text },
  productMeasures: ReadonlyArray<ProductMeasure>,
  measure: Pick<ActiveMeasure, 'measureAssignmentId' | 'targetComparisonOperator'>,
  value: Text,
) {
  let result: { value: boolean | null } | undefined;
  return (): boolean | null => (result ??= { value: hasTargetMet(product, productMeasures, measure, value) }).value;
}
