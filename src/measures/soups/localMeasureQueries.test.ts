import { upsertAll } from 'src/data/store/storeAccess';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { LocalMeasure } from './LocalMeasure';
import { LocalMeasureTab } from './LocalMeasureTab';
import { LocalProduct } from './LocalProduct';
import {
  LocalMeasuresService,
  getLocalMeasureForTabByTypes,
  getMeasuresByProductIdsAccountIdAndTabId,
  getMeasuresByTabIdAndStoreId,
  getPhotoDetailsForMeasureReading,
  getTaskMeasuresByTaskIdsAndAccountId,
  getVisitSummaryMeasuresByStoreId,
} from './localMeasureQueries';

const STORE = 'S1';
const DAY = 86_400_000;
const now = Date.now();

const measure = (MeasureId: string, ProductId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE,
  MeasureId,
  ProductId,
  MeasureAssignmentId: `A-${MeasureId}-${ProductId}`,
  TabId: 'T1',
  Name: `measure ${MeasureId}`,
  Type: 'Numeric',
  RecordType: 'Measure',
  VisibleIfNotRequired: 'false',
  RequiredSince: now - DAY,
  Sequence: 99,
  MeasureAssignmentSequence: 'ZZZ',
  ...fields,
});

beforeEach(async () => {
  await freshStore(undefined, [LocalMeasureTab, LocalMeasure, LocalProduct]);
  LocalMeasuresService.clearServiceData();
  await upsertAll(LocalMeasureTab.soupName, [
    { AccountId: STORE, MeasureId: 'T1', Name: 'Shelf', Sequence: 1, ParentTabId: '' },
    { AccountId: STORE, MeasureId: 'TD', Name: 'Displays', Sequence: 2, AssetType: 'Display', ParentTabId: '' },
  ]);
  await upsertAll(LocalProduct.soupName, [
    { AccountId: STORE, ProductId: 'CAT', Name: 'Category', RecordType: 'Category' },
    { AccountId: STORE, ProductId: 'SEG', Name: 'Segment', RecordType: 'CategorySegment' },
    { AccountId: STORE, ProductId: 'P1', Name: 'P1', RecordType: 'GTIN' },
    { AccountId: STORE, ProductId: 'P2', Name: 'P2', RecordType: 'GTIN', AssetId: 'AS1' },
  ]);
});

test('a tab measure reached by two assignments is one row with the smaller required-since, in sequence order', async () => {
  await upsertAll(LocalMeasure.soupName, [
    measure('M2', 'P1', { Sequence: 20, RequiredSince: now + 5 * DAY }),
    measure('M2', 'P1', { Sequence: 20, MeasureAssignmentId: 'A-other', RequiredSince: now - 2 * DAY }),
    measure('M1', 'P1', { Sequence: 3 }),
    measure('MT', 'P1', { Sequence: 1, TaskId: 'TASK1' }),
    measure('MG', 'P1', { Sequence: 2, RecordType: 'Group' }),
  ]);
  const columns = await getMeasuresByTabIdAndStoreId('T1', STORE);
  expect(columns.map(c => c.measureId)).toEqual(['M1', 'M2']);
  expect(columns[1]).toMatchObject({ requiredSince: now - 2 * DAY, measureAssignmentId: 'A-other', sequence: 20 });
});

test('product measures come through the context product, drop expired ones and their dependants', async () => {
  await upsertAll(LocalMeasure.soupName, [
    measure('M1', 'PARENT', { ProductContextId: 'P1' }),
    measure('OLD', 'P1', { EndDate: now - DAY }),
    measure('DEP', 'P1', { DependsOn: 'OLD' }),
    measure('M3', 'P9'),
  ]);
  const found = await getMeasuresByProductIdsAccountIdAndTabId(['P1'], STORE, 'T1');
  expect(found.map(m => m.measureId)).toEqual(['M1']);
});

test('boolean kinds are matched exactly as the server writes them; task measures only for tasks', async () => {
  await upsertAll(LocalMeasure.soupName, [
    measure('B1', 'P1', { Type: 'Boolean' }),
    measure('B2', 'P1', { Type: 'boolean' }),
    measure('B3', 'P1', { Type: '3-State Boolean' }),
    measure('TM', 'P1', { TaskId: 'TASK1', RequiredSince: null, VisibleIfNotRequired: 'true' }),
  ]);
  const booleans = await getLocalMeasureForTabByTypes(['3-State Boolean', 'Boolean', 'Negative Boolean'], STORE, 'T1');
  expect(booleans.map(m => m.measureId).sort()).toEqual(['B1', 'B3']);
  const tasks = await getTaskMeasuresByTaskIdsAndAccountId(['TASK1'], STORE);
  expect(tasks.map(m => [m.measureId, m.isRequired])).toEqual([['TM', false]]);
});

test('the visit summary keeps due or visible measures and applies the display rule', async () => {
  await upsertAll(LocalMeasure.soupName, [
    measure('DUE', 'P1', { Formula: 'SUM', RequiredByDayNumber: '10' }),
    measure('TOMORROW_HIDDEN', 'P1', { RequiredSince: now + DAY }),
    measure('TOMORROW_SHOWN', 'P1', { RequiredSince: now + DAY, VisibleIfNotRequired: 'true' }),
    measure('NO_DATE', 'P1', { RequiredSince: null }),
    measure('ON_DISPLAY_TAB', 'P1', { TabId: 'TD' }),
    measure('ON_DISPLAY_TAB_ASSET', 'P2', { TabId: 'TD' }),
    measure('DISPLAY_ON_ASSORTMENT', 'P1', { MeasureAssetType: 'Display' }),
    measure('FMOT', 'P1', { MeasureAssetType: 'POSMPermanentUnique' }),
    measure('TASK', 'P1', { TaskId: 'TASK1' }),
  ]);
  const summary = await getVisitSummaryMeasuresByStoreId(STORE, []);
  const byId = Object.fromEntries(summary.map(m => [m.measureId, m]));
  expect(Object.keys(byId).sort()).toEqual(['DUE', 'FMOT', 'ON_DISPLAY_TAB_ASSET', 'TOMORROW_SHOWN']);
  expect(byId.TOMORROW_SHOWN).toMatchObject({ isRequired: false, dependsOn: '', targetComparisonOperator: '' });
  expect(byId.TOMORROW_SHOWN).not.toHaveProperty('formula');
  expect(byId.DUE).toMatchObject({ isRequired: true, formula: 'SUM', requiredByDayNumber: 10, accountId: STORE });
});

test('photo details name the levels and the tab, or nothing for an unknown measure', async () => {
  await upsertAll(LocalMeasure.soupName, [
    measure('PH', 'P1', { HierarchyLevel01: 'CAT', HierarchyLevel02: 'SEG', HierarchyLevel03: 'NONE' }),
    measure('PH2', 'P1', { HierarchyLevel02: 'SEG' }),
  ]);
  const reading = { accountId: STORE, measureId: 'PH', measureAssignmentId: 'A-PH-P1', productId: 'P1' };
  expect(await getPhotoDetailsForMeasureReading(reading)).toEqual({
    firstLevelName: 'Category',
    firstLevelId: 'CAT',
    secondLevelName: 'Segment',
    secondLevelId: 'SEG',
    thirdLevelName: null,
    thirdLevelId: null,
    tabName: 'Shelf',
    tabId: 'T1',
    measureName: 'measure PH',
    imagePath: { uri: '', fileIdentifier: '' },
  });
  const onlySecond = await getPhotoDetailsForMeasureReading({ ...reading, measureId: 'PH2', measureAssignmentId: 'A-PH2-P1' });
  expect(onlySecond).toMatchObject({ firstLevelId: null, secondLevelId: null });
  const unknown = await getPhotoDetailsForMeasureReading({ ...reading, measureId: 'NOPE' });
  expect(unknown).toMatchObject({ firstLevelId: null, tabName: null, tabId: null, measureName: null });
});

test('the in-memory service reads the soup once until cleared', async () => {
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toEqual([]);
  await upsertAll(LocalMeasure.soupName, [measure('M1', 'P1'), measure('M2', 'P1', { TabId: 'TD' })]);
  expect((await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).map(m => m.measureId)).toEqual(['M1']);
  await upsertAll(LocalMeasure.soupName, [measure('M3', 'P1')]);
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toHaveLength(1);
  LocalMeasuresService.clearServiceData();
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toHaveLength(2);
});
