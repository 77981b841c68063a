/*
 * Turns the structure map (product, then measure, then groups of assignments) into the flat tab
 * and measure entries kept on the device, and writes them. `upsertAllLocalMeasuresAndTabs` walks
 * the map; for each assignment that survives its filters it finds the task and has
 * `buildMeasureEntry` assemble the record. One `FilterLevelFinder` and one `now` serve the whole
 * walk, so ancestor lookups are reused and due times are all measured from the same moment. Fields
 * without a value are left out of an entry instead of being stored as null.
 */
import type { StoreProcessingRecord } from 'src/core/analytics/performanceMarkers';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { SortSurvey } from 'src/core/constants/measures';
import { isOneOf } from 'src/core/helpers/helpers';
import type { Task } from 'src/data/models/Task';
import { upsertAll } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { TabType } from '../measureConstants';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab, type LocalMeasureTabEntry } from '../soups/LocalMeasureTab';
import { calculateRequiredSince, getFormulaType, type AssignmentRecord, type MeasureRecord, type MeasureStructureMap, type RequiredSinceReadings } from './measureAssignments';
import type { AccountRecord, ProductRecord } from './productHierarchy';

const DAY_MS = 86_400_000;
/**
 * Only undefined and null count as missing. `present` relies on this: false, 0 and an empty string
 * stay in an entry.
 */
const given = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown): string => (given(value) ? String(value) : '');

/** The decimal integer of a number field (fraction dropped); nothing for missing, empty, 0 or not a number. */
function wholeNumber(value: unknown): number | undefined {
  // Zero is treated like a missing value by this function, so a `MinValue` of 0 writes no `Min`,
  // and a `Sequence` of 0 falls back to its default.
  if (!given(value) || value === '') return undefined;
  // Parsing stops at the first character that is no digit: 5.7 gives 5 and -2.7 gives -2, so the
  // fraction is cut, not rounded.
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) || parsed === 0 ? undefined : parsed;
}

/**
 * Text holding just a date is read as midnight UTC. With `plus` set to a day, the end date
 * 2024-03-31 becomes 1 April 00:00 UTC, so the last day is included in full. Empty or unreadable
 * text gives undefined, and the field is then dropped.
 */
function dayTime(value: string | null | undefined, plus = 0): number | undefined {
  if (!value) return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time + plus;
}

/** Drops the fields whose value is missing. */
function present(entry: Record<string, unknown>): SoupEntry {
  // Deletes from the object it was given, so callers pass a freshly built literal. `Object.keys`
  // has taken its list beforehand, which makes deleting during the loop harmless.
  for (const key of Object.keys(entry)) if (!given(entry[key])) delete entry[key];
  return entry as SoupEntry;
}

/** Whether the measure or one below it sums displays. */
const countsDisplays = (measure: MeasureRecord): boolean => [...(measure.subsets ?? [measure])].some(below => text(below.Formula).includes('DISPLAY_COUNT'));

/**
 * `metThrough` is the measure through which the tab was first reached. If its formula, or that of
 * a measure below it, contains `DISPLAY_COUNT`, the tab becomes a displays summary whatever asset
 * type it has itself.
 */
export function buildTabEntry(tab: MeasureRecord, metThrough: MeasureRecord, store: AccountRecord): LocalMeasureTabEntry {
  // `Number('')` is 0, so the empty string is excluded separately below; otherwise such a tab
  // would sort first instead of last at 9999. A real 0 is kept, unlike in measure entries.
  const sequence = Number(tab.Sequence);
  return present({
    AccountId: text(store.Id),
    MeasureId: text(tab.Id),
    Name: text(tab.Name),
    StoreContext: text(tab.StoreContext),
    LevelsHierarchy: text(tab.ProductLevel),
    Sequence: given(tab.Sequence) && tab.Sequence !== '' && !Number.isNaN(sequence) ? sequence : 9999,
    Type: text(tab.Type),
    AccountRecordType: text(store.RecordType),
    ManuallySelectAssets: tab.ManuallySelectAssets,
    ManuallySelectProducts: tab.ManuallySelectProducts,
    AssetType: countsDisplays(metThrough) ? TabType.DISPLAYS_SUMMARY : tab.AssetType,
    ParentTabId: text(tab.DependsOn),
    CanBePrepopulated: tab.canBePrepopulated === true,
  }) as unknown as LocalMeasureTabEntry;
}

/** A product's first, second and third filter-level ancestors (or itself), looked up once per product. */
export class FilterLevelFinder {
  /**
   * Keyed by the product object, not its id, and kept for the finder's lifetime. A later change of
   * a parent would not show in levels already found.
   */
  private readonly found = new Map<ProductRecord, Array<string | undefined>>();

  constructor(
    private readonly productMap: ReadonlyMap<string, ProductRecord>,
    private readonly filterLevels: ReadonlyArray<string>,
  ) {}

  /**
   * With the filter levels Category, Brand and an empty third, a GTIN under brand BR, segment SEG
   * and category CAT gives `['CAT', 'BR', undefined]`.
   */
  levels(product: ProductRecord): Array<string | undefined> {
    const known = this.found.get(product);
    if (known) return known;
    const chain: ProductRecord[] = [];
    const seen = new Set<ProductRecord>();
    // Climbs through the parents until one is not in the map. The `seen` set ends the climb when
    // parents form a circle, which would otherwise never finish.
    for (let node: ProductRecord | undefined = product; node && !seen.has(node); node = this.productMap.get(node.parentId ?? '')) {
      seen.add(node);
      // Adding at the front leaves the topmost ancestor first, so `find` below returns the highest
      // product of a level if the chain holds two.
      chain.unshift(node);
    }
    // The three positions are fixed: a level without a name or without a matching ancestor stays
    // undefined and does not shift the next one.
    const levels = [0, 1, 2].map(index => {
      const name = this.filterLevels[index];
      return name ? chain.find(node => node.productLevel === name)?.id : undefined;
    });
    // The cached array itself is handed out on later calls, so callers must only read it.
    this.found.set(product, levels);
    return levels;
  }
}

/**
 * What an entry needs besides its own measure, assignment and product. `task` changes with the
 * assignment; the other fields stay the same for a whole run.
 */
export interface MeasureEntryContext {
  store: AccountRecord;
  readings: RequiredSinceReadings;
  filterLevels: FilterLevelFinder;
  task?: Task;
  now: number;
}

/**
 * Reads the due time from the readings and the ancestors from the finder; the rest is copied or
 * normalised from its arguments. Flags such as `VisibleIfNotRequired` are stored as the texts
 * 'true' and 'false', not as booleans.
 */
export function buildMeasureEntry(measure: MeasureRecord, assignment: AssignmentRecord, product: ProductRecord, context: MeasureEntryContext): SoupEntry {
  const { store, task } = context;
  const [level1, level2, level3] = context.filterLevels.levels(product);
  const sequence = wholeNumber(measure.Sequence);
  // Kept as text, so '002' retains its zeros. A missing, empty or zero sequence, '000' included,
  // becomes `SortSurvey.sequenceNull`.
  const assignmentSequence = assignment.sequence;
  // `TaskId` comes from the assignment alone, while `StoreVisitRequired` uses the task in the
  // context, which may have been found through another assignment of the group. An entry can
  // therefore have the second without the first.
  return present({
    Name: measure.Name,
    ProductId: text(product.id),
    AccountId: store.Id,
    MeasureId: measure.Id,
    MeasureAssignmentId: assignment.id,
    ParentMeasureId: measure.ParentId,
    TabId: measure.tab?.Id,
    Type: measure.Type,
    AccountRecordType: store.RecordType,
    RecordType: measure.RecordTypeDeveloperName ?? measure.RecordType?.DeveloperName,
    DefaultValue: measure.DefaultValue,
    TargetValue: assignment.targetValue,
    Options: measure.AnswerOptions,
    Min: wholeNumber(measure.MinValue),
    Max: wholeNumber(measure.MaxValue),
    RequiredSince: calculateRequiredSince(context.readings, assignment, measure, product, context.now),
    VisibleIfNotRequired: assignment.masterTaskId || isOneOf(POSITIVE_BOOLEANS, assignment.visibleIfNotRequired) ? 'true' : 'false',
    Formula: getFormulaType(measure, store, product),
    HasReferentialPhoto: assignment.hasReferentialPhoto ? 'true' : 'false',
    Precision: wholeNumber(measure.Precision) ?? 0,
    DependsOn: measure.DependsOn,
    DependsOnCondition: measure.DependsOnCondition,
    Question: measure.Question,
    Sequence: sequence ?? 99,
    AdditionalInformation: assignment.additionalInformation,
    PrePopulate: measure.PrePopulate,
    PerfectStoreWeight: assignment.perfectStoreWeight,
    InitiativeId: assignment.initiativeIdFormula,
    InitiativeName: assignment.initiativeName,
    HierarchyLevel01: level1,
    HierarchyLevel02: level2,
    HierarchyLevel03: level3,
    AnswerOptions: assignment.answerOptions,
    StoreContext: measure.StoreContext,
    MeasureAssignmentSequence:
      !given(assignmentSequence) || assignmentSequence === '' || Number(assignmentSequence) === 0 ? SortSurvey.sequenceNull : String(assignmentSequence),
    StartDate: dayTime(assignment.startDate),
    EndDate: dayTime(assignment.endDate, DAY_MS),
    TargetComparisonOperator: measure.TargetComparisonOperator,
    MeasureExternalId: measure.ExternalId,
    MeasureAssetType: measure.AssetType,
    TaskId: assignment.masterTaskId,
    StoreVisitRequired: task?.storeVisitRequired ? task.id : undefined,
    Frequency: assignment.requiredFrequency,
    ErrorMessage: measure.ErrorMessage,
    RequiredByDayNumber: assignment.requiredByDayNumber,
    ProductContextId: assignment.contextProductId,
    IsOverlapEnabled: '',
    // The assigned product the entry was reached through. The mark on the product holds the last assignment
    // that walked it, which would give this entry another assignment's group.
    ProductGroupId: assignment.productId !== product.id ? text(assignment.productId) : '',
  });
}

/**
 * Options may come from the measure or from the assignment. With neither there would be nothing to
 * choose from, so the caller writes no entry.
 */
const isPicklistWithoutOptions = (measure: MeasureRecord, assignment: AssignmentRecord) =>
  text(measure.Type).toLowerCase() === 'picklist' && !measure.AnswerOptions && !assignment.answerOptions;

/** The task an assignment belongs to, or that of the first other assignment of its group with a task. */
function taskFor(assignment: AssignmentRecord, group: ReadonlyArray<AssignmentRecord>, tasks: ReadonlyMap<string, Task>): Task | undefined {
  // Only a null or undefined task id leads to the rest of the group. For assignments A without a
  // task and B with T1, A gets T1 as well, if `tasks` knows it.
  const taskId = assignment.masterTaskId ?? group.find(other => other.id !== assignment.id && other.masterTaskId)?.masterTaskId;
  return taskId ? tasks.get(taskId) : undefined;
}

/**
 * Writes one measure entry per product, measure and assignment of the structure map, and one tab entry per
 * tab met; an assignment of the store itself displaces the inherited ones of its group. Both lists are
 * returned as written. `tasks` holds the store's tasks by id.
 */
export async function upsertAllLocalMeasuresAndTabs(
  structureMap: MeasureStructureMap,
  readings: RequiredSinceReadings,
  store: AccountRecord,
  productMap: ReadonlyMap<string, ProductRecord>,
  filterLevels: ReadonlyArray<string>,
  tasks: ReadonlyMap<string, Task>,
  storeProcessing: StoreProcessingRecord,
): Promise<{ localMeasures: SoupEntry[]; localMeasureTabs: LocalMeasureTabEntry[] }> {
  const localMeasures: SoupEntry[] = [];
  const localMeasureTabs: LocalMeasureTabEntry[] = [];
  // Many measures share a tab. The first one met creates the tab entry, and later ones find its id
  // here.
  const tabsMet = new Set<string>();
  const context: MeasureEntryContext = { store, readings, filterLevels: new FilterLevelFinder(productMap, filterLevels), now: Date.now() };
  for (const [product, byMeasure] of structureMap) {
    for (const [measure, byKey] of byMeasure) {
      const tab = measure.tab;
      // This happens before the assignments are filtered, so a tab is written even when none of
      // its measures yields an entry.
      if (tab && !tabsMet.has(text(tab.Id))) {
        tabsMet.add(text(tab.Id));
        localMeasureTabs.push(buildTabEntry(tab, measure, store));
      }
      for (const group of byKey.values()) {
        // Decided over the whole group before the loop, because the store's own assignment may
        // stand after the inherited ones.
        const storeOwn = group.some(assignment => assignment.accountId === store.Id);
        for (const assignment of group) {
          // Skipping an own assignment here does not bring the inherited ones back: `storeOwn`
          // stays true, so they are dropped by the next check.
          if (isPicklistWithoutOptions(measure, assignment)) continue;
          if (storeOwn && assignment.accountId !== store.Id) continue;
          // The context is copied for each assignment, so the task of one cannot leak into the
          // next entry.
          localMeasures.push(buildMeasureEntry(measure, assignment, product, { ...context, task: taskFor(assignment, group, tasks) }));
        }
      }
    }
  }
  // The counts are set before the writes and therefore stand even when a write fails.
  storeProcessing.numberOfLocalMeasureTab = localMeasureTabs.length;
  storeProcessing.numberOfLocalMeasure = localMeasures.length;
  // The writes run one after the other; if the measures fail, the error goes to the caller and the
  // tabs are not written.
  await upsertAll(LocalMeasure.soupName, localMeasures);
  await upsertAll(LocalMeasureTab.soupName, localMeasureTabs);
  return { localMeasures, localMeasureTabs };
}
