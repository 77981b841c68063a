/**
 * The three steps of the product filter chain, each from one hierarchy state to the next. A step whose
 * selection is not set empties its own output and passes on what the step before it gave, so clearing one
 * kind of filter keeps the others applied.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  addIsHiddenToProducts,
  hasMeasureWithPsPoints,
  hasSomeMeasuresMandatory,
  hasSomeSurveyMeasuresOffTarget,
  hasSomeSurveysToAnswer,
  type FilterSelection,
} from '../logic/answerPredicates';
import { isSurveyHiddenForDepending } from './surveyDependency';
import { checkHasMeasureFilters, checkHasNewDecomFilters, filterDecomOrNewProducts, filterMeasures, filterSurveys, hasVisibleProduct, type MeasureFilter } from '../logic/productTrees';
import { filterProductActiveMeasuresByInStoreLocationId } from '../logic/productTrees';
import { getTabTypeForHierarchy } from '../logic/tabKinds';
import { TabType } from '../measureConstants';
import type { ProductNode, SurveyMeasureAssignment } from '../productTypes';
import {
  copyTree,
  locationProductsOf,
  locationsOf,
  nestLocations,
  resetToUnfiltered,
  totalKey,
  type FilterState,
  type LocationEntry,
  type LocationProducts,
} from './filterState';

/**
 * The readings are compared by identity in the step caches, so a changed reading has to arrive as
 * a new array. One altered in place would still hit the old entry.
 */
type Readings = ReadonlyArray<MeasureReadingRecord>;
export interface FilterTab {
  storeContext?: string | null;
  type?: string | null;
  assetType?: string | null;
}

/**
 * Any key counts, whatever its value: `{ hasMandatory: false }` is a set filter and `{}` is not. A
 * selection therefore has to lose its keys to be cleared.
 */
export const isGlobalFilterSet = (selection: FilterSelection | null | undefined): boolean => Boolean(selection && Object.keys(selection).length > 0);

const kindOf = (tab: FilterTab | null | undefined) => getTabTypeForHierarchy(tab ?? {});
/**
 * Each root is judged in a list of its own, so a root with nothing visible goes while its siblings
 * stay.
 */
const visibleRoots = (nodes: ReadonlyArray<ProductNode>) => nodes.filter(node => hasVisibleProduct([node]));

/**
 * The survey questions that pass the four switches of the global filter; all of them when no switch is on.
 * A question hidden by its dependency never passes a switch.
 */
export function handleSettingSurveys(questions: ReadonlyArray<SurveyMeasureAssignment>, selection: FilterSelection, readings: Readings): SurveyMeasureAssignment[] {
  // With no switch on, questions hidden by their dependency are kept too. A selection of `{
  // search: 'x' }` also ends here and returns a copy of the whole list.
  if (!selection.hasMandatory && !selection.hasPsPoints && !selection.hasUnanswered && !selection.hasTargetOff) return [...questions];
  return questions.filter(question => {
    // The dependency is looked up in the full list, not among the questions kept so far, so the
    // order of the questions does not change the answer.
    if (isSurveyHiddenForDepending(question, questions, readings)) return false;
    // The switches add up: with `hasMandatory` and `hasPsPoints` both on, a question must pass
    // both. Each predicate answers for a whole list, so it is given a list of one; the last two
    // also get the full list as their third argument.
    return (
      (!selection.hasMandatory || hasSomeMeasuresMandatory([question], readings, question.productId)) &&
      (!selection.hasPsPoints || hasMeasureWithPsPoints([question], readings, question.productId)) &&
      (!selection.hasUnanswered || hasSomeSurveysToAnswer([question], readings, questions)) &&
      (!selection.hasTargetOff || hasSomeSurveyMeasuresOffTarget([question], readings, questions))
    );
  });
}

/** The global step computed: marks (product tabs), kept questions (survey tabs) or kept locations (checkout tabs). */
export function applyGlobalFilters(state: FilterState, selection: FilterSelection, tab: FilterTab | null | undefined, readings: Readings, storeId: string, tabId: string): FilterState {
  // With nothing selected the step starts again from the built tree and the unfiltered locations.
  // This also drops what the later steps had narrowed, so they have to run after this one to apply
  // again.
  if (!isGlobalFilterSet(selection)) return { ...resetToUnfiltered(state), elementsFilteredOutByGlobalFilters: [] };
  const kind = kindOf(tab);
  if (kind === TabType.IN_STORE_LOCATION) {
    const products = locationProductsOf(state.inStoreLocationsProducts);
    const kept: LocationEntry[] = [];
    const filtered: LocationProducts = {};
    for (const location of locationsOf(state.inStoreLocations, storeId, tabId)) {
      // A location without an entry gets an empty list here, has no visible root below and is left
      // out of both results.
      const nodes = filterProductActiveMeasuresByInStoreLocationId(products[location.id] ?? [], location.id);
      const visible = visibleRoots(addIsHiddenToProducts(nodes, selection, readings, true, location.id));
      if (visible.length === 0) continue;
      kept.push(location);
      filtered[location.id] = visible;
    }
    // The total entry is copied from the unfiltered products, so it still lists everything when
    // locations drop out.
    filtered[totalKey()] = products[totalKey()] ?? [];
    return { ...state, inStoreLocationsFiltered: nestLocations(kept, storeId, tabId), inStoreLocationsProductsFiltered: filtered };
  }
  if (kind === TabType.SURVEY) {
    // Questions are taken from the built list, so switching from one selection to another does not
    // narrow the earlier result further.
    const kept = handleSettingSurveys(state.buildedHierachy as SurveyMeasureAssignment[], selection, readings);
    return { ...state, elementsFilteredOutByGlobalFilters: kept, currentFilteredElements: kept };
  }
  // Product tabs work on `currentFilteredElements`, not on the built tree, so what that list holds
  // on entry decides what can still show.
  const marked = addIsHiddenToProducts(state.currentFilteredElements as ProductNode[], selection, readings);
  return { ...state, elementsFilteredOutByGlobalFilters: marked, currentFilteredElements: marked };
}

/** The measure quick-filter step computed: the flat list of matching products (or questions, or per location). */
export function applyMeasureFilters(
  state: FilterState,
  global: FilterSelection,
  filter: MeasureFilter | null | undefined,
  tab: FilterTab | null | undefined,
  readings: Readings,
  storeId: string,
  tabId: string,
): FilterState {
  // Without a measure filter the global step's result stays in `currentFilteredElements`; only
  // this step's own output is emptied.
  if (!filter || !checkHasMeasureFilters(filter)) return { ...state, elementsFilteredOutByMeasure: [] };
  const kind = kindOf(tab);
  if (kind === TabType.IN_STORE_LOCATION) {
    const withGlobal = isGlobalFilterSet(global);
    const unfiltered = locationProductsOf(state.inStoreLocationsProducts);
    const afterGlobal = locationProductsOf(state.inStoreLocationsProductsFiltered);
    const kept: LocationEntry[] = [];
    const filtered: LocationProducts = {};
    // The loop runs over all locations, not the filtered ones. With a global filter set, a
    // location that step dropped has no entry in `afterGlobal`, so it starts from an empty list.
    for (const location of locationsOf(state.inStoreLocations, storeId, tabId)) {
      if (!location.id) continue;
      // The filtered map is read only while a global filter is set. Otherwise the unfiltered
      // products are the source, so matches of an earlier measure filter do not limit the new one.
      const source = withGlobal ? visibleRoots(afterGlobal[location.id] ?? []) : (unfiltered[location.id] ?? []);
      const nodes = filterProductActiveMeasuresByInStoreLocationId(source, location.id);
      if (!hasVisibleProduct(nodes)) continue;
      const matches = filterMeasures(nodes, filter, readings, location.id).filteredByMeasuresProducts;
      if (matches.length === 0) continue;
      kept.push(location);
      filtered[location.id] = matches;
    }
    filtered[totalKey()] = unfiltered[totalKey()] ?? [];
    return { ...state, inStoreLocationsFiltered: nestLocations(kept, storeId, tabId), inStoreLocationsProductsFiltered: filtered };
  }
  if (kind === TabType.SURVEY) {
    const current = state.currentFilteredElements as SurveyMeasureAssignment[];
    // An empty list is passed on as it is, without calling the filter.
    const matches = current.length > 0 ? filterSurveys(current, filter, readings) : current;
    return { ...state, elementsFilteredOutByMeasure: matches, currentFilteredElements: matches };
  }
  const matches = filterMeasures(state.currentFilteredElements as ProductNode[], filter, readings).filteredByMeasuresProducts;
  return { ...state, elementsFilteredOutByMeasure: matches, currentFilteredElements: matches };
}

/** The new / decommissioned step: every node hidden unless one of its badges is chosen. */
export function filterByNewDecomFilters(
  state: FilterState,
  tab: FilterTab | null | undefined,
  tabId: string,
  storeId: string,
  badges: ReadonlyArray<string> | null | undefined,
  newDays: number,
  decomDays: number,
): FilterState {
  // Clearing the last badge leaves `currentFilteredElements` as the measure step gave it, so the
  // other two kinds of filter stay applied.
  if (!badges || !checkHasNewDecomFilters(badges)) return { ...state, elementsFilteredOutByNewDecom: [] };
  const kind = kindOf(tab);
  if (kind === TabType.IN_STORE_LOCATION) {
    const shown = locationsOf(state.inStoreLocationsFiltered, storeId, tabId);
    const products = locationProductsOf(state.inStoreLocationsProductsFiltered);
    const kept: LocationEntry[] = [];
    const filtered: LocationProducts = {};
    // With no filtered locations the loop falls back to all of them, but their products still come
    // from the filtered map. A location missing from that map gets an empty list, not its
    // unfiltered products.
    for (const location of shown.length > 0 ? shown : locationsOf(state.inStoreLocations, storeId, tabId)) {
      const marked = filterDecomOrNewProducts(filterProductActiveMeasuresByInStoreLocationId(products[location.id] ?? [], location.id), badges, newDays, decomDays);
      if (!hasVisibleProduct(marked)) continue;
      kept.push(location);
      filtered[location.id] = marked;
    }
    filtered[totalKey()] = locationProductsOf(state.inStoreLocationsProducts)[totalKey()] ?? [];
    return { ...state, inStoreLocationsFiltered: nestLocations(kept, storeId, tabId), inStoreLocationsProductsFiltered: filtered };
  }
  // Badges do not apply to questions, so the state object itself is returned with every field
  // untouched.
  if (kind === TabType.SURVEY) return state;
  // The nodes may be the same objects that the cached results of the earlier steps hold. Copying
  // at every depth keeps the badge marks off them; otherwise a later cache hit would return nodes
  // already hidden by a badge.
  const marked = filterDecomOrNewProducts(copyTree(state.currentFilteredElements as ProductNode[]), badges, newDays, decomDays);
  return { ...state, elementsFilteredOutByNewDecom: marked, currentFilteredElements: marked };
}

/**
 * One cached result. The key text holds the selections and ids; the tree and the readings are compared by
 * identity besides, so a reload or a new reading computes afresh instead of returning the old marking.
 */
export interface StepCache {
  hit(key: string, inputs: ReadonlyArray<unknown>): FilterState | undefined;
  store(key: string, inputs: ReadonlyArray<unknown>, result: FilterState): FilterState;
  clear(): void;
}

export function createStepCache(): StepCache {
  let entry: { key: string; inputs: ReadonlyArray<unknown>; result: FilterState } | undefined;
  return {
    // Inputs are compared with `===` one by one, so an equal but newly built tree is a miss.
    hit: (key, inputs) =>
      entry && entry.key === key && entry.inputs.length === inputs.length && entry.inputs.every((input, i) => input === inputs[i]) ? entry.result : undefined,
    // There is a single entry, so storing replaces the previous one; going back to an earlier tab
    // or selection computes again. The result is returned so that callers can store and return in
    // one expression.
    store: (key, inputs, result) => {
      entry = { key, inputs, result };
      return result;
    },
    clear: () => {
      entry = undefined;
    },
  };
}

/**
 * For these causes the lookup is skipped, yet the fresh result is still stored and serves the next
 * run.
 */
const RECOMPUTING_CAUSES: ReadonlyArray<string> = ['@user/SAVE_MEASURE_READING', '@user/DELETE_MEASURE_READING'];
/**
 * `currentFilteredElements` is not among the inputs, so whatever else shapes it before a step has
 * to be part of that step's key.
 */
const inputsOf = (state: FilterState, readings: Readings) => [state.buildedHierachy, state.inStoreLocationsProducts, readings];

export const globalStepCache = createStepCache();
export const measureStepCache = createStepCache();

/** The global step behind its one-entry cache. */
export function filterByGlobalFilters(
  selection: FilterSelection,
  tabId: string,
  storeId: string,
  state: FilterState,
  tab: FilterTab | null | undefined,
  readings: Readings,
  cause?: string,
): FilterState {
  // The text depends on the order of the selection's keys. The same switches in another order only
  // cost a new computation.
  const key = JSON.stringify([selection, tabId, storeId]);
  const inputs = inputsOf(state, readings);
  const cached = cause && RECOMPUTING_CAUSES.includes(cause) ? undefined : globalStepCache.hit(key, inputs);
  return cached ?? globalStepCache.store(key, inputs, applyGlobalFilters(state, selection, tab, readings, storeId, tabId));
}

/** The measure step behind its one-entry cache. */
export function filterByMeasureFilters(
  global: FilterSelection,
  filter: MeasureFilter | null | undefined,
  tabId: string,
  storeId: string,
  readings: Readings,
  state: FilterState,
  tab: FilterTab | null | undefined,
  cause?: string,
): FilterState {
  // The global selection is part of the key because this step works on the global step's output,
  // which the inputs do not cover. Without it, a changed global filter would return matches of the
  // old one.
  const key = JSON.stringify([global, filter ?? null, tabId, storeId]);
  const inputs = inputsOf(state, readings);
  const cached = cause && RECOMPUTING_CAUSES.includes(cause) ? undefined : measureStepCache.hit(key, inputs);
  return cached ?? measureStepCache.store(key, inputs, applyMeasureFilters(state, global, filter, tab, readings, storeId, tabId));
}
