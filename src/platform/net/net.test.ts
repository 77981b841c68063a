/*
 * Runs the authenticated REST client and the plain HTTP client against a test org server, covering
 * answers, refusals, token refresh, time limits and file bytes. Most tests share one org started
 * up front and steer it through `org.server.controls`, which expires sessions, adds faults and
 * exposes stored records. The test that revokes a refresh token starts an org of its own, because
 * it ends the session that the others depend on. Results are checked on both sides: what the
 * client returns or throws, and what the server received or stored.
 */
import { API } from 'server/testing/orgClient';
import { COULD_NOT_REFRESH_TOKEN, NetError, SEND_REQUEST_FAILED } from './errors';
import { createHttpClient } from './httpClient';
import { startOrg, NS, type Org } from 'src/platform/mobilesync/testing/orgFixture';
import { files } from 'src/platform/device/files';
import { documentDirectoryPath } from 'src/platform/device/directories';

let org: Org;
beforeAll(async () => {
  org = await startOrg({ timeoutMs: 2000 });
});
afterAll(() => org.server.close());
// Faults live on the shared server, so one left behind by a test would delay or drop requests of
// the next.
afterEach(() => org.server.controls.faults.clear());

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
/**
 * Counts all token requests logged so far, so a test has to compare the count before and after its
 * own step.
 */
const tokenRequests = () => org.requests.filter(r => r.path === '/services/oauth2/token').length;

describe('sendRequest', () => {
  test('sends GET parameters as the query and JSON bodies as JSON, and hands back the parsed answer', async () => {
    // The query holds spaces, quotes, a backslash and "!=", so it reaches the server intact only
    // if the parameter is encoded properly.
    const page = await org.rest.sendRequest<{ totalSize: number; records: unknown[] }>('', `${API}/query`, 'GET', {
      q: "SELECT Id, Name FROM Account WHERE Name != 'it\\'s' LIMIT 3",
    });
    expect(page.records).toHaveLength(3);

    // The note needs a real account: the next test shows that the server refuses one without it.
    const account = page.records[0] as { Id: string };
    const created = await org.rest.sendRequest<{ id: string; success: boolean }>('', `${API}/sobjects/${NS}Note__c`, 'POST', {
      [`${NS}AccountId__c`]: account.Id,
      [`${NS}Content__c`]: 'from the test',
    });
    expect(created.success).toBe(true);
    // An update answers 204: no result.
    await expect(
      org.rest.sendRequest('/services/data', `/v60.0/sobjects/${NS}Note__c/${created.id}`, 'PATCH', { [`${NS}Content__c`]: 'changed' }),
    ).resolves.toBeNull();
    // Read from the server's own data, because the null result of the update says nothing about
    // what was stored.
    expect(org.server.controls.record(`${NS}Note__c`, created.id)?.[`${NS}Content__c`]).toBe('changed');
  });

  test('a refusal carries the server body in response.body, its code in error and its message in message', async () => {
    // Turning the rejection into a value lets one failure be checked several ways; had the request
    // succeeded, the `NetError` check would fail.
    const failure = (await org.rest
      .sendRequest('', `${API}/sobjects/${NS}Note__c`, 'POST', { [`${NS}Content__c`]: 'no account' })
      .catch(e => e)) as NetError;
    expect(failure).toBeInstanceOf(NetError);
    expect(failure.response?.statusCode).toBe(400);
    // The body is the parsed error list, not its text, so the app can read the records in it
    // directly.
    expect(failure.response?.body).toEqual([expect.objectContaining({ errorCode: 'REQUIRED_FIELD_MISSING' })]);
    expect(failure.error).toBe('REQUIRED_FIELD_MISSING');
    expect(failure.message).toMatch(/Required fields are missing/);
    // The JSON text the app reports keeps all three.
    expect(JSON.parse(JSON.stringify(failure))).toMatchObject({ error: 'REQUIRED_FIELD_MISSING', message: failure.message });
  });

  test('concurrent requests that meet an expired token share one refresh and are each retried once', async () => {
    // Expires the access token only; the refresh token still works, so the client can recover
    // without a new sign-in.
    org.server.controls.expireSessions();
    const before = tokenRequests();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => org.rest.sendRequest<{ totalSize: number }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })),
    );
    expect(answers.every(a => a.totalSize >= 1)).toBe(true);
    // Five requests meet the expired token together; a refresh for each would make this difference
    // 5 instead of 1.
    expect(tokenRequests() - before).toBe(1);
  });

  test('a request that times out, or whose connection drops, fails as such', async () => {
    // The server waits 300 ms while the request allows 100 ms, so the client's own limit ends it.
    org.server.controls.faults.add({ path: `${API}/query`, delayMs: 300 });
    await expect(org.rest.sendRequest('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account' }, {}, { timeoutMs: 100 })).rejects.toMatchObject({
      kind: 'timeout',
      message: expect.stringContaining('timed out'),
    });
    // Waits out the server's delay, so the slow request is over before the dropped connection is
    // tried.
    await sleep(300);
    org.server.controls.faults.add({ path: `${API}/query`, drop: 'before' });
    await expect(org.rest.sendRequest('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account' })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('a dead refresh token', () => {
  test('ends the session: the request fails as a lost sign-in and the user is logged out', async () => {
    // Losing the sign-in on the shared org would break the file tests below, which read its
    // credentials.
    const own = await startOrg();
    try {
      const loggedOut = jest.fn();
      own.session.onLogout(loggedOut);
      // Read while still signed in; after the logout this call rejects, as checked further down.
      const { refreshToken } = await own.session.getAuthCredentials();
      // Revoked on the server (e.g. by an administrator), then the access token expires.
      await fetch(`${own.server.url}/services/oauth2/revoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `token=${encodeURIComponent(refreshToken)}`,
      });
      // A revoked refresh token goes unnoticed while the access token is valid; expiring that
      // forces the refresh that fails.
      own.server.controls.expireSessions();
      const failure = (await own.rest.sendRequest('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account' }).catch(e => e)) as NetError;
      // The two texts sit in different fields: `error` names the failed refresh, `message` the
      // failed request.
      expect(failure).toMatchObject({ error: COULD_NOT_REFRESH_TOKEN, message: SEND_REQUEST_FAILED });
      expect(failure.response?.statusCode).toBe(401);
      expect(loggedOut).toHaveBeenCalledTimes(1);
      await expect(own.session.getAuthCredentials()).rejects.toThrow('Not authenticated');
      // With the session gone, a further request fails with a different message from the first
      // one, which still had credentials to try.
      await expect(own.rest.sendRequest('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account' })).rejects.toMatchObject({ message: 'Not authenticated' });
    } finally {
      // `afterAll` closes only the shared org, so this one is closed here even when a check fails.
      await own.server.close();
    }
  });
});

describe('the HTTP client for file bytes', () => {
  // This client knows no session, so each call passes its own full URL and, where needed, the
  // bearer token.
  const http = createHttpClient({ timeoutMs: 2000 });

  test('uploads a file with the bearer token, and downloads bytes to a file and as base64', async () => {
    const { accessToken, instanceUrl } = await org.session.getAuthCredentials();
    const photo = `${documentDirectoryPath}upload.jpg`;
    // Values above 127 and a zero byte would be damaged by any handling as text. Ten bytes also do
    // not divide by three, so the base64 form needs padding.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 7]);
    await files.mkdir(documentDirectoryPath);
    await files.writeFile(photo, bytes.toString('base64'), 'base64');

    const upload = await http.uploadFile(`${instanceUrl}/services/apexrest/QZ_VorxCore/uploadBlob/v1.0?fileName=shelf.jpg`, photo, {
      bearerToken: accessToken,
      contentType: 'image/jpeg',
    });
    // The 201 is read from the JSON envelope in the body, not from the HTTP status.
    expect(JSON.parse(upload.body)).toMatchObject({ statusCode: 201 });
    const stored = org.server.controls.photos().find(p => p.fileName === 'shelf.jpg');
    expect(stored?.bytes.equals(bytes)).toBe(true);

    const versions = await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', {
      q: 'SELECT Id FROM ContentVersion LIMIT 1',
    });
    const url = `${instanceUrl}${API}/sobjects/ContentVersion/${versions.records[0]?.Id}/VersionData`;
    const target = `${documentDirectoryPath}downloads/file.bin`;
    await files.mkdir(`${documentDirectoryPath}downloads`);
    const download = await http.downloadToFile(url, target, { bearerToken: accessToken });
    expect(download.status).toBe(200);
    expect(download.bytesWritten).toBeGreaterThan(0);
    const asBase64 = await http.getBase64(url, { bearerToken: accessToken });
    // Both ways of fetching the same URL must give identical bytes, compared here as base64 text.
    expect(await files.readFile(target, 'base64')).toBe(asBase64.base64);

    // Without the token: an answer, not a file.
    const refused = await http.downloadToFile(url, `${documentDirectoryPath}downloads/none.bin`);
    // A 401 resolves as an answer, since only transport failures reject; callers have to look at
    // `status`.
    expect(refused).toMatchObject({ status: 401, bytesWritten: 0 });
    // The refusal's body must not end up on disk as if it were the file.
    expect(await files.exists(`${documentDirectoryPath}downloads/none.bin`)).toBe(false);
  });

  test('gives up after its time limit', async () => {
    const { instanceUrl } = await org.session.getAuthCredentials();
    // A 300 ms delay fits the client's 2000 ms default, so only the 100 ms given with the call can
    // cause the timeout.
    org.server.controls.faults.add({ path: '/services/apexrest', delayMs: 300 });
    await expect(http.getBase64(`${instanceUrl}/services/apexrest/QZ_VorxCore/MobileInfo/v1.0`, { timeoutMs: 100 })).rejects.toMatchObject({
      kind: 'timeout',
    });
    await sleep(300);
  });
});
