/*
 * Exercises the cached ids, the domain, the token and the logout with credentials set directly on
 * `oauth`. The ids come from the key/value cache, while the domain and token need a live session,
 * so the credentials are dropped after each test. The store is cleared only once, before the first
 * test, which relies on finding no saved ids.
 */
import { ERROR_NOT_AUTHENTICATED } from 'src/core/constants/errorTexts';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { clearKeyValueStore, keyValueStore } from 'src/platform/device/keyValueStore.node';
import { oauth, type OAuthCredentials } from 'src/platform/oauth';
import { getDomain, getOrgId, getToken, getUserId, logoutUser, saveUserId } from './sessionValues';

const credentials: OAuthCredentials = {
  userId: '005U1',
  orgId: '00DORG',
  instanceUrl: 'https://org.example.test',
  accessToken: '00D!secret-token',
  refreshToken: 'refresh-secret',
  loginUrl: 'https://login.example.test',
};

beforeAll(() => clearKeyValueStore());
afterEach(() => {
  oauth.setAuthCredentials(undefined);
  jest.restoreAllMocks();
});

test('the ids have no value before the first save, and after it at once, before the writes land', async () => {
  expect(await getUserId()).toBeUndefined();
  expect(await getOrgId()).toBeUndefined();
  oauth.setAuthCredentials(credentials);
  // The promise executor runs at once, so this placeholder is replaced before `releaseWrites` is
  // called.
  let releaseWrites = () => undefined as void;
  const writesHeld = new Promise<void>(resolve => {
    releaseWrites = resolve;
  });
  // Each device write now stays pending, so the test can get past `saveUserId` only if it does not
  // wait for its writes.
  const write = jest.spyOn(keyValueStore, 'setItem').mockImplementation(async () => writesHeld);
  await saveUserId();
  expect([await getUserId(), await getOrgId()]).toEqual(['005U1', '00DORG']);
  // Values are stored as JSON text, hence the quotes inside the string.
  expect(write).toHaveBeenCalledWith('idUser', '"005U1"');
  releaseWrites();
});

test('without a session the domain, the token and the save fail, and no log line shows a token', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(getDomain()).rejects.toThrow(ERROR_NOT_AUTHENTICATED);
  await expect(getToken()).rejects.toThrow(ERROR_NOT_AUTHENTICATED);
  await expect(saveUserId()).rejects.toThrow(ERROR_NOT_AUTHENTICATED);
  // `saveUserId` logs nothing itself, so three failures leave two lines.
  expect(log.mock.calls.map(call => call[0])).toEqual(['getDomain', 'getToken']);

  oauth.setAuthCredentials(credentials);
  expect(await getDomain()).toBe('https://org.example.test');
  expect(await getToken()).toBe('00D!secret-token');
  expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
});

test('logoutUser forgets the dump date only after a successful logout', async () => {
  await KeyValueCache.set(StorageKeys.lastDumpDate, '2024-03-05T10:00:00.000Z');
  // Only the first logout is made to fail; the one further down runs the real method.
  jest.spyOn(oauth, 'logout').mockRejectedValueOnce(new Error('logout failed'));
  await expect(logoutUser()).rejects.toThrow('logout failed');
  expect(await KeyValueCache.get(StorageKeys.lastDumpDate)).toBe('2024-03-05T10:00:00.000Z');

  oauth.setAuthCredentials(credentials);
  await logoutUser();
  expect(await KeyValueCache.get(StorageKeys.lastDumpDate)).toBeNull();
  // Reading the device store directly shows that the date is gone there too, not just from the
  // cache.
  expect(await keyValueStore.getItem('lastDumpDate')).toBeNull();
  await expect(getToken()).rejects.toThrow();
});
