import { isSearchedProduct, type FilterSelection, type ProductNode } from 'src/measures';

type Text = string | null | undefined;

/** One hierarchy entry or one measure tab, as the panel offers and stores it. */
export interface FilterItem {
  id: string;
  name: string;
}

/** The choice of one list; every field may be absent, and {} means no filter. Dates are ISO day texts. */
export interface PanelSelection extends FilterSelection {
  firstLevels?: FilterItem[];
  secondLevels?: FilterItem[];
  thirdLevels?: FilterItem[];
  modules?: FilterItem[];
  startDate?: string | null;
  endDate?: string | null;
}

export interface StructureNode {
  id: string;
  name?: Text;
  productLevel?: Text;
  children?: StructureNode[] | null;
}
/** Level name to entry id to its node. */
export type FilterStructure = Record<string, Record<string, unknown>>;

/** A product the panel narrows options and searches with. */
export type Candidate = Pick<ProductNode, 'id' | 'name' | 'productLevel' | 'gtin' | 'cpc' | 'firstLevelId' | 'firstLevelName' | 'secondLevelId' | 'secondLevelName' | 'thirdLevelId' | 'thirdLevelName'>;

const isFilled = (value: unknown): boolean => {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return value !== undefined && value !== null && value !== false;
};

/** The number of chosen values: each chosen entry, a search text, a date and a switch that is on count one. */
export function getObjectsSize(selection: object | null | undefined): number {
  return Object.values(selection ?? {}).reduce<number>((count, value) => count + (Array.isArray(value) ? value.length : isFilled(value) ? 1 : 0), 0);
}

export const isEmptySelection = (selection: object | null | undefined): boolean => !Object.values(selection ?? {}).some(isFilled);

/** Adds the item when no entry has its id, else removes that entry; a new list either way. */
export function dropdownSelectionHandlerToArray<T extends { id: string }>(list: ReadonlyArray<T> | undefined, item: T): T[] {
  const held = list ?? [];
  return held.some(entry => entry.id === item.id) ? held.filter(entry => entry.id !== item.id) : [...held, item];
}

/** The first occurrence of each id, in order. */
export function getDistinctItemData<T extends { id: string }>(items: ReadonlyArray<T>): T[] {
  const seen = new Set<string>();
  return items.filter(item => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

/** An item per map entry: the id from the key, the name from the node. */
export function convertMapToItemsData(map: Record<string, unknown> | null | undefined): FilterItem[] {
  return Object.entries(map ?? {}).map(([id, node]) => ({ id, name: String((node as StructureNode | undefined)?.name ?? '') }));
}

export const getSelectedProductsByProductsToShow = <T extends { id: string }>(chosen: ReadonlyArray<T>, offered: ReadonlyArray<{ id: string }>): T[] =>
  chosen.filter(entry => offered.some(item => item.id === entry.id));

export const hasMultipleLevelsOfGlobalFilter = (selection: PanelSelection | null | undefined): boolean =>
  Boolean(selection?.secondLevels?.length || selection?.thirdLevels?.length);

export function getFilterLevels<R extends { level?: Text }>(records: ReadonlyArray<R>, levelNames: ReadonlyArray<string>) {
  const find = (index: number) => records.find(record => record.level === levelNames[index]);
  return { firstLevel: find(0), secondLevel: find(1), thirdLevel: find(2) };
}

/** The entries offered for a search: the level pairs of the matching candidates, each id once. */
export function prepareDataToShow(candidates: ReadonlyArray<Candidate>, search: Text) {
  const first: FilterItem[] = [];
  const second: FilterItem[] = [];
  const third: FilterItem[] = [];
  for (const candidate of candidates) {
    if (!isSearchedProduct(candidate as ProductNode, search ?? '')) continue;
    if (candidate.firstLevelId && candidate.firstLevelName) first.push({ id: candidate.firstLevelId, name: candidate.firstLevelName });
    if (candidate.secondLevelId && candidate.secondLevelName) second.push({ id: candidate.secondLevelId, name: candidate.secondLevelName });
    if (candidate.thirdLevelId && candidate.thirdLevelName) third.push({ id: candidate.thirdLevelId, name: candidate.thirdLevelName });
  }
  return { filteredFirstLevels: getDistinctItemData(first), filteredSecondLevels: getDistinctItemData(second), filteredThirdLevels: getDistinctItemData(third) };
}

const ASSORTMENT = 'assortmentFilters';

/**
 * The child-level entries under the chosen parents. Assortment candidates name their child entry in their own
 * fields; the others are themselves the entries of the child level.
 */
function narrow(parents: ReadonlyArray<FilterItem>, candidates: ReadonlyArray<Candidate>, childLevel: string, depth: 'second' | 'third', kind: string): FilterItem[] {
  const parentIdOf = (candidate: Candidate) => (depth === 'second' ? candidate.firstLevelId : candidate.secondLevelId);
  // A candidate gives the same entry whichever chosen parent it lies under: one look-up per candidate.
  const parentIds = new Set(parents.map(parent => parent.id));
  const found: FilterItem[] = [];
  for (const candidate of candidates) {
    if (!parentIds.has(parentIdOf(candidate) ?? '')) continue;
    if (kind === ASSORTMENT) {
      const id = depth === 'second' ? candidate.secondLevelId : candidate.thirdLevelId;
      const name = depth === 'second' ? candidate.secondLevelName : candidate.thirdLevelName;
      found.push({ id: id ?? '', name: name ?? '' });
    } else if (candidate.productLevel === childLevel) {
      found.push({ id: candidate.id, name: candidate.name ?? '' });
    }
  }
  return getDistinctItemData(found);
}

export function getSecondLevelsToShow(
  chosenFirst: ReadonlyArray<FilterItem>,
  structure: FilterStructure,
  levels: ReadonlyArray<string>,
  candidates: ReadonlyArray<Candidate>,
  kind: string,
): FilterItem[] {
  const level = levels[1] ?? '';
  if (chosenFirst.length === 0) return convertMapToItemsData(structure[level]);
  return narrow(chosenFirst, candidates, level, 'second', kind);
}

/**
 * The third-level entries under the second-level set. With that set empty while first-level entries stay
 * chosen, the entries under every second-level entry of the chosen first levels are offered, so nothing
 * outside the first-level choice appears.
 */
export function getThirdLevelsToShow(
  secondSet: ReadonlyArray<FilterItem>,
  chosenFirst: ReadonlyArray<FilterItem>,
  structure: FilterStructure,
  levels: ReadonlyArray<string>,
  candidates: ReadonlyArray<Candidate>,
  kind: string,
): FilterItem[] {
  const level = levels[2] ?? '';
  if (secondSet.length > 0) return getDistinctItemData(narrow(secondSet, candidates, level, 'third', kind));
  if (chosenFirst.length === 0) return convertMapToItemsData(structure[level]);
  return getDistinctItemData(narrow(narrow(chosenFirst, candidates, levels[1] ?? '', 'second', kind), candidates, level, 'third', kind));
}

/** A structure flattened into candidates: the first filter level, then the second and third under them. */
export function prepareProductsForFiltering(structure: FilterStructure | null | undefined, levels: ReadonlyArray<string>): Candidate[] {
  if (!structure || Object.keys(structure).length === 0) return [];
  const byLevel: Record<string, Record<string, StructureNode & { parentName?: Text }>> = {};
  const enter = (node: StructureNode) => {
    for (const child of node.children ?? []) {
      if (child.productLevel) (byLevel[child.productLevel] ??= {})[child.id] = { ...child, parentName: node.name };
      enter(child);
    }
  };
  const firstMap = Object.values(structure)[0] ?? {};
  for (const node of Object.values(firstMap) as StructureNode[]) {
    if (node.productLevel) (byLevel[node.productLevel] ??= {})[node.id] ??= { ...node };
    enter(node);
  }
  const below = (node: StructureNode, level: string): StructureNode[] =>
    (node.children ?? []).flatMap(child => (child.productLevel === level ? [child] : below(child, level)));
  const plain = (node: StructureNode): Candidate => ({ id: node.id, name: node.name, productLevel: node.productLevel });
  const first = Object.values(byLevel[levels[0] ?? ''] ?? {}).map(plain);
  const firstNodes = Object.values(byLevel[levels[0] ?? ''] ?? {});
  const second = firstNodes.flatMap(node => below(node, levels[1] ?? '').map(child => ({ node: child, candidate: { ...plain(child), firstLevelId: node.id, firstLevelName: node.name } })));
  const third = second.flatMap(({ node, candidate }) => below(node, levels[2] ?? '').map(child => ({ ...plain(child), secondLevelId: candidate.id, secondLevelName: candidate.name })));
  return [...first, ...second.map(entry => entry.candidate), ...third];
}

/** For the global kind: a selection holding only empty values is stored as {}. */
export function normaliseGlobalSelection(selection: PanelSelection): PanelSelection {
  return isEmptySelection(selection) ? {} : selection;
}
