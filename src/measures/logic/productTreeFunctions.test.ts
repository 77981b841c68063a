/*
 * Checks the walk down a flat product list by level, the text search and the sorting of nested
 * nodes on copies.
 */
import type { ProductNode } from '../productTypes';
import { getProductsByLevelRange, isSearchedProduct } from './productTreeFunctions';
import { sortProductHierarchy } from './productTrees';

/**
 * The order counts: the distance between two positions sets how many steps the walk takes.
 */
const LEVELS = ['Category', 'Brand', 'GTIN'];
const node = (id: string, productLevel: string, parentId = '', fields: Partial<ProductNode> = {}): ProductNode => ({ id, productLevel, parentId, name: id, ...fields });
const tree = [node('CAT', 'Category'), node('BR1', 'Brand', 'CAT'), node('BR2', 'Brand', 'CAT'), node('G1', 'GTIN', 'BR1'), node('G2', 'GTIN', 'BR2')];

// Category to GTIN is 2 - 0, so two steps. Brand to Category is 0 - 1, so no step runs and the
// start node is returned.
test.each([
  ['down two levels', 'CAT', 'Category', 'GTIN', ['G1', 'G2']],
  ['down one level', 'CAT', 'Category', 'Brand', ['BR1', 'BR2']],
  ['a to level above the from level gives the product itself', 'BR1', 'Brand', 'Category', ['BR1']],
])('descendants by level range: %s', (_case, id, from, to, expected) => {
  expect(getProductsByLevelRange(tree, id, from, to, LEVELS).map(n => n.id)).toEqual(expected);
});

test.each([
  [undefined, true],
  ['', true],
  ['g1', true],
  ['zz', false],
])('search %p matches product G1: %p', (search, expected) => {
  // The name is in lower case, so 'g1' must match whatever the case.
  expect(isSearchedProduct(node('G1', 'GTIN', '', { name: 'g1 cola', gtin: '123' }), search)).toBe(expected);
});

test('a hierarchy is sorted at every depth, on copies', () => {
  const root = node('R', 'Category', '', { children: [node('b', 'Brand', 'R', { sequence: 2 }), node('a', 'Brand', 'R', { sequence: 1 })] });
  const [sorted] = sortProductHierarchy([root]);
  expect(sorted?.children?.map(n => n.id)).toEqual(['a', 'b']);
  // The root still lists b first, because its children were sorted in a new array.
  expect(root.children?.map(n => n.id)).toEqual(['b', 'a']);
});
