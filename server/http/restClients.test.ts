/*
 * Runs REST calls against a real server started in this process, with an in-memory store and a
 * clock the tests set. One server and one signed-in client serve all the tests, so records and
 * clock changes made by one test are still there for the next. Requests go over HTTP, while the
 * server's controls are used to look up data, move the clock and read stored records directly.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, OrgClient } from 'server/testing/orgClient';

// What a standard CRM client library calls beside what the app does, as the REST API defines it.

const NS = 'QZ_VorxCore__';
const NOTE = `${NS}Note__c`;

let server: TestOrgServer;
let client: OrgClient;
let store: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from server.url. The
  // fixed start time keeps the dates below inside the 30 days the replication routes accept.
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true, now: '2024-05-10T12:00:00.000Z' });
  client = await OrgClient.signIn(server.url);
  // The notes need an account to belong to; this takes one whose team includes the signed-in user,
  // and relies on the demo data having such a row.
  store = server.controls.store.all('AccountTeamMember').find(t => t.UserId === client.session.userId)?.AccountId as string;
});

afterAll(() => server.close());

/**
 * Creates a note on that account and returns its id.
 */
const newNote = async (text: string) =>
  (await client.request<{ id: string }>('POST', `${API}/sobjects/${NOTE}`, { [`${NS}AccountId__c`]: store, [`${NS}Content__c`]: text })).body.id;

test('limits answer with a maximum and what remains', async () => {
  const res = await client.request<Record<string, { Max: number; Remaining: number }>>('GET', `${API}/limits`);
  expect(res.status).toBe(200);
  expect(res.body.DailyApiRequests).toEqual({ Max: expect.any(Number), Remaining: expect.any(Number) });
  // A plain fetch sends no session, unlike the client, and has to be refused.
  expect((await fetch(`${server.url}${API}/limits`)).status).toBe(401);
});

test('several ids are retrieved with a POST, null for an id not found', async () => {
  const a = await newNote('one');
  const b = await newNote('two');
  // The middle id matches no record. Its null must stay in second place, so that answers line up
  // with the ids asked for.
  const res = await client.request('POST', `${API}/composite/sobjects/${NOTE}`, { ids: [a, 'a08000000000000AAA', b], fields: ['Id', `${NS}Content__c`] });
  expect(res.status).toBe(200);
  expect(res.body).toEqual([
    expect.objectContaining({ Id: a, [`${NS}Content__c`]: 'one' }),
    null,
    expect.objectContaining({ Id: b, [`${NS}Content__c`]: 'two' }),
  ]);
  // Leaving out the field list is an error, not a request for all fields.
  expect((await client.request('POST', `${API}/composite/sobjects/${NOTE}`, { ids: [a] })).status).toBe(400);
});

test('updated and deleted list the changes between start and end', async () => {
  // Moves an hour past the start, so that notes made by earlier tests lie before the range's 12:59
  // and the exact list of ids below holds.
  server.controls.clock.set('2024-05-10T13:00:00.000Z', true);
  const changed = await newNote('changed');
  const gone = await newNote('gone');
  // Deleting half an hour after creation shows that deletedDate is the time of the deletion, not
  // of the insert.
  server.controls.clock.set('2024-05-10T13:30:00.000Z', true);
  expect((await client.request('DELETE', `${API}/sobjects/${NOTE}/${gone}`)).status).toBe(204);
  server.controls.clock.set('2024-05-10T14:00:00.000Z', true);
  // The plus sign of the offset must be encoded, since a bare one in a query string is read as a
  // space.
  const range = `start=${encodeURIComponent('2024-05-10T12:59:00+00:00')}&end=${encodeURIComponent('2024-05-10T14:00:00+00:00')}`;
  const updated = await client.request<{ ids: string[]; latestDateCovered: string }>('GET', `${API}/sobjects/${NOTE}/updated?${range}`);
  expect(updated.status).toBe(200);
  // The deleted note was also created within the range, yet it must not appear among the updated
  // ids.
  expect(updated.body).toEqual({ ids: [changed], latestDateCovered: '2024-05-10T14:00:00.000+0000' });
  const deleted = await client.request('GET', `${API}/sobjects/${NOTE}/deleted?${range}`);
  expect(deleted.body).toMatchObject({ deletedRecords: [{ id: gone, deletedDate: '2024-05-10T13:30:00.000+0000' }], latestDateCovered: '2024-05-10T14:00:00.000+0000' });
  // The first pair fails on its format. The second is well formed but starts in January, before
  // the earliest accepted date of 10 April.
  for (const bad of ['start=yesterday&end=today', `start=${encodeURIComponent('2024-01-01T00:00:00Z')}&end=${encodeURIComponent('2024-01-02T00:00:00Z')}`]) {
    const res = await client.request<Array<{ errorCode: string }>>('GET', `${API}/sobjects/${NOTE}/updated?${bad}`);
    expect([res.status, res.body[0]?.errorCode]).toEqual([400, 'INVALID_REPLICATION_DATE']);
  }
});

test('composite runs subrequests in order, later ones naming the results of earlier ones', async () => {
  // The edit writes the type that the read returned, which chains three subrequests. The last two
  // must fail on their own: one names a reference that no subrequest has, the other an address
  // outside the data API.
  const res = await client.request<{ compositeResponse: Array<{ httpStatusCode: number; referenceId: string; body: unknown }> }>('POST', `${API}/composite`, {
    compositeRequest: [
      { method: 'POST', url: `${API}/sobjects/${NOTE}`, referenceId: 'note', body: { [`${NS}AccountId__c`]: store, [`${NS}Content__c`]: 'made' } },
      { method: 'GET', url: `${API}/sobjects/${NOTE}/@{note.id}?fields=${NS}Content__c`, referenceId: 'read' },
      { method: 'PATCH', url: `${API}/sobjects/${NOTE}/@{note.id}`, referenceId: 'edit', body: { [`${NS}Content__c`]: '@{read.attributes.type}' } },
      { method: 'GET', url: `${API}/sobjects/${NOTE}/@{missing.id}`, referenceId: 'broken' },
      { method: 'POST', url: '/services/oauth2/revoke', referenceId: 'outside' },
    ],
  });
  expect(res.status).toBe(200);
  const answers = res.body.compositeResponse;
  // The failures show up only in their own entries; the composite call itself still answers 200.
  expect(answers.map(a => [a.referenceId, a.httpStatusCode])).toEqual([
    ['note', 201],
    ['read', 200],
    ['edit', 204],
    ['broken', 400],
    ['outside', 400],
  ]);
  const id = (answers[0]?.body as { id: string }).id;
  // The stored content is now the object's name, which proves that the reference was replaced
  // before the update ran.
  expect(server.controls.record(NOTE, id)).toMatchObject({ [`${NS}Content__c`]: NOTE });
  // Asking for all-or-none is refused even for a single read.
  const atomic = await client.request('POST', `${API}/composite`, { allOrNone: true, compositeRequest: [{ method: 'GET', url: `${API}/limits`, referenceId: 'x' }] });
  expect(atomic.status).toBe(400);
});

test("queryAll's next page is at queryAll", async () => {
  const first = await client.query(`SELECT Id FROM ${NS}Product__c`, { all: true, batchSize: 200 });
  // The dots of the API path are escaped so that they match only dots. The query has to fill more
  // than one page, or there would be no next address to follow.
  expect(first.body.nextRecordsUrl).toMatch(new RegExp(`^${API.replace(/\./g, '\\.')}/queryAll/01g`));
  expect((await client.request('GET', first.body.nextRecordsUrl as string)).status).toBe(200);
});
