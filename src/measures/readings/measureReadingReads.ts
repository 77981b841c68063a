/*
 * Runs the reading queries against the smart store and returns their results in one of a few
 * shapes: raw rows, soup entries or typed records. The query texts come from MeasureReadings, and
 * each passes through rawRows, with typed adding the mapping to records. The out-of-stock report
 * goes further and joins a visit's readings in memory with the store's local products and
 * measures. Deletion is done by flagging the readings found, through the write module.
 */
import { getMeasureReadingsPerformanceObject } from 'src/core/analytics/performanceMarkers';
import { sendEventFetchMeasureReadingsForOOSReportPerformance } from 'src/core/analytics/usageEvents';
import { MeasureReadings, type MeasureReadingEntry, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { OOSReading } from 'src/stores';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import { getLocalMeasuresByStore } from '../soups/localMeasureQueries';
import { getLocalProductSoupsByStore } from '../soups/LocalProduct';
import { entriesOfRows } from '../soups/localSoupAccess';
import { updateMeasureReadings } from './measureReadingWrites';

const MR = MeasureReadings.soupName;
type Row = unknown[];

/**
 * A row is an array of the selected columns, not an entry; callers that need entries have to
 * unwrap it, as the report below does with entriesOfRows.
 */
const rawRows = (smartSql: string) => getFromSmartStore<Row>(smartSql, MR);
/**
 * Use this only with queries whose rows mapMeasureReadings can read, since the rows go to it
 * untouched.
 */
const typed = async (smartSql: string): Promise<MeasureReadingRecord[]> => MeasureReadings.mapMeasureReadings(await rawRows(smartSql));

/** Entries of the store not marked deleted, one per external id; each row holds the entry. */
export const getMeasureReadingsSoupsByStoreId = (storeId: string) => rawRows(MeasureReadings.getMeasureReadingSoupByStore(storeId));

export const getMeasureReadingsSoupsByStoreIdForTasks = (storeId: string) => rawRows(MeasureReadings.getMeasureReadingSoupByStoreForTasks(storeId));

/**
 * The out-of-stock report starts from these rows, so a change to their shape reaches it too.
 */
export const getMeasureReadingsSoupsByVisitExtId = (visitExternalId: string) => rawRows(MeasureReadings.getMeasureReadingSoupForVisit(visitExternalId));

export const getMeasureReadingsPhotoByStore = (storeId: string) => typed(MeasureReadings.getMeasureReadingsPhotoByStore(storeId));

export const getMeasureReadingsByStoreWithAsset = (storeId: string) => typed(MeasureReadings.getMeasureReadingsByStoreWithAsset(storeId));

export const getMeasureReadingsByStoreWithInStoreLocation = (storeId: string) =>
  typed(MeasureReadings.getMeasureReadingsByStoreWithInStoreLocation(storeId));

export const getTaskMeasureReadingsRelatedToPhotoByTaskId = (taskId: string) => typed(MeasureReadings.getTaskMeasureReadingsRelatedToPhotoByTaskId(taskId));

export const getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit = (taskId: string, visitExternalId: string) =>
  typed(MeasureReadings.getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit(taskId, visitExternalId));

export const getTaskMeasureReadingsWithoutPhotoByTaskId = (taskId: string) => typed(MeasureReadings.getMeasureReadingsWithoutPhotoByTaskId(taskId));

export const getTaskMeasureReadingsWithoutPhotoByTaskIdWithinVisit = (taskId: string, visitExternalId: string) =>
  typed(MeasureReadings.getMeasureReadingsWithoutPhotoByTaskIdWithinVisit(taskId, visitExternalId));

/** The reading of a photo file outside the visit in progress, when exactly one has that file. */
export async function getMeasureReadingWithNoActiveVisitByValue(value: string): Promise<MeasureReadingRecord | null> {
  const readings = await typed(MeasureReadings.getMeasureReadingWithNoActiveVisitByValue(value));
  // Two readings with the same file give null just as none does, because nothing here tells which
  // of them is meant.
  return readings.length === 1 ? (readings[0] as MeasureReadingRecord) : null;
}

/** One row of the out-of-stock report of a visit, as the report reads it. */
export type OutOfStockRow = OOSReading;

/**
 * Starts the performance marker, loads readings, products and measures one after the other, then
 * builds the rows in memory. The visit's account id serves as the store id for both local queries.
 */
export async function getMeasureReadingsForOOSReport(visit: { externalId?: string | null; accountId: string }): Promise<OutOfStockRow[]> {
  const marker = getMeasureReadingsPerformanceObject(true, visit.accountId);
  const readings = entriesOfRows(await getMeasureReadingsSoupsByVisitExtId(visit.externalId ?? '')).map(entry =>
    MeasureReadings.mapMeasureReadingsFromSchemaToType(entry),
  );
  // Indexed by product id so that each reading needs one lookup instead of a scan; if two entries
  // share an id, the later one wins.
  const products = new Map((await getLocalProductSoupsByStore(visit.accountId)).map(entry => [entry.ProductId as string, entry]));
  const measures = new Map((await getLocalMeasuresByStore(visit.accountId)).map(measure => [measure.measureId, measure]));
  const rows: OutOfStockRow[] = [];
  // Rows keep the order of the readings. A reading whose product or measure is not among the
  // store's local data yields no row, so five readings with one unknown product give four rows.
  for (const reading of readings) {
    const product = products.get(reading.productId ?? '');
    const measure = measures.get(reading.measureId);
    if (!product || !measure) continue;
    // Reached only with a product found, and a missing product value falls back to an empty text,
    // while a missing measure name is passed on as it is.
    rows.push({
      value: reading.value ?? '',
      measureName: measure.name,
      measureExternalId: measure.measureExternalId ?? '',
      productId: reading.productId as string,
      productName: product.Name,
      productGTIN: product.GTIN,
      productCPC: product.CPC,
    });
  }
  // Sent after the rows are built, so the measurement covers the queries and the join; if a query
  // rejects, no event is sent.
  sendEventFetchMeasureReadingsForOOSReportPerformance(marker);
  return rows;
}

/** Marks deleted the readings of an asset in a visit; returns once the update has started. */
export async function deleteMeasureReadingsByAssetAndVisitExternalId(assetExternalId: string, visitExternalId: string): Promise<void> {
  const readings = await typed(MeasureReadings.getMeasureReadingsByAssetIdAndVisitExternalId(assetExternalId, visitExternalId));
  // The flag is written onto the readings instead of removing their entries here, which is why
  // other queries have to leave out flagged ones.
  updateMeasureReadings(readings, { __locally_deleted__: true });
}

export const getFaultyMeasureReadings = async (): Promise<MeasureReadingEntry[]> =>
  entriesOfRows(await rawRows(MeasureReadings.getFaultyMeasureReadings()));

/**
 * Flattening by one level turns [[a], [b]] into [a, b]; this fits a query that selects the entry
 * as its single column, as further columns would land among the entries.
 */
export const getMeasureReadingByIsLastReadingFalse = async (): Promise<MeasureReadingEntry[]> =>
  (await rawRows(MeasureReadings.getMeasureReadingByIsLastReadingFalse())).flat() as MeasureReadingEntry[];

/** Whether a reading not marked deleted still holds the value (so a photo file of that name is still in use). */
export async function isValueHeldByLiveReading(value: string): Promise<boolean> {
  // The number of rows is enough for the answer, so nothing is mapped.
  return (await rawRows(MeasureReadings.getLiveMeasureReadingsByValue(value))).length > 0;
}
