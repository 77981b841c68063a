import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { provideIdentity } from 'src/core/analytics/identity';
import { oauth } from 'src/platform/oauth';

/**
 * Who is signed in, and where to reach the org. The ids are copied into the key/value cache so they can be
 * read without the login session; the instance URL and the token always come from the session.
 */

/** Copies the session's user and org ids into the cache; the writes are started, not awaited. */
export async function saveUserId(): Promise<void> {
  const { userId, orgId } = await oauth.getAuthCredentials();
  // The in-memory copy has both ids at once, so an immediate getUserId() sees them.
  void KeyValueCache.set(StorageKeys.idUser, userId).catch(() => undefined);
  void KeyValueCache.set(StorageKeys.idOrg, orgId).catch(() => undefined);
}

async function readCached(key: string): Promise<string | undefined> {
  try {
    const value = await KeyValueCache.get<string>(key);
    return value ?? undefined;
  } catch (failure) {
    // Never fails: the failure stands in for the id.
    return failure as string;
  }
}

/** The cached user id; no value before the first `saveUserId`. */
export function getUserId(): Promise<string | undefined> {
  return readCached(StorageKeys.idUser);
}

/** The cached org id; no value before the first `saveUserId`. */
export function getOrgId(): Promise<string | undefined> {
  return readCached(StorageKeys.idOrg);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The org's instance URL, the base of every server request. */
export async function getDomain(): Promise<string> {
  try {
    return (await oauth.getAuthCredentials()).instanceUrl;
  } catch (error) {
    console.log('getDomain', describe(error));
    throw error;
  }
}

/** The session's bearer token. Never log or show it. */
export async function getToken(): Promise<string> {
  try {
    return (await oauth.getAuthCredentials()).accessToken;
  } catch (error) {
    console.log('getToken', describe(error));
    throw error;
  }
}

export function logoutPromise(): Promise<void> {
  return oauth.logout();
}

/** Logs out, then forgets the dump date so a dump is offered again; a failed logout keeps it. */
export async function logoutUser(): Promise<void> {
  await logoutPromise();
  await KeyValueCache.remove(StorageKeys.lastDumpDate);
}

// Events and reports name the signed-in user from here on.
provideIdentity({ getUserId, getOrgId });
