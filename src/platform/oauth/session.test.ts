/*
 * Checks the login session from createOAuthSession end to end, with one org server shared by the
 * tests that need real answers. Sign-ins go through the login page helper or the password grant,
 * and some tests plant credentials directly with setAuthCredentials. A test that cares about
 * traffic passes its own fetchImpl, either to record calls or to withhold the answer. Apart from
 * the module's own oauth object, each test builds its session on a new store or vault, so no login
 * carries over.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { createMemoryKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { createOAuthSession } from './session';
import { createNodeSessionVault } from './sessionVault.node';
import { SESSION_ITEM, memoryVault } from './storedSession';
import { signInThroughLoginPage, TEST_CALLBACK_URL } from './testing/loginPageSignIn';
import { oauth } from './index';

const USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
const PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';

/**
 * Set only once beforeAll has run, while test.each tables are built earlier. The tables below
 * therefore hold literals or functions, and server.url is read inside the test bodies.
 */
let server: TestOrgServer;
beforeAll(async () => {
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
});
afterAll(() => server.close());

test('a sign-in is kept, tokens sealed, so the next start is still signed in; logout forgets it', async () => {
  const deviceStore = createMemoryKeyValueStore();
  const vault = createNodeSessionVault('device-secret', deviceStore);
  const first = createOAuthSession(vault);
  const signedIn = await signInThroughLoginPage(first, `${server.url}/`, USER, PASSWORD);
  expect(signedIn.refreshToken).not.toBe('');
  // The sign-in was given the address with a trailing slash, but the session keeps only its
  // origin, so loginUrl equals server.url without the slash.
  expect(signedIn).toMatchObject({ userId: server.controls.userId(USER), orgId: server.orgId, instanceUrl: server.url, loginUrl: server.url });

  // No wait is needed before reading the store: the sign-in resolves only after the vault write
  // has finished or failed.
  const kept = (await deviceStore.getItem(SESSION_ITEM)) as string;
  expect(kept).not.toContain(signedIn.refreshToken);
  expect(kept).not.toContain(signedIn.accessToken);

  // A new process on the same device.
  const restarted = createOAuthSession(createNodeSessionVault('device-secret', deviceStore));
  // The new session starts with nothing in memory, so these credentials come from the vault. It
  // hands out a copy, hence toEqual.
  await expect(restarted.getAuthCredentials()).resolves.toEqual(signedIn);
  // Another device secret cannot open it: signed out, not an error.
  await expect(createOAuthSession(createNodeSessionVault('other-secret', deviceStore)).getAuthCredentials()).rejects.toThrow('Not authenticated');

  await restarted.logout();
  expect(await deviceStore.getItem(SESSION_ITEM)).toBeNull();
  await expect(restarted.getAuthCredentials()).rejects.toThrow('Not authenticated');
  // The server forgets the refresh token too (revoked in the background).
  const refreshStatus = async () =>
    (
      await fetch(`${server.url}/services/oauth2/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&client_id=qz-field-sales&refresh_token=${encodeURIComponent(signedIn.refreshToken)}`,
      })
    ).status;
  let status = await refreshStatus();
  // Up to 51 requests in all: the one above, then at most 50 more with a 10 ms pause before each.
  // Any other status after the last try is left for the assertion to report.
  for (let i = 0; i < 50 && status !== 400; i += 1) {
    await new Promise(resolve => setTimeout(resolve, 10));
    status = await refreshStatus();
  }
  expect(status).toBe(400);
});

// The two rows are refused in different places. The wrong password reaches the server, whose 400
// with invalid_grant is turned into this message by signIn; the blank name is trimmed to nothing
// and refused before any request.
test.each([
  ['a wrong password', { username: USER, password: 'wrong' }, /user name or password is not correct/],
  ['an empty user name', { username: ' ', password: PASSWORD }, /Enter your user name and password/],
])('%s is refused with a clear message and no session', async (_case, fields, message) => {
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()));
  await expect(session.signIn({ loginUrl: server.url, ...fields })).rejects.toThrow(message);
  await expect(session.getAuthCredentials()).rejects.toThrow('Not authenticated');
});

// Each address breaks a different rule: plain http to a host that is not loopback, a scheme other
// than http or https even though the host is loopback, and text that does not parse as a URL.
test.each([['http://crm.example.com'], ['ftp://127.0.0.1'], ['not an address']])('the login address %s is refused before a password is sent', async url => {
  const fetchImpl = jest.fn();
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()), { fetchImpl });
  await expect(session.signIn({ loginUrl: url, username: USER, password: PASSWORD })).rejects.toThrow(/login address/);
  expect(fetchImpl).not.toHaveBeenCalled();
});

test('a refresh keeps the session and is shared by callers holding the same stale token', async () => {
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()));
  const before = await signInThroughLoginPage(session, server.url, USER, PASSWORD);
  // Both calls start before either finishes, so the second finds the refresh already under way and
  // waits for the same promise.
  const [a, b] = await Promise.all([session.refreshAccessToken(before.accessToken), session.refreshAccessToken(before.accessToken)]);
  expect(a.accessToken).not.toBe(before.accessToken);
  expect(b.accessToken).toBe(a.accessToken);
  // A refresh replaces the access token and perhaps the instance address; the refresh token is
  // carried over from the current credentials.
  expect(a.refreshToken).toBe(before.refreshToken);
  // A caller that saw the old token after the refresh gets the new one without another refresh.
  await expect(session.refreshAccessToken(before.accessToken)).resolves.toMatchObject({ accessToken: a.accessToken });
});

test('the module session keeps the names the app calls: setAuthCredentials, getAuthCredentials, logout, onLogout', async () => {
  const listener = jest.fn();
  const stop = oauth.onLogout(listener);
  // Nothing to await here: the credentials are in memory at once, and the vault write runs on by
  // itself.
  oauth.setAuthCredentials({ userId: 'u', orgId: 'o', instanceUrl: server.url, accessToken: 'a', refreshToken: 'r', loginUrl: server.url });
  await expect(oauth.getAuthCredentials()).resolves.toMatchObject({ userId: 'u', orgId: 'o' });
  await oauth.logout();
  expect(listener).toHaveBeenCalledTimes(1);
  // Logout leaves its listeners registered, and this session lives as long as the module, so the
  // test removes its own.
  stop();
  await expect(oauth.getAuthCredentials()).rejects.toThrow('Not authenticated');
});

test('logout has the server end the session before its listeners leave the page', async () => {
  const revokes: string[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    const answer = await fetch(url, init);
    // Recorded only after the fetch has resolved, so an entry proves that the server had answered,
    // not just that the request was sent.
    if (url.endsWith('/services/oauth2/revoke')) revokes.push(init.keepalive ? 'answered, kept alive' : 'answered');
    return answer;
  };
  const session = createOAuthSession(memoryVault(), { fetchImpl });
  const signedIn = await signInThroughLoginPage(session, server.url, USER, PASSWORD);
  const seenByListener: string[][] = [];
  // Copies the list at the moment of the call; the array itself would also show revokes that came
  // later.
  session.onLogout(() => seenByListener.push([...revokes]));
  await session.logout();
  expect(seenByListener).toEqual([['answered, kept alive']]);
  const refresh = await fetch(`${server.url}/services/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&client_id=qz-field-sales&refresh_token=${encodeURIComponent(signedIn.refreshToken)}`,
  });
  expect(refresh.status).toBe(400);
});

test('logout goes on when the server does not answer', async () => {
  // This promise settles only through the abort signal. The session's limit of 50 ms is below the
  // 5000 ms cap on the revoke wait, so the abort comes after about 50 ms and logout ignores the
  // failure.
  const fetchImpl = jest.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
  const session = createOAuthSession(memoryVault(), { fetchImpl, timeoutMs: 50 });
  session.setAuthCredentials({ userId: 'u', orgId: 'o', instanceUrl: server.url, accessToken: 'a', refreshToken: 'r', loginUrl: server.url });
  const listener = jest.fn();
  session.onLogout(listener);
  await session.logout();
  expect(listener).toHaveBeenCalledTimes(1);
  await expect(session.getAuthCredentials()).rejects.toThrow('Not authenticated');
});

describe('the authorization-code flow', () => {
  test('the login page address carries the client, the callback and an S256 challenge, never the verifier', async () => {
    const session = createOAuthSession(memoryVault(), { clientId: 'the-key' });
    const { authorizeUrl, pending } = await session.beginAuthorization({ loginUrl: `${server.url}/`, redirectUri: TEST_CALLBACK_URL });
    const url = new URL(authorizeUrl);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.url}/services/oauth2/authorize`);
    // Compares the whole query, so an extra parameter fails too. The challenge is a 32-byte
    // SHA-256 digest, which is 43 base64url characters without padding.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'the-key',
      redirect_uri: TEST_CALLBACK_URL,
      code_challenge: expect.stringMatching(/^[\w-]{43}$/),
      code_challenge_method: 'S256',
      state: pending.state,
    });
    expect(authorizeUrl).not.toContain(pending.codeVerifier);
  });

  // The callbacks are functions because the state is random and exists only after
  // beginAuthorization. The first row carries a code, so only the altered state can refuse it; in
  // the second, the plus signs decode to spaces.
  test.each([
    ['a callback of another sign-in (state differs)', (state: string) => `${TEST_CALLBACK_URL}?code=abc&state=${state}x`, /does not match/],
    ['a refusal of the login page', (state: string) => `${TEST_CALLBACK_URL}?error=access_denied&error_description=end+user+denied&state=${state}`, /end user denied/],
    ['a callback without a code', (state: string) => `${TEST_CALLBACK_URL}?state=${state}`, /gave no code/],
  ])('%s is refused and leaves nobody signed in', async (_case, callback, message) => {
    const fetchImpl = jest.fn();
    const session = createOAuthSession(memoryVault(), { fetchImpl });
    const { pending } = await session.beginAuthorization({ loginUrl: server.url, redirectUri: TEST_CALLBACK_URL });
    await expect(session.completeAuthorization(callback(pending.state), pending)).rejects.toThrow(message);
    // All three refusals come before the token request, so no code is sent to the server.
    expect(fetchImpl).not.toHaveBeenCalled();
    await expect(session.getAuthCredentials()).rejects.toThrow('Not authenticated');
  });

  test('a password-grant session has no refresh token: when its token ends, the session ends', async () => {
    const session = createOAuthSession(memoryVault());
    const listener = jest.fn();
    session.onLogout(listener);
    const signedIn = await session.signIn({ loginUrl: server.url, username: USER, password: PASSWORD });
    expect(signedIn.refreshToken).toBe('');
    // With an empty refresh token the session asks for no new token: it logs out first, then fails
    // with the flag that the REST client reads as a dead refresh.
    await expect(session.refreshAccessToken(signedIn.accessToken)).rejects.toMatchObject({ deadRefreshToken: true });
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(session.getAuthCredentials()).rejects.toThrow('Not authenticated');
  });
});
