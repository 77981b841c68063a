/*
 * Drives the store-details reducer through its action creators and checks what it keeps and where.
 * Some tests dispatch to a real store, others call the reducer directly and pass the returned
 * state on to the next call. Many expectations compare references with toBe, because the selectors
 * and their consumers depend on untouched parts keeping their identity. The current store and tab
 * decide where most values are filed, so the order of dispatches within a test matters. The last
 * group reads the same state through the memoised selectors.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { features } from 'src/app/features';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as a from './storeDetailsActions';
import { DASHBOARD_TAB_ID, StoreDetailsReducer, initialStoreDetailsState } from './StoreDetailsReducer';
import { findCurrentMeasureReading } from '../logic/measureRequirements';
import { replaceMeasureReadings } from './readingListHelpers';
import { getAllMeasureReadings, selectCurrentTab, selectMeasureReadings, selectProductMeasureReadings } from './storeDetailsSelectors';

// The toolkit's default checks: a non-serialisable value or a mutation fails the dispatch.
const makeStore = () => configureStore({ reducer: { StoreDetailsReducer } });

/**
 * The defaults share one measure, product and value, so two readings differ just by external id
 * unless a test says otherwise. Extra fields are spread last and win over the defaults.
 */
const reading = (externalId: string, extra: Partial<MeasureReadingRecord> = {}) =>
  ({ externalId, measureId: 'M', productId: 'P', value: '1', ...extra }) as MeasureReadingRecord;
const tab = (id: string, extra: Partial<LocalMeasureTabRecord> = {}) => ({ id, name: id, canBePrepopulated: true, ...extra }) as LocalMeasureTabRecord;

test('the measure feature registers the store-details slice', () => {
  // The key is checked by name because the selectors are given their state under that same key.
  // The fallback covers a feature whose slices field is present but undefined.
  expect(features.some(feature => 'slices' in feature && 'StoreDetailsReducer' in (feature.slices ?? {}))).toBe(true);
});

describe('store-details slice', () => {
  test('per-tab setters file under the current keys and share every other container', () => {
    const store = makeStore();
    store.dispatch(a.setProducts({ products: [] }));
    // Nothing has chosen a store or tab yet, and the list is still filed, under the initial keys.
    expect(store.getState().StoreDetailsReducer.productsMap).toEqual({ '': { '': [] } });
    // Although it reads as a request, this action also makes S1 and T1 the current store and tab,
    // which is why the next product list lands there.
    store.dispatch(a.getProducts({ accountId: 'S1', measureId: 'T1' }));
    store.dispatch(a.setMeasureFiltersSelected({ measureId: 'M', value: 'x' }));
    const before = store.getState().StoreDetailsReducer;
    store.dispatch(a.setProducts({ products: [{ id: 'P' }] }));
    const after = store.getState().StoreDetailsReducer;
    expect(after.productsMap.S1?.T1).toEqual([{ id: 'P' }]);
    // Identity is checked rather than equality, since a copied container would pass toEqual and
    // still make memoised selectors recompute.
    expect(after.productsMap['']).toBe(before.productsMap['']);
    expect(after.measureFiltersSelected).toBe(before.measureFiltersSelected);
    expect(after.measureReadingsMap).toBe(before.measureReadingsMap);
  });

  test('first value wins for product measures and levels until cleared', () => {
    // An empty list counts as a first value: it occupies the place, so the filled list dispatched
    // next is ignored.
    let state = StoreDetailsReducer(undefined, a.setProductMeasures([]));
    const held = state;
    state = StoreDetailsReducer(state, a.setProductMeasures([{ measureId: 'M' }]));
    state = StoreDetailsReducer(state, a.setLevelsHierarchy([]));
    const levels = state.levelsHierarchyMap;
    state = StoreDetailsReducer(state, a.setLevelsHierarchy(['Brand']));
    expect(state.productMeasuresMap).toBe(held.productMeasuresMap);
    expect(state.levelsHierarchyMap).toBe(levels);
    // Clearing frees the place, and the same list that was refused above is now accepted.
    state = StoreDetailsReducer(StoreDetailsReducer(state, a.clearProductMeasures()), a.setProductMeasures([{ measureId: 'M' }]));
    expect(state.productMeasuresMap['']?.['']).toEqual([{ measureId: 'M' }]);
  });

  test('a reading replaces its namesake at the end; without a tab it goes under the dashboard', () => {
    const store = makeStore();
    store.dispatch(a.setAccountId('S1'));
    store.dispatch(a.setMeasureId(DASHBOARD_TAB_ID));
    store.dispatch(a.setMeasureReading(reading('r1')));
    store.dispatch(a.setMeasureReading(reading('r2')));
    store.dispatch(a.setMeasureReading(reading('r1', { value: '2' })));
    const list = store.getState().StoreDetailsReducer.measureReadingsMap.S1?.[DASHBOARD_TAB_ID] ?? [];
    // Saving r1 again drops the old r1 and appends the new one, so the order turns from r1, r2
    // into r2, r1. The tab id was not on the dispatched readings; it is written onto the filed
    // copy.
    expect(list.map(r => [r.externalId, r.value, r.tabId])).toEqual([
      ['r2', '1', DASHBOARD_TAB_ID],
      ['r1', '2', DASHBOARD_TAB_ID],
    ]);
    // Both old x entries go, not just the first, and the new x is appended once: x, y, x becomes
    // y, x.
    expect(replaceMeasureReadings(reading('x'), [reading('x'), reading('y'), reading('x')]).map(r => r.externalId)).toEqual(['y', 'x']);
  });

  test('a saved reading gives new containers along its path only, comes frozen, and is what the tab lookup finds', () => {
    const other = [reading('o1')];
    let state = StoreDetailsReducer(undefined, a.getProducts({ accountId: 'S1', measureId: 'T1' }));
    // T2 and S2 are neighbours on the two levels above the changed list, there to show that a save
    // in S1 and T1 leaves them alone.
    state = StoreDetailsReducer(state, a.setMeasureReadingsMap({ S1: { T1: [reading('r1'), reading('r2', { productId: 'Q' })], T2: other }, S2: { T1: [] } }));
    const before = state.measureReadingsMap;
    state = StoreDetailsReducer(state, a.setMeasureReading(reading('r1', { value: '2' })));
    const after = state.measureReadingsMap;
    // The map, the store entry and the tab list must each be a new object, otherwise a selector
    // comparing references at that level would miss the saved reading.
    expect([after === before, after.S1 === before.S1, after.S1?.T1 === before.S1?.T1]).toEqual([false, false, false]);
    expect(after.S1?.T2).toBe(before.S1?.T2);
    expect(after.S2).toBe(before.S2);
    // The earlier map still holds the old value, so the save worked on copies and did not write
    // into the previous state.
    expect(before.S1?.T1?.map(r => r.value)).toEqual(['1', '1']);
    // The last element is the saved one, because a replacement goes to the end of its list.
    const saved = after.S1?.T1?.at(-1) as MeasureReadingRecord;
    expect(Object.isFrozen(saved) && Object.isFrozen(after.S1?.T1)).toBe(true);
    const root = { StoreDetailsReducer: state };
    expect(selectMeasureReadings(root).map(r => [r.externalId, r.value])).toEqual([
      ['r2', '1'],
      ['r1', '2'],
    ]);
    // The lookup must return the very object held in the state, not an equal copy.
    expect(findCurrentMeasureReading(selectMeasureReadings(root), 'M', 'P', '', '', '', false, null)).toBe(saved);
  });

  test('resetting readings of an unknown store keeps the map; of a known one drops only it', () => {
    let state = StoreDetailsReducer(undefined, a.setMeasureReadingsMap({ S1: { T: [] }, S2: { T: [] } }));
    const map = state.measureReadingsMap;
    state = StoreDetailsReducer(state, a.resetMeasureReadings('S9'));
    // Nothing was removed, so the same map comes back and selectors reading it have nothing to
    // recompute.
    expect(state.measureReadingsMap).toBe(map);
    state = StoreDetailsReducer(state, a.resetMeasureReadings('S1'));
    expect(state.measureReadingsMap).toEqual({ S2: { T: [] } });
    expect(state.measureReadingsMap.S2).toBe(map.S2);
  });

  test('toggling a prepopulation tab gives a new list each time; twice restores it', () => {
    const store = makeStore();
    const t1 = tab('T1');
    store.dispatch(a.updatePrepopulationTabs(t1));
    const one = store.getState().StoreDetailsReducer.prepopulationTabs;
    expect(one?.map(t => t.id)).toEqual(['T1']);
    // With T1 in the list the next toggle removes it, leaving T2; the toggle after that adds it
    // back.
    store.dispatch(a.setPrepopulationTabs([t1, tab('T2')]));
    const held = store.getState().StoreDetailsReducer.prepopulationTabs;
    store.dispatch(a.updatePrepopulationTabs(t1));
    const toggled = store.getState().StoreDetailsReducer.prepopulationTabs;
    expect(toggled).not.toBe(held);
    expect(toggled?.map(t => t.id)).toEqual(['T2']);
    store.dispatch(a.updatePrepopulationTabs(t1));
    // Sorting makes the check independent of where the tab is added back. It works on the array
    // made by map, so the list in the state is not reordered.
    expect(store.getState().StoreDetailsReducer.prepopulationTabs?.map(t => t.id).sort()).toEqual(['T1', 'T2']);
  });

  test('formula products merge in place of same keys; an empty payload keeps them', () => {
    let state = StoreDetailsReducer(undefined, a.setFormulaProducts([{ key: 'a', products: [] }, { key: 'b', products: [] }]));
    state = StoreDetailsReducer(state, a.setFormulaProducts([]));
    expect(state.formulaProducts['']?.['']?.map(e => e.key)).toEqual(['a', 'b']);
    // Key a is already held, so its entry is replaced where it stands, now with one product; c is
    // new and goes to the end. The incoming order c, a does not carry over.
    state = StoreDetailsReducer(state, a.setFormulaProducts([{ key: 'c', products: [] }, { key: 'a', products: [{ id: 'P' }] }]));
    expect(state.formulaProducts['']?.['']?.map(e => [e.key, e.products.length])).toEqual([['a', 1], ['b', 0], ['c', 0]]);
  });

  test('spinner, quick filters, new/decommissioned filters and clearing', () => {
    let state = StoreDetailsReducer(undefined, a.setProducts({ products: [], ignoreSpinner: true }));
    expect(state.visibleSpinner).toBe(false);
    // Asking for the stratas turns the spinner on and leaves an empty list; the answer turns it
    // off again, even when it is empty.
    state = StoreDetailsReducer(state, a.getStratas());
    expect([state.visibleSpinner, state.stratas]).toEqual([true, []]);
    state = StoreDetailsReducer(state, a.setStratas([]));
    expect(state.visibleSpinner).toBe(false);
    state = StoreDetailsReducer(state, a.getProducts({ accountId: 'S', measureId: 'T1' }));
    state = StoreDetailsReducer(state, a.setMeasureFiltersSelected({ measureId: 'M', value: 1 }));
    // The repeated value is stored once, under T1, the current tab at this point.
    state = StoreDetailsReducer(state, a.setProductsNewDecomFilteres(['New', 'New']));
    state = StoreDetailsReducer(state, a.setMeasureId('T2'));
    state = StoreDetailsReducer(state, a.setMeasureFiltersSelected({ measureId: 'M', value: 2 }));
    state = StoreDetailsReducer(state, a.setProductsNewDecomFilteres([]));
    state = StoreDetailsReducer(state, a.cleanMeasureFilterSelectedForMeasureId());
    // The clean-up ran while T2 was current, so T2 loses its entry and T1 of the same store keeps
    // its own. The other filter map holds an empty list for T2 rather than dropping the key.
    expect(Object.keys(state.measureFiltersSelected.S ?? {})).toEqual(['T1']);
    expect(state.productsNewDecomFilters.S).toEqual({ T1: ['New'], T2: [] });
    state = StoreDetailsReducer(state, a.clearStoreData());
    expect(state).toEqual(initialStoreDetailsState);
    // An action the slice does not know must return the same state object, as Redux expects of a
    // reducer.
    expect(StoreDetailsReducer(state, { type: '@user/UNKNOWN' })).toBe(state);
  });
});

describe('store-details selectors', () => {
  test('memoised results survive unrelated changes; rows keep their own cache', () => {
    const store = makeStore();
    store.dispatch(a.setLocalMeasureTabs([tab('T1', { subTab: tab('SUB') }), tab('T2')]));
    // SUB is not in the tab list itself but nested under T1, so the current tab has to be looked
    // up among sub-tabs too.
    store.dispatch(a.getProducts({ accountId: 'S', measureId: 'SUB' }));
    store.dispatch(a.setMeasureReading(reading('r1')));
    store.dispatch(a.setMeasureReading(reading('r2', { productId: 'Q' })));
    // Each call builds a selector with its own cache, so reading row Q does not push out the
    // result of row P.
    const rowP = selectProductMeasureReadings(undefined, { id: 'P' });
    const rowQ = selectProductMeasureReadings(undefined, { id: 'Q' });
    const first = store.getState();
    const [readingsP, readingsQ, all, tabNow] = [rowP(first), rowQ(first), selectMeasureReadings(first), selectCurrentTab(first)];
    expect(tabNow?.id).toBe('SUB');
    expect(readingsP.map(r => r.externalId)).toEqual(['r1']);
    // The spinner and out-of-store flags are not inputs of these selectors, yet the slice object
    // changes with them. The results stay the same objects only if the selectors depend on
    // narrower parts of the state.
    store.dispatch(a.setVisibleSpinner(true));
    store.dispatch(a.setOutStore(true));
    const later = store.getState();
    expect(rowP(later)).toBe(readingsP);
    expect(rowQ(later)).toBe(readingsQ);
    expect(selectMeasureReadings(later)).toBe(all);
    expect(selectCurrentTab(later)).toBe(tabNow);
    // The new reading has the default product P, so row P must now give a new list.
    store.dispatch(a.setMeasureReading(reading('r3')));
    expect(rowP(store.getState())).not.toBe(readingsP);
  });

  test('on the dashboard there is no current tab and no tab readings', () => {
    const store = makeStore();
    store.dispatch(a.setMeasureId(DASHBOARD_TAB_ID));
    expect(selectCurrentTab(store.getState())).toBeUndefined();
    expect(getAllMeasureReadings(store.getState())).toEqual([]);
  });
});
