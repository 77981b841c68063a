/*
 * Feeds small hand-made products, assignments and assets to the pure functions of the summary,
 * without a store or database. The table checks which display types a product gets, and the last
 * test checks what each entry carries. All cases share the same fixtures, so an outcome depends on
 * the node, its assignments and the parent's targets.
 */
import type { LocalMeasureRecord, ProductNode } from 'src/measures';
import { getMeasuresForCurrentDisplayProduct, processDisplayProducts } from './displayFormulasService';

// Which products show in the display summary, and with which display types.
const OWN = 'Q&Z';
/**
 * One active measure is needed, because a node with an empty list is hidden before its assignments
 * are looked at.
 */
const brand = (id: string, maker = OWN) => ({ id, productLevel: 'Brand', productManufacturer: maker, activeMeasures: [{ measureId: 'M' }] }) as unknown as ProductNode;
const category = { id: 'C', productLevel: 'Category', productManufacturer: OWN, activeMeasures: [{ measureId: 'M' }] } as unknown as ProductNode;
const displays = [{ id: 'COOLER', name: 'Cooler' }, { id: 'STAND', name: 'Floor stand' }];
/**
 * The measure id is built from the context, as in RO-COOLER, so a test can tell which display type
 * a measure came from. Flags are text here, as the service expects them.
 */
const local = (productId: string, productContextId: string, extra: Partial<LocalMeasureRecord> = {}) =>
  ({ productId, productContextId, measureId: `RO-${productContextId}`, name: 'Facings on display', min: '0', hasReferentialPhoto: 'false', ...extra }) as LocalMeasureRecord;
const measures = [local('B1', 'COOLER'), local('B1', 'STAND'), local('C', 'COOLER')];
/**
 * Only COOLER stands in the store; STAND is a known display type without an asset, which is why
 * the first case drops it.
 */
const assets = [{ externalId: 'D1', productId: 'COOLER' }];
/**
 * Keyed by the asset's external id, not by its display type.
 */
const brands = { D1: [{ id: 'B1' }] };

/**
 * Keeps two outcomes apart: undefined for a hidden product, an empty list for one that shows
 * without display types.
 */
const entryIds = (node: ReturnType<typeof processDisplayProducts>) => node && (node.children as Array<{ id?: string }>).map(entry => entry.id);

// Columns are title, node, assignments, whether the parent has targets, and the expected entry
// ids. In the GONE case the target of 2 passes the checks, but no display product has that id, so
// the product shows with an empty list.
test.each([
  ['a brand of a display: its own row and the type of the display it stands on', brand('B1'), [{ productId: 'B1' }, { productId: 'B1', contextProductId: 'COOLER' }, { productId: 'B1', contextProductId: 'STAND' }], false, ['COOLER']],
  ['another maker\'s product never shows', brand('B1', 'Other'), [{ productId: 'B1' }, { productId: 'B1', contextProductId: 'COOLER' }], false, undefined],
  ['only assignments with a display context: hidden', brand('B1'), [{ productId: 'B1', contextProductId: 'COOLER' }], false, undefined],
  ['not a brand of any display, no target: hidden', brand('B2'), [{ productId: 'B2' }, { productId: 'B2', contextProductId: 'COOLER' }], false, undefined],
  ['not a brand, but its parent has targets: every known type', brand('B2'), [{ productId: 'B2' }, { productId: 'B2', contextProductId: 'STAND' }], true, ['STAND']],
  ['a context that is no display product gives no entry', brand('B1'), [{ productId: 'B1' }, { productId: 'B1', contextProductId: 'GONE', targetValue: '2' }], false, []],
  ['a first-level product takes every display context', category, [{ productId: 'C' }, { productId: 'C', contextProductId: 'STAND' }], false, ['STAND']],
])('%s', (_case, node, assignments, parentHasTargets, expected) => {
  expect(entryIds(processDisplayProducts(node, assignments, measures, assets, displays, brands, parentHasTargets))).toEqual(expected);
});

test('an entry carries the read-only measures of its display type and product, never required', () => {
  const node = processDisplayProducts(brand('B1'), [{ productId: 'B1' }, { productId: 'B1', contextProductId: 'COOLER' }], measures, assets, displays, brands);
  const [entry] = (node?.children ?? []) as Array<{ parentId: string; activeMeasures: Array<Record<string, unknown>> }>;
  expect(entry?.parentId).toBe('B1');
  expect(entry?.activeMeasures).toEqual([
    expect.objectContaining({ measureId: 'RO-COOLER', type: 'Read-Only', productId: 'B1', measureName: 'Facings on display', minValue: '0', isHidden: false, hasReferentialPhoto: false, isRequired: undefined }),
  ]);
  // Points count only where a target is set.
  expect(getMeasuresForCurrentDisplayProduct(local('B1', 'COOLER', { perfectStoreWeight: '5' }))[0]?.perfectStoreWeight).toBeUndefined();
  // The same weight of 5 is dropped without a target and kept with a target of 3.
  expect(getMeasuresForCurrentDisplayProduct(local('B1', 'COOLER', { perfectStoreWeight: '5', targetValue: '3' }))[0]?.perfectStoreWeight).toBe('5');
  expect(getMeasuresForCurrentDisplayProduct(undefined)).toEqual([]);
});
