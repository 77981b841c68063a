/*
 * Builds small parent chains and checks what a walk leaves behind on the nodes and in the list of
 * level pairs. The marks stay on the node objects, so a later walk over the same nodes builds on
 * the earlier one, and each test makes fresh nodes.
 */
import { processHierarchy } from './processHierarchy';

type Node = { id: string; parentId?: string; RecordType?: { DeveloperName: string }; isProcessed?: boolean; supersets?: Set<object>; subsets?: Set<object> };

const node = (id: string, level: string | undefined, parentId?: string): Node => ({ id, parentId, ...(level ? { RecordType: { DeveloperName: level } } : {}) });

test('supersets hold the node and its ancestors, subsets the node and the descendants walked', () => {
  const category = node('c', 'Category');
  const brand = node('b', 'Brand', 'c');
  const item = node('i', 'GTIN', 'b');
  const other = node('o', 'GTIN', 'b');
  const map = new Map([category, brand, item, other].map(n => [n.id, n]));
  const levels: string[] = [];
  expect([...processHierarchy(map, item, 'parentId', levels)]).toEqual([item, brand, category]);
  // The brand is already marked, so its kept supersets are reused and the new item joins the
  // subsets of brand and category.
  processHierarchy(map, other, 'parentId', levels);
  expect(levels).toEqual(['GTIN-Brand', 'Brand-Category']);
  expect([...(category.subsets ?? [])]).toEqual([category, brand, item, other]);
  expect([...(brand.supersets ?? [])]).toEqual([brand, category]);
  expect([item, brand, category, other].every(n => n.isProcessed)).toBe(true);
});

test('an absent node gives an empty list; a parent missing from the map or a loop ends the walk', () => {
  expect(processHierarchy(new Map(), undefined, 'parentId', [])).toEqual([]);
  const orphan = node('x', 'GTIN', 'missing');
  expect([...processHierarchy({ x: orphan }, orphan, 'parentId', [])]).toEqual([orphan]);
  const a = node('a', 'Brand', 'b');
  const b = node('b', 'Category', 'a');
  const levels: string[] = [];
  // From b the walk meets a again, already marked: it records Category-Brand, takes the supersets
  // a has so far and stops.
  expect([...processHierarchy({ a, b }, a, 'parentId', levels)]).toEqual([a, b]);
  expect(levels).toEqual(['Brand-Category', 'Category-Brand']);
});
