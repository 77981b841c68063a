/*
 * Starts a local org server and signs both a test client and the app in to it. The server must be
 * up before the client can sign in at its URL, and the tokens of that one session then go to the
 * platform login, so client and app act as the same user.
 */
import { startOrgServer, type TestOrgServer } from 'server/index';
import { OrgClient } from 'server/testing/orgClient';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { oauth } from 'src/platform/oauth';

export interface OrgHarness {
  server: TestOrgServer;
  client: OrgClient;
  close(): Promise<void>;
}

/** The local org server with demo data, and the app signed in as its demo user. */
export async function startSignedInOrg(): Promise<OrgHarness> {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  const client = await OrgClient.signIn(server.url);
  const orgId = '00DDEMOORG000001';
  oauth.setAuthCredentials({
    userId: client.session.userId,
    orgId,
    instanceUrl: client.session.instanceUrl,
    accessToken: client.session.accessToken,
    refreshToken: client.session.refreshToken,
    loginUrl: server.url,
  });
  // The user and org ids are also put in the key/value cache, for code that reads them from there.
  await KeyValueCache.set(StorageKeys.idUser, client.session.userId);
  await KeyValueCache.set(StorageKeys.idOrg, orgId);
  return { server, client, close: () => server.close() };
}
