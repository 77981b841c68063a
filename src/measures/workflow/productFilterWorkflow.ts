import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { filterByNewDecomFilters, filterByGlobalFilters, filterByMeasureFilters, globalStepCache, isGlobalFilterSet, measureStepCache, type FilterTab } from '../filtering/filterSteps';
import {
  emptyFilterState,
  locationsOf,
  nestLocations,
  resetToUnfiltered,
  sortProductTree,
  toFilterState,
  totalKey,
  type FilterItem,
  type FilterState,
  type LocationEntry,
  type LocationProducts,
} from '../filtering/filterState';
import { globalFilterData } from '../filtering/filterNodes';
import { assortmentPort, displaysPort, type DisplaysPort } from '../featurePorts';
import type { FilterSelection } from '../logic/answerPredicates';
import { buildProductHierarchy, checkHasMeasureFilters, checkHasNewDecomFilters, filterProductActiveMeasuresByInStoreLocationId, measuredWithAncestors } from '../logic/productTrees';
import { getTabTypeForHierarchy } from '../logic/tabKinds';
import { MeasureType, TabType } from '../measureConstants';
import type { ProductNode, SurveyMeasureAssignment } from '../productTypes';
import { getAllProductsByStoreId, type LocalProductRecord } from '../soups/LocalProduct';
import { getLocalMeasuresOfTabsByTypes } from '../soups/localMeasureQueries';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as actions from '../state/storeDetailsActions';
import { selectDecomDays, selectFiltersLevels, selectHierarchyLevels, selectNewDays } from '../state/syncReads';
import { selectProductsWithoutMeasure } from '../state/productColumnSelectors';
import {
  getAllMeasureReadings,
  selectAllSurveyMeasureAssignements,
  selectCurrentTab,
  selectGlobalFiltersSelected,
  selectMeasureFilterMap,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectProductHierarchy,
  selectProductsNewDecomFilters,
  selectProductsWithMeasure,
  selectStoreId,
} from '../state/storeDetailsSelectors';
import type { MeasureFilterSelection, ProductHierarchyState } from '../state/storeDetailsTypes';

// What the filters publish to the displays, the in-store locations and the assortment, which build on the engine.
const setDisplayFiltersFromGlobalFilters = (selection: FilterSelection) => displaysPort.current().setDisplayFiltersFromGlobalFilters(selection);
const setDisplaySections = (sections: never[]) => displaysPort.current().setDisplaySections(sections);
const setInStoreLocations = (payload: Parameters<DisplaysPort['setInStoreLocations']>[0]) => displaysPort.current().setInStoreLocations(payload);
const setInStoreLocationProducts = (products: LocationProducts) => displaysPort.current().setInStoreLocationProducts(products);
const setStoreAssortment = (products: ProductNode[]) => assortmentPort.current().setStoreAssortment(products);

type Cause = { type: string } | undefined;

const NO_READINGS: MeasureReadingRecord[] = [];

const GLOBAL = actions.setGlobalFiltersSelected.type;
const MEASURE = actions.setMeasureFiltersSelected.type;
const NEW_DECOM = actions.setProductsNewDecomFilteres.type;
const CLEAN_MEASURE = actions.cleanMeasureFilterSelectedForMeasureId.type;
const SAVE = actions.saveMeasureReading.type;
const DELETE = actions.deleteMeasureReading.type;

/** The three yes/no kinds offered as measure quick filters, as the measure records write them. */
export const QUICK_FILTER_TYPES: ReadonlyArray<string> = [MeasureType.THREE_STATE_BOOL, 'Boolean', 'Negative Boolean'];

/** Keeps the global and the display filter selections in step. */
export function* connectGlobalAndDisplayFilters(fromGlobal: boolean, global: FilterSelection = {}, display: FilterSelection = {}): SagaIterator<void> {
  if (fromGlobal && isGlobalFilterSet(global)) {
    yield put(setDisplayFiltersFromGlobalFilters(global));
    yield put(setDisplaySections([]));
  } else if (fromGlobal || !isGlobalFilterSet(display)) {
    yield put(actions.setGlobalFiltersFromDisplays({}));
    yield put(setDisplayFiltersFromGlobalFilters({}));
  } else {
    yield put(actions.setGlobalFiltersFromDisplays(display));
  }
}

const plainLocation = (location: InStoreLocation): LocationEntry => ({ id: location.id ?? '', name: location.name ?? null, type: location.type ?? null, storeId: location.storeId ?? null });

/** A fresh hierarchy state for the tab: its products nested and sorted, or its survey questions. */
export function* buildTabProductHierarchy(tab: LocalMeasureTabRecord | undefined, storeId: string): SagaIterator<FilterState> {
  const kind = getTabTypeForHierarchy(tab ?? {});
  let list: FilterItem[];
  let locations: LocationEntry[] = [];
  if (kind === TabType.SURVEY) {
    list = (yield select(selectAllSurveyMeasureAssignements)) as SurveyMeasureAssignment[];
  } else {
    const products: ProductNode[] = yield select(selectProductsWithMeasure);
    // A plain product tab shows only what is measured and the levels above it; tabs placed in the store or
    // on displays, and the display summary, read the whole tree.
    const plain = kind === TabType.PRODUCT_LIST && !tab?.storeContext && !tab?.assetType;
    list = buildProductHierarchy(plain ? measuredWithAncestors(products) : products);
    if (kind === TabType.IN_STORE_LOCATION) {
      const found: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationsByStoreAndType], { storeId, type: tab?.storeContext ?? '' });
      locations = found.map(plainLocation);
      yield put(actions.setProducts({ products: list as ProductNode[] }));
    }
  }
  const sorted = sortProductTree(list);
  return { ...emptyFilterState(), buildedHierachy: sorted, currentFilteredElements: sorted, inStoreLocations: locations, inStoreLocationsFiltered: locations };
}

/** Per in-store location the tab's products with that location's measures, plus the whole tab under "Total". */
export function buildLocationProducts(nodes: ReadonlyArray<ProductNode>, locations: ReadonlyArray<LocationEntry>): LocationProducts {
  const built: LocationProducts = { [totalKey()]: [...nodes] };
  for (const location of locations) built[location.id] = filterProductActiveMeasuresByInStoreLocationId(nodes, location.id);
  return built;
}

/** Builds (or, while filters are active, only publishes) the location products of a checkout tab. */
export function* updateInStoreLocationProducts(
  state: FilterState,
  tab: LocalMeasureTabRecord | undefined,
  tabId: string,
  storeId: string,
  cause: string | undefined,
  filtersActive: boolean,
): SagaIterator<FilterState> {
  let next = state;
  if (tab?.storeContext) {
    const useFiltered = filtersActive || cause === CLEAN_MEASURE;
    if (Array.isArray(state.inStoreLocationsProducts) || !useFiltered) {
      const nodes: ProductNode[] = yield select(selectProductsWithoutMeasure);
      const locations = locationsOf(state.inStoreLocations, storeId, tabId);
      const built = buildLocationProducts(nodes, locations);
      const nested = nestLocations(locations, storeId, tabId);
      yield put(setInStoreLocations({ inStoreLocationsMap: nested, accountId: storeId, tabId }));
      yield put(setInStoreLocationProducts(built));
      next = { ...state, inStoreLocationsProducts: built, inStoreLocationsProductsFiltered: built, inStoreLocationsFiltered: locations, inStoreLocations: nested };
    } else {
      const filtered = nestLocations(locationsOf(state.inStoreLocationsFiltered, storeId, tabId), storeId, tabId);
      yield put(setInStoreLocations({ inStoreLocationsMap: filtered, accountId: storeId, tabId }));
      yield put(setInStoreLocationProducts(Array.isArray(state.inStoreLocationsProductsFiltered) ? {} : state.inStoreLocationsProductsFiltered));
    }
  }
  // Survey questions are published whatever the tab's context, so the survey tab shows what the chain kept.
  if (getTabTypeForHierarchy(tab ?? {}) === TabType.SURVEY) yield put(actions.setSurveyMeasureAssignments(next.currentFilteredElements as SurveyMeasureAssignment[]));
  return next;
}

/** Runs the filter chain of the current tab for the cause, and stores the tab's products and hierarchy state. */
export function* handleFilterProducts(action?: Cause): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  if (!storeId) return;
  const cause = action?.type;
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  const tabId: string = yield select(selectMeasureId);
  const stored: ProductHierarchyState = yield select(selectProductHierarchy);
  const global: FilterSelection = yield select(selectGlobalFiltersSelected);
  const measure: MeasureFilterSelection | undefined = yield select(selectMeasureFiltersSelected);
  const badges: string[] | undefined = yield select(selectProductsNewDecomFilters);
  const newDays: number = yield select(selectNewDays);
  const decomDays: number = yield select(selectDecomDays);
  const hasGlobal = isGlobalFilterSet(global);
  const hasMeasure = checkHasMeasureFilters(measure);
  const hasBadges = checkHasNewDecomFilters(badges);
  // Only the global and the measure steps read answers: the store's readings are joined only for them.
  const readsAnswers = hasGlobal || hasMeasure || cause === GLOBAL || cause === MEASURE;
  const readings: MeasureReadingRecord[] = readsAnswers ? yield select(getAllMeasureReadings) : NO_READINGS;
  const filterTab = tab as FilterTab | undefined;

  const globalStep = (state: FilterState) => filterByGlobalFilters(global, tabId, storeId, state, filterTab, readings, cause);
  const measureStep = (state: FilterState) => filterByMeasureFilters(global, measure, tabId, storeId, readings, state, filterTab, cause);
  const newDecomStep = (state: FilterState) => filterByNewDecomFilters(state, filterTab, tabId, storeId, badges, newDays, decomDays);

  // Every run starts from the unfiltered data; the steps that are set narrow it again.
  let state = resetToUnfiltered(toFilterState(stored));
  switch (cause) {
    case GLOBAL:
      state = globalStep(state);
      if (hasMeasure) state = measureStep(state);
      if (hasBadges) state = newDecomStep(state);
      yield call(connectGlobalAndDisplayFilters, true, global);
      break;
    case MEASURE:
      if (hasGlobal) state = globalStep(state);
      state = measureStep(state);
      if (hasBadges) state = newDecomStep(state);
      break;
    case NEW_DECOM:
      if (hasGlobal) state = globalStep(state);
      if (hasMeasure) state = measureStep(state);
      state = newDecomStep(state);
      break;
    case CLEAN_MEASURE:
      state = { ...state, elementsFilteredOutByMeasure: [] };
      if (hasGlobal) state = globalStep(state);
      if (hasBadges) state = newDecomStep(state);
      measureStepCache.clear();
      break;
    default: {
      // A saved or deleted answer can change what the display sections show.
      if (cause === SAVE || cause === DELETE) {
        yield call(displaysPort.current().setStoreDisplaySections);
        // A tab opened or rebuilt while the sections loaded stored newer products than those read above.
        const storedNow: ProductHierarchyState = yield select(selectProductHierarchy);
        const tabIdNow: string = yield select(selectMeasureId);
        if (storedNow !== stored || tabIdNow !== tabId) return;
      } else state = yield call(buildTabProductHierarchy, tab, storeId);
      state = yield call(updateInStoreLocationProducts, state, tab, tabId, storeId, cause, false);
      if (state.buildedHierachy.length > 0) {
        if (hasGlobal) state = globalStep(state);
        else globalStepCache.clear();
        if (hasMeasure) state = measureStep(state);
        else measureStepCache.clear();
        if (hasBadges) state = newDecomStep(state);
      }
    }
  }
  yield put(actions.setProducts({ products: state.currentFilteredElements as ProductNode[], ignoreSpinner: !cause }));
  state = yield call(updateInStoreLocationProducts, state, tab, tabId, storeId, cause, hasGlobal || hasMeasure || hasBadges);
  yield put(actions.setProductHierarchy(state as unknown as ProductHierarchyState));
}

/** Fills the measure quick-filter map with the yes/no measures of each tab of the store. */
export function* setupFilterByMeasure(tabs: ReadonlyArray<LocalMeasureTabRecord>, storeId: string): SagaIterator<void> {
  const held: Record<string, LocalMeasureRecord[]> | null = yield select(selectMeasureFilterMap);
  if (held && `${storeId}${tabs[0]?.id ?? ''}` in held) return;
  const byTab: Map<string, LocalMeasureRecord[]> = yield call(getLocalMeasuresOfTabsByTypes, QUICK_FILTER_TYPES, storeId, tabs.map(tab => tab.id));
  const added: Record<string, LocalMeasureRecord[]> = {};
  for (const tab of tabs) added[`${storeId}${tab.id}`] = byTab.get(tab.id) ?? [];
  yield put(actions.setFilterMeasure({ ...held, ...added }));
}

/**
 * The global filter structure and the store's current GTIN assortment, from the store's local products
 * (those the tab load has just read, when it hands them over).
 */
export function* prepareGlobalFilterData(read?: ReadonlyArray<LocalProductRecord>): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const filterLevels: ReadonlyArray<string> = yield select(selectFiltersLevels);
  const hierarchyLevels: unknown = yield select(selectHierarchyLevels);
  const records: ReadonlyArray<LocalProductRecord> = read ?? (yield call(getAllProductsByStoreId, storeId));
  const { structure, assortment } = globalFilterData(records, filterLevels, Array.isArray(hierarchyLevels) ? (hierarchyLevels as string[]) : []);
  yield put(actions.setGlobalFiltersStructure(structure));
  yield put(setStoreAssortment(assortment));
}

export function* filterProducts(action: { type: string }): SagaIterator<void> {
  yield call(handleFilterProducts, { type: action.type });
}

/** A refresh asked for by a save or a delete: the payload names the request that changed the readings. */
export function* filterProductsAfterChange(action: { payload: string }): SagaIterator<void> {
  yield call(handleFilterProducts, action.payload ? { type: action.payload } : undefined);
}

/** Each filter request type is latest-wins on its own. */
export function* productFilterWorkflow(): SagaIterator<void> {
  yield all([
    ...[GLOBAL, MEASURE, NEW_DECOM, CLEAN_MEASURE].map(type => takeLatest(type, filterProducts)),
    takeLatest(actions.filterProductsAfter, filterProductsAfterChange),
  ]);
}
