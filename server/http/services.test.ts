/*
 * Exercises a test org server over HTTP, from the app's own services through the sales service,
 * collectors and CORS answers to the test controls themselves. One server and one signed-in client
 * serve the tests here, so whatever a test changes (minimum version, clock, stored photos, events)
 * stays for the tests after it unless it is put back. Requests go in through the client or plain
 * fetch, while server.controls reaches the server from behind, to inject faults, move the clock or
 * read the store that the answers come from.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, at, OrgClient } from 'server/testing/orgClient';

const NS = 'QZ_VorxCore__';
const SALES = '/gotomarket/pointofsalesellout/v2/pos/execute-pos-query';
const KEY = '0123456789abcdef0123456789abcdef';

let server: TestOrgServer;
let client: OrgClient;

beforeAll(async () => {
  // The key given here is the one the sales service compares with the subscription header, so the
  // requests below must send the same constant. Without testControls the server object has no
  // controls at all.
  server = await startOrgServer({ testControls: true, settings: { posSubscriptionKey: KEY } });
  client = await OrgClient.signIn(server.url);
});

afterAll(() => server.close());
// Faults match by path on the shared server, so one left over from a test would hit the next
// test's requests to that path.
afterEach(() => server.controls.faults.clear());

describe("the org's services answer in their envelope", () => {
  test('the app-version gate lets a current version through and refuses one below the minimum', async () => {
    const ok = await client.request('GET', '/services/apexrest/QZ_VorxCore/MobileInfo/v1.0?version=3.4.1.54012345678');
    expect(ok).toMatchObject({ status: 200, body: { statusCode: 200, data: { isSyncEnabled: true } } });
    // The same request now fails because 3.4 is below 3.5 in the second part of the version. The
    // status is repeated as statusCode in the body, so both are checked.
    server.controls.setMinAppVersion('3.5');
    const low = await client.request('GET', '/services/apexrest/QZ_VorxCore/MobileInfo/v1.0?version=3.4.1.54012345678');
    expect(low).toMatchObject({ status: 400, body: { statusCode: 400, errorCode: 'VERSION_TO_LOW', message: expect.any(String), data: null } });
    // The hook after each test clears faults only, so the minimum has to be put back by hand.
    server.controls.setMinAppVersion('0');
  });

  test('translations of the asked language, by its base code', async () => {
    // The region is dropped: es-ES is asked for, and the answer is keyed by es.
    const res = await client.request('GET', '/services/apexrest/QZ_VorxCore/Translations/v1.0?languages=es-ES');
    expect(res.body).toMatchObject({ statusCode: 200, data: { languages: { es: { translations: { GENERAL_CANCEL: 'Cancelar' } } } } });
  });

  test('photo upload keeps a JPEG and refuses anything else', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const upload = (bytes: Buffer, name: string) =>
      client.request('POST', `/services/apexrest/QZ_VorxCore/uploadBlob/v1.0?fileName=${name}`, bytes, { 'Content-Type': 'image/jpeg' });
    expect((await upload(jpeg, 'reading_1.jpg')).body).toMatchObject({ statusCode: 201 });
    // Name and Content-Type still claim a JPEG, so the refusal has to come from looking at the
    // bytes.
    const png = await upload(Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'reading_2.jpg');
    expect(png).toMatchObject({ status: 400, body: { statusCode: 400, errorCode: 'INVALID_FILE' } });
    // %2F decodes to a slash, which makes the name ../escape.jpg. The bytes are the accepted JPEG,
    // so the name alone causes the 400.
    expect((await upload(jpeg, '..%2Fescape.jpg')).status).toBe(400);
    // Exact equality over all photos on the server shows that the two refused uploads left nothing
    // behind. Another test that uploads a photo before this one would break it.
    expect(server.controls.photos().map(p => [p.fileName, p.bytes.length])).toEqual([['reading_1.jpg', jpeg.length]]);
  });
});

describe('point-of-sale sales', () => {
  // Builds 25 different months as repeated month parameters; the totals below multiply by 25, so a
  // duplicate would break them. JavaScript's % keeps the sign, hence the added 12 and second
  // modulo: for i = 24, 17 - 24 = -7, plus 12 is 5, giving month 06, and the year is 2024 -
  // floor(31 / 12) = 2022.
  const months = Array.from({ length: 25 }, (_, i) => `month=${2024 - Math.floor((i + 7) / 12)}/${String(((17 - i) % 12 + 12) % 12 + 1).padStart(2, '0')}`).join('&');

  test('the token service gives an id token with which the sales service answers page by page', async () => {
    const token = await client.request('GET', '/services/apexrest/QZ_POS/generateJwtToken/v1.0');
    // Three base64url parts joined by dots, the shape of a signed JWT.
    expect(token.body).toMatchObject({ statusCode: 200, data: { id_token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) } });
    const site = server.controls.store.all('Account').find(a => a[`${NS}RecordType__c`] === 'Store')?.Id as string;
    // Plain fetch is used so that the bearer is the id token from the token service. The extra
    // headers are spread last, which lets a test replace one credential and keep the other good.
    const page = (offset: number, groupBy: string, headers: Record<string, string> = {}) =>
      fetch(`${server.url}${SALES}?site_id=${site}&${months}&count=true&agg=true&groupBy=${groupBy}&offset=${offset}&limit=1000`, {
        headers: { Authorization: `Bearer ${String(at(token.body, 'data.id_token'))}`, 'Ocp-Apim-Subscription-Key': KEY, ...headers },
      });
    const first = await page(0, 'sdo_category_name,sdo_segment_name,sdo_brand_name');
    const body = (await first.json()) as { meta: { total: number }; data: Array<Record<string, unknown>> };
    expect(first.status).toBe(200);
    // One row per month and combination of category, segment and brand: 25 months times 20
    // combinations is 500. That is under the limit of 1000, so the first page holds the whole
    // result.
    expect(body.meta.total).toBe(25 * 20);
    expect(body.data).toHaveLength(body.meta.total);
    // Months are asked for as 2024/06 but come back in the form 2024M06.
    expect(body.data[0]).toMatchObject({ site_id: site, month: expect.stringMatching(/^\d{4}M\d{2}$/), value: expect.any(Number) });
    const categories = (await (await page(0, 'sdo_category_name')).json()) as { data: Array<Record<string, unknown>> };
    // Grouping by category alone folds the 20 combinations into 4 rows a month, 100 in all.
    expect(categories.data).toHaveLength(25 * 4);
    // Levels left out of groupBy are present as empty strings, not missing.
    expect(categories.data[0]).toMatchObject({ sdo_segment_name: '', sdo_brand_name: '' });
    // One credential is wrong at a time, which proves that each is checked on its own. The bearer
    // a.b.c has the three parts of a token, so shape alone does not pass.
    expect((await page(0, 'sdo_category_name', { 'Ocp-Apim-Subscription-Key': 'wrong' })).status).toBe(401);
    expect((await page(0, 'sdo_category_name', { Authorization: 'Bearer a.b.c' })).status).toBe(401);
  });
});

describe('collectors and the update check', () => {
  test('analytics events and crash reports are kept for tests to read', async () => {
    const post = (path: string, body: unknown) => client.request('POST', path, body);
    expect((await post('/collector/analytics', { events: [{ type: 'sync_start' }, { type: 'sync_end' }] })).status).toBe(202);
    expect((await post('/collector/crash', { type: 'SYNC_ERROR', attachments: ['state'] })).status).toBe(202);
    // The events of a batch are taken out of their wrapper and kept in order, while a crash report
    // is kept as the whole body. Both comparisons cover everything collected so far, so no earlier
    // test may post to these paths.
    expect(server.controls.analyticsEvents()).toEqual([{ type: 'sync_start' }, { type: 'sync_end' }]);
    expect(server.controls.crashReports()).toEqual([{ type: 'SYNC_ERROR', attachments: ['state'] }]);
  });

  test('the update check answers that there is nothing newer', async () => {
    const res = await fetch(`${server.url}/ota/check?deploymentKey=k&appVersion=1.0`);
    expect(await res.json()).toEqual({ updateAvailable: false });
  });

  test('the web build on another loopback port may call the server', async () => {
    // This is the preflight a browser sends before a cross-origin call with custom headers. The
    // answer must name the origin and the header asked for, or the browser never sends the real
    // request.
    const res = await fetch(`${server.url}${API}/query`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,sforce-query-options' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('sforce-query-options');
    const foreign = await fetch(`${server.url}/ota/check`, { headers: { Origin: 'http://evil.example' } });
    // Without this header a browser keeps the answer from the foreign page's script.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test controls', () => {
  const soql = `SELECT Id FROM ${NS}Product__c LIMIT 1`;

  test('an injected status is seen by the client for the next N requests on the path, then the path works again', async () => {
    // Relies on client.query sending one request per call: a hidden retry would use up the count
    // of 2 and the second expectation would fail.
    server.controls.faults.add({ path: `${API}/query`, status: 503, times: 2 });
    expect((await client.query(soql)).status).toBe(503);
    expect((await client.query(soql)).status).toBe(503);
    expect((await client.query(soql)).status).toBe(200);
  });

  test('a delay holds the answer back', async () => {
    server.controls.faults.add({ path: `${API}/query`, delayMs: 300 });
    const started = Date.now();
    expect((await client.query(soql)).status).toBe(200);
    // Measured on the real clock, not the server's adjustable one. The bound is 20 ms under the
    // delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  test('a dropped connection before handling writes nothing; after handling, the write stands but the answer is lost', async () => {
    const account = server.controls.store.all('Account')[0]?.Id as string;
    const body = (content: string) => ({ [`${NS}AccountId__c`]: account, [`${NS}Content__c`]: content });
    // Counts in the store directly, since a client whose connection was dropped cannot learn what
    // became of its write. Each case has its own content text, so the counts do not mix.
    const count = (content: string) => server.controls.store.findBy(`${NS}Note__c`, `${NS}Content__c`, content).length;
    server.controls.faults.add({ path: `${API}/sobjects/${NS}Note__c`, method: 'POST', drop: 'before' });
    await expect(client.request('POST', `${API}/sobjects/${NS}Note__c`, body('dropped before'))).rejects.toThrow();
    expect(count('dropped before')).toBe(0);
    // The client sees a rejected request just as before, yet this time the row exists. A caller
    // therefore cannot tell from the error whether repeating the write would duplicate it.
    server.controls.faults.add({ path: `${API}/sobjects/${NS}Note__c`, method: 'POST', drop: 'after' });
    await expect(client.request('POST', `${API}/sobjects/${NS}Note__c`, body('dropped after'))).rejects.toThrow();
    expect(count('dropped after')).toBe(1);
  });

  test('data written as another user carries that user and a newer time stamp', async () => {
    const visits = server.controls.store.all(`${NS}Visit__c`) as Array<Record<string, string>>;
    const visit = visits[0] as Record<string, string>;
    // Time stamps in one ISO format sort as text in time order, so the last one is the newest.
    const since = visits.map(v => v.SystemModstamp as string).sort().pop();
    // The query uses a strict >, so the update has to be stamped later than the newest existing
    // visit. The clock stays a minute ahead for the following tests.
    server.controls.clock.advance(60_000);
    server.controls.asUser('demo2@qz.local').update(`${NS}Visit__c`, visit.Id as string, { [`${NS}Status__c`]: 'Cancelled' });
    const { records } = await client.queryAll<Record<string, string>>(
      `SELECT Id, ${NS}Status__c, LastModifiedById FROM ${NS}Visit__c WHERE SystemModstamp > ${since}`,
    );
    // A list of exactly one record also shows that the update left the stamps of the other visits
    // alone.
    expect(records).toEqual([expect.objectContaining({ Id: visit.Id, [`${NS}Status__c`]: 'Cancelled', LastModifiedById: server.controls.userId('demo2@qz.local') })]);
  });

  test('controls exist only for tests', async () => {
    const plain = await startOrgServer({ size: 'empty' });
    // The second server is closed even when an expectation fails, so it does not outlive the test.
    try {
      expect(plain.controls).toBeUndefined();
      expect((await fetch(`${plain.url}/__test/clock`)).status).toBe(404);
    } finally {
      await plain.close();
    }
    // The same path answers on the server with controls, so the 404 above is not just a mistyped
    // path.
    expect((await fetch(`${server.url}/__test/clock`)).status).toBe(200);
  });
});
