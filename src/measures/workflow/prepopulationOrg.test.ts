/*
 * Runs an initial sync against a test org server and then drives the reading workflow over the
 * synced soups, to check that readings of earlier visits are copied into a new one and that share
 * formulas compute. The sync harness and the reading flow have separate stores; the flow takes its
 * sync state from the harness. One store, picked during setup, serves both tests. The tests must
 * run in order, because the second reads the tabs and the product tree that the first one loaded
 * into the flow's state.
 */
import 'src/sync/testing/buildEnv';
import type { TestOrgServer } from 'server/index';
import { Account } from 'src/data/models/Account';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Visit } from 'src/data/models/Visit';
import { getAll, removalsSettled } from 'src/data/store/storeAccess';
import { clearAlerts } from 'src/platform/device/alerts.node';
import type { SoupEntry } from 'src/platform/smartstore';
import * as syncTypes from 'src/sync/state/syncActionTypes';
import { signIn, startSyncHarness, startTestOrg, type SyncHarness } from 'src/sync/testing/syncHarness';
import { setVisitsInProgress, type VisitEvent } from 'src/visits';
import { calculateFormulaValue } from '../formulas/formulaCalculations';
import type { ParsedFormula } from '../formulas/formulaText';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import { measureReadingSource } from '../readings/measureReadingKeys';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import {
  getLocalMeasureTabs,
  getMeasureReadingsWithoutVisit,
  getProducts,
  getProductsFinished,
  resetMeasureReadings,
  saveMeasureReading,
  setAccountId,
  setLocalMeasureTabs,
  setMeasureId,
  setPrePopulatedMeasureReadings,
} from '../state/storeDetailsActions';
import { startReadingWorkflow, type ReadingFlow } from '../testing/readingWorkflowKit';

const NS = 'QZ_VorxCore__';
const MERGED = '@user/MERGE_STORE_MEASURE_READINGS';
const SET_MAP = '@user/SET_MEASURE_READINGS_MAP';
let server: TestOrgServer;
let h: SyncHarness;
let flow: ReadingFlow;
let storeId: string;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
  h = startSyncHarness();
  h.answerAlerts(() => 0);
  // The mark is taken before the dispatch and shared by both waits, so an action that arrives
  // while the first wait is still pending is found by the second.
  const mark = h.actions.length;
  h.dispatch({ type: syncTypes.START_INIT_SYNC });
  await h.waitForAction('@user/MIGRATION_HAS_FINISHED', mark);
  await h.waitForAction(syncTypes.SET_IS_SYNC_RUNNING, mark, action => action.payload === false);
  // A store of the demo user without a visit running, whose earlier visits answered its assignments.
  const visits = await getAll<SoupEntry>(Visit.soupName);
  // Account ids with a visit in progress. Such stores are left out, because the tests start and
  // end visits of their own on the chosen store.
  const running = new Set(visits.filter(v => v[`${NS}Status__c`] === 'In Progress').map(v => v[`${NS}AccountId__c`]));
  const stores = (await getAll<SoupEntry>(Account.soupName)).filter(a => a[`${NS}RecordType__c`] === 'Store' && !running.has(a.Id));
  const answered = new Set((await getAll<SoupEntry>(MeasureReadings.soupName)).map(e => e[`${NS}AccountId__c`]));
  // The first free store with at least one reading is taken. When there is none the id becomes an
  // empty string, which the first test rejects at its start.
  storeId = String(stores.find(store => answered.has(store.Id))?.Id ?? '');
  // The sync state is handed over as a function that reads the harness's store when called, not as
  // a copy made here.
  flow = startReadingWorkflow({}, { SyncReducer: () => h.store.getState().SyncReducer });
  flow.store.dispatch(setAccountId(storeId));
});

afterAll(async () => {
  // Both workflows are stopped before the remaining removals are awaited, and the server closes
  // last.
  flow.stop();
  h.stop();
  clearAlerts();
  await removalsSettled();
  await server.close();
});

/**
 * The store's map goes from tab id to a list of readings, so the lists are joined into one. A
 * store without an entry gives an empty list.
 */
const readingsOf = (): MeasureReadingRecord[] => Object.values(flow.store.getState().StoreDetailsReducer.measureReadingsMap[storeId] ?? {}).flat() as MeasureReadingRecord[];
const visit = (name: string) => ({ id: `V-${name}`, externalId: `vext-${name}`, accountId: storeId, status: 'In Progress' });

/** The screen without a visit: the store's prepopulation candidates into the state. */
async function openWithoutVisit() {
  flow.store.dispatch(setVisitsInProgress([]));
  // The load returns early when the state already holds readings of the store. Without this reset
  // a second call would merge nothing and the wait below would not be met.
  flow.store.dispatch(resetMeasureReadings(storeId));
  // The position is taken before the dispatch so that a merge from an earlier call of this helper
  // does not satisfy the wait.
  const from = flow.actions.length;
  flow.store.dispatch(getMeasureReadingsWithoutVisit(storeId));
  await flow.waitFor(MERGED, 1, from);
}

/**
 * Puts a visit in progress, requests the copy of the candidates into it and returns the visit once
 * the readings map has been set. Call openWithoutVisit first, since it brings the candidates into
 * the state. The name keeps visits apart: 'a' gives the external id 'vext-a', by which the test
 * finds the visit's readings.
 */
async function startVisit(name: string) {
  const started = visit(name);
  flow.store.dispatch(setVisitsInProgress([started as unknown as VisitEvent]));
  const from = flow.actions.length;
  flow.store.dispatch(setPrePopulatedMeasureReadings({ accountId: storeId, visit: started }));
  await flow.waitFor(SET_MAP, 1, from);
  return started;
}

test("a demo store's visit is prepopulated from the earlier visits, and its own saved answer is carried into the next visit", async () => {
  expect(storeId).not.toBe('');
  flow.store.dispatch(getLocalMeasureTabs(storeId));
  const tabs = (await flow.waitFor(setLocalMeasureTabs.type)).payload as LocalMeasureTabRecord[];
  const availability = tabs.find(tab => tab.name === 'Availability') as LocalMeasureTabRecord;
  expect(flow.store.getState().StoreDetailsReducer.prepopulationTabs?.length).toBeGreaterThan(0);

  await openWithoutVisit();
  const candidates = readingsOf();
  // With no candidates the count comparison below would hold for zero copies and prove nothing.
  expect(candidates.length).toBeGreaterThan(0);
  const first = await startVisit('a');
  const copied = readingsOf().filter(r => r.visitExternalId === first.externalId);
  // Candidates with a null value need not be copied. With five candidates, one of them null, at
  // least four copies are expected; more are accepted.
  expect(copied.length).toBeGreaterThanOrEqual(candidates.filter(r => r.value !== null).length);
  // Comparing sets requires both sources to occur among the visit's readings and allows no third
  // one.
  expect(new Set(copied.map(r => r.source))).toEqual(new Set([measureReadingSource.PREPOPULATION, measureReadingSource.MANUAL]));

  // An answer of the visit on the availability tab.
  flow.store.dispatch(setMeasureId(availability.id));
  flow.store.dispatch(getProducts({ accountId: storeId, measureId: availability.id }));
  await flow.waitFor(getProductsFinished.type);
  const nodes = flow.store.getState().StoreDetailsReducer.productWithMeasureMap[storeId]?.[availability.id] as ProductNode[];
  const node = nodes.find(n => n.activeMeasures?.some(m => m.measureName === 'on shelf')) as ProductNode;
  const onShelf = node.activeMeasures?.find(m => m.measureName === 'on shelf') as ActiveMeasure;
  const answer = readingsOf().find(r => r.measureId === onShelf.measureId && r.productId === node.id && r.visitExternalId === first.externalId);
  // The new value differs from the one the visit started with: 'false' becomes 'true', and
  // anything else, including no answer, becomes 'false'. A match in the next visit therefore can't
  // come from the older readings.
  const value = answer?.value === 'false' ? 'true' : 'false';
  const from = flow.actions.length;
  flow.store.dispatch(
    saveMeasureReading({
      type: ['GENERIC'], productId: node.id, measureId: onShelf.measureId, newValue: value, assignmentId: onShelf.measureAssignmentId,
      currentMeasureAssignment: onShelf, activeTab: availability,
    }),
  );
  // The filter request is the sign that the save has gone through; only requests made after the
  // save count.
  await flow.waitFor('@user/FILTER_PRODUCTS', 1, from);

  // The visit ends; the next one starts from what the representative answered in it.
  await openWithoutVisit();
  const second = await startVisit('b');
  // The visit's external id is part of the search, so only a reading that belongs to the second
  // visit can match.
  const carried = readingsOf().find(r => r.measureId === onShelf.measureId && r.productId === node.id && r.visitExternalId === second.externalId);
  expect([carried?.value, carried?.source]).toEqual([value, measureReadingSource.PREPOPULATION]);
  // The state alone is not enough: the copy must also be in the soup, tied to the second visit
  // through its external id.
  const stored = (await getAll<SoupEntry>(MeasureReadings.soupName)).find(e => e[`${NS}ExternalId__c`] === carried?.externalId);
  expect(stored).toMatchObject({ [`${NS}Value__c`]: value, [`${NS}Source__c`]: measureReadingSource.PREPOPULATION, [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: 'vext-b' } });
});

test('the demo share formulas compute from facings counted on items, brands and categories', async () => {
  const tabs = flow.store.getState().StoreDetailsReducer.localMeasureTabs as LocalMeasureTabRecord[];
  const availability = tabs.find(tab => tab.name === 'Availability') as LocalMeasureTabRecord;
  const nodes = flow.store.getState().StoreDetailsReducer.productWithMeasureMap[storeId]?.[availability.id] as ProductNode[];
  const levels = h.store.getState().SyncReducer.hierarchyLevels as string[];
  // The three levels are found through the tree: the brand is the first node with a 'facings
  // share' measure, the category is its parent, and the items are its children that count facings.
  const brand = nodes.find(n => n.activeMeasures?.some(m => m.measureName === 'facings share')) as ProductNode;
  const category = nodes.find(n => n.id === brand.parentId) as ProductNode;
  const items = nodes.filter(n => n.parentId === brand.id && n.activeMeasures?.some(m => m.measureName === 'facings'));
  const facingsOf = (node: ProductNode) => node.activeMeasures?.find(m => m.measureName === 'facings');
  // Checks that each level the formulas draw on is there, so that a gap in the demo data fails
  // here and not as a wrong number below.
  expect([facingsOf(brand), facingsOf(category), items.length > 0]).toEqual([expect.anything(), expect.anything(), true]);
  const measureId = facingsOf(brand)?.measureId as string;
  const summary = [brand, category, ...items].map(n => ({ measureId, productId: n.id, measureName: 'Facings' }));
  const reading = (node: ProductNode, value: string) => ({ measureId, productId: node.id, value, tabId: availability.id });
  // Fixed facings: 10 on the brand, 40 on the category and 2 on each item.
  const readings = [reading(brand, '10'), reading(category, '40'), ...items.map(item => reading(item, '2'))];
  const formula = (name: string) => brand.activeMeasures?.find(m => m.measureName === name)?.formula as ParsedFormula;
  // The brand's share of its category is 10 / 40 = 0.25.
  expect(calculateFormulaValue(formula('facings share'), brand, readings, summary, nodes, availability.id, levels)).toBeCloseTo(0.25);
  // A row of the tree: the brand with its items below it.
  expect(calculateFormulaValue(formula('facings total'), { ...brand, children: items }, readings, summary, nodes, availability.id, levels)).toBeCloseTo((items.length * 2) / 10);
});
