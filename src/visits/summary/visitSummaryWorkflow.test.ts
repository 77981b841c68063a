/*
 * Runs the summary workflow end to end on a Redux store and a seeded local store, then checks what
 * it leaves in the state. The setup writes tab, product, measures and locations; the test puts
 * store id, tabs, visit and readings into the state, sends one request and waits for the finishing
 * action. Only then are the measures, percentages and points read, as the workflow fills them in
 * separate steps.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import {
  LocalMeasure,
  LocalMeasuresService,
  LocalMeasureTab,
  LocalProduct,
  setAccountId,
  setLocalMeasureTabs,
  setMeasureReadingsMap,
  StoreDetailsReducer,
  type LocalMeasureTabRecord,
} from 'src/measures';
import { CalendarReducer, setVisitsInProgress } from '../calendarState';
import {
  getVisitSummaryMeasures,
  GET_VISIT_SUMMARY_MEASURES_FINISHED,
  selectPercentages,
  selectPerfectStorePoints,
  selectVisitSummaryMeasures,
  selectVisitSummaryReadOnlyMeasures,
  VisitSummaryReducer,
} from './visitSummaryState';
import { visitSummaryWorkflow } from './visitSummaryWorkflow';
// The measure engine reads the visits in progress through its ports.
import 'src/measures/testing/engineWiring';

// The summary over a store's calculated measures in the real store: a shelf tab with a mandatory measure, a
// checkout measure in two in-store locations, and a read-only measure that only adds to the points.

const STORE = 'S1';
/**
 * Taken once, so all measures built below share the same required-since time.
 */
const now = Date.now();
/**
 * Defaults describe a Boolean measure of product P1 in tab T1 that has been required for a day;
 * the fields passed in are spread last and so override them.
 */
const measure = (MeasureId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE,
  MeasureId,
  ProductId: 'P1',
  MeasureAssignmentId: `A-${MeasureId}`,
  TabId: 'T1',
  Name: `measure ${MeasureId}`,
  Type: 'Boolean',
  RecordType: 'Measure',
  VisibleIfNotRequired: 'true',
  RequiredSince: now - 86_400_000,
  Sequence: 1,
  MeasureAssignmentSequence: 'ZZZ',
  ...fields,
});
const TABS = [{ id: 'T1', name: 'Shelf', type: 'PRODUCT_LIST', storeContext: '', assetType: '' }] as LocalMeasureTabRecord[];

beforeAll(async () => {
  await freshStore(undefined, [LocalMeasureTab, LocalMeasure, LocalProduct, InStoreLocation.soupConfig]);
  // Clears what the service holds, so the measures are read from the rows seeded here.
  LocalMeasuresService.clearServiceData();
  await upsertAll(LocalMeasureTab.soupName, [{ AccountId: STORE, MeasureId: 'T1', Name: 'Shelf', Sequence: 1, ParentTabId: '' }]);
  await upsertAll(LocalProduct.soupName, [{ AccountId: STORE, ProductId: 'P1', Name: 'P1', RecordType: 'GTIN' }]);
  // CHECK has no required-since date, so its open till must stay out of the required figure. If
  // both tills were required, 2 of 3 would give 66 instead of the expected 100.
  await upsertAll(LocalMeasure.soupName, [
    measure('MAND', { PerfectStoreWeight: '2' }),
    measure('CHECK', { StoreContext: 'checkout', RequiredSince: null, PerfectStoreWeight: '1' }),
    measure('RO', { Type: 'Read-Only', PerfectStoreWeight: '3' }),
  ]);
  // Till 2 is stored before Till 1, yet the test expects L1 first, so the order has to come from
  // the read. LX belongs to another store and must not appear.
  await storeAsDownloaded(InStoreLocation.soupName, [
    { Id: 'L2', Name: 'Till 2', QZ_VorxCore__Account__c: STORE, QZ_VorxCore__Type__c: 'checkout' },
    { Id: 'L1', Name: 'Till 1', QZ_VorxCore__Account__c: STORE, QZ_VorxCore__Type__c: 'checkout' },
    { Id: 'LX', Name: 'Elsewhere', QZ_VorxCore__Account__c: 'S2', QZ_VorxCore__Type__c: 'checkout' },
  ]);
});

test('the percentages and points of a visit from the calculated measures, the locations attached', async () => {
  const sagas = createSagaMiddleware();
  const types: string[] = [];
  const store = configureStore({
    reducer: { StoreDetailsReducer, CalendarReducer, VisitSummaryReducer },
    middleware: getDefault =>
      getDefault().concat(sagas, () => (next: (action: unknown) => unknown) => (action: unknown) => {
        // Records the type of each action passing through, those put by the sagas included, so the
        // test can tell when the workflow has ended.
        types.push((action as { type: string }).type);
        return next(action);
      }),
  });
  // A saga can be run only once its middleware is mounted in the store, and the watcher must be
  // listening before the request is sent.
  const task = sagas.run(visitSummaryWorkflow);
  store.dispatch(setAccountId(STORE));
  store.dispatch(setLocalMeasureTabs(TABS));
  store.dispatch(setVisitsInProgress([{ id: 'v1', accountId: STORE, externalId: 'e1' }]));
  // The external id joins measure and value, giving MANDtrue and CHECKtrue. They have to differ,
  // because the points count a repeated external id once.
  const reading = (measureId: string, value: string, extra: object = {}) => ({ measureId, productId: 'P1', value, externalId: `${measureId}${value}`, ...extra });
  store.dispatch(
    setMeasureReadingsMap({
      [STORE]: { T1: [reading('MAND', 'true', { perfectStoreScore: '2' }), reading('CHECK', 'true', { inStoreLocationId: 'L1', perfectStoreScore: '1' })] as never[] },
    }),
  );

  store.dispatch(getVisitSummaryMeasures());
  // Polls every 5 ms for about two seconds at most; the assertion after it reports a run that
  // never finished.
  for (let i = 0; i < 400 && !types.includes(GET_VISIT_SUMMARY_MEASURES_FINISHED); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  expect(types).toContain(GET_VISIT_SUMMARY_MEASURES_FINISHED);

  const state = store.getState();
  const counted = selectVisitSummaryMeasures(state);
  expect(counted.map(m => m.measureId).sort()).toEqual(['CHECK', 'MAND']);
  expect(selectVisitSummaryReadOnlyMeasures(state).map(m => m.measureId)).toEqual(['RO']);
  expect(counted.find(m => m.measureId === 'CHECK')?.inStoreLocations).toEqual([
    { id: 'L1', name: 'Till 1' },
    { id: 'L2', name: 'Till 2' },
  ]);
  // Mandatory: MAND answered. All: MAND and one of the two tills, of three slots.
  expect(selectPercentages(state)).toEqual([{ tabId: 'T1', required: 100, all: 67 }]);
  // Max: 2 + 1 for each of two tills + 3 read-only.
  expect(selectPerfectStorePoints(state)).toEqual({ collected: 3, max: 7 });
  // The watcher would otherwise keep waiting for further requests after the test.
  task.cancel();
});
