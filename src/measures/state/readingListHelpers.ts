import { freeze } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { replaceIndexedReading } from '../readings/readingIndex';
import type { ReadingsByStore, ReadingsByTab } from './storeDetailsTypes';

type Text = string | null | undefined;

/** The list without every reading of the same external id, followed by the reading (a new, frozen list). */
export function replaceMeasureReadings<R extends { externalId?: Text; measureId?: Text; productId?: Text }>(reading: R, readings: ReadonlyArray<R>): R[] {
  return replaceIndexedReading(reading, readings);
}

/**
 * A new readings map with the reading filed under the store and tab; other entries are shared. The new tab list
 * and the reading come frozen, so the reducer does not walk the whole tab to freeze it.
 */
export function updateMeasureReadings(reading: MeasureReadingRecord, map: ReadingsByStore, storeKey: string, tabKey: string): ReadingsByStore {
  const byTab = map[storeKey] ?? {};
  const filed = freeze({ ...reading, tabId: tabKey }, true);
  return { ...map, [storeKey]: { ...byTab, [tabKey]: replaceMeasureReadings(filed, byTab[tabKey] ?? []) } };
}

/** Loaded readings by tab with the held ones laid over them: a reading held under the same external id is the newer. */
export function mergeReadingsByTab(loaded: ReadingsByTab, held: ReadingsByTab | undefined): ReadingsByTab {
  const merged: ReadingsByTab = { ...loaded };
  for (const [tabId, readings] of Object.entries(held ?? {})) {
    const heldIds = new Set(readings.map(reading => reading.externalId));
    merged[tabId] = [...(loaded[tabId] ?? []).filter(reading => !heldIds.has(reading.externalId)), ...readings];
  }
  return merged;
}

export function filterMeasureReadingsByMeasureAndValue<R extends { measureId: string; value?: Text }>(
  readings: ReadonlyArray<R>,
  { measureId, value }: { measureId: string; value?: Text },
): R[] {
  if (value === undefined || value === null) return [];
  const sought = value.toLowerCase();
  return readings.filter(r => r.measureId === measureId && typeof r.value === 'string' && r.value.toLowerCase() === sought);
}

interface ReadingOfProduct {
  productId?: Text;
  contextProductId?: Text;
  inStoreLocationId?: Text;
  assetExternalId?: Text;
}

/** The readings of a product: its own, or, for a product in context, those under its parent with it as context. */
export function filterProductMeasureReadings<R extends ReadingOfProduct>(
  readings: ReadonlyArray<R>,
  product: { id: string; parentId?: Text },
  inStoreLocationId?: Text,
  assetExternalId?: Text,
): R[] {
  return readings.filter(
    r =>
      ((r.productId === product.id && !r.contextProductId) || (r.contextProductId === product.id && r.productId === product.parentId)) &&
      (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId) &&
      (!assetExternalId || r.assetExternalId === assetExternalId),
  );
}

export const filterTaskMeasureReadingsByProduct = <R extends ReadingOfProduct>(readings: ReadonlyArray<R>, product: { id: string; parentId?: Text }) =>
  filterProductMeasureReadings(readings, product);

export function filterCurrentSurveys<R extends { initiativeReferenceId?: Text; measureAssignmentSequence?: Text }>(
  readings: ReadonlyArray<R>,
  group: ReadonlyArray<{ initiativeId?: Text; measureAssignmentSequence?: Text }>,
): R[] {
  const first = group[0];
  if (!first) return [];
  // A question without an initiative or sequence may hold null, undefined or "": all mean none.
  const same = (a: Text, b: Text) => (a ?? '') === (b ?? '');
  return readings.filter(r => same(r.initiativeReferenceId, first.initiativeId) && same(r.measureAssignmentSequence, first.measureAssignmentSequence));
}
