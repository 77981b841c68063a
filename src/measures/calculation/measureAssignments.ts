import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { processHierarchy, type HierarchyMap } from 'src/data/mappings/processHierarchy';
import { AssetType } from 'src/data/models/assetConstants';
import type { Measure } from 'src/data/models/Measure';
import type { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingEntry, MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { Visit } from 'src/data/models/Visit';
import { VisitStatus } from 'src/data/models/VisitStatus';
import { frequencyMap, frequencyValues, MeasureRecordType, productLevelNames, storeContexts } from '../measureConstants';
import { getMeasureReadingsKey } from '../readings/measureReadingKeys';
import { newestReadingPerKey, readingInstant, requiredSinceAfter } from '../readings/readingTimes';
import { isCurrent, type AccountRecord, type ProductRecord } from './productHierarchy';

/** A measure linked into the measure tree, with its tab. */
export type MeasureRecord = Measure & {
  isProcessed?: boolean;
  supersets?: Set<MeasureRecord>;
  subsets?: Set<MeasureRecord>;
  productLevels: string[];
  tab?: MeasureRecord;
  canBePrepopulated?: boolean;
};

export type AssignmentRecord = MeasureAssignment & {
  measure?: MeasureRecord;
  product?: ProductRecord;
  account?: AccountRecord;
  hasReferentialPhoto?: boolean;
};

/** Product reached, then measure, then assigned product id + measure id, then the assignments in processing order. */
export type MeasureStructureMap = Map<ProductRecord, Map<MeasureRecord, Map<string, AssignmentRecord[]>>>;

/** Account id to task id to that task's assignments, as the task slice keeps it. */
export type TaskMeasureAssignmentMap = Readonly<Record<string, Readonly<Record<string, ReadonlyArray<MeasureAssignment>>>>>;

const MODIFIED = 'QZ_VorxCore__MobileLastModifiedDate__c';
const ASSET_TYPES: ReadonlyArray<string> = Object.values(AssetType);
const isTrue = (value: unknown) => isOneOf(POSITIVE_BOOLEANS, value);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const measureRecordTypeOf = (measure: Measure): string | null | undefined =>
  measure.RecordTypeDeveloperName ?? measure.RecordType?.DeveloperName;

/** Links the measures into their tree; every measure under a tab gets the tab, which learns whether it can be prepopulated. */
export function getMeasureMap(measures: MeasureRecord[]): Map<string, MeasureRecord> {
  const measureMap = new Map<string, MeasureRecord>();
  for (const measure of measures) measureMap.set(measure.Id ?? '', measure);
  for (const measure of measures) {
    processHierarchy(measureMap as HierarchyMap<MeasureRecord>, measure, 'ParentId', []);
    measure.productLevels = (measure.ProductLevel ?? '')
      .split(';')
      .map(level => level.trim())
      .filter(level => level !== '');
  }
  for (const tab of measures) {
    if (measureRecordTypeOf(tab) !== MeasureRecordType.TAB) continue;
    for (const below of tab.subsets ?? [tab]) {
      below.tab = tab;
      if (isTrue(below.PrePopulate)) tab.canBePrepopulated = true;
    }
  }
  return measureMap;
}

/** The assignments of every task of the given accounts, a list per account and task. */
export function getTaskMeasureAssignments(taskMap: TaskMeasureAssignmentMap, accountIds: ReadonlyArray<string>): MeasureAssignment[][] {
  // Copies: the map comes frozen from the state and the calculation attaches measures and products to them.
  return accountIds.flatMap(accountId => Object.values(taskMap[accountId] ?? {}).map(list => list.map(assignment => ({ ...assignment }))));
}

export function processMeasureAssignmentResponse(lists: ReadonlyArray<ReadonlyArray<MeasureAssignment>>): {
  measureAssignments: AssignmentRecord[];
  measureAssignmentMap: Map<string, AssignmentRecord>;
} {
  const measureAssignments = lists.flat() as AssignmentRecord[];
  const measureAssignmentMap = new Map<string, AssignmentRecord>();
  for (const assignment of measureAssignments) measureAssignmentMap.set(assignment.id ?? '', assignment);
  return { measureAssignments, measureAssignmentMap };
}

function rolesAllow(assignment: MeasureAssignment, roles: ReadonlySet<string>): boolean {
  if (!assignment.userRoles || roles.size === 0) return true;
  return assignment.userRoles.split(';').some(role => roles.has(role));
}

/** Whether a picklist measure has options to offer, on the measure or on the assignment. */
const hasOptions = (measure: Measure, assignment: MeasureAssignment) => Boolean(measure.AnswerOptions) || Boolean(assignment.answerOptions);

/**
 * Keeps the assignments that count for the store and files each into the structure map under every product
 * it reaches. The assignments come in the order read.
 */
export function getMeasureAssignmentMap(
  measureMap: ReadonlyMap<string, MeasureRecord>,
  productMap: ReadonlyMap<string, ProductRecord>,
  store: AccountRecord,
  assignments: ReadonlyArray<AssignmentRecord>,
  roles: ReadonlyArray<string>,
  today: number,
): { measureAssignmentMap: Map<string, AssignmentRecord>; measureStructureMap: MeasureStructureMap } {
  const { measureAssignmentMap } = processMeasureAssignmentResponse([assignments]);
  const measureStructureMap: MeasureStructureMap = new Map();
  const userRoles = new Set(roles);
  for (const assignment of assignments) {
    const assigned = productMap.get(assignment.productId ?? '');
    if (!assigned || !rolesAllow(assignment, userRoles) || !isCurrent(assignment, today)) continue;
    const measure = measureMap.get(assignment.measureId ?? '');
    if (!measure) continue;
    assignment.measure = measure;
    if (!assignment.masterTaskId && !measure.tab) continue;
    if (measure.Type === 'picklist' && !hasOptions(measure, assignment)) continue;
    assignment.product = assigned;
    assignment.account = store;

    const covered = new Set<ProductRecord>(assigned.isGroup ? (assigned.subsets ?? [assigned]) : [assigned]);
    if (!isTrue(assignment.excludeChildrenProducts)) {
      for (const product of covered) {
        product.groupId = assigned.id;
        if (!product.isGroup) for (const below of product.subsets ?? []) covered.add(below);
      }
    }
    getMeasuresSet(covered, assignment, measureStructureMap, store);
  }
  return { measureAssignmentMap, measureStructureMap };
}

/**
 * Files an assignment (its measure and product set) under each product it covers that is of a level the
 * measure names and that the store carries; group products need only the group level.
 */
export function getMeasuresSet(products: Iterable<ProductRecord>, assignment: AssignmentRecord, measureStructureMap: MeasureStructureMap, store: AccountRecord): void {
  const measure = assignment.measure;
  if (!measure) return;
  const assortment = store.assortment ?? new Set<ProductRecord>();
  const key = `${text(assignment.product?.id)}${text(measure.Id)}`;
  const levels = measure.productLevels;
  for (const product of products) {
    const level = product.productLevel ?? '';
    if (!levels.includes(level)) continue;
    if (!assortment.has(product) && !(level === productLevelNames.group && levels.includes(productLevelNames.group))) continue;
    let byMeasure = measureStructureMap.get(product);
    if (!byMeasure) measureStructureMap.set(product, (byMeasure = new Map()));
    let byKey = byMeasure.get(measure);
    if (!byKey) byMeasure.set(measure, (byKey = new Map()));
    const list = byKey.get(key);
    if (list) list.push(assignment);
    else byKey.set(key, [assignment]);
  }
}

export function getVisitMap(visits: ReadonlyArray<Visit>): Map<string, Visit> {
  return new Map(visits.map(visit => [visit.externalId ?? '', visit]));
}

const nestedText = (entry: MeasureReadingEntry, relationship: string, field: string): string => {
  const related = entry[relationship];
  return related !== null && typeof related === 'object' ? text((related as Record<string, unknown>)[field]) : '';
};

export const readingVisitExternalId = (entry: MeasureReadingEntry): string =>
  nestedText(entry, 'QZ_VorxCore__VisitId__r', 'QZ_VorxCore__ExternalId__c');

/** The newest reading per reading key among the finished visits of the store, at its own locations. */
export function getMeasureReadingsMap(
  visitMap: ReadonlyMap<string, Visit>,
  readings: ReadonlyArray<MeasureReadingEntry>,
  locationIds: ReadonlyArray<string>,
): Map<string, MeasureReadingEntry> {
  const locations = new Set(locationIds);
  const finished = readings.filter(entry => {
    const visit = visitMap.get(readingVisitExternalId(entry));
    if (!visit || visit.status === VisitStatus.IN_PROGRESS) return false;
    const location = text(entry.QZ_VorxCore__InStoreLocation__c);
    return location === '' || locations.has(location);
  });
  return newestReadingPerKey(finished, getMeasureReadingsKey);
}

export const isAssetType = (value: string | null | undefined): boolean =>
  Boolean(value) && (value as string).split(';').some(part => ASSET_TYPES.includes(part));

const isCheckoutMeasure = (measure: Measure) => storeContexts.includes(text(measure.StoreContext).toLowerCase());

/**
 * The readings the required-since rules look up: the newest reading per key of finished visits, and for
 * asset and checkout measures the newest reading of any visit per assignment, product and measure. Built
 * once per calculation so each measure is a constant-time look-up.
 */
export class RequiredSinceReadings {
  private readonly newestByAssignment: Map<string, MeasureReadingEntry>;

  constructor(
    readonly readingMap: ReadonlyMap<string, MeasureReadingEntry>,
    readings: ReadonlyArray<MeasureReadingEntry>,
  ) {
    this.newestByAssignment = new Map();
    for (const entry of readings) {
      const key = RequiredSinceReadings.assignmentKey(entry.QZ_VorxCore__MeasureAssignmentId__c, entry.QZ_VorxCore__ProductId__c, entry.QZ_VorxCore__MeasureId__c);
      const held = this.newestByAssignment.get(key);
      const time = readingInstant(entry[MODIFIED]);
      const heldTime = held ? readingInstant(held[MODIFIED]) : undefined;
      if (!held || (time !== undefined && (heldTime === undefined || time > heldTime))) this.newestByAssignment.set(key, entry);
    }
  }

  private static assignmentKey(assignmentId: unknown, productId: unknown, measureId: unknown): string {
    return `${text(assignmentId)}\u0000${text(productId)}\u0000${text(measureId)}`;
  }

  lastReading(assignment: MeasureAssignment, measure: Measure, product: ProductRecord, additionalInformation: unknown): MeasureReadingEntry | undefined {
    if (isAssetType(measure.AssetType) || isCheckoutMeasure(measure)) {
      return this.newestByAssignment.get(RequiredSinceReadings.assignmentKey(assignment.id, product.id, measure.Id));
    }
    return this.readingMap.get(getMeasureKey(product, measure, additionalInformation, assignment.sequence));
  }
}

/** The key of a measure of a product: the reading key of its reading without asset and location. */
export const getMeasureKey = (product: ProductRecord, measure: Measure, additionalInformation: unknown, sequence: unknown): string =>
  `${text(product.id)}${text(measure.Id)}${text(additionalInformation)}${text(sequence)}`;

export function checkHasReadingForCurrentMonth(
  readings: RequiredSinceReadings,
  assignment: MeasureAssignment,
  product: ProductRecord,
  measure: Measure,
  additionalInformation: unknown,
  now = new Date(),
): boolean {
  const last = readings.lastReading(assignment, measure, product, additionalInformation);
  const instant = last ? readingInstant(last[MODIFIED]) : undefined;
  if (instant === undefined) return false;
  const when = new Date(instant);
  return when.getFullYear() === now.getFullYear() && when.getMonth() === now.getMonth();
}

const utcDay = (time: number) => Number(new Date(time).toISOString().slice(0, 10).replace(/-/g, ''));

/** The time from whose day on the measure is required for the product; nothing when it is not required. */
export function calculateRequiredSince(
  readings: RequiredSinceReadings,
  assignment: MeasureAssignment | undefined,
  measure: Measure | undefined,
  product: ProductRecord | undefined,
  now = Date.now(),
): number | undefined {
  if (!assignment || !measure || !product) return undefined;
  const dayNumber = assignment.requiredByDayNumber;
  if (assignment.requiredFrequency === frequencyValues.monthly && dayNumber !== undefined && dayNumber !== null && dayNumber !== '') {
    const due = new Date(now);
    due.setDate(Math.round(Number(dayNumber)));
    const answered = checkHasReadingForCurrentMonth(readings, assignment, product, measure, assignment.additionalInformation, new Date(now));
    return utcDay(now) >= utcDay(due.getTime()) && !answered ? due.getTime() : undefined;
  }
  const days = frequencyMap[text(assignment.requiredFrequency)];
  if (days === undefined) return undefined;
  if (assignment.masterTaskId) return now;
  const last = readings.lastReading(assignment, measure, product, assignment.additionalInformation);
  if (last && days > 0) return requiredSinceAfter(text(last[MODIFIED]), days) ?? now;
  return now;
}

/** The placeholder names of a link, in order of appearance, repeats included. */
export const getParamsFromUrl = (link: string): string[] => [...link.matchAll(/\{([^}]+)\}/g)].map(match => match[1] ?? '');

/** A link measure's link with every store and product placeholder filled; other placeholders stay as written. */
export function buildURIForMeasure(measure: Measure, store: { Id?: string }, product: { id?: string | null }): string {
  const values: Record<string, string> = { _storeId: text(store.Id), _productId: text(product.id) };
  let link = measure.Formula ?? '';
  for (const name of getParamsFromUrl(link)) {
    // A function as the replacement, so a "$" in an id is taken as it is.
    if (Object.hasOwn(values, name)) link = link.replace(`{${name}}`, () => values[name] ?? '');
  }
  return link;
}

/** A link measure's link with the store and product filled in; any other measure's formula as it is. */
export function getFormulaType(measure: Measure, store: { Id?: string }, product: { id?: string | null }): string | null | undefined {
  if (measure.Type !== 'URI') return measure.Formula;
  return buildURIForMeasure(measure, store, product);
}

/** Flags the records some referential-photo link points at. */
export function flagReferentialPhotos(records: Iterable<{ id?: string | null; hasReferentialPhoto?: boolean }>, linkedIds: ReadonlySet<string>): void {
  for (const record of records) if (linkedIds.has(text(record.id))) record.hasReferentialPhoto = true;
}

type PlacedReading = Pick<MeasureReadingRecord, 'productId' | 'visitExternalId' | 'lastModified'>;

/**
 * Per place (asset or location) the readings of the visit of its latest reading, places in the order first
 * met. A reading replaces the held latest one unless both carry a time and the held one is later.
 */
export function readingsOfLatestVisitPerPlace<R extends PlacedReading>(readings: ReadonlyArray<R>, placeOf: (reading: R) => string | null | undefined, places: ReadonlySet<string>): R[] {
  const latest = new Map<string, R>();
  const byPlaceAndVisit = new Map<string, R[]>();
  for (const reading of readings) {
    const place = text(placeOf(reading));
    if (!places.has(place) || !reading.visitExternalId) continue;
    const held = latest.get(place);
    const heldTime = held ? readingInstant(held.lastModified) : undefined;
    const time = readingInstant(reading.lastModified);
    if (!held || !(heldTime !== undefined && time !== undefined && heldTime > time)) latest.set(place, reading);
    const key = `${place}\u0000${reading.visitExternalId}`;
    const list = byPlaceAndVisit.get(key);
    if (list) list.push(reading);
    else byPlaceAndVisit.set(key, [reading]);
  }
  return [...latest.entries()].flatMap(([place, reading]) => byPlaceAndVisit.get(`${place}\u0000${text(reading.visitExternalId)}`) ?? []);
}

/** Copies of the products read on the places, each tagged with its place. */
export function placedProducts<R extends PlacedReading>(
  readings: ReadonlyArray<R>,
  productMap: ReadonlyMap<string, ProductRecord>,
  tag: (reading: R) => Partial<ProductRecord>,
): ProductRecord[] {
  const products: ProductRecord[] = [];
  for (const reading of readings) {
    const product = productMap.get(text(reading.productId));
    if (product) products.push({ ...product, ...tag(reading) } as ProductRecord);
  }
  return products;
}
