import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, login, OrgClient } from 'server/testing/orgClient';

let server: TestOrgServer;

beforeAll(async () => {
  server = await startOrgServer({ testControls: true, size: 'empty', settings: { tokenTtlSeconds: 600 } });
});

afterAll(() => server.close());

const token = (body: Record<string, string>) =>
  fetch(`${server.url}/services/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });

describe('OAuth', () => {
  test('the password grant gives tokens, the instance and the identity of the user', async () => {
    const res = await token({ grant_type: 'password', username: 'Demo@QZ.local', password: 'demo', client_id: 'x' });
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ instance_url: server.url, token_type: 'Bearer', id: expect.stringContaining(`/id/${server.orgId}/005`) });
    expect(body.access_token).toMatch(/^00D\w{12}!/);
    expect(body.refresh_token).toBeTruthy();
  });

  test.each([
    [{ grant_type: 'password', username: 'demo@qz.local', password: 'wrong' }, 'invalid_grant'],
    [{ grant_type: 'password', username: 'admin@qz.local', password: '' }, 'invalid_grant'],
    [{ grant_type: 'refresh_token', refresh_token: 'made-up' }, 'invalid_grant'],
    [{ grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('%p is refused with %s', async (form, error) => {
    const res = await token(form);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
  });

  test('an expired token gets 401 INVALID_SESSION_ID and the refresh grant gives a working one', async () => {
    const client = await OrgClient.signIn(server.url);
    expect((await client.query('SELECT Id FROM User')).status).toBe(200);
    server.controls.clock.advance(601_000);
    const expired = await client.query('SELECT Id FROM User');
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual([{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID', fields: [] }]);

    const res = await token({ grant_type: 'refresh_token', refresh_token: client.session.refreshToken });
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body.refresh_token).toBeUndefined();
    client.session = { ...client.session, accessToken: body.access_token as string };
    expect((await client.query('SELECT Id FROM User')).status).toBe(200);
  });

  test('requests without a token, or with a revoked one, are refused', async () => {
    const bare = await fetch(`${server.url}${API}/query?q=SELECT+Id+FROM+User`);
    expect(bare.status).toBe(401);
    const session = await login(server.url);
    await fetch(`${server.url}/services/oauth2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(session.refreshToken)}`,
    });
    const res = await token({ grant_type: 'refresh_token', refresh_token: session.refreshToken });
    expect(res.status).toBe(400);
  });
});

describe('password change', () => {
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
    const client = await OrgClient.signIn(server.url, 'demo2@qz.local', 'demo');
    const other = server.controls.userId('demo@qz.local');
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
      await first.close();
      const second = await startOrgServer({ dataDir: dir, size: 'demo' });
      try {
        const res = await fetch(`${second.url}/services/oauth2/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: session.refreshToken }).toString(),
        });
        const body = (await res.json()) as Record<string, string>;
        expect(res.status).toBe(200);
        const client = new OrgClient(second.url, { ...session, accessToken: body.access_token as string });
        const { records } = await client.queryAll('SELECT Name FROM Account');
        expect(records).toEqual([expect.objectContaining({ Name: 'Kept across restarts' })]);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
