import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { createStateStore, type StateStore } from 'src/app/store/stateStore';
import { featureWorkflows } from 'src/app/store/rootWorkflow';
import {
  cleanMeasureFilterSelectedForMeasureId,
  getLocalMeasureTabs,
  getProducts,
  selectGlobalFiltersSelected,
  selectGlobalFiltersStructure,
  selectProductsWithoutMeasure,
  setMeasureFiltersSelected,
  setMeasureReadingsMap,
  type LocalMeasureTabRecord,
  type ProductNode,
} from 'src/measures';
import { downloadOrg, freshOrgStore } from 'src/measures/testing/calculationFixture';
import {
  ASSORTMENT_FILTERS,
  checkTypeForApply,
  checkTypeForSelectedFilters,
  DISPLAYS_FILTERS,
  GALLERY_FILTERS,
  GLOBAL_FILTERS,
  selectCandidates,
  TASKS_FILTERS,
  type WithFilterSlices,
} from './filterKinds';
import { getObjectsSize, type FilterItem, type FilterStructure } from './filterUtils';
import { emptyWorkingCopy, onStoredSelection, selectionOf, toggleLevel, type PanelInputs } from './panelState';

// The store screen's filters on the demo org's data in the real local store and the app's state store: the
// panel's choice of a category and a brand, a quick filter on "On shelf", clearing one of them.

let org: OrgQueryHarness;
let app: StateStore;
let storeId: string;

const state = () => app.getState() as unknown as WithFilterSlices;
const settle = () => new Promise(resolve => setTimeout(resolve, 50));
// Bounded by time, not turns: on a busy machine each workflow step takes longer, never a different path.
async function until<T>(read: () => T | undefined, what: string, limitMs = 90_000): Promise<T> {
  for (const started = Date.now(); Date.now() - started < limitMs; ) {
    const found = read();
    if (found !== undefined) return found;
    await settle();
  }
  throw new Error(`never: ${what}`);
}

/** The items the tab lists: every measured product the filters leave visible. */
function shownItems(): ProductNode[] {
  const walk = (nodes: ReadonlyArray<ProductNode>): ProductNode[] => nodes.flatMap(node => (node.isHidden ? [] : [node, ...walk(node.children ?? [])]));
  return walk(selectProductsWithoutMeasure(state())).filter(node => node.productLevel === 'GTIN');
}

beforeAll(async () => {
  org = await startOrgQueryHarness();
  await freshOrgStore(org.client.session.userId);
  await downloadOrg(soql => org.query(soql));
  const [store] = await org.query<{ Id: string }>("SELECT Id FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active' ORDER BY Name");
  storeId = (store as { Id: string }).Id;
  app = createStateStore({ workflows: featureWorkflows.filter(workflow => workflow.name === 'storeDetailsWorkflow') });
  app.dispatch(getLocalMeasureTabs(storeId));
  const tabs = await until(() => (state().StoreDetailsReducer.localMeasureTabs.length > 0 ? state().StoreDetailsReducer.localMeasureTabs : undefined), 'tabs');
  const availability = tabs.find(tab => tab.name === 'Availability') as LocalMeasureTabRecord;
  app.dispatch(getProducts({ accountId: storeId, measureId: availability.id }));
  await until(() => (Object.keys(selectGlobalFiltersStructure(state())).length > 0 && shownItems().length > 0 ? true : undefined), 'products');
}, 120_000);

afterAll(async () => {
  await org?.close();
});

test('two levels and a quick filter narrow the tab, and clearing one widens it again', async () => {
  const structure = selectGlobalFiltersStructure(state()) as FilterStructure;
  const levels = state().SyncReducer?.filtersLevels ?? [];
  expect(levels).toEqual(['Category', 'Brand', 'GTIN']);
  const all = shownItems();
  const inputs: PanelInputs = { kind: GLOBAL_FILTERS, structure, levels, candidates: selectCandidates(GLOBAL_FILTERS, [])(state()) };

  // The panel as the user works it: a category with items here, then one of the brands it then offers.
  const item = all[0] as ProductNode;
  let copy = onStoredSelection(emptyWorkingCopy(structure, levels), inputs, {}, '');
  const category = copy.offered[0].find(entry => entry.id === item.firstLevelId) as FilterItem;
  copy = toggleLevel(copy, inputs, 0, category);
  const brands = copy.offered[1];
  expect(brands.length).toBeGreaterThan(0);
  const brand = brands.find(entry => entry.id === item.secondLevelId) as FilterItem;
  expect(brand).toBeDefined();
  copy = toggleLevel(copy, inputs, 1, brand);
  app.dispatch(checkTypeForApply(GLOBAL_FILTERS, selectionOf(copy, GLOBAL_FILTERS)));
  const ofBrand = all.filter(node => node.secondLevelId === brand.id);
  await until(() => (shownItems().length === ofBrand.length ? true : undefined), 'brand filter');
  expect(shownItems().map(node => node.id)).toEqual(ofBrand.map(node => node.id));
  expect(getObjectsSize(selectGlobalFiltersSelected(state()))).toBe(2);

  // "On shelf" answered yes on the first item of the brand only, and the quick filter on yes.
  const onShelf = item.activeMeasures?.find(measure => measure.measureName === 'on shelf');
  expect(onShelf).toBeDefined();
  const tabId = state().StoreDetailsReducer.measureId;
  const reading = (node: ProductNode, value: string) => {
    const own = node.activeMeasures?.find(measure => measure.measureId === onShelf?.measureId);
    return { externalId: `R-${node.id}`, measureId: onShelf?.measureId, productId: node.id, value, tabId, measureAssignmentId: own?.measureAssignmentId } as unknown as MeasureReadingRecord;
  };
  const inCategory = all.filter(node => node.firstLevelId === category.id);
  const otherBrand = inCategory.find(node => node.secondLevelId !== brand.id && node.activeMeasures?.some(m => m.measureId === onShelf?.measureId));
  const answered = [reading(item, 'true'), ...(otherBrand ? [reading(otherBrand, 'true')] : []), ...ofBrand.slice(1).map(node => reading(node, 'false'))];
  app.dispatch(setMeasureReadingsMap({ [storeId]: { [tabId]: answered } }));
  app.dispatch(setMeasureFiltersSelected({ measureId: onShelf?.measureId as string, value: 'true' }));
  await until(() => (shownItems().length === 1 ? true : undefined), 'quick filter');
  expect(shownItems().map(node => node.id)).toEqual([item.id]);

  // The brand cleared: the category's items answered yes.
  copy = toggleLevel(copy, inputs, 1, brand);
  app.dispatch(checkTypeForApply(GLOBAL_FILTERS, selectionOf(copy, GLOBAL_FILTERS)));
  const expected = [item, otherBrand].filter((node): node is ProductNode => Boolean(node)).map(node => node.id).sort();
  await until(() => (shownItems().length === expected.length ? true : undefined), 'brand cleared');
  expect(shownItems().map(node => node.id).sort()).toEqual(expected);

  // Quick filter and levels gone: the whole tab again; an untouched panel stores {}.
  app.dispatch(cleanMeasureFilterSelectedForMeasureId());
  app.dispatch(checkTypeForApply(GLOBAL_FILTERS, selectionOf(emptyWorkingCopy(structure, levels), GLOBAL_FILTERS)));
  await until(() => (shownItems().length === all.length ? true : undefined), 'all again');
  expect(selectGlobalFiltersSelected(state())).toEqual({});
}, 120_000);

test('each kind keeps its own selection', () => {
  const brandOnly = { secondLevels: [{ id: 'B1', name: 'Brand 1' }] };
  app.dispatch(checkTypeForApply(GLOBAL_FILTERS, { search: 'cola' }));
  app.dispatch(checkTypeForApply(TASKS_FILTERS, brandOnly));
  for (const kind of [ASSORTMENT_FILTERS, DISPLAYS_FILTERS, GALLERY_FILTERS]) app.dispatch(checkTypeForApply(kind, { hasMandatory: true }));
  expect(checkTypeForSelectedFilters(GLOBAL_FILTERS)(state())).toEqual({ search: 'cola' });
  expect(checkTypeForSelectedFilters(TASKS_FILTERS)(state())).toEqual(brandOnly);
  // An untouched tasks panel stores its empty values as they are; they count nothing.
  const untouched = selectionOf(emptyWorkingCopy(), TASKS_FILTERS);
  app.dispatch(checkTypeForApply(TASKS_FILTERS, untouched));
  expect(checkTypeForSelectedFilters(TASKS_FILTERS)(state())).toEqual(untouched);
  expect(getObjectsSize(untouched)).toBe(0);
  expect(checkTypeForSelectedFilters(GLOBAL_FILTERS)(state())).toEqual({ search: 'cola' });
  // A kind outside the five is the global kind.
  app.dispatch(checkTypeForApply('documentsFilters', {}));
  expect(selectGlobalFiltersSelected(state())).toEqual({});
});
