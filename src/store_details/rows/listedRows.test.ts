/*
 * Compares the flat list with a small recursive drawing written here: both walk the same tree with
 * the same products collapsed and must give the same ids in the same order. The drawing collapses
 * by product id but listedRows by row key, so the tree is first listed fully open to turn ids into
 * keys. A separate test pins the key strings.
 */
import type { ActiveMeasure, ProductNode } from 'src/measures';
import { listedRows } from './listedRows';

const active = { measureId: 'M1' } as ActiveMeasure;
const node = (id: string, children: ProductNode[] = [], extra: Partial<ProductNode> = {}): ProductNode => ({ id, name: id, activeMeasures: [active], children, ...extra });
const bare = (id: string, children: ProductNode[] = []) => node(id, children, { activeMeasures: [] });

/** What the nested rows drew, in order: each product's own card when it has one, then the products below it. */
function nestedDrawing(products: ReadonlyArray<ProductNode>, collapsedIds: ReadonlySet<string>, withColumns: boolean): string[] {
  const drawn: string[] = [];
  const draw = (product: ProductNode) => {
    if (product.assetExternalId || (product.activeMeasures ?? []).length > 0) drawn.push(product.id);
    // The card is drawn before this check, so a collapsed product keeps its own row and loses only
    // those below it.
    if (collapsedIds.has(product.id) || !withColumns) return;
    for (const child of product.children ?? []) draw(child);
  };
  products.forEach(draw);
  return drawn;
}

/**
 * Fully open this draws C1, B1, G1, G2, G3, B3, G5, G6: B2, C2 and G4 have no card, and G5 also
 * has a display.
 */
const tree = () => [
  node('C1', [node('B1', [node('G1'), node('G2')]), bare('B2', [node('G3')])]),
  bare('C2', [node('B3', [bare('G4'), node('G5', [], { assetExternalId: 'D1' })])]),
  node('G6'),
];

describe("the tab's list, a row per product", () => {
  it.each([
    ['a tree of three levels', tree(), [], true],
    ['a collapsed brand', tree(), ['B1'], true],
    ['a collapsed category and a collapsed product without children', tree(), ['C1', 'G5'], true],
    ['no columns: only the top products', tree(), [], false],
    ['a product without a card keeps the products below it', [bare('C', [bare('B', [node('G')])])], [], true],
    ['a display without measures has its card', [bare('C', [node('B', [], { activeMeasures: [], assetExternalId: 'D' })])], [], true],
    ['nothing', [], [], true],
  ])('%s: the rows the nested drawing drew, in its order', (_name, products, collapsedIds, withColumns) => {
    // The first drawing finds the keys; collapsing is by key, as a press on a row's header does it.
    const keysById = new Map(listedRows(products, new Set(), true).map(row => [row.node.id, row.key]));
    // Collapse only products that have a card: one without a row has no key, so the list would
    // stay open where the drawing closes.
    const collapsed = new Set(collapsedIds.map(id => keysById.get(id) ?? `unlisted ${id}`));
    const rows = listedRows(products, collapsed, withColumns);
    expect(rows.map(row => row.node.id)).toEqual(nestedDrawing(products, new Set(collapsedIds), withColumns));
    expect(new Set(rows.map(row => row.key)).size).toBe(rows.length);
    expect(rows.filter(row => row.top).map(row => row.node.id)).toEqual(products.filter(p => rows.some(row => row.node === p)).map(p => p.id));
  });

  it('keys a product by its place: the same product under two parents is two rows, the top ones by their position', () => {
    const shared = node('G');
    const rows = listedRows([node('A', [shared]), node('B', [shared]), node('A', [])], new Set(), true);
    // A nested key is the parent's key, a slash, the parent's id and the child's id. The index at
    // the end of the top keys tells the two A products apart.
    expect(rows.map(row => row.key)).toEqual(['ProductListA0', 'ProductListA0/AG', 'ProductListB1', 'ProductListB1/BG', 'ProductListA2']);
  });
});
