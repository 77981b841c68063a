/*
 * Checks the measure-reading model from end to end: its sync settings, the download query, the
 * mapping between server fields and device records, and the SQL texts for the device store. One
 * org server runs for the whole suite and is seeded with extra readings, while the device store is
 * set up again before each test. Download and upload tests go through that server; the device
 * query tests run on entries written by `fill`. Expected downloads are worked out apart from the
 * query under test, so a mistake in the query shows up as a difference.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getFromSmartStore, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import type { SoupEntry } from 'src/platform/smartstore';
import { Measure } from './Measure';
import { MeasureReadings, type MeasureReadingRecord } from './MeasureReadings';
import { freshStore, sendUp, storeAsDownloaded } from './testing/modelTestKit';
import { Visit } from './Visit';

/**
 * Serves both as the object name in server queries and as the soup name on the device.
 */
const MR = 'QZ_VorxCore__MeasureReading__c';
/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;
/**
 * The soup of prepared measures that the combined queries join. Just its name and index paths are
 * declared here, which is enough to create it and fill it with plain entries.
 */
const LOCAL_MEASURE_SOUP = {
  soupName: 'LocalMeasure',
  schema: ['AccountId', 'ProductId', 'MeasureId', 'MeasureAssignmentId', 'TabId', 'Type'].map(path => ({ path, type: 'string' as const })),
};

let org: OrgQueryHarness;
let demoUser: string;
let store: string;
let bannerAccount: string;
let photoMeasure: string;
let numericMeasure: string;
let assignment: { Id: string; QZ_VorxCore__Sequence__c: string; QZ_VorxCore__ProductId__c: string };
let visit: { Id: string; QZ_VorxCore__ExternalId__c: string };
let now: number;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Throws when nothing matches, so missing demo data fails with the query text instead of as an
 * undefined value further on. There is no ordering, so the condition alone must pick a suitable
 * record.
 */
async function first<T>(soql: string): Promise<T> {
  const [record] = await org.query<T>(soql);
  if (!record) throw new Error(`nothing for ${soql}`);
  return record;
}

// The order matters: the assignment is looked up by the photo measure, the visit by the store, and
// the readings created at the end refer to all of them.
beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  // Taken from the server's clock, because the server works out LAST_N_DAYS; dates based on
  // another clock could fall on the wrong side of the period.
  now = org.server.controls.clock.now();
  store = (await first<{ Id: string }>("SELECT Id FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active'")).Id;
  bannerAccount = (await first<{ Id: string }>("SELECT Id FROM Account WHERE QZ_VorxCore__RecordType__c = 'Banner'")).Id;
  photoMeasure = (await first<{ Id: string }>("SELECT Id FROM QZ_VorxCore__Measure__c WHERE QZ_VorxCore__ExternalId__c = 'M-PHOTO'")).Id;
  numericMeasure = (await first<{ Id: string }>("SELECT Id FROM QZ_VorxCore__Measure__c WHERE QZ_VorxCore__ExternalId__c = 'M-FACINGS'")).Id;
  assignment = await first(`SELECT Id, QZ_VorxCore__Sequence__c, QZ_VorxCore__ProductId__c FROM QZ_VorxCore__MeasureAssignment__c WHERE QZ_VorxCore__MeasureId__c = '${photoMeasure}'`);
  visit = await first(`SELECT Id, QZ_VorxCore__ExternalId__c FROM QZ_VorxCore__Visit__c WHERE QZ_VorxCore__AccountId__c = '${store}' AND QZ_VorxCore__Status__c = 'Completed'`);

  // Readings the demo data lacks: a photo-grid reading marked "Undefined", an old one, one of a banner.
  const as = org.server.controls.asUser('demo@qz.local');
  // The given fields are spread last and replace the defaults, as 'mr-banner' does with its
  // account. The default date of two days ago lies well inside the 30-day period.
  const reading = (externalId: string, fields: Record<string, unknown>) =>
    as.create(MR, {
      QZ_VorxCore__AccountId__c: store,
      QZ_VorxCore__MeasureId__c: photoMeasure,
      QZ_VorxCore__MeasureAssignmentId__c: assignment.Id,
      QZ_VorxCore__ProductId__c: assignment.QZ_VorxCore__ProductId__c,
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__MobileCreatedDate__c: iso(now - 2 * DAY),
      QZ_VorxCore__MobileLastModifiedDate__c: iso(now - 2 * DAY),
      ...fields,
    });
  // The four photo numbers all differ, so a mapping that swapped two of them would be noticed.
  reading('mr-photo-grid', {
    QZ_VorxCore__VisitId__c: visit.Id,
    QZ_VorxCore__Value__c: 'photo_1.jpg',
    QZ_VorxCore__IsLastReading2__c: 'Undefined',
    QZ_VorxCore__PhotoOverlapVertical__c: 12,
    QZ_VorxCore__PhotoOverlapHorizontal__c: 8,
    QZ_VorxCore__PhotoRowNumber__c: 2,
    QZ_VorxCore__PhotoColumnNumber__c: 3,
    QZ_VorxCore__Comment__c: "it's on the end",
    QZ_VorxCore__Source__c: 'RE_VLQ_MANUAL',
  });
  // At 45 days this one is outside the default period of 30 but inside 60, and both period tests
  // depend on that.
  reading('mr-old', { QZ_VorxCore__MobileLastModifiedDate__c: iso(now - 45 * DAY), QZ_VorxCore__IsLastReading2__c: 'Yes' });
  // Its flag and date would qualify, so the account's record type alone keeps it out of the
  // download.
  reading('mr-banner', { QZ_VorxCore__AccountId__c: bannerAccount, QZ_VorxCore__IsLastReading2__c: 'Yes' });
});

// The org is shared by the whole suite and is not reset between tests, so a reading created by one
// test is still there for the next.
afterAll(() => org.close());

// The combined queries read across these four soups, so each must exist even in a test that leaves
// it empty.
beforeEach(async () => {
  await freshStore(demoUser, [MeasureReadings, LOCAL_MEASURE_SOUP, Measure.soupConfig, Visit.soupConfig]);
});

/** What the sync-down query must return, worked out from every reading of the org. */
async function expectedDownloads(days: number): Promise<string[]> {
  // Asks for the readings without any condition; the rules are applied below in plain code rather
  // than by the SOQL being tested.
  const all = await org.query<{
    QZ_VorxCore__ExternalId__c: string;
    QZ_VorxCore__IsLastReading2__c: string | null;
    QZ_VorxCore__MobileLastModifiedDate__c: string;
    QZ_VorxCore__AccountId__r: { QZ_VorxCore__RecordType__c: string };
  }>(
    `SELECT QZ_VorxCore__ExternalId__c, QZ_VorxCore__IsLastReading2__c, QZ_VorxCore__MobileLastModifiedDate__c, QZ_VorxCore__AccountId__r.QZ_VorxCore__RecordType__c FROM ${MR}`,
  );
  // The period starts at midnight UTC, not at the current hour. With now at 10 June 15:00 and 30
  // days, `since` is 11 May 00:00 UTC.
  const startOfPeriod = new Date(now);
  startOfPeriod.setUTCHours(0, 0, 0, 0);
  const since = startOfPeriod.getTime() - days * DAY;
  // A null flag becomes '' and matches neither accepted value. The result is sorted, as in
  // `downloadedIds`, so the two lists compare regardless of query order.
  return all
    .filter(
      r =>
        ['Yes', 'Undefined'].includes(r.QZ_VorxCore__IsLastReading2__c ?? '') &&
        r.QZ_VorxCore__AccountId__r.QZ_VorxCore__RecordType__c === 'Store' &&
        Date.parse(r.QZ_VorxCore__MobileLastModifiedDate__c) >= since,
    )
    .map(r => r.QZ_VorxCore__ExternalId__c)
    .sort();
}

/**
 * Runs the model's real query text on the org server, which also proves that the server accepts
 * its syntax.
 */
async function downloadedIds(): Promise<string[]> {
  const records = await org.query<{ QZ_VorxCore__ExternalId__c: string }>(await MeasureReadings.syncDownSoql());
  return records.map(r => r.QZ_VorxCore__ExternalId__c).sort();
}

describe('sync configuration and sync-down query', () => {
  test('the written-out configuration', () => {
    // `toMatchObject` ignores members that are not listed, so new settings can be added without
    // breaking this test, while a changed value here fails it.
    expect(MeasureReadings).toMatchObject({
      soupName: MR,
      syncDownName: `${MR}_syncDown`,
      syncUpName: `${MR}_syncUp`,
      syncDownIdFieldName: 'QZ_VorxCore__ExternalId__c',
      modificationDateFieldName: 'SystemModstamp',
      mergeStrategy: { syncDown: 'LEAVE_IF_CHANGED' },
      schemaVersion: 13,
      repeatsAtTheEnd: false,
      cleansGhostRecordsEveryTime: false,
      ghostRecordsCleaningDaysInterval: 7,
    });
    // The create list is longer than the update list because some fields, such as the visit
    // reference, are sent only when the reading is first made.
    expect(MeasureReadings.syncUpTarget.createFieldlist).toHaveLength(24);
    expect(MeasureReadings.syncUpTarget.createFieldlist).toContain('QZ_VorxCore__VisitId__r');
    expect(MeasureReadings.syncUpConfig).toMatchObject({ mergeMode: 'OVERWRITE' });
    expect(MeasureReadings.syncUpConfig.fieldlist).toHaveLength(20);
    expect(MeasureReadings.syncUpConfig.fieldlist?.[0]).toBe('Id');
    // An update never moves a reading to another store, product, visit or asset.
    for (const field of ['QZ_VorxCore__AccountId__c', 'QZ_VorxCore__ProductId__c', 'QZ_VorxCore__VisitId__r', 'QZ_VorxCore__AssetReferenceId__c', 'QZ_VorxCore__PerfectStoreWeight__c']) {
      expect(MeasureReadings.syncUpConfig.fieldlist).not.toContain(field);
    }
    // These lengths are pinned, so adding or removing an index or a sent field means updating the
    // number here as well.
    expect(MeasureReadings.schema).toHaveLength(21);
    expect(MeasureReadings.schema.every(spec => spec.type === 'string')).toBe(true);
    expect(MeasureReadings.schema.at(-1)?.path).toBe('__sync_id__');
  });

  test('with no period stored the query reads 30 days, and the org server returns exactly the last readings of stores', async () => {
    const soql = await MeasureReadings.syncDownSoql();
    // Whitespace is collapsed first, so the layout of the query text does not matter. The closing
    // $ makes sure that no further condition follows the account filter.
    expect(soql.replace(/\s+/g, ' ')).toMatch(
      / FROM QZ_VorxCore__MeasureReading__c WHERE QZ_VorxCore__MobileLastModifiedDate__c >= LAST_N_DAYS:30 AND \( QZ_VorxCore__IsLastReading2__c = 'Yes' OR QZ_VorxCore__IsLastReading2__c = 'Undefined'\) AND QZ_VorxCore__AccountId__c IN \(SELECT Id FROM Account where QZ_VorxCore__RecordType__c = 'Store'\)$/,
    );
    // Splitting at the first FROM isolates the select list even though the subquery has a FROM of
    // its own. The 29 columns equal the cells in a row that `mapMeasureReadings` is given below.
    expect(soql.split(' FROM ')[0]?.split(', ')).toHaveLength(29);
    const ids = await downloadedIds();
    // Equality catches missing and surplus readings alike; the named checks after it make sure the
    // deciding cases were really present.
    expect(ids).toEqual(await expectedDownloads(30));
    expect(ids).toContain('mr-photo-grid');
    expect(ids).not.toContain('mr-old');
    expect(ids).not.toContain('mr-banner');
  });

  test('a changed period counts at the very next call', async () => {
    // The period is stored as text and changed without any reset, so the query has to read it
    // again at each call.
    await KeyValueCache.set(StorageKeys.syncPeriod, '60');
    // The space after 60 keeps a longer number such as 600 from matching.
    expect(await MeasureReadings.syncDownSoql()).toContain('LAST_N_DAYS:60 ');
    const ids = await downloadedIds();
    expect(ids).toContain('mr-old');
    expect(ids).toEqual(await expectedDownloads(60));
  });

  // A period counts only as a positive whole number. '7.5' is not rounded to 7, and the text
  // starting with 30 is not cut down to its number: each falls back to 30 as a whole.
  test.each([
    ['text that is not a number', "30 OR QZ_VorxCore__IsLastReading2__c != null"],
    ['a negative number', '-5'],
    ['zero', '0'],
    ['a fraction', '7.5'],
    ['the empty text', ''],
  ])('a server period that is %s gives the default 30', async (_, period) => {
    await KeyValueCache.set(StorageKeys.syncPeriod, period);
    const soql = await MeasureReadings.syncDownSoql();
    expect(soql).toContain('LAST_N_DAYS:30 AND');
    // Shows that nothing of the stored text reaches the query; pasted in, its OR would have
    // changed which readings are selected.
    expect(soql).not.toContain('!= null');
    expect(await downloadedIds()).toEqual(await expectedDownloads(30));
  });
});

/**
 * Takes the seeded reading through the real download and stores it, so the mapping tests start
 * from an entry shaped as the server and the store produce it, not from one written by hand.
 */
async function downloadedPhotoReading(): Promise<SoupEntry> {
  const records = await org.query<Record<string, unknown>>(await MeasureReadings.syncDownSoql());
  const [entry] = await storeAsDownloaded(MR, records.filter(r => r.QZ_VorxCore__ExternalId__c === 'mr-photo-grid'));
  return entry as SoupEntry;
}

describe('mapping between the server and the device', () => {
  test('a downloaded reading maps to the record and back to the same server fields', async () => {
    const entry = await downloadedPhotoReading();
    const record = MeasureReadings.mapMeasureReadingsFromSchemaToType(entry);
    expect(record).toMatchObject({
      externalId: 'mr-photo-grid',
      accountId: store,
      measureId: photoMeasure,
      measureAssignmentId: assignment.Id,
      measureAssignmentSequence: assignment.QZ_VorxCore__Sequence__c,
      productId: assignment.QZ_VorxCore__ProductId__c,
      value: 'photo_1.jpg',
      visitExternalId: visit.QZ_VorxCore__ExternalId__c,
      comment: "it's on the end",
      photoOverlap_v: 12,
      photoOverlap_h: 8,
      photoRow: 2,
      photoColumn: 3,
      groupCode: '',
      tabId: '',
    });
    // The server assigns the id, so only its type can be checked.
    expect(typeof record.id).toBe('string');

    // Maps the record back and compares it with the downloaded entry field by field, which reveals
    // a field lost or renamed in either direction.
    const back = MeasureReadings.mapMeasureReadingsTypeToSchema(record);
    for (const field of [...(MeasureReadings.syncUpTarget.createFieldlist ?? []), 'Id', 'QZ_VorxCore__ExternalId__c']) {
      // The visit is written back as a fresh object holding just its external id, so it is
      // compared separately below.
      if (field === 'QZ_VorxCore__VisitId__r') continue;
      // These three read as the empty text when the server has none.
      const defaulted = ['QZ_VorxCore__MeasureAssignmentId__c', 'QZ_VorxCore__MobileCreatedDate__c', 'QZ_VorxCore__MeasureGroupCode__c'].includes(field);
      // Comparing pairs of name and value puts the field's name into the failure message.
      expect([field, back[field]]).toEqual([field, defaulted ? (entry[field] ?? '') : entry[field]]);
    }
    expect(back.QZ_VorxCore__VisitId__r).toEqual({ QZ_VorxCore__ExternalId__c: visit.QZ_VorxCore__ExternalId__c });
    expect(back.QZ_VorxCore__MeasureAssignmentId__r).toEqual({ QZ_VorxCore__Sequence__c: assignment.QZ_VorxCore__Sequence__c });
    expect(back.LastModifiedDate).toBe(entry.QZ_VorxCore__MobileLastModifiedDate__c);
    // The tab comes from the prepared measure on the device and is not a field of the server's
    // reading.
    expect(back).not.toHaveProperty('TabId');
  });

  test('a reading made on the device is created on the server with its visit by external id, and updated without moving it', async () => {
    // Built from a real reading, but without an id, since the server gives one on creation, and
    // without photo fields, since the measure is now a numeric one.
    const record: MeasureReadingRecord = {
      ...MeasureReadings.mapMeasureReadingsFromSchemaToType(await downloadedPhotoReading()),
      id: undefined,
      externalId: 'mr-device-1',
      value: '7',
      measureId: numericMeasure,
      photoOverlap_v: undefined,
      photoOverlap_h: undefined,
      photoRow: undefined,
      photoColumn: undefined,
      source: 'RE_VLQ_MANUAL',
    };
    const created = await sendUp(org.client, MeasureReadings, MeasureReadings.mapMeasureReadingsTypeToSchema(record), 'create');
    expect(created.status).toBe(201);
    // The record named its visit only by external id; finding the visit's own Id here shows that
    // the server resolved the reference.
    const onServer = await first<Record<string, unknown>>(
      `SELECT Id, QZ_VorxCore__VisitId__c, QZ_VorxCore__Value__c, QZ_VorxCore__MeasureId__c, QZ_VorxCore__AccountId__c FROM ${MR} WHERE QZ_VorxCore__ExternalId__c = 'mr-device-1'`,
    );
    expect(onServer).toMatchObject({ QZ_VorxCore__VisitId__c: visit.Id, QZ_VorxCore__Value__c: '7', QZ_VorxCore__MeasureId__c: numericMeasure, QZ_VorxCore__AccountId__c: store });

    // The account is changed together with the value. It is not in the update field list, so the
    // server must take the 9 and keep the original store.
    const changed = { ...record, id: onServer.Id as string, value: '9', accountId: bannerAccount };
    const updated = await sendUp(org.client, MeasureReadings, MeasureReadings.mapMeasureReadingsTypeToSchema(changed), 'update');
    // 204 means success without a body, so the reading has to be queried again to see what was
    // saved.
    expect(updated.status).toBe(204);
    const after = await first<Record<string, unknown>>(`SELECT QZ_VorxCore__Value__c, QZ_VorxCore__AccountId__c FROM ${MR} WHERE Id = '${onServer.Id as string}'`);
    expect(after).toEqual(expect.objectContaining({ QZ_VorxCore__Value__c: '9', QZ_VorxCore__AccountId__c: store }));
  });

  test('a reading without visit or sequence: null visit, the sort placeholder on reading, never written back', () => {
    // The entry has no sequence at all and a null visit. Reading fills the sequence with 'ZZZ',
    // which sorts after texts such as '002'.
    const record = MeasureReadings.mapMeasureReadingsFromSchemaToType({ QZ_VorxCore__ExternalId__c: 'x', QZ_VorxCore__VisitId__r: null });
    expect(record.visitExternalId).toBeNull();
    expect(record.measureAssignmentSequence).toBe('ZZZ');
    expect(record).toMatchObject({ measureAssignmentId: '', createdDate: '', groupCode: '', tabId: '' });
    // An empty visit id must not become a reference to a visit with an empty external id. The
    // relationship is left out and the plain visit field is set to null instead.
    const entry = MeasureReadings.mapMeasureReadingsTypeToSchema({ ...record, visitExternalId: '' });
    expect(entry).not.toHaveProperty('QZ_VorxCore__MeasureAssignmentId__r');
    expect(entry).not.toHaveProperty('QZ_VorxCore__VisitId__r');
    expect(entry).toHaveProperty('QZ_VorxCore__VisitId__c', null);
    // Searching the serialized entry also covers nested objects, where a placeholder sequence
    // could otherwise reach the server.
    expect(JSON.stringify(entry)).not.toContain('ZZZ');
  });

  test('rows: nothing or no rows give an empty list; an empty sequence column sorts last', () => {
    expect(MeasureReadings.mapMeasureReadings(undefined)).toEqual([]);
    expect(MeasureReadings.mapMeasureReadings([])).toEqual([]);
    // Each cell is named after its index, so the expectation below spells out the column order:
    // cell 20 is the tab, cell 23 the source and cells 25 to 28 the photo fields.
    const row = Array.from({ length: 29 }, (_, i) => `c${i}`);
    // Cell 13 holds the assignment sequence; an empty text there is treated like a missing one.
    row[13] = '';
    const [record] = MeasureReadings.mapMeasureReadings([row]);
    expect(record).toMatchObject({ externalId: 'c0', tabId: 'c20', source: 'c23', measureAssignmentSequence: 'ZZZ', photoOverlap_v: 'c25', photoOverlap_h: 'c26', photoRow: 'c27', photoColumn: 'c28' });
  });
});

describe('query texts on the device store', () => {
  const TASK = 'a07TASK000000001';
  // The apostrophe would end an SQL text early unless the query builder escapes it.
  const OTHER_STORE = "001O'BRIEN0000001";
  // A complete numeric reading of 'visit-done' with a server id. The overrides come last, so `id:
  // undefined` really removes the id.
  const base = (externalId: string, overrides: Partial<MeasureReadingRecord> = {}): MeasureReadingRecord => ({
    id: `a06${externalId}`,
    externalId,
    accountId: store,
    measureId: numericMeasure,
    measureAssignmentId: 'a03A',
    productId: 'prod-1',
    value: '5',
    visitExternalId: 'visit-done',
    inStoreLocationId: null,
    lastModified: iso(now),
    initiativeReferenceId: null,
    measureAssignmentSequence: '002',
    perfectStoreWeight: 1,
    perfectStoreScore: 1,
    targetValue: null,
    createdDate: iso(now),
    groupCode: '',
    additionalInfo: null,
    assetExternalId: null,
    comment: null,
    tabId: '',
    taskId: null,
    contextProductId: null,
    source: 'RE_VLQ_MANUAL',
    photoOverlap_h: null,
    photoOverlap_v: null,
    photoRow: null,
    photoColumn: null,
    ...overrides,
  });

  // Most readings differ from 'plain' in just the properties that some query selects on, so the
  // expected lists below can be read off this table.
  async function fill(): Promise<void> {
    const readings: Array<[MeasureReadingRecord, Record<string, unknown>]> = [
      [base('plain'), {}],
      [base('photo', { measureId: photoMeasure, value: 'p1.jpg', photoRow: 1, photoColumn: 4, photoOverlap_h: 5, photoOverlap_v: 6 }), {}],
      [base('photo-running', { measureId: photoMeasure, value: 'p2.jpg', visitExternalId: 'visit-running' }), {}],
      [base('asset', { assetExternalId: 'asset-1', inStoreLocationId: 'loc-1' }), {}],
      [base('deleted', { assetExternalId: 'asset-1' }), { __locally_deleted__: true, QZ_VorxCore__IsLastReading2__c: 'No' }],
      [base('unprepared', { productId: 'prod-not-prepared' }), {}],
      [base('task-photo', { measureId: photoMeasure, taskId: TASK, visitExternalId: null }), {}],
      [base('task-value', { taskId: TASK, visitExternalId: null }), {}],
      // Downloaded, so it carries the server id of its visit.
      [base('task-in-visit', { taskId: TASK }), { QZ_VorxCore__VisitId__c: 'a05VISITDONE0001' }],
      [base('quoted', { accountId: OTHER_STORE }), {}],
      [base('faulty', { id: undefined }), { __locally_created__: false }],
      [base('not-last', {}), { QZ_VorxCore__IsLastReading2__c: 'No' }],
    ];
    // The spread order matters: defaults first, then the mapped fields, then the flags, which must
    // win. That is how 'deleted' ends up marked as deleted and as no longer last.
    await upsertAll(
      MR,
      readings.map(([record, flags]) => ({
        __local__: false,
        __locally_created__: false,
        __locally_updated__: false,
        __locally_deleted__: false,
        QZ_VorxCore__IsLastReading2__c: 'Yes',
        ...MeasureReadings.mapMeasureReadingsTypeToSchema(record),
        ...flags,
      })),
    );
    // No entry is made for 'prod-not-prepared', so the reading 'unprepared' finds no partner in
    // the joined queries.
    const prepared = (measure: string, product: string, tab: string) => ({ MeasureId: measure, ProductId: product, TabId: tab, AccountId: store });
    // Two prepared entries of one measure and product still give one row per reading.
    await upsertAll('LocalMeasure', [prepared(numericMeasure, 'prod-1', 'tab-a'), prepared(numericMeasure, 'prod-1', 'tab-a'), prepared(photoMeasure, 'prod-1', 'tab-photo')]);
    // The type is what separates photo readings from the rest, so both measures must be stored for
    // the photo queries to work.
    await upsertAll(Measure.soupName, [
      { Id: photoMeasure, QZ_VorxCore__Type__c: 'Photo' },
      { Id: numericMeasure, QZ_VorxCore__Type__c: 'Numeric' },
    ]);
    // Only 'visit-running' counts as active; the queries for active and inactive visits are told
    // apart by this status.
    await upsertAll(Visit.soupName, [
      { QZ_VorxCore__ExternalId__c: 'visit-done', QZ_VorxCore__Status__c: 'Completed' },
      { QZ_VorxCore__ExternalId__c: 'visit-running', QZ_VorxCore__Status__c: 'In Progress' },
    ]);
  }

  // These queries return one cell per row that holds the whole entry, so the external id is read
  // by its server field name.
  const externalIdsOfEntries = async (sql: string) =>
    (await getFromSmartStore<[SoupEntry]>(sql)).map(([entry]) => entry.QZ_VorxCore__ExternalId__c as string).sort();
  // These queries return separate columns instead, so the rows go through `mapMeasureReadings`
  // before the external id can be read.
  const externalIdsOfRows = async (sql: string) =>
    MeasureReadings.mapMeasureReadings(await getFromSmartStore<unknown[]>(sql))
      .map(r => r.externalId)
      .sort();

  // No join with prepared measures takes place here, so 'unprepared' and 'not-last' are listed for
  // the store and just 'deleted' is missing. 'faulty' is the one entry with neither a server id
  // nor the created flag.
  test.each([
    ['getMeasureReadingSoupByStore', () => MeasureReadings.getMeasureReadingSoupByStore(store), ['asset', 'faulty', 'not-last', 'photo', 'photo-running', 'plain', 'task-in-visit', 'task-photo', 'task-value', 'unprepared']],
    ['getMeasureReadingSoupByStore, a store id with a quote', () => MeasureReadings.getMeasureReadingSoupByStore(OTHER_STORE), ['quoted']],
    ['getMeasureReadingSoupByStoreForTasks', () => MeasureReadings.getMeasureReadingSoupByStoreForTasks(store), ['task-in-visit', 'task-photo', 'task-value']],
    ['getMeasureReadingSoupByStoreAndVisitExternalId', () => MeasureReadings.getMeasureReadingSoupByStoreAndVisitExternalId(store, 'visit-running'), ['photo-running']],
    ['getMeasureReadingSoupForVisit', () => MeasureReadings.getMeasureReadingSoupForVisit('visit-running'), ['photo-running']],
    ['getFaultyMeasureReadings', () => MeasureReadings.getFaultyMeasureReadings(), ['faulty']],
  ])('%s', async (_, build, expected) => {
    await fill();
    expect(await externalIdsOfEntries(build())).toEqual(expected);
  });

  test('readings no longer last are selected with all their columns, deleted ones included', async () => {
    await fill();
    // This query has no join and does not leave out deleted entries, so both readings flagged 'No'
    // come back.
    const rows = await getFromSmartStore<unknown[]>(MeasureReadings.getMeasureReadingByIsLastReadingFalse());
    // "SELECT *" hands the whole entry out in its own column, beside the index columns.
    const entries = rows.map(row => row.find(cell => cell !== null && typeof cell === 'object') as SoupEntry);
    expect(entries.map(e => e.QZ_VorxCore__ExternalId__c).sort()).toEqual(['deleted', 'not-last']);
  });

  // The task cases turn on the visit: 'task-value' has none and is found by the task alone, while
  // 'task-in-visit' belongs to 'visit-done' and appears in the variant limited to that visit. An
  // empty id list must give no rows rather than the whole soup.
  test.each([
    ['getMeasureReadingsByAssetIdAndVisitExternalId', () => MeasureReadings.getMeasureReadingsByAssetIdAndVisitExternalId('asset-1', 'visit-done'), ['asset']],
    ['getMeasureReadingsByStoreWithAsset', () => MeasureReadings.getMeasureReadingsByStoreWithAsset(store), ['asset']],
    ['getMeasureReadingsByStoreWithInStoreLocation', () => MeasureReadings.getMeasureReadingsByStoreWithInStoreLocation(store), ['asset']],
    ['getMeasureReadingsByAssetsIds', () => MeasureReadings.getMeasureReadingsByAssetsIds(['asset-1', "it's"]), ['asset']],
    ['getMeasureReadingsByAssetsIds of no ids', () => MeasureReadings.getMeasureReadingsByAssetsIds([]), []],
    ['getTaskMeasureReadingsForStore', () => MeasureReadings.getTaskMeasureReadingsForStore(store, 'prod-1', numericMeasure, TASK), ['task-in-visit', 'task-value']],
    ['getMeasureReadingsPhotoByStore', () => MeasureReadings.getMeasureReadingsPhotoByStore(store), ['photo', 'photo-running', 'task-photo']],
    ['getMeasureReadingsByTaskId', () => MeasureReadings.getMeasureReadingsByTaskId(TASK), ['task-in-visit', 'task-photo', 'task-value']],
    ['getTaskMeasureReadingsRelatedToPhotoByTaskId', () => MeasureReadings.getTaskMeasureReadingsRelatedToPhotoByTaskId(TASK), ['task-photo']],
    ['getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit', () => MeasureReadings.getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit(TASK, 'visit-done'), []],
    ['getMeasureReadingsWithoutPhotoByTaskId', () => MeasureReadings.getMeasureReadingsWithoutPhotoByTaskId(TASK), ['task-value']],
    ['getMeasureReadingsWithoutPhotoByTaskIdWithinVisit', () => MeasureReadings.getMeasureReadingsWithoutPhotoByTaskIdWithinVisit(TASK, 'visit-done'), ['task-in-visit']],
    ['getMeasureReadingWithNoActiveVisitByValue', () => MeasureReadings.getMeasureReadingWithNoActiveVisitByValue('p1.jpg'), ['photo']],
    ['getMeasureReadingWithNoActiveVisitByValue of a running visit', () => MeasureReadings.getMeasureReadingWithNoActiveVisitByValue('p2.jpg'), []],
  ])('%s (joined with the prepared measures; deleted and unprepared readings left out)', async (_, build, expected) => {
    // Filled inside the test because `beforeEach` leaves the soups empty.
    await fill();
    expect(await externalIdsOfRows(build())).toEqual(expected);
  });

  test('the combined query selects the photo-grid fields and the tab of the prepared measure', async () => {
    await fill();
    const records = MeasureReadings.mapMeasureReadings(await getFromSmartStore<unknown[]>(MeasureReadings.getMeasureReadingsPhotoByStore(store)));
    // Finds the reading by id since the query gives no guaranteed order here. Photo values 1, 4, 5
    // and 6 differ, so mixed-up columns would show.
    expect(records.find(r => r.externalId === 'photo')).toMatchObject({
      tabId: 'tab-photo',
      value: 'p1.jpg',
      visitExternalId: 'visit-done',
      measureAssignmentSequence: '002',
      photoRow: 1,
      photoColumn: 4,
      photoOverlap_h: 5,
      photoOverlap_v: 6,
      source: 'RE_VLQ_MANUAL',
    });
    // The argument is a ready SQL condition, and its columns must carry the alias mr that the
    // combined query gives to the readings.
    const plain = MeasureReadings.mapMeasureReadings(await getFromSmartStore<unknown[]>(MeasureReadings.getMeasureReadingsWithInStatement(`mr.{${MR}:QZ_VorxCore__ExternalId__c} = 'plain'`)));
    // Two identical prepared entries match this reading; without removal of duplicates the length
    // would be 2.
    expect(plain).toHaveLength(1);
    expect(plain[0]?.tabId).toBe('tab-a');
  });

  test('the readings of visits in progress, as external id and value', async () => {
    await fill();
    // Only two columns are selected, so the rows are compared directly and must not go through the
    // 29-column mapper.
    expect(await getFromSmartStore(MeasureReadings.getMeasureReadingsWithActiveVisit())).toEqual([['photo-running', 'p2.jpg']]);
  });
});
