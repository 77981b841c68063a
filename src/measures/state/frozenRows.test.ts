/*
 * Checks that freezing row data works in place and that the store keeps the caller's arrays by
 * reference. The table test runs frozenRows or frozenFields over each shape of input, pairing a
 * builder with a function that digs out the rows to inspect. The last test sends one list through
 * a real store that holds just StoreDetailsReducer and reads it back from three maps.
 */
import { configureStore } from '@reduxjs/toolkit';
import { StoreDetailsReducer } from './StoreDetailsReducer';
import * as actions from './storeDetailsActions';
import { frozenFields, frozenRows } from './frozenRows';
import type { ProductNode } from '../productTypes';

const measure = () => ({ measureId: 'm1', options: ['a'] });
/**
 * Builds a new row and a new measure on every call: a freeze cannot be undone, so shared objects
 * would carry it from one case into the next.
 */
const node = (id: string, children: unknown[] = []) => ({ id, name: `N ${id}`, activeMeasures: [measure()], children });

function stateStore() {
  return configureStore({ reducer: { StoreDetailsReducer } });
}

describe('rows handed to the state', () => {
  it.each([
    ['a flat list', () => [node('a'), node('b')], frozenRows, (v: unknown) => v as ReturnType<typeof node>[]],
    ['a tree', () => [node('a', [node('b', [node('c')])])], frozenRows, (v: unknown) => {
      // Reaches a, b and c in turn, so the freeze has to recurse through two levels of children.
      const root = (v as ReturnType<typeof node>[])[0]!;
      const child = root.children[0] as ReturnType<typeof node>;
      return [root, child, child.children[0] as ReturnType<typeof node>];
    }],
    ['formula entries', () => [{ key: 'k', products: [node('a')] }], frozenRows, (v: unknown) => (v as Array<{ products: ReturnType<typeof node>[] }>)[0]!.products],
    ['a hierarchy state', () => ({ buildedHierachy: [node('a')], inStoreLocationsProducts: { Total: [node('b')] } }), frozenFields, (v: unknown) => {
      const state = v as { buildedHierachy: ReturnType<typeof node>[]; inStoreLocationsProducts: Record<string, ReturnType<typeof node>[]> };
      return [...state.buildedHierachy, ...state.inStoreLocationsProducts.Total!];
    }],
  ])('%s: frozen down to each row and its measure list, the measures as built', (_name, build, freeze, rowsOf) => {
    const value = build();
    // Taken before the freeze, because the freeze returns the same object and comparing that with
    // itself would prove nothing about its content.
    const copy = JSON.parse(JSON.stringify(value));
    const frozen = (freeze as (v: unknown) => unknown)(value);
    expect(frozen).toBe(value);
    expect(frozen).toEqual(copy);
    expect(Object.isFrozen(frozen)).toBe(true);
    for (const row of rowsOf(frozen)) {
      expect(Object.isFrozen(row)).toBe(true);
      expect(Object.isFrozen(row.activeMeasures)).toBe(true);
      expect(Object.isFrozen(row.children)).toBe(true);
      // Object.freeze is shallow: the measure list is closed to adding and removing, while the
      // measure objects inside it stay writable.
      expect(Object.isFrozen(row.activeMeasures[0])).toBe(false);
    }
  });

  it('the state holds the very lists it was given, frozen', () => {
    const store = stateStore();
    // Account and measure ids go in before the lists, which are read back below under S1 and T1.
    store.dispatch(actions.setAccountId('S1'));
    store.dispatch(actions.setMeasureId('T1'));
    const nodes = [node('a'), node('b')] as unknown as ProductNode[];
    store.dispatch(actions.setStoreProducts(nodes));
    store.dispatch(actions.setProductWithMeasures(nodes));
    store.dispatch(actions.setProducts({ products: nodes }));
    const state = store.getState().StoreDetailsReducer;
    expect(state.storeProductsMap.S1).toBe(nodes);
    expect(state.productWithMeasureMap.S1?.T1).toBe(nodes);
    expect(state.productsMap.S1?.T1).toBe(nodes);
    expect(Object.isFrozen(nodes) && Object.isFrozen(nodes[0]) && Object.isFrozen(nodes[0]!.activeMeasures)).toBe(true);
  });
});
