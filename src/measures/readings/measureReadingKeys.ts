/*
 * Builds the text keys under which readings and measures are matched up. Each key is its parts
 * written one after another with no separator, and an absent part normally adds nothing. Keys of
 * readings, typed or straight from the soup, start with the product id, while the keys made from a
 * measure start with a measure id, so the two families are not interchangeable. The order of parts
 * is the contract: changing it in one builder breaks matches with keys built by another.
 */
import { SortSurvey } from 'src/core/constants/measures';
import type { MeasureReadingEntry, MeasureReadingRecord } from 'src/data/models/MeasureReadings';

/** How a reading came about: the values of the reading's source field. */
export const measureReadingSource = {
  MANUAL: 'RE_VLQ_MANUAL',
  APP_GALLERY: 'RE_VLQ_APPGALLERY',
  DEVICE_GALLERY: 'RE_VLQ_DEVICEGALLERY',
  PREPOPULATION: 'RE_VLQ_PREPOPULATION',
  FORMULA: 'RE_VLQ_FORMULA',
  IMAGE_RECOGNITION: 'RE_VLQ_IR',
} as const;
export type MeasureReadingSourceValue = (typeof measureReadingSource)[keyof typeof measureReadingSource];

/** The slot a reading fills: product, measure, additional information, sequence, asset and location. */
export type MeasureReadingKey = string;

/**
 * Only null and undefined vanish; 0 and false are written out, so a sequence of 0 still adds "0".
 */
const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const join = (...parts: unknown[]): string => parts.map(part).join('');
/**
 * An empty string counts as given: passing '' as additional information blanks that part of the
 * key, while null keeps the reading's own.
 */
const given = (value: unknown) => value !== undefined && value !== null;

type KeyReading = Pick<
  MeasureReadingRecord,
  'productId' | 'measureId' | 'additionalInfo' | 'measureAssignmentSequence' | 'assetExternalId' | 'inStoreLocationId'
>;

/** The key of a reading; a given measure id, additional information or sequence replaces the reading's own. */
export function getMeasureReadingKey(
  reading: Partial<KeyReading> | null | undefined,
  measureId?: string | null,
  additionalInfo?: string | null,
  measureAssignmentSequence?: string | number | null,
): MeasureReadingKey {
  return join(
    reading?.productId,
    given(measureId) ? measureId : reading?.measureId,
    given(additionalInfo) ? additionalInfo : reading?.additionalInfo,
    given(measureAssignmentSequence) ? measureAssignmentSequence : reading?.measureAssignmentSequence,
    reading?.assetExternalId,
    reading?.inStoreLocationId,
  );
}

/**
 * Takes the reading alone, so it can be handed to map directly; with getMeasureReadingKey the
 * array index would land in measureId and replace the real one.
 */
export function getMeasureKeyByMeasureReading(reading: KeyReading): MeasureReadingKey {
  return getMeasureReadingKey(reading);
}

/**
 * Reads a field of a related record inside the entry; when the relationship is missing or null the
 * result is undefined, which join writes as nothing.
 */
const nested = (entry: MeasureReadingEntry, relationship: string, field: string): unknown => {
  const related = entry[relationship];
  return related !== null && typeof related === 'object' ? (related as Record<string, unknown>)[field] : undefined;
};

// Entries written before the placeholder was kept out of them may still hold it.
const withoutPlaceholder = (sequence: unknown) => (sequence === SortSurvey.sequenceNull ? undefined : sequence);

/** The key of a soup entry; its missing sequence contributes nothing (the typed form holds "ZZZ" there). */
export function getMeasureReadingsKey(entry: MeasureReadingEntry): MeasureReadingKey {
  // Same order of parts as in getMeasureReadingKey, so both forms of a reading can lead to one
  // slot.
  return join(
    entry.QZ_VorxCore__ProductId__c,
    entry.QZ_VorxCore__MeasureId__c,
    entry.QZ_VorxCore__AdditionalInformation__c,
    withoutPlaceholder(nested(entry, 'QZ_VorxCore__MeasureAssignmentId__r', 'QZ_VorxCore__Sequence__c')),
    entry.QZ_VorxCore__AssetReferenceId__c,
    entry.QZ_VorxCore__InStoreLocation__c,
  );
}

interface KeyedMeasure {
  measureId: string;
  productId: string;
  initiativeReferenceId?: string | null;
  initiativeId?: string | null;
  measureAssignmentSequence?: string | number | null;
}

export const getMeasureAndProductId = (measure: KeyedMeasure): string => join(measure.measureId, measure.productId);

/**
 * Unlike part, this writes the word "null" for a missing or empty value, so the position stays
 * visible in the key.
 */
const orNull = (value: unknown) => (value === undefined || value === null || value === '' ? 'null' : value);

/**
 * Measure "M1", product "P1", no initiative reference and sequence 2 give "M1P1null2". The
 * initiative part comes from initiativeReferenceId; initiativeId is not consulted.
 */
export const generateMeasureId = (measure: KeyedMeasure): string =>
  join(measure.measureId, measure.productId, orNull(measure.initiativeReferenceId), orNull(measure.measureAssignmentSequence));

export const getMeasureAndProductIdAndInStoreLocationId = (measure: KeyedMeasure, inStoreLocationId?: string | null): string =>
  join(measure.measureId, measure.productId, inStoreLocationId);

/**
 * Without an asset this equals the key by measure, product and location.
 */
export const getAssetMeasureReadingKey = (measure: KeyedMeasure, assetExternalId?: string | null, inStoreLocationId?: string | null): string =>
  join(measure.measureId, measure.productId, assetExternalId, inStoreLocationId);

export const getAssetMeasureKey = getAssetMeasureReadingKey;

/**
 * dependsOn takes the place of the measure's own id, so when it holds another measure's id the
 * result equals that measure's getAssetMeasureReadingKey for the same product, asset and location.
 */
export const getAssetMeasureKeyWithDependsOn = (
  measure: KeyedMeasure,
  dependsOn: string | null | undefined,
  assetExternalId?: string | null,
  inStoreLocationId?: string | null,
): string => join(dependsOn, measure.productId, assetExternalId, inStoreLocationId);
