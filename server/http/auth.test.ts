/*
 * Drives the sign-in endpoints of a running org server over HTTP: the OAuth grants, revocation,
 * the login page with its code flow, password changes, and what survives a restart. One server is
 * shared by the tests, except for the restart test, which starts two of its own on a temporary
 * directory. The `token` helper posts to the token endpoint, and in the code flow `codeFor` gets a
 * code that `redeem` trades for tokens. Changes to the clock and to passwords carry over from test
 * to test, so order counts where a test makes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startOrgServer, type TestOrgServer } from 'server/index';
import crypto from 'node:crypto';
import { API, login, OrgClient, TEST_CALLBACK, TEST_CLIENT_ID } from 'server/testing/orgClient';

let server: TestOrgServer;

beforeAll(async () => {
  // The token life of 600 seconds is what the expiry test steps over, and the tests move the clock
  // and read records through `server.controls`. Clock moves are not undone, so each test signs in
  // or fetches a code for itself instead of reusing an earlier one.
  server = await startOrgServer({ testControls: true, size: 'empty', settings: { tokenTtlSeconds: 600 } });
});

afterAll(() => server.close());

/**
 * Reads `server.url` when called, not when defined, as `server` is set only in `beforeAll`. The
 * `test.each` tables are built before that, so they can hold form fields but nothing taken from
 * the server.
 */
const token = (body: Record<string, string>) =>
  fetch(`${server.url}/services/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });

describe('OAuth', () => {
  test('the password grant gives an access token, the instance and the identity of the user, and no refresh token', async () => {
    // The mixed-case user name must find the same user that other tests name in lower case.
    const res = await token({ grant_type: 'password', username: 'Demo@QZ.local', password: 'demo', client_id: TEST_CLIENT_ID });
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ instance_url: server.url, token_type: 'Bearer', id: expect.stringContaining(`/id/${server.orgId}/005`) });
    expect(body.access_token).toMatch(/^00D\w{12}!/);
    expect(body.refresh_token).toBeUndefined();
  });

  // The `not-ours` row carries the password that works elsewhere, so its refusal is about the
  // client. The `client_credentials` row needs no client, since an unsupported grant type is
  // refused without looking at one.
  test.each([
    [{ grant_type: 'password', username: 'demo@qz.local', password: 'wrong', client_id: TEST_CLIENT_ID }, 'invalid_grant'],
    [{ grant_type: 'password', username: 'admin@qz.local', password: '', client_id: TEST_CLIENT_ID }, 'invalid_grant'],
    [{ grant_type: 'password', username: 'demo@qz.local', password: 'demo', client_id: 'not-ours' }, 'invalid_client_id'],
    [{ grant_type: 'refresh_token', refresh_token: 'made-up', client_id: TEST_CLIENT_ID }, 'invalid_grant'],
    [{ grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('%p is refused with %s', async (form, error) => {
    const res = await token(form);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
  });

  test('an expired token gets 401 INVALID_SESSION_ID and the refresh grant gives a working one', async () => {
    const client = await OrgClient.signIn(server.url);
    expect((await client.query('SELECT Id FROM User')).status).toBe(200);
    // 601 seconds against a life of 600: the access token is just past its end, while the refresh
    // token must still be good.
    server.controls.clock.advance(601_000);
    const expired = await client.query('SELECT Id FROM User');
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual([{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID', fields: [] }]);

    const res = await token({ grant_type: 'refresh_token', client_id: TEST_CLIENT_ID, refresh_token: client.session.refreshToken });
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body.refresh_token).toBeUndefined();
    // Only the access token is swapped. The refresh grant returns no new refresh token, so the one
    // from the sign-in stays in the session.
    client.session = { ...client.session, accessToken: body.access_token as string };
    expect((await client.query('SELECT Id FROM User')).status).toBe(200);
  });

  test('requests without a token, or with a revoked one, are refused', async () => {
    const bare = await fetch(`${server.url}${API}/query?q=SELECT+Id+FROM+User`);
    expect(bare.status).toBe(401);
    const session = await login(server.url);
    // The revoke endpoint answers 200 even when no token is sent, so the proof of the revocation
    // is the refused refresh grant below.
    await fetch(`${server.url}/services/oauth2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(session.refreshToken)}`,
    });
    const res = await token({ grant_type: 'refresh_token', client_id: TEST_CLIENT_ID, refresh_token: session.refreshToken });
    expect(res.status).toBe(400);
  });
});

describe('the authorization-code flow', () => {
  // 48 random bytes make 64 base64url characters, inside the 43 to 256 the server takes for a
  // verifier.
  const verifier = crypto.randomBytes(48).toString('base64url');
  // A SHA-256 digest has 32 bytes, which give 43 base64url characters without padding, the one
  // length the server accepts.
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  // A complete, valid request that tests spread and then override. The angle brackets in `state`
  // check both the escaping in the page and an unchanged return through the redirect.
  const authorize = { response_type: 'code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code_challenge: challenge, code_challenge_method: 'S256', state: 's<1>' };
  // With `redirect: 'manual'` fetch does not follow the 302 to the callback, so its status and
  // `Location` can be read.
  const postLogin = (fields: Record<string, string>) =>
    fetch(`${server.url}/services/oauth2/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  // Signs in as the demo user and takes the code out of the redirect, checking on the way that the
  // callback is the requested one and that `state` decodes to the same text. Each call signs in
  // again and so gets a new code.
  const codeFor = async () => {
    const res = await postLogin({ ...authorize, username: 'demo@qz.local', pw: 'demo' });
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location') as string);
    expect(`${back.origin}${back.pathname}`).toBe(TEST_CALLBACK);
    expect(back.searchParams.get('state')).toBe('s<1>');
    return back.searchParams.get('code') as string;
  };
  // `fields` is spread last, so a test can replace one field and leave the rest matching the
  // authorize request.
  const redeem = (code: string, fields: Record<string, string> = {}) =>
    token({ grant_type: 'authorization_code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code, code_verifier: verifier, ...fields });

  test('the login page is served for a known client and callback; a wrong password shows it again with a message', async () => {
    const page = await fetch(`${server.url}/services/oauth2/authorize?${new URLSearchParams(authorize).toString()}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('name="pw"');
    // What the request carries is escaped into the page.
    expect(html).toContain('value="s&lt;1&gt;"');
    // A failed login is answered with 200 and the form, not with a redirect, so no code is handed
    // out.
    const wrong = await postLogin({ ...authorize, username: 'demo@qz.local', pw: 'wrong' });
    expect(wrong.status).toBe(200);
    expect(await wrong.text()).toContain('Please check your username and password');
  });

  test('a code with its verifier gives access and refresh tokens; the refresh token works', async () => {
    const res = await redeem(await codeFor());
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ instance_url: server.url, refresh_token: expect.any(String), access_token: expect.any(String) });
    expect((await token({ grant_type: 'refresh_token', client_id: TEST_CLIENT_ID, refresh_token: body.refresh_token as string })).status).toBe(200);
  });

  // `qz-tests` has to be a client the token endpoint knows. An unknown id would be turned away
  // before `codes.redeem` runs, the code would stay unspent, and the second redemption below would
  // succeed.
  test.each([
    ['a wrong verifier', { code_verifier: crypto.randomBytes(48).toString('base64url') }, 'invalid_grant'],
    ['a wrong callback address', { redirect_uri: 'http://127.0.0.1:9/elsewhere' }, 'redirect_uri_mismatch'],
    ["another client's id", { client_id: 'qz-tests' }, 'invalid_client_id'],
  ])('%s is refused and spends the code', async (_case, fields, error) => {
    const code = await codeFor();
    const res = await redeem(code, fields);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
    // The fields are all right this time, so the 400 comes from the failed attempt having spent
    // the code.
    expect((await redeem(code)).status).toBe(400);
  });

  test('a code is single-use and short-lived', async () => {
    const code = await codeFor();
    expect((await redeem(code)).status).toBe(200);
    const again = await redeem(code);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    const late = await codeFor();
    // Eleven minutes is past the ten of `CODE_TTL_MS`. This code was not redeemed before, so its
    // age alone makes it fail.
    server.controls.clock.advance(11 * 60 * 1000);
    expect(await (await redeem(late)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  test.each([
    ['an unknown client', { client_id: 'not-ours' }, 'invalid_client_id'],
    ['a callback that is not registered', { redirect_uri: 'https://attacker.example/cb' }, 'redirect_uri_mismatch'],
    ['a callback off loopback on a wildcard port', { redirect_uri: 'http://10.0.0.1:9/oauth/callback' }, 'redirect_uri_mismatch'],
    ['no code challenge', { code_challenge: '' }, 'invalid_request'],
    ['a plain code challenge', { code_challenge_method: 'plain' }, 'invalid_request'],
  ])('the login page refuses %s, and so does its form', async (_case, fields, error) => {
    const page = await fetch(`${server.url}/services/oauth2/authorize?${new URLSearchParams({ ...authorize, ...fields }).toString()}`);
    expect(page.status).toBe(400);
    expect(await page.json()).toEqual({ error, error_description: expect.any(String) });
    // The user name and password are right, so the refusal comes from the request fields, which
    // the server checks again before it looks at the login.
    const sent = await postLogin({ ...authorize, ...fields, username: 'demo@qz.local', pw: 'demo' });
    expect(sent.status).toBe(400);
  });
});

describe('password change', () => {
  // `short1!` has 7 characters, one too few; the other two are long enough but lack a digit or a
  // letter. A refusal leaves the password `demo` in place, and the next test signs in with it.
  test.each([
    ['short1!', 'at least 8 characters'],
    ['lettersonly', 'letters and numbers'],
    ['12345678', 'letters and numbers'],
  ])('%s is refused (%s)', async (password, message) => {
    const client = await OrgClient.signIn(server.url, 'demo2@qz.local', 'demo');
    const res = await client.request('POST', `${API}/sobjects/User/${client.session.userId}/password`, { NewPassword: password });
    expect(res.status).toBe(400);
    expect(res.body).toEqual([expect.objectContaining({ errorCode: 'INVALID_NEW_PASSWORD', message: expect.stringContaining(message) })]);
  });

  test('a good password is set with 204 and signs in from then on; another user password is not ours to set', async () => {
    // Uses the second demo user because the change lasts: from here on `demo` no longer signs that
    // user in, while tests on the first demo user are unaffected.
    const client = await OrgClient.signIn(server.url, 'demo2@qz.local', 'demo');
    const other = server.controls.userId('demo@qz.local');
    // The same password is accepted below, so the 403 is about whose record it is and not about
    // the password rules.
    const foreign = await client.request('POST', `${API}/sobjects/User/${other}/password`, { NewPassword: 'Secret123!' });
    expect(foreign.status).toBe(403);
    const res = await client.request('POST', `${API}/sobjects/User/${client.session.userId}/password`, { NewPassword: 'Secret123!' });
    expect(res.status).toBe(204);
    await expect(login(server.url, 'demo2@qz.local', 'demo')).rejects.toThrow('login failed');
    await expect(login(server.url, 'demo2@qz.local', 'Secret123!')).resolves.toMatchObject({ userId: client.session.userId });
    expect(server.controls.record('User', client.session.userId)?.QZ_VorxCore__LastPasswordChangeDate__c).toBeTruthy();
  });
});

describe('a persisted org', () => {
  test('keeps its records and refresh tokens across a restart and is not filled again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-org-'));
    try {
      const first = await startOrgServer({ dataDir: dir, size: 'empty', testControls: true });
      const session = await login(first.url);
      first.controls.asUser('demo@qz.local').create('Account', { Name: 'Kept across restarts' });
      // Closed before the second server opens the same directory, so the two do not use it at
      // once.
      await first.close();
      // Asks for the `demo` size on a directory that was set up as `empty`. An account added by a
      // second filling would show up in the exact list compared below.
      const second = await startOrgServer({ dataDir: dir, size: 'demo' });
      try {
        // Written out because the `token` helper posts to the shared server, not to this one.
        const res = await fetch(`${second.url}/services/oauth2/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', client_id: TEST_CLIENT_ID, refresh_token: session.refreshToken }).toString(),
        });
        const body = (await res.json()) as Record<string, string>;
        expect(res.status).toBe(200);
        const client = new OrgClient(second.url, { ...session, accessToken: body.access_token as string });
        const { records } = await client.queryAll('SELECT Name FROM Account');
        expect(records).toEqual([expect.objectContaining({ Name: 'Kept across restarts' })]);
      } finally {
        // The server is closed before the outer `finally` removes the directory it works on.
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
