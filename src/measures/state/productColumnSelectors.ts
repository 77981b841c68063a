/*
 * Derives a tab's measure columns, with target rows added, from its product measures, its product
 * tree and its dummy product. Data takes two paths: one keeps the dummy product's measures and
 * reads targets from the dummy itself, the other takes those measures away and reads targets from
 * the pruned tree. Both paths end in a filter on store context. Every step is a memoized selector,
 * so a result keeps its reference until an input changes.
 */
import { createSelector } from '@reduxjs/toolkit';
import { defaultProductSort, findAllChildren } from '../logic/productTrees';
import type { ProductMeasure, ProductNode } from '../productTypes';
import {
  dummyProductWithDisplayMeasures,
  filterMeasuresForDummyProduct,
  filterMeasuresForDummyProductsForDisplays,
  filterMeasuresForDummyProductsForFmots,
  isAnyProductVisibleAfterFilter,
  removeMeasuresForDummyProduct,
  reSetupActiveMeasuresWithContextStore,
  reSetupActiveMeasuresWithoutContextStore,
  setUpProductMeasuresWithTargets,
} from './productMeasureHelpers';
import { selectCurrentTab, selectDummyProducts, selectProductMeasures, selectProducts } from './storeDetailsSelectors';

/**
 * One shared array for the empty results: a fresh one at each recomputation would look like a
 * change to the selectors and components that depend on it. It must never be mutated.
 */
const EMPTY_MEASURES: ProductMeasure[] = [];

/** The tab's tree pruned to measured products outside assets; unmeasured levels give way to their descendants. */
export function pruneToMeasuredProducts(products: ReadonlyArray<ProductNode>): ProductNode[] {
  // Collects into a new array and copies the nodes it keeps, because the tab's rows may be frozen
  // and belong to the state.
  const pruned: ProductNode[] = [];
  for (const node of products) {
    // Skipping here also drops everything below an asset node, since its descendants are never
    // looked up.
    if (node.assetExternalId) continue;
    if (node.activeMeasures?.length) pruned.push({ ...node, children: findAllChildren(node) });
    else pruned.push(...findAllChildren(node));
  }
  // Sorting in place is fine on this local array; the list passed in keeps its order.
  return pruned.sort(defaultProductSort);
}

/** Despite its name: the tab's products with measures. */
export const selectProductsWithoutMeasure = createSelector([selectProducts], pruneToMeasuredProducts);
export const selectIsAnyProductVisibleWithFilters = createSelector([selectProductsWithoutMeasure], isAnyProductVisibleAfterFilter);

export const selectDummyProductsMeasuresForDisplays = createSelector([selectDummyProducts, selectProductMeasures], filterMeasuresForDummyProductsForDisplays);
/**
 * An asset type may hold several parts separated by semicolons, and one matching part is enough.
 * Columns are then picked by measure id.
 */
export const selectDummyProductsMeasuresForFmots = createSelector([selectDummyProducts, selectProductMeasures], filterMeasuresForDummyProductsForFmots);

export const selectFilterMeasuresForDummyProduct = createSelector([selectDummyProducts, selectProductMeasures], (dummy, measures) =>
  measures.length > 0 ? filterMeasuresForDummyProduct(dummy, measures) : EMPTY_MEASURES,
);

/**
 * Treats the dummy product as a tree with a single root, so targets come from it and its children
 * alone. A column A numbered 1 whose target is set on the dummy yields A at 1 and its target row
 * at 2.
 */
const withTargetsOverDummy = (measures: ProductMeasure[], dummy: ProductNode | null | undefined) =>
  dummy && measures.length > 0 ? setUpProductMeasuresWithTargets(measures, [dummy]) : EMPTY_MEASURES;

export const selectProductMeasuresWithTargets = createSelector([selectFilterMeasuresForDummyProduct, selectDummyProducts], withTargetsOverDummy);

/**
 * A target row copies the store context of its measure, so both pass or fail this filter together.
 */
export const selectActiveMeasuresWithoutContextStore = createSelector([selectProductMeasuresWithTargets], measures =>
  measures.length > 0 ? reSetupActiveMeasuresWithoutContextStore(measures) : EMPTY_MEASURES,
);

/**
 * Each call makes a new selector with its own cache, so keep the returned one between reads or
 * nothing is memoized. The tab is fixed at creation.
 */
export const selectActiveMeasuresWithContextStore = (tab: { storeContext?: string | null } | null | undefined) =>
  createSelector([selectProductMeasuresWithTargets], measures => (measures.length > 0 ? reSetupActiveMeasuresWithContextStore(measures, tab) : EMPTY_MEASURES));

export const selecthasDummyProductWithMeasures = createSelector(
  [selectProductMeasuresWithTargets, selectDummyProducts],
  (measures, dummy) => measures.length > 0 && Boolean(dummy),
);

export const selectDisplayProductMeasuresWithTargets = createSelector([selectDummyProductsMeasuresForDisplays, selectDummyProducts], withTargetsOverDummy);

/** The dummy product with only its display measures; none without display measures. */
export const selectCurrentDummyProduct = createSelector([selectDummyProductsMeasuresForDisplays, selectDummyProducts], (measures, dummy) =>
  dummy && measures.length > 0 ? dummyProductWithDisplayMeasures(dummy) : undefined,
);

/**
 * The dummy's measures go first, so no target rows are made for them; a column bound to another
 * product stays even when the dummy has that measure. Targets are read from the pruned tree, which
 * leaves out those set on assets.
 */
export const selectAllProductMeasuresWithTarget = createSelector(
  [selectProductMeasures, selectProducts, selectDummyProducts, selectProductsWithoutMeasure],
  (measures, products, dummy, pruned) =>
    measures.length > 0 && products.length > 0 ? setUpProductMeasuresWithTargets(removeMeasuresForDummyProduct(dummy, measures), pruned) : EMPTY_MEASURES,
);

export const selectReSetupActiveMeasuresWithoutContextStore = createSelector([selectAllProductMeasuresWithTarget], measures =>
  measures.length > 0 ? reSetupActiveMeasuresWithoutContextStore(measures) : EMPTY_MEASURES,
);

/**
 * A missing store context counts as null on both sides, so a tab without one gets the measures
 * without one.
 */
export const selectReSetupActiveMeasuresWithContextStore = createSelector([selectAllProductMeasuresWithTarget, selectCurrentTab], (measures, tab) =>
  measures.length > 0 ? reSetupActiveMeasuresWithContextStore(measures, tab) : EMPTY_MEASURES,
);
