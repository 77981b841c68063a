/*
 * Runs the prepopulation workflow against a test store and compares what is written with what the
 * Redux state shows. Most tests open a store with four earlier answers, wait until these
 * candidates are merged into the state, dispatch one action and wait for the readings map to be
 * set. The clock is frozen there, because the external ids of new readings contain the time and
 * are compared literally. Stored rows and state rows are reduced to the same four columns, so one
 * expected list serves for both. The last test covers the opposite direction, undoing what an
 * abandoned visit left in the store and the cache.
 */
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { User } from 'src/data/models/User';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { getAll, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { onAlert } from 'src/platform/device/alerts.node';
import type { SoupEntry } from 'src/platform/smartstore';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalProduct } from '../soups/LocalProduct';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import {
  clearSoupsAfterAbandonedVisit,
  getMeasureReadingsWithoutVisit,
  resetMeasureReadings,
  setMeasureReading,
  setPrePopulatedMeasureReadings,
  setPrepopulationTabs,
  shouldBePrepopulation,
  updatePrepopulationTabs,
} from '../state/storeDetailsActions';
import { freshReadingStore, openStore, startReadingWorkflow, STORE, VISIT, type ReadingFlow } from '../testing/readingWorkflowKit';

const MR = MeasureReadings.soupName;
const NS = 'QZ_VorxCore__';
/**
 * Action types the tests wait for. The first marks the earlier answers as merged into the state;
 * the second is seen each time the workflow replaces the readings map.
 */
const MERGED = '@user/MERGE_STORE_MEASURE_READINGS';
const SET_MAP = '@user/SET_MEASURE_READINGS_MAP';
const NOW = Date.UTC(2026, 5, 1, 9, 30, 15, 250);
/**
 * Default readings carry whole seconds in their id while copies carry milliseconds, so both forms
 * of the same frozen instant are needed. The 250 ms in NOW make the rounding visible:
 * 1780306215250 becomes 1780306215.
 */
const SECONDS = Math.floor(NOW / 1000);
const PAST = NOW - 86_400_000;
const USER = '005PREPOP';
const PRE = 'RE_VLQ_PREPOPULATION';
const MANUAL = 'RE_VLQ_MANUAL';

/**
 * The assignment id and tab id given here are what the workflow uses to match a reading to its
 * measure, so A-NUM must agree with the id built in earlier(). Later fields override the numeric
 * defaults.
 */
const localMeasure = (measureId: string, tabId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE, MeasureId: measureId, Name: `M ${measureId}`, ProductId: 'P1', MeasureAssignmentId: `A-${measureId}`, MeasureAssignmentSequence: '1',
  TabId: tabId, Type: 'Numeric', RequiredSince: PAST, PrePopulate: 'true', ...fields,
});
/**
 * An answer from another visit, "vold". Its id starts with "old-", which lets the tests tell it
 * from the readings created for the new visit.
 */
const earlier = (measureId: string, value: string) => ({
  [`${NS}ExternalId__c`]: `old-${measureId}`,
  [`${NS}AccountId__c`]: STORE,
  [`${NS}MeasureId__c`]: measureId,
  [`${NS}MeasureAssignmentId__c`]: `A-${measureId}`,
  [`${NS}MeasureAssignmentId__r`]: { [`${NS}Sequence__c`]: '1' },
  [`${NS}ProductId__c`]: 'P1',
  [`${NS}Value__c`]: value,
  [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: 'vold' },
  [`${NS}MobileLastModifiedDate__c`]: '2026-05-01T10:00:00.000Z',
  __locally_deleted__: false,
});
const tab = (id: string) => ({ id, name: id, canBePrepopulated: true }) as unknown as LocalMeasureTabRecord;
// The copies are numbered by their place in the batch: T1's BOOL and NUM, then T2's BOOL2 and NUM2.
const copy = (measureId: string, position: number, value: string) => [`vext1${measureId.toLowerCase()}${NOW}${position}`, measureId, value, PRE];
/**
 * Mirrors the key that buildDefaultMeasureReadingRecord joins without separators and lower-cases:
 * visit id, assignment, product, measure, seconds. BOOL gives "v1" + "a-bool" + "p1" + "bool" +
 * "1780306215". Location, initiative and asset are empty here and add nothing.
 */
const byDefault = (measureId: string, value: string) => [`v1a-${measureId.toLowerCase()}p1${measureId.toLowerCase()}${SECONDS}`, measureId, value, MANUAL];

let flow: ReadingFlow;

async function openWithCandidates(selector: boolean, candidates = [earlier('NUM', '2,5'), earlier('BOOL', 'false'), earlier('BOOL2', 'true'), earlier('NUM2', '4')]) {
  // Frozen before the store is filled, so that each id made later in the test uses the same
  // instant.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await freshReadingStore(USER, [User, AppSettingsMdt]);
  // The user's market must equal the market of the setting below; without a market the selector
  // counts as off whatever the setting says.
  await storeAsDownloaded(User.soupName, [{ Id: USER, [`${NS}Market__c`]: 'GB' }]);
  await storeAsDownloaded(AppSettingsMdt.soupName, [
    { Id: 'SET1', [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: 'PREPOPULATION_SELECTOR_ENABLED', [`${NS}Value__c`]: String(selector) },
  ]);
  await upsertAll(LocalMeasure.soupName, [
    localMeasure('NUM', 'T1'),
    localMeasure('BOOL', 'T1', { Type: 'Boolean', DefaultValue: 'TRUE' }),
    localMeasure('BOOL2', 'T2', { Type: 'Boolean', DefaultValue: 'False' }),
    localMeasure('NUM2', 'T2'),
  ]);
  // A number written on a comma device; the others as the server holds them.
  await upsertAll(MR, candidates);
  flow = startReadingWorkflow();
  openStore(flow, []);
  // Both tabs start out as chosen. A test that wants one left out has to take it away itself.
  flow.store.dispatch(setPrepopulationTabs([tab('T1'), tab('T2')]));
  flow.store.dispatch(getMeasureReadingsWithoutVisit(STORE));
  // The candidates reach the state asynchronously, and prepopulation copies from the state, not
  // from the store. Starting earlier would find nothing to copy.
  await flow.waitFor(MERGED);
}

afterEach(() => {
  flow.stop();
  jest.restoreAllMocks();
});

/**
 * The earlier answers stay in the same soup, so the "v" prefix keeps only readings of the new
 * visit. Sorting by measure id makes the comparison independent of the order in which the store
 * returns rows.
 */
const storedOfVisit = async () =>
  (await getAll<SoupEntry>(MR))
    .filter(e => String(e[`${NS}ExternalId__c`]).startsWith('v'))
    .map(e => [e[`${NS}ExternalId__c`], e[`${NS}MeasureId__c`], e[`${NS}Value__c`] ?? null, e[`${NS}Source__c`]])
    .sort((a, b) => String(a[1]).localeCompare(String(b[1])));
const shown = (tabId: string) =>
  (flow.store.getState().StoreDetailsReducer.measureReadingsMap[STORE]?.[tabId] ?? []).map((r: MeasureReadingRecord) => [r.externalId, r.measureId, r.value ?? null, r.source]);
const sorted = (rows: unknown[][]) => [...rows].sort((a, b) => String(a[1]).localeCompare(String(b[1])));

test('selector off: every candidate is copied at once, with "." in numbers, and no default where a candidate answers', async () => {
  await openWithCandidates(false);
  // Remembering the action count makes the wait ignore map updates dispatched while the store was
  // being opened.
  const from = flow.actions.length;
  flow.store.dispatch(shouldBePrepopulation(VISIT));
  // With the selector off the state is not trimmed first, so the single map update is the one that
  // follows the write.
  await flow.waitFor(SET_MAP, 1, from);
  const expected = [copy('BOOL', 0, 'false'), copy('BOOL2', 2, 'true'), copy('NUM', 1, '2.5'), copy('NUM2', 3, '4')];
  expect(await storedOfVisit()).toEqual(expected);
  expect(sorted([...shown('T1'), ...shown('T2')])).toEqual(expected);
});

test('an earlier answer its measure cannot hold is not copied, and the yes/no measure gets its default instead', async () => {
  await openWithCandidates(false, [earlier('NUM', 'eleven'), earlier('BOOL', '7'), earlier('BOOL2', 'TRUE'), earlier('NUM2', '4')]);
  const from = flow.actions.length;
  flow.store.dispatch(shouldBePrepopulation(VISIT));
  await flow.waitFor(SET_MAP, 1, from);
  // "eleven" is no number and "7" is neither true nor false, so both are dropped before copying
  // and the positions restart at 0 with BOOL2. "TRUE" passes because the check ignores case, yet
  // it is stored as written. NUM ends with no reading, since only the yes/no measures carry a
  // default here.
  expect(await storedOfVisit()).toEqual([byDefault('BOOL', 'true'), copy('BOOL2', 0, 'TRUE'), copy('NUM2', 1, '4')]);
});

test('selector on, tab T1 chosen: T2 leaves the state and gets its default, T1 is copied', async () => {
  await openWithCandidates(true);
  let from = flow.actions.length;
  flow.store.dispatch(shouldBePrepopulation(VISIT));
  // The picker opens instead: nothing is written until the user answers.
  await new Promise(resolve => setImmediate(resolve));
  expect(flow.actions.slice(from).some(a => a.type === setPrePopulatedMeasureReadings.type)).toBe(false);
  // T2 was among the chosen tabs, and updating it takes it out, leaving only T1.
  flow.store.dispatch(updatePrepopulationTabs(tab('T2')));
  from = flow.actions.length;
  flow.store.dispatch(setPrePopulatedMeasureReadings({ accountId: STORE, visit: VISIT }));
  // Two updates are expected: the first removes the tabs that were not chosen, the second
  // publishes what the store took. Stopping at the first would read the store too early.
  await flow.waitFor(SET_MAP, 2, from);
  const expected = [copy('BOOL', 0, 'false'), byDefault('BOOL2', 'false'), copy('NUM', 1, '2.5')];
  expect(await storedOfVisit()).toEqual(expected);
  expect(sorted([...shown('T1'), ...shown('T2')])).toEqual(expected);
});

test('picker cancelled: the candidates are dropped and only defaults are written, with lower-cased values', async () => {
  await openWithCandidates(true);
  // Dropping the candidates is a separate action that must come first, because the DEFAULT_ONLY
  // run does not remove them from the state.
  flow.store.dispatch(resetMeasureReadings(STORE));
  const from = flow.actions.length;
  flow.store.dispatch(setPrePopulatedMeasureReadings({ accountId: STORE, visit: VISIT, prepopulationMode: 'DEFAULT_ONLY' }));
  await flow.waitFor(SET_MAP, 1, from);
  const expected = [byDefault('BOOL', 'true'), byDefault('BOOL2', 'false')];
  expect(await storedOfVisit()).toEqual(expected);
  expect(sorted([...shown('T1'), ...shown('T2')])).toEqual(expected);
});

test('a write the store refuses leaves the candidates in the state and tells the user', async () => {
  await openWithCandidates(false);
  // Two entries under the id the first copy gets: the store cannot choose which to update and refuses the batch.
  const twin = { ...earlier('BOOL', '1'), [`${NS}ExternalId__c`]: copy('BOOL', 0, '')[0] };
  await upsertAll(MR, [twin, { ...twin }]);
  let stopWatching = () => undefined as void;
  const told = new Promise<string>(resolve => {
    // The listener is registered before the dispatch, otherwise the alert could be missed.
    // Pressing button 0 answers it.
    stopWatching = onAlert(alert => {
      resolve(alert.title);
      alert.press(0);
    });
  });
  const before = [...shown('T1'), ...shown('T2')];
  flow.store.dispatch(setPrePopulatedMeasureReadings({ accountId: STORE, visit: VISIT }));
  expect(await told).toBe(strings.GLOBAL_GENERIC_ERROR);
  expect([...shown('T1'), ...shown('T2')]).toEqual(before);
  // Confirms that the rows left in the state are the earlier answers with their old ids, not
  // half-finished copies.
  expect(before.every(row => row[3] === PRE && String(row[0]).startsWith('old-'))).toBe(true);
  stopWatching();
});

test('abandoning a visit deletes its readings and the display added in it, and gives a renamed display its former record', async () => {
  await freshReadingStore();
  await Asset.createAsset({ externalId: 'AX', name: 'Added', accountId: STORE, recordType: 'Display' }, false);
  await Asset.createAsset({ externalId: 'AR', name: 'New name', accountId: STORE, recordType: 'Display' }, false);
  await upsertAll(LocalProduct.soupName, [
    { ProductId: 'B1', AssetId: 'AR', AccountId: STORE, Name: 'B1' },
    { ProductId: 'B2', AssetId: 'AR', AccountId: STORE, Name: 'B2' },
    { ProductId: 'B3', AssetId: 'AX', AccountId: STORE, Name: 'B3' },
  ]);
  // The cached entries describe what the visit changed: AX was added, AR had another name, and
  // product B1 was put on AR. B2 was there before and must survive.
  await KeyValueCache.set(StorageKeys.currentAssetsExtIds, ['AX']);
  await KeyValueCache.set(StorageKeys.assetsWithOldNames, [{ externalId: 'AR', name: 'Old name', accountId: STORE, recordType: 'Display' }]);
  await KeyValueCache.set(StorageKeys.currentDisplayProductsMap, { AR: ['B1'] });
  const entry = { ...earlier('NUM', '3'), [`${NS}ExternalId__c`]: 'of-visit', [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: VISIT.externalId } };
  await upsertAll(MR, [entry]);
  flow = startReadingWorkflow();
  openStore(flow, []);
  // The stored entry has no tab, so the tab is added by hand; the state files readings by tab.
  const reading = { ...MeasureReadings.mapMeasureReadingsFromSchemaToType(entry), tabId: 'T1' };
  flow.store.dispatch(setMeasureReading(reading));
  flow.store.dispatch(clearSoupsAfterAbandonedVisit({ storeId: STORE, measureReadings: [reading] }));
  await flow.waitUntil(() => (shown('T1').length === 0 ? true : undefined), 'the reading deleted');
  // The reading leaving the state does not prove that the store has finished its removals, so
  // these are awaited before the rows are read.
  await removalsSettled();

  Asset.clearCache();
  expect((await Asset.getAssetsByStoreId(STORE)).map(asset => [asset.externalId, asset.name])).toEqual([['AR', 'Old name']]);
  // B1 goes because the visit added it to AR, and B3 goes together with its display AX.
  expect((await getAll<SoupEntry>(LocalProduct.soupName)).map(row => [row.AssetId, row.ProductId])).toEqual([['AR', 'B2']]);
  // The reading's row is still present and only flagged as deleted, so the flag is checked rather
  // than the row's absence.
  expect((await getAll<SoupEntry>(MR)).map(e => [e[`${NS}ExternalId__c`], e.__locally_deleted__])).toEqual([['of-visit', true]]);
});
