/*
 * Runs the real analytics client, key-value store and session against a test org server. It shows
 * that an event refused for want of a session stays queued and arrives, ahead of newer ones, once
 * the user has signed in.
 */
import type { TestOrgServer } from 'server/index';
import { keyValueStore } from 'src/platform/device/keyValueStore';
import { clearKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { oauth } from 'src/platform/oauth';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import { createAnalyticsClient } from './analytics';
import { sessionAuthorization } from './sessionAuthorization';

let server: TestOrgServer;

beforeAll(async () => {
  server = await startTestOrg();
});
afterAll(() => server.close());

test('events reach the org collector with the session token, and wait while there is no session', async () => {
  // Queue and session live outside the client, so leftovers would change the result; a failing
  // logout is ignored.
  await clearKeyValueStore();
  await oauth.logout().catch(() => undefined);
  const client = createAnalyticsClient({ baseUrl: () => server.url, store: keyValueStore, authorization: sessionAuthorization, retryAfterMs: 60_000 });
  client.track('before_sign_in', { a: '1' });
  await client.flush();
  // Refused without a token: kept for later, nothing collected.
  expect(server.controls!.analyticsEvents()).toEqual([]);

  await signIn(server);
  client.track('after_sign_in', { a: '2' });
  await client.flush();
  // The order matters too: the event kept from before sign-in comes first.
  const names = server.controls!.analyticsEvents().map(event => (event as { name?: string }).name);
  expect(names).toEqual(['before_sign_in', 'after_sign_in']);
});
