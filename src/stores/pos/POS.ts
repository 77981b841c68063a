import { GenericWritableSoup, syncField, syncObject, type SoupDefinition } from 'src/data/models/base';
import { sqlLiteral } from 'src/data/store/literals';
import { getAll, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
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

  // Indexed for the removal of a store's rows.
  @syncField('SiteId', { isIndexed: true })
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

  // A write keyed on the external id needs it indexed.
  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true })
  externalId?: string;

  static async getPOSBySiteId(siteId: string): Promise<POS[]> {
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
    const smartSql = `SELECT {${SOUP}:_soupEntryId} FROM {${SOUP}} WHERE {${SOUP}:SiteId} = ${sqlLiteral(siteId)}`;
    await POS.deleteRecords(smartstore.buildSmartQuerySpec(smartSql, 50_000));
    await removalsSettled();
  }

  /**
   * Writes each record as an entry of its own. The external id is the site id, the write time and a
   * counter, so rows written within one millisecond do not replace one another. Every write is tried; when
   * any failed, the call fails once all have settled.
   */
  static async upsertPOS(records: ReadonlyArray<POSRecord>): Promise<void> {
    const now = Date.now();
    const writes = await Promise.allSettled(
      records.map((record, index) => {
        const instance = POS.createInstance(record);
        instance.externalId = `${record.siteId ?? ''}${now}-${index}`;
        return instance.createExternal('QZ_VorxCore__ExternalId__c');
      }),
    );
    const failed = writes.filter(write => write.status === 'rejected');
    if (failed.length > 0) throw new Error(`${failed.length} of ${records.length} point-of-sale rows were not written`);
  }

  /**
   * Puts a download's records in place of the store's cached rows (all of them, or those of one level: 1
   * segment, 2 brand, so a level downloaded again does not add its sums twice). The old rows go only once
   * every new one is written; a failed write removes the new rows again and fails, so the cache stays as it was.
   */
  static async replacePOS(siteId: string, records: ReadonlyArray<POSRecord>, level: number | 'all'): Promise<void> {
    const replaced = (entry: SoupEntry) => entry.SiteId === siteId && (level === 'all' || levelOf(entry) === level);
    const before = new Set((await getAll<SoupEntry>(SOUP)).filter(replaced).map(entry => entry._soupEntryId as number));
    try {
      await POS.upsertPOS(records);
    } catch (error) {
      await removeEntries((await getAll<SoupEntry>(SOUP)).filter(entry => replaced(entry) && !before.has(entry._soupEntryId as number)));
      throw error;
    }
    await removeEntries((await getAll<SoupEntry>(SOUP)).filter(entry => before.has(entry._soupEntryId as number)));
  }
}

async function removeEntries(entries: SoupEntry[]): Promise<void> {
  if (entries.length > 0) await smartstore.removeFromSoup(await storeConfig(), SOUP, entries.map(entry => entry._soupEntryId as number));
  POS.clearCache();
}

function levelOf(entry: SoupEntry): number {
  if (present(entry.SdoBrandName as string)) return 2;
  if (present(entry.SdoSegmentName as string)) return 1;
  return 0;
}

async function readBoth(periods: [MonthInterval, MonthInterval], read: (interval: MonthInterval) => Promise<POS[]>): Promise<POS[]> {
  return [...(await read(periods[0])), ...(await read(periods[1]))];
}

/** The soup's one definition, which the registration of the device-only soups registers and migrates. */
export const posSoupDefinition: SoupDefinition = POS.soupConfig;
