/*
 * Runs reading saves through the workflow on a calculated store and checks both the saved readings
 * and the formula that depends on them. The setup adds a checkout tab with two active checkouts to
 * the shared fixture, calculates store S, and loads the products of the ordinary tab. The first
 * test saves a plain number there and waits for the list to refresh; the second switches to the
 * checkout tab and expects a share formula to be recomputed and stored. Both tests use one flow
 * and one soup, so records and actions of the first are still present in the second.
 */
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { getAll } from 'src/data/store/storeAccess';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import type { SoupEntry } from 'src/platform/smartstore';
import { setVisitsInProgress, type VisitEvent } from 'src/visits';
import { processLocalSoups } from '../calculation/storeCalculation';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import { measureReadingSource } from '../readings/measureReadingKeys';
import { getLocalMeasureTabsByAccountId } from '../soups/LocalMeasureTab';
import { getProducts, getProductsFinished, saveMeasureReading, setAccountId, setLocalMeasureTabs, setMeasureId } from '../state/storeDetailsActions';
import { selectProductsWithMeasure } from '../state/storeDetailsSelectors';
import { assignment, fixture, freshCalculationStore, measure, NS, run } from '../testing/calculationFixture';
import { startReadingWorkflow, type ReadingFlow } from '../testing/readingWorkflowKit';

/**
 * Ignores every action, so the levels used for the hierarchy and the filters stay the same in both
 * tests.
 */
const sync = (state = { hierarchyLevels: ['Category', 'Brand', 'GTIN'], filtersLevels: ['Category', 'Brand'] }) => state;

let flow: ReadingFlow;
/**
 * The default is evaluated on each call, after the setup has filled in the tab id. Pass the
 * checkout tab's id to read its readings instead.
 */
const readingsOfTab = (tab = tabId): MeasureReadingRecord[] => flow.store.getState().StoreDetailsReducer.measureReadingsMap.S?.[tab] ?? [];
let tabId: string;
let checkoutTabId: string;
/**
 * An action type used by this test alone, which lets it fill the visit summary without the code
 * that normally does so.
 */
const SUMMARY = 'test/SET_VISIT_SUMMARY_MEASURES';
type Summary = { visitSummaryMeasures: unknown[]; visitSummaryReadOnlyMeasures: unknown[] };
// The visit summary belongs to another part of the app; its measure list is all the formulas read of it.
const visitSummary = (state: Summary = { visitSummaryMeasures: [], visitSummaryReadOnlyMeasures: [] }, action: { type: string; payload?: unknown[] }) =>
  action.type === SUMMARY ? { ...state, visitSummaryMeasures: action.payload ?? [] } : state;

beforeAll(async () => {
  await freshCalculationStore();
  await fixture();
  // A checkout tab: a yes/no answer per checkout and the share of checkouts answered yes.
  const checkout = { [`${NS}StoreContext__c`]: 'Checkout' };
  // LOCB is the yes/no answer and LOCTOTAL the formula over it. The formula names its input by the
  // measure's name, M LOCB, so the two must stay in step. Precision 0 is why the result is
  // expected as 50 without decimals.
  await storeAsDownloaded(Measure.soupName, [
    measure('TABC', 'Tab', null, { [`${NS}Sequence__c`]: 3, ...checkout }),
    measure('LOCB', 'Measure', 'TABC', { [`${NS}Type__c`]: 'Boolean', ...checkout }),
    measure('LOCTOTAL', 'Measure', 'TABC', { [`${NS}Type__c`]: 'Formula', [`${NS}Formula__c`]: '%;M LOCB;GTIN;Total', [`${NS}Precision__c`]: 0, ...checkout }),
  ]);
  // Both measures are assigned to the same product G1 in store S, so the formula and its input
  // meet on one product node.
  await storeAsDownloaded(MeasureAssignment.soupName, [assignment('A-LOCB', 'LOCB', 'G1', 'S'), assignment('A-LOCTOTAL', 'LOCTOTAL', 'G1', 'S')]);
  // Two active checkouts of the same store make the share a fraction of two, so a single yes gives
  // neither 0 nor 100.
  await storeAsDownloaded(InStoreLocation.soupName, [
    { Id: 'L1', Name: 'Checkout 1', [`${NS}Account__c`]: 'S', [`${NS}Type__c`]: 'Checkout', [`${NS}IsActive__c`]: true },
    { Id: 'L2', Name: 'Checkout 2', [`${NS}Account__c`]: 'S', [`${NS}Type__c`]: 'Checkout', [`${NS}IsActive__c`]: true },
  ]);
  // Runs once all measures, assignments and locations are stored, since the tabs read next are the
  // result of this calculation.
  await run(processLocalSoups, 'S');
  const tabs = await getLocalMeasureTabsByAccountId('S');
  // Tabs are found by id rather than by position, because the store now has a checkout tab besides
  // the fixture's own.
  tabId = tabs.find(tab => tab.id === 'TAB1')?.id ?? '';
  checkoutTabId = tabs.find(tab => tab.id === 'TABC')?.id ?? '';
  flow = startReadingWorkflow({}, { SyncReducer: sync, VisitSummaryReducer: visitSummary });
  // The calculation was run directly here and not through a tab request, which would have put the
  // tabs into the state, so the test does it.
  flow.store.dispatch(setLocalMeasureTabs(tabs));
  flow.store.dispatch(setVisitsInProgress([{ id: 'V1', externalId: 'vext1', accountId: 'S', status: 'In Progress' } as unknown as VisitEvent]));
  flow.store.dispatch(setAccountId('S'));
  flow.store.dispatch(setMeasureId(tabId));
  flow.store.dispatch(getProducts({ accountId: 'S', measureId: tabId }));
  await flow.waitFor(getProductsFinished.type);
});

afterAll(() => flow.stop());

test('a reading saved on a calculated store refreshes the filtered list of the tab', async () => {
  const nodes: ProductNode[] = selectProductsWithMeasure(flow.store.getState());
  expect(nodes.every(node => node.tabId === tabId)).toBe(true);
  const g1 = nodes.find(node => node.id === 'G1');
  const num = g1?.activeMeasures?.find(m => m.measureId === 'NUM');
  expect(num).toBeDefined();

  // Remembers where the save begins in the action log, so that the refresh awaited below is one
  // that came after it.
  const from = flow.actions.length;
  flow.store.dispatch(
    saveMeasureReading({ type: ['GENERIC'], productId: 'G1', measureId: 'NUM', newValue: '3', assignmentId: num?.measureAssignmentId, currentMeasureAssignment: num, activeTab: { id: tabId, type: 'Product List' } as never }),
  );
  await flow.waitUntil(() => readingsOfTab().find(r => r.measureId === 'NUM' && r.productId === 'G1'), 'the saved reading');
  const stored = await getAll<SoupEntry>(MeasureReadings.soupName);
  // Looks at NUM alone, so readings stored for other measures do not affect the check.
  expect(stored.filter(e => e[`${NS}MeasureId__c`] === 'NUM').map(e => e[`${NS}Value__c`])).toEqual(['3']);

  // The save asks the filter chain for a refresh, which puts the tab's list again.
  const refresh = await flow.waitFor('@user/FILTER_PRODUCTS', 1, from);
  // The refresh carries the type of the action that caused it, which ties it to the save and not
  // to a filter change.
  expect(refresh.payload).toBe(saveMeasureReading.type);
  await flow.waitUntil(() => flow.actions.slice(flow.actions.indexOf(refresh)).find(a => a.type === '@user/SET_PRODUCT_HIERARCHY'), 'the refreshed hierarchy');
});

// Only L1 is answered yes and L2 has no answer, so one of two checkouts gives 1 / 2 = 50 percent,
// stored as the text '50'.
test('a yes saved at one of two checkouts stores the share formula that reads it with its computed value', async () => {
  flow.store.dispatch(setMeasureId(checkoutTabId));
  // The setup has already recorded one finished product load, so without this mark the wait would
  // end at once, before the checkout tab's products are there.
  const loaded = flow.actions.length;
  flow.store.dispatch(getProducts({ accountId: 'S', measureId: checkoutTabId }));
  await flow.waitFor(getProductsFinished.type, 1, loaded);
  const g1 = selectProductsWithMeasure(flow.store.getState()).find(node => node.id === 'G1') as ProductNode;
  // The same measure can appear on the product once per checkout, so the location is needed to
  // pick the entry for L1.
  const atFirst = g1.activeMeasures?.find(m => m.measureId === 'LOCB' && m.inStoreLocationId === 'L1') as ActiveMeasure;
  expect(atFirst).toBeDefined();
  // Must come before the save, as the formula takes its measures from this list. It names both
  // checkouts, including the unanswered one.
  flow.store.dispatch({ type: SUMMARY, payload: [{ measureId: 'LOCB', productId: 'G1', measureName: 'M LOCB', inStoreLocations: ['L1', 'L2'] }] });

  flow.store.dispatch(
    saveMeasureReading({
      type: ['GENERIC'], productId: 'G1', measureId: 'LOCB', newValue: 'true', assignmentId: atFirst.measureAssignmentId, inStoreLocationId: 'L1',
      currentMeasureAssignment: atFirst, activeTab: { id: checkoutTabId, type: 'List', storeContext: 'Checkout' } as never,
    }),
  );
  // The formula reading is not part of the save request; it appears as a consequence of it, so the
  // test waits for it in the state.
  const formula = await flow.waitUntil(() => readingsOfTab(checkoutTabId).find(r => r.measureId === 'LOCTOTAL'), 'the formula reading');
  expect([formula.value, formula.source]).toEqual(['50', measureReadingSource.FORMULA]);
  const stored = (await getAll<SoupEntry>(MeasureReadings.soupName)).find(e => e[`${NS}MeasureId__c`] === 'LOCTOTAL');
  // Checks the stored record as well as the state, including the source that marks the value as
  // computed and not entered.
  expect(stored).toMatchObject({ [`${NS}Value__c`]: '50', [`${NS}Source__c`]: measureReadingSource.FORMULA });
});
