/*
 * Turns a visit's measures and readings into the figures of its summary: for a tab the share of
 * required and of all answers collected, for the visit its points against a maximum. A measure is
 * broken into slots, one per in-store location, one per asset or just one, and the slot key joins
 * it to its readings. The mapping step builds two records under those keys; the counting step
 * looks slots and dependencies up in them and advances zeroed counters in place, tab by tab; the
 * percentages are then read from the finished counters. The points take a path of their own, from
 * weights and scores, without slots or counters.
 */
import { dayjs } from 'src/core/dates';
import { TARGET_NOT_MET } from 'src/core/constants/measures';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  calculateMonthlyRequired,
  compareByOperator,
  generateMeasureId,
  getAssetMeasureKey,
  getAssetMeasureKeyWithDependsOn,
  getMeasureAndProductId,
  getMeasureAndProductIdAndInStoreLocationId,
  TabType,
  type VisitSummaryMeasure,
} from 'src/measures';

/** An in-store location of a summary measure; asset tabs add the names and the assets of the location. */
export interface SummaryLocation {
  id?: string | null;
  name?: string | null;
  assetExtIds?: string[];
}

export type SummaryMeasure = Omit<VisitSummaryMeasure, 'inStoreLocations'> & { inStoreLocations?: SummaryLocation[] };
export type SummaryReading = Pick<
  MeasureReadingRecord,
  'measureId' | 'productId' | 'inStoreLocationId' | 'assetExternalId' | 'initiativeReferenceId' | 'measureAssignmentSequence' | 'value'
> &
  Partial<Pick<MeasureReadingRecord, 'externalId' | 'targetValue' | 'perfectStoreScore' | 'lastModified'>>;
export interface SummaryTab {
  id: string;
  type?: string | null;
  assetType?: string | null;
}

/**
 * A counted slot adds one to allAvailable and, if answered, one to allCollected. A required slot
 * also adds to exactly one of the last two counters, so their sum is the number of required slots.
 */
export interface TabCounters {
  allAvailable: number;
  allCollected: number;
  requiredUncollected: number;
  requiredCollected: number;
}
export type TabStatistics = Record<string, TabCounters>;

export interface CollectedPercentage {
  tabId: string;
  required: number;
  all: number;
}

export interface PerfectStorePoints {
  collected: number;
  max: number;
}

/**
 * Both records share the slot keys. An asset slot without readings has no entry in
 * mappedMeasureReadings, while a slot of another kind holds an empty list there.
 */
export interface MappedMeasures {
  mappedMeasureReadings: Record<string, SummaryReading[]>;
  mappedLocalMeasures: Record<string, SummaryMeasure>;
}

/** Products of an in-store location with their active measures, as the location list holds them. */
export interface LocationProduct {
  activeMeasures?: Array<{ measureId: string; productId?: string | null; isRequired?: boolean | null; isHidden?: boolean | null }> | null;
  children?: LocationProduct[] | null;
}

const EMPTY_ANSWER = '-';
/**
 * Null and undefined become an empty text, so neither word ends up inside a key; 0 keeps its text
 * '0'.
 */
const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));

type Kind = 'location' | 'asset' | 'survey' | 'plain';

/**
 * The order of the tests decides: a measure with a store context and at least one location counts
 * by location even in an asset tab. With a store context but no locations it falls through to the
 * tab's own kind.
 */
function kindOf(measure: SummaryMeasure, tab: SummaryTab | undefined): Kind {
  if (measure.storeContext && (measure.inStoreLocations?.length ?? 0) > 0) return 'location';
  if (tab?.assetType) return 'asset';
  if (tab?.type === TabType.SURVEY) return 'survey';
  return 'plain';
}

const tabOf = (tabs: ReadonlyArray<SummaryTab>, measure: SummaryMeasure) => tabs.find(tab => tab.id === measure.tabId);

// The key of a reading for each kind of measure, so each measure finds its readings by one lookup.
const readingKeys: Record<Kind, (reading: SummaryReading) => string> = {
  location: reading => getMeasureAndProductIdAndInStoreLocationId({ measureId: reading.measureId, productId: part(reading.productId) }, reading.inStoreLocationId),
  asset: reading => getAssetMeasureKey({ measureId: reading.measureId, productId: part(reading.productId) }, reading.assetExternalId, reading.inStoreLocationId),
  survey: reading =>
    generateMeasureId({
      measureId: reading.measureId,
      productId: part(reading.productId),
      initiativeReferenceId: reading.initiativeReferenceId,
      measureAssignmentSequence: reading.measureAssignmentSequence,
    }),
  plain: reading => getMeasureAndProductId({ measureId: reading.measureId, productId: part(reading.productId) }),
};

/**
 * Files each answered reading under all four kinds of key, because a reading alone does not tell
 * which kind its measure is. The caller picks the map by the measure's kind, which spares a scan
 * of all readings per slot.
 */
function indexReadings(readings: ReadonlyArray<SummaryReading>): Record<Kind, Map<string, SummaryReading[]>> {
  const index = { location: new Map(), asset: new Map(), survey: new Map(), plain: new Map() } as Record<Kind, Map<string, SummaryReading[]>>;
  for (const reading of readings) {
    // A dash stands for no answer. Leaving it out here makes the slot look unanswered to the
    // counting and to the dependency check alike.
    if (reading.value === EMPTY_ANSWER) continue;
    for (const kind of Object.keys(index) as Kind[]) {
      const key = readingKeys[kind](reading);
      const list = index[kind].get(key);
      if (list) list.push(reading);
      else index[kind].set(key, [reading]);
    }
  }
  return index;
}

/** The slots of a measure: the key it counts under and the key of the measure it depends on. */
function slotsOf(measure: SummaryMeasure, kind: Kind): Array<{ key: string; dependencyKey: string; location?: SummaryLocation; asset?: string }> {
  // The dependency key has to come out equal to the key under which the depended-on measure was
  // mapped, as it is looked up in both records. It therefore keeps this slot's product, location
  // and asset and swaps in the other measure's id.
  const dependsOn = measure.dependsOn;
  switch (kind) {
    case 'location':
      return (measure.inStoreLocations ?? []).map(location => ({
        key: getMeasureAndProductIdAndInStoreLocationId(measure, location.id),
        dependencyKey: `${part(dependsOn)}${part(measure.productId)}${part(location.id)}`,
        location,
      }));
    case 'asset':
      // One slot per asset of each location: two locations with 2 and 3 assets give 5 slots. A
      // measure without locations or assets gives none and so counts nowhere.
      return (measure.inStoreLocations ?? []).flatMap(location =>
        (location.assetExtIds ?? []).map(asset => ({
          key: getAssetMeasureKey(measure, asset, location.id),
          dependencyKey: getAssetMeasureKeyWithDependsOn(measure, dependsOn, asset, location.id),
          location,
          asset,
        })),
      );
    case 'survey':
      // The copy keeps the measure's other fields, so the key points to the depended-on measure of
      // the same product and assignment.
      return [{ key: generateMeasureId(measure), dependencyKey: generateMeasureId({ ...measure, measureId: part(dependsOn) }) }];
    default:
      return [{ key: getMeasureAndProductId(measure), dependencyKey: `${part(dependsOn)}${part(measure.productId)}` }];
  }
}

/** The measures and the visit's answered readings, each under the key of its slot. */
export function getMappedMeasuresAndMeasureReadings(
  measures: ReadonlyArray<SummaryMeasure>,
  readings: ReadonlyArray<SummaryReading>,
  tabs: ReadonlyArray<SummaryTab>,
): MappedMeasures {
  const index = indexReadings(readings);
  const mappedMeasureReadings: Record<string, SummaryReading[]> = {};
  const mappedLocalMeasures: Record<string, SummaryMeasure> = {};
  for (const measure of measures) {
    const kind = kindOf(measure, tabOf(tabs, measure));
    for (const { key } of slotsOf(measure, kind)) {
      // If two measures share a slot key, the later one in the list replaces the earlier one here.
      mappedLocalMeasures[key] = measure;
      // The lookup must use the map of the measure's own kind, since the four kinds build their
      // keys differently.
      const found = index[kind].get(key);
      if (found) mappedMeasureReadings[key] = found;
      else if (kind !== 'asset') mappedMeasureReadings[key] = [];
    }
  }
  return { mappedMeasureReadings, mappedLocalMeasures };
}

/**
 * Measures with a formula are left out, so they count neither as available nor as collected in the
 * percentages.
 */
export const filterMeasuresForTab = <M extends Pick<SummaryMeasure, 'tabId' | 'formula'>>(measures: ReadonlyArray<M>, tabId: string): M[] =>
  measures.filter(measure => measure.tabId === tabId && !measure.formula);

export function getInitialStatistics(tabs: ReadonlyArray<SummaryTab>): TabStatistics {
  const statistics: TabStatistics = {};
  // Each tab gets an object of its own, since the counters are changed in place later.
  for (const tab of tabs) statistics[tab.id] = { allAvailable: 0, allCollected: 0, requiredUncollected: 0, requiredCollected: 0 };
  return statistics;
}

/** The active measures of the products and all their descendants, depth first, parents before children. */
export function extractActiveMeasures(products: ReadonlyArray<LocationProduct> | null | undefined): NonNullable<LocationProduct['activeMeasures']> {
  const found: NonNullable<LocationProduct['activeMeasures']> = [];
  const visit = (product: LocationProduct) => {
    // A parent's entries go in before its children are visited, so a search for the first match
    // prefers the parent's.
    found.push(...(product.activeMeasures ?? []));
    for (const child of product.children ?? []) visit(child);
  };
  for (const product of products ?? []) visit(product);
  return found;
}

/** How many answers the slot holds: a picklist with a minimum counts its chosen values. */
export function collect(measure: Pick<SummaryMeasure, 'type' | 'min'>, readings: ReadonlyArray<SummaryReading> | undefined): number {
  if (!readings || readings.length === 0) return 0;
  // Only the first reading is looked at: 'a;b;c' counts as 3 and an empty value as 0. A picklist
  // without a minimum counts its readings instead, so the same value there counts as 1.
  if ((measure.type ?? '').toLowerCase() === 'picklist' && measure.min) {
    const value = readings[0]?.value ?? '';
    return value === '' ? 0 : value.split(';').length;
  }
  return readings.length;
}

export function countToStatistics(measure: Pick<SummaryMeasure, 'recordType' | 'min'>, collected: number, isRequired: boolean, counters: TabCounters): void {
  // A group is no question of its own, so it leaves all counters untouched.
  if (measure.recordType === 'Group') return;
  counters.allAvailable += 1;
  // With a minimum of 3, two collected answers still leave the slot unanswered; without a minimum,
  // or with 0, one answer is enough.
  const answered = measure.min ? collected >= measure.min : collected > 0;
  if (answered) {
    counters.allCollected += 1;
    if (isRequired) counters.requiredCollected += 1;
  } else if (isRequired) {
    counters.requiredUncollected += 1;
  }
}

/** Whether the answer a measure depends on matches its condition (filled) or meets the target the condition asks. */
export function checkIfDependentMeasureIsFilled(
  _tabs: ReadonlyArray<SummaryTab>,
  mappedMeasureReadings: Record<string, SummaryReading[]>,
  dependedOn: SummaryMeasure | undefined,
  condition: string | null | undefined,
  dependencyKey: string,
  _measure?: SummaryMeasure,
): { isFilled: boolean; isTargetMet: boolean } {
  // With the depended-on measure absent from the map, neither test can pass, and the caller skips
  // the slot.
  if (!dependedOn) return { isFilled: false, isTargetMet: false };
  // The comparison ignores case, so the condition 'True' matches the answer 'true'. A missing
  // condition becomes an empty text and matches an empty value, but not an absent reading.
  const wanted = part(condition).toLowerCase();
  const readings = mappedMeasureReadings[dependencyKey] ?? [];
  // Here one matching reading among several is enough, while the target test below looks at the
  // first reading alone.
  const isFilled = readings.some(reading => part(reading.value).toLowerCase() === wanted);
  const first = readings[0];
  let isTargetMet = first !== undefined && part(first.value).toLowerCase() === wanted;
  if (!isTargetMet && first?.targetValue && dependedOn.targetComparisonOperator) {
    const met = compareByOperator(first.value, first.targetValue, dependedOn.targetComparisonOperator);
    // A condition listed in TARGET_NOT_MET asks for a missed target, so the result is turned
    // round: a comparison that fails then lets the dependent measure count.
    isTargetMet = TARGET_NOT_MET.includes(wanted) ? !met : met;
  }
  return { isFilled, isTargetMet };
}

function dueDateOf(measure: SummaryMeasure, asset: string | undefined, lastVisitsReadings: ReadonlyArray<SummaryReading & { lastModified?: string | null }>) {
  // A monthly measure without a day number has no due date, which the caller takes as not
  // required. Otherwise the date is worked out from earlier readings of the same asset, product
  // and measure.
  if (measure.frequency === 'Monthly') {
    if (measure.requiredByDayNumber === undefined || measure.requiredByDayNumber === null) return undefined;
    const earlier = lastVisitsReadings.filter(
      reading => reading.assetExternalId === asset && reading.productId === measure.productId && reading.measureId === measure.measureId,
    );
    return calculateMonthlyRequired(measure.requiredByDayNumber, earlier as Array<{ lastModified: string | null | undefined }>);
  }
  return measure.requiredSince ?? undefined;
}

/** The tab's counters advanced by each of its measures, slot by slot, where its dependency lets it count. */
export function getStatisticsForTabMeasures(
  statistics: TabStatistics,
  mappedMeasureReadings: Record<string, SummaryReading[]>,
  measures: ReadonlyArray<SummaryMeasure>,
  mappedLocalMeasures: Record<string, SummaryMeasure>,
  tab: SummaryTab,
  tabs: ReadonlyArray<SummaryTab>,
  lastVisitsReadings: ReadonlyArray<SummaryReading> = [],
  inStoreLocationProducts: Record<string, LocationProduct[]> = {},
): TabStatistics {
  // The counters inside the passed statistics are advanced, and the same object is returned.
  // Counting a tab twice into one object would double its figures.
  const counters = (statistics[tab.id] ??= { allAvailable: 0, allCollected: 0, requiredUncollected: 0, requiredCollected: 0 });
  for (const measure of measures) {
    const kind = kindOf(measure, tab);
    for (const { key, dependencyKey, location, asset } of slotsOf(measure, kind)) {
      if (measure.dependsOn) {
        const check = checkIfDependentMeasureIsFilled(tabs, mappedMeasureReadings, mappedLocalMeasures[dependencyKey], measure.dependsOnCondition, dependencyKey, measure);
        // Either result lets the slot count. If both fail it is not even available, so a question
        // that does not apply cannot lower a percentage.
        if (!check.isFilled && !check.isTargetMet) continue;
      }
      let isRequired = measure.isRequired;
      if (kind === 'location') {
        // In a location, the product's active measure decides whether the answer is required, even
        // against the measure's own flag. A hidden entry, or none for this measure and product,
        // leaves that flag in force.
        const products = inStoreLocationProducts[part(location?.id)];
        const active = products?.length
          ? extractActiveMeasures(products).find(candidate => candidate.measureId === measure.measureId && candidate.productId === measure.productId)
          : undefined;
        if (active && !active.isHidden) isRequired = Boolean(active.isRequired);
      } else if (kind === 'asset') {
        const due = dueDateOf(measure, asset, lastVisitsReadings);
        // Compared by whole days: a date later today already makes the slot required, tomorrow's
        // does not. Without a date it is not required, whatever the measure's own flag says.
        isRequired = due !== undefined && due !== null && !dayjs(due).isAfter(dayjs(), 'day');
      }
      countToStatistics(measure, collect(measure, mappedMeasureReadings[key]), isRequired, counters);
    }
  }
  return statistics;
}

/** Two significant digits, an exact half rounding up (12.5 gives 13, 99.5 gives 100). */
const twoSignificant = (value: number): number => (value === 0 ? 0 : Number(value.toPrecision(2)));

export function calculatePercentage(statistics: TabStatistics, tabs: ReadonlyArray<SummaryTab>): CollectedPercentage[] {
  return tabs.map(tab => {
    const counters = statistics[tab.id] ?? { allAvailable: 0, allCollected: 0, requiredUncollected: 0, requiredCollected: 0 };
    const requiredTotal = counters.requiredCollected + counters.requiredUncollected;
    // An empty set counts as complete, which also avoids dividing by zero. Rounding down keeps 100
    // for tabs with nothing required left open: 2 of 3 gives 66, and 199 of 200 gives 99.
    const required = requiredTotal === 0 ? 100 : Math.floor((100 * counters.requiredCollected) / requiredTotal);
    const all = counters.allAvailable === 0 ? 100 : twoSignificant((100 * counters.allCollected) / counters.allAvailable);
    return { tabId: tab.id, required, all };
  });
}

/**
 * Reads the leading number of a text, so '2.5' gives 2.5; an empty, missing or unreadable value
 * gives 0 and cannot turn a sum into NaN.
 */
const decimal = (value: unknown): number => {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
};

/**
 * The visit's points against the most its store's measures can give, or null when the store has no summary
 * measure. A reading listed under several tabs counts once, and the points collected never pass the maximum.
 */
export function getPerfectStorePoints(
  measures: ReadonlyArray<{ perfectStoreWeight?: unknown; inStoreLocations?: SummaryLocation[] }>,
  readings: ReadonlyArray<Pick<SummaryReading, 'externalId' | 'perfectStoreScore'>>,
): PerfectStorePoints | null {
  if (measures.length === 0) return null;
  let max = 0;
  for (const measure of measures) {
    if (measure.perfectStoreWeight === undefined || measure.perfectStoreWeight === null || measure.perfectStoreWeight === '') continue;
    const locations = measure.inStoreLocations?.length ?? 0;
    // The weight can be earned once per location: a weight of 1 in two locations adds 2. With one
    // location or none it adds once.
    max += decimal(measure.perfectStoreWeight) * (locations > 1 ? locations : 1);
  }
  const seen = new Set<string>();
  let collected = 0;
  for (const reading of readings) {
    // A reading without an external id cannot be recognised as a repeat, so it is always added.
    if (reading.externalId) {
      if (seen.has(reading.externalId)) continue;
      seen.add(reading.externalId);
    }
    if (reading.perfectStoreScore !== undefined && reading.perfectStoreScore !== null && reading.perfectStoreScore !== '') collected += decimal(reading.perfectStoreScore);
  }
  return { collected: Math.min(collected, max), max };
}
