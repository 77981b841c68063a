import { GenericWritableSoup, SoupRegistrar, syncField, syncObject } from 'src/data/models/base';
import { sqlLiteral } from 'src/data/store/literals';
import { checkSoupExistance, getAll, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { getYearPeriods, type MonthInterval } from './posDates';
import type { POSRecord } from './posTypes';

const SOUP = 'POS';
const present = (value: string | null | undefined) => value !== undefined && value !== null && value !== '';

/** Cached point-of-sale rows of the stores; device-only, never synchronised. */
@syncObject('POS', { schemaVersion: 2, idField: 'id' })
export class POS extends GenericWritableSoup implements POSRecord {
  @syncField('Id', { isIndexed: true })
  id?: string | null;

  @syncField('SiteId')
  siteId?: string;

  @syncField('Date')
  date?: string;

  @syncField('SdoCategoryName')
  sdoCategoryName?: string | null;

  @syncField('SdoBrandName')
  sdoBrandName?: string | null;

  @syncField('SdoSegmentName')
  sdoSegmentName?: string | null;

  @syncField('Value')
  value?: number;

  @syncField('QZ_VorxCore__ExternalId__c')
  externalId?: string;

  static async getPOSBySiteId(siteId: string): Promise<POS[]> {
    await ensurePOSSoup();
    return (await POS.getAll()).filter(record => record.siteId === siteId);
  }

  static async getPOSByDateInterval(startDate: string, endDate: string, siteId: string): Promise<POS[]> {
    return (await POS.getPOSBySiteId(siteId))
      .filter(record => (record.date ?? '') >= startDate && (record.date ?? '') <= endDate)
      .sort((a, b) => ((a.date ?? '') < (b.date ?? '') ? -1 : (a.date ?? '') > (b.date ?? '') ? 1 : 0));
  }

  static async getPOSCategoryByDateInterval(startDate: string, endDate: string, siteId: string): Promise<POS[]> {
    return (await POS.getPOSByDateInterval(startDate, endDate, siteId)).filter(
      record => !present(record.sdoSegmentName) && !present(record.sdoBrandName) && record.sdoCategoryName !== 'null',
    );
  }

  /** The year before, then the period itself. */
  static async getPOSByLastMonths(siteId: string, period: number, now?: Date): Promise<POS[]> {
    return readBoth(getYearPeriods(period, now), ({ startDate, endDate }) => POS.getPOSByDateInterval(startDate, endDate, siteId));
  }

  static async getYearlyPOSByLastMonths(siteId: string, period: number, now?: Date): Promise<POS[]> {
    return readBoth(getYearPeriods(period, now), ({ startDate, endDate }) => POS.getPOSCategoryByDateInterval(startDate, endDate, siteId));
  }

  /** Removes every cached row of the store; completes once removed. */
  static async clearPOSByStoreId(siteId: string): Promise<void> {
    await ensurePOSSoup();
    const smartSql = `SELECT {${SOUP}:_soupEntryId} FROM {${SOUP}} WHERE {${SOUP}:SiteId} = ${sqlLiteral(siteId)}`;
    await POS.deleteRecords(smartstore.buildSmartQuerySpec(smartSql, 50_000));
    await removalsSettled();
  }

  /**
   * Removes the store's cached rows of one level (1 segment, 2 brand): a level download replaces them, so a
   * second download of the same level does not add its sums again.
   */
  static async clearPOSLevelByStoreId(siteId: string, level: number): Promise<void> {
    await ensurePOSSoup();
    const entries = await getAll<SoupEntry>(SOUP);
    const ids = entries
      .filter(entry => entry.SiteId === siteId && levelOf(entry) === level)
      .map(entry => entry._soupEntryId as number);
    if (ids.length > 0) await smartstore.removeFromSoup(await storeConfig(), SOUP, ids);
    POS.clearCache();
  }

  /**
   * Writes each record as an entry of its own. The external id is the site id, the write time and a
   * counter, so rows written within one millisecond do not replace one another.
   */
  static async upsertPOS(records: ReadonlyArray<POSRecord>): Promise<void> {
    await ensurePOSSoup();
    const now = Date.now();
    await Promise.allSettled(
      records.map((record, index) => {
        const instance = POS.createInstance(record);
        instance.externalId = `${record.siteId ?? ''}${now}-${index}`;
        return instance.createExternal('QZ_VorxCore__ExternalId__c');
      }),
    );
  }
}

function levelOf(entry: SoupEntry): number {
  if (present(entry.SdoBrandName as string)) return 2;
  if (present(entry.SdoSegmentName as string)) return 1;
  return 0;
}

async function readBoth(periods: [MonthInterval, MonthInterval], read: (interval: MonthInterval) => Promise<POS[]>): Promise<POS[]> {
  return [...(await read(periods[0])), ...(await read(periods[1]))];
}

/**
 * The soup's registration: the model's index specification, the store's id for the removal by store and
 * the external id, which a write keyed on it needs indexed.
 */
export const posSoupDefinition = {
  soupName: SOUP,
  schemaVersion: 2,
  schema: [...POS.soupConfig.schema, { path: 'SiteId', type: 'string' as const }, { path: 'QZ_VorxCore__ExternalId__c', type: 'string' as const }],
};

/**
 * Registers the soup in the user's store when it is not there yet; the report asks before each use, until
 * the registration of the device-only soups knows it.
 */
export async function ensurePOSSoup(): Promise<void> {
  if (!(await checkSoupExistance(SOUP))) await new SoupRegistrar(posSoupDefinition).registerNewSoup();
}
