/*
 * Decides which measures apply now, how they are ordered and grouped, which readings belong to
 * which products, and whether a value meets a product's target. The functions work only on what
 * the caller passes in and keep nothing between calls. Filters and groupings hand back new arrays
 * holding the same measure or reading objects, while the sort by sequence number reorders the
 * caller's own array. Grouping by initiative comes before ordering by initiative, because that
 * ordering judges a whole group by its first measure.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { compareByOperator } from '../logic/targetComparison';
import { MeasureRecordType, MeasureType } from '../measureConstants';

interface DatedMeasure {
  measureId: string;
  productId: string;
  initiativeId?: string | null;
  measureAssignmentSequence?: string | number | null;
  dependsOn?: string | null;
  /**
   * Compared with `Date.now()` after `Number()`, so it must be epoch milliseconds, as a number or
   * as digits. An ISO date text becomes NaN, fails both comparisons and makes the assignment count
   * as past.
   */
  startDate?: number | string | null;
  endDate?: number | string | null;
}

/**
 * A JSON array keeps the parts apart, where plain joining would give 'M1' + '1P' and 'M11' + 'P'
 * the same key. Null and undefined count as equal, but the sequences 2 and '2' give different
 * keys. The second parameter lets a dependant build the key of the measure it depends on.
 */
const assignmentKey = (measure: DatedMeasure, measureId = measure.measureId) =>
  JSON.stringify([measureId, measure.productId, measure.initiativeId ?? null, measure.measureAssignmentSequence ?? null]);

/**
 * Both ends are inclusive, and a missing date leaves that side of the range open.
 */
function isCurrent(measure: DatedMeasure, now: number): boolean {
  const inRange = (date: number | string | null | undefined, test: (time: number) => boolean) => {
    if (date === undefined || date === null) return true;
    // Zero and empty text count as a date that never holds, not as an open end. Without this line
    // a start of '' would become 0, lie before now and pass.
    if (date === 0 || date === '') return false;
    return test(Number(date));
  };
  return inRange(measure.startDate, start => start <= now) && inRange(measure.endDate, end => end >= now);
}

/**
 * The assignments whose date range holds now, without the dependants of expired ones (one level). An
 * assignment still current in another of its copies is not expired.
 */
export function getAllMeasuresNotOverdue<M extends DatedMeasure>(measures: ReadonlyArray<M>): M[] {
  // Read once, so that all measures are judged at the same instant.
  const now = Date.now();
  const current: M[] = [];
  const past: M[] = [];
  for (const measure of measures) (isCurrent(measure, now) ? current : past).push(measure);
  // Nearly always every assignment is current: no key is made then.
  if (past.length === 0) return current;
  const currentKeys = new Set(current.map(measure => assignmentKey(measure)));
  // If M1 on P1 has one copy that ended yesterday and another without an end date, their shared
  // key is in `currentKeys` and M1 is not expired.
  const expired = new Set(past.filter(measure => !currentKeys.has(assignmentKey(measure))).map(m => assignmentKey(m)));
  if (expired.size === 0) return current;
  // The parent is sought under the dependant's own product, initiative and sequence, so an expiry
  // on P1 leaves a dependant on P2 alone. With A expired, B depending on A and C depending on B, B
  // is dropped and C stays, since B itself is not in `expired`.
  return current.filter(measure => !(measure.dependsOn && expired.has(assignmentKey(measure, measure.dependsOn))));
}

interface SortedMeasure {
  sequenceNo?: number | string | null;
  recordType?: string | null;
  measureAssignmentSequence?: string | number | null;
  initiativeId?: string | null;
  initiativeName?: string | null;
  isRequired?: boolean | null;
  visibleIfNotRequired?: unknown;
}

/**
 * Sorts in place by `sequenceNo`; a missing one sorts after every present one, whichever side the sort
 * compares it on, and missing ones keep their order among themselves.
 */
export function sortMeasuresBySequenceNo<M extends SortedMeasure>(measures: M[]): M[] {
  const missing = (measure: M) => measure.sequenceNo === null || measure.sequenceNo === undefined;
  return measures.sort((a, b) => {
    if (missing(a) || missing(b)) return Number(missing(a)) - Number(missing(b));
    // Text sequences are compared as numbers: '10' comes after '9', where a text comparison would
    // put it first.
    return Number(a.sequenceNo) - Number(b.sequenceNo);
  });
}

/** Groups in the key order of a plain object: whole-number keys ascending, then the others as met. */
export function groupServeyByMeasureAssignmentSeqence<M extends SortedMeasure>(measures: ReadonlyArray<M>): M[][] {
  const groups: Record<string, M[]> = {};
  for (const measure of measures) {
    if (measure.recordType === MeasureRecordType.GROUP) continue;
    // The number 2 and the text '2' share a group. Null and undefined become the keys 'null' and
    // 'undefined', so they form two separate groups.
    const key = String(measure.measureAssignmentSequence);
    (groups[key] ??= []).push(measure);
  }
  // Sequences met as 'ZZZ', '10', '2' come out as 2, 10, ZZZ.
  return Object.values(groups);
}

export function groupMeasuresByInitiative<M extends SortedMeasure>(measures: ReadonlyArray<M>): M[][] {
  // A Map keeps groups in the order their initiative was first met, even for ids that look like
  // numbers. Null, undefined and empty ids share one group.
  const groups = new Map<string, M[]>();
  for (const measure of measures) {
    const key = measure.initiativeId ?? '';
    const group = groups.get(key);
    if (group) group.push(measure);
    else groups.set(key, [measure]);
  }
  return [...groups.values()];
}

const hasInitiative = (measure: SortedMeasure | undefined) => Boolean(measure?.initiativeId);

/**
 * Groups with an initiative come first, by initiative name; the others follow in their given
 * order. An empty group counts as having none.
 */
export function sortMeasuresByInitiativeExistence<M extends SortedMeasure>(groups: ReadonlyArray<M[]>): M[][] {
  const withInitiative = groups.filter(group => hasInitiative(group[0]));
  const others = groups.filter(group => !hasInitiative(group[0]));
  withInitiative.sort((a, b) => (a[0]?.initiativeName ?? '').localeCompare(b[0]?.initiativeName ?? ''));
  return [...withInitiative, ...others];
}

export const someMeasuresHasInitiativeId = (groups: ReadonlyArray<ReadonlyArray<SortedMeasure>>): boolean =>
  groups.some(group => group.some(hasInitiative));

/**
 * A required measure stays whatever its visibility flag says, but `isRequired` must be the boolean
 * true; the text 'true' does not count.
 */
export const filterVisibleNotRequired = <M extends SortedMeasure>(measures: ReadonlyArray<M>): M[] =>
  measures.filter(measure => isOneOf(POSITIVE_BOOLEANS, measure.visibleIfNotRequired) || measure.isRequired === true);

/** A measure as the formulas look it up (a visit-summary measure). */
interface Descriptor {
  measureName?: string | null;
  measureId: string;
  productId: string;
}

export const getMeasureIdsByName = (descriptors: ReadonlyArray<Descriptor>, name: string): string | undefined =>
  descriptors.find(descriptor => descriptor.measureName === name)?.measureId;

/**
 * Ignores the case of the name, unlike the two lookups around it, which need an exact match. A
 * missing name is treated as empty text.
 */
export const getMeasureByNameAndProductId = <D extends Descriptor>(descriptors: ReadonlyArray<D>, name: string, productId: string): D | undefined =>
  descriptors.find(d => (d.measureName ?? '').toLowerCase() === name.toLowerCase() && d.productId === productId);

export const getMeasureIdsByNameAndProdIds = (descriptors: ReadonlyArray<Descriptor>, name: string, productIds: ReadonlyArray<string>): string[] =>
  descriptors.filter(d => d.measureName === name && productIds.includes(d.productId)).map(d => d.measureId);

type Reading = Pick<MeasureReadingRecord, 'measureId' | 'productId'>;

export const getMeasureReadingsByMeasureId = <R extends Reading>(readings: ReadonlyArray<R>, measureId: string): R[] =>
  readings.filter(reading => reading.measureId === measureId);

/** A product of the tree the formulas walk. */
export interface TreeProduct {
  id: string;
  parentId?: string | null;
  productLevel?: string | null;
  productManufacturer?: string | null;
}

export const getMeasureReadingsByProducts = <R extends Reading>(readings: ReadonlyArray<R>, products: ReadonlyArray<TreeProduct>): R[] => {
  const ids = new Set(products.map(product => product.id));
  // The type check drops readings without a product before the set is asked.
  return readings.filter(reading => typeof reading.productId === 'string' && ids.has(reading.productId));
};

/** The readings of the products at the sought level, walking the whole tree below (or above) the product. */
export function getMeasureReadingsFromFloorToCeilLvl<R extends Reading>(
  readings: ReadonlyArray<R>,
  products: ReadonlyArray<TreeProduct>,
  product: TreeProduct,
  downwards: boolean,
  upperLevel: string | null | undefined,
  lowerLevel: string | null | undefined,
  visited: Set<TreeProduct> = new Set(),
): R[] {
  // The set is shared by the whole recursion, so a loop in the parent links ends instead of
  // recursing forever.
  visited.add(product);
  const neighbours = products.filter(other => !visited.has(other) && (downwards ? other.parentId === product.id : other.id === product.parentId));
  const below = neighbours.flatMap(next => getMeasureReadingsFromFloorToCeilLvl(readings, products, next, downwards, upperLevel, lowerLevel, visited));
  const sought = downwards ? lowerLevel : upperLevel;
  // A product at the sought level answers with its own readings and discards what the walk found
  // beyond it, so on each branch the match nearest the start wins.
  if (product.productLevel === sought) return readings.filter(reading => reading.productId === product.id);
  return below;
}

export function getMeasureReadingsByProductParent<R extends Reading>(
  readings: ReadonlyArray<R>,
  product: TreeProduct,
  products: ReadonlyArray<TreeProduct>,
  lowerLevel: string,
  upperLevel: string,
  manufacturer?: string | null,
): R[] {
  // The filter cuts branches: a product of the right manufacturer is not reached if the product
  // between it and the start belongs to another. The starting product itself need not match.
  const candidates = manufacturer ? products.filter(other => other.productManufacturer === manufacturer) : products;
  // A product at the upper level is walked down to the lower level; a product at any other level
  // is walked up to the upper one.
  const downwards = product.productLevel === upperLevel;
  return getMeasureReadingsFromFloorToCeilLvl(readings, candidates, product, downwards, upperLevel, lowerLevel);
}

/** A target of a product for one assignment, as the tab's target rows hold it. */
export interface ProductTarget {
  measureId?: string | null;
  measureAssignmentId?: string | null;
  targetValue?: string | null;
  productId?: string | null;
  productContextId?: string | null;
}

/**
 * Whether the value meets the product's target for the assignment; null when no value, no operator or no
 * target applies.
 */
export function hasTargetMet(
  product: { id: string; parentId?: string | null },
  measures: ReadonlyArray<{ type?: string | null; targets?: ReadonlyArray<ProductTarget> | null }>,
  assignment: { measureAssignmentId?: string | null; targetComparisonOperator?: string | null },
  value: string | null | undefined,
): boolean | null {
  // The text '0' is not empty, so a zero reading is still compared with its target.
  if (!value || !assignment.targetComparisonOperator) return null;
  // A row with a context belongs to the parent product and names this product as the context. For
  // P1 under C1, both { productId: C1, productContextId: P1 } and { productId: P1 } without
  // context match. Rows without a target value are passed over.
  const matches = (target: ProductTarget) =>
    target.measureAssignmentId === assignment.measureAssignmentId &&
    Boolean(target.targetValue) &&
    (target.productContextId ? target.productId === product.parentId && target.productContextId === product.id : target.productId === product.id);
  for (const measure of measures) {
    if ((measure.type ?? '').toLowerCase() !== MeasureType.TARGET || !measure.targets?.length) continue;
    const target = measure.targets.find(matches);
    // The first matching row decides; later measures are not consulted, even if their targets
    // differ.
    if (target) return compareByOperator(value, target.targetValue, assignment.targetComparisonOperator);
  }
  return null;
}
