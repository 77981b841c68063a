// What the task screens decide without drawing: the info rows of a card, whether a task may be completed,
// and the new-task form's defaults, its Confirm test and the task it builds.
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { dayjs, locale } from 'src/core/dates';
import { isOneOf } from 'src/core/helpers/helpers';
import { strings } from 'src/core/strings';
import { getStatisticsForTabMeasures, type SummaryMeasure, type SummaryReading } from 'src/visits';
import { isTaskMandatory } from '../taskFilters';
import { photoNamesOf, type TaskPhoto } from '../taskPhotos';
import { checkSelectedProduct, createNewTask, removeEmptyAttributes, type LevelSelection, type ProductStructure, type TaskAttribute } from '../taskHelpers';
import {
  getPriorityMap,
  TaskStatus,
  type AttributeConfig,
  type PriorityItem,
  type TaskCategoryConfiguration,
  type TaskFieldConfig,
  type TaskRecord,
} from '../taskTypes';

export interface InfoRowData {
  title: string;
  content: string;
  /**
   * Set on the priority and attachment rows only; the other rows leave it out.
   */
  kind?: 'priority' | 'link';
}

/**
 * The first match wins, and a missing list gives undefined just as a name without a match does.
 */
export function findTaskCategoryConfiguration(
  configurations: ReadonlyArray<TaskCategoryConfiguration> | null | undefined,
  categoryName: string | null | undefined,
): TaskCategoryConfiguration | undefined {
  // The stored category record carries its category's name as `name`; a `category` of its own wins.
  return (configurations ?? []).find(configuration => (configuration.category ?? configuration.name) === categoryName);
}

/** A field configuration as an object; a text or list stands for no configuration. */
export function fieldConfig(value: unknown): TaskFieldConfig | undefined {
  // typeof reports 'object' for null and for arrays as well, so both need a test of their own.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as TaskFieldConfig) : undefined;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Compares with null and undefined instead of testing for truth, so a prize of 0 still gets its
 * row.
 */
const hasPrize = (task: TaskRecord) => task.sizeOfPrize !== null && task.sizeOfPrize !== undefined;

/**
 * The configuration decides which rows exist and in what order; the task only supplies values,
 * looked up by name. With shelf and aisle configured and only aisle stored as 7, the contents are
 * '' and '7'. A stored attribute that is not configured gets no row.
 */
function otherAttributeRows(task: TaskRecord, configuration: TaskCategoryConfiguration | undefined): InfoRowData[] {
  const list = configuration?.otherAttributesConfig;
  if (!Array.isArray(list)) return [];
  let values: TaskAttribute[];
  try {
    // A task without attributes parses as an empty list and still gets its configured rows, with
    // empty contents. Text that is not valid JSON ends in the catch and gives no attribute rows at
    // all.
    const parsed: unknown = JSON.parse(task.otherAttributes ?? '[]');
    values = Array.isArray(parsed) ? (parsed as TaskAttribute[]) : [];
  } catch {
    return [];
  }
  return (list as AttributeConfig[]).map(attribute => {
    const value = values.find(entry => entry.name === attribute.name)?.value;
    return { title: attribute.label ?? '', content: value === undefined || value === null ? '' : String(value) };
  });
}

/** The info rows of a task card, or of the task details when `details` is set. */
export function getTaskInfoRows(task: TaskRecord, configuration: TaskCategoryConfiguration | undefined, details = false): InfoRowData[] {
  const rows: InfoRowData[] = [];
  const priorityConfig = fieldConfig(configuration?.priorityConfig);
  if (filled(task.storeName)) rows.push({ title: `${strings.TECH_STORE}:`, content: task.storeName });
  if (details && task.asset) rows.push({ title: `${strings.TASKS_ASSET_CONTEXT}:`, content: String(task.asset.name ?? '') });
  if (filled(task.activityDate)) rows.push({ title: `${strings.TASKS_DUE_DATE}:`, content: dayjs(task.activityDate).locale(locale).format('L') });
  if (filled(task.categoryName)) rows.push({ title: `${strings.TASKS_CATEGORY}:`, content: task.categoryName });
  if (hasPrize(task)) rows.push({ title: `${strings.TASKS_SIZE_OF_PRIZE}:`, content: String(task.sizeOfPrize) });
  // One of the three flags is enough to show the priority, whereas canConfirm demands it only when
  // isEnabled and isRequired are both set.
  if (filled(task.priority) && priorityConfig && (priorityConfig.isEditable || priorityConfig.isEnabled || priorityConfig.isRequired)) {
    rows.push({ title: `${strings.TASKS_PRIORITY}:`, content: task.priority, kind: 'priority' });
  }
  // The product id decides whether there is a row, but the text comes from the task's name, so an
  // id without a name gives an empty content.
  if (filled(task.productId)) rows.push({ title: `${strings.TASKS_PRODUCT}:`, content: task.name ?? '' });
  if (details) {
    // String() lets a boolean and its text form compare alike; a missing flag becomes 'undefined'
    // and reads as no.
    rows.push({ title: `${strings.GENERAL_MANDATORY}?`, content: isOneOf(POSITIVE_BOOLEANS, String(task.isRequired)) ? strings.GENERAL_YES : strings.GENERAL_NO });
    if (filled(task.additionalContentUrl)) rows.push({ title: `${strings.TASKS_ATTACHMENTS}:`, content: task.additionalContentUrl, kind: 'link' });
    rows.push(...otherAttributeRows(task, configuration));
  }
  return rows;
}

export const canBeClosed = (task: TaskRecord): boolean => task.status === TaskStatus.NEW;
/**
 * A status other than these two and NEW is neither closed nor closable.
 */
export const isClosed = (task: TaskRecord): boolean => task.status === TaskStatus.COMPLETED || task.status === TaskStatus.ABANDONED;
/**
 * A mandatory task can still be completed, but not abandoned.
 */
export const canBeAbandoned = (task: TaskRecord): boolean => canBeClosed(task) && !isTaskMandatory(task);

/** The task with its new status; a completion carries no reason. */
export function changedTask(task: TaskRecord, status: string, reason?: string): TaskRecord {
  // Works on a copy, so the delete below leaves the caller's task alone.
  const changed: TaskRecord = { ...task, status };
  // The spread carries over an earlier reason, which has to go when none is given. Only undefined
  // means none: empty or blank text is stored as it is.
  if (reason === undefined) delete changed.statusReason;
  else changed.statusReason = reason;
  return changed;
}

// ---- the new-task form ----

export interface ChoiceItem {
  id: string | number;
  name: string;
  value?: string;
}

export interface OtherAttributeValue {
  name?: string;
  value: string;
  label?: string;
}

/**
 * An empty list means nothing chosen, and buildNewTask reads just the first entry of category,
 * store, asset and priority. `otherAttributes` must keep the order of the category's configured
 * attributes, because canConfirm pairs the two by index.
 */
export interface NewTaskFormState {
  category: ChoiceItem[];
  store: ChoiceItem[];
  asset: ChoiceItem[];
  priority: PriorityItem[];
  subject: string;
  description: string;
  product: LevelSelection;
  otherAttributes: OtherAttributeValue[];
  /** Newest first. */
  photos?: TaskPhoto[];
}

/**
 * resetForCategory and canConfirm both walk this list, which keeps form values and configured
 * attributes at the same index.
 */
export const attributesOf = (configuration: TaskCategoryConfiguration | undefined): AttributeConfig[] =>
  Array.isArray(configuration?.otherAttributesConfig) ? (configuration.otherAttributesConfig as AttributeConfig[]) : [];

/**
 * Only null and undefined become empty text; a default of 0 or false survives as '0' or 'false'.
 */
const defaultText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** What a category choice resets: store back to the caller's, the texts, product, priority and attributes to the category's defaults. */
export function resetForCategory(
  form: NewTaskFormState,
  configuration: TaskCategoryConfiguration | undefined,
  routeStore: ChoiceItem[],
  taskLevels: ReadonlyArray<string>,
): NewTaskFormState {
  const priorityDefault = fieldConfig(configuration?.priorityConfig)?.defaultValue;
  // The default serves as a key into the priority map: 'Normal' finds its item, while an unknown
  // value such as 'Urgent' finds nothing and leaves the priority unchosen.
  const priority = (getPriorityMap() as Record<string, PriorityItem | undefined>)[defaultText(priorityDefault)];
  const product: LevelSelection = {};
  // Each level gets its own empty list, so Brand and GTIN give { Brand: [], GTIN: [] } and nothing
  // chosen under the former category remains.
  for (const level of taskLevels) product[level] = [];
  // The spread comes first so that the keys after it win. Category, asset and photos pass through
  // unchanged, so the new category must be set by the caller.
  return {
    ...form,
    store: routeStore,
    description: '',
    product,
    priority: priority ? [priority] : [],
    subject: defaultText(fieldConfig(configuration?.subjectConfig)?.defaultValue),
    otherAttributes: attributesOf(configuration).map(attribute => ({ name: attribute.name, value: defaultText(attribute.defaultValue), label: attribute.label })),
  };
}

/**
 * Looser than the test on the fixed fields: here a present value counts as required unless it is
 * false or undefined.
 */
export const isAttributeRequired = (attribute: AttributeConfig): boolean => 'isRequired' in attribute && attribute.isRequired !== false && attribute.isRequired !== undefined;

/**
 * Whether Confirm may be pressed. A requirement counts only for a field the user is shown: a hidden field can
 * never be filled, and would otherwise hold the form shut for good. The user's id must be known too, or the
 * task would be built without its owner.
 */
export function canConfirm(form: NewTaskFormState, configuration: TaskCategoryConfiguration | undefined, userId: string | null | undefined, taskLevels: ReadonlyArray<string>): boolean {
  // An undefined configuration would pass each check below, so a form without a category has to be
  // refused here.
  if (!userId || form.category.length === 0) return false;
  const needs = (key: keyof TaskCategoryConfiguration) => {
    const config = fieldConfig(configuration?.[key]);
    return Boolean(config?.isEnabled && config.isRequired);
  };
  if (needs('assetConfig') && form.asset.length === 0) return false;
  if (needs('accountConfig') && form.store.length === 0) return false;
  const photoConfig = fieldConfig(configuration?.photoConfig);
  const photoCount = form.photos?.length ?? 0;
  // The separate test for zero matters when no minimum is set, since the limit is then 0 and an
  // empty list would pass. With a minimum of 3, two photos are refused.
  if (needs('photoConfig') && (photoCount === 0 || photoCount < Number(photoConfig?.min ?? 0))) return false;
  if (needs('descriptionConfig') && form.description === '') return false;
  if (needs('productConfig') && !checkSelectedProduct(taskLevels, form.product)) return false;
  if (needs('priorityConfig') && form.priority.length === 0) return false;
  if (needs('subjectConfig') && form.subject === '') return false;
  // Hidden and optional attributes pass at once. A form entry missing at that index counts as
  // empty, so a required attribute without one blocks Confirm.
  return attributesOf(configuration).every((attribute, index) => !attribute.isEnabled || !isAttributeRequired(attribute) || (form.otherAttributes[index]?.value ?? '') !== '');
}

/** The opening time plus seven days, the time of day kept. */
export const defaultDueDate = (opened: Date): Date => dayjs(opened).add(7, 'day').toDate();

/**
 * `userId` is a plain string here, so the caller has to make sure it is known first, which
 * canConfirm tests.
 */
export interface NewTaskContext {
  userId: string;
  recordTypeId: string;
  dueDate: Date;
  taskLevels: ReadonlyArray<string>;
  structure: ProductStructure | null | undefined;
  filterLevels: ReadonlyArray<string>;
}

/**
 * Checks nothing itself: a form that canConfirm would refuse is still turned into a task, with the
 * unchosen parts undefined or empty.
 */
export function buildNewTask(form: NewTaskFormState, context: NewTaskContext): TaskRecord {
  const store = form.store[0];
  // Takes the first item of the choice that checkSelectedProduct finds; without a choice the
  // product id stays undefined.
  const product = checkSelectedProduct(context.taskLevels, form.product)?.[0];
  // Store and asset ids may be numbers and are turned into text, but only when chosen, as
  // String(undefined) would yield the text 'undefined'.
  return createNewTask(
    {
      userId: context.userId,
      description: form.description,
      accountId: store ? String(store.id) : undefined,
      activityDate: dayjs(context.dueDate).locale(locale).format(),
      subject: form.subject,
      categoryName: form.category[0]?.name,
      priority: form.priority[0]?.value ?? '',
      productId: product?.id,
      recordType: context.recordTypeId,
      storeName: store?.name,
      otherAttributes: JSON.stringify(removeEmptyAttributes(form.otherAttributes)),
      assetExternalId: form.asset[0] ? String(form.asset[0].id) : undefined,
      photoNames: photoNamesOf(form.photos ?? []),
      storeVisitRequired: false,
    },
    context.structure,
    context.filterLevels,
  );
}


/**
 * Shared and therefore frozen; canCompleteTask spreads it into a new object for each count.
 */
export const initialStatistic = Object.freeze({ allAvailable: 0, allCollected: 0, requiredUncollected: 0, requiredCollected: 0 });

/** A task may be completed once none of its required measures is left unanswered. */
export function canCompleteTask(mapped: { mappedLocalMeasures: Record<string, unknown>; mappedMeasureReadings: Record<string, unknown[]> }): boolean {
  // The statistics are kept per tab, so the whole task is passed as a single one. The same key has
  // to be used for the starting counts, the tab's id and the lookup of the result.
  const entry = 'task';
  const measures = mapped.mappedLocalMeasures as Record<string, SummaryMeasure>;
  const statistics = getStatisticsForTabMeasures(
    { [entry]: { ...initialStatistic } },
    mapped.mappedMeasureReadings as Record<string, SummaryReading[]>,
    Object.values(measures),
    measures,
    { id: entry },
    [],
  );
  // A task without measures has a count of 0 and may be completed; one required measure without an
  // answer makes it 1 and blocks completion.
  return (statistics[entry]?.requiredUncollected ?? 0) === 0;
}
