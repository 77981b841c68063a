import { MeasureReadings, type MeasureReadingEntry, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { readingsOfMeasureAndProduct } from './readingIndex';

const absentToNull = <T>(value: T | undefined | null): T | null => (value === undefined ? null : value);

/** Now as ISO 8601 UTC with whole seconds and the zone letter Z. */
const utcToTheSecond = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

/**
 * New records of the visit in progress for readings carried over from earlier visits; readings whose
 * value is null are skipped, but the position in each external id counts them.
 */
export function getSchemaMeasureReadings(
  readings: ReadonlyArray<MeasureReadingRecord>,
  localMeasures: ReadonlyArray<LocalMeasureRecord>,
  visitExternalId: string | null | undefined,
): MeasureReadingEntry[] {
  const now = Date.now();
  const stamp = utcToTheSecond(now);
  // The first local measure of each measure and product, indexed once when a reading needs it.
  let firstOf: Map<string, LocalMeasureRecord> | undefined;
  const firstMeasureOf = () => {
    if (!firstOf) {
      firstOf = new Map();
      for (const measure of localMeasures) {
        const key = `${measure.measureId}|${measure.productId ?? ''}`;
        if (!firstOf.has(key)) firstOf.set(key, measure);
      }
    }
    return firstOf;
  };
  const records: MeasureReadingEntry[] = [];
  readings.forEach((reading, position) => {
    if (reading.value === null) return;
    const fields: MeasureReadingEntry = {
      ...MeasureReadings.mapMeasureReadingsTypeToSchema(reading),
      Id: null,
      QZ_VorxCore__ExternalId__c: `${visitExternalId ?? ''}${reading.measureId}${now}${position}`.toLowerCase(),
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visitExternalId ?? '' },
      QZ_VorxCore__MobileCreatedDate__c: stamp,
      QZ_VorxCore__MobileLastModifiedDate__c: stamp,
      QZ_VorxCore__MeasureAssignmentId__c: absentToNull(reading.measureAssignmentId),
      QZ_VorxCore__InStoreLocation__c: absentToNull(reading.inStoreLocationId),
      QZ_VorxCore__InitiativeReferenceId__c: absentToNull(reading.initiativeReferenceId),
      QZ_VorxCore__AdditionalInformation__c: absentToNull(reading.additionalInfo),
      QZ_VorxCore__AssetReferenceId__c: absentToNull(reading.assetExternalId),
      QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: absentToNull(reading.measureAssignmentSequence) },
      TabId: reading.tabId ?? '',
    };
    delete fields.QZ_VorxCore__VisitId__c;
    const taskId = reading.taskId ?? firstMeasureOf().get(`${reading.measureId}|${reading.productId ?? ''}`)?.storeVisitRequired ?? undefined;
    if (taskId !== undefined && taskId !== null) fields.QZ_VorxCore__TaskId__c = taskId;
    else delete fields.QZ_VorxCore__TaskId__c;
    records.push(MeasureReadings.withLocalChanges(fields, { updated: false }));
  });
  return records;
}

/** Readings tied by a measure dependency share the group code of the reading they depend on. */
export function calculateGroupCode(
  dependsOn: string | null | undefined,
  externalId: string,
  tabReadings: ReadonlyArray<MeasureReadingRecord>,
  productId: string | null | undefined,
  assetExternalId?: string | null,
  inStoreLocationId?: string | null,
): string {
  if (!dependsOn) return externalId;
  const sameWhereSet = (own: string | null | undefined, wanted: string | null | undefined) => !own || own === wanted;
  const parent = readingsOfMeasureAndProduct(tabReadings, dependsOn, productId).find(
    reading =>
      reading.measureId === dependsOn &&
      reading.productId === productId &&
      sameWhereSet(reading.assetExternalId, assetExternalId) &&
      sameWhereSet(reading.inStoreLocationId, inStoreLocationId),
  );
  return parent?.groupCode ? parent.groupCode : externalId;
}

/** The typed reading of the first stored entry. */
export function copyMeasureReadingData(entries: ReadonlyArray<MeasureReadingEntry>): MeasureReadingRecord {
  return MeasureReadings.mapMeasureReadingsFromSchemaToType(entries[0] ?? {});
}

let sameMillisecondCounter = 0;

/**
 * The time part of a new external id: milliseconds and a running counter, so that two readings of one
 * slot made in the same second (two photos of one measure) never share an id or a photo file name.
 */
export function newExternalIdTime(now = Date.now()): string {
  sameMillisecondCounter = (sameMillisecondCounter + 1) % 1000;
  return `${now}${sameMillisecondCounter}`;
}
