/*
 * Fills a new visit with readings at its start, by copying earlier answers held in the Redux state
 * and by giving yes/no measures their default values. The start handler either opens the tab
 * picker or dispatches the action that leads to prePopulateMeasureReadings, where the work is
 * done. That saga filters the candidates, builds defaults for slots left open, writes both in one
 * batch, and puts into the state what the store returned. Formulas are recomputed last, because
 * they depend on the readings just published. Measures and readings are matched throughout by
 * assignment id and tab id together.
 */
import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getMeasureReadingsPerformanceObject, getPrepopulationAnalytics, PrepopulationPopupEvent } from 'src/core/analytics/performanceMarkers';
import { sendEventFetchMeasureReadingsPerformance, sendPrepopulationEvent } from 'src/core/analytics/usageEvents';
import { featureFlags } from 'src/core/config/featureFlags';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { MeasureReadings, type MeasureReadingEntry, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { User } from 'src/data/models/User';
import { showAlert } from 'src/platform/device/alerts';
import { shouldGenerateDefaultValue } from '../logic/measureRequirements';
import { mapMeasureReadingsByTab } from '../logic/storeTabMaps';
import { storedNumber } from '../logic/measureNumbers';
import { compareByType } from '../logic/targetComparison';
import { isBooleanMeasure, MeasureType, PrepopulationMode, type PrepopulationModeValue } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import { measureReadingSource } from '../readings/measureReadingKeys';
import { calculateGroupCode, getSchemaMeasureReadings } from '../readings/measureReadingRecords';
import { upsertMeasureReadings } from '../readings/measureReadingWrites';
import { getLocalMeasuresByStore } from '../soups/localMeasureQueries';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { getAllProductsByStoreId, type LocalProductRecord } from '../soups/LocalProduct';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import { setMeasureId, setMeasureReadingsMap, setPrePopulatedMeasureReadings } from '../state/storeDetailsActions';
import { selectDefaultValueMeasureForStore, selectFormulaProductsMap, selectMeasureReadingsMap, selectPrepopulationTabs } from '../state/storeDetailsSelectors';
import type { FormulaProductsEntry, ReadingsByStore, ReadingsByTab, StoreTabMap } from '../state/storeDetailsTypes';
import { saveFormulaDependingOnCurrentMeasure } from './measureReadingSaves';

type Text = string | null | undefined;

/** The new visit as the visit workflow hands it over. */
export interface PrepopulationVisit {
  id?: Text;
  externalId?: Text;
  /**
   * Without it the start handler does nothing beyond sending its event, while
   * prePopulateMeasureReadings falls back to the account id in its payload.
   */
  accountId?: Text;
}

const DISPLAY = 'display';
const nowIso = () => new Date().toISOString();
/**
 * Part of the key of a default reading, so the same slot built twice within one second gets the
 * same external id.
 */
const wholeSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A user without a market has no settings to look up, and a missing setting is treated like a
 * negative one. In both cases the picker stays closed and prepopulation runs directly.
 */
function* selectorEnabled(): SagaIterator<boolean> {
  const user: User | undefined = yield call([User, User.getCurrentUserInfo]);
  if (!user?.market) return false;
  const settings: Record<string, string> | undefined = yield call([AppSettingsMdt, AppSettingsMdt.getMarketSettingsByMarket], user.market);
  return isOneOf(POSITIVE_BOOLEANS, settings?.PREPOPULATION_SELECTOR_ENABLED);
}

/** When a visit starts: let the user choose the tabs when the market asks for it, else prepopulate at once. */
export function* handleShouldBePrepopulation(action: { payload: PrepopulationVisit }): SagaIterator<void> {
  const visit = action.payload;
  const enabled: boolean = yield call(selectorEnabled);
  const syncId: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.latestRealTimeSyncId);
  const tabs: LocalMeasureTabRecord[] | null = yield select(selectPrepopulationTabs);
  const storeId = visit.accountId ?? '';
  // Sent before the account check, so the event also goes out for a visit that cannot be
  // prepopulated; the store id is then an empty string.
  sendPrepopulationEvent(
    getPrepopulationAnalytics(
      PrepopulationPopupEvent.PREPOPULATION_POPUP_OPEN_CONDITIONS,
      storeId,
      visit.id ? String(visit.id) : (visit.externalId ?? undefined),
      enabled,
      syncId ?? undefined,
      tabs ? [tabs.map(tab => tab.id).join(', ')] : undefined,
      storeId,
    ),
  );
  if (!storeId) return;
  // The picker needs at least one tab to offer. With the selector on but no tabs, the flow goes
  // straight to the action below.
  if (enabled && tabs && tabs.length > 0) {
    // Nothing is written on this branch. The readings wait until setPrePopulatedMeasureReadings is
    // dispatched with the user's choice.
    navigate(Routes.storeDetails.prepopulationPicker, { visit, storeId, latestRealTimeSyncId: syncId });
  } else {
    yield put(setPrePopulatedMeasureReadings({ accountId: storeId, visit }));
  }
}

/** The reading a yes/no measure gets by default in a new visit. */
export function buildDefaultMeasureReadingRecord(
  measure: LocalMeasureRecord,
  visit: PrepopulationVisit,
  readings: ReadonlyArray<MeasureReadingRecord>,
  assetExternalId?: Text,
  inStoreLocationId?: Text,
): MeasureReadingEntry {
  // Parts are joined without separators and missing ones become empty strings, so their order is
  // part of the id. Visit v1, assignment A-BOOL, product P1 and measure BOOL at second 1780306215
  // give "v1A-BOOLP1BOOL1780306215", which the record stores in lower case. Location and asset are
  // included so that one measure can have a separate default in each place.
  const key = [
    visit.id ?? visit.externalId ?? '',
    measure.measureAssignmentId ?? '',
    measure.productId,
    inStoreLocationId ?? '',
    measure.initiativeId ?? '',
    assetExternalId ?? '',
    measure.measureId,
    wholeSeconds(),
  ].join('');
  // Lower-casing turns a configured "TRUE" or "False" into the "true" and "false" that readings
  // use. An empty or non-string default yields undefined, and the record is then created without
  // an answer.
  const value = typeof measure.defaultValue === 'string' && measure.defaultValue !== '' ? measure.defaultValue.toLowerCase() : undefined;
  // Taken once, so the created and modified dates of a new default are identical.
  const stamp = nowIso();
  // The score is all or nothing: the full weight when the default value meets the target,
  // otherwise null. The source is MANUAL, which keeps defaults distinguishable from copied
  // answers.
  const record: MeasureReadingEntry = {
    Id: null,
    QZ_VorxCore__ExternalId__c: key.toLowerCase(),
    QZ_VorxCore__AccountId__c: visit.accountId ?? null,
    QZ_VorxCore__ProductId__c: measure.productId,
    QZ_VorxCore__MeasureAssignmentId__c: measure.measureAssignmentId,
    QZ_VorxCore__MeasureId__c: measure.measureId,
    QZ_VorxCore__PerfectStoreWeight__c: measure.perfectStoreWeight,
    QZ_VorxCore__PerfectStoreScore__c: compareByType(measure.type, value, measure.targetValue, measure.targetComparisonOperator) ? measure.perfectStoreWeight : null,
    QZ_VorxCore__InitiativeReferenceId__c: measure.initiativeId ?? null,
    QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: measure.measureAssignmentSequence },
    QZ_VorxCore__TargetValue__c: measure.targetValue,
    QZ_VorxCore__MobileCreatedDate__c: stamp,
    QZ_VorxCore__MobileLastModifiedDate__c: stamp,
    QZ_VorxCore__AssetReferenceId__c: assetExternalId ?? '',
    QZ_VorxCore__InStoreLocation__c: inStoreLocationId ?? '',
    QZ_VorxCore__AdditionalInformation__c: measure.additionalInformation ?? null,
    QZ_VorxCore__TaskId__c: measure.taskId || measure.storeVisitRequired,
    QZ_VorxCore__ContextProductId__c: measure.productContextId ?? null,
    QZ_VorxCore__MeasureGroupCode__c: calculateGroupCode(measure.measureId, key, readings, measure.productId, assetExternalId, inStoreLocationId),
    QZ_VorxCore__Source__c: measureReadingSource.MANUAL,
    TabId: measure.tabId,
    attributes: { type: MeasureReadings.soupName },
  };
  // The field is left out altogether when there is no default, rather than being written as
  // undefined.
  if (value !== undefined) record.QZ_VorxCore__Value__c = value;
  // The visit is referenced by its external id when it has one; exactly one of the two visit
  // fields is set on the record.
  if (visit.externalId) record.QZ_VorxCore__VisitId__r = { QZ_VorxCore__ExternalId__c: visit.externalId };
  else record.QZ_VorxCore__VisitId__c = null;
  return MeasureReadings.withLocalChanges(record, { updated: false });
}

/** Adds a default record to its tab when the tab was not chosen or holds no reading for that slot yet. */
export function addDefaultMeasureReading(
  defaults: Record<string, MeasureReadingEntry[]>,
  tabIsPrepopulated: boolean,
  tabReadings: ReadonlyArray<MeasureReadingRecord>,
  measure: LocalMeasureRecord,
  visit: PrepopulationVisit,
  tabId: string,
  assetExternalId?: Text,
  inStoreLocationId?: Text,
): void {
  if (!shouldGenerateDefaultValue(tabIsPrepopulated, tabReadings, measure, assetExternalId, inStoreLocationId)) return;
  // Readings of a tab that was not chosen are not carried into the visit, so they are withheld
  // from the group code calculation too.
  const record = buildDefaultMeasureReadingRecord(measure, visit, tabIsPrepopulated ? tabReadings : [], assetExternalId, inStoreLocationId);
  // The list is created with its first record, so a tab without defaults has no key in the result.
  (defaults[tabId] ??= []).push(record);
}

/** Makes the tab current, then recomputes and stores the formulas of the nodes. */
export function* saveAndSetTabId(nodes: ReadonlyArray<ProductNode>, tabId: string): SagaIterator<void> {
  // The state holds this tab id before the formula save begins, since the saga resumes only after
  // the action was dispatched.
  yield put(setMeasureId(tabId));
  yield call(saveFormulaDependingOnCurrentMeasure, nodes);
}

/**
 * The asset fields needed to place a default. The parent id links an asset to the one it stands
 * in, which is how children are found below.
 */
interface PlacedAsset {
  externalId?: string;
  recordType?: string;
  parentExternalId?: string | null;
  inStoreLocationId?: string | null;
}

/**
 * Decides where a measure needs a default and makes one attempt per place: at each matching
 * location, once without a place, or on assets that hold the product. The results are collected in
 * the defaults map passed in, so nothing is returned.
 */
function defaultsOfMeasure(
  defaults: Record<string, MeasureReadingEntry[]>,
  measure: LocalMeasureRecord,
  chosen: boolean,
  tabReadings: ReadonlyArray<MeasureReadingRecord>,
  visit: PrepopulationVisit,
  tabId: string,
  locations: ReadonlyArray<InStoreLocation>,
  assets: ReadonlyArray<PlacedAsset>,
  products: ReadonlyArray<LocalProductRecord>,
): void {
  const add = (asset?: Text, location?: Text) => addDefaultMeasureReading(defaults, chosen, tabReadings, measure, visit, tabId, asset, location);
  if (measure.storeContext) {
    // A store without a location of this type gets no default for the measure. There is no
    // fallback to an unplaced reading.
    for (const location of locations) if (location.type === measure.storeContext) add(undefined, location.id);
    // The store context takes precedence, so an asset type on the same measure is not looked at.
    return;
  }
  if (!measure.measureAssetType) {
    add();
    return;
  }
  // A product may have several rows, one for each asset it is on. If P1 stands on two displays, a
  // display measure is offered a default on both.
  for (const row of products) {
    if (row.id !== measure.productId || !row.assetExternalId) continue;
    const asset = assets.find(candidate => candidate.externalId === row.assetExternalId);
    // Rows can name an asset that is not among those loaded for the store; they are passed over.
    if (!asset) continue;
    // A display measure on a display belongs to the asset itself. In the other combinations the
    // default goes to each direct child of the asset, and an asset without children yields none.
    if (measure.measureAssetType.toLowerCase() === DISPLAY && (asset.recordType ?? '').toLowerCase() === DISPLAY) {
      add(asset.externalId, asset.inStoreLocationId);
    } else {
      for (const child of assets) if (child.parentExternalId === asset.externalId) add(child.externalId, child.inStoreLocationId);
    }
  }
}

const YES_NO_ANSWERS = ['true', 'false'];

/**
 * Whether an earlier answer may be copied into the new visit: a yes/no or three-state measure takes only
 * "true" or "false", a numeric one only a number; other kinds keep what was answered.
 */
function isAnswerOfType(reading: MeasureReadingRecord, byAssignment: ReadonlyMap<string, LocalMeasureRecord>): boolean {
  // The lookup key must have the same form as the one used when the map is built in
  // prePopulateMeasureReadings. A reading whose measure is not found gets an empty type.
  const type = byAssignment.get(`${reading.measureAssignmentId ?? ''}|${reading.tabId ?? ''}`)?.type ?? '';
  const value = typeof reading.value === 'string' ? reading.value.trim() : '';
  if (isBooleanMeasure(type)) return YES_NO_ANSWERS.includes(value.toLowerCase());
  // The empty check is needed because Number('') is 0 and would pass as finite. "2,5" is accepted
  // since storedNumber turns it into "2.5", while "eleven" becomes NaN and is refused.
  if (type.toLowerCase() === MeasureType.NUMERIC) return value !== '' && Number.isFinite(Number(storedNumber(value)));
  return true;
}

/** A copied number is stored with "." whatever the device writes, as the server and the formulas read it. */
function storedCandidate(reading: MeasureReadingRecord, byAssignment: ReadonlyMap<string, LocalMeasureRecord>): MeasureReadingRecord {
  const measure = byAssignment.get(`${reading.measureAssignmentId ?? ''}|${reading.tabId ?? ''}`);
  // Returns a new object for a numeric reading, "2,5" becoming "2.5", so the record held in the
  // Redux state is not modified.
  return (measure?.type ?? '').toLowerCase() === MeasureType.NUMERIC ? { ...reading, value: storedNumber(reading.value) } : reading;
}

/**
 * Copies the candidates of the chosen tabs into the new visit and writes the default readings. Only what
 * the store took goes into the state; a failed write is told to the user and leaves the state as it was.
 */
export function* prePopulateMeasureReadings(action: { payload: { accountId: string; visit: PrepopulationVisit; prepopulationMode?: PrepopulationModeValue | string } }): SagaIterator<void> {
  const { accountId: storeId, visit } = action.payload;
  const mode = action.payload.prepopulationMode ?? PrepopulationMode.DEFAULT_AND_PREPOPULATION;
  // Started before any data is loaded and sent at the very end, so the measurement spans loading,
  // writing and formulas.
  const marker = getMeasureReadingsPerformanceObject(false, storeId, true);
  const formulaMap: StoreTabMap<FormulaProductsEntry[]> = yield select(selectFormulaProductsMap);
  const readingsMap: ReadingsByStore = yield select(selectMeasureReadingsMap);
  const defaultsByTab: Record<string, LocalMeasureRecord[]> = yield select(selectDefaultValueMeasureForStore(storeId));
  // Asked again here because this saga is started by an action that may come directly from the
  // start handler or after the picker.
  const enabled: boolean = yield call(selectorEnabled);
  const locations: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationByStoreId], storeId);
  const assets: Asset[] = yield call([Asset, Asset.getAssetsByStoreId], storeId);
  const products: LocalProductRecord[] = yield call(getAllProductsByStoreId, storeId);
  const tabs: LocalMeasureTabRecord[] | null = yield select(selectPrepopulationTabs);
  const defaultsOnly = mode === PrepopulationMode.DEFAULT_ONLY;
  // DEFAULT_ONLY gives an empty set and missing tabs give undefined; either way no tab counts as
  // chosen and defaults are considered for all of them.
  const chosenIds = tabs ? new Set(defaultsOnly ? [] : tabs.map(tab => tab.id)) : undefined;
  const measures: LocalMeasureRecord[] = yield call(getLocalMeasuresByStore, storeId);
  // The key under which the readings are filed in the state. Database queries and the formula map
  // use storeId from the payload.
  const visitStore = visit.accountId ?? storeId;
  const byAssignment = new Map<string, LocalMeasureRecord>();
  for (const measure of measures) {
    const key = `${measure.measureAssignmentId ?? ''}|${measure.tabId ?? ''}`;
    // The first measure wins when several share an assignment and tab.
    if (!byAssignment.has(key)) byAssignment.set(key, measure);
  }
  // An earlier answer its measure cannot hold is neither copied nor keeps the measure's default away.
  const entry: ReadingsByTab = Object.fromEntries(
    Object.entries(readingsMap[visitStore] ?? {}).map(([tabId, readings]) => [tabId, readings.filter(reading => isAnswerOfType(reading, byAssignment))]),
  );

  const defaults: Record<string, MeasureReadingEntry[]> = {};
  // With the flag off the map stays empty, and the run only copies candidates.
  if (featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) {
    for (const [tabId, tabMeasures] of Object.entries(defaultsByTab ?? {})) {
      // The choice matters for defaults even when the selector is off: a chosen tab gets a default
      // only where a valid earlier answer leaves the slot open.
      const chosen = Boolean(chosenIds?.has(tabId));
      // Both the due test and the group code look only at readings of the same measure and product.
      const readingsOf = new Map<string, MeasureReadingRecord[]>();
      for (const reading of entry[tabId] ?? []) {
        const key = `${reading.measureId}|${reading.productId ?? ''}`;
        const list = readingsOf.get(key);
        if (list) list.push(reading);
        else readingsOf.set(key, [reading]);
      }
      for (const measure of tabMeasures) {
        const same = readingsOf.get(`${measure.measureId}|${measure.productId}`) ?? [];
        defaultsOfMeasure(defaults, measure, chosen, same, visit, tabId, locations, assets as PlacedAsset[], products);
      }
    }
  }
  const defaultRecords = Object.values(defaults).flat();
  // With no tabs in the state and no defaults, neither the state nor the store is touched. A tab
  // whose answers were all filtered out still counts, as it keeps an empty list.
  if (Object.keys(entry).length > 0 || defaultRecords.length > 0) {
    let kept = entry;
    // With the selector off the candidates of all tabs are copied. With it on, tabs that were not
    // chosen leave the state here, before the write. DEFAULT_ONLY skips this and empties the
    // candidate list instead.
    if (enabled && !defaultsOnly) {
      kept = Object.fromEntries(Object.entries(entry).filter(([tabId]) => chosenIds?.has(tabId)));
      yield put(setMeasureReadingsMap({ ...readingsMap, [visitStore]: kept }));
    }
    const candidates = defaultsOnly ? [] : Object.values(kept).flat().map(reading => storedCandidate(reading, byAssignment));
    // Copies come first and defaults after them in a single batch, so they are written by one
    // call.
    const records = [...getSchemaMeasureReadings(candidates, measures, visit.externalId), ...defaultRecords];
    const stored: MeasureReadingEntry[] = records.length > 0 ? yield call(upsertMeasureReadings, records, storeId) : [];
    // An empty result for a non-empty batch means the write failed. The alert is not awaited, so
    // the saga ends without waiting for the user to press the button.
    if (records.length > 0 && stored.length === 0) {
      void showAlert(strings.GLOBAL_GENERIC_ERROR, '', [{ text: strings.GENERAL_OK.toUpperCase() }]);
    } else if (stored.length > 0) {
      // Built from what the store returned, not from what was sent, so the state shows the records
      // as saved.
      const typed = stored.map(record => ({ ...MeasureReadings.mapMeasureReadingsFromSchemaToType(record), tabId: String(record.TabId ?? '') }));
      const byTab = mapMeasureReadingsByTab(typed);
      // Read afresh because the map may have changed while the write was running; the earlier
      // snapshot would undo such changes.
      const current: ReadingsByStore = yield select(selectMeasureReadingsMap);
      // Each tab with stored records has its list replaced as a whole, so the earlier answers give
      // way to their copies. Tabs without stored records keep what they had.
      yield put(setMeasureReadingsMap({ ...current, [visitStore]: { ...current[visitStore], ...byTab } }));
      // Runs after the map update so that the new readings are already in the state when the
      // formulas are computed.
      yield call(recomputeFormulas, typed, byAssignment, formulaMap[storeId] ?? {});
    }
  }
  sendEventFetchMeasureReadingsPerformance(marker);
}

/** Each referenced measure's formulas once per run, every tab's together. */
function* recomputeFormulas(
  records: ReadonlyArray<MeasureReadingRecord>,
  byAssignment: ReadonlyMap<string, LocalMeasureRecord>,
  byTab: Record<string, FormulaProductsEntry[]>,
): SagaIterator<void> {
  // Holds tab and measure name together, because the same name in two tabs has separate formula
  // nodes.
  const done = new Set<string>();
  const runs = [];
  for (const record of records) {
    const tabId = record.tabId ?? '';
    const measure = byAssignment.get(`${record.measureAssignmentId ?? ''}|${tabId}`);
    // Trimmed and lower-cased to match the keys of the formula entries, which are compared exactly
    // below.
    const name = (measure?.name ?? '').trim().toLowerCase();
    // Two products with a reading of the same measure in one tab lead to a single run. Records
    // without a known measure have no name and are skipped.
    if (!name || done.has(`${tabId}|${name}`)) continue;
    const nodes = byTab[tabId]?.find(candidate => candidate.key === name)?.products ?? [];
    if (nodes.length === 0) continue;
    done.add(`${tabId}|${name}`);
    runs.push(call(saveAndSetTabId, nodes, tabId));
  }
  // Waits until all runs have finished, and completes at once when no stored measure is used in a
  // formula. An error in one run cancels the others.
  yield all(runs);
}
