/**
 * The five lists the filter panel serves: where each finds its options and keeps its choice, and how a
 * choice is applied. The gallery is read through its selectors; the displays and the tasks, which build on the
 * store screens, through the store screen's ports. A state without one of those slices reads as empty.
 */
import { createSelector, type Action } from '@reduxjs/toolkit';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import {
  selectFilteredFiltersStructure,
  selectGlobalFiltersSelected,
  selectGlobalFiltersStructure,
  selectProductsWithMeasure,
  selectStoreProducts,
  setGlobalFiltersSelected,
  type ProductNode,
  type WithStoreDetails,
} from 'src/measures';
import { selectAllPhotos, selectGalleryFilters as selectPhotoGalleryFilters, setAppliedFilters, type GalleryPhoto, type WithGallerySlice } from 'src/photos';
import { setAssortmentFiltersSelected, type WithAssortmentSlice } from '../assortment/assortmentState';
import { setDisplayFiltersSelected, setTasksFiltersSelected, storeScreenDisplaysPort, storeScreenTasksPort } from '../featurePorts';
import type { MarketSettings } from 'src/stores';
import { normaliseGlobalSelection, type Candidate, type FilterStructure, type PanelSelection } from './filterUtils';

export const ASSORTMENT_FILTERS = 'assortmentFilters';
export const GLOBAL_FILTERS = 'globalFilters';
export const TASKS_FILTERS = 'tasksFilters';
export const DISPLAYS_FILTERS = 'displaysFilters';
export const GALLERY_FILTERS = 'galleryFilters';
export const DOCUMENTS_FILTERS = 'documentsFilters';
export const FILTER_TYPES = [ASSORTMENT_FILTERS, GLOBAL_FILTERS, TASKS_FILTERS, DISPLAYS_FILTERS, GALLERY_FILTERS] as const;

// Section keys of the panel (one open at a time) and the keys of the task quick filters beside them.
export const FILTER_FIRST_LEVEL = 'firstLevel';
export const FILTER_SECOND_LEVEL = 'secondLevel';
export const FILTER_THIRD_LEVEL = 'thirdLevel';
export const FILTER_PRODUCTS = 'products';
export const FILTER_PRIORITY = 'priority';
export const FILTER_CATEGORY = 'category';
export const FILTER_IS_MANDATORY = 'isMandatory';
export const FILTER_START_DATE = 'startDate';
export const FILTER_END_DATE = 'endDate';
export const FMOT_INSERT = 'fmotInsert';
export const QR_CODE_TYPES: ReadonlyArray<string> = ['TEXT', 'QR_CODE'];

export type WithFilterSlices = WithStoreDetails & Partial<WithAssortmentSlice> & WithGallerySlice;
type State = WithFilterSlices;

const EMPTY: PanelSelection = {};
const NO_STRUCTURE: FilterStructure = {};
const NONE: never[] = [];

// The store screen's own assortment slice, which a state of the store screen alone may not hold.
const assortment = (state: State) => state.AssortmentReducer;
export const selectAssortmentFilters = (state: State): PanelSelection => (assortment(state)?.filters as PanelSelection | undefined) ?? EMPTY;
export const selectAssortmentFiltersStructure = (state: State): FilterStructure => assortment(state)?.filtersStructure ?? NO_STRUCTURE;
export const selectStoreAssortment = (state: State): ProductNode[] => assortment(state)?.storeAssortment.data ?? NONE;
// The displays' and the tasks' selections are the panel's own, kept in their slices.
export const selectDisplayFiltersSelected = (state: State): PanelSelection => (storeScreenDisplaysPort.current().selectDisplayFiltersSelected(state) as PanelSelection | null | undefined) ?? EMPTY;
export const selectDisplayFilterUuid = (state: State): string => storeScreenDisplaysPort.current().selectDisplayFilterUuid(state) ?? '';
export const selectGalleryFilters = (state: State): PanelSelection => selectPhotoGalleryFilters(state) as PanelSelection;
export const selectGalleryPhotos = (state: State): GalleryPhoto[] => selectAllPhotos(state);
export const selectTaskProductFilters = (state: State): PanelSelection => (storeScreenTasksPort.current().selectTaskProductFilters(state) as PanelSelection | null | undefined) ?? EMPTY;
const selectAllProductsStructure = (state: State): FilterStructure => assortment(state)?.allProductsStructure ?? NO_STRUCTURE;

const kindOf = (kind: string): string => ((FILTER_TYPES as ReadonlyArray<string>).includes(kind) ? kind : GLOBAL_FILTERS);

/** The structure selector of the kind; the global one for any other kind value. */
export function checkTypeForMemoFilters(kind: string): (state: State) => FilterStructure {
  switch (kindOf(kind)) {
    case ASSORTMENT_FILTERS:
      return selectAssortmentFiltersStructure;
    case TASKS_FILTERS:
      return selectAllProductsStructure;
    case GALLERY_FILTERS:
      return state => selectFilteredFiltersStructure(state) as FilterStructure;
    default:
      return state => selectGlobalFiltersStructure(state) as FilterStructure;
  }
}

/** The stored-selection selector of the kind. */
export function checkTypeForSelectedFilters(kind: string): (state: State) => PanelSelection {
  switch (kindOf(kind)) {
    case ASSORTMENT_FILTERS:
      return selectAssortmentFilters;
    case TASKS_FILTERS:
      return selectTaskProductFilters;
    case DISPLAYS_FILTERS:
      return selectDisplayFiltersSelected;
    case GALLERY_FILTERS:
      return selectGalleryFilters;
    default:
      return state => selectGlobalFiltersSelected(state) as PanelSelection;
  }
}

/** The kind's apply action; the global kind (and any other kind value) stores an all-empty selection as {}. */
export function checkTypeForApply(kind: string, selection: PanelSelection): Action {
  switch (kindOf(kind)) {
    case ASSORTMENT_FILTERS:
      return setAssortmentFiltersSelected(selection);
    case TASKS_FILTERS:
      return setTasksFiltersSelected(selection);
    case DISPLAYS_FILTERS:
      return setDisplayFiltersSelected(selection);
    case GALLERY_FILTERS:
      // The gallery kind's panel holds the gallery's own filter set.
      return setAppliedFilters(selection as Parameters<typeof setAppliedFilters>[0]);
    default:
      return setGlobalFiltersSelected(normaliseGlobalSelection(selection));
  }
}

export const checkTypeForReset = (kind: string): Action => checkTypeForApply(kind, {});

const levelIdsOfPhotos = (photos: ReadonlyArray<GalleryPhoto>): Set<string> => {
  const ids = new Set<string>();
  for (const photo of photos) for (const id of [photo.photoDetails?.firstLevelId, photo.photoDetails?.secondLevelId, photo.photoDetails?.thirdLevelId]) if (id) ids.add(id);
  return ids;
};

/**
 * The candidate products of a kind. The tasks kind's come from its structure, flattened by the panel, and are
 * passed in; the global and displays kinds (and any other) read the tab's products with measures.
 */
export const selectCandidates = (kind: string, taskCandidates: ReadonlyArray<Candidate>) => {
  switch (kindOf(kind)) {
    case ASSORTMENT_FILTERS:
      return (state: State): ReadonlyArray<Candidate> => selectStoreAssortment(state);
    case TASKS_FILTERS:
      return (): ReadonlyArray<Candidate> => taskCandidates;
    case GALLERY_FILTERS:
      return createSelector([selectStoreProducts, selectGalleryPhotos], (products, photos): ReadonlyArray<Candidate> => {
        const ids = levelIdsOfPhotos(photos);
        return products.filter(product => ids.has(product.id));
      });
    default:
      return (state: State): ReadonlyArray<Candidate> => selectProductsWithMeasure(state);
  }
};

const offeredFor = (kind: string) => kindOf(kind) !== ASSORTMENT_FILTERS && kindOf(kind) !== GALLERY_FILTERS;
const settingOn = (settings: MarketSettings | null | undefined, key: string) => isOneOf(POSITIVE_BOOLEANS, (settings as Record<string, unknown> | null | undefined)?.[key]);

export const isUnasnweredFilterAvailable = (kind: string, settings: MarketSettings | null | undefined) => offeredFor(kind) && settingOn(settings, 'ENABLE_UNANSWERED_GLOBAL_FILTER');
export const isPsFilterAvailable = (kind: string, settings: MarketSettings | null | undefined) => offeredFor(kind) && settingOn(settings, 'ENABLE_PS_GLOBAL_FILTER');
export const isMandatoryFilterAvailable = (kind: string, settings: MarketSettings | null | undefined) => offeredFor(kind) && settingOn(settings, 'ENABLE_MANDATORY_GLOBAL_FILTER');
export const isTargetOffFilterAvailable = (kind: string, settings: MarketSettings | null | undefined) => offeredFor(kind) && settingOn(settings, 'ENABLE_TARGET_GLOBAL_FILTER');

/** The gallery's modules: the measure tabs its photos were taken on, each once, in the order met. */
export function galleryModules(photos: ReadonlyArray<GalleryPhoto>): Array<{ id: string; name: string }> {
  const tabs = new Map<string, string>();
  for (const photo of photos) {
    const { tabId, tabName } = photo.photoDetails ?? {};
    if (tabId && tabName && !tabs.has(tabId)) tabs.set(tabId, tabName);
  }
  return [...tabs].map(([id, name]) => ({ id, name }));
}
