/*
 * Answers questions about flat product lists: who is above or below a product, which level it is
 * on, and whether it fits a filter or a search. Relations are read from parentId, with no nested
 * tree needed; lookups by id go through a map or set where many products are handled. Level names
 * have meaning by their position in a list passed in by the caller, and the walk down the levels
 * takes its number of steps from those positions. The functions keep no state between calls.
 */
import type { FilterSelection } from './answerPredicates';
import { productLevelNames } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import type { LocalProductRecord } from '../soups/LocalProduct';
import { filterLevelFinder, getProductsHierarchyIndexed, productNodeOf } from './tabProductNodes';

type Text = string | null | undefined;

interface SurveyItem {
  id?: Text;
  parentId?: Text;
  name?: Text;
  productLevel?: Text;
}

/** The ancestry path of a survey item; items without id are not indexed. */
export function getProductsHierarchyForSurveys(item: SurveyItem, items: ReadonlyArray<SurveyItem>) {
  const byId = new Map<string, { id: string; parentId?: string; name?: string; productLevel?: string }>();
  // Null fields become undefined to suit the map's type. When an id is repeated, the later item
  // replaces the earlier one.
  for (const other of items) if (other.id) byId.set(other.id, { id: other.id, parentId: other.parentId ?? undefined, name: other.name ?? undefined, productLevel: other.productLevel ?? undefined });
  // The item is passed separately, so it need not be in the list; without an id it gets an empty
  // one.
  const own = { id: item.id ?? '', parentId: item.parentId ?? undefined, name: item.name ?? undefined, productLevel: item.productLevel ?? undefined };
  return getProductsHierarchyIndexed(own, byId).map(entry => ({ id: entry.id, productId: entry.id, name: entry.name, level: entry.level }));
}

export function getParentName(product: Pick<LocalProductRecord, 'parentId'>, products: ReadonlyArray<Pick<LocalProductRecord, 'id' | 'name'>>): string {
  // A product without a parent, a parent not in the list and a parent without a name all give an
  // empty text.
  return (product.parentId ? products.find(p => p.id === product.parentId)?.name : undefined) ?? '';
}

/** Products as nodes without measures, for the global filter structure and the store assortment. */
export function convertToProductType(products: ReadonlyArray<LocalProductRecord>, filterLevels: ReadonlyArray<string>): ProductNode[] {
  const byId = new Map<string, LocalProductRecord>();
  // The first product of a repeated id is kept, so parent names and filter levels are looked up
  // from that one.
  for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
  const findLevels = filterLevelFinder(byId, filterLevels);
  return products.map(p => ({
    ...productNodeOf(p, findLevels),
    parentName: byId.get(p.parentId ?? '')?.name ?? '',
    strataName: p.strataName,
    isManuallyAdded: p.isManuallyAdded,
    isInStoreAssortment: p.isInStoreAssortment,
    activeMeasures: [],
    children: [],
  }));
}

export const isProductAGtin = (node: ProductNode): boolean => node.productLevel === productLevelNames.gtin;

/**
 * A selection without this list matches no product.
 */
const inLevels = (levels: FilterSelection['firstLevels'], id: Text) => Boolean(levels?.some(level => level.id === id));
export const isProductFromFirstLevel = (node: ProductNode, selection: FilterSelection) => inLevels(selection.firstLevels, node.firstLevelId);
export const isProductFromSecondLevel = (node: ProductNode, selection: FilterSelection) => inLevels(selection.secondLevels, node.secondLevelId);
export const isProductFromThirdLevel = (node: ProductNode, selection: FilterSelection) => inLevels(selection.thirdLevels, node.thirdLevelId);

export function isSearchedProduct(node: ProductNode, search: Text): boolean {
  // An empty search does not restrict anything, so all products pass.
  if (!search) return true;
  const sought = search.toUpperCase();
  // One field containing the text is enough, and fields that are not text are skipped. The id is
  // not searched.
  return [node.gtin, node.name, node.cpc].some(text => typeof text === 'string' && text.toUpperCase().includes(sought));
}

export const getProductsByManufacturer = (nodes: ReadonlyArray<ProductNode>, manufacturer: Text) => nodes.filter(node => node.productManufacturer === manufacturer);
export const getProductById = (nodes: ReadonlyArray<ProductNode>, id: Text) => nodes.find(node => node.id === id);
/**
 * A missing level is looked up as an empty text, which gives -1 unless the list has such a name.
 */
export const getProductLevelIndexByName = (level: Text, levels: ReadonlyArray<string>) => levels.indexOf(level ?? '');

/** The least a tree walk needs of a product. */
export interface LevelledProduct {
  id: string;
  parentId?: Text;
  productLevel?: Text;
}

export function getChildrenProductsByParentProducts<P extends LevelledProduct>(nodes: ReadonlyArray<P>, parents: ReadonlyArray<LevelledProduct>): P[] {
  // The set keeps this to one pass over the nodes. Children come out in the order of nodes, not
  // grouped by parent.
  const ids = new Set(parents.map(parent => parent.id));
  return nodes.filter(node => typeof node.parentId === 'string' && ids.has(node.parentId));
}

/** How many levels lie between two level names (-1 for a name that is not a level). */
export const getNumberOfChildrenLevels = (from: Text, to: Text, levels: ReadonlyArray<string> | null | undefined) =>
  getProductLevelIndexByName(to, levels ?? []) - getProductLevelIndexByName(from, levels ?? []);

/**
 * The product's descendants down to the to level; the walk stops early at the first list that reaches it.
 * It starts from one node: a product listed twice must not have its children counted twice.
 */
export function getProductsByLevelRange<P extends LevelledProduct>(nodes: ReadonlyArray<P>, productId: string, from: Text, to: Text, levels: ReadonlyArray<string> | null | undefined): P[] {
  // With Category, Brand, GTIN, going from Category to GTIN gives 2 - 0 = 2 steps. Zero or less
  // skips the loop and returns the product itself.
  const steps = getNumberOfChildrenLevels(from, to, levels);
  const sought = (to ?? '').toLowerCase();
  let list = nodes.filter(node => node.id === productId).slice(0, 1);
  for (let step = 0; step < steps; step += 1) {
    // Each step replaces the list, so products of the levels passed on the way are not in the
    // result. Once it is empty it stays empty.
    list = getChildrenProductsByParentProducts(nodes, list);
    // Levels can be skipped in the data: if a GTIN hangs directly under a Category, the first of
    // two steps already reaches it, and a second would lose it. The list is returned whole,
    // including siblings of another level.
    if (list.length > 0 && list.some(node => (node.productLevel ?? '').toLowerCase() === sought)) break;
  }
  return list;
}
