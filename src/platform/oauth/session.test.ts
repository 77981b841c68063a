import { startOrgServer, type TestOrgServer } from 'server/index';
import { createMemoryKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { createOAuthSession } from './session';
import { createNodeSessionVault } from './sessionVault.node';
import { SESSION_ITEM } from './storedSession';
import { oauth } from './index';

const USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
const PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';

let server: TestOrgServer;
beforeAll(async () => {
  server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
});
afterAll(() => server.close());

test('a sign-in is kept, tokens sealed, so the next start is still signed in; logout forgets it', async () => {
  const deviceStore = createMemoryKeyValueStore();
  const vault = createNodeSessionVault('device-secret', deviceStore);
  const first = createOAuthSession(vault);
  const signedIn = await first.signIn({ loginUrl: `${server.url}/`, username: USER, password: PASSWORD });
  expect(signedIn).toMatchObject({ userId: server.controls.userId(USER), orgId: server.orgId, instanceUrl: server.url, loginUrl: server.url });

  const kept = (await deviceStore.getItem(SESSION_ITEM)) as string;
  expect(kept).not.toContain(signedIn.refreshToken);
  expect(kept).not.toContain(signedIn.accessToken);

  // A new process on the same device.
  const restarted = createOAuthSession(createNodeSessionVault('device-secret', deviceStore));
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
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(signedIn.refreshToken)}`,
      })
    ).status;
  let status = await refreshStatus();
  for (let i = 0; i < 50 && status !== 400; i += 1) {
    await new Promise(resolve => setTimeout(resolve, 10));
    status = await refreshStatus();
  }
  expect(status).toBe(400);
});

test.each([
  ['a wrong password', { username: USER, password: 'wrong' }, /user name or password is not correct/],
  ['an empty user name', { username: ' ', password: PASSWORD }, /Enter your user name and password/],
])('%s is refused with a clear message and no session', async (_case, fields, message) => {
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()));
  await expect(session.signIn({ loginUrl: server.url, ...fields })).rejects.toThrow(message);
  await expect(session.getAuthCredentials()).rejects.toThrow('Not authenticated');
});

test.each([['http://crm.example.com'], ['ftp://127.0.0.1'], ['not an address']])('the login address %s is refused before a password is sent', async url => {
  const fetchImpl = jest.fn();
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()), { fetchImpl });
  await expect(session.signIn({ loginUrl: url, username: USER, password: PASSWORD })).rejects.toThrow(/login address/);
  expect(fetchImpl).not.toHaveBeenCalled();
});

test('a refresh keeps the session and is shared by callers holding the same stale token', async () => {
  const session = createOAuthSession(createNodeSessionVault('s', createMemoryKeyValueStore()));
  const before = await session.signIn({ loginUrl: server.url, username: USER, password: PASSWORD });
  const [a, b] = await Promise.all([session.refreshAccessToken(before.accessToken), session.refreshAccessToken(before.accessToken)]);
  expect(a.accessToken).not.toBe(before.accessToken);
  expect(b.accessToken).toBe(a.accessToken);
  expect(a.refreshToken).toBe(before.refreshToken);
  // A caller that saw the old token after the refresh gets the new one without another refresh.
  await expect(session.refreshAccessToken(before.accessToken)).resolves.toMatchObject({ accessToken: a.accessToken });
});

test('the module session keeps the names the app calls: setAuthCredentials, getAuthCredentials, logout, onLogout', async () => {
  const listener = jest.fn();
  const stop = oauth.onLogout(listener);
  oauth.setAuthCredentials({ userId: 'u', orgId: 'o', instanceUrl: server.url, accessToken: 'a', refreshToken: 'r', loginUrl: server.url });
  await expect(oauth.getAuthCredentials()).resolves.toMatchObject({ userId: 'u', orgId: 'o' });
  await oauth.logout();
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  await expect(oauth.getAuthCredentials()).rejects.toThrow('Not authenticated');
});
