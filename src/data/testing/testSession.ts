import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { oauth } from 'src/platform/oauth';

let sessionCounter = 0;

/**
 * Signs a new user in for a test: a store of its own (the store name is made of the ids), and the ids
 * cached as the initial sync caches them.
 */
export async function signInTestUser(ids: { userId?: string; orgId?: string; instanceUrl?: string; accessToken?: string } = {}) {
  sessionCounter += 1;
  const userId = ids.userId ?? `005TEST${String(sessionCounter).padStart(8, '0')}`;
  const orgId = ids.orgId ?? `00DTESTORG${String(sessionCounter).padStart(6, '0')}`;
  oauth.setAuthCredentials({
    userId,
    orgId,
    instanceUrl: ids.instanceUrl ?? 'http://127.0.0.1',
    accessToken: ids.accessToken ?? 'test-token',
    refreshToken: 'test-refresh',
    loginUrl: ids.instanceUrl ?? 'http://127.0.0.1',
  });
  await KeyValueCache.set(StorageKeys.idUser, userId);
  await KeyValueCache.set(StorageKeys.idOrg, orgId);
  return { userId, orgId };
}
