/**
 * The five lists the filter panel serves: where each finds its options and keeps its choice, and how a
 * choice is applied. The assortment, displays and gallery slices are read by their state keys, so the panel
 * works with them as their features land; until then their selections read as empty. The task slice is read
 * the same way, as the task screens build on the store screens.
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
  setAppliedFilters,
  setAssortmentFiltersSelected,
  setDisplayFiltersSelected,
  setGlobalFiltersSelected,
  setTasksFiltersSelected,
  type ProductNode,
  type WithStoreDetails,
} from 'src/measures';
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

type Text = string | null | undefined;
interface GalleryPhoto {
  photoDetails?: { firstLevelId?: Text; secondLevelId?: Text; thirdLevelId?: Text; tabId?: Text; tabName?: Text; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The keys of the neighbouring slices the panel reads; each slice may be absent. */
interface FilterNeighbours {
  AssortmentReducer?: { filters?: PanelSelection | null; filtersStructure?: FilterStructure | null; storeAssortment?: ProductNode[] | null; allProductsStructure?: FilterStructure | null };
  DisplaysReducer?: { displayFiltersSelected?: PanelSelection | null; displayFilterUUID?: string | null };
  GalleryPhotoReducer?: { appliedFilters?: PanelSelection | null; photos?: GalleryPhoto[] | null };
  TasksReducer?: { productFilters?: PanelSelection | null };
}
export type WithFilterSlices = WithStoreDetails;
type State = WithFilterSlices;
const near = (state: State) => state as unknown as FilterNeighbours;

const EMPTY: PanelSelection = {};
const NO_STRUCTURE: FilterStructure = {};
const NONE: never[] = [];

export const selectAssortmentFilters = (state: State): PanelSelection => near(state).AssortmentReducer?.filters ?? EMPTY;
export const selectAssortmentFiltersStructure = (state: State): FilterStructure => near(state).AssortmentReducer?.filtersStructure ?? NO_STRUCTURE;
export const selectStoreAssortment = (state: State): ProductNode[] => near(state).AssortmentReducer?.storeAssortment ?? NONE;
export const selectDisplayFiltersSelected = (state: State): PanelSelection => near(state).DisplaysReducer?.displayFiltersSelected ?? EMPTY;
export const selectDisplayFilterUuid = (state: State): string => near(state).DisplaysReducer?.displayFilterUUID ?? '';
export const selectGalleryFilters = (state: State): PanelSelection => near(state).GalleryPhotoReducer?.appliedFilters ?? EMPTY;
export const selectGalleryPhotos = (state: State): GalleryPhoto[] => near(state).GalleryPhotoReducer?.photos ?? NONE;
export const selectTaskProductFilters = (state: State): PanelSelection => near(state).TasksReducer?.productFilters ?? EMPTY;
const selectAllProductsStructure = (state: State): FilterStructure => near(state).AssortmentReducer?.allProductsStructure ?? NO_STRUCTURE;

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
      return setAppliedFilters(selection);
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
