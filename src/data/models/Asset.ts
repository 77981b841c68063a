import { sqlLiteral } from 'src/data/store/literals';
import { getFromSmartStore, MAX_QUERY_LIMIT, storeConfig } from 'src/data/store/storeAccess';
import { runDuplicateExternalIdPatch } from 'src/data/patches/duplicateExternalIdPatch';
import { AssetStatus } from 'src/data/models/assetConstants';
import { smartstore } from 'src/platform/smartstore';
import { cache, GenericWritableSoup, keptRead, syncField, syncObject, type Values } from './base';

const ASSET_SOUP = 'Asset';
const STATUS = 'QZ_VorxCore__Status__c';
const RECORD_TYPE = 'QZ_VorxCore__RecordType__c';
const EXTERNAL_ID = 'QZ_VorxCore__ExternalId__c';

const field = (path: string) => `{${ASSET_SOUP}:${path}}`;
/** A missing status is no status: such an asset is neither obsolete nor stored away. */
const isNot = (path: string, value: string) => `(${field(path)} IS NULL OR ${field(path)} != ${sqlLiteral(value)})`;
const notObsolete = isNot(STATUS, AssetStatus.OBSOLETE);
const ofStore = (storeId: string) => `${field('AccountId')} = ${sqlLiteral(storeId)}`;

/** A display or a permanent point-of-sale-material asset of a store; identified by its external id. */
@syncObject(ASSET_SOUP, {
  schemaVersion: 7,
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
  syncUp: true,
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  idField: 'QZ_VorxCore__ExternalId__c',
  condition: "QZ_VorxCore__Status__c != 'Obsolete'",
})
export class Asset extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUp: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('Name', { syncUp: true, syncUpConfigField: true })
  name?: string;

  // An index on the entry itself: a store's assets are read by store, and one added to a soup that holds
  // entries covers them at once.
  @syncField('AccountId', { isIndexed: true, indexType: 'json1', syncUp: true, syncUpConfigField: true })
  accountId?: string;

  /** Flag as text ("false" for the assets the app makes). */
  @syncField('IsCompetitorProduct', { syncUp: true, syncUpConfigField: true })
  isCompetitorProduct?: string | boolean | null;

  /** "Display", "POSMPermanentUnique" or "POSMPermanentNonUnique". */
  @syncField('QZ_VorxCore__RecordType__c', { syncUp: true, syncUpConfigField: true })
  recordType?: string;

  @syncField('QZ_VorxCore__InStoreLocationId__c', { syncUp: true, syncUpConfigField: true })
  inStoreLocationId?: string | null;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true })
  externalId?: string;

  /** "Installed", "Stored" or "Obsolete". */
  @syncField('QZ_VorxCore__Status__c', { syncUp: true, syncUpConfigField: true })
  status?: string;

  @syncField('QZ_VorxCore__StatusReason__c', { syncUp: true, syncUpConfigField: true })
  statusReason?: string | null;

  @syncField('QZ_VorxCore__ProductId__c', { syncUp: true, syncUpConfigField: true })
  productId?: string | null;

  /** External id of the display a point-of-sale-material asset sits on, or the empty text. */
  @syncField('QZ_VorxCore__ParentExternalId__c', { syncUp: true, syncUpConfigField: true })
  parentExternalId?: string | null;

  /** Code scanned from a unique point-of-sale-material asset. */
  @syncField('Uuid', { syncUp: true, syncUpConfigField: true })
  uuid?: string | null;

  /** Every asset but the obsolete ones, in soup order. */
  static async getNonObsoleteAssets(): Promise<Asset[]> {
    return Asset.getWhere(notObsolete);
  }

  /** The store's assets of the given types; stored-away assets are left out. */
  static async getAssetsByStoreIdAndType(storeId: string, types: readonly string[]): Promise<Asset[]> {
    return Asset.getWhereIn(RECORD_TYPE, types, `${ofStore(storeId)} AND ${notObsolete} AND ${isNot(STATUS, AssetStatus.STORED)}`);
  }

  /**
   * The store's assets but the obsolete ones, in soup order. Each tab's load asks for them: the entries are
   * kept while the soup is not written, each caller getting records of its own.
   */
  static async getAssetsByStoreId(storeId: string): Promise<Asset[]> {
    const smartSql = `SELECT ${field('_soup')} FROM {${ASSET_SOUP}} WHERE ${ofStore(storeId)} AND ${notObsolete} ORDER BY ${field('_soupEntryId')}`;
    const rows = await keptRead(Asset, 'byStore', await storeConfig(), [ASSET_SOUP], smartSql, () => getFromSmartStore<unknown[]>(smartSql, ASSET_SOUP));
    return Asset.mapToLocal<Asset>(rows);
  }

  static getAssetSoupsByStore(storeId: string): Promise<Asset[]> {
    return Asset.getAssetsByStoreId(storeId);
  }

  @cache()
  static async getAssetsByAssetExtIds(ids: readonly string[]): Promise<Asset[]> {
    return Asset.readAssetsByAssetExtIds(ids);
  }

  /** As getAssetsByAssetExtIds, read from the store each time: a sync down of assets leaves the memo as it was. */
  static async readAssetsByAssetExtIds(ids: readonly string[]): Promise<Asset[]> {
    return Asset.getWhereIn(EXTERNAL_ID, ids, notObsolete);
  }

  @cache()
  static async getAssetByUuid(uuid: string): Promise<Asset | undefined> {
    const [asset] = await Asset.getWhere(`${field('Uuid')} = ${sqlLiteral(uuid)} AND ${notObsolete}`);
    return asset;
  }

  /**
   * Writes one asset. A display whose external id a stored display already holds takes that display's
   * id, so it updates the stored record instead of adding a second one.
   */
  static async createAsset(asset: object, isUpdate: boolean): Promise<Values> {
    const { id, externalId } = await runDuplicateExternalIdPatch(asset as Asset, true, Asset.getAssetsByAssetExtIds);
    const record = Asset.createInstance<Asset>({ ...asset, id, externalId });
    return isUpdate ? record.update() : record.save();
  }

  /** Writes new assets together; null when there are none. */
  static async createAssets(assets: readonly object[] | null | undefined): Promise<Values[] | null> {
    if (!assets || assets.length === 0) return null;
    return Promise.all(assets.map(asset => Asset.createAsset(asset, false)));
  }

  /** Starts updating each asset and returns at once; a failed write is reported by the base. */
  static async updateAssets(assets: readonly object[]): Promise<void> {
    for (const asset of assets) {
      Asset.createInstance<Asset>(asset)
        .update()
        .catch(() => undefined);
    }
  }

  /** Removes an asset from the device (only assets without a server id are removed so). */
  static async deleteAsset(asset: object): Promise<void> {
    const record = Asset.createInstance<Asset>(asset);
    await record.update();
    const query = `SELECT * FROM {${ASSET_SOUP}} WHERE {${ASSET_SOUP}:QZ_VorxCore__ExternalId__c} = ${sqlLiteral(record.externalId)}`;
    return Asset.deleteRecords(smartstore.buildSmartQuerySpec(query, 100));
  }

  /** Starts removing every obsolete asset from the soup and returns at once. */
  static async deleteObsoleteAssets(): Promise<void> {
    const query = `SELECT * FROM {${ASSET_SOUP}} WHERE {${ASSET_SOUP}:QZ_VorxCore__Status__c} = ${sqlLiteral(AssetStatus.OBSOLETE)}`;
    void Asset.deleteRecords(smartstore.buildSmartQuerySpec(query, MAX_QUERY_LIMIT));
  }
}

/** An asset as plain data, as the state holds it; a display may carry its material as `assetChildren`. */
export interface AssetRecord {
  id?: string | null;
  name?: string;
  accountId?: string;
  isCompetitorProduct?: string | boolean | null;
  recordType?: string;
  inStoreLocationId?: string | null;
  externalId?: string;
  status?: string;
  statusReason?: string | null;
  productId?: string | null;
  parentExternalId?: string | null;
  uuid?: string | null;
  assetChildren?: AssetRecord[];
}

const ASSET_FIELDS = [
  'id',
  'name',
  'accountId',
  'isCompetitorProduct',
  'recordType',
  'inStoreLocationId',
  'externalId',
  'status',
  'statusReason',
  'productId',
  'parentExternalId',
  'uuid',
] as const satisfies ReadonlyArray<keyof AssetRecord>;

/** The asset's own fields as plain data (a model instance carries more than the state may hold). */
export function toAssetRecord(asset: object): AssetRecord {
  const source = asset as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const field of ASSET_FIELDS) if (source[field] !== undefined) record[field] = source[field];
  return record as AssetRecord;
}
