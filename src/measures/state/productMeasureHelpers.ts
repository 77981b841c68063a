import { strings } from 'src/core/strings';
import { MeasureType } from '../measureConstants';
import type { ProductMeasure, ProductNode } from '../productTypes';
import { sortMeasuresBySequenceNo, type ProductTarget } from '../readings/measureReadingRules';

type Text = string | null | undefined;

/** Boolean answers are met or not; a target row would say nothing, so they never get one. */
const NO_TARGET_TYPES: ReadonlyArray<string> = [MeasureType.BOOLEAN, MeasureType.THREE_STATE_BOOL.toLowerCase()];

/** The target an active measure of the node sets, if it sets one. */
function targetOf(node: ProductNode, active: NonNullable<ProductNode['activeMeasures']>[number]): ProductTarget | undefined {
  if (NO_TARGET_TYPES.includes((active.type ?? '').toLowerCase())) return undefined;
  if (!active.targetValue) return undefined;
  if (active.productId !== node.id && active.productContextId !== node.id) return undefined;
  const base = { targetValue: active.targetValue, measureAssignmentId: active.measureAssignmentId, measureId: active.measureId };
  return active.productContextId ? { productId: active.productId, productContextId: active.productContextId, ...base } : { productId: node.id, ...base };
}

/** Appends the targets of the measure found on the nodes of this one level. */
export function getTargetFromProduct(products: ReadonlyArray<ProductNode>, measureId: string, out: ProductTarget[]): void {
  for (const node of products) {
    for (const active of node.activeMeasures ?? []) {
      if (active.measureId !== measureId) continue;
      const target = targetOf(node, active);
      if (target) out.push(target);
    }
  }
}

/** Appends the targets of the measure in the tree: a whole level before the levels below each node. */
export function setProductMeasuresForProduct(products: ReadonlyArray<ProductNode>, measureId: string, out: ProductTarget[]): void {
  getTargetFromProduct(products, measureId, out);
  for (const node of products) {
    if (node.children?.length) setProductMeasuresForProduct(node.children, measureId, out);
  }
}

/** The targets of every measure in the tree, each list in the order `setProductMeasuresForProduct` gives. */
function targetsByMeasure(products: ReadonlyArray<ProductNode>, out = new Map<string, ProductTarget[]>()): Map<string, ProductTarget[]> {
  for (const node of products) {
    for (const active of node.activeMeasures ?? []) {
      const target = targetOf(node, active);
      if (!target) continue;
      const list = out.get(active.measureId);
      if (list) list.push(target);
      else out.set(active.measureId, [target]);
    }
  }
  for (const node of products) {
    if (node.children?.length) targetsByMeasure(node.children, out);
  }
  return out;
}

const codeUnitOrder = (a: Text, b: Text): number => {
  const [x, y] = [a ?? '', b ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
};

export function sortByProductOrContextId(a: ProductTarget, b: ProductTarget): number {
  if (a.productContextId && b.productContextId) return codeUnitOrder(a.productContextId, b.productContextId);
  return codeUnitOrder(a.productId, b.productId);
}

const sequenceOf = (measure: ProductMeasure): number => Number(measure.sequenceNo ?? 0);

/**
 * Sorts the list and its target lists in place, then returns copies with colliding sequence numbers raised
 * past the entry before them.
 */
export function remapSequenceNosInMeasures(measures: ProductMeasure[]): ProductMeasure[] {
  sortMeasuresBySequenceNo(measures);
  const out: ProductMeasure[] = [];
  // Target rows of one measure share their list: it is sorted once.
  const sorted = new Set<ProductTarget[]>();
  for (const measure of measures) {
    if (measure.targets && !sorted.has(measure.targets)) {
      measure.targets.sort(sortByProductOrContextId);
      sorted.add(measure.targets);
    }
    const previous = out[out.length - 1];
    const collides = previous !== undefined && measure.sequenceNo !== null && measure.sequenceNo !== undefined && sequenceOf(measure) === sequenceOf(previous);
    out.push(collides ? { ...measure, sequenceNo: sequenceOf(previous) + 1 } : { ...measure });
  }
  return out;
}

function targetRow(measure: ProductMeasure, targets: ProductTarget[]): ProductMeasure {
  return {
    type: MeasureType.TARGET,
    measureId: measure.measureId,
    name: strings.PRODUCT_TARGET,
    defaultValue: '',
    sequenceNo: sequenceOf(measure) + 1,
    options: undefined,
    targets,
    storeContext: measure.storeContext,
    productId: measure.productId,
    productContextId: measure.productContextId,
    parentMeasureId: '',
  };
}

/**
 * The measure columns with a target row after every measure that has targets in the tree, renumbered. The
 * tree is walked once: a tab holds a column per product and measure, so a walk per column would grow with
 * the square of the tab's length. The rows of one measure share its sorted target list.
 */
export function setUpProductMeasuresWithTargets(measures: ReadonlyArray<ProductMeasure>, tree: ReadonlyArray<ProductNode>): ProductMeasure[] {
  const byMeasure = targetsByMeasure(tree);
  for (const list of byMeasure.values()) list.sort(sortByProductOrContextId);
  const rows: ProductMeasure[] = [];
  for (const measure of measures) {
    const targets = byMeasure.get(measure.measureId);
    if (targets) rows.push(targetRow(measure, targets));
  }
  if (rows.length === 0) return [...measures];
  // Target rows in front, the last made first: the stable sort then places each before the measures it ties with.
  return remapSequenceNosInMeasures([...rows.reverse(), ...measures]);
}

const activeIds = (product: ProductNode | null | undefined): Set<string> | null =>
  product?.activeMeasures ? new Set(product.activeMeasures.map(active => active.measureId)) : null;

export function filterMeasuresForDummyProduct<M extends { measureId: string }>(dummy: ProductNode | null | undefined, measures: ReadonlyArray<M>): M[] {
  const ids = activeIds(dummy);
  return ids ? measures.filter(measure => ids.has(measure.measureId)) : [];
}

export function removeMeasuresForDummyProduct<M extends { measureId: string; productId?: Text }>(
  dummy: ProductNode | null | undefined,
  measures: ReadonlyArray<M>,
): M[] {
  const ids = activeIds(dummy);
  if (!dummy || !ids) return [...measures];
  return measures.filter(measure => !ids.has(measure.measureId) || Boolean(measure.productId && measure.productId !== dummy.id));
}

export const reSetupActiveMeasuresWithContextStore = <M extends { storeContext?: Text }>(measures: ReadonlyArray<M>, tab: { storeContext?: Text } | null | undefined): M[] =>
  measures.filter(measure => (measure.storeContext ?? null) === (tab?.storeContext ?? null));

export const reSetupActiveMeasuresWithoutContextStore = <M extends { storeContext?: Text }>(measures: ReadonlyArray<M>): M[] =>
  measures.filter(measure => !measure.storeContext);

/** One row or column of a product's measure cells. */
export interface MeasureGroup {
  productMeasures: ProductMeasure[];
  [key: string]: unknown;
}

/** The groups with a real cell and a measure the product shows. */
export function filterActiveProductMeasures<G extends MeasureGroup>(groups: ReadonlyArray<G>, product: ProductNode): G[] {
  const shown = new Set((product.activeMeasures ?? []).filter(active => !active.isHidden).map(active => active.measureId));
  return groups.filter(
    group =>
      group.productMeasures.some(measure => (measure.type ?? '').toLowerCase() !== MeasureType.EMPTY_MEASURE) &&
      group.productMeasures.some(measure => shown.has(measure.measureId)),
  );
}

export function sortFilteredProductMeasures<G extends MeasureGroup>(groups: G[], clustered: boolean): Array<G | MeasureGroup> {
  if (!clustered) return groups;
  return groups.map(group => ({ productMeasures: sortMeasuresBySequenceNo(group.productMeasures) }));
}

/** Whether some node, at any depth, is not hidden. */
export function isAnyProductVisibleAfterFilter(nodes: ReadonlyArray<ProductNode>): boolean {
  return nodes.some(node => !node.isHidden || Boolean(node.children?.length && isAnyProductVisibleAfterFilter(node.children)));
}

const DISPLAY_ASSET_TYPE = 'Display';
const FMOT_ASSET_TYPES: ReadonlyArray<string> = ['POSMPermanentUnique', 'POSMPermanentNonUnique'];

function filterForDummyActives<M extends { measureId: string }>(
  dummy: ProductNode | null | undefined,
  measures: ReadonlyArray<M>,
  keep: (assetType: string) => boolean,
): M[] {
  if (!dummy?.activeMeasures) return [];
  const ids = new Set(dummy.activeMeasures.filter(active => keep(active.measureAssetType ?? '')).map(active => active.measureId));
  return measures.filter(measure => ids.has(measure.measureId));
}

/** The measures of the dummy product's display measures. */
export const filterMeasuresForDummyProductsForDisplays = <M extends { measureId: string }>(dummy: ProductNode | null | undefined, measures: ReadonlyArray<M>): M[] =>
  filterForDummyActives(dummy, measures, assetType => assetType === DISPLAY_ASSET_TYPE);

/** The measures of the dummy product's point-of-sale-material measures. */
export const filterMeasuresForDummyProductsForFmots = <M extends { measureId: string }>(dummy: ProductNode | null | undefined, measures: ReadonlyArray<M>): M[] =>
  filterForDummyActives(dummy, measures, assetType => assetType.split(';').some(part => FMOT_ASSET_TYPES.includes(part)));

/** The dummy product with only its display measures. */
export const dummyProductWithDisplayMeasures = (dummy: ProductNode): ProductNode => ({
  ...dummy,
  activeMeasures: (dummy.activeMeasures ?? []).filter(active => (active.measureAssetType ?? '').split(';').includes(DISPLAY_ASSET_TYPE)),
});
