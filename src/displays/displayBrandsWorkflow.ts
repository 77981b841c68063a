/*
 * Keeps the brands of a display in step across the local product rows, the readings, the cached
 * product map and the display's name. Loading derives the tab's brand rows from the products in
 * the state. An update compares the wanted ids with the brands already there, writes additions,
 * deletes removals with their readings, reloads the products and renames the display. The name is
 * worked out from stored rows, so it has to come after those writes. The last part builds the tree
 * for the brand picker from the configured levels.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { featureFlags } from 'src/core/config/featureFlags';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset, toAssetRecord, type AssetRecord } from 'src/data/models/Asset';
import { AssetType } from 'src/data/models/assetConstants';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { removalsSettled } from 'src/data/store/storeAccess';
import {
  deleteLocalProductsByProductsIdsAssetId,
  deleteMeasureReading,
  getBrandsFilteredByIdAndUniqueAsset,
  getLocalProductsByAssetIdAndLevel,
  getProducts,
  resetProducts,
  saveLocalProducts,
  selectMeasureId,
  selectMeasureReadings,
  selectProductsWithMeasure,
  selectStoreId,
  setVisibleSpinner,
  type DisplayFormProduct,
  type ProductNode,
} from 'src/measures';
import { parseMarketConfigString, selectUserMarketSettings } from 'src/stores';
import { getVisitSummaryMeasures, selectCurrentVisit } from 'src/visits';
import * as actions from './displayActions';
import {
  selectCurrentDisplayBrandsMapByProductId,
  selectDisplayAssets,
  selectDisplayFilterLevels,
  selectFilteredDisplayBrandsMapByProductId,
} from './displaySelectors';
import { setStoreDisplaySections } from './displaySections';
import type { BrandNode, BrandStructure } from './displayTypes';
import type { Action, Visit } from './displayWorkflowTypes';
import { generateDefaultValuesForBrands } from './displayReadings';

type MarketSettings = Record<string, string | undefined> | null;

/**
 * Both stores the level names and returns them, so a calling saga can go on without selecting them
 * again. Absent settings give an empty list, and with it no brand rows.
 */
export function* getDisplayProductLevels(): SagaIterator<string[]> {
  const settings: MarketSettings = yield select(selectUserMarketSettings);
  const levels = settings ? parseMarketConfigString(settings.GPH_DISPLAYS_PRODUCT_SELECTION).map(item => item.name) : [];
  yield put(actions.setDisplayFilterLevels(levels));
  return levels;
}

/**
 * One matching measure is enough, whatever the others are. The whole asset type is compared, so a
 * ";"-separated list that merely contains the display type does not count.
 */
const isDisplayOnly = (node: ProductNode) => (node.activeMeasures ?? []).some(measure => measure.measureAssetType === AssetType.display);

/** The brand rows of the tab, and those already on a display grouped by its external id. */
export function* getDisplayBrandsWorker(): SagaIterator<void> {
  const levels: string[] = yield call(getDisplayProductLevels);
  const lowest = levels[levels.length - 1];
  const products: ProductNode[] = yield select(selectProductsWithMeasure);
  // Without the check for undefined, products that have no level would equal the missing lowest
  // level and be listed as brands.
  const rows = lowest === undefined ? [] : products.filter(node => (node.activeMeasures ?? []).length > 0 && node.productLevel === lowest && isDisplayOnly(node));
  const map: Record<string, ProductNode[]> = {};
  // Rows B1 and B2 on D1 plus an unplaced B3 give { D1: [B1, B2] }; B3 appears in the full list
  // only.
  for (const row of rows) if (row.assetExternalId) (map[row.assetExternalId] ??= []).push(row);
  // Dispatched even when empty, so rows from an earlier load don't linger.
  yield put(actions.setDisplayBrands(rows));
  yield put(actions.setCurrentDisplayBrandsMap(map));
}

/** A product node as the local product soup takes it. */
export function toFormProduct(node: ProductNode): DisplayFormProduct {
  // One node in gives one row out, so the first entry is there.
  return mapProductsToProductsResponses([node])[0] as DisplayFormProduct;
}

/** The product rows written for a display's brands. */
export function mapProductsToProductsResponses(nodes: ReadonlyArray<ProductNode>): Array<DisplayFormProduct & Record<string, unknown>> {
  // Nulls become undefined, and the two SKU flags become marker strings. A missing sequence turns
  // into 1, but a sequence of 0 is kept. The measures are not carried over, so they have to come
  // from reloading the products.
  return nodes.map(node => node as ProductNode & Record<string, unknown>).map(product => ({
    id: product.id,
    gtin: product.gtin ?? undefined,
    cpc: product.cpc ?? undefined,
    fpc: product.fpc ?? undefined,
    productLevel: product.productLevel ?? '',
    powerSku: product.powerSku ? 'PowerSku' : undefined,
    innovativeSku: product.innovativeSku ? 'InnovativeSku' : undefined,
    productManufacturer: product.productManufacturer ?? '',
    name: product.name ?? undefined,
    parentId: product.parentId ?? undefined,
    sequence: product.sequence ?? 1,
    sequenceInAccountProductLevel: product.sequenceInAccountProductLevel ?? undefined,
    startDate: product.startDate,
    endDate: product.endDate,
    assetExternalId: product.assetExternalId ?? undefined,
    status: '',
    isEligibleForManualSelection: product.isEligibleForManualSelection,
    codeRange: product.codeRange,
    namespacePrefix: product.namespacePrefix,
    RecordType: product.RecordType,
    parentName: product.parentName ?? undefined,
  }));
}

/**
 * Writes one local product row per brand, tied to the display by its external id, and notes the
 * display as the last one modified.
 */
export function* addDisplayBrands(products: ReadonlyArray<ProductNode>, asset: AssetRecord): SagaIterator<void> {
  const externalId = asset.externalId ?? '';
  // Copies the nodes, because the ones passed in come from the state and must not be changed.
  const rows = products.map(product => ({ ...product, assetExternalId: externalId }));
  if (rows.length > 0 && featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) yield call(generateDefaultValuesForBrands, rows, externalId);
  const storeId: string = yield select(selectStoreId);
  saveLocalProducts(mapProductsToProductsResponses(rows), storeId);
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastModifiedAssetExtId, externalId);
}

/**
 * Removes the brands' product rows and the readings taken for them on this display during the
 * current visit.
 */
function* deleteDisplayBrands(products: ReadonlyArray<ProductNode>, asset: AssetRecord): SagaIterator<void> {
  const externalId = asset.externalId ?? '';
  const ids = new Set(products.map(product => product.id));
  const readings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  const visit: Visit | null = yield select(selectCurrentVisit);
  // All three conditions are needed: the same brand may have readings on another display or from
  // another visit, and those must stay.
  const own = readings.filter(r => r.assetExternalId === externalId && r.visitExternalId === visit?.externalId && ids.has(r.productId ?? ''));
  deleteLocalProductsByProductsIdsAssetId(products, externalId);
  for (const reading of own) {
    const product = products.find(p => p.id === reading.productId);
    const measureName = product?.activeMeasures?.find(m => m.measureId === reading.measureId)?.measureName ?? '';
    // One action per reading; the file is deleted along with it only when the reading has photo
    // details.
    yield put(deleteMeasureReading({ measureReading: reading, isDeleteFile: Boolean((reading as { photoDetails?: unknown }).photoDetails), isReload: true, isAbondedVisit: false, measureName }));
  }
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastModifiedAssetExtId, externalId);
}

/**
 * Appends without looking for duplicates, so pass only brands that are not on the display yet. The
 * whole map is read and written back, which is why the update worker waits for this before the
 * removal touches the same key.
 */
export async function saveCurrentDisplayProductsToMap(assetExternalId: string, products: ReadonlyArray<ProductNode>): Promise<void> {
  const map = (await KeyValueCache.get<Record<string, string[]>>(StorageKeys.currentDisplayProductsMap)) ?? {};
  await KeyValueCache.set(StorageKeys.currentDisplayProductsMap, { ...map, [assetExternalId]: [...(map[assetExternalId] ?? []), ...products.map(p => p.id)] });
}

/**
 * Drops the ids from the display's entry; when the last one goes, the entry stays as an empty
 * list.
 */
async function removeCurrentDisplayProductsFromMap(assetExternalId: string, products: ReadonlyArray<ProductNode>): Promise<void> {
  const map = (await KeyValueCache.get<Record<string, string[]>>(StorageKeys.currentDisplayProductsMap)) ?? {};
  const gone = new Set(products.map(p => p.id));
  await KeyValueCache.set(StorageKeys.currentDisplayProductsMap, { ...map, [assetExternalId]: (map[assetExternalId] ?? []).filter(id => !gone.has(id)) });
}

/**
 * The display's name after its brands: one brand gives its name, several "Multi", followed by the type's
 * name. Without brands the display goes back to "Display " and the type's name, as when it was added.
 */
export function displayNameByBrands(brandNames: ReadonlyArray<string>, typeName: string): string {
  if (brandNames.length === 0) return `Display ${typeName}`;
  const brandPart = brandNames.length === 1 ? (brandNames[0] as string) : strings.DISPLAY_MULTI;
  return `${brandPart} ${typeName}`;
}

/**
 * Works out the name from the rows stored for the display, then writes it to the state and to the
 * stored asset. A display that cannot be found is left alone.
 */
function* updateAssetNameByProducts(assetExternalId: string): SagaIterator<void> {
  const levels: string[] = yield call(getDisplayProductLevels);
  const [asset]: Asset[] = yield call([Asset, Asset.getAssetsByAssetExtIds], [assetExternalId]);
  if (!asset) return;
  // Holds the asset with its old name, which is needed again at the end.
  const before = toAssetRecord(asset);
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  // Asks for rows of the lowest level only, so that rows of higher levels don't turn one brand
  // into "Multi".
  const rows: Array<{ name?: string | null }> = yield call(getLocalProductsByAssetIdAndLevel, assetExternalId, levels[levels.length - 1] ?? '');
  // Without a product id there is no type to look up, and the name ends after the brand part.
  const type: Product | null = before.productId ? yield call([Product, Product.getProductByProductId], before.productId, storeId) : null;
  const name = displayNameByBrands(
    rows.map(row => row.name ?? ''),
    type?.name ?? '',
  );
  // Updates the list in the state too, so it shows the same name as the stored asset; the other
  // displays keep their objects.
  const displays: AssetRecord[] = yield select(selectDisplayAssets);
  yield put(
    actions.setDisplayAssets({
      displayAssets: displays.map(display => (display.externalId === assetExternalId ? { ...display, name } : display)),
      accountId: storeId,
      measureId: tabId,
    }),
  );
  yield call([Asset, Asset.createAsset], { ...before, name }, true);
  yield call(setStoreDisplaySections);
  const old: AssetRecord[] = (yield call([KeyValueCache, KeyValueCache.get], StorageKeys.assetsWithOldNames)) ?? [];
  // Records a display once, so the earliest name wins: going from "Display Gondola end" to "Brand
  // A Gondola end" to "Multi Gondola end" leaves the first of these in the cache.
  if (!old.some(record => record.externalId === assetExternalId)) yield call([KeyValueCache, KeyValueCache.addItemToArray], StorageKeys.assetsWithOldNames, before);
}

/**
 * Turns the wanted selection into additions and removals, applies both, and then refreshes all
 * that depends on the rows. The spinner covers the whole run.
 */
export function* updateDisplayBrandsWorker(action: Action<actions.UpdateDisplayBrandsPayload>): SagaIterator<void> {
  const { selectedBrandsIds, assetExternalId, asset } = action.payload;
  yield put(setVisibleSpinner(true));
  const current: Record<string, ProductNode> = yield select(selectCurrentDisplayBrandsMapByProductId, assetExternalId);
  const candidates: Record<string, ProductNode> = yield select(selectFilteredDisplayBrandsMapByProductId, assetExternalId);
  // Skips brands already on the display, which would otherwise be saved twice, and ids that are
  // not among the candidates. With B1 and B2 present and B2 and B3 selected, only B3 is added.
  const toAdd = selectedBrandsIds.filter(id => !current[id] && candidates[id]).map(id => candidates[id] as ProductNode);
  const chosen = new Set(selectedBrandsIds);
  // Whatever is on the display but not selected goes; in the same example that is B1.
  const toRemove = Object.values(current).filter(row => !chosen.has(row.id));
  if (toAdd.length > 0) {
    yield call(addDisplayBrands, toAdd, asset);
    yield call(saveCurrentDisplayProductsToMap, assetExternalId, toAdd);
  }
  if (toRemove.length > 0) {
    yield call(deleteDisplayBrands, toRemove, asset);
    yield call(removeCurrentDisplayProductsFromMap, assetExternalId, toRemove);
  }
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  // The products in the state still show the old brands, so they are dropped before being loaded
  // again for this store and tab.
  yield put(resetProducts());
  yield put(getProducts({ accountId: storeId, measureId: tabId, assets: [asset] }));
  // Adding or removing brands changes what there is to measure, so the summary is asked for again.
  yield put(getVisitSummaryMeasures());
  // The rows must be in the soup before the name counts them.
  yield call(removalsSettled);
  yield call(updateAssetNameByProducts, assetExternalId);
  yield call(setStoreDisplaySections);
  yield put(setVisibleSpinner(false));
}

// The brand picker.

function findChildrenAtLevels(nodes: ReadonlyArray<BrandNode>, levels: ReadonlyArray<string>): BrandNode[] {
  // Goes down one generation at a time until it reaches a configured level, judging a generation
  // by its first node. With the levels Category and Brand, a Segment generation in between is
  // skipped and the brands hang directly under the category. Running out of children gives an
  // empty list.
  let generation = [...nodes];
  while (generation.length > 0 && !levels.includes(generation[0]?.productLevel ?? '')) generation = generation.flatMap(node => node.children);
  return generation;
}

/**
 * Gives, for each level, its nodes by id, each with its nearest descendants at a configured level
 * as children.
 */
export function buildProductStructure(products: ReadonlyArray<ProductNode>, assetExternalId: string, levels: ReadonlyArray<string>): BrandStructure {
  const nodes: BrandNode[] = getBrandsFilteredByIdAndUniqueAsset(products, assetExternalId).map(node => ({ ...node, children: [] }));
  const byId = new Map(nodes.map(node => [node.id, node]));
  // All links must be in place before the loop below walks them. A node whose parent is not in the
  // list is linked to nothing but still gets its own entry.
  for (const node of nodes) if (node.parentId && byId.has(node.parentId)) byId.get(node.parentId)?.children.push(node);
  // Each level gets a key even when no node belongs to it, so readers find an empty object there.
  const structure: BrandStructure = Object.fromEntries(levels.map(level => [level, {}]));
  for (const node of nodes) {
    if (!levels.includes(node.productLevel ?? '')) continue;
    // Stores a copy with the shortened children, because the linked nodes are still needed for
    // later walks. The children themselves keep their original links, so look up a child's own
    // entry to go further down.
    (structure[node.productLevel as string] as Record<string, BrandNode>)[node.id] = { ...node, children: findChildrenAtLevels(node.children, levels) };
  }
  return structure;
}

export function* getDisplayProductsFilterStructureWorker(action: Action<string>): SagaIterator<void> {
  const products: ProductNode[] = yield select(selectProductsWithMeasure);
  // Read from the state, so getDisplayProductLevels must have run before; with no levels the
  // structure comes out empty.
  const levels: string[] = yield select(selectDisplayFilterLevels);
  const lowest = levels[levels.length - 1];
  // Only the lowest level has to carry a display measure. Nodes above it are kept regardless,
  // since they are the parents that the tree is linked through.
  const kept = products.filter(node => node.productLevel !== lowest || isDisplayOnly(node));
  yield put(actions.setDisplayProductsFilterStructure(buildProductStructure(kept, action.payload, levels)));
}
