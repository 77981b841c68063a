import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { EMPTY_VALUE } from 'src/core/constants/measures';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { connectFmotAndDisplays, getDisplays } from 'src/data/mappings/assetGroups';
import { Asset, toAssetRecord, type AssetRecord } from 'src/data/models/Asset';
import { AssetType, FmotTypes } from 'src/data/models/assetConstants';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  connectGlobalAndDisplayFilters,
  getAllMeasureReadings,
  selectCurrentTab,
  selectDummyProducts,
  selectDummyProductsMeasuresForFmots,
  selectGlobalFiltersSelected,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectStoreId,
  type FilterSelection,
  type LocalMeasureTabRecord,
  type ProductNode,
} from 'src/measures';
import { filterDisplays, getRecentlyAddedDisplays, type AnswerableMeasure, type MeasureFilter } from './assetHelpers';
import { setDisplayAssets, setDisplaySections, setFmotAssets, setRecentlyAddedDisplaySections } from './displayActions';
import { selectCurrentDisplayBrandsMap, selectDisplayAssets, selectDisplayFiltersSelected, selectDisplayFilterUuid, selectFmotAssets } from './displaySelectors';
import type { DisplaySection } from './displayTypes';

/** Re-saves a display whose location is gone; started and not awaited, a failure is the model's to report. */
function saveWithoutLocation(display: AssetRecord): void {
  Asset.createAsset(display, true).catch(() => undefined);
}

/** The sections of the grouped displays: locations in order, then "Others" (vanished locations, then none). */
export async function buildDisplaySections(groups: Map<string, AssetRecord[]>): Promise<DisplaySection[]> {
  const keys = [...groups.keys()].filter(key => key !== EMPTY_VALUE);
  if (groups.has(EMPTY_VALUE)) keys.push(EMPTY_VALUE);
  const sections: DisplaySection[] = [];
  const others: AssetRecord[] = [];
  for (const key of keys) {
    const displays = groups.get(key) ?? [];
    if (key === EMPTY_VALUE) {
      others.push(...displays);
      continue;
    }
    const location = await InStoreLocation.getInStoreLocationsById(key);
    if (location) {
      sections.push({ id: location.id, title: location.name ?? '', data: displays });
    } else {
      for (const display of displays) {
        const moved = { ...display, inStoreLocationId: '' };
        others.push(moved);
        const { assetChildren: _children, ...record } = moved;
        saveWithoutLocation(record);
      }
    }
  }
  if (others.length > 0) sections.push({ title: strings.DISPLAY_OTHERS, data: others });
  return sections;
}

/** Displays of locations that no longer exist lose the location, in the list and in the soup. */
export async function clearMissingInStoreLocations(displays: AssetRecord[]): Promise<void> {
  for (let i = 0; i < displays.length; i += 1) {
    const display = displays[i] as AssetRecord;
    if (!display.inStoreLocationId) continue;
    if (await InStoreLocation.getInStoreLocationsById(display.inStoreLocationId)) continue;
    const moved = { ...display, inStoreLocationId: '' };
    displays[i] = moved;
    const { assetChildren: _children, ...record } = moved;
    saveWithoutLocation(record);
  }
}

async function storeAssets(storeId: string, types: readonly string[]): Promise<AssetRecord[]> {
  return (await Asset.getAssetsByStoreIdAndType(storeId, types)).map(toAssetRecord);
}

/**
 * The store's displays with their material, filtered, split into the recently added ones and the others.
 * Empty state lists are filled from the soup, and stored for the tab when one is given.
 */
export function* getAllAssets(storeId: string, recordType: string, tabId?: string): SagaIterator<{ allAssets: AssetRecord[]; recentlyAddedDisplays: AssetRecord[] }> {
  const code: string = yield select(selectDisplayFilterUuid);
  let displays: AssetRecord[] = yield select(selectDisplayAssets);
  let fmots: AssetRecord[] = yield select(selectFmotAssets);
  if (displays.length === 0) {
    displays = yield call(storeAssets, storeId, [recordType]);
    if (tabId) yield put(setDisplayAssets({ displayAssets: displays, accountId: storeId, measureId: tabId }));
  }
  if (fmots.length === 0) {
    fmots = yield call(storeAssets, storeId, FmotTypes);
    if (tabId) yield put(setFmotAssets({ fmotAssets: fmots, accountId: storeId, measureId: tabId }));
  }
  const children = code ? fmots.filter(fmot => fmot.uuid === code) : fmots;
  let joined = connectFmotAndDisplays(children, displays);
  if (code) joined = joined.filter(display => (display.assetChildren ?? []).length > 0);

  const selection: FilterSelection = yield select(selectDisplayFiltersSelected);
  const brandsMap: Record<string, ProductNode[]> = yield select(selectCurrentDisplayBrandsMap);
  const measureFilter: MeasureFilter | undefined = yield select(selectMeasureFiltersSelected);
  const dummyProduct: ProductNode | undefined = yield select(selectDummyProducts);
  const readings: MeasureReadingRecord[] = yield select(getAllMeasureReadings);
  const fmotMeasures: AnswerableMeasure[] = yield select(selectDummyProductsMeasuresForFmots);
  joined = filterDisplays(joined, fmots, { selection, brandsMap, measureFilter, dummyProduct, readings, fmotMeasures });

  const added: string[] | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.currentAssetsExtIds);
  const recentlyAddedDisplays = getRecentlyAddedDisplays(joined, added);
  return { allAssets: joined, recentlyAddedDisplays };
}

/** Rebuilds both section lists of the current store and tab. */
export function* setStoreDisplaySections(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const { allAssets, recentlyAddedDisplays } = yield call(getAllAssets, storeId, AssetType.display, tabId);
  const shouldCheck: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.inStoreLocationsShouldBeChecked);
  if (shouldCheck === true || shouldCheck === 'true') yield call(clearMissingInStoreLocations, allAssets);
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.inStoreLocationsShouldBeChecked, false);
  const recent: DisplaySection[] = yield call(buildDisplaySections, getDisplays(recentlyAddedDisplays));
  yield put(setRecentlyAddedDisplaySections(recent));
  const sections: DisplaySection[] = yield call(buildDisplaySections, getDisplays(allAssets as AssetRecord[]));
  yield put(setDisplaySections(sections));
  const tab: LocalMeasureTabRecord | undefined = yield select(selectCurrentTab);
  if (tab?.assetType) {
    const global: FilterSelection = yield select(selectGlobalFiltersSelected);
    const display: FilterSelection = yield select(selectDisplayFiltersSelected);
    yield call(connectGlobalAndDisplayFilters, false, global, display);
  }
}
