/*
 * Drives the token, authorize and revoke endpoints with raw form posts and checks what each
 * sign-in, refresh or revocation leaves working. The server is shared, so lockouts and the
 * advanced clock carry over from test to test; tests that fail passwords on purpose use names of
 * their own and leave the demo user unlocked. Spies on Node's crypto count password hashes, which
 * works because the server runs in the test's own process. Sessions are probed with a small query
 * that answers 200 or 401.
 */
import crypto from 'node:crypto';
import { startOrgServer, type TestOrgServer } from 'server/index';
import { settingsFromEnv } from 'server/settings';
import { API, login, OrgClient, TEST_CALLBACK, TEST_CLIENT_ID } from 'server/testing/orgClient';

// Sign-in as an attacker and as a standard CRM client try it: passwords are hashed off the server's
// thread at the same cost for every name, a name is locked out after repeated failures, a session ends
// as a whole, and the PKCE flow takes what real clients send.

let server: TestOrgServer;

beforeAll(async () => {
  // Three failures are enough to lock a name here, against a default of ten, which keeps the
  // lockout tests short.
  server = await startOrgServer({ testControls: true, size: 'empty', settings: { lockoutAttempts: 3, lockoutMinutes: 15 } });
});

afterAll(() => server.close());

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Redirects are not followed, because the authorization code has to be read from the Location
 * header of the 302.
 */
const post = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { ...FORM, ...headers }, redirect: 'manual', body: new URLSearchParams(fields).toString() });
const passwordGrant = (username: string, password: string) => post('/services/oauth2/token', { grant_type: 'password', client_id: 'qz-tests', username, password });
/**
 * Creates a user through the controls and sets the password as a separate step directly in the
 * store. Tests count on 'right-1' being the right one.
 */
const makeUser = (username: string) => {
  const id = server.controls.asUser('admin@qz.local').create('User', { Username: username, LastName: username.split('@')[0] });
  server.controls.store.setPassword(id, 'right-1');
  return id;
};

describe('password checks', () => {
  test('run off the main thread and cost one hash for unknown and inactive names as for a real one', async () => {
    makeUser('hash@qz.local');
    const inactive = makeUser('gone@qz.local');
    server.controls.asUser('admin@qz.local').update('User', inactive, { IsActive: false });
    // The spies call through to the real functions and just count. They go in after the users are
    // made, so setting those passwords is not counted.
    const async = jest.spyOn(crypto, 'scrypt');
    const sync = jest.spyOn(crypto, 'scryptSync');
    try {
      for (const name of ['hash@qz.local', 'nobody@qz.local', 'gone@qz.local']) {
        // Starts the count afresh, so each name is measured alone. One hash in all three cases
        // means the response time does not tell whether a name exists or is active.
        async.mockClear();
        expect((await passwordGrant(name, 'wrong')).status).toBe(400);
        // The name is part of the comparison so that a failure says which case it was.
        expect([name, async.mock.calls.length]).toEqual([name, 1]);
      }
      // The synchronous variant would block every other request while it hashes.
      expect(sync).not.toHaveBeenCalled();
    } finally {
      async.mockRestore();
      sync.mockRestore();
    }
  });

  test('a name is locked out after repeated failures, right password or not, and opens again after the lockout', async () => {
    makeUser('locked@qz.local');
    for (let i = 0; i < 3; i += 1) expect(await (await passwordGrant('locked@qz.local', `wrong-${i}`)).json()).toMatchObject({ error: 'invalid_grant' });
    // The capital L shows that failures are counted for the name regardless of case; otherwise
    // another spelling would get a fresh count.
    const refused = await passwordGrant('Locked@qz.local', 'right-1');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: 'invalid_grant', error_description: expect.stringContaining('locked out') });
    // The login page must honour the lockout gathered through the password grant, as both check
    // the same names.
    const page = await post('/services/oauth2/authorize', {
      response_type: 'code',
      client_id: TEST_CLIENT_ID,
      redirect_uri: TEST_CALLBACK,
      code_challenge: 'x'.repeat(43),
      username: 'locked@qz.local',
      pw: 'right-1',
    });
    // A refused login shows the page again with a message, hence 200; a successful one would be a
    // 302.
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('locked this username out. Try again in 15 minutes');
    // 15 minutes are 900,000 ms; one more puts the server's clock just past the end of the lockout
    // without any real waiting.
    server.controls.clock.advance(15 * 60_000 + 1);
    expect((await passwordGrant('locked@qz.local', 'right-1')).status).toBe(200);
  });

  test('a burst of wrong passwords hashes no more than the lockout allows, and unknown names lock out alike', async () => {
    const async = jest.spyOn(crypto, 'scrypt');
    try {
      // The 40 requests arrive before the first hash is done. If attempts counted only once their
      // hash came back, far more than 3 would be hashed. The name was never created, so unknown
      // names are counted too.
      const answers = await Promise.all(Array.from({ length: 40 }, () => passwordGrant('burst@qz.local', 'wrong')));
      expect(answers.every(a => a.status === 400)).toBe(true);
      expect(async.mock.calls.length).toBe(3);
    } finally {
      async.mockRestore();
    }
  });

  test('many sign-ins of one user at once all get in', async () => {
    // Twelve is four times the lockout limit, so sign-ins still being checked must not be refused
    // as if they had failed.
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordGrant('demo@qz.local', 'demo')));
    expect(answers.map(a => a.status)).toEqual(answers.map(() => 200));
  });

  test('the lockout settings come from the environment', () => {
    // Called directly with made-up environments: strings become numbers, and an empty environment
    // gives the defaults.
    expect(settingsFromEnv({ QZ_LOCKOUT_ATTEMPTS: '5', QZ_LOCKOUT_MINUTES: '30' })).toMatchObject({ lockoutAttempts: 5, lockoutMinutes: 30 });
    expect(settingsFromEnv({})).toMatchObject({ lockoutAttempts: 10, lockoutMinutes: 15 });
  });
});

describe('sessions end as a whole', () => {
  const refresh = (token: string, clientId = TEST_CLIENT_ID) => post('/services/oauth2/token', { grant_type: 'refresh_token', client_id: clientId, refresh_token: token });
  const revoke = (token: string) => post('/services/oauth2/revoke', { token });
  // Returns the status instead of a boolean, so a failed comparison shows what the server
  // answered.
  const works = async (client: OrgClient) => (await client.request('GET', `${API}/query?q=${encodeURIComponent('SELECT Id FROM User')}`)).status;

  test('revoking the refresh token (sign-out) ends its access tokens, those refreshed too', async () => {
    const client = await OrgClient.signIn(server.url);
    const refreshed = (await (await refresh(client.session.refreshToken)).json()) as { access_token: string };
    // Same session, but with the access token from the refresh, so two access tokens now hang on
    // one refresh token.
    const second = new OrgClient(server.url, { ...client.session, accessToken: refreshed.access_token });
    // A separate sign-in of the same user. It has to survive, since revocation ends one session
    // and not all sessions of the user.
    const bystander = await OrgClient.signIn(server.url);
    expect([await works(client), await works(second)]).toEqual([200, 200]);
    // The hash of a refresh token is the family its access tokens are stored under, so this one
    // call finds both of them.
    await revoke(client.session.refreshToken);
    expect([await works(client), await works(second), await works(bystander)]).toEqual([401, 401, 200]);
    expect((await refresh(client.session.refreshToken)).status).toBe(400);
  });

  test('revoking an access token ends its refresh token', async () => {
    const client = await OrgClient.signIn(server.url);
    // Works in the other direction: the access token's entry names its family, and that leads to
    // the stored refresh token.
    await revoke(client.session.accessToken);
    expect(await works(client)).toBe(401);
    expect((await refresh(client.session.refreshToken)).status).toBe(400);
  });

  test('a refresh token works only for the client it was issued to', async () => {
    const client = await OrgClient.signIn(server.url);
    // The mismatch is refused without ending the session, which is why the rightful client can
    // still refresh on the next line.
    expect(await (await refresh(client.session.refreshToken, 'qz-tests')).json()).toMatchObject({ error: 'invalid_grant' });
    expect((await refresh(client.session.refreshToken)).status).toBe(200);
  });

  test('a code redeemed twice ends the session its first redemption gave', async () => {
    const verifier = crypto.randomBytes(48).toString('base64url');
    const page = await post('/services/oauth2/authorize', {
      response_type: 'code',
      client_id: TEST_CLIENT_ID,
      redirect_uri: TEST_CALLBACK,
      code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      username: 'demo@qz.local',
      pw: 'demo',
    });
    const code = new URL(page.headers.get('location') as string).searchParams.get('code') as string;
    // Sends the same code and verifier each time, so the second call differs from the first only
    // in the code being used up.
    const redeem = () => post('/services/oauth2/token', { grant_type: 'authorization_code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code, code_verifier: verifier });
    const first = (await (await redeem()).json()) as { access_token: string; refresh_token: string; instance_url: string; id: string };
    const client = new OrgClient(server.url, { accessToken: first.access_token, refreshToken: first.refresh_token, instanceUrl: first.instance_url, userId: '' });
    expect(await works(client)).toBe(200);
    // A second use suggests that the code has leaked, so besides refusing it the server ends the
    // tokens already given for it, access and refresh alike.
    expect((await redeem()).status).toBe(400);
    expect(await works(client)).toBe(401);
    expect((await refresh(first.refresh_token)).status).toBe(400);
  });
});

describe('the login page', () => {
  // Posts a complete, valid login by default; the tests vary just the headers, so a 403 can only
  // come from them.
  const authorize = (extra: Record<string, string>, headers: Record<string, string> = {}) =>
    post(
      '/services/oauth2/authorize',
      { response_type: 'code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code_challenge: 'y'.repeat(43), code_challenge_method: 'S256', username: 'demo@qz.local', pw: 'demo', ...extra },
      headers,
    );

  test('may not be framed', async () => {
    const query = new URLSearchParams({ response_type: 'code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code_challenge: 'y'.repeat(43) });
    const page = await fetch(`${server.url}/services/oauth2/authorize?${query.toString()}`);
    expect(page.status).toBe(200);
    // Both headers forbid framing: X-Frame-Options for older browsers, frame-ancestors for current
    // ones.
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  test.each([
    [{ Origin: 'http://evil.example' }, 403],
    [{ 'Sec-Fetch-Site': 'cross-site' }, 403],
    [{ 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:9' }, 403],
    [{ 'Sec-Fetch-Site': 'same-origin' }, 302],
    [{}, 302],
  ])('a form sent with %p gets %d', async (headers, status) => {
    // Another port on the loopback address counts as same-site but is still another origin, so it
    // is refused. A request with neither header, as a non-browser client sends it, passes.
    const res = await authorize({}, headers);
    expect(res.status).toBe(status);
  });

  test('a form from its own page is taken', async () => {
    // Stands apart from the table above because test.each builds its rows before beforeAll has
    // run, when server.url does not exist yet.
    const res = await authorize({}, { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' });
    expect(res.status).toBe(302);
  });
});

describe('standard CRM clients', () => {
  test('sign in with no code_challenge_method (S256) and a 171-character verifier', async () => {
    // 128 bytes make 171 base64url characters without padding, more than the 128 characters the
    // PKCE standard allows for a verifier.
    const verifier = crypto.randomBytes(128).toString('base64url').slice(0, 171);
    const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
    // The PKCE standard reads a missing method as plain; here it must be taken as S256, or the
    // hashed challenge would not match the verifier at redemption.
    const query = new URLSearchParams({ response_type: 'code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code_challenge: challenge });
    expect((await fetch(`${server.url}/services/oauth2/authorize?${query.toString()}`)).status).toBe(200);
    const page = await post('/services/oauth2/authorize', { ...Object.fromEntries(query), username: 'demo@qz.local', pw: 'demo' });
    expect(page.status).toBe(302);
    const code = new URL(page.headers.get('location') as string).searchParams.get('code') as string;
    const res = await post('/services/oauth2/token', { grant_type: 'authorization_code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code, code_verifier: verifier });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
  });

  test('a plain challenge is still refused', async () => {
    // The challenge has the usual 43 characters, so the method alone is what gets refused.
    const query = new URLSearchParams({ response_type: 'code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code_challenge: 'z'.repeat(43), code_challenge_method: 'plain' });
    expect((await fetch(`${server.url}/services/oauth2/authorize?${query.toString()}`)).status).toBe(400);
  });

  test('the app keeps signing in as before', async () => {
    await expect(login(server.url)).resolves.toMatchObject({ accessToken: expect.any(String) });
  });
});
