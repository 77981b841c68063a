/*
 * Tests the target rows, the split of measures around the dummy product and the visibility filters
 * on small hand-built trees. For the long tab, the recursive walk for a single measure serves as
 * the reference for the faster version that collects all targets in one pass. The remaining cases
 * pin down order, renumbering and the answers for null or empty input.
 */
import type { ActiveMeasure, ProductMeasure, ProductNode } from '../productTypes';
import {
  filterActiveProductMeasures,
  filterMeasuresForDummyProduct,
  isAnyProductVisibleAfterFilter,
  removeMeasuresForDummyProduct,
  setProductMeasuresForProduct,
  setUpProductMeasuresWithTargets,
  sortByProductOrContextId,
  sortFilteredProductMeasures,
} from './productMeasureHelpers';
import type { ProductTarget } from '../readings/measureReadingRules';

/**
 * Sets neither a product id nor a target value; a test that wants a target must pass a value and a
 * product or context id equal to the node's id.
 */
const active = (measureId: string, extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId, measureAssignmentId: `MA-${measureId}`, ...extra });
const node = (id: string, activeMeasures: ActiveMeasure[] = [], children: ProductNode[] = [], extra: Partial<ProductNode> = {}): ProductNode => ({
  id,
  activeMeasures,
  children,
  ...extra,
});
const column = (measureId: string, sequenceNo: number | null, extra: Partial<ProductMeasure> = {}): ProductMeasure => ({ measureId, sequenceNo, ...extra });

describe('target rows of a long tab', () => {
  // Items under brands under categories, a column per item and measure, targets on some: each target row
  // holds the same targets, in the same order, as a walk of the tree for its measure gives.
  const measures = ['A', 'B', 'C'];
  // Items ending in i3 have no target value, and C is boolean, so neither adds a target. That
  // leaves three targets per brand for A and for B.
  const item = (id: string) =>
    node(id, measures.map((m, n) => active(m, { productId: id, targetValue: id.endsWith('i3') ? null : String(n + 1), type: m === 'C' ? 'Boolean' : 'Numeric' })));
  const brand = (id: string) => node(id, [], [0, 1, 2, 3].map(i => item(`${id}i${i}`)));
  // Categories set a target for A as well, so its list mixes two levels: 3 from categories and 27
  // from items, against 27 for B.
  const tree = [0, 1, 2].map(c => node(`c${c}`, [active('A', { productId: `c${c}`, targetValue: String(c + 1) })], [0, 1, 2].map(b => brand(`c${c}b${b}`))));
  // 3 categories, 3 brands each and 4 items each make 36 items, hence 108 columns.
  const columns = tree.flatMap(c => c.children!.flatMap(b => b.children!.flatMap(item => measures.map((m, n) => column(m, n + 1, { productId: item.id })))));

  test('every row of a measure carries its targets as the walk finds them, booleans none', () => {
    const rows = setUpProductMeasuresWithTargets(columns, tree).filter(measure => measure.type === 'target');
    for (const m of measures) {
      const walked: ProductTarget[] = [];
      setProductMeasuresForProduct(tree, m, walked);
      const ofMeasure = rows.filter(row => row.measureId === m);
      // Targets are looked up by measure, not by product, so A and B get 36 rows each, including
      // those for the i3 items that set no target themselves.
      expect(ofMeasure).toHaveLength(m === 'C' ? 0 : columns.filter(c => c.measureId === m).length);
      // The walk yields upper levels first, while the rows hold the sorted list, so the reference
      // needs the same sort before comparing.
      for (const row of ofMeasure) expect(row.targets).toEqual(walked.sort(sortByProductOrContextId));
    }
  });
});

describe('target rows', () => {
  // The node inContext matches through its context id, although the target's product id is parent;
  // a target with neither id equal to its node's would be ignored.
  const tree = [
    node('cat', [active('A', { productId: 'cat', targetValue: '5' })], [
      node('brandZ', [active('A', { productId: 'brandZ', targetValue: '2' })]),
      node('inContext', [active('A', { productId: 'parent', productContextId: 'inContext', targetValue: '3' })]),
    ]),
    node('cat2', [active('A', { productId: 'cat2', targetValue: '1' })]),
  ];

  test('a target row follows its measure and colliding numbers are raised in a run', () => {
    // A's target row starts at 2 and ties with B. It sorts ahead of B, which is raised to 3; that
    // ties with C, which moves to 4.
    const out = setUpProductMeasuresWithTargets([column('A', 1), column('B', 2), column('C', 3)], tree);
    expect(out.map(m => [m.measureId, m.type ?? null, m.sequenceNo])).toEqual([
      ['A', null, 1],
      ['A', 'target', 2],
      ['B', null, 3],
      ['C', null, 4],
    ]);
    // Upper level first while walking, then sorted by context or product id inside the row.
    expect(out[1]?.targets?.map(t => [t.productId, t.productContextId ?? null])).toEqual([
      ['brandZ', null],
      ['cat', null],
      ['cat2', null],
      ['parent', 'inContext'],
    ]);
  });

  // The whole type is compared without regard to case, so a negative boolean is not taken for a
  // boolean, and a missing type counts as one that can have targets.
  test.each([
    ['boolean', false],
    ['3-State Boolean', false],
    ['negative boolean', true],
    [undefined, true],
  ])('a %s measure with a target value gets a row: %s', (type, expected) => {
    const out = setUpProductMeasuresWithTargets([column('A', 1)], [node('p', [active('A', { type, productId: 'p', targetValue: '1' })])]);
    expect(out.some(m => m.type === 'target')).toBe(expected);
  });

  // With no target rows the function returns a plain copy before sorting, so 7 stays ahead of 1.
  test('without targets the measures keep order and numbers', () => {
    const measures = [column('B', 7), column('A', 1)];
    expect(setUpProductMeasuresWithTargets(measures, [node('p', [active('A')])])).toEqual(measures);
  });
});

describe('dummy product and visibility', () => {
  const dummy = node('D', [active('A')]);
  // The third column shares measure A but belongs to another product. It therefore shows up in
  // both results below: the filter goes by measure id alone, while the removal spares columns of
  // other products.
  const measures = [column('A', 1), column('B', 2), column('A', 3, { productId: 'other' })];

  test('the dummy product splits the measures; without one nothing is taken away', () => {
    expect(filterMeasuresForDummyProduct(dummy, measures).map(m => m.sequenceNo)).toEqual([1, 3]);
    expect(removeMeasuresForDummyProduct(dummy, measures).map(m => m.sequenceNo)).toEqual([2, 3]);
    expect(filterMeasuresForDummyProduct(null, measures)).toEqual([]);
    expect(removeMeasuresForDummyProduct(null, measures)).toEqual(measures);
  });

  test('groups are kept only with a real cell the product shows', () => {
    const product = node('P', [active('A'), active('H', { isHidden: true })]);
    // Only the first group survives: H is hidden on the product, and the last group has nothing
    // but an empty cell, even though A is shown.
    const groups = [
      { productMeasures: [column('A', 1)] },
      { productMeasures: [column('H', 1)] },
      { productMeasures: [column('A', 1, { type: 'Empty' })] },
    ];
    expect(filterActiveProductMeasures(groups, product)).toEqual([groups[0]]);
    // Unclustered groups come back as the same array; clustered ones are rebuilt with their sorted
    // measures alone, so the extra field disappears.
    expect(sortFilteredProductMeasures(groups, false)).toBe(groups);
    expect(sortFilteredProductMeasures([{ productMeasures: [column('B', 2), column('A', 1)], extra: 1 }], true)).toEqual([
      { productMeasures: [column('A', 1), column('B', 2)] },
    ]);
  });

  // An empty list has nothing visible. In the last case a and b are hidden, yet c two levels down
  // is enough to make the result true.
  test.each([
    [[], false],
    [[node('a', [], [], { isHidden: true })], false],
    [[node('a', [], [node('b', [], [node('c')], { isHidden: true })], { isHidden: true })], true],
  ])('visible after filter %#', (nodes, expected) => {
    expect(isAnyProductVisibleAfterFilter(nodes)).toBe(expected);
  });
});
