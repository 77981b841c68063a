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
import { filterDisplays, getRecentlyAddedDisplays, hasMeasureFilter, type AnswerableMeasure, type MeasureFilter } from './assetHelpers';
import { setDisplayAssets, setDisplaySections, setFmotAssets, setRecentlyAddedDisplaySections } from './displayActions';
import {
  selectCurrentDisplayBrandsMap,
  selectDisplayAssets,
  selectDisplayFiltersSelected,
  selectDisplayFilterUuid,
  selectDisplaySections,
  selectFmotAssets,
  selectRecentlyAddedDisplaySections,
} from './displaySelectors';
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

/** What the sections are built from, besides the readings and the soups. */
interface SectionInputs {
  storeId: string;
  tabId: string;
  code: string;
  displays: AssetRecord[];
  fmots: AssetRecord[];
  selection: FilterSelection;
  brandsMap: unknown;
  measureFilter: MeasureFilter | undefined;
  dummyProduct: unknown;
  fmotMeasures: unknown;
  tab: unknown;
  global: FilterSelection;
  added: unknown;
  shouldCheck: unknown;
}

function* sectionInputs(): SagaIterator<SectionInputs> {
  return {
    storeId: yield select(selectStoreId),
    tabId: yield select(selectMeasureId),
    code: yield select(selectDisplayFilterUuid),
    displays: yield select(selectDisplayAssets),
    fmots: yield select(selectFmotAssets),
    selection: yield select(selectDisplayFiltersSelected),
    brandsMap: yield select(selectCurrentDisplayBrandsMap),
    measureFilter: yield select(selectMeasureFiltersSelected),
    dummyProduct: yield select(selectDummyProducts),
    fmotMeasures: yield select(selectDummyProductsMeasuresForFmots),
    tab: yield select(selectCurrentTab),
    global: yield select(selectGlobalFiltersSelected),
    added: yield call([KeyValueCache, KeyValueCache.get], StorageKeys.currentAssetsExtIds),
    shouldCheck: yield call([KeyValueCache, KeyValueCache.get], StorageKeys.inStoreLocationsShouldBeChecked),
  };
}

/** The unanswered and the measure filters are the only ones that look at readings. */
const readsReadings = (inputs: SectionInputs): boolean => Boolean(inputs.selection?.hasUnanswered) || hasMeasureFilter(inputs.measureFilter);

// An empty list held is read from the soup again; two empty lists give the same sections.
const sameList = (a: ReadonlyArray<unknown>, b: ReadonlyArray<unknown>): boolean => a === b || (a.length === 0 && b.length === 0);
const sameData = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

function sameInputs(a: SectionInputs, b: SectionInputs): boolean {
  return (
    a.storeId === b.storeId &&
    a.tabId === b.tabId &&
    a.code === b.code &&
    sameList(a.displays, b.displays) &&
    sameList(a.fmots, b.fmots) &&
    a.brandsMap === b.brandsMap &&
    a.measureFilter === b.measureFilter &&
    a.dummyProduct === b.dummyProduct &&
    a.fmotMeasures === b.fmotMeasures &&
    a.tab === b.tab &&
    a.shouldCheck === b.shouldCheck &&
    sameData(a.selection, b.selection) &&
    sameData(a.global, b.global) &&
    sameData(a.added, b.added)
  );
}

/** The last rebuild whose result a rebuild from the same inputs would give again. */
let lastBuilt: { inputs: SectionInputs; recent: DisplaySection[]; sections: DisplaySection[] } | undefined;

/** Rebuilds both section lists of the current store and tab. */
export function* setStoreDisplaySections(): SagaIterator<void> {
  lastBuilt = undefined;
  const before: SectionInputs = yield call(sectionInputs);
  yield call(buildStoreDisplaySections);
  const after: SectionInputs = yield call(sectionInputs);
  // A run that changed what it was built from (read the soup into empty lists, reset filters, checked the
  // locations) could give other sections when run again, so it is not remembered.
  if (!readsReadings(after) && sameInputs(before, after)) {
    lastBuilt = { inputs: after, recent: yield select(selectRecentlyAddedDisplaySections), sections: yield select(selectDisplaySections) };
  }
}

/**
 * After a reading was saved or deleted: the sections change only when a filter looks at readings or when
 * something else they are built from changed since the last rebuild, which the state still shows.
 */
export function* setStoreDisplaySectionsAfterReading(): SagaIterator<void> {
  const built = lastBuilt;
  if (built) {
    const now: SectionInputs = yield call(sectionInputs);
    const recent: DisplaySection[] = yield select(selectRecentlyAddedDisplaySections);
    const sections: DisplaySection[] = yield select(selectDisplaySections);
    if (!readsReadings(now) && sameInputs(now, built.inputs) && recent === built.recent && sections === built.sections) return;
  }
  yield call(setStoreDisplaySections);
}

function* buildStoreDisplaySections(): SagaIterator<void> {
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
