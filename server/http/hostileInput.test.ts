/*
 * Runs one in-memory org server for the whole suite and sends it requests as two signed-in users,
 * then checks both the HTTP answer and what the store holds afterwards. The tests share records,
 * sessions and the server's clock, so several compare counts before and after instead of expecting
 * fixed totals. A few call the query engine, the store or Collectors directly to reach rules that
 * HTTP would hide. The last test moves the clock forward and never back, so a test placed after it
 * would run at that later time.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { orgSchema } from 'server/schema/schema';
import { settingsFromEnv } from 'server/settings';
import { EvalContext, SoqlEngine } from 'server/soql/engine';
import { DAY_MS } from 'server/store/values';
import { API, OrgClient } from 'server/testing/orgClient';
import { Collectors } from './context';

// Requests a careless or hostile client may send: each is refused or answered without freezing the
// server, writing half of what it asked, or touching what belongs to another user.

const NS = 'QZ_VorxCore__';
const PRODUCT = `${NS}Product__c`;

let server: TestOrgServer;
let client: OrgClient;
/**
 * A second user, needed wherever a test asks whether one user can reach what belongs to another.
 */
let other: OrgClient;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must take the address from server.url. The
  // sign-ins below need that address and therefore wait for the start.
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  client = await OrgClient.signIn(server.url);
  other = await OrgClient.signIn(server.url, 'demo2@qz.local');
});

afterAll(() => server.close());

/**
 * Reads the code of the first error record. For an empty list it gives undefined, so a comparison
 * fails plainly instead of throwing.
 */
const errorCode = (body: unknown) => (body as Array<{ errorCode: string }>)[0]?.errorCode;

describe('patterns that once backtracked for seconds', () => {
  test('LIKE with many % against a long value answers at once', async () => {
    // The value holds no "b", so the first pattern can never match. A matcher that backtracks
    // naively would try about 95 million ways to place four a's among 220 before giving up. The
    // second pattern drops the "b" and must find exactly this record, which shows that the quick
    // answer is also a correct one.
    const id = server.controls.asUser('demo@qz.local').create('Account', { Name: 'a'.repeat(220) });
    const miss = await client.query(`SELECT Id FROM Account WHERE Name LIKE '%a%a%a%a%b'`);
    expect(miss.body).toMatchObject({ totalSize: 0 });
    const hit = await client.query<{ Id: string }>(`SELECT Id FROM Account WHERE Name LIKE '%a%a%a%a'`);
    expect(hit.body.records.map(r => r.Id)).toEqual([id]);
  });

  test('LIKE over long texts stops at its budget with a clear error; a too long pattern is refused', async () => {
    const as = server.controls.asUser('demo@qz.local');
    const store = as.create('Account', { Name: 'Long notes' });
    // Twenty notes of 131,000 characters make about 2.6 million to search, enough for a costly
    // pattern to use up its budget.
    for (let i = 0; i < 20; i += 1) as.create(`${NS}Note__c`, { [`${NS}AccountId__c`]: store, [`${NS}Content__c`]: 'a'.repeat(131_000) });
    const soql = (pattern: string) => `SELECT Id FROM ${NS}Note__c WHERE ${NS}Content__c LIKE '${pattern}'`;
    // At nearly each starting point the matcher can accept 900 characters before it misses the
    // "b", roughly 118 million steps for one note. The pattern has 903 characters, under the limit
    // of 1000, so it is stopped by the running time and not by its length.
    const costly = await client.query(soql(`%${'_'.repeat(900)}b%`));
    expect(costly.status).toBe(400);
    expect(costly.body).toEqual([expect.objectContaining({ errorCode: 'QUERY_TIMEOUT', message: expect.stringContaining('running for too long') })]);
    // With 3002 characters this one is refused for its length, which has a different error code
    // from the budget.
    const long = await client.query(soql(`%${'_'.repeat(3000)}%`));
    expect(long.status).toBe(400);
    expect(long.body).toEqual([expect.objectContaining({ errorCode: 'MALFORMED_QUERY', message: expect.stringContaining('at most 1000 characters') })]);
    // The same budget holds where the evaluator decides.
    const evaluator = new SoqlEngine(orgSchema, server.controls.store, () => Date.now(), { pushDown: false });
    // Parsing and compiling stand outside the expect, so they have to succeed and only the
    // matching may throw.
    const compiled = evaluator.compile(evaluator.parse(soql(`%${'_'.repeat(900)}b%`)));
    expect(() => evaluator.matching(compiled, new EvalContext(server.controls.store, '60.0'), false)).toThrow(
      expect.objectContaining({ errorCode: 'QUERY_TIMEOUT' }),
    );
    // The same long texts with a pattern that matches at the start: the budget must stop costly
    // work, not long values as such.
    const fine = await client.query<{ Id: string }>(soql('%aaa%'));
    expect(fine.body.totalSize).toBe(20);
  });

  // 9223372036854775808 is one more than the largest signed 64-bit integer, and the others use
  // exponent notation far beyond it. Status and code are compared as a pair so that a failure
  // shows both.
  test.each(['LIMIT 1e30', 'OFFSET 9223372036854775808', 'OFFSET 1e20', 'LIMIT 5 OFFSET 1e20'])('%s is a malformed query', async cut => {
    const res = await client.query(`SELECT Id FROM Account ${cut}`);
    expect([res.status, errorCode(res.body)]).toEqual([400, 'MALFORMED_QUERY']);
  });

  test('a VersionData of line breaks ending in a bad character is refused at once', async () => {
    // The "!" is outside the base64 alphabet and comes last, so a check has to get past 80,000
    // line breaks before it can refuse the value.
    const res = await client.request('POST', `${API}/sobjects/ContentVersion`, { PathOnClient: 'x.txt', VersionData: `${'\n'.repeat(80_000)}!` });
    expect(res.status).toBe(400);
    expect(errorCode(res.body)).toBe('JSON_PARSER_ERROR');
  });
});

describe('users', () => {
  test('a user cannot deactivate, rename, create or delete other users', async () => {
    const target = `${API}/sobjects/User/${other.session.userId}`;
    // The requests run one after another, and each tries a different way to change another
    // account, the last one through a collection.
    const cases = [
      await client.request('PATCH', target, { IsActive: false }),
      await client.request('PATCH', target, { LastName: 'Renamed' }),
      await client.request('DELETE', target),
      await client.request('POST', `${API}/sobjects/User`, { Username: 'new@qz.local', LastName: 'New' }),
      await client.request('PATCH', `${API}/composite/sobjects`, { records: [{ attributes: { type: 'User' }, id: other.session.userId, IsActive: false }] }),
    ];
    // The collection answers 200 because its refusals are reported per record; the next line looks
    // inside for the one that was refused.
    expect(cases.map(c => c.status)).toEqual([400, 400, 400, 400, 200]);
    expect((cases[4]?.body as Array<{ success: boolean }>)[0]?.success).toBe(false);
    expect(server.controls.record('User', other.session.userId)).toMatchObject({ IsActive: true, LastName: 'Second' });
    expect(server.controls.store.findBy('User', 'Username', 'new@qz.local')).toEqual([]);
    // Signing in again shows that the account still works, beyond what the stored fields say.
    await expect(OrgClient.signIn(server.url, 'demo2@qz.local')).resolves.toBeDefined();
  });

  test('users change only their own personal fields', async () => {
    const own = `${API}/sobjects/User/${client.session.userId}`;
    // Two forbidden fields are mixed with an allowed one. The error names only the forbidden two,
    // and the whole change is refused, so FirstName has to be sent again by itself.
    const refused = await client.request('PATCH', own, { IsActive: false, [`${NS}IgnoreGeofencing__c`]: true, FirstName: 'Dee' });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual([expect.objectContaining({ errorCode: 'INVALID_FIELD_FOR_INSERT_UPDATE', fields: ['IsActive', `${NS}IgnoreGeofencing__c`] })]);
    expect((await client.request('PATCH', own, { FirstName: 'Dee' })).status).toBe(204);
    // Name was never sent: it follows from the new first name and the unchanged last name. The
    // other two fields still hold their old values.
    expect(server.controls.record('User', client.session.userId)).toMatchObject({ Name: 'Dee Demo', IsActive: true, [`${NS}IgnoreGeofencing__c`]: false });
  });

  test('user names stay unique in any letter case, also for an administrator', () => {
    const admin = server.controls.asUser('admin@qz.local');
    // These calls go to the store without HTTP, so they throw at once and need no await. "DEMO2"
    // differs from the existing name in letter case only.
    expect(() => admin.create('User', { Username: 'DEMO2@qz.local', LastName: 'Twin' })).toThrow(expect.objectContaining({ errorCode: 'DUPLICATE_USERNAME' }));
    expect(() => admin.update('User', client.session.userId, { Username: 'demo2@qz.local' })).toThrow(expect.objectContaining({ errorCode: 'DUPLICATE_USERNAME' }));
    // Creating and deactivating a user succeeds here, so the refusals for ordinary users depend on
    // who asks.
    const id = admin.create('User', { Username: 'third@qz.local', LastName: 'Third' });
    admin.update('User', id, { IsActive: false });
    expect(server.controls.record('User', id)).toMatchObject({ IsActive: false });
  });
});

describe('collectors', () => {
  test('a post without a token is refused and nothing is kept; an oversized one is refused', async () => {
    // Emptied first, so that the checks for empty lists at the end speak only of the two posts in
    // this test.
    server.controls.clearCollected();
    // The body is well formed, which leaves the absent token as the reason for the 401.
    const bare = await fetch(`${server.url}/collector/crash`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"reports":[{"a":1}]}' });
    expect(bare.status).toBe(401);
    const huge = await client.request('POST', '/collector/analytics', { events: [{ blob: 'x'.repeat(5 * 1024 * 1024) }] });
    expect(huge.status).toBe(413);
    expect(server.controls.crashReports()).toEqual([]);
    expect(server.controls.analyticsEvents()).toEqual([]);
  });

  test('what is kept is bounded in count and size, the oldest going first', () => {
    // Room for 5 items and 1000 characters of JSON. Twenty items of 7 or 8 characters stay far
    // below the size limit, so only the count applies and 15 to 19 remain.
    const collectors = new Collectors(5, 1000);
    for (let i = 0; i < 20; i += 1) collectors.add(collectors.analytics, [{ n: i }], 0);
    expect(collectors.analytics.items.map(c => c.body)).toEqual([15, 16, 17, 18, 19].map(n => ({ n })));
    // Each new entry is 410 characters of JSON, so the total rises to 40 + 1230 = 1270 with eight
    // items. Dropping the five small ones leaves 1230, still too much, so "x" goes too and 820
    // remain.
    collectors.add(collectors.analytics, [{ pad: 'x'.repeat(400) }, { pad: 'y'.repeat(400) }, { pad: 'z'.repeat(400) }], 0);
    expect(collectors.analytics.items.map(c => (c.body as { pad: string }).pad[0])).toEqual(['y', 'z']);
    expect(collectors.analytics.bytes).toBeLessThanOrEqual(1000);
  });
});

describe('bodies that are not what a record is', () => {
  // Builds JSON text, not a value: nested(2) is "[[1]]". Sending raw text avoids having to
  // serialize such a deep value in the test.
  const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

  test('a deeply nested value is a clear 400, and a collection holding it writes nothing', async () => {
    const before = server.controls.store.all('Account').length;
    const post = (path: string, text: string, method = 'POST') =>
      fetch(`${server.url}${API}${path}`, {
        method,
        headers: { Authorization: `Bearer ${client.session.accessToken}`, 'Content-Type': 'application/json' },
        body: text,
      });
    const single = await post('/sobjects/Account', `{"Name":${nested(100_000)}}`);
    expect(single.status).toBe(400);
    expect(errorCode(await single.json())).toBe('JSON_PARSER_ERROR');
    // The first record is valid and allOrNone is false, so it would be stored if records were
    // handled one by one. The unchanged count shows that the body is refused as a whole before a
    // write.
    const records = `[{"attributes":{"type":"Account"},"Name":"first"},{"attributes":{"type":"Account"},"Name":${nested(100_000)}}]`;
    const many = await post('/composite/sobjects', `{"allOrNone":false,"records":${records}}`);
    expect(many.status).toBe(400);
    expect(server.controls.store.all('Account').length).toBe(before);
  });

  test('an object where a text goes is refused with a short message', async () => {
    const res = await client.request<Array<{ message: string; errorCode: string }>>('POST', `${API}/sobjects/Account`, { Name: { a: 'x'.repeat(10_000) } });
    expect(res.status).toBe(400);
    expect(res.body[0]?.errorCode).toBe('JSON_PARSER_ERROR');
    // The value sent holds 10,000 characters, so a message under 200 cannot be repeating it.
    expect(res.body[0]?.message.length).toBeLessThan(200);
  });

  test('a long PathOnClient cannot store a FileExtension longer than the field holds', async () => {
    const before = server.controls.store.all('ContentVersion').length;
    // The client sends no FileExtension; it is derived from the 398 characters after the dot. The
    // derived value must obey the field's length as a sent one would, and the error names that
    // field.
    const res = await client.request('POST', `${API}/sobjects/ContentVersion`, { PathOnClient: `a.${'x'.repeat(398)}`, VersionData: 'aGVsbG8=' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual([expect.objectContaining({ errorCode: 'STRING_TOO_LONG', fields: ['FileExtension'] })]);
    expect(server.controls.store.all('ContentVersion').length).toBe(before);
    // An ordinary name with the same content is accepted, so the refusal above came from the name.
    const ok = await client.request('POST', `${API}/sobjects/ContentVersion`, { PathOnClient: 'photo.JPG', VersionData: 'aGVsbG8=' });
    expect(ok.status).toBe(201);
  });
});

describe('sessions and cursors', () => {
  test('the password grant takes the user name and password from the form body only', async () => {
    const inQuery = await fetch(`${server.url}/services/oauth2/token?grant_type=password&username=demo%40qz.local&password=demo`, { method: 'POST' });
    expect(inQuery.status).toBe(400);
    expect(await inQuery.json()).toMatchObject({ error: 'invalid_request' });
    // Only the password is in the address here. It must not be merged with the form body, which
    // would otherwise be complete.
    const mixed = await fetch(`${server.url}/services/oauth2/token?password=demo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=demo%40qz.local',
    });
    expect(mixed.status).toBe(400);
  });

  test("one user's open queries do not break another's paging; a user's oldest cursor goes first", async () => {
    const soql = `SELECT Id FROM ${PRODUCT}`;
    // This cursor is opened before the 200 below. If users shared one limit it would be the oldest
    // and the first to go.
    const theirs = await other.query(soql, { batchSize: 200 });
    const mine: string[] = [];
    for (let i = 0; i < 200; i += 1) mine.push((await client.query(soql, { batchSize: 200 })).body.nextRecordsUrl as string);
    const next = (c: OrgClient, url: string | undefined) => c.request('GET', url as string);
    expect((await next(other, theirs.body.nextRecordsUrl)).status).toBe(200);
    expect((await next(client, mine[mine.length - 1])).status).toBe(200);
    const oldest = await next(client, mine[0]);
    expect(oldest.status).toBe(400);
    expect(errorCode(oldest.body)).toBe('INVALID_QUERY_LOCATOR');
    // Uses the second newest cursor, which is recent and has not been read, so its refusal comes
    // from the owner and not from age.
    expect((await next(other, mine[mine.length - 2])).status).toBe(400); // nor can anyone page another's cursor
  });

  test('refresh tokens end after their lifetime (90 days unless set)', async () => {
    const refresh = async (token: string) =>
      (
        await fetch(`${server.url}/services/oauth2/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', client_id: 'qz-field-sales', refresh_token: token }).toString(),
        })
      ).status;
    // A fresh sign-in, so the token's lifetime starts in this test.
    const session = await OrgClient.signIn(server.url);
    server.controls.clock.advance(89 * DAY_MS);
    expect(await refresh(session.session.refreshToken)).toBe(200);
    // 89 and 2 make 91 days, past the 90. The token was used on day 89 and still ends, so a
    // refresh does not extend the life of the token it was made with.
    server.controls.clock.advance(2 * DAY_MS);
    expect(await refresh(session.session.refreshToken)).toBe(400);
    expect(settingsFromEnv({ QZ_REFRESH_TOKEN_TTL_DAYS: '30' }).refreshTokenTtlDays).toBe(30);
    expect(settingsFromEnv({}).refreshTokenTtlDays).toBe(90);
  });
});
