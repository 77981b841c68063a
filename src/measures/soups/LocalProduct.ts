import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import type { StoreProcessingRecord } from 'src/core/analytics/performanceMarkers';
import { isOneOf } from 'src/core/helpers/helpers';
import { keptRead, type SoupDefinition } from 'src/data/models/base';
import { sqlList, sqlLiteral } from 'src/data/store/literals';
import { getFromSmartStore, getRowsInOnePage, storeConfig, trackRemoval, upsertAll } from 'src/data/store/storeAccess';
import { readInBackground, smartstore, type SoupEntry } from 'src/platform/smartstore';
import { ProductRecordTypes, productLevelNames } from '../measureConstants';
import { IN_LIST_CHUNK_SIZE, chunk, clearLocalSoup, entriesOfRows, removeLocalEntries, rowsForIdChunks } from './localSoupAccess';

const SOUP = 'LocalProduct';

/** The local assortment of the store calculated last, with its display and checkout entries. */
export const LocalProduct: SoupDefinition = {
  soupName: SOUP,
  schemaVersion: 7,
  schema: ['Id', 'AccountId', 'ProductId', 'Name', 'RecordType', 'AssetId'].map(path => ({ path, type: 'string' as const })),
};

export type LocalProductEntry = SoupEntry;

/** A product of the store's local assortment. */
export interface LocalProductRecord {
  id: string;
  parentId?: string;
  name?: string;
  accountRecordType?: string;
  RecordType?: string;
  productLevel?: string;
  status?: string;
  productManufacturer?: string;
  gtin?: string;
  sequence?: number | string;
  powerSku?: string;
  innovativeSku?: string;
  fpc?: string;
  cpc?: string;
  count: number;
  startDate?: unknown;
  endDate?: unknown;
  strataName?: string;
  sequenceInAccountProductLevel?: string;
  isManuallyAdded: boolean;
  isInStoreAssortment: boolean;
  assetExternalId?: string;
  inStoreLocationId?: string;
  hasReferentialPhoto?: string;
}

/** A product as the store calculation hands it over. */
export interface CalculatedProduct {
  id?: string | null;
  parentId?: string;
  name?: string;
  productLevel?: string;
  status?: string;
  productManufacturer?: string;
  gtin?: string;
  cpc?: string;
  fpc?: string;
  sequence?: number | null;
  sequenceInAccountProductLevel?: string;
  isPowerSku?: boolean;
  isInnovativeSku?: boolean;
  startDate?: unknown;
  endDate?: unknown;
  strataName?: string;
  isManuallyAdded?: boolean;
  isInStoreAssortment?: boolean;
  hasReferentialPhoto?: boolean;
  AssetId?: string;
  inStoreLocationId?: string;
}

/** A product in the form the display screens use. */
export interface DisplayFormProduct {
  id?: string;
  parentId?: string;
  name?: string;
  productLevel?: string;
  status?: string;
  productManufacturer?: string;
  gtin?: string;
  sequence?: number | string;
  powerSku?: string;
  innovativeSku?: string;
  fpc?: string;
  cpc?: string;
  startDate?: unknown;
  endDate?: unknown;
  strataName?: string;
  isManuallyAdded?: unknown;
  assetExternalId?: string;
  inStoreLocationId?: string;
  hasReferentialPhoto?: unknown;
  isInStoreAssortment?: unknown;
  sequenceInAccountProductLevel?: string;
}

const p = (path: string) => `{${SOUP}:${path}}`;
const flag = (value: unknown) => (value ? 'true' : 'false');

/** Drops the fields whose value is missing: a missing value leaves the field out of the entry. */
function present(entry: Record<string, unknown>): SoupEntry {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined && value !== null)) as SoupEntry;
}

/** Entries of the condition, one per product and asset, by name. */
export function getProductsWithInStatement(condition: string): string {
  return `SELECT ${p('_soup')} FROM {${SOUP}} WHERE ${condition} GROUP BY ${p('ProductId')}, ${p('AssetId')} ORDER BY ${p('Name')} ASC`;
}

const ofStore = (storeId: string) => `${p('AccountId')} = ${sqlLiteral(storeId)}`;
const ofProducts = (productIds: ReadonlyArray<string>) => `${p('ProductId')} IN (${sqlList(productIds)})`;
const ofAsset = (assetExternalId: string) => `${p('AssetId')} = ${sqlLiteral(assetExternalId)}`;

/** The query texts of the local product soup; lists of ids are written as quoted texts. */
export const LocalProductQueries = {
  getProductsWithInStatement,
  getAllProductsByStoreId: (storeId: string): string => getProductsWithInStatement(ofStore(storeId)),
  getProductsByStoreId: (storeId: string): string => getProductsWithInStatement(ofStore(storeId)),
  getAllProductGroups: (storeId: string): string =>
    getProductsWithInStatement(`${ofStore(storeId)} AND ${p('RecordType')} = ${sqlLiteral(productLevelNames.group)}`),
  getLocalProductsByProductsIds: (productIds: ReadonlyArray<string>): string => getProductsWithInStatement(ofProducts(productIds)),
  getLocalProductsByProductsIdsAndAccountId: (productIds: ReadonlyArray<string>, storeId: string): string =>
    getProductsWithInStatement(`${ofProducts(productIds)} AND ${ofStore(storeId)}`),
  getAllLocalProductsByAssetIdAndLevel: (assetExternalId: string, level: string): string =>
    getProductsWithInStatement(`${ofAsset(assetExternalId)} AND ${p('RecordType')} = ${sqlLiteral(level)}`),
  getLocalProductsSoupsByStore: (storeId: string): string => `SELECT ${p('_soup')} FROM {${SOUP}} WHERE ${ofStore(storeId)}`,
  getLocalProductsByProductsIdsAssetId: (productIds: ReadonlyArray<string>, assetExternalId: string): string =>
    `SELECT * FROM {${SOUP}} WHERE ${ofProducts(productIds)} AND ${ofAsset(assetExternalId)}`,
  getLocalProductsByAssetId: (assetExternalId: string): string => `SELECT * FROM {${SOUP}} WHERE ${ofAsset(assetExternalId)}`,
};
const Q = LocalProductQueries;

const nameOf = (entry: SoupEntry) => (typeof entry.Name === 'string' ? entry.Name : null);

/** Joins the results of chunked queries back into one list by name (the store orders each chunk so). */
function byName(entries: SoupEntry[]): SoupEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const an = nameOf(a.entry);
      const bn = nameOf(b.entry);
      if (an === bn) return a.index - b.index;
      if (an === null) return -1;
      if (bn === null) return 1;
      return an < bn ? -1 : 1;
    })
    .map(({ entry }) => entry);
}

async function productEntriesByIds(productIds: ReadonlyArray<string>, build: (ids: ReadonlyArray<string>) => string): Promise<SoupEntry[]> {
  const entries = entriesOfRows(await rowsForIdChunks(productIds, build, SOUP));
  return productIds.length > IN_LIST_CHUNK_SIZE ? byName(entries) : entries;
}

export function mapLocalProduct(rows: ReadonlyArray<unknown> | null | undefined): LocalProductRecord[] {
  const entries = entriesOfRows(rows);
  return entries.map(entry => ({
    id: entry.ProductId as string,
    parentId: entry.ParentId as string | undefined,
    name: entry.Name as string | undefined,
    accountRecordType: entry.AccountRecordType as string | undefined,
    RecordType: entry.RecordType as string | undefined,
    productLevel: entry.RecordType as string | undefined,
    status: entry.Status as string | undefined,
    productManufacturer: entry.Manufacturer as string | undefined,
    gtin: entry.GTIN as string | undefined,
    sequence: entry.Sequence as number | undefined,
    powerSku: entry.PowerSKU as string | undefined,
    innovativeSku: entry.InnovativeSKU as string | undefined,
    fpc: entry.FPC as string | undefined,
    cpc: entry.CPC as string | undefined,
    count: entries.length,
    startDate: entry.StartDate,
    endDate: entry.EndDate,
    strataName: entry.StrataName as string | undefined,
    sequenceInAccountProductLevel: entry.SequenceInAccountProductLevel as string | undefined,
    isManuallyAdded: isOneOf(POSITIVE_BOOLEANS, entry.IsManuallyAdded),
    isInStoreAssortment: isOneOf(POSITIVE_BOOLEANS, entry.IsInStoreAssortment),
    assetExternalId: entry.AssetId as string | undefined,
    inStoreLocationId: entry.InStoreLocationId as string | undefined,
    hasReferentialPhoto: entry.HasReferentialPhoto as string | undefined,
  }));
}

/** A display-form product as an entry, without store fields. */
export function mapProductToSchemaLocalProduct(product: DisplayFormProduct): SoupEntry {
  return present({
    ProductId: product.id,
    ParentId: product.parentId,
    Name: product.name,
    RecordType: product.productLevel,
    Status: product.status,
    Manufacturer: product.productManufacturer,
    GTIN: product.gtin,
    CPC: product.cpc,
    FPC: product.fpc,
    Sequence: product.sequence,
    SequenceInAccountProductLevel: product.sequenceInAccountProductLevel,
    PowerSKU: product.powerSku,
    InnovativeSKU: product.innovativeSku,
    StartDate: product.startDate,
    EndDate: product.endDate,
    StrataName: product.strataName,
    IsManuallyAdded: flag(product.isManuallyAdded),
    IsInStoreAssortment: flag(product.isInStoreAssortment),
    HasReferentialPhoto: flag(product.hasReferentialPhoto),
    AssetId: product.assetExternalId,
    InStoreLocationId: product.inStoreLocationId,
  });
}

function calculatedEntry(product: CalculatedProduct, store: { Id: string }): SoupEntry {
  return present({
    ProductId: product.id ?? '',
    ParentId: product.parentId,
    Name: product.name,
    RecordType: product.productLevel,
    Status: product.status,
    Manufacturer: product.productManufacturer,
    GTIN: product.gtin,
    CPC: product.cpc,
    FPC: product.fpc,
    Sequence: product.sequence ?? 99,
    SequenceInAccountProductLevel: product.sequenceInAccountProductLevel,
    PowerSKU: product.isPowerSku ? ProductRecordTypes.POWER_SKU : undefined,
    InnovativeSKU: product.isInnovativeSku ? ProductRecordTypes.INNOVATIVE_SKU : undefined,
    StartDate: product.startDate,
    EndDate: product.endDate,
    StrataName: product.strataName,
    IsManuallyAdded: flag(product.isManuallyAdded),
    IsInStoreAssortment: flag(product.isInStoreAssortment),
    HasReferentialPhoto: flag(product.hasReferentialPhoto),
    AssetId: product.AssetId,
    InStoreLocationId: product.inStoreLocationId,
    AccountId: store.Id,
    AccountRecordType: product.isInStoreAssortment ? 'Store' : 'Banner',
  });
}

/** The store calculation's write: every product as a new entry, in one call; a failure is passed on. */
export async function upsertAllLocalProducts(
  products: ReadonlyArray<CalculatedProduct>,
  store: { Id: string },
  storeProcessing: StoreProcessingRecord,
): Promise<SoupEntry[]> {
  const entries = products.map(product => calculatedEntry(product, store));
  storeProcessing.numberOfLocalProducts = entries.length;
  await upsertAll(SOUP, entries);
  return entries;
}

/** The displays' write: started and not awaited; failures are reported, never passed on. */
export function upsertLocalProductData(products: ReadonlyArray<DisplayFormProduct>, storeId: string, accountRecordType = ''): void {
  const entries = products.map(product => ({ ...mapProductToSchemaLocalProduct(product), AccountId: storeId, AccountRecordType: accountRecordType }));
  const write = (async () => {
    let config;
    try {
      config = await storeConfig();
    } catch (error) {
      sendCatchError({ functionName: 'upsertLocalProductData', message: errorToJson(error) });
      return;
    }
    try {
      await smartstore.upsertSoupEntries(config, SOUP, entries);
      console.log(`Success upsertLocalProductData for storeId ${storeId}`);
    } catch (error) {
      console.log(`Error upsertLocalProductData for storeId ${storeId}`);
      sendCatchError({ functionName: 'upsertLocalProductData', message: errorMessage(error) });
    }
  })();
  trackRemoval(write);
}

export function saveLocalProducts(products: ReadonlyArray<DisplayFormProduct>, storeId: string, accountRecordType = ''): void {
  upsertLocalProductData(products, storeId, accountRecordType);
}

function removed(assetExternalId: string) {
  return () => console.log(`success remove LocalProducts for externalId ${assetExternalId}`);
}

export function removeLocalProductsByAssetId(assetExternalId: string): void {
  removeLocalEntries(SOUP, [Q.getLocalProductsByAssetId(assetExternalId)], 'deleteLocalProducts', removed(assetExternalId));
}

export function removeLocalProductsByProductsIdsAssetId(productIds: ReadonlyArray<string>, assetExternalId: string): void {
  const texts = chunk(productIds).map(ids => Q.getLocalProductsByProductsIdsAssetId(ids, assetExternalId));
  removeLocalEntries(SOUP, texts, 'deleteLocalProducts', removed(assetExternalId));
}

export function deleteLocalProductsByAssetId(assetExternalId: string): void {
  removeLocalProductsByAssetId(assetExternalId);
}

export function deleteLocalProductsByProductsIdsAssetId(products: ReadonlyArray<{ id: string }>, assetExternalId: string): void {
  removeLocalProductsByProductsIdsAssetId(
    products.map(product => product.id),
    assetExternalId,
  );
}

export function clearLocalProduct(): void {
  clearLocalSoup(SOUP, 'clearLocalProduct');
}

/** Holds the store's kept product reads (see `getAllProductsByStoreId`, `getProductLevelsByStoreId`). */
class StoreProductsRead {}

/**
 * Every local product of the store, assortment, display and checkout entries alike, by name. A tab's load
 * asks for them several times: the rows are kept while the soup is not written, each caller mapping
 * records of its own.
 */
export async function getAllProductsByStoreId(storeId: string): Promise<LocalProductRecord[]> {
  return mapLocalProduct(await productRowsOfStore(storeId));
}

async function productRowsOfStore(storeId: string): Promise<unknown[]> {
  const config = await storeConfig();
  const smartSql = Q.getAllProductsByStoreId(storeId);
  // In one page: each further page of a grouped, sorted query groups and sorts the whole soup again.
  return keptRead(StoreProductsRead, 'byStore', config, [SOUP], smartSql, () => getRowsInOnePage(smartSql, SOUP));
}

/**
 * Starts the read that `getAllProductsByStoreId` takes, so the store runs it while the page works on the
 * answers before it. A read that fails is read again, and reported, by that call.
 */
export function startReadingProductsOfStore(storeId: string): void {
  productRowsOfStore(storeId).catch(() => undefined);
}

/** What the display summary reads of a product: its id, level and display. */
export type ProductLevel = Pick<LocalProductRecord, 'id' | 'RecordType' | 'assetExternalId'>;

/**
 * The store's products as `getAllProductsByStoreId` gives them, with their level and display only (a null
 * one as none): the visit summary's read, a fraction of the whole entries.
 */
export async function getProductLevelsByStoreId(storeId: string, background = false): Promise<ProductLevel[]> {
  const config = await storeConfig();
  const smartSql = `SELECT ${p('ProductId')}, ${p('RecordType')}, ${p('AssetId')} FROM {${SOUP}} WHERE ${ofStore(storeId)} GROUP BY ${p('ProductId')}, ${p('AssetId')} ORDER BY ${p('Name')} ASC`;
  const read = () => getRowsInOnePage<unknown[]>(smartSql, SOUP);
  // The summary is asked again while its first read waits: both take the same rows.
  const rows = await keptRead(StoreProductsRead, 'levelsByStore', config, [SOUP], smartSql, () => (background ? readInBackground(smartSql, read) : read()));
  return rows.map(([id, level, asset]) => ({
    id: id as string,
    RecordType: (level ?? undefined) as string | undefined,
    assetExternalId: (asset ?? undefined) as string | undefined,
  }));
}

/** The store's product groups, one entry per product and asset, by name. */
export async function getAllProductGroups(storeId: string): Promise<LocalProductRecord[]> {
  return mapLocalProduct(await getFromSmartStore(Q.getAllProductGroups(storeId), SOUP));
}

export async function getLocalProductByProductIdsAndAccountId(productIds: ReadonlyArray<string>, storeId: string): Promise<LocalProductRecord[]> {
  return mapLocalProduct(await productEntriesByIds(productIds, ids => Q.getLocalProductsByProductsIdsAndAccountId(ids, storeId)));
}

/** The level products of a photo's measure, from every store in the soup. */
export async function getLocalProductsByIds(productIds: ReadonlyArray<string>): Promise<LocalProductRecord[]> {
  return mapLocalProduct(await productEntriesByIds(productIds, Q.getLocalProductsByProductsIds));
}

export async function getLocalProductsByAssetIdAndLevel(assetExternalId: string, level: string): Promise<LocalProductRecord[]> {
  return mapLocalProduct(await getFromSmartStore(Q.getAllLocalProductsByAssetIdAndLevel(assetExternalId, level), SOUP));
}

/** The store's whole entries, unmapped. */
export async function getLocalProductSoupsByStore(storeId: string): Promise<SoupEntry[]> {
  return entriesOfRows(await getFromSmartStore(Q.getLocalProductsSoupsByStore(storeId), SOUP));
}

/**
 * One record per product id: the first stays, unless a later one is on the given asset; that one takes
 * its place at the end.
 */
export function getBrandsFilteredByIdAndUniqueAsset<T extends { id: string; assetExternalId?: string | null }>(
  products: ReadonlyArray<T>,
  assetExternalId: string | null | undefined,
): T[] {
  const kept = new Map<string, T>();
  for (const product of products) {
    if (!kept.has(product.id)) kept.set(product.id, product);
    else if (product.assetExternalId === assetExternalId) {
      kept.delete(product.id);
      kept.set(product.id, product);
    }
  }
  return [...kept.values()];
}
