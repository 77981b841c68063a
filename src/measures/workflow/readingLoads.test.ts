/*
 * Checks the two loads that bring a store's readings from the soup into the state, with and
 * without a visit. Each test starts from a fresh store whose six local measures share one product
 * and tab, writes raw reading rows, dispatches a load and inspects the state after the merge
 * action.
 */
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { upsertAll } from 'src/data/store/storeAccess';
import { LocalMeasure } from '../soups/LocalMeasure';
import { getMeasureReadingsForVisit, getMeasureReadingsWithoutVisit, setMeasureReading } from '../state/storeDetailsActions';
import { freshReadingStore, openStore, startReadingWorkflow, STORE, TAB, VISIT, type ReadingFlow } from '../testing/readingWorkflowKit';

const MR = MeasureReadings.soupName;
const MERGED = '@user/MERGE_STORE_MEASURE_READINGS';
/**
 * One day (86,400,000 ms) before now, so that measures required since then count as due.
 */
const PAST = Date.now() - 86_400_000;

/**
 * By default a measure is due and may be prepopulated; a test case overrides just the field it is
 * about.
 */
const localMeasure = (measureId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE, MeasureId: measureId, ProductId: 'P1', MeasureAssignmentId: `A-${measureId}`, MeasureAssignmentSequence: '1', TabId: TAB,
  Type: 'Numeric', RequiredSince: PAST, PrePopulate: 'true', ...fields,
});

/**
 * Product, measure, assignment and sequence agree with those of localMeasure, which lets the load
 * match the row to its measure.
 */
const reading = (externalId: string, measureId: string, value: string, visit: string, lastModified: string) => ({
  QZ_VorxCore__ExternalId__c: externalId,
  QZ_VorxCore__AccountId__c: STORE,
  QZ_VorxCore__MeasureId__c: measureId,
  QZ_VorxCore__MeasureAssignmentId__c: `A-${measureId}`,
  QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: '1' },
  QZ_VorxCore__ProductId__c: 'P1',
  QZ_VorxCore__Value__c: value,
  QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit },
  QZ_VorxCore__MobileLastModifiedDate__c: lastModified,
  __locally_deleted__: false,
});

let flow: ReadingFlow;

beforeEach(async () => {
  await freshReadingStore();
  await upsertAll(LocalMeasure.soupName, [
    localMeasure('NUM'),
    localMeasure('TIE'),
    localMeasure('BOOL', { Type: 'Boolean' }),
    localMeasure('DEP', { DependsOn: 'BOOL', DependsOnCondition: 'true' }),
    localMeasure('DEP2', { DependsOn: 'BOOL', DependsOnCondition: 'true' }),
    localMeasure('NOPRE', { PrePopulate: 'false' }),
  ]);
  flow = startReadingWorkflow();
});

afterEach(() => flow.stop());

const values = (readings: MeasureReadingRecord[]) => Object.fromEntries(readings.map(r => [r.measureId, [r.externalId, r.source]]));

test('without a visit: the newest earlier reading per slot, the first on a tie, only where it may be prepopulated and its dependency held in the same visit', async () => {
  // NUM takes the later b-num, and TIE keeps a-tie because an equal time does not replace it. DEP
  // stays since BOOL was 'true' in the same visit va; DEP2 was answered in vb, where BOOL has no
  // answer, so it drops out. NOPRE is refused by its flag.
  await upsertAll(MR, [
    reading('a-num', 'NUM', '1', 'va', '2026-01-01T10:00:00.000Z'),
    reading('b-num', 'NUM', '2', 'vb', '2026-02-01T10:00:00.000Z'),
    reading('a-tie', 'TIE', '1', 'va', '2026-01-01T10:00:00.000Z'),
    reading('b-tie', 'TIE', '2', 'vb', '2026-01-01T10:00:00.000Z'),
    reading('a-bool', 'BOOL', 'true', 'va', '2026-01-01T10:00:00.000Z'),
    reading('a-dep', 'DEP', '7', 'va', '2026-01-01T10:00:00.000Z'),
    reading('b-dep2', 'DEP2', '8', 'vb', '2026-01-01T10:00:00.000Z'),
    reading('a-nopre', 'NOPRE', '9', 'va', '2026-01-01T10:00:00.000Z'),
  ]);
  openStore(flow, []);
  flow.store.dispatch(getMeasureReadingsWithoutVisit(STORE));
  await flow.waitFor(MERGED);
  const P = 'RE_VLQ_PREPOPULATION';
  expect(values(flow.readings())).toEqual({ NUM: ['b-num', P], TIE: ['a-tie', P], BOOL: ['a-bool', P], DEP: ['a-dep', P] });
  // The last-visit list holds all eight rows, including those that were not chosen as candidates.
  expect(flow.store.getState().StoreDetailsReducer.lastVisitsMeasureReadings).toHaveLength(8);
});

test('the visit load files the visit’s readings by tab and keeps a reading saved while it ran', async () => {
  await upsertAll(MR, [reading('mine', 'NUM', '3', VISIT.externalId, '2026-03-01T10:00:00.000Z'), reading('earlier', 'NUM', '1', 'va', '2026-01-01T10:00:00.000Z')]);
  openStore(flow);
  // A save lands while the load reads (the default-value map is stored midway).
  const saved = { externalId: 'saved-meanwhile', accountId: STORE, tabId: TAB, measureId: 'OTHER', productId: 'P9', value: '5' } as MeasureReadingRecord;
  // No measure here has a default, but the stored empty object is truthy and still triggers the
  // save. The listener unsubscribes first because its own dispatch would call it again.
  const unsubscribe = flow.store.subscribe(() => {
    if (!flow.store.getState().StoreDetailsReducer.defaultValueMeasureMap[STORE]) return;
    unsubscribe();
    flow.store.dispatch(setMeasureReading(saved));
  });
  flow.store.dispatch(getMeasureReadingsForVisit(VISIT));
  await flow.waitFor(MERGED);
  expect(flow.readings().map(r => r.externalId).sort()).toEqual(['mine', 'saved-meanwhile']);
  expect(flow.store.getState().StoreDetailsReducer.lastVisitsMeasureReadings.map(r => r.externalId)).toEqual(['earlier']);
});
