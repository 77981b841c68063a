/*
 * Runs the reading writers, the carry-over of earlier readings and the read queries against a
 * store set up afresh for each test. Most tests write through the functions under test or seed
 * entries directly, then compare the entries returned or left in the soup. Writers that return at
 * once must be awaited through their callbacks or `removalsSettled` before the soup is read. The
 * seeded measures, product and measure types are what the joining queries depend on, so changing
 * them alters expectations far below.
 */
import * as reporting from 'src/core/errors/errorReporting';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { getAll, getFromSmartStore, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalProduct } from '../soups/LocalProduct';
import {
  deleteMeasureReadingsByAssetAndVisitExternalId,
  getMeasureReadingWithNoActiveVisitByValue,
  getMeasureReadingsByStoreWithAsset,
  getMeasureReadingsForOOSReport,
  getMeasureReadingsPhotoByStore,
  getMeasureReadingsSoupsByStoreId,
} from './measureReadingReads';
import { getMeasureReadingsKey } from './measureReadingKeys';
import { getSchemaMeasureReadings } from './measureReadingRecords';
import { newestReadingPerKey } from './readingTimes';
import { deleteMeasure, updateMeasureReadings, upsertMeasureReading, upsertMeasureReadings, type ReadingPhoto } from './measureReadingWrites';

const MR = MeasureReadings.soupName;
const STORE = 'S1';
const VISIT = { id: 'V1', externalId: 'vext1', accountId: STORE };
/**
 * Demands milliseconds and the letter Z, so a time with an offset such as +02:00 fails.
 */
const UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * A minimal soup with each path indexed as text, for soups that are set up here without a model.
 */
const soup = (soupName: string, paths: string[]) => ({ soupName, schema: paths.map(path => ({ path, type: 'string' as const })) });

beforeEach(async () => {
  await freshStore(undefined, [
    MeasureReadings,
    LocalMeasure,
    LocalProduct,
    soup('QZ_VorxCore__Measure__c', ['Id', 'QZ_VorxCore__Type__c']),
    soup('QZ_VorxCore__Visit__c', ['QZ_VorxCore__ExternalId__c', 'QZ_VorxCore__Status__c']),
  ]);
  // M1 and MPH sit on the same product and tab but under different assignments. The tab 'T1' and
  // the name 'Facings' expected in the read tests come from these rows.
  await upsertAll(LocalMeasure.soupName, [
    { AccountId: STORE, MeasureId: 'M1', ProductId: 'P1', MeasureAssignmentId: 'A1', TabId: 'T1', Name: 'Facings', MeasureExternalId: 'M-FACINGS' },
    { AccountId: STORE, MeasureId: 'MPH', ProductId: 'P1', MeasureAssignmentId: 'A2', TabId: 'T1', Name: 'Photo' },
  ]);
  // Supplies the product name and codes that the out-of-stock row is expected to carry.
  await upsertAll(LocalProduct.soupName, [{ AccountId: STORE, ProductId: 'P1', Name: 'Cola', GTIN: '123', CPC: 'C1' }]);
  // The type tells photo readings from numeric ones: MPH is picked up by the photo query, M1 is
  // not.
  await upsertAll('QZ_VorxCore__Measure__c', [{ Id: 'MPH', QZ_VorxCore__Type__c: 'Photo' }, { Id: 'M1', QZ_VorxCore__Type__c: 'Numeric' }]);
});

// Undoes the frozen clock and the spies, which would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** Saves a value of measure M1 (or the given one) on product P1 in the visit, as the save request does. */
function save(value: string, current?: Partial<MeasureReadingRecord>, options: { measureId?: string; photo?: ReadingPhoto; task?: { id: string; accountId: string; storeVisitRequired?: boolean }; asset?: string } = {}) {
  const measureId = options.measureId ?? 'M1';
  // The fixed arguments matter to the score: target '5', operator '>=' and weight 10, so '6' earns
  // 10 and '3' earns null. The sequence is '2', and `measureId` also decides the assignment, A1
  // for M1 and A2 for any other.
  return upsertMeasureReading(
    'P1', current, measureId, value, measureId === 'M1' ? 'A1' : 'A2', options.photo, '5', 'Numeric', '', [], 'RE_VLQ_MANUAL', undefined,
    options.asset, options.task, undefined, VISIT, 10, undefined, undefined, '2', '>=', undefined,
  );
}

/**
 * Reads the soup unfiltered, so entries flagged as deleted are seen too.
 */
const stored = async () => getAll<SoupEntry>(MR);

describe('writing one reading', () => {
  test('a first save builds the lower-cased external id, marks the entry created and scores a met target', async () => {
    // Months count from zero in `Date.UTC`, so this is 1 May 2024, 09:30:07.250, or 1714555807250
    // in milliseconds.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1, 9, 30, 7, 250));
    const [entry] = await save('6');
    // Visit, assignment, product and measure, then the frozen milliseconds. The trailing digits
    // are the running counter, whose value depends on how many ids were made before, so only its
    // presence is checked.
    expect(entry?.QZ_VorxCore__ExternalId__c).toMatch(/^v1a1p1m11714555807250\d+$/);
    expect(entry).toMatchObject({
      Id: null,
      QZ_VorxCore__AccountId__c: STORE,
      QZ_VorxCore__PerfectStoreScore__c: 10,
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'vext1' },
      QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: '2' },
      __locally_created__: true,
      __locally_updated__: false,
      __locally_deleted__: false,
      __local__: true,
    });
    // With no dependency the reading forms its own group, under its own external id.
    expect(entry?.QZ_VorxCore__MeasureGroupCode__c).toBe(entry?.QZ_VorxCore__ExternalId__c);
    expect(entry?.QZ_VorxCore__MobileLastModifiedDate__c).toMatch(UTC);
  });

  test.each([
    ['the sort placeholder', 'ZZZ'],
    ['no sequence at all', undefined],
  ])('an assignment with %s: the sequence is written as given, and the reading keys to its product and measure alone', async (_case, sequence) => {
    const [entry] = await upsertMeasureReading(
      'P1', undefined, 'M1', '4', 'A1', undefined, '5', 'Numeric', '', [], 'RE_VLQ_MANUAL', undefined,
      undefined, undefined, undefined, VISIT, 10, undefined, undefined, sequence, '>=', undefined,
    );
    // The stored entry keeps even the placeholder; leaving it out is the job of the key, checked
    // next.
    expect(entry?.QZ_VorxCore__MeasureAssignmentId__r).toEqual({ QZ_VorxCore__Sequence__c: sequence });
    // A real sequence would be appended, as in 'P1M11' for sequence '1' further down.
    expect(getMeasureReadingsKey(entry as SoupEntry)).toBe('P1M1');
  });

  test.each([
    ['a reading known to the server', 'a0X000000000001', false],
    ['a reading never sent', 'local_123', true],
  ])('saving again over %s keeps its id and creation date', async (_, id, created) => {
    // The mixed case shows that an id taken over from an existing reading is lower-cased too.
    const current = { id, externalId: 'Keep-Me', createdDate: '2024-01-01T00:00:00.000Z' };
    const [entry] = await save('3', current);
    // The value 3 misses the target of 5, hence the null score. A reading never sent is both
    // created and updated, while one known to the server is only updated.
    expect(entry).toMatchObject({
      Id: created ? null : id,
      QZ_VorxCore__ExternalId__c: 'keep-me',
      QZ_VorxCore__MobileCreatedDate__c: '2024-01-01T00:00:00.000Z',
      QZ_VorxCore__PerfectStoreScore__c: null,
      __locally_created__: created,
      __locally_updated__: true,
    });
    // A single entry proves that the second save kept the external id instead of adding a reading.
    expect(await stored()).toHaveLength(1);
  });

  test('two camera photos of one slot in the same second get their own ids and file names', async () => {
    // With the clock frozen both saves share their milliseconds, so only the running counter can
    // tell the ids apart.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1, 9, 30, 7, 0));
    const photo = { uri: 'file:///tmp/picked.jpg' };
    // The folder passed as the value is replaced by the generated file name.
    const [first] = await save('/photos/', undefined, { measureId: 'MPH', photo });
    const [second] = await save('/photos/', undefined, { measureId: 'MPH', photo });
    expect(first?.QZ_VorxCore__ExternalId__c).not.toBe(second?.QZ_VorxCore__ExternalId__c);
    expect(first?.QZ_VorxCore__Value__c).not.toBe(second?.QZ_VorxCore__Value__c);
    // The file is named after the id as built, before lower-casing, and the second of the minute.
    expect(first?.QZ_VorxCore__Value__c).toBe(`${String(first?.QZ_VorxCore__ExternalId__c).toUpperCase()}7.jpg`);
    // Equal ids would have made the second upsert overwrite the first and left one entry.
    expect(await stored()).toHaveLength(2);
    // A linked photo already has its file, so the name passed in must survive unchanged.
    const linked = await save('OTHER_FILE.jpg', undefined, { measureId: 'MPH', photo: { linkingAnotherPhoto: true } });
    expect(linked[0]?.QZ_VorxCore__Value__c).toBe('OTHER_FILE.jpg');
  });

  test('a task without store visit links no visit and takes the task store; an image-recognition cell keeps its grid', async () => {
    // `storeVisitRequired` is left out, which counts as not required.
    const [entry] = await save('1', undefined, { task: { id: 'TASK1', accountId: 'S9' } });
    expect(entry).toMatchObject({ QZ_VorxCore__VisitId__c: null, QZ_VorxCore__AccountId__c: 'S9', QZ_VorxCore__TaskId__c: 'TASK1' });
    // The relation must be absent, not merely null, since the unlinked case is expressed by the
    // plain id field alone.
    expect(entry).not.toHaveProperty('QZ_VorxCore__VisitId__r');
    // A grid cell keeps its own file name although a photo is passed, and its position goes into
    // the column (x) and row (y) fields.
    const [cell] = await save('cell.jpg', undefined, { measureId: 'MPH', photo: { imageGridMetadata: { posX: 2, posY: 3 } } });
    expect(cell).toMatchObject({ QZ_VorxCore__Value__c: 'cell.jpg', QZ_VorxCore__PhotoColumnNumber__c: 2, QZ_VorxCore__PhotoRowNumber__c: 3, QZ_VorxCore__PhotoOverlapVertical__c: '0' });
  });
});

describe('marking and bulk writes', () => {
  // Stores one entry and reads it back as a typed reading, so the writers receive what a query
  // really yields. The modification time has a +02:00 offset on purpose, so that a later check for
  // UTC proves it was rewritten. No creation date is set.
  async function savedReading(id: string | null): Promise<MeasureReadingRecord> {
    await upsertAll(MR, [
      MeasureReadings.withLocalChanges(
        {
          Id: id,
          QZ_VorxCore__ExternalId__c: `mr-${id ?? 'new'}`,
          QZ_VorxCore__AccountId__c: STORE,
          QZ_VorxCore__MeasureId__c: 'M1',
          QZ_VorxCore__ProductId__c: 'P1',
          QZ_VorxCore__AssetReferenceId__c: 'AS1',
          QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'vext1' },
          QZ_VorxCore__Value__c: '4',
          QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T11:30:00+02:00',
        },
        { updated: false },
      ),
    ]);
    const [reading] = await getMeasureReadingsByStoreWithAsset(STORE);
    return reading as MeasureReadingRecord;
  }

  // In both cases the entry must stay in the soup. Without a creation date `isUnsentCreation`
  // cannot show that no sync up has sent it, so even the reading without an `Id` is flagged, not
  // removed.
  test.each([
    ['known to the server: the deletion is sent to it', 'a0X000000000009', false],
    ['never sent: sync up drops it', null, true],
  ])('deleting a reading %s', async (_, id, created) => {
    const reading = await savedReading(id);
    // Both callbacks resolve the promise, so a failed deletion shows up in the expectations below
    // instead of as a timeout.
    const done = new Promise(resolve => deleteMeasure(reading, VISIT, resolve, resolve));
    await done;
    const [entry] = await stored();
    expect(entry).toMatchObject({ __locally_created__: created, __locally_updated__: true, __locally_deleted__: true, __local__: true, QZ_VorxCore__Value__c: '4' });
    // The soup still holds the entry, but the store queries must leave it out once it is flagged
    // as deleted.
    expect(await getMeasureReadingsSoupsByStoreId(STORE)).toEqual([]);
    expect(await getMeasureReadingsByStoreWithAsset(STORE)).toEqual([]);
  });

  test('a bulk update writes UTC times and the flags; the asset deletion marks the visit readings', async () => {
    const reading = await savedReading('a0X000000000010');
    // The flag comes in through the extra fields; false keeps the entry alive while the update
    // still marks it for sync up.
    updateMeasureReadings([{ ...reading, value: '9' }], { __locally_deleted__: false });
    // The update returns before it has written, so reading the soup without this wait could show
    // the old value.
    await removalsSettled();
    const [updated] = await stored();
    expect(updated).toMatchObject({ QZ_VorxCore__Value__c: '9', __locally_created__: false, __locally_updated__: true, __local__: true });
    // Fails if the seeded +02:00 time were kept.
    expect(updated?.QZ_VorxCore__MobileLastModifiedDate__c).toMatch(UTC);
    // The asset and the visit are the ones `savedReading` wrote, so this call has to find that
    // entry.
    await deleteMeasureReadingsByAssetAndVisitExternalId('AS1', 'vext1');
    await removalsSettled();
    expect((await stored())[0]).toMatchObject({ __locally_deleted__: true });
  });

  test('a failing bulk upsert resolves with nothing and reports once', async () => {
    // The spy only counts and still calls through to the real reporter.
    const report = jest.spyOn(reporting, 'sendDataError');
    // Two stored entries with one external id: the upsert by that id must refuse.
    await upsertAll(MR, [{ QZ_VorxCore__ExternalId__c: 'dup' }, { QZ_VorxCore__ExternalId__c: 'dup' }]);
    // The failure must surface as an empty list, not as a rejection.
    expect(await upsertMeasureReadings([{ QZ_VorxCore__ExternalId__c: 'dup', QZ_VorxCore__Value__c: '1' }], STORE)).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toMatchObject({ operation: 'CREATE', subtype: MR });
  });
});

describe('carried-over readings', () => {
  test('positions count skipped readings; a store-visit task of the measure is carried; times are UTC seconds', () => {
    // Mapping an empty entry fills in a typed reading's defaults, so each case states only the
    // fields it cares about.
    const reading = (value: string | null, measureId: string) =>
      ({ ...MeasureReadings.mapMeasureReadingsFromSchemaToType({}), measureId, productId: 'P1', value, tabId: 'T1' }) as MeasureReadingRecord;
    // The second reading is null and gets skipped. Only MX has a local measure, so only the third
    // reading can pick up a task.
    const records = getSchemaMeasureReadings(
      [reading('1', 'M1'), reading(null, 'M1'), reading('3', 'MX')],
      [{ measureId: 'MX', productId: 'P1', storeVisitRequired: 'TASKV' } as never],
      'VEXT',
    );
    // The last character is the position: 0 for the first reading and 2 for the third, because the
    // skipped one still uses up 1.
    expect(records.map(r => String(r.QZ_VorxCore__ExternalId__c).slice(-1))).toEqual(['0', '2']);
    expect(records[0]?.QZ_VorxCore__ExternalId__c).toMatch(/^vextm1\d+0$/);
    expect(records[1]).toMatchObject({ QZ_VorxCore__TaskId__c: 'TASKV', TabId: 'T1', Id: null, __locally_created__: true, __locally_updated__: false });
    // M1 has no task and no matching local measure, so the field is left out instead of being
    // written as null.
    expect(records[0]).not.toHaveProperty('QZ_VorxCore__TaskId__c');
    expect(records[0]?.QZ_VorxCore__MobileCreatedDate__c).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });
});

describe('reading reads', () => {
  // Defaults to the photo measure MPH on P1 in the seeded store; `fields` comes last and can
  // override each of these.
  const entry = (externalId: string, fields: Record<string, unknown>) =>
    MeasureReadings.withLocalChanges(
      { QZ_VorxCore__ExternalId__c: externalId, QZ_VorxCore__AccountId__c: STORE, QZ_VorxCore__ProductId__c: 'P1', QZ_VorxCore__MeasureId__c: 'MPH', ...fields },
      { updated: false },
    );

  test('a photo file shared by two closed-visit readings has no single reading; photo reads join the measure type', async () => {
    // Two finished visits and one in progress, because the lookup by value must ignore readings of
    // a visit still under way.
    await upsertAll('QZ_VorxCore__Visit__c', [
      { QZ_VorxCore__ExternalId__c: 'old1', QZ_VorxCore__Status__c: 'Completed' },
      { QZ_VorxCore__ExternalId__c: 'old2', QZ_VorxCore__Status__c: 'Completed' },
      { QZ_VorxCore__ExternalId__c: 'now', QZ_VorxCore__Status__c: 'In Progress' },
    ]);
    await upsertAll(MR, [
      entry('r1', { QZ_VorxCore__Value__c: 'shared.jpg', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'old1' } }),
      entry('r2', { QZ_VorxCore__Value__c: 'shared.jpg', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'old2' } }),
      entry('r3', { QZ_VorxCore__Value__c: 'own.jpg', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'old1' } }),
      entry('r4', { QZ_VorxCore__Value__c: 'live.jpg', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'now' } }),
      entry('r5', { QZ_VorxCore__MeasureId__c: 'M1', QZ_VorxCore__Value__c: '2' }),
    ]);
    // Two readings of finished visits share the file, so neither can be returned as the one it
    // belongs to.
    expect(await getMeasureReadingWithNoActiveVisitByValue('shared.jpg')).toBeNull();
    expect((await getMeasureReadingWithNoActiveVisitByValue('own.jpg'))?.externalId).toBe('r3');
    // Its only reading belongs to the visit in progress, so nothing is found.
    expect(await getMeasureReadingWithNoActiveVisitByValue('live.jpg')).toBeNull();
    // r5 is missing because M1 is numeric. The tab is not stored on the readings but comes from
    // the local measure MPH, and the sort makes the check independent of row order.
    expect((await getMeasureReadingsPhotoByStore(STORE)).map(r => [r.externalId, r.tabId]).sort()).toEqual([
      ['r1', 'T1'],
      ['r2', 'T1'],
      ['r3', 'T1'],
      ['r4', 'T1'],
    ]);
  });

  test('the out-of-stock rows leave out readings whose product or measure left the store', async () => {
    // Only o1 has both its product and its measure in the seeded rows; o2 lacks the product and o3
    // the measure.
    await upsertAll(MR, [
      entry('o1', { QZ_VorxCore__MeasureId__c: 'M1', QZ_VorxCore__Value__c: '0', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'vext1' } }),
      entry('o2', { QZ_VorxCore__ProductId__c: 'GONE', QZ_VorxCore__MeasureId__c: 'M1', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'vext1' } }),
      entry('o3', { QZ_VorxCore__MeasureId__c: 'M-UNKNOWN', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'vext1' } }),
    ]);
    expect(await getMeasureReadingsForOOSReport(VISIT)).toEqual([
      { value: '0', measureName: 'Facings', measureExternalId: 'M-FACINGS', productId: 'P1', productName: 'Cola', productGTIN: '123', productCPC: 'C1' },
    ]);
  });

  test('the newest reading per key counts, UTC and offset times compared as instants', async () => {
    // The slot's sequence '1' ends up in the keys expected below.
    const slot = { QZ_VorxCore__MeasureId__c: 'M1', QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: '1' } };
    // As an instant k1 is 09:30 UTC, the oldest of the first three, though compared as text its
    // 11:30 would win. So k2 at 10:00 must be chosen. k4 is older still but has a key of its own
    // through its additional information, and k5 is the newest of all but deleted.
    await upsertAll(MR, [
      entry('k1', { ...slot, QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T11:30:00+02:00' }),
      entry('k2', { ...slot, QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T10:00:00.000Z' }),
      entry('k3', { ...slot, QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T09:45:00.000Z' }),
      entry('k4', { ...slot, QZ_VorxCore__AdditionalInformation__c: 'other', QZ_VorxCore__MobileLastModifiedDate__c: '2024-04-01T00:00:00.000Z' }),
      { ...entry('k5', { ...slot, QZ_VorxCore__MobileLastModifiedDate__c: '2025-01-01T00:00:00.000Z' }), __locally_deleted__: true },
    ]);
    const rows = await getMeasureReadingsSoupsByStoreId(STORE);
    // Each row is a list of columns, and the entry is the first of them.
    const newest = newestReadingPerKey(rows.map(row => row[0] as SoupEntry), getMeasureReadingsKey);
    // The key joins product, measure, additional information and sequence: 'P1M1' + '1' for k2 and
    // 'P1M1' + 'other' + '1' for k4.
    expect([...newest.entries()].map(([key, e]) => [key, e.QZ_VorxCore__ExternalId__c])).toEqual([
      ['P1M11', 'k2'],
      ['P1M1other1', 'k4'],
    ]);
  });

  test('values enter the query text only as literals', async () => {
    await upsertAll(MR, [entry('q1', { QZ_VorxCore__Value__c: 'x.jpg' })]);
    // The quotes belong to the store id being sought, and no store has that id. Read as part of
    // the query, they would add a condition that is true for each row, and q1 could come back.
    expect(await getFromSmartStore(MeasureReadings.getMeasureReadingSoupByStore("S1' OR '1'='1"))).toEqual([]);
  });
});
