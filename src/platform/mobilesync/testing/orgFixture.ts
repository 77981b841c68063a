// Test support: the local org server in-process, a signed-in session, a REST client and a sync engine over
// the real object store (Node binding, in memory).
import { startOrgServer, type TestOrgServer } from 'server/index';
import { createRestClient, type RestClient } from 'src/platform/net/restClient';
import type { FetchLike } from 'src/platform/net/transport';
import { createOAuthSession, type OAuthSession } from 'src/platform/oauth/session';
import { memoryVault } from 'src/platform/oauth/storedSession';
import { signInThroughLoginPage } from 'src/platform/oauth/testing/loginPageSignIn';
import { smartstore, type IndexSpec, type StoreConfig } from 'src/platform/smartstore';
import { createMobileSync } from '../engine';

export const NS = 'QZ_VorxCore__';
export const DEMO_USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
export const DEMO_PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';

export interface Org {
  server: TestOrgServer;
  session: OAuthSession;
  /** Every request the app side sent, in order (method and path, no query). */
  requests: Array<{ method: string; path: string }>;
  rest: RestClient;
  /** The org's fetch, which records each request. */
  fetchImpl: FetchLike;
  /** Called before each request goes out; tests use it to act at a given moment. */
  beforeRequest: { hook?: (method: string, path: string) => void };
}

export async function startOrg(options: { timeoutMs?: number; now?: string } = {}): Promise<Org> {
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true, ...(options.now ? { now: options.now } : {}) });
  const requests: Org['requests'] = [];
  const beforeRequest: Org['beforeRequest'] = {};
  const fetchImpl: FetchLike = (url, init) => {
    const { pathname } = new URL(url);
    const method = init.method ?? 'GET';
    requests.push({ method, path: pathname });
    beforeRequest.hook?.(method, pathname);
    return fetch(url, init);
  };
  const session = createOAuthSession(memoryVault(), { fetchImpl });
  // As the app signs in: through the login page, which gives a refresh token.
  await signInThroughLoginPage(session, server.url, DEMO_USER, DEMO_PASSWORD);
  const rest = createRestClient({ session, fetchImpl, timeoutMs: options.timeoutMs ?? 10_000 });
  return { server, session, requests, rest, fetchImpl, beforeRequest };
}

let storeCount = 0;

/** A fresh store of its own for one test. */
export function freshStore(): StoreConfig {
  storeCount += 1;
  return { isGlobalStore: true, storeName: `sync_test_${process.pid}_${storeCount}` };
}

/** The sync engine over the org's client, or over one of its own that gives up after `timeoutMs`. */
export function engineFor(org: Org, options: { timeoutMs?: number } = {}) {
  const rest = options.timeoutMs === undefined ? org.rest : createRestClient({ session: org.session, fetchImpl: org.fetchImpl, timeoutMs: options.timeoutMs });
  return createMobileSync({ store: smartstore, rest });
}

export const FLAG_INDEXES: IndexSpec[] = [
  { path: '__sync_id__', type: 'string' },
  { path: '__local__', type: 'string' },
  { path: '__locally_created__', type: 'string' },
  { path: '__locally_updated__', type: 'string' },
  { path: '__locally_deleted__', type: 'string' },
];

export async function soupWith(config: StoreConfig, soupName: string, extra: IndexSpec[] = [{ path: 'Id', type: 'string' }]) {
  await smartstore.registerSoup(config, soupName, [...extra, ...FLAG_INDEXES]);
}

export async function allEntries(config: StoreConfig, soupName: string): Promise<Array<Record<string, unknown>>> {
  const cursor = await smartstore.querySoup(config, soupName, smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 100_000));
  await smartstore.closeCursor(config, cursor);
  return cursor.currentPageOrderedEntries as Array<Record<string, unknown>>;
}
