/*
 * Drives the record endpoints of an org server over HTTP and checks both the answers and what
 * ended up in the store. One server and one signed-in client are started before the tests and
 * shared by them, along with the ids of a store account, a measure and a contact taken from the
 * server's starting data. Requests go out through the client, while server.controls reads the
 * store directly, so a right answer with a wrong write still fails. Records pile up in that shared
 * store, so the tests compare counts before and after, or use ids and external ids of their own.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, at, OrgClient } from 'server/testing/orgClient';

const NS = 'QZ_VorxCore__';
const READING = `${NS}MeasureReading__c`;

/**
 * These get their values in beforeAll, so they may be read only inside a test or a function called
 * from one. Code that runs while the tests are being declared would still see undefined.
 */
let server: TestOrgServer;
let client: OrgClient;
let store: string;
let measure: string;
let contact: string;

beforeAll(async () => {
  server = await startOrgServer({ testControls: true });
  client = await OrgClient.signIn(server.url);
  const db = server.controls.store;
  // The starting data must hold an account of this record type, a measure and a contact. The casts
  // let an undefined through, and the bodies built from it later would carry no id.
  store = db.all('Account').find(a => a[`${NS}RecordType__c`] === 'Store')?.Id as string;
  measure = db.all(`${NS}Measure__c`)[0]?.Id as string;
  contact = db.all('Contact')[0]?.Id as string;
});

afterAll(() => server.close());

/**
 * Counts the stored readings without going through a query request, so a check that nothing was
 * written does not depend on another endpoint.
 */
const readingCount = () => server.controls.store.all(READING).length;

describe('records', () => {
  test('create, read, update and delete, with the server keeping Id and the time stamps', async () => {
    const created = await client.request<{ id: string; success: boolean }>('POST', `${API}/sobjects/${NS}Note__c`, {
      [`${NS}AccountId__c`]: store,
      [`${NS}Content__c`]: 'first',
    });
    expect(created.status).toBe(201);
    // The prefix of three characters and fifteen more make an id of 18. toEqual also rejects
    // further properties with a value, so this pins the whole body of the answer.
    expect(created.body).toEqual({ id: expect.stringMatching(/^a08\w{15}$/), success: true, errors: [] });
    const path = `${API}/sobjects/${NS}Note__c/${created.body.id}`;
    const read = await client.request<Record<string, unknown>>('GET', path);
    expect(read.body).toMatchObject({ [`${NS}Content__c`]: 'first', IsDeleted: false, CreatedById: client.session.userId });
    // The offset is written +0000, without a colon and not as Z, and the milliseconds have three
    // digits: 2024-01-01T00:00:00.000+0000 would match, 2024-01-01T00:00:00Z would not.
    expect(read.body.SystemModstamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/);

    // Moves the server's clock on by five seconds, so the update gets a later stamp than the
    // creation. Two requests within one millisecond could otherwise carry equal stamps and fail
    // the strict comparison below.
    server.controls.clock.advance(5000);
    expect((await client.request('PATCH', path, { [`${NS}Content__c`]: 'second' })).status).toBe(204);
    const after = await client.request<Record<string, unknown>>('GET', `${path}?fields=${NS}Content__c,SystemModstamp`);
    expect(after.body[`${NS}Content__c`]).toBe('second');
    // Z replaces +0000 before parsing, because the date format that JavaScript guarantees to parse
    // has a colon in its offset or a plain Z.
    expect(Date.parse(String(after.body.SystemModstamp).replace('+0000', 'Z'))).toBeGreaterThan(Date.parse(String(read.body.SystemModstamp).replace('+0000', 'Z')));

    expect((await client.request('DELETE', path)).status).toBe(204);
    expect((await client.request('GET', path)).status).toBe(404);
    // A deleted record is only marked: reading it by id gives 404 and a plain query skips it, yet
    // a query with the all option still returns it with IsDeleted true.
    const all = await client.queryAll(`SELECT Id, IsDeleted FROM ${NS}Note__c WHERE Id = '${created.body.id}'`, { all: true });
    expect(all.records).toEqual([expect.objectContaining({ IsDeleted: true })]);
    const live = await client.queryAll(`SELECT Id FROM ${NS}Note__c WHERE Id = '${created.body.id}'`);
    expect(live.records).toEqual([]);
  });

  // The bodies are functions because this table is built before beforeAll has set the ids. Apart
  // from the fault it is named for, each body has what a reading needs, so the expected code can
  // come only from that fault. The id of no record keeps the first ten characters of a real
  // account id and ends in zzzzz: it still looks like an account and fails only when the record is
  // looked up. In the last row the body names the relationship (__r), but the error names the id
  // field (__c).
  test.each([
    ['an unknown field', () => ({ [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, Bogus__c: 1 }), 'INVALID_FIELD', ['Bogus__c']],
    ['a wrong type', () => ({ [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}PerfectStoreWeight__c`]: 'heavy' }), 'JSON_PARSER_ERROR', [`${NS}PerfectStoreWeight__c`]],
    ['a bad date-time', () => ({ [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}MobileCreatedDate__c`]: '31/12/2024' }), 'JSON_PARSER_ERROR', [`${NS}MobileCreatedDate__c`]],
    ['a required field missing', () => ({ [`${NS}AccountId__c`]: store }), 'REQUIRED_FIELD_MISSING', [`${NS}MeasureId__c`]],
    ['an id of the wrong object', () => ({ [`${NS}AccountId__c`]: contact, [`${NS}MeasureId__c`]: measure }), 'FIELD_INTEGRITY_EXCEPTION', [`${NS}AccountId__c`]],
    ['an id of no record', () => ({ [`${NS}AccountId__c`]: `${store.slice(0, 10)}zzzzz`, [`${NS}MeasureId__c`]: measure }), 'INVALID_CROSS_REFERENCE_KEY', [`${NS}AccountId__c`]],
    ['a read-only field', () => ({ [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, SystemModstamp: '2024-01-01T00:00:00Z' }), 'INVALID_FIELD_FOR_INSERT_UPDATE', ['SystemModstamp']],
    ['a visit external id that names no visit', () => ({ [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: 'none' } }), 'INVALID_FIELD', [`${NS}VisitId__c`]],
  ])('%s is refused with 400 %s and nothing is written', async (_name, body, errorCode, fields) => {
    const before = readingCount();
    const res = await client.request('POST', `${API}/sobjects/${READING}`, body());
    expect(res.status).toBe(400);
    // One error and no more is expected, with the exact code and fields; only the wording of the
    // message is left open.
    expect(res.body).toEqual([{ message: expect.any(String), errorCode, fields }]);
    expect(readingCount()).toBe(before);
  });

  test('a relationship given by external id is stored as the related record id', async () => {
    // Takes a visit from the starting data, which must have an external id for the relationship
    // below to find it.
    const visit = server.controls.store.all(`${NS}Visit__c`)[0] as Record<string, string>;
    const res = await client.request<{ id: string }>('POST', `${API}/sobjects/${READING}`, {
      [`${NS}AccountId__c`]: store,
      [`${NS}MeasureId__c`]: measure,
      [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: visit[`${NS}ExternalId__c`] },
      [`${NS}Value__c`]: '3',
    });
    expect(res.status).toBe(201);
    // The answer holds only the new reading's id, so the stored row is read to see that the
    // external id was turned into the visit's own Id.
    expect(server.controls.record(READING, res.body.id)?.[`${NS}VisitId__c`]).toBe(visit.Id);
  });
});

describe('upsert by external id', () => {
  // The external id goes into the address without encoding, so the values used here keep to
  // letters, digits and hyphens.
  const path = (ext: string) => `${API}/sobjects/${READING}/${NS}ExternalId__c/${ext}`;

  test('creates (201), then updates the same record (200)', async () => {
    const body = { [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}Value__c`]: '1' };
    const first = await client.request<{ id: string; created: boolean }>('PATCH', path('ext-upsert-1'), body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ success: true, created: true });
    // The second body leaves out the account and the measure, which a new reading must have. It is
    // accepted because the external id now finds a record, and an update needs only the fields
    // that change.
    const second = await client.request<{ id: string; created: boolean }>('PATCH', path('ext-upsert-1'), { [`${NS}Value__c`]: '2' });
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ id: first.body.id, created: false });
    // Looks for the external id in the store itself: a second row would mean that the update had
    // created a duplicate.
    const rows = server.controls.store.findBy(READING, `${NS}ExternalId__c`, 'ext-upsert-1');
    expect(rows).toHaveLength(1);
    expect(rows[0]?.[`${NS}Value__c`]).toBe('2');
  });

  test('a long external id, as the app composes them from several ids and times, is taken', async () => {
    // Five ids of 18 characters and two times of 13 and 10 digits make 113 characters. That is
    // more than the 100 which Fastify's router allows a path parameter by default, so a server
    // left at that limit would not reach the upsert.
    const ext = `${'0055g0000000003aaa'}${'0015g000000000baaq'}1798317020817${'a035g000000002qaaaa015g000000003saaqa025g0000000008aaa'}1798317020`;
    expect(ext.length).toBeGreaterThan(100);
    const res = await client.request<{ created: boolean }>('PATCH', path(ext), { [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}Value__c`]: '1' });
    expect(res.status).toBe(201);
    expect(server.controls.store.findBy(READING, `${NS}ExternalId__c`, ext)).toHaveLength(1);
  });

  test('several matching records give 300 with their addresses', async () => {
    const as = server.controls.asUser('demo2@qz.local');
    // Both readings are created through the controls with the same external id, which an upsert
    // would not do: its second call would update the first record.
    for (let i = 0; i < 2; i += 1) as.create(READING, { [`${NS}AccountId__c`]: store, [`${NS}MeasureId__c`]: measure, [`${NS}ExternalId__c`]: 'twice' });
    // With two matches the server cannot tell which record is meant, so it lists both and leaves
    // the choice to the client.
    const res = await client.request<string[]>('PATCH', path('twice'), { [`${NS}Value__c`]: '9' });
    expect(res.status).toBe(300);
    expect(res.body).toHaveLength(2);
    expect(res.body[0]).toMatch(new RegExp(`^${API}/sobjects/${READING}/a06`));
  });

  test('a field that is no external id is refused', async () => {
    // This field exists, as the tests above write to it; it is refused because it is not an
    // external id.
    const res = await client.request('PATCH', `${API}/sobjects/${READING}/${NS}Value__c/x`, {});
    expect(res.status).toBe(400);
    expect(res.body).toEqual([expect.objectContaining({ errorCode: 'INVALID_FIELD' })]);
  });
});

describe('collections', () => {
  // The address of a collection request does not name the object, so each record carries its type
  // in attributes. Tests spread the result to add a field or an external id.
  const note = (content: unknown) => ({ attributes: { type: `${NS}Note__c` }, [`${NS}AccountId__c`]: store, [`${NS}Content__c`]: content });

  test('allOrNone false keeps the good records and reports the bad one', async () => {
    const res = await client.request<Array<Record<string, unknown>>>('POST', `${API}/composite/sobjects`, {
      allOrNone: false,
      records: [note('keep 1'), { ...note('bad'), Nope__c: 1 }, note('keep 2')],
    });
    expect(res.status).toBe(200);
    // The request as a whole succeeds with 200 although one record failed. Results stand in the
    // order of the records sent, so index 1 is the bad one.
    expect(res.body.map(r => r.success)).toEqual([true, false, true]);
    expect(res.body[1]).toMatchObject({ errors: [{ statusCode: 'INVALID_FIELD', fields: ['Nope__c'] }] });
  });

  test('allOrNone true writes nothing when one record is refused', async () => {
    // Notes from earlier tests are still in the store, so the count is compared with this one and
    // not with zero.
    const before = server.controls.store.all(`${NS}Note__c`).length;
    const res = await client.request<Array<Record<string, unknown>>>('POST', `${API}/composite/sobjects`, {
      allOrNone: true,
      records: [note('gone 1'), { attributes: { type: `${NS}Note__c` }, [`${NS}Content__c`]: 'no store' }],
    });
    expect(res.body.map(r => r.success)).toEqual([false, false]);
    // The first record is valid and fails only because the second does, so it gets the rollback
    // code. The real cause, the missing account, is reported on the second.
    expect(at(res.body[0], 'errors.0.statusCode')).toBe('ALL_OR_NONE_OPERATION_ROLLED_BACK');
    expect(at(res.body[1], 'errors.0.statusCode')).toBe('REQUIRED_FIELD_MISSING');
    expect(server.controls.store.all(`${NS}Note__c`)).toHaveLength(before);
  });

  test('update, upsert and delete collections; more than 200 records are refused', async () => {
    const created = await client.request<Array<{ id: string }>>('POST', `${API}/composite/sobjects`, { records: [note('u1'), note('u2')] });
    // The ids come back in the order of the records sent: a belongs to u1 and b to u2.
    const [a, b] = created.body.map(r => r.id);
    const updated = await client.request<Array<Record<string, unknown>>>('PATCH', `${API}/composite/sobjects`, {
      records: [{ attributes: { type: `${NS}Note__c` }, id: a, [`${NS}Content__c`]: 'u1 changed' }],
    });
    expect(updated.body).toEqual([{ id: a, success: true, errors: [] }]);
    // The address names the object and the external id field, and the record carries the value. No
    // note has that value yet, so the upsert creates one.
    const upserted = await client.request<Array<Record<string, unknown>>>('PATCH', `${API}/composite/sobjects/${NS}Note__c/${NS}ExternalId__c`, {
      records: [{ ...note('new by ext'), [`${NS}ExternalId__c`]: 'coll-ext-1' }],
    });
    expect(upserted.body).toEqual([expect.objectContaining({ success: true, created: true })]);
    const deleted = await client.request<Array<Record<string, unknown>>>('DELETE', `${API}/composite/sobjects?ids=${a},${b}`);
    expect(deleted.body.map(r => r.success)).toEqual([true, true]);
    // 201 is the smallest number of records over the limit, and each is valid, so only their
    // number can cause the refusal.
    const tooMany = await client.request('POST', `${API}/composite/sobjects`, { records: Array.from({ length: 201 }, () => note('x')) });
    expect(tooMany.status).toBe(400);
  });
});

describe('files', () => {
  test('a content version is stored with its document and its bytes come back from VersionData', async () => {
    const bytes = Buffer.from('{"soup":[]}');
    const res = await client.request<{ id: string }>('POST', '/services/data/v56.0/sobjects/ContentVersion', {
      Title: 'db_dump_Account_1700000000',
      PathOnClient: 'db_dump_Account_1700000000.zip',
      ContentLocation: 'S',
      VersionData: bytes.toString('base64'),
      [`${NS}Type__c`]: 'MOBILE_DB_DUMP',
    });
    expect(res.status).toBe(201);
    // Starts at the link and goes through the document to its latest version, so a row comes back
    // only if storing the version also made its document and a link.
    const { records } = await client.queryAll(
      `SELECT Id, ContentDocument.LatestPublishedVersion.VersionData, ContentDocument.LatestPublishedVersion.FileExtension, ContentDocument.LatestPublishedVersion.ContentSize FROM ContentDocumentLink WHERE ContentDocument.LatestPublishedVersionId = '${res.body.id}'`,
    );
    const version = at(records[0], 'ContentDocument.LatestPublishedVersion') as Record<string, unknown>;
    // The size is that of the decoded file: 11 bytes here, not the 16 characters of its base64.
    // The extension comes from PathOnClient, as the content is not a zip and the title has no
    // extension.
    expect(version).toMatchObject({ FileExtension: 'zip', ContentSize: bytes.length });
    // VersionData is read back as an address on the server, not as the bytes, and that address
    // needs the access token too: the same fetch without it gets 401 below.
    const data = await fetch(`${server.url}${String(version.VersionData)}`, { headers: { Authorization: `Bearer ${client.session.accessToken}` } });
    expect(data.status).toBe(200);
    expect(Buffer.from(await data.arrayBuffer())).toEqual(bytes);
    const anonymous = await fetch(`${server.url}${String(version.VersionData)}`);
    expect(anonymous.status).toBe(401);
  });
});
