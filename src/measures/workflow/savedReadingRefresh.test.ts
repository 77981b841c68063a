/*
 * Saves one reading through the running workflow on a store that is already calculated, then
 * checks that it reaches the state and the readings soup and that the tab's product list is built
 * again. The setup stores an extra formula measure, calculates store S, reads back the tab it
 * produced, and only then starts the workflow and loads that tab's products. The test relies on
 * that order, because it shares the flow and the tab id set there and picks its measure from the
 * loaded products.
 */
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { getAll } from 'src/data/store/storeAccess';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import type { SoupEntry } from 'src/platform/smartstore';
import { setVisitsInProgress, type VisitEvent } from 'src/visits';
import { processLocalSoups } from '../calculation/storeCalculation';
import type { ProductNode } from '../productTypes';
import { getLocalMeasureTabsByAccountId } from '../soups/LocalMeasureTab';
import { getProducts, getProductsFinished, saveMeasureReading, setAccountId, setMeasureId } from '../state/storeDetailsActions';
import { selectProductsWithMeasure } from '../state/storeDetailsSelectors';
import { assignment, fixture, freshCalculationStore, measure, NS, run } from '../testing/calculationFixture';
import { startReadingWorkflow, type ReadingFlow } from '../testing/readingWorkflowKit';

/**
 * Returns its state unchanged for every action, so the hierarchy and filter levels stay fixed for
 * the whole run.
 */
const sync = (state = { hierarchyLevels: ['Category', 'Brand', 'GTIN'], filtersLevels: ['Category', 'Brand'] }) => state;

let flow: ReadingFlow;
/**
 * Reads the tab id when called, not when defined, so it may stand above the declaration. The list
 * is empty until store S has readings for the tab.
 */
const readingsOfTab = (): MeasureReadingRecord[] => flow.store.getState().StoreDetailsReducer.measureReadingsMap.S?.[tabId] ?? [];
let tabId: string;

beforeAll(async () => {
  await freshCalculationStore();
  await fixture();
  await storeAsDownloaded(Measure.soupName, [
    measure('TWICE', 'Measure', 'TAB1', { [`${NS}Type__c`]: 'Formula', [`${NS}Formula__c`]: 'm;val1*2;M NUM', [`${NS}Precision__c`]: 0 }),
  ]);
  await storeAsDownloaded(MeasureAssignment.soupName, [assignment('A-TWICE', 'TWICE', 'BR', 'B')]);
  // The measure and its assignment must be stored before this calculation, which works from the
  // soups.
  await run(processLocalSoups, 'S');
  const [tab] = await getLocalMeasureTabsByAccountId('S');
  tabId = tab?.id ?? '';
  flow = startReadingWorkflow({}, { SyncReducer: sync });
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

  // Marks the end of the recorded actions before the save, so the wait below ignores filter
  // requests left over from loading the products.
  const from = flow.actions.length;
  flow.store.dispatch(
    saveMeasureReading({ type: ['GENERIC'], productId: 'G1', measureId: 'NUM', newValue: '3', assignmentId: num?.measureAssignmentId, currentMeasureAssignment: num, activeTab: { id: tabId, type: 'Product List' } as never }),
  );
  await flow.waitUntil(() => readingsOfTab().find(r => r.measureId === 'NUM' && r.productId === 'G1'), 'the saved reading');
  const stored = await getAll<SoupEntry>(MeasureReadings.soupName);
  // Compares the whole soup, so a second record beside the saved NUM reading would fail here.
  expect(stored.map(e => [e[`${NS}MeasureId__c`], e[`${NS}Value__c`]])).toEqual([['NUM', '3']]);

  // The save asks the filter chain for a refresh, which puts the tab's list again.
  const refresh = await flow.waitFor('@user/FILTER_PRODUCTS', 1, from);
  expect(refresh.payload).toBe(saveMeasureReading.type);
  // Searches from the refresh onwards, because a hierarchy set during the first load would
  // otherwise satisfy the wait.
  await flow.waitUntil(() => flow.actions.slice(flow.actions.indexOf(refresh)).find(a => a.type === '@user/SET_PRODUCT_HIERARCHY'), 'the refreshed hierarchy');
});
