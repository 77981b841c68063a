import { getObjectsSize } from 'src/core/helpers/filterSelection';
import type { AssetRecord } from 'src/data/models/Asset';
import { AssetType, FmotTypes } from 'src/data/models/assetConstants';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  filterMeasureReadingsByMeasureAndValue,
  hasSomeMeasuresToAnswer,
  isHiddenForDepending,
  type ActiveMeasure,
  type FilterSelection,
  type ProductNode,
} from 'src/measures';
import type { DeletionReason } from './displayTypes';

type Text = string | null | undefined;

let lastStamp = 0;
let sameStampCount = 0;

/**
 * An external id for a new asset: the parts (each "" when absent) followed by the current time in
 * milliseconds and a counter of the ids made within that millisecond, so that copies made together (a
 * display cloned with its material) never share one.
 */
export function getAssetUniqueKey(productId?: Text, inStoreLocationId?: Text, storeId?: Text): string {
  const now = Date.now();
  if (now === lastStamp) sameStampCount += 1;
  else {
    lastStamp = now;
    sameStampCount = 0;
  }
  return `${productId ?? ''}${inStoreLocationId ?? ''}${storeId ?? ''}${now}${String(sameStampCount).padStart(3, '0')}`;
}

/** The ";"-separated reasons of a market setting; empty parts are dropped. */
export function getReasons(text: Text): DeletionReason[] {
  if (!text) return [];
  return text
    .split(';')
    .filter(part => part !== '')
    .map(name => ({ name }));
}

export interface MeasureFilter {
  measureId: string;
  value?: unknown;
}

/** Whether the tab's measure filter holds a value to look for. */
export function hasMeasureFilter(filter: MeasureFilter | null | undefined): filter is MeasureFilter {
  if (!filter || !filter.measureId) return false;
  const { value } = filter;
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== null && value !== '';
}

const filterValue = (value: unknown): string | undefined => (Array.isArray(value) ? (value[0] as string | undefined) : value === undefined || value === null ? undefined : String(value));

/**
 * The external ids the measure filter matches: each display with a matching reading of its own, and each
 * display with a matching child. The children that do not match are taken off the (copied) displays.
 */
export function filterMeasuresForDisplays(displays: AssetRecord[], readings: ReadonlyArray<MeasureReadingRecord>, filter: MeasureFilter, matched: Set<string>): void {
  const matching = filterMeasureReadingsByMeasureAndValue(readings, { measureId: filter.measureId, value: filterValue(filter.value) });
  const ids = new Set(matching.map(reading => reading.assetExternalId).filter((id): id is string => Boolean(id)));
  for (const display of displays) {
    if (display.externalId && ids.has(display.externalId)) matched.add(display.externalId);
    if (display.assetChildren) {
      display.assetChildren = display.assetChildren.filter(child => child.externalId !== undefined && ids.has(child.externalId));
      if (display.assetChildren.length > 0 && display.externalId) matched.add(display.externalId);
    }
  }
}

/** The fields of a measure column that the answered test reads. */
export interface AnswerableMeasure {
  measureId: string;
  type?: Text;
  dependsOn?: Text;
  dependsOnCondition?: Text;
  targetComparisonOperator?: Text;
}

/** True while some material of the display still has a visible measure without an answer. */
export function checkIfAllFmotsHasFilledMeasures(
  display: AssetRecord,
  measures: ReadonlyArray<AnswerableMeasure>,
  readings: ReadonlyArray<MeasureReadingRecord>,
  fmots: ReadonlyArray<AssetRecord>,
): boolean {
  return fmots.some(
    fmot =>
      fmot.parentExternalId === display.externalId &&
      measures.some(
        measure =>
          !readings.some(r => r.measureId === measure.measureId && r.assetExternalId === fmot.externalId && r.value !== null && r.value !== undefined) &&
          !isHiddenForDepending(measure.type ?? '', measure.dependsOn ?? '', measure.dependsOnCondition ?? '', measures, readings, measure.targetComparisonOperator),
      ),
  );
}

const containsType = (measureAssetType: Text, type: string) => (measureAssetType ?? '').split(';').includes(type);

export interface DisplayFilterInput {
  selection: FilterSelection;
  brandsMap: Record<string, ReadonlyArray<ProductNode>>;
  measureFilter?: MeasureFilter | null;
  dummyProduct?: ProductNode | null;
  readings: ReadonlyArray<MeasureReadingRecord>;
  /** The dummy product's measures meant for point-of-sale material. */
  fmotMeasures: ReadonlyArray<AnswerableMeasure>;
}

/**
 * The displays that pass the display filter (unanswered switch, brand levels) and the tab's measure filter.
 * When both a measure filter and level choices are set, a display must meet both.
 */
export function filterDisplays(displays: AssetRecord[], fmots: ReadonlyArray<AssetRecord>, input: DisplayFilterInput): AssetRecord[] {
  const { selection, brandsMap, measureFilter, dummyProduct, readings, fmotMeasures } = input;
  const displayMeasures = (dummyProduct?.activeMeasures ?? []).filter(measure => containsType(measure.measureAssetType, AssetType.display));
  let result = [...displays];
  if (selection.hasUnanswered) {
    result = result.filter(display => {
      const externalId = display.externalId ?? '';
      if (dummyProduct && hasSomeMeasuresToAnswer(displayMeasures, readings, dummyProduct.id, externalId)) return true;
      // Every brand counts: a display with one brand still to answer is not done.
      const brands = brandsMap[externalId] ?? [];
      if (brands.some(brand => hasSomeMeasuresToAnswer(brand.activeMeasures ?? [], readings, brand.id, externalId))) return true;
      const hasChildren = fmots.some(fmot => fmot.parentExternalId === display.externalId);
      return hasChildren && checkIfAllFmotsHasFilledMeasures(display, fmotMeasures, readings, fmots);
    });
  }
  const byMeasure = hasMeasureFilter(measureFilter);
  const levelChoices = getObjectsSize(selection as Record<string, unknown>) - (selection.hasUnanswered ? 1 : 0);
  if (!byMeasure && levelChoices <= 0) return result;

  const firstIds = new Set((selection.firstLevels ?? []).map(level => level.id));
  const secondIds = new Set((selection.secondLevels ?? []).map(level => level.id));
  const thirdIds = new Set((selection.thirdLevels ?? []).map(level => level.id));
  const matched = new Set<string>();
  if (byMeasure) filterMeasuresForDisplays(displays, readings, measureFilter, matched);
  const keep = (externalId: string): boolean => {
    const inMeasure = matched.has(externalId);
    if (levelChoices <= 0) return inMeasure;
    const inLevels = (brandsMap[externalId] ?? []).some(
      row => firstIds.has(row.firstLevelId ?? '') || secondIds.has(row.secondLevelId ?? '') || thirdIds.has(row.thirdLevelId ?? ''),
    );
    return byMeasure ? inMeasure && inLevels : inLevels;
  };
  return result.filter(display => keep(display.externalId ?? ''));
}

/**
 * Takes out of the list the displays among the first three assets added during the visit and returns them,
 * newest first; material ids among those three take places without adding displays.
 */
export function getRecentlyAddedDisplays(displays: AssetRecord[], addedIds: ReadonlyArray<string> | null | undefined): AssetRecord[] {
  const recent: AssetRecord[] = [];
  if (displays.length === 0) return recent;
  for (const id of (addedIds ?? []).slice(0, 3)) {
    const index = displays.findIndex(display => display.externalId === id);
    if (index >= 0) recent.push(...displays.splice(index, 1));
  }
  return recent;
}

/** The product measures of the dummy product answered per display. */
export function filterDisplayMeasuresOfType(dummy: ProductNode | null | undefined, types: ReadonlyArray<string>): ActiveMeasure[] {
  return (dummy?.activeMeasures ?? []).filter(measure => types.some(type => containsType(measure.measureAssetType, type)));
}

export const FMOT_MEASURE_TYPES = FmotTypes;
