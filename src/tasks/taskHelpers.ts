import { Task } from 'src/data/models/Task';
import { parseFormula, parseOptions, type LocalMeasureRecord, type ProductMeasure, type ProductRecord } from 'src/measures';
import type { TaskAsset, TaskCategoryConfiguration, TaskMeasureAssignmentMap, TaskRecord } from './taskTypes';

type Text = string | null | undefined;

const CONFIGURATION_FIELDS = [
  'descriptionConfig',
  'subjectConfig',
  'priorityConfig',
  'productConfig',
  'accountConfig',
  'assetConfig',
  'photoConfig',
  'otherAttributesConfig',
  'creatorConfig',
] as const;

const NOT_CONFIGURED = { isEnabled: false, isEditable: false, isRequired: false };

/** A copy of the category record with each configuration text parsed; broken JSON reads as not configured. */
export function parseCategoryConfiguration(record: Record<string, unknown>): TaskCategoryConfiguration {
  const parsed: Record<string, unknown> = { ...record };
  for (const field of CONFIGURATION_FIELDS) {
    const text = record[field];
    if (typeof text !== 'string' || text === '') continue;
    try {
      parsed[field] = JSON.parse(text);
    } catch {
      console.log('task configuration json parsing failed - treat as no configuration');
      parsed[field] = { ...NOT_CONFIGURED };
    }
  }
  return parsed as TaskCategoryConfiguration;
}

const PRODUCT_FIELDS = ['firstLevelId', 'secondLevelId', 'thirdLevelId', 'productLevel', 'name', 'cpc', 'gtin', 'asset'] as const;

type Copier = (task: Record<string, unknown>, ...values: [string, string, string, string, string, string, string, TaskAsset | null]) => Record<string, unknown>;

/**
 * Per list of a task's own keys, a function made once that returns the mapped task as one object literal
 * with those keys and then the product fields, as a spread would order them. Thousands of tasks share a few
 * such lists (they differ in a few local flags); an object built key by key costs several times more, and a
 * spread of a model record many times more. Keys are written as string literals.
 */
const copiers: Array<{ keys: string[]; copy: Copier }> = [];

function sameKeys(a: ReadonlyArray<string>, b: ReadonlyArray<string>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The copy key by key, for a page that forbids making code and for a key that a literal would read as the prototype. */
function copyKeyByKey(keys: ReadonlyArray<string>): Copier {
  return (task, ...values) => {
    const mapped: Record<string, unknown> = {};
    // Own data properties whatever their names, as a spread makes them.
    const put = (key: string, value: unknown) => Object.defineProperty(mapped, key, { value, writable: true, enumerable: true, configurable: true });
    for (const key of keys) put(key, task[key]);
    PRODUCT_FIELDS.forEach((key, index) => put(key, values[index]));
    return mapped;
  };
}

function makeCopier(keys: string[]): Copier {
  if (keys.includes('__proto__')) return copyKeyByKey(keys);
  const at = (key: string) => (PRODUCT_FIELDS as ReadonlyArray<string>).indexOf(key);
  const value = (key: string) => (at(key) >= 0 ? `p${at(key)}` : `task[${JSON.stringify(key)}]`);
  // Plain (not computed) keys: the literal then starts from one layout made once.
  const members = [...keys, ...PRODUCT_FIELDS.filter(key => !keys.includes(key))].map(key => `${JSON.stringify(key)}: ${value(key)}`);
  try {
    return new Function('task', ...PRODUCT_FIELDS.map((_key, index) => `p${index}`), `return { ${members.join(', ')} };`) as Copier;
  } catch {
    return copyKeyByKey(keys);
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether the task's own enumerable keys are these, in this order: a walk of its keys, with no list made for each task. */
function ownKeysAre(task: Record<string, unknown>, keys: ReadonlyArray<string>): boolean {
  let index = 0;
  for (const key in task) {
    if (key !== keys[index] || !hasOwn.call(task, key)) return false;
    index += 1;
  }
  return index === keys.length;
}

let lastUsed: { keys: string[]; copy: Copier } | undefined;

function copierOf(task: Record<string, unknown>): Copier {
  if (lastUsed && ownKeysAre(task, lastUsed.keys)) return lastUsed.copy;
  const keys = Object.keys(task);
  lastUsed = copiers.find(known => sameKeys(known.keys, keys));
  if (lastUsed) return lastUsed.copy;
  // Any variety beyond a few flags is not kept without bound.
  if (copiers.length >= 64) copiers.length = 0;
  lastUsed = { keys, copy: makeCopier(keys) };
  copiers.push(lastUsed);
  return lastUsed.copy;
}

/** The task with the fields of its product (empty when there is none) and its asset, as a spread of the task would give them. */
export function mapTaskWithProductData(task: TaskRecord, product: ProductRecord | null | undefined, asset: TaskAsset | null | undefined): TaskRecord {
  const source = task as unknown as Record<string, unknown>;
  return copierOf(source)(
    source,
    product?.hierarchyLevel1?.id ?? '',
    product?.hierarchyLevel2?.id ?? '',
    product?.hierarchyLevel3?.id ?? '',
    product?.productLevel ?? '',
    product?.name ?? '',
    product?.gtin ?? '',
    product?.id ?? '',
    asset ?? null,
  ) as unknown as TaskRecord;
}

/** Whether the store has measure assignments for one of the (non-empty) task ids. */
export function isTaskHasMeausures(map: TaskMeasureAssignmentMap | null | undefined, taskIds: ReadonlyArray<Text>, storeId: Text): boolean {
  const ofStore = map?.[storeId ?? ''];
  if (!ofStore) return false;
  return taskIds.some(id => Boolean(id) && ofStore[id as string] !== undefined);
}

/** The first measure of each measure and product, in input order. */
export function getUniqueLocalMeasures<M extends { measureId?: Text; productId?: Text }>(measures: ReadonlyArray<M>): M[] {
  const seen = new Set<string>();
  return measures.filter(measure => {
    const key = `${measure.measureId ?? ''}${measure.productId ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export type TaskMeasureColumn = ProductMeasure & {
  taskId?: Text;
  dependsOn?: Text;
  dependsOnCondition?: Text;
  formula?: unknown;
  maxValue?: number | null;
  precision?: number | null;
};

/** The measure columns of a task: one per measure and product. */
export function generateTaskColumns(measures: ReadonlyArray<LocalMeasureRecord>): TaskMeasureColumn[] {
  return getUniqueLocalMeasures(measures).map(measure => ({
    measureId: measure.measureId,
    productId: measure.productId,
    taskId: measure.taskId,
    name: measure.name,
    type: measure.type,
    defaultValue: measure.defaultValue as Text,
    dependsOn: measure.dependsOn,
    dependsOnCondition: measure.dependsOnCondition,
    formula: parseFormula(measure.formula),
    maxValue: measure.max,
    options: parseOptions(measure.options),
    precision: measure.precision,
    sequenceNo: measure.sequence,
    storeContext: measure.storeContext,
    parentMeasureId: measure.parentMeasureId,
    productContextId: (measure as { productContextId?: Text }).productContextId,
  }));
}

/** A node of the product structure the pickers read. */
export interface StructureNode {
  id: string;
  name?: Text;
  productLevel?: Text;
  children?: StructureNode[] | null;
}

export type ProductStructure = Record<string, Record<string, StructureNode>>;

export interface LevelIds {
  firstLevelId?: string;
  secondLevelId?: string;
  thirdLevelId?: string;
}

/** The product's own id under the filter level it belongs to; the other two stay missing. */
export function getProductsLevelIdsForNewTask(
  structure: ProductStructure | null | undefined,
  productId: Text,
  levelNames: ReadonlyArray<string>,
): LevelIds {
  if (!productId) return {};
  let node: StructureNode | undefined;
  for (const level of Object.values(structure ?? {})) {
    node = level[productId];
    if (node) break;
  }
  const level = node?.productLevel ?? '';
  const id = node?.id ?? '';
  const keys = ['firstLevelId', 'secondLevelId', 'thirdLevelId'] as const;
  const index = levelNames.slice(0, 3).indexOf(level);
  return index < 0 ? {} : { [keys[index] as string]: id };
}

export interface NewTaskValues {
  userId?: Text;
  description?: Text;
  accountId?: Text;
  activityDate?: Text;
  subject?: Text;
  priority?: Text;
  productId?: Text;
  recordType?: Text;
  storeName?: string;
  categoryName?: Text;
  otherAttributes?: Text;
  assetExternalId?: Text;
  photoNames?: Text;
  storeVisitRequired?: boolean | null;
}

/**
 * A new task from the form: status "New", not required, its own external id. Returned as plain data, so it
 * can travel in an action; the user id only goes into the external id.
 */
export function createNewTask(values: NewTaskValues, structure: ProductStructure | null | undefined, levelNames: ReadonlyArray<string>): TaskRecord {
  const { userId, ...fields } = values;
  const task = new Task({ ...fields, userId, accountId: values.accountId ?? '', ...getProductsLevelIdsForNewTask(structure, values.productId, levelNames) });
  const { userId: _userId, ...record } = { ...task } as TaskRecord & { userId?: unknown };
  return record;
}

export interface TaskAttribute {
  name?: string;
  label?: string;
  value?: unknown;
}

export const removeEmptyAttributes = (attributes: ReadonlyArray<TaskAttribute>): TaskAttribute[] => attributes.filter(attribute => attribute.value !== '');

export interface LevelItem {
  id: string;
  name?: Text;
  level?: string;
}

export type LevelSelection = Record<string, LevelItem[]>;

export function convertToSelectedLevels(levels: ReadonlyArray<string> | null | undefined): LevelSelection {
  const selection: LevelSelection = {};
  for (const level of levels ?? []) selection[level] = [];
  return selection;
}

export const convertMapToItemsData = (map: Record<string, StructureNode>): LevelItem[] =>
  Object.entries(map).map(([id, node]) => ({ id, name: node.name, level: node.productLevel ?? '' }));

/** The picker's chosen product: the deepest level with a choice wins. */
export function checkSelectedProduct(levels: ReadonlyArray<string>, selection: LevelSelection): LevelItem[] | undefined {
  for (let i = levels.length - 1; i >= 0; i -= 1) {
    const chosen = selection[levels[i] as string];
    if (chosen && chosen.length > 0) return chosen;
  }
  return undefined;
}

function childrenAt(nodes: ReadonlyArray<StructureNode>, level: string): Record<string, StructureNode> {
  const shown: Record<string, StructureNode> = {};
  for (const node of nodes) {
    for (const child of node.children ?? []) if (child.productLevel === level) shown[child.id] = child;
  }
  return shown;
}

/** The part of the structure the picker shows: each level narrowed to the children of what its parent level shows or chose. */
export function getStructureToShow(structure: ProductStructure, selection: LevelSelection, hierarchyLevels: ReadonlyArray<string>): ProductStructure {
  const shown: ProductStructure = {};
  for (const [level, map] of Object.entries(structure)) {
    const index = hierarchyLevels.indexOf(level);
    if (index < 0) continue;
    if (index === 0) {
      shown[level] = map;
      continue;
    }
    const parentLevel = hierarchyLevels[index - 1] as string;
    const parentChoice = selection[parentLevel]?.[0];
    const parents = parentChoice
      ? [structure[parentLevel]?.[parentChoice.id]].filter((node): node is StructureNode => Boolean(node))
      : Object.values(shown[parentLevel] ?? {});
    shown[level] = childrenAt(parents, level);
  }
  return shown;
}

export const getFlatArray = <T>(lists: ReadonlyArray<ReadonlyArray<T> | T>): T[] => (lists as ReadonlyArray<T>).flat() as T[];

/** The entries of both, first then second; a map built from the result lets the second win. */
export function getCombinedMap<T>(first: Iterable<T> | null | undefined, second: Iterable<T> | null | undefined): T[] {
  return [...(first ?? []), ...(second ?? [])];
}

export const getUniqueStringArray = <T>(values: Iterable<T> | null | undefined): T[] => [...new Set(values ?? [])];
