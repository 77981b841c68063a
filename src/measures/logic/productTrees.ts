import { strings } from 'src/core/strings';
import type { ProductNode } from '../productTypes';
import { isAnyProductVisibleAfterFilter } from '../state/productMeasureHelpers';
import { filterMeasureReadingsByMeasureAndValue } from '../state/readingListHelpers';
import { isHiddenForDepending } from './conditions';

type Text = string | null | undefined;
const hasParent = (product: ProductNode) => product.parentId !== undefined && product.parentId !== null;

function linkTree(products: ReadonlyArray<ProductNode>, findParent: (copies: ProductNode[], child: ProductNode) => ProductNode | undefined): ProductNode[] {
  const copies = products.map(product => ({ ...product }));
  const roots: ProductNode[] = [];
  // A parent's list is copied once, at its first child, then grown: a brand of many items is not copied per item.
  const grown = new Set<ProductNode>();
  for (const copy of copies) {
    const parent = hasParent(copy) ? findParent(copies, copy) : undefined;
    if (!parent) roots.push(copy);
    else if (grown.has(parent)) (parent.children as ProductNode[]).push(copy);
    else {
      parent.children = [...(parent.children ?? []), copy];
      grown.add(parent);
    }
  }
  return roots;
}

/** The roots of a tree built on copies; with repeated ids the last one is the parent. */
export function buildProductHierarchy(products: ReadonlyArray<ProductNode>): ProductNode[] {
  let byId: Map<string, ProductNode> | undefined;
  return linkTree(products, (copies, child) => (byId ??= new Map(copies.map(copy => [copy.id, copy]))).get(child.parentId ?? ''));
}

/** Like `buildProductHierarchy`, but a product placed in several in-store locations forms one subtree per location. */
export const buildCheckoutHierarchy = (products: ReadonlyArray<ProductNode>): ProductNode[] =>
  linkTree(products, (copies, child) =>
    copies.find(candidate => candidate.id === child.parentId && (child.inStoreLocationId ? candidate.inStoreLocationId === child.inStoreLocationId : !candidate.inStoreLocationId)),
  );

export interface ProductStructureEntry {
  children: ProductNode[];
  name: Text;
  id: string;
  productLevel: Text;
}

/**
 * A copy of the node and of the nodes under it: the children lists are the only part the structure changes,
 * so the other fields are shared with the given node.
 */
function copyNode(node: ProductNode): ProductNode {
  const copy = { ...node };
  if (node.children) copy.children = node.children.map(copyNode);
  return copy;
}

/** Per level name, product id to its entry; a product is attached only to a parent that already has a children list. */
export function buildProductStructure(products: ReadonlyArray<ProductNode>, levelNames: ReadonlyArray<string>): Record<string, Record<string, ProductStructureEntry>> {
  const copies = products.map(copyNode);
  // The last copy of each id is the parent, as a search from the end finds it; looked up once, so a store
  // of many products is built in time proportional to its size.
  const lastById = new Map<string, ProductNode>();
  for (const copy of copies) lastById.set(copy.id, copy);
  for (const copy of copies) {
    if (!hasParent(copy)) continue;
    lastById.get(copy.parentId as string)?.children?.push(copy);
  }
  const structure: Record<string, Record<string, ProductStructureEntry>> = {};
  for (const level of levelNames) structure[level] = {};
  for (const copy of copies) {
    const levelMap = copy.productLevel ? structure[copy.productLevel] : undefined;
    if (levelMap && levelNames.includes(copy.productLevel ?? '')) {
      levelMap[copy.id] = { children: copy.children ?? [], name: copy.name, id: copy.id, productLevel: copy.productLevel };
    }
  }
  return structure;
}

const hasMeasures = (node: ProductNode) => (node.activeMeasures?.length ?? 0) > 0;

/**
 * The products with measures and every product above them, in the given order: the nodes of the rows a tab
 * shows. A product with nothing measured under it shows no row, and the thousands of such products of a big
 * store were most of the work of building and sorting a tab's tree. The parents are those the tree links.
 */
export function measuredWithAncestors(products: ReadonlyArray<ProductNode>): ProductNode[] {
  // With repeated ids the last one is the parent, as in the tree.
  const parentOf = new Map<string, string | null | undefined>();
  for (const product of products) parentOf.set(product.id, product.parentId);
  const above = new Set<string>();
  for (const product of products) {
    if (!hasMeasures(product)) continue;
    // A product met before has had its own parents added; the walk also ends a loop.
    for (let id = product.parentId; typeof id === 'string' && parentOf.has(id) && !above.has(id); id = parentOf.get(id)) above.add(id);
  }
  // A loop rather than filter: on a frozen list (the state's) the engine's filter takes a much slower path.
  const shown: ProductNode[] = [];
  for (const product of products) if (hasMeasures(product) || above.has(product.id)) shown.push(product);
  return shown;
}

/** The measure-carrying descendants, as copies; unmeasured levels are skipped and display products left out. */
export function findAllChildren(node: ProductNode): ProductNode[] {
  const out: ProductNode[] = [];
  for (const child of node.children ?? []) {
    if (child.assetExternalId) continue;
    if (hasMeasures(child)) out.push({ ...child, children: findAllChildren(child) });
    else out.push(...findAllChildren(child));
  }
  return out;
}

/** Whether some node at any depth is not hidden. */
export const hasVisibleProduct = isAnyProductVisibleAfterFilter;

export function filterProductActiveMeasuresByInStoreLocationId(nodes: ReadonlyArray<ProductNode>, inStoreLocationId: Text): ProductNode[] {
  return nodes.map(node => {
    const { activeMeasures, ...rest } = node;
    const copy: ProductNode = { ...rest, children: filterProductActiveMeasuresByInStoreLocationId(node.children ?? [], inStoreLocationId) };
    if (activeMeasures) copy.activeMeasures = activeMeasures.filter(measure => measure.inStoreLocationId === inStoreLocationId);
    return copy;
  });
}

const unique = (texts: ReadonlyArray<Text>): string[] => [...new Set(texts.filter((text): text is string => Boolean(text)))];

interface PhotoLevels {
  photoDetails?: { firstLevelId?: Text; secondLevelId?: Text; thirdLevelId?: Text; imagePath?: { fileIdentifier?: Text } | null } | null;
}

export function getProductsSegregatedByLevels(readings: ReadonlyArray<PhotoLevels>) {
  return {
    firstLevelsIds: unique(readings.map(r => r.photoDetails?.firstLevelId)),
    secondLevelsIds: unique(readings.map(r => r.photoDetails?.secondLevelId)),
    thirdLevelsIds: unique(readings.map(r => r.photoDetails?.thirdLevelId)),
  };
}

interface FilterReading {
  measureId: string;
  value?: Text;
  productId?: Text;
  measureAssignmentId?: Text;
  taskId?: Text;
  assetExternalId?: Text;
  inStoreLocationId?: Text;
}

export interface MeasureFilter {
  measureId?: string;
  value?: unknown;
}

const lowerText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value).toLowerCase());

/**
 * The products whose reading of the filter's measure holds the filter's value, flat and without children; the
 * search goes down only through products that do not match.
 */
export function filterMeasures(
  products: ReadonlyArray<ProductNode>,
  filter: MeasureFilter,
  readings: ReadonlyArray<FilterReading>,
  inStoreLocationId?: Text,
  assetExternalId?: Text,
  kept: ProductNode[] = [],
  filteredOut: ProductNode[] = [],
): { filteredByMeasuresProducts: ProductNode[]; filteredOutProducts: ProductNode[] } {
  const sought = lowerText(filter.value);
  // Grouped by product once, so a large tab is searched in time proportional to its size.
  const matching = new Map<Text, FilterReading[]>();
  for (const r of readings)
    if (r.measureId === filter.measureId && sought !== undefined && lowerText(r.value) === sought) matching.set(r.productId, [...(matching.get(r.productId) ?? []), r]);
  const keptIds = new Set(kept.map(product => product.id));
  const visit = (level: ReadonlyArray<ProductNode>) => {
    for (const product of level) {
      const actives = product.activeMeasures ?? [];
      const match = (matching.get(product.id) ?? []).find(
        r =>
          r.productId === product.id &&
          (!assetExternalId || r.assetExternalId === assetExternalId) &&
          (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId) &&
          actives.some(active => (r.taskId && r.taskId === active.taskId) || r.measureAssignmentId === active.measureAssignmentId),
      );
      if (match && !keptIds.has(product.id)) {
        keptIds.add(product.id);
        kept.push({ ...product, children: [] });
      } else {
        filteredOut.push(product);
        if (product.children?.length) visit(product.children);
      }
    }
  };
  visit(products);
  return { filteredByMeasuresProducts: kept, filteredOutProducts: filteredOut };
}

/**
 * The measure-filter step of a survey tab: for each reading holding the filter's value, in reading order, the
 * first question of its measure and assignment; a question matched twice is listed twice.
 */
export function filterSurveys<Q extends { measureId: string; measureAssignmentId?: Text }>(
  questions: ReadonlyArray<Q>,
  filter: MeasureFilter,
  readings: ReadonlyArray<FilterReading>,
): Q[] {
  if (typeof filter.measureId !== 'string' || filter.value === undefined || filter.value === null) return [];
  const matching = filterMeasureReadingsByMeasureAndValue(readings, { measureId: filter.measureId, value: String(filter.value) });
  return matching.flatMap(reading => questions.find(q => q.measureId === reading.measureId && q.measureAssignmentId === reading.measureAssignmentId) ?? []);
}

export const checkHasMeasureFilters = (filter: MeasureFilter | null | undefined): boolean =>
  Boolean(filter && Object.keys(filter).length > 0 && filter.value !== undefined && filter.value !== null && filter.value !== '');

export const checkHasNewDecomFilters = (badges: ReadonlyArray<string> | null | undefined): boolean => Boolean(badges && badges.length > 0);

export const isAlreadySetupFilterMeasure = (products: ReadonlyArray<ProductNode>, tabId: string, map: Record<string, unknown> | null | undefined): boolean =>
  products.length > 0 && Boolean(map) && `${tabId}${products[0]?.id ?? ''}` in (map ?? {});

const DAY_MS = 24 * 60 * 60 * 1000;
const timeOf = (date: string | number | null | undefined): number => (date === undefined || date === null || date === '' ? NaN : new Date(date).getTime());

/** The product's badges: new, decommissioned soon, added by hand. */
export function calculateBadges(product: ProductNode, newDays: number, decomDays: number, now = Date.now()): string[] {
  const badges: string[] = [];
  if (timeOf(product.startDate) + newDays * DAY_MS >= now) badges.push(strings.GENERAL_NEW);
  if (now + decomDays * DAY_MS >= timeOf(product.endDate)) badges.push(strings.GENERAL_ADDED_DECOMMISSIONED);
  if (product.isManuallyAdded) badges.push(strings.GENERAL_ADDED_MANUALLY);
  return badges;
}

/** Marks every node hidden unless one of its badges is selected; changes the given nodes (callers pass a copy). */
export function filterDecomOrNewProducts(products: ProductNode[], selected: ReadonlyArray<string>, newDays: number, decomDays: number): ProductNode[] {
  if (selected.length === 0) return products;
  const mark = (nodes: ProductNode[]) => {
    for (const node of nodes) {
      node.isHidden = !calculateBadges(node, newDays, decomDays).some(badge => selected.includes(badge));
      if (node.children) mark(node.children);
    }
  };
  mark(products);
  return products;
}

type PhotoReading = FilterReading & PhotoLevels;

/** The products of the level that can take one more photo of the measure, or already hold this one. */
export function filterProductForMultiselect(
  products: ReadonlyArray<ProductNode>,
  levelName: string,
  measureId: string,
  readings: ReadonlyArray<PhotoReading>,
  maxPhotos: number,
  dependencyReadings: ReadonlyArray<FilterReading>,
  fileIdentifier: Text,
  assetExternalId?: Text,
): ProductNode[] {
  return products.filter(product => {
    const actives = product.activeMeasures ?? [];
    if (product.productLevel !== levelName || actives.length === 0) return false;
    if (assetExternalId && product.assetExternalId && product.assetExternalId !== assetExternalId) return false;
    const own = dependencyReadings.filter(r => r.productId === product.id);
    const shown = actives.some(
      active =>
        active.measureId === measureId &&
        Boolean(active.type) &&
        !isHiddenForDepending(active.type, active.dependsOn, active.dependsOnCondition, actives, own, active.targetComparisonOperator),
    );
    if (!shown) return false;
    const photos = readings.filter(r => r.productId === product.id && r.measureId === measureId);
    return photos.length < maxPhotos || (photos.length === maxPhotos && photos.some(r => r.photoDetails?.imagePath?.fileIdentifier === fileIdentifier));
  });
}

const hasSequence = (node: ProductNode) => node.sequence !== undefined && node.sequence !== null && node.sequence !== '';

/** The order wherever products are listed: by name when neither has a sequence, else by level sequence and sequence. */
export function defaultProductSort(a: ProductNode, b: ProductNode): number {
  if (!hasSequence(a) && !hasSequence(b) && a.name && b.name) return a.name.localeCompare(b.name);
  const levelA = Boolean(a.sequenceInAccountProductLevel);
  const levelB = Boolean(b.sequenceInAccountProductLevel);
  if (levelA !== levelB) return levelA ? -1 : 1;
  if (!hasSequence(a)) return -1;
  if (!hasSequence(b)) return 1;
  return Number(a.sequence) - Number(b.sequence);
}

/** Sorts the list in place; returns copies of its nodes whose children are sorted the same way at every depth. */
export function sortProductHierarchy(nodes: ProductNode[], compare: (a: ProductNode, b: ProductNode) => number = defaultProductSort): ProductNode[] {
  nodes.sort(compare);
  return nodes.map(node => ({ ...node, children: node.children ? sortProductHierarchy([...node.children], compare) : node.children }));
}
