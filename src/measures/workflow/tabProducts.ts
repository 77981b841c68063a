import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getPerformanceObject, type StoreTabMarker } from 'src/core/analytics/performanceMarkers';
import { sendEventFetchingLocalObjectsPerformance, sendEventPerformance } from 'src/core/analytics/usageEvents';
import { afterDrawing } from 'src/core/helpers/afterDrawing';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { selectVisitsInProgress, type VisitInProgress } from '../featurePorts';
import { mapToSurveyMeasureAssignments } from '../logic/measureRequirements';
import { getTabTypeForHierarchy, isCurrentTabCheckouts, isCurrentTabDisplays } from '../logic/tabKinds';
import { buildProductMeasures, buildProductNodes, type DisplayAsset } from '../logic/tabProductNodes';
import { productLevelNames, TabType, type TabTypeValue } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import {
  getMeasuresByProductIdsAccountIdAndTabId,
  getMeasuresByProductIdsAndAccountId,
  getMeasuresByTabIdAndStoreId,
  startReadingMeasuresOfTab,
} from '../soups/localMeasureQueries';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import { getAllProductsByStoreId, startReadingProductsOfStore, type LocalProductRecord } from '../soups/LocalProduct';
import * as actions from '../state/storeDetailsActions';
import { displaysPort } from '../featurePorts';
import { handleFilterProducts, prepareGlobalFilterData } from './productFilterWorkflow';
import { selectFiltersLevels, selectLevelsAwaited } from '../state/syncReads';
import { publishProductLevels } from '../calculation/storeCalculation';
import {
  selectCurrentTab,
  selectGlobalFiltersSelected,
  selectHierarchyLevels,
  selectLastVisitsMeasureReadings,
  selectMeasureId,
  selectProductHierarchy,
  selectProducts,
  selectProductsWithMeasure,
  selectStoreId,
} from '../state/storeDetailsSelectors';
import type { ProductHierarchyState } from '../state/storeDetailsTypes';

const DISPLAYS_SUMMARY = 'DISPLAYS_SUMMARY';
const isSummaryTab = (tab: LocalMeasureTabRecord | undefined) => tab?.assetType === DISPLAYS_SUMMARY;

/** The tab's level list as the store calculation stored it, put into the state; empty when there is none. */
export function* handleGetLevelsHierarchy(): SagaIterator<string[]> {
  const tabId: string = yield select(selectMeasureId);
  const stored: Array<{ tabId?: string; levelsHierarchy?: string[] }> | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.levelsHierarchy);
  const levels = (Array.isArray(stored) ? stored.find(entry => entry.tabId === tabId)?.levelsHierarchy : undefined) ?? [];
  yield put(actions.setLevelsHierarchy(levels));
  return levels;
}

function groupByProduct(measures: ReadonlyArray<LocalMeasureRecord>): Map<string, LocalMeasureRecord[]> {
  const groups = new Map<string, LocalMeasureRecord[]>();
  for (const measure of measures) {
    const group = groups.get(measure.productId);
    if (group) group.push(measure);
    else groups.set(measure.productId, [measure]);
  }
  return groups;
}

const levelNames = (levels: unknown): string[] => (Array.isArray(levels) ? levels.filter((level): level is string => typeof level === 'string') : []);

/**
 * The nodes of the products with their measures in the current tab, in product order. For the current tab
 * (`forCurrentTab`) it also stores the tab's survey questions and formula measures; a build over the whole
 * store has no tab of its own and stores neither.
 */
export function* connectMeasureAssignmentWithProducts(
  products: ReadonlyArray<LocalProductRecord>,
  measuresByProduct: ReadonlyMap<string, LocalMeasureRecord[]>,
  assets?: ReadonlyArray<DisplayAsset> | null,
  forCurrentTab = true,
): SagaIterator<ProductNode[]> {
  const lastVisitReadings: MeasureReadingRecord[] = yield select(selectLastVisitsMeasureReadings);
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const storeAssets: Asset[] = yield call([Asset, Asset.getAssetsByStoreId], storeId);
  const displayAssets = assets && assets.length > 0 ? assets : storeAssets;
  if (measuresByProduct.size === 0) {
    if (forCurrentTab) yield put(actions.setFormulaProducts([]));
    return [];
  }
  const locations: InStoreLocation[] = tab?.storeContext
    ? yield call([InStoreLocation, InStoreLocation.getInStoreLocationsByStoreAndType], { storeId, type: tab.storeContext })
    : [];
  const tabKind: TabTypeValue = tab && forCurrentTab ? getTabTypeForHierarchy(tab) : TabType.PRODUCT_LIST;
  // Only a survey tab's tree is built from its questions: another tab's thousands of measures are not mapped to them.
  if (forCurrentTab) {
    const questions = tabKind === TabType.SURVEY ? mapToSurveyMeasureAssignments([...measuresByProduct.values()].flat()) : [];
    yield put(actions.setAllSurveyMeasureAssignments(questions));
  }
  // The app's start works out the product levels beside a store opened from its address: nodes built before
  // them would read their formulas and filter levels without them. The levels need only each product's id,
  // parent and level, not every product read and linked; the tab's own reads above are asked first.
  if (yield select(selectLevelsAwaited)) yield call(publishProductLevels);
  const filterLevels: string[] = levelNames(yield select(selectFiltersLevels));
  const levels: string[] = levelNames(yield select(selectHierarchyLevels));
  const { nodes, formulaProducts } = buildProductNodes({
    products,
    measuresByProduct,
    tabKind,
    isDisplaySummary: forCurrentTab && isSummaryTab(tab),
    tabId,
    levels,
    filterLevels,
    lastVisitReadings,
    locations: [...locations].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
    assets: displayAssets,
  });
  if (forCurrentTab) yield put(actions.setFormulaProducts(formulaProducts));
  return nodes;
}

export function* findAndPutDummyProduct(nodes: ReadonlyArray<ProductNode>): SagaIterator<void> {
  const dummy = nodes.find(node => node.productLevel === productLevelNames.notApplicable);
  if (dummy) yield put(actions.setDummyProduct(dummy));
}

function rowsOfTab(rows: ReadonlyArray<LocalProductRecord>, tab: LocalMeasureTabRecord | undefined): LocalProductRecord[] {
  if (!tab || isSummaryTab(tab)) return [...rows];
  if (isCurrentTabCheckouts(tab)) return rows.filter(row => !row.assetExternalId);
  if (isCurrentTabDisplays(tab)) return rows.filter(row => !row.inStoreLocationId);
  return rows.filter(row => !row.assetExternalId && !row.inStoreLocationId);
}

const countOf = (value: unknown) => (Array.isArray(value) ? value.length : typeof value === 'number' ? value : 0);

/**
 * Loads the current tab's products with their measures (when the tab needs it) and hands them to the product
 * filter; then, unless the tab is a display summary, the displays read their brand rows.
 */
export function* handleGetProducts(assets?: ReadonlyArray<DisplayAsset> | null): SagaIterator<LocalProductRecord[] | undefined> {
  const read: LocalProductRecord[] | undefined = yield call(loadTabProducts, assets);
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  if (!isSummaryTab(tab)) yield call(displaysPort.current().getDisplayBrands);
  return read;
}

/** Whether the tab's rows are built again: a plain product tab built once and not narrowed by the global filter keeps its nodes. */
function* rowsNeedBuilding(): SagaIterator<boolean> {
  const products: ProductNode[] = yield select(selectProducts);
  const withMeasures: ProductNode[] = yield select(selectProductsWithMeasure);
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  const hierarchy: ProductHierarchyState = yield select(selectProductHierarchy);
  const globalFilters: Record<string, unknown> = yield select(selectGlobalFiltersSelected);
  return (
    products.length === 0 ||
    withMeasures.length === 0 ||
    countOf(hierarchy.elementsFilteredOutByGlobalFilters) > 0 ||
    Object.keys(globalFilters ?? {}).length > 0 ||
    isCurrentTabCheckouts(tab) ||
    isCurrentTabDisplays(tab)
  );
}

/** Builds the tab's rows when they need it; answers with the store's products it read, if it read them. */
function* loadTabProducts(assets?: ReadonlyArray<DisplayAsset> | null): SagaIterator<LocalProductRecord[] | undefined> {
  const rebuild: boolean = yield call(rowsNeedBuilding);
  if (!rebuild) return undefined;
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const marker = (name: string): StoreTabMarker => getPerformanceObject(name, tabId, storeId, visits as Array<{ accountId?: string }>);

  const productsMarker = marker('responseProducts');
  const read: LocalProductRecord[] = yield call(getAllProductsByStoreId, storeId);
  const rows = rowsOfTab(read, tab);
  yield put(actions.setProductsAreEmpty(rows.length === 0));
  sendEventFetchingLocalObjectsPerformance(productsMarker);

  const measuresMarker = marker('responseMeasures');
  const measures: LocalMeasureRecord[] = yield call(getMeasuresByProductIdsAccountIdAndTabId, rows.map(row => row.id), storeId, tabId);
  sendEventFetchingLocalObjectsPerformance(measuresMarker);

  const nodesMarker = marker('responseProductsWithMeasures');
  const nodes: ProductNode[] = yield call(connectMeasureAssignmentWithProducts, rows, groupByProduct(measures), assets);
  sendEventFetchingLocalObjectsPerformance(nodesMarker);
  yield put(actions.setStoreProducts(nodes));
  yield put(actions.setProductWithMeasures(nodes));

  const hierarchyMarker = marker('productHierarchy');
  yield call(findAndPutDummyProduct, nodes);
  yield call(handleFilterProducts);
  sendEventFetchingLocalObjectsPerformance(hierarchyMarker);
  return read;
}

/** The GET_PRODUCTS worker: the tab's measure columns, then its products. */
/** The tab's local measures as the columns of its rows, stored. */
export function* generateProductMeasures(measures: ReadonlyArray<LocalMeasureRecord>, levels: ReadonlyArray<string>): SagaIterator<void> {
  yield put(actions.setProductMeasures(buildProductMeasures(measures, levels)));
}

interface TabOf {
  storeId: string;
  tabId: string;
  storeContext?: string | null;
}

/**
 * The tab's measure columns, worked out from the read of the tab's rows; with `rowsOf`, the rows' read (the
 * same one for the same tab), the store's products and the assets and locations the rows' build reads (each
 * kept for the next asker) are asked together, so the store runs them meanwhile.
 */
function readColumns(tabId: string, storeId: string, rowsOf: TabOf | null): Promise<LocalMeasureRecord[]> {
  const columns = getMeasuresByTabIdAndStoreId(tabId, storeId);
  if (rowsOf) {
    startReadingMeasuresOfTab(rowsOf.storeId, rowsOf.tabId);
    startReadingProductsOfStore(rowsOf.storeId);
    // A read that fails is read again, and reported, by the build.
    Asset.getAssetsByStoreId(rowsOf.storeId).catch(() => undefined);
    if (rowsOf.storeContext) {
      InStoreLocation.getInStoreLocationsByStoreAndType({ storeId: rowsOf.storeId, type: rowsOf.storeContext }).catch(() => undefined);
    }
  }
  return columns;
}

export function* getProducts(action: { payload: { accountId: string; measureId: string; assets?: DisplayAsset[] } }): SagaIterator<void> {
  const { assets } = action.payload;
  if (!assets) yield put(actions.setVisibleSpinner(true));
  const products: ProductNode[] = yield select(selectProducts);
  const levels: string[] = yield call(handleGetLevelsHierarchy);
  if (products.length > 0) yield put(actions.setVisibleSpinner(false));
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const loadMarker = getPerformanceObject(undefined, action.payload.measureId, action.payload.accountId, visits as Array<{ accountId?: string }>);
  const rowsOf: TabOf | null = (yield call(rowsNeedBuilding))
    ? { storeId: yield select(selectStoreId), tabId: yield select(selectMeasureId), storeContext: ((yield select(selectCurrentTab)) as LocalMeasureTabRecord | undefined)?.storeContext }
    : null;
  const columns: LocalMeasureRecord[] = yield call(readColumns, action.payload.measureId, action.payload.accountId, rowsOf);
  let read: LocalProductRecord[] | undefined;
  if (columns.length > 0) {
    yield put(actions.setVisibleSpinner(true));
    yield call(generateProductMeasures, columns, levels);
    read = yield call(handleGetProducts, assets);
    sendEventFetchingLocalObjectsPerformance(loadMarker);
  } else {
    yield put(actions.setProductsAreEmpty(true));
  }
  // The rows are drawn first, so the loader that hides them goes now: the filter structure is only read once a
  // filter is opened. The store's products the load read are the ones it is built from: no second read.
  if (read) {
    if (!assets) yield put(actions.setVisibleSpinner(false));
    yield call(afterDrawing);
  }
  yield call(prepareGlobalFilterData, read);
  yield put(actions.getProductsFinished());
  if (!assets) yield put(actions.setVisibleSpinner(false));
}

/** Every product of the store with its measures of every tab, for the store's photo gallery. */
export function* getAllStoreProducts(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const productsMarker = { name: 'responseProducts', start: Date.now() };
  const rows: LocalProductRecord[] = yield call(getAllProductsByStoreId, storeId);
  sendEventPerformance(productsMarker);
  const nodesMarker = { name: 'responseProductsWithMeasures', start: Date.now() };
  const measures: LocalMeasureRecord[] = yield call(getMeasuresByProductIdsAndAccountId, rows.map(row => row.id), storeId);
  const nodes: ProductNode[] = yield call(connectMeasureAssignmentWithProducts, rows, groupByProduct(measures), undefined, false);
  sendEventPerformance(nodesMarker);
  yield put(actions.setStoreProducts(nodes));
}
