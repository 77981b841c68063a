/*
 * Checks that measures read from the local store come back with the right rows, values and order,
 * whether they are queried, shared between callers or worked out in memory from rows kept earlier.
 * A test writes rows built by `measure`, calls a read, and compares the answer with literal values
 * or with what the plain query gives through `getFromSmartStore` and `mapLocalMeasure`. Spies on
 * `runSmartQuery` count how often the store is asked, so they are installed after the seeding and
 * restored before the comparison queries run. Kept rows outlive a call, which is why several tests
 * read first, then write, then read again. The setup rebuilds the soups and clears the in-memory
 * service before each test.
 */
import { getAll, getFromSmartStore, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { spyOnStoreReads, writeDuringNextQuery } from 'src/data/models/testing/storeReads';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { getAllMeasuresNotOverdue } from '../readings/measureReadingRules';
import { LocalMeasure, mapLocalMeasure, type LocalMeasureRecord } from './LocalMeasure';
import { LocalMeasureTab } from './LocalMeasureTab';
import { LocalProduct } from './LocalProduct';
import {
  LocalMeasureQueries,
  LocalMeasuresService,
  getLocalMeasureForTabByTypes,
  getLocalMeasuresOfTabsByTypes,
  getLocalMeasuresByStore,
  getMeasuresByProductIdsAccountIdAndTabId,
  getMeasuresByProductIdsAndAccountId,
  getMeasuresByTabIdAndStoreId,
  getVisibleMeasuresOfStore,
  getPhotoDetailsForMeasureReading,
  getTaskMeasuresByTaskIdsAndAccountId,
  getVisitSummaryMeasuresByStoreId,
  startReadingMeasuresOfTab,
} from './localMeasureQueries';

const STORE = 'S1';
const DAY = 86_400_000;
/**
 * Taken once when the module loads, so every offset in the tests starts from the same instant. The
 * reads under test may use the later real clock, hence offsets of whole days: the time a run takes
 * cannot move a row across its due moment.
 */
const now = Date.now();

/**
 * Gives a measure that is due since yesterday, on tab T1, not a task and of record type Measure,
 * so a row is listed unless a test overrides something. `fields` is spread last and therefore
 * wins, including with null. The assignment id is built from the first two arguments: ('M2', 'P1')
 * gives 'A-M2-P1', so two rows with the same pair share an assignment unless one overrides it.
 */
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
  // The three soups are rebuilt first, because the tab and product rows below have to land in the
  // new store.
  await freshStore(undefined, [LocalMeasureTab, LocalMeasure, LocalProduct]);
  // The service holds measures in memory across calls. Without this, a test could be answered with
  // rows of the store the previous test used.
  LocalMeasuresService.clearServiceData();
  // T1 has no asset type while TD is a Display tab. The visit summary test relies on this
  // difference.
  await upsertAll(LocalMeasureTab.soupName, [
    { AccountId: STORE, MeasureId: 'T1', Name: 'Shelf', Sequence: 1, ParentTabId: '' },
    { AccountId: STORE, MeasureId: 'TD', Name: 'Displays', Sequence: 2, AssetType: 'Display', ParentTabId: '' },
  ]);
  // CAT and SEG serve as hierarchy levels for the photo details. P1 has no `AssetId` and P2 has
  // one, which decides whether a measure on the Display tab is listed.
  await upsertAll(LocalProduct.soupName, [
    { AccountId: STORE, ProductId: 'CAT', Name: 'Category', RecordType: 'Category' },
    { AccountId: STORE, ProductId: 'SEG', Name: 'Segment', RecordType: 'CategorySegment' },
    { AccountId: STORE, ProductId: 'P1', Name: 'P1', RecordType: 'GTIN' },
    { AccountId: STORE, ProductId: 'P2', Name: 'P2', RecordType: 'GTIN', AssetId: 'AS1' },
  ]);
});

test('a tab measure reached by two assignments is one row with the smaller required-since, in sequence order', async () => {
  // Both M2 rows share measure and product but differ in assignment. MT drops out because it
  // belongs to a task and MG because its record type is Group, although their sequences 1 and 2
  // would put them first.
  await upsertAll(LocalMeasure.soupName, [
    measure('M2', 'P1', { Sequence: 20, RequiredSince: now + 5 * DAY }),
    measure('M2', 'P1', { Sequence: 20, MeasureAssignmentId: 'A-other', RequiredSince: now - 2 * DAY }),
    measure('M1', 'P1', { Sequence: 3 }),
    measure('MT', 'P1', { Sequence: 1, TaskId: 'TASK1' }),
    measure('MG', 'P1', { Sequence: 2, RecordType: 'Group' }),
  ]);
  const columns = await getMeasuresByTabIdAndStoreId('T1', STORE);
  // Sequence 3 comes before 20, so the order is numeric; compared as text, '20' would come first.
  expect(columns.map(c => c.measureId)).toEqual(['M1', 'M2']);
  // The row with the smaller required-since gives the whole record its values, not just the date:
  // two days ago beats five days ahead, so the assignment id is 'A-other' as well.
  expect(columns[1]).toMatchObject({ requiredSince: now - 2 * DAY, measureAssignmentId: 'A-other', sequence: 20 });
});

test('product measures come through the context product, drop expired ones and their dependants', async () => {
  // M1 lies on product PARENT and is found through its context product P1. OLD ended yesterday,
  // and DEP goes with it although DEP itself has no end date. M3 names P1 in neither field.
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
  // B2 differs from B1 in nothing but the case of its type, which is enough to leave it out of the
  // boolean kinds. TM has no required-since, so it comes back as not required, and its task id
  // keeps it out of the tab's read.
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

// The per-tab read serves as the reference here: whatever it answers for a tab is what the
// combined read must hold under that tab's key. The cases vary what could make one statement over
// several tabs differ, such as the order of tabs, quotes in ids, repeated ids and groups that span
// tabs.
describe('the quick-filter measures of several tabs in one read are each tab\'s own read', () => {
  const TYPES = ['3-State Boolean', 'Boolean', 'Negative Boolean'];
  const cases: Array<[string, Array<Record<string, unknown>>, string[]]> = [
    ['no measures at all', [], ['T1', 'T2']],
    ['no tabs', [measure('B1', 'P1', { Type: 'Boolean' })], []],
    [
      'measures of three tabs met in any order, ids that sort apart from their insertion',
      [
        measure('b2', 'P1', { Type: 'Boolean', TabId: 'T2' }),
        measure('B10', 'P1', { Type: 'Negative Boolean', TabId: 'T1' }),
        measure('B9', 'P2', { Type: '3-State Boolean', TabId: 'T1' }),
        measure('a1', 'P1', { Type: 'Boolean', TabId: 'T3' }),
        measure('Z', 'P1', { Type: 'Boolean', TabId: 'T1' }),
        measure('é', 'P1', { Type: 'Boolean', TabId: 'T1' }),
      ],
      ['T3', 'T1', 'T2'],
    ],
    [
      'one measure in two tabs and on two products, with the smaller required-since picked per tab',
      [
        measure('B1', 'P1', { Type: 'Boolean', TabId: 'T1', RequiredSince: now + DAY, Name: 'late' }),
        measure('B1', 'P2', { Type: 'Boolean', TabId: 'T1', RequiredSince: now - 3 * DAY, Name: 'early' }),
        measure('B1', 'P1', { Type: 'Boolean', TabId: 'T2', RequiredSince: now - DAY, Name: 'other tab' }),
      ],
      ['T1', 'T2'],
    ],
    [
      'other kinds, task measures, other stores, unlisted and blank tabs left out',
      [
        measure('N1', 'P1', { Type: 'Numeric', TabId: 'T1' }),
        measure('b1', 'P1', { Type: 'boolean', TabId: 'T1' }),
        measure('TK', 'P1', { Type: 'Boolean', TabId: 'T1', TaskId: 'TASK1' }),
        measure('OS', 'P1', { Type: 'Boolean', TabId: 'T1', AccountId: 'S2' }),
        measure('UL', 'P1', { Type: 'Boolean', TabId: 'T9' }),
        measure('BL', 'P1', { Type: 'Boolean', TabId: '' }),
        measure('NT', 'P1', { Type: 'Boolean', TabId: null }),
        measure('OK', 'P1', { Type: 'Boolean', TabId: 'T1' }),
      ],
      ['T1', '', "T'q"],
    ],
    ['a quote in a tab id, and a tab listed twice', [measure('Q1', 'P1', { Type: 'Boolean', TabId: "T'q" })], ["T'q", 'T1', "T'q"]],
  ];

  test.each(cases)('%s', async (_name, measures, tabIds) => {
    if (measures.length > 0) await upsertAll(LocalMeasure.soupName, measures);
    const byTab = await getLocalMeasuresOfTabsByTypes(TYPES, STORE, tabIds);
    // Array equality covers order too, so the combined read has to sort within a tab as the single
    // read does. In the case with B1 on two products, T1 and T2 each pick their own smallest
    // required-since.
    for (const tabId of tabIds) expect(byTab.get(tabId)).toEqual(await getLocalMeasureForTabByTypes(TYPES, STORE, tabId));
    // The map has one key per distinct tab asked for. A tab without measures still gets its entry,
    // a tab listed twice gets one, and a tab that was not asked for, such as T9, gets none.
    expect([...byTab.keys()].sort()).toEqual([...new Set(tabIds)].sort());
  });
});

test('the visit summary keeps due or visible measures and applies the display rule', async () => {
  // Two rules meet here. A measure must be due or flagged visible, which drops TOMORROW_HIDDEN and
  // NO_DATE. The display rule then drops ON_DISPLAY_TAB, since P1 has no asset, and keeps the same
  // kind of row on P2, which has one; it also drops a Display measure on the ordinary tab T1,
  // while the POSMPermanentUnique one stays. The task measure is left out.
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
  // `dependsOn` and `targetComparisonOperator` were never written for this row, yet the summary
  // gives them as empty strings rather than null or undefined.
  expect(byId.TOMORROW_SHOWN).toMatchObject({ isRequired: false, dependsOn: '', targetComparisonOperator: '' });
  // Checked apart because `toMatchObject` ignores extra keys. An absent formula must leave the key
  // out altogether, not set it to undefined or null.
  expect(byId.TOMORROW_SHOWN).not.toHaveProperty('formula');
  // The day number is written as the text '10' and must arrive as the number 10.
  expect(byId.DUE).toMatchObject({ isRequired: true, formula: 'SUM', requiredByDayNumber: 10, accountId: STORE });
});

describe('visit summaries asked while one is read', () => {
  // Puts the clock and the store functions back even when an assertion throws before the test's
  // own restore, so a frozen `Date.now` cannot reach the next test.
  afterEach(() => jest.restoreAllMocks());
  const summary = () => getVisitSummaryMeasuresByStoreId(STORE, []);

  test('take its answer, as copies of their own; asked again they ask the store nothing but see the clock move; after a write they read again', async () => {
    await upsertAll(LocalMeasure.soupName, [measure('DUE', 'P1'), measure('SOON', 'P1', { RequiredSince: now + DAY })]);
    const spy = spyOnStoreReads();
    // Both calls start before either is awaited, so the second finds the first still in flight.
    // `readsFor` hands back the result along with the number of store reads made meanwhile.
    const [[first, second], togetherReads] = await spy.readsFor(() => Promise.all([summary(), summary()]));
    expect(togetherReads).toBeGreaterThan(0);
    expect(first).toEqual(second);
    // Equal values in separate objects: a caller that changes its record must not change what the
    // other one holds.
    expect(second[0]).not.toBe(first[0]);
    // SOON is required from tomorrow and not flagged visible, so at the real time it is missing.
    expect(first.map(m => m.measureId)).toEqual(['DUE']);
    // A day later, nothing written: the measure due by then is listed, from the rows already read.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 2 * DAY);
    // The clock stands two days ahead, past SOON's required-since of one day ahead. Zero reads
    // with a different answer shows that the rows are kept and the due test is applied again on
    // each call, rather than the finished summary being kept.
    const [later, laterReads] = await spy.readsFor(summary);
    // The clock goes back before the next part, where SOON must again be not yet due.
    clock.mockRestore();
    expect(laterReads).toBe(0);
    expect(later.map(m => m.measureId).sort()).toEqual(['DUE', 'SOON']);

    // A measure written while a summary is read: a summary asked after the write lists it.
    let wrote!: () => void;
    // Resolves once the write inside the query is finished, so the test can continue at that exact
    // point while the first summary may still be under way.
    const written = new Promise<void>(resolve => (wrote = resolve));
    // Arms a one-time hook: the write of NEW happens while the next smart query runs. It has to be
    // set before the summary that is meant to trigger it.
    writeDuringNextQuery(async () => {
      await upsertAll(LocalMeasure.soupName, [measure('NEW', 'P1')]);
      wrote();
    }, 'runSmartQuery');
    // This write outdates the rows kept so far, so the next summary has to query. Otherwise it
    // would be answered from memory, as just shown with zero reads, the hook would not fire and
    // `written` would stay pending.
    await upsertAll(LocalMeasure.soupName, [measure('BEFORE', 'P1')]);
    const before = summary();
    await written;
    // This summary is asked after NEW was stored, so it may not join the read begun earlier, which
    // could lack that row.
    expect((await summary()).map(m => m.measureId).sort()).toEqual(['BEFORE', 'DUE', 'NEW']);
    // The first summary's content is left open, since the write overlapped it. Awaiting it keeps
    // its work from running on into the next test.
    await before;
  });
});

// The query does its grouping, visibility test and due test in SQL, while
// `getVisibleMeasuresOfStore` works on the store's rows in memory. The rows therefore include
// values where SQL and JavaScript easily differ: null or text as a required-since, 7 beside '7' as
// a context product, and a flag written as text, boolean or number.
describe("the summary's measures worked out from the store's rows are the ones its query gave", () => {
  // One group of several rows, the smallest required-since changing with the clock; the visible-when-not-
  // required flag in its written forms; the display rule, tasks and another store.
  const entries = [
    ...[now - 2 * DAY, null, now + DAY, now - 2 * DAY, now + 3 * DAY].map((RequiredSince, at) => measure('M1', 'P1', { RequiredSince, Name: `row ${at}`, MeasureAssignmentId: 'A1' })),
    ...[null, null].map((RequiredSince, at) => measure('M2', 'P1', { RequiredSince, VisibleIfNotRequired: 'true', Name: `null ${at}` })),
    ...['True', 'TRUE', '1', 'yes', true, 1].map((VisibleIfNotRequired, at) => measure(`V${at}`, 'P1', { RequiredSince: now + 5 * DAY, VisibleIfNotRequired })),
    measure('M3', 'P2', { TabId: 'TD' }),
    measure('M3', 'P1', { TabId: 'TD' }),
    measure('M4', 'P1', { MeasureAssetType: 'Display' }),
    measure('M5', 'P1', { TaskId: 'TASK1' }),
    measure('M6', 'P1', { AccountId: 'S2' }),
    measure('M7', 'P1', { ProductContextId: 7, InitiativeId: 'I1' }),
    measure('M7', 'P1', { ProductContextId: '7', InitiativeId: 'I1', RequiredSince: 'soon' }),
  ];
  // The clock positions change which rows of a group count as due. Three days back none of the
  // numeric required-since values has been reached. The last position equals the required-since of
  // M1's rows 0 and 3 to the millisecond, so both ways must treat the boundary alike.
  test.each([
    ['now', now],
    ['a day on', now + DAY],
    ['four days on', now + 4 * DAY],
    ['three days back', now - 3 * DAY],
    ["at a row's required-since", now - 2 * DAY],
  ])('%s', async (_name, at) => {
    await upsertAll(LocalMeasure.soupName, entries);
    // The time is passed in as a parameter to both sides, so no clock has to be mocked and both
    // judge the rows at the same instant.
    const queried = mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getVisibleMeasuresByStoreId(STORE, at), LocalMeasure.soupName));
    // Guards against two empty or nearly empty lists agreeing at some clock position.
    expect(queried.length).toBeGreaterThan(3);
    expect(await getVisibleMeasuresOfStore(STORE, at)).toEqual(queried);
  });
});

test('photo details name the levels and the tab, or nothing for an unknown measure', async () => {
  // PH has two levels that exist as products and a third, NONE, that does not. PH2 has a second
  // level without a first.
  await upsertAll(LocalMeasure.soupName, [
    measure('PH', 'P1', { HierarchyLevel01: 'CAT', HierarchyLevel02: 'SEG', HierarchyLevel03: 'NONE' }),
    measure('PH2', 'P1', { HierarchyLevel02: 'SEG' }),
  ]);
  // The assignment id follows the pattern of `measure`: 'A-' plus measure id plus product id.
  const reading = { accountId: STORE, measureId: 'PH', measureAssignmentId: 'A-PH-P1', productId: 'P1' };
  // A level whose product is not found gives null for its id as well as its name, so 'NONE' does
  // not come through as `thirdLevelId`.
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
  // The levels form a chain from the top. SEG exists as a product, yet with no first level the
  // second is dropped too.
  expect(onlySecond).toMatchObject({ firstLevelId: null, secondLevelId: null });
  // Account, assignment and product still fit PH, but the measure id does not, and that is enough
  // for nothing to be found, the tab included.
  const unknown = await getPhotoDetailsForMeasureReading({ ...reading, measureId: 'NOPE' });
  expect(unknown).toMatchObject({ firstLevelId: null, tabName: null, tabId: null, measureName: null });
});

test('the in-memory service reads the soup once until cleared', async () => {
  // The soup is empty at this point, and this empty answer does not stick: the read after the next
  // write finds M1.
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toEqual([]);
  await upsertAll(LocalMeasure.soupName, [measure('M1', 'P1'), measure('M2', 'P1', { TabId: 'TD' })]);
  // M2 lies on tab TD and is filtered out, so one measure remains.
  expect((await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).map(m => m.measureId)).toEqual(['M1']);
  await upsertAll(LocalMeasure.soupName, [measure('M3', 'P1')]);
  // M3 is stored by now, but the service answers from what it read before. It does not follow
  // writes by itself; a caller that needs new rows must clear it first.
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toHaveLength(1);
  LocalMeasuresService.clearServiceData();
  // After the clearing the soup is read again and gives M1 and M3.
  expect(await LocalMeasuresService.getAllMeasuresForDisplaySummary(STORE, 'T1')).toHaveLength(2);
});

describe('the measures of a long product list, read in one statement', () => {
  // 1,100 ids make three chunks of 500, 500 and 100 in `chunked`, so groups can fall on either
  // side of a chunk's edge.
  const PRODUCTS = 1100;
  // Padding to four digits makes text order equal number order: P0002 sorts before P0010, where P2
  // would sort after P10.
  const ids = Array.from({ length: PRODUCTS }, (_, i) => `P${String(i).padStart(4, '0')}`);

  /** The answer of one query per chunk of 500 ids, a group met twice kept once, as the reads were made before. */
  async function chunked(productIds: string[], build: (part: string[]) => string, keys: Array<keyof LocalMeasureRecord>) {
    // A measure can be found in one chunk by its product and in another by its context product.
    // The first meeting is kept, which also fixes its place in the order.
    const seen = new Set<string>();
    const found: LocalMeasureRecord[] = [];
    for (let start = 0; start < productIds.length; start += 500) {
      for (const record of mapLocalMeasure(await getFromSmartStore<unknown[]>(build(productIds.slice(start, start + 500)), LocalMeasure.soupName))) {
        // The key is a JSON array, so the edges between values survive: 'M1' with 'P12' differs
        // from 'M1P' with '12', and null differs from the text 'null'.
        const key = JSON.stringify(keys.map(k => record[k]));
        if (!seen.has(key)) found.push(record);
        seen.add(key);
      }
    }
    // Applied to the merged list, not chunk by chunk, so that it sees the measures of all chunks
    // together.
    return getAllMeasuresNotOverdue(found);
  }

  // The index conditions overlap on purpose and give 2,704 rows. The PARENT ids are not in `ids`,
  // so an MC row is reachable through its context product alone: for i = 7 that is (7 × 13) % 1100
  // = 91, thus P0091.
  beforeEach(async () => {
    // Products in both orders, measures reached through a context product in another chunk, two
    // assignments of one group, a task measure, an expired one, another tab and another store.
    const rows = ids.flatMap((id, i) => [
      measure('M1', id, { Sequence: 1 }),
      measure(i % 3 === 0 ? 'M0' : 'M2', id, { Sequence: 2, InitiativeId: i % 2 === 0 ? 'I1' : null }),
      ...(i % 7 === 0 ? [measure('MC', `PARENT${i % 4}`, { ProductContextId: ids[(i * 13) % PRODUCTS] })] : []),
      ...(i % 11 === 0 ? [measure('M1', id, { Sequence: 1, MeasureAssignmentId: 'A-second', RequiredSince: now - 3 * DAY })] : []),
      ...(i % 17 === 0 ? [measure('MT', id, { TaskId: 'TASK1' }), measure('OLD', id, { EndDate: now - DAY })] : []),
      ...(i % 19 === 0 ? [measure('M1', id, { TabId: 'T2' }), measure('M1', id, { AccountId: 'S2' })] : []),
    ]);
    // Written backwards, so rows that come out in insertion order would not match the sorted
    // answer.
    await upsertAll(LocalMeasure.soupName, rows.reverse());
  });

  // The second list drops each fifth id, leaving 880, reverses them and adds an id with no rows.
  // The short list has 50 ids and fits in one chunk. The lists are given as functions and built
  // when the test runs.
  test.each([
    ['all products in order', () => ids],
    ['shuffled, some missing, one unknown', () => [...ids.filter((_, i) => i % 5 !== 0).reverse(), 'P-none']],
    ['a short list', () => ids.slice(40, 90)],
  ])('a tab, %s: the same measures in the same order as per chunk', async (_name, list) => {
    const productIds = list();
    // The names listed are the fields that tell one group from another in this read. Leaving one
    // out would make `chunked` drop records that are really different.
    const before = await chunked(productIds, part => LocalMeasureQueries.getMeasuresByProductIds(part, STORE, 'T1'), [
      'measureId', 'productId', 'productContextId', 'initiativeId', 'additionalInformation', 'measureAssignmentSequence', 'productGroupId',
    ]);
    // Each known product has M1 and one of M0 or M2, so there must be more records than ids. A
    // smaller number would mean the reference itself had lost rows.
    expect(before.length).toBeGreaterThan(productIds.length);
    expect(await getMeasuresByProductIdsAccountIdAndTabId(productIds, STORE, 'T1')).toEqual(before);
  });

  test('the whole store by product: the same measures in the same order as per chunk', async () => {
    const productIds = [...ids].reverse();
    // This read covers all tabs and matches on the product alone, so neither the tab nor the
    // context product is part of the key.
    const before = await chunked(productIds, part => LocalMeasureQueries.getMeasuresByProductIdsAndAccountId(part, STORE), [
      'measureId', 'productId', 'initiativeId', 'measureAssignmentSequence',
    ]);
    expect(await getMeasuresByProductIdsAndAccountId(productIds, STORE)).toEqual(before);
    // With no ids the answer is an empty list, not the whole store.
    expect(await getMeasuresByProductIdsAndAccountId([], STORE)).toEqual([]);
  });
});

test('the same measures asked while they are being read are read once, each caller with records of its own', async () => {
  await upsertAll(LocalMeasure.soupName, [measure('M1', 'P1'), measure('M2', 'P1', { Sequence: 1 })]);
  const read = jest.spyOn(smartstore, 'runSmartQuery');
  // Both calls are made before the first has answered, which is the condition for sharing a read.
  const [first, second] = await Promise.all([getMeasuresByTabIdAndStoreId('T1', STORE), getMeasuresByTabIdAndStoreId('T1', STORE)]);
  expect(read).toHaveBeenCalledTimes(1);
  expect(second).toEqual(first);
  // The list and its records are both copied, so one caller may sort or change its own without
  // touching the other's.
  expect(second).not.toBe(first);
  expect(second[0]).not.toBe(first[0]);
  // Asked after the answer: read again, and a write in between is seen.
  await upsertAll(LocalMeasure.soupName, [measure('M3', 'P1', { Sequence: 5 })]);
  // Sequences 1, 5 and 99 give this order. M3 shows that the shared answer is not held on to past
  // a write.
  expect((await getMeasuresByTabIdAndStoreId('T1', STORE)).map(m => m.measureId)).toEqual(['M2', 'M3', 'M1']);
  // The spy was not reset, so two is the total: one read for the pair above and one for this call.
  expect(read).toHaveBeenCalledTimes(2);
  read.mockRestore();
});

test('the store-wide groups past one page of rows are the groups the paged query gave, in its order', async () => {
  // 5,600 groups (over a page of 5,000), many of them folded from two rows with different required-since.
  const rows = Array.from({ length: 5_600 }, (_, i) => measure(`M${i % 7}`, `P${Math.floor(i / 7)}`, { RequiredSince: now - (i % 5) * DAY }));
  // Each third row gets a twin in the same group, nine days old against at most four days for the
  // original. The twin therefore has the smaller required-since, and its name 'earlier' must be
  // the group's.
  const twins = rows.filter((_, i) => i % 3 === 0).map(row => ({ ...row, RequiredSince: now - 9 * DAY, Name: 'earlier' }));
  await upsertAll(LocalMeasure.soupName, [...rows, ...twins, measure('MT', 'P1', { TaskId: 'TASK1' })]);
  const paged = mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getLocalMeasureSoupsByStore(STORE), LocalMeasure.soupName));
  const found = await getLocalMeasuresByStore(STORE);
  // Seven measure ids times 800 products are 5,600 groups. The 1,867 twins add rows but no groups,
  // and the task measure is left out.
  expect(found).toHaveLength(5_600);
  expect(found).toEqual(paged);
  // Each twin must have won its group, including groups past the first page. Equality with the
  // paged answer alone would not show that the folding took place.
  expect(found.filter(m => m.name === 'earlier')).toHaveLength(twins.length);
});

describe("the store's measures kept between reads", () => {
  // Goes to the store with the plain query on each call, so it serves as the truth against which
  // kept rows are compared.
  const fresh = async () => mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getLocalMeasureSoupsByStore(STORE), LocalMeasure.soupName));
  const config = () => storeConfig();
  // The ways a soup can change between two reads. Some go through `upsertAll` and others call
  // `smartstore` directly, so kept rows must be outdated by a change to the soup itself, not just
  // by one helper. The first entry writes nothing and is the control.
  const writes: Array<[string, () => Promise<unknown>]> = [
    ['nothing', async () => undefined],
    ['a measure added', () => upsertAll(LocalMeasure.soupName, [measure('M3', 'P2')])],
    ['a measure changed in place', async () => {
      const [entry] = await getAll<SoupEntry>(LocalMeasure.soupName);
      // The spread carries the entry's own soup id along, which makes this an update of the same
      // row; without the id a second row would be inserted.
      await smartstore.upsertSoupEntries(await config(), LocalMeasure.soupName, [{ ...entry, Name: 'renamed' }]);
    }],
    ['a measure removed', async () => {
      const [entry] = await getAll<SoupEntry>(LocalMeasure.soupName);
      await smartstore.removeFromSoup(await config(), LocalMeasure.soupName, [entry?._soupEntryId as number]);
    }],
    ['the soup cleared by a calculation', async () => smartstore.clearSoup(await config(), LocalMeasure.soupName)],
    ["another store's measure", () => upsertAll(LocalMeasure.soupName, [measure('M9', 'P9', { AccountId: 'S2' })])],
    ['a task measure', () => upsertAll(LocalMeasure.soupName, [measure('MT', 'P1', { TaskId: 'TASK1' })])],
  ];

  test.each(writes)('%s: the next read gives what the store holds then', async (_case, write) => {
    await upsertAll(LocalMeasure.soupName, [measure('M1', 'P1'), measure('M2', 'P1', { RequiredSince: now - 3 * DAY })]);
    // This first read also fills the kept rows. Without it, the read after the write would have
    // nothing outdated to fall back on and would prove little.
    expect(await getLocalMeasuresByStore(STORE)).toEqual(await fresh());
    await write();
    expect(await getLocalMeasuresByStore(STORE)).toEqual(await fresh());
  });

  test('a second read of an unchanged soup asks the store nothing, and each caller gets records of its own', async () => {
    await upsertAll(LocalMeasure.soupName, [measure('M1', 'P1')]);
    const first = await getLocalMeasuresByStore(STORE);
    const read = jest.spyOn(smartstore, 'runSmartQuery');
    const second = await getLocalMeasuresByStore(STORE);
    // An unchanged soup is answered wholly from memory, without even a small query to look for
    // changes.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    expect(second).toEqual(first);
    (first[0] as LocalMeasureRecord).name = 'changed by one reader';
    // `second` was taken before the change to `first`, so this shows that the two do not share
    // records.
    expect(second[0]?.name).toBe('measure M1');
    // Rows kept for one store must not be handed to another.
    expect(await getLocalMeasuresByStore('S2')).toEqual([]);
  });

  // The tab's load starts its measures' read early; what it takes later is what the store holds then.
  const PRODUCTS = ['P2', 'P1'];
  const tabMeasures = () => getMeasuresByProductIdsAccountIdAndTabId(PRODUCTS, STORE, 'T1');
  // Works out the expected answer step by step: the groups of the whole tab, narrowed to records
  // whose product or context product is asked for, then the overdue rule. Narrowing after the
  // query keeps the tab's order, not the order of PRODUCTS.
  const freshOfTab = async () =>
    getAllMeasuresNotOverdue(
      mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresOfTab(STORE, 'T1'), LocalMeasure.soupName)).filter(
        m => PRODUCTS.includes(m.productId) || PRODUCTS.includes(m.productContextId ?? ''),
      ),
    );
  // M5 lies on P3, which is not asked for, and belongs to the answer through its context product
  // P2. All four measures are therefore expected.
  const seedTab = () =>
    upsertAll(LocalMeasure.soupName, [measure('M1', 'P1'), measure('M2', 'P1', { RequiredSince: now - 3 * DAY }), measure('M4', 'P2'), measure('M5', 'P3', { ProductContextId: 'P2' })]);

  test.each(writes)("%s after a tab's read was started: the tab's measures are what the store holds then", async (_case, write) => {
    await seedTab();
    // Not awaited: the read is just set going, and the call below has to take it over or wait for
    // it.
    startReadingMeasuresOfTab(STORE, 'T1');
    const first = await tabMeasures();
    expect(first).toEqual(await freshOfTab());
    expect(first.length).toBeGreaterThan(2);
    // Started again before the write, so an answer begun earlier is at hand when the measures are
    // asked for. It has to be thrown away if the write changed the soup.
    startReadingMeasuresOfTab(STORE, 'T1');
    await write();
    expect(await tabMeasures()).toEqual(await freshOfTab());
  });

  test("a tab's measures asked again of an unchanged soup ask the store nothing; each caller gets records of its own", async () => {
    await seedTab();
    startReadingMeasuresOfTab(STORE, 'T1');
    const first = await tabMeasures();
    const read = jest.spyOn(smartstore, 'runSmartQuery');
    const second = await tabMeasures();
    // Neither call may reach the store: the rows from the first one still hold, since nothing was
    // written in between.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    expect(second).toEqual(first);
    (first[0] as LocalMeasureRecord).name = 'changed by one reader';
    expect(second[0]?.name).not.toBe('changed by one reader');
    // The same tab id in another store gives nothing, so the store is part of what the kept rows
    // are held under.
    expect(await getMeasuresByProductIdsAccountIdAndTabId(PRODUCTS, 'S2', 'T1')).toEqual([]);
  });
});

describe('tabs prepared ahead of a press from the kept store rows', () => {
  // The preparing runs a task per tab after the summary that keeps the store's rows.
  const prepared = async () => {
    // The third argument asks for the tabs to be prepared as well; the other tests leave it out.
    await getVisibleMeasuresOfStore(STORE, now, true);
    // The preparing goes on in later tasks after the summary has answered, so the test gives it 30
    // ms before it looks.
    await new Promise(resolve => setTimeout(resolve, 30));
  };
  const storeAnswers = async (tabId: string, products: string[]) => ({
    columns: mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresByTabIdAndStoreId(tabId, STORE), LocalMeasure.soupName)),
    measures: getAllMeasuresNotOverdue(
      mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresOfTab(STORE, tabId), LocalMeasure.soupName)).filter(
        m => products.includes(m.productId) || products.includes(m.productContextId ?? ''),
      ),
    ),
  });
  const answers = async (tabId: string, products: string[]) => ({
    columns: await getMeasuresByTabIdAndStoreId(tabId, STORE),
    measures: await getMeasuresByProductIdsAccountIdAndTabId(products, STORE, tabId),
  });
  // T1 has a measure with two assignments to fold, and T2 has one whose product is P3 but whose
  // context product is P2, so the prepared answers must cover both grouping and the context match.
  const seed = () =>
    upsertAll(LocalMeasure.soupName, [
      measure('M1', 'P1', { Sequence: 2 }),
      measure('M1', 'P1', { MeasureAssignmentId: 'A-other', RequiredSince: now - 3 * DAY, Sequence: 2 }),
      measure('M2', 'P2', { Sequence: 1 }),
      measure('M3', 'P1', { TabId: 'T2' }),
      measure('M4', 'P3', { TabId: 'T2', ProductContextId: 'P2' }),
    ]);

  test('each tab answers as the store does, from no read of its own, with records of its own for each caller', async () => {
    await seed();
    await prepared();
    for (const tabId of ['T1', 'T2']) {
      const reads = jest.spyOn(smartstore, 'runSmartQuery');
      const first = await answers(tabId, ['P1', 'P2']);
      // Asked a second time so that the records of one caller can be changed further down while
      // those of the other are checked.
      const second = await answers(tabId, ['P1', 'P2']);
      expect(reads).not.toHaveBeenCalled();
      // Restored here because `storeAnswers` queries the store itself.
      reads.mockRestore();
      const store = await storeAnswers(tabId, ['P1', 'P2']);
      expect(first).toEqual(store);
      // Without this, two empty lists would pass as equal.
      expect(first.measures.length).toBeGreaterThan(0);
      (first.columns[0] as LocalMeasureRecord).name = 'changed by one reader';
      (first.measures[0] as LocalMeasureRecord).name = 'changed by one reader';
      // `second` still equals the store's answer after the records in `first` were renamed, so
      // neither columns nor measures are shared between callers.
      expect(second).toEqual(store);
    }
  });

  test('a measure written after the preparing is in the next answers', async () => {
    await seed();
    await prepared();
    // Sequence 0 puts M5 ahead of the tab's other rows, so both its presence and its place must be
    // right.
    await upsertAll(LocalMeasure.soupName, [measure('M5', 'P2', { TabId: 'T2', Sequence: 0 })]);
    const after = await answers('T2', ['P1', 'P2']);
    expect(after).toEqual(await storeAnswers('T2', ['P1', 'P2']));
    // Names the new measure outright, so the test does not rest on the two answers merely
    // agreeing.
    expect(after.columns.map(c => c.measureId)).toContain('M5');
  });
});

describe('the measures read with their whole entries are the ones the 47 columns gave', () => {
  const columnsOf = async (smartSql: string) => mapLocalMeasure(await getFromSmartStore(smartSql, LocalMeasure.soupName));
  // Values of every kind a field may hold; the store reads a flag as 1 or 0 and a list or object as its text.
  const odd: Array<[string, Record<string, unknown>]> = [
    ['flags', { Formula: true, HasReferentialPhoto: false, IsOverlapEnabled: true }],
    ['numbers', { Min: 0, Max: 3.5, Precision: -2, TargetValue: 1e21, PerfectStoreWeight: 12345678901 }],
    ['a list and an object', { AnswerOptions: ['yes', "it's", 'é'], Options: { first: 1, nested: { list: [true, null] } } }],
    ['texts', { Question: 'a "quoted" question', Name: "O'Brien's shelf", InitiativeName: '', ErrorMessage: 'ünïcödé ✓' }],
    ['missing and null fields', { Formula: null, Min: undefined, StartDate: null }],
    ['indexed paths of another kind', { Sequence: '3', PrePopulate: true, DefaultValue: 7, StoreVisitRequired: false, InitiativeId: 5 }],
  ];
  const cases = odd.map(([name, fields]) => [name, fields] as const);

  test.each(cases)('%s', async (_name, fields) => {
    // Both M1 rows carry the same odd values and differ in required-since, name and question. M3
    // belongs to a task and M2 is an ordinary row next to the odd ones.
    await upsertAll(LocalMeasure.soupName, [
      measure('M1', 'P1', fields),
      // The same group with a later required-since: the earlier row's values are the group's.
      measure('M1', 'P1', { ...fields, RequiredSince: now, Name: 'later row', Question: 'later' }),
      measure('M2', 'P2', { Type: 'Boolean', Sequence: 1 }),
      measure('M3', 'P3', { TaskId: 'TASK1' }),
    ]);
    // The reads start while this array is being built, before any of the comparison queries, so
    // they run side by side. The tab 'NO TAB' adds the case where nothing is found.
    const pairs: Array<[Promise<LocalMeasureRecord[]>, string]> = [
      [getMeasuresByTabIdAndStoreId('T1', STORE), LocalMeasureQueries.getMeasuresByTabIdAndStoreId('T1', STORE)],
      [getLocalMeasuresByStore(STORE), LocalMeasureQueries.getLocalMeasureSoupsByStore(STORE)],
      [getLocalMeasureForTabByTypes(['Numeric', 'Boolean'], STORE, 'T1'), LocalMeasureQueries.getLocalMeasureForTabByTypes(['Numeric', 'Boolean'], STORE, 'T1')],
      [getMeasuresByTabIdAndStoreId('NO TAB', STORE), LocalMeasureQueries.getMeasuresByTabIdAndStoreId('NO TAB', STORE)],
    ];
    for (const [read, smartSql] of pairs) expect(await read).toEqual(await columnsOf(smartSql));
    // The assertion says which name must not appear, because one of the cases sets its own name.
    // The row from yesterday comes before the one required from now, so 'later row' must lose.
    expect((await getLocalMeasuresByStore(STORE)).find(m => m.measureId === 'M1')?.name).not.toBe('later row');
  });
});

describe("a tab's reads keep their rows and order with only the tab's index", () => {
  // The queries as they were, every test on its index.
  const asBefore = (smartSql: string) => smartSql.replace(/\+\{/g, '{');
  // Raw rows, not mapped records, so a difference that the mapping would smooth over still shows.
  const rowsOf = async (smartSql: string) => getFromSmartStore(smartSql, LocalMeasure.soupName);
  // What the index choice could change is which row of a group is met first and how ties fall, so
  // the cases hold equal required-since values, equal sequences and rows of the tab scattered
  // among others. The last case has groups whose values join to the same text: 'M1' with 'P12' and
  // 'M1P' with '12' both read 'M1P12', yet must stay two groups.
  const stores: Array<[string, Array<Record<string, unknown>>]> = [
    ['one tab among others', [measure('M1', 'P1'), measure('M2', 'P2', { TabId: 'T2' }), measure('M3', 'P1', { TabId: 'T3', Sequence: 1 })]],
    [
      'groups, tasks and another store in the tab',
      [
        measure('M1', 'P1', { RecordType: 'Group' }),
        measure('M2', 'P1', { TaskId: 'TASK1' }),
        measure('M3', 'P1', { AccountId: 'S2' }),
        measure('M4', 'P1', { TaskId: '' }),
        measure('M5', 'P2'),
      ],
    ],
    [
      'ties in required-since and sequence',
      [
        measure('M1', 'P1', { Name: 'first row' }),
        measure('M1', 'P1', { Name: 'second row', MeasureAssignmentId: 'A-other' }),
        measure('M2', 'P2', { Sequence: 5 }),
        measure('M3', 'P3', { Sequence: 5 }),
        measure('M0', 'P3', { Sequence: 5, ProductContextId: 'P1' }),
        measure('M1', 'P1', { Name: 'context row', ProductContextId: 'P2' }),
      ],
    ],
    ['rows of the tab written among others', [...['T2', 'T1', 'T2', 'T1', 'T3', 'T1'].map((TabId, at) => measure(`M${at % 3}`, `P${at % 2}`, { TabId, Sequence: 10 - at }))]],
    ['no row of the tab', [measure('M1', 'P1', { TabId: 'T2' })]],
    [
      'groups whose values run together when joined',
      [measure('M1', 'P12'), measure('M1P', '12'), measure('M1', 'P1', { AdditionalInformation: '2' }), measure('M1', 'P', { AdditionalInformation: '12' }), measure('M1', 'P1', { InitiativeId: '2', AdditionalInformation: null })],
    ],
  ];

  test.each(stores)('%s', async (_case, entries) => {
    await upsertAll(LocalMeasure.soupName, entries);
    for (const smartSql of [LocalMeasureQueries.getMeasuresByTabIdAndStoreId('T1', STORE), LocalMeasureQueries.getMeasuresOfTab(STORE, 'T1')]) {
      // In SQLite a unary plus before a column keeps that term off an index without changing its
      // value. This line makes sure the query really has such terms; otherwise it would be
      // compared with itself.
      expect(smartSql).not.toBe(asBefore(smartSql));
      // The rows are compared in order, so a different index may not reorder them either.
      expect(await rowsOf(smartSql)).toEqual(await rowsOf(asBefore(smartSql)));
    }
  });
});

describe("a tab's measure columns and products' measures worked out from its rows are the ones the store's queries gave", () => {
  const queried = async () => mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresByTabIdAndStoreId('T1', STORE), LocalMeasure.soupName));
  // Rows of one column split over groups of the rows' read (another initiative, assignment sequence, product group).
  const split = (at: number, fields: Record<string, unknown> = {}) =>
    measure('M1', 'P1', { MeasureAssignmentId: `A${at}`, InitiativeId: `I${at % 2}`, MeasureAssignmentSequence: `S${at % 3}`, ProductGroupId: at % 4 ? 'G' : null, Name: `row ${at}`, ...fields });
  // The rule under test is which row speaks for a group: the one with the smallest required-since,
  // the first such row on a tie, and the last row when all are null. In the tie case rows 1, 2 and
  // 3 are all required since yesterday, row 2 through the default, so row 1 is expected. In the
  // case of 900 rows, 7 measures and 113 products give 791 pairs, so 109 rows meet a pair again.
  const stores: Array<[string, Array<Record<string, unknown>>]> = [
    ['no required-since anywhere: the last row', [0, 1, 2, 3, 4, 5].map(at => split(at, { RequiredSince: null }))],
    ['required-since in a later group than nulls', [split(0, { RequiredSince: null }), split(1, { RequiredSince: null }), split(2, { RequiredSince: now }), split(3, { RequiredSince: null })]],
    ['the same smallest required-since in several groups: the first row', [split(0, { RequiredSince: now }), split(1, { RequiredSince: now - DAY }), split(2), split(3, { RequiredSince: now - DAY }), split(4, { RequiredSince: null })]],
    ['the smallest in the last group', [split(0), split(1), split(2), split(3, { RequiredSince: now - 3 * DAY })]],
    [
      'groups and other kinds beside measures',
      [measure('MG', 'P1', { RecordType: 'Group', Sequence: 1 }), measure('MN', 'P1', { RecordType: null }), split(0), measure('MT', 'P1', { TaskId: 'TASK1' }), measure('MS', 'P1', { AccountId: 'S2' })],
    ],
    ['a measure that is also a group in one assignment', [split(0), split(0, { RecordType: 'Group', MeasureAssignmentId: 'A-group', RequiredSince: now - 5 * DAY })]],
    [
      'context products, and context products of another kind',
      [measure('M1', 'P1', { ProductContextId: 'P2' }), measure('M1', 'P1'), measure('M1', 'P1', { ProductContextId: 7 }), measure('M1', 'P1', { ProductContextId: '7' }), measure('M1', 'P1', { ProductContextId: 'P2', MeasureAssignmentId: 'A-2', InitiativeId: 'I9', RequiredSince: now - 2 * DAY })],
    ],
    [
      'ties and odd values in sequence',
      [
        ...['MZ', 'MA', 'Mé', 'M1', 'M\u{1F600}', 'Ma', 'M\uFFFD'].map((id, at) => measure(id, `P${at}`, { Sequence: 5 })),
        measure('MX', 'P1', { Sequence: null }),
        measure('MY', 'P1', { Sequence: 'later' }),
        measure('MW', 'P1', { Sequence: -1 }),
        measure('MV', 'P1', { Sequence: '2' }),
      ],
    ],
    [
      'many columns of few sequences over several assignments',
      Array.from({ length: 900 }, (_, at) =>
        measure(`M${at % 7}`, `P${(at * 37) % 113}`, { Sequence: at % 3, MeasureAssignmentId: `A${at % 5}`, MeasureAssignmentSequence: `S${at % 2}`, RequiredSince: at % 4 ? now - (at % 3) * DAY : null, Name: `row ${at}` }),
      ),
    ],
    [
      'one group of several rows: the smallest first met, else the last of nulls; types without a measure',
      [
        ...[null, now - DAY, null, now - 2 * DAY, now - 2 * DAY].map((RequiredSince, at) => measure('M1', 'P1', { RequiredSince, MeasureAssignmentId: `A${at}`, Name: `row ${at}` })),
        ...[0, 1, 2].map(at => measure('M2', 'P2', { RequiredSince: null, RecordType: null, Name: `untyped ${at}` })),
        measure('M3', 'P3', { RecordType: null }),
        measure('M3', 'P3', { RecordType: 'Group', RequiredSince: now - 3 * DAY }),
        measure('M4', 'P1', { ProductContextId: '' }),
        measure('M4', 'P1', { ProductContextId: null, AdditionalInformation: 'é' }),
        measure('M4', 'P1', { AdditionalInformation: 'z' }),
      ],
    ],
    ['no row of the tab', [measure('M1', 'P1', { TabId: 'T2' })]],
    [
      'groups whose values run together when joined',
      [measure('M1', 'P12'), measure('M1P', '12'), measure('M1', 'P1', { AdditionalInformation: '2' }), measure('M1', 'P', { AdditionalInformation: '12' }), measure('M1', 'P1', { InitiativeId: '2', AdditionalInformation: null })],
    ],
    [
      'groups of several rows that agree on every grouped field, written out of order',
      [
        measure('M3', 'P3', { RecordType: null }),
        ...[null, now - DAY, null, now - 2 * DAY, now - 2 * DAY].map((RequiredSince, at) => measure('M1', 'P1', { RequiredSince, MeasureAssignmentId: `A${at}`, Name: `row ${at}` })),
        ...[0, 1, 2].map(at => measure('M2', 'P2', { RequiredSince: null, RecordType: null, Name: `untyped ${at}` })),
        measure('M3', 'P3', { RecordType: 'Group', RequiredSince: now - 3 * DAY }),
        measure('M0', 'P9', { RequiredSince: null, Name: 'first of nulls' }),
        measure('M0', 'P9', { RequiredSince: null, Name: 'last of nulls' }),
      ],
    ],
  ];

  // Once the visit summary keeps the store's rows, a tab's rows come from them and the tab reads nothing.
  describe.each([
    ["the tab's own read", false],
    ["the store's rows the summary keeps", true],
  ])('from %s', (_from, storeRowsKept) => {
    test.each(stores)('%s', async (_case, entries) => {
      // M8 and M9 lie on other tabs. They make the store's kept rows larger than the tab, so
      // taking the tab's rows out of them is tested as well.
      await upsertAll(LocalMeasure.soupName, [...entries, measure('M8', 'P2', { TabId: 'TD' }), measure('M9', 'P1', { TabId: 'T2', MeasureAssetType: 'Display' })]);
      const products = [...new Set(entries.map(entry => String(entry.ProductId)))];
      // Has to come before the spy, since this call may read the store and would otherwise be
      // counted.
      if (storeRowsKept) await getVisibleMeasuresOfStore(STORE, now);
      const reads = jest.spyOn(smartstore, 'runSmartQuery');
      const columns = await getMeasuresByTabIdAndStoreId('T1', STORE);
      const measures = await getMeasuresByProductIdsAccountIdAndTabId(products, STORE, 'T1');
      // The columns' own grouped query is only asked where a group mixes measures with other rows.
      const rowReads = reads.mock.calls.filter(([, spec]) => !String((spec as { smartSql?: string }).smartSql).includes('GROUP BY')).length;
      reads.mockRestore();
      // Columns and measures together cost one read of the tab's rows, because the second call
      // uses what the first one read. With the store's rows kept there is none.
      expect(rowReads).toBe(storeRowsKept ? 0 : 1);
      expect(columns).toEqual(await queried());
      // The tab's products' measures are the store's groups of the tab's rows, in the store's order.
      const grouped = mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresOfTab(STORE, 'T1'), LocalMeasure.soupName));
      // Context products are compared as text, so a 7 is held against '7'. A null becomes 'null',
      // which is not among the products.
      const named = grouped.filter(record => products.includes(record.productId) || products.includes(String(record.productContextId)));
      expect(measures).toEqual(getAllMeasuresNotOverdue(named));
    });
  });

  test("after a measure is written, a tab's rows are what the store holds then", async () => {
    await upsertAll(LocalMeasure.soupName, [split(0), split(1, { RequiredSince: now - 2 * DAY }), measure('M2', 'P2', { Sequence: 1 })]);
    // Fills the kept rows before the write, so the reads below would show it if they were still
    // answered from them.
    await getVisibleMeasuresOfStore(STORE, now);
    await upsertAll(LocalMeasure.soupName, [measure('M3', 'P1', { RequiredSince: now - 4 * DAY })]);
    const grouped = mapLocalMeasure(await getFromSmartStore(LocalMeasureQueries.getMeasuresOfTab(STORE, 'T1'), LocalMeasure.soupName));
    // No narrowing to products is needed here, since all rows of the tab lie on P1 or P2.
    expect(await getMeasuresByProductIdsAccountIdAndTabId(['P1', 'P2'], STORE, 'T1')).toEqual(getAllMeasuresNotOverdue(grouped));
    expect(await getMeasuresByTabIdAndStoreId('T1', STORE)).toEqual(await queried());
  });

  test("the tab's rows are read once for its columns and its products' measures", async () => {
    await upsertAll(LocalMeasure.soupName, [split(0), split(1), measure('M2', 'P2', { Sequence: 1 })]);
    const spy = jest.spyOn(smartstore, 'runSmartQuery');
    // The two functions ask for different things, but both work from the same rows of the tab, so
    // they can share one read while it is in flight.
    const [columns, rows] = await Promise.all([getMeasuresByTabIdAndStoreId('T1', STORE), getMeasuresByProductIdsAccountIdAndTabId(['P1', 'P2'], STORE, 'T1')]);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(columns.map(c => c.measureId)).toEqual(['M2', 'M1']);
    // The rows of `split(0)` and `split(1)` differ in initiative, I0 and I1, so they stay two
    // measures beside M2. The columns do not group by initiative and fold them into the one M1
    // above.
    expect(rows).toHaveLength(3);
  });
});
