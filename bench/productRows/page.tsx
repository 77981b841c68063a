// The browser side of the product rows benchmark: the store screen's product list of one measure tab over
// the app's own state store, with two tabs of the same shape (categories, brands, items with four measures
// each, the number one with a target) and different lengths. Opening a tab switches the store-details state to it and hands it the tab's
// records, as the tab bar and the store-data workflow do.
import React, { useMemo } from 'react';
import { AppRegistry, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { rootReducer, type RootState } from 'src/app/store/rootReducer';
import { initialStoreDetailsState, selectProductMeasures, selectProductsWithoutMeasure, setMeasureId, setProductMeasures, setProducts, type ActiveMeasure, type ProductMeasure, type ProductNode } from 'src/measures';
import { StoreDetailsContextProvider, type StoreDetailsContextValue } from 'src/store_details';
import { ProductList } from 'src/store_details/tabs/TabRows';

const STORE = 'S1';
const NONE = 'none';
const MEASURES: Array<{ key: string; name: string; type: string; options?: string; target?: string }> = [
  { key: 'shelf', name: 'On shelf', type: 'Boolean' },
  { key: 'facings', name: 'Facings', type: 'Numeric', target: '4' },
  { key: 'promo', name: 'Promotion', type: 'Picklist', options: 'None;Multibuy;Price cut' },
  { key: 'photo', name: 'Shelf photo', type: 'Photo' },
];

/** A tab of `items` items under categories of up to 500 and brands of up to 50. */
function tabOf(tab: string, items: number) {
  const tree: ProductNode[] = [];
  const columns: ProductMeasure[] = [];
  let made = 0;
  for (let c = 0; made < items; c += 1) {
    const category: ProductNode = { id: `${tab}-c${c}`, parentId: null, name: `Category ${c + 1}`, productLevel: 'Category', children: [] };
    tree.push(category);
    for (let b = 0; b < 10 && made < items; b += 1) {
      const brand: ProductNode = { id: `${category.id}-b${b}`, parentId: category.id, name: `Brand ${c + 1}.${b + 1}`, productLevel: 'Brand', children: [] };
      category.children!.push(brand);
      for (let i = 0; i < 50 && made < items; i += 1, made += 1) {
        const id = `${brand.id}-i${i}`;
        const activeMeasures = MEASURES.map(
          (m, n): ActiveMeasure => ({ measureId: `${tab}-${m.key}`, measureAssignmentId: `${id}-a${n}`, productId: id, isHidden: false, isRequired: n === 0, perfectStoreWeight: 1, recordType: 'Measure', type: m.type, targetValue: m.target }) as ActiveMeasure,
        );
        brand.children!.push({ id, parentId: brand.id, name: `Item ${String(made + 1).padStart(5, '0')}`, productLevel: 'GTIN', gtin: String(5_000_000_000_000 + made), activeMeasures, children: [] });
        MEASURES.forEach((m, n) =>
          columns.push({ measureId: `${tab}-${m.key}`, productId: id, name: m.name, type: m.type, sequenceNo: n + 1, options: m.options, precision: 0, defaultValue: '' }),
        );
      }
    }
  }
  return { tree, columns };
}

const TABS: Record<string, number> = { t20: 20, t2000: 2000 };
const built = Object.fromEntries(Object.entries(TABS).map(([tab, items]) => [tab, tabOf(tab, items)]));
const perTab = <T,>(pick: (tab: ReturnType<typeof tabOf>) => T) => ({ [STORE]: Object.fromEntries(Object.entries(built).map(([tab, data]) => [tab, pick(data)])) });

const initial = rootReducer(undefined, { type: '@@bench/init' });
const store = configureStore({
  reducer: rootReducer,
  preloadedState: {
    ...initial,
    StoreDetailsReducer: {
      ...initialStoreDetailsState,
      accountId: STORE,
      measureId: NONE,
      productsMap: perTab(data => data.tree),
      productMeasuresMap: perTab(data => data.columns),
      levelsHierarchyMap: perTab(() => ['Category', 'Brand', 'GTIN']),
      measureReadingsMap: { [STORE]: {} },
    },
  } as RootState,
  middleware: getDefault => getDefault({ serializableCheck: false, immutableCheck: false }),
});

const navigation = { navigate: () => undefined, goBack: () => undefined, addListener: () => () => undefined, isFocused: () => true } as never;

function Tab() {
  const tabId = useSelector((state: RootState) => state.StoreDetailsReducer.measureId);
  const products = useSelector(selectProductsWithoutMeasure);
  const productMeasures = useSelector(selectProductMeasures);
  const context = useMemo(
    () =>
      ({
        activeTab: { id: tabId, name: tabId, type: 'ClusteredList', storeContext: '', assetType: '', levelsHierarchy: 'Category;Brand;GTIN' },
        tabs: [],
        store: { Id: STORE, Name: 'Bench store', marketSettings: {} },
        statusVisit: 'In Progress',
        currentVisitExternalId: 'visit-1',
        productMeasures,
        productsFiltered: products,
        isLoading: false,
        isLoadingDashboard: false,
        isClusteredListType: true,
        hideHeaderControls: false,
        navigation,
        handleSetActiveTab: () => undefined,
        handleScrollStart: () => undefined,
        refs: { head: null, length: 0 },
      }) as unknown as StoreDetailsContextValue,
    [tabId, products, productMeasures],
  );
  return (
    <NavigationContext.Provider value={navigation}>
      <StoreDetailsContextProvider value={context}>
        <View style={{ height: window.innerHeight }}>{tabId === NONE ? null : <ProductList key={tabId} productsFiltered={products} />}</View>
      </StoreDetailsContextProvider>
    </NavigationContext.Provider>
  );
}

function Bench() {
  return (
    <Provider store={store}>
      <Tab />
    </Provider>
  );
}

const nextFrame = () => new Promise<void>(resolve => requestAnimationFrame(() => resolve()));

interface Watch {
  longTasks: number[];
  /** Per input event: its handlers' time on the thread, and its time from the key to the next frame. */
  events: Array<{ name: string; work: number; duration: number }>;
}
let watch: Watch | undefined;
const observers: PerformanceObserver[] = [];

const rowsBench = {
  /** Milliseconds from switching to the tab to the frame that shows its first product rows. */
  async openTab(tab: string): Promise<number> {
    store.dispatch(setMeasureId(NONE));
    await nextFrame();
    await nextFrame();
    // The tab's records arrive anew, as the store-data workflow loads them, so nothing computed from the
    // last opening is reused.
    const columns = built[tab]!.columns.map(column => ({ ...column }));
    const tree = structuredClone(built[tab]!.tree);
    const start = performance.now();
    store.dispatch(setMeasureId(tab));
    store.dispatch(setProductMeasures(columns));
    store.dispatch(setProducts({ products: tree }));
    while (!document.querySelector('[data-testid="storeTabRow"]')) await nextFrame();
    await nextFrame();
    return performance.now() - start;
  },
  /** Rows drawn for the open tab, and the list's height (it must be the screen's, not its content's). */
  rowsDrawn: () => `${document.querySelectorAll('[data-testid="storeTabRow"]').length} (list ${(document.querySelector('[data-testid="productList"]') as HTMLElement | null)?.offsetHeight ?? 0} px high)`,
  /** Starts counting long tasks and slow input events (each event's time to its next frame). */
  startWatch(): void {
    watch = { longTasks: [], events: [] };
    const tasks = new PerformanceObserver(list => list.getEntries().forEach(entry => watch?.longTasks.push(entry.duration)));
    tasks.observe({ type: 'longtask', buffered: false });
    const events = new PerformanceObserver(list =>
      (list.getEntries() as PerformanceEventTiming[]).forEach(entry => watch?.events.push({ name: entry.name, work: entry.processingEnd - entry.processingStart, duration: entry.duration })),
    );
    events.observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit);
    observers.push(tasks, events);
  },
  async stopWatch(): Promise<Watch> {
    await nextFrame();
    await new Promise(resolve => setTimeout(resolve, 200));
    for (const observer of observers.splice(0)) observer.disconnect();
    const result = watch ?? { longTasks: [], events: [] };
    watch = undefined;
    return result;
  },
};

Object.assign(window, { rowsBench });
AppRegistry.registerComponent('RowsBench', () => Bench);
AppRegistry.runApplication('RowsBench', { rootTag: document.getElementById('root') });
