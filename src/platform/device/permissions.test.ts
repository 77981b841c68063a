/*
 * Tests two implementations of the permission service: the scriptable one used under Node, and the
 * one that calls Android. The first group scripts answers on permissionsFake and reads them back
 * through permissions, which is the same object. The second picks a host platform, replaces calls
 * of React Native's PermissionsAndroid with mocks and looks at the result they are mapped to.
 */
import { PermissionsAndroid } from 'react-native';
import { chooseHostPlatform } from './hostPlatform';
import { PERMISSIONS, RESULTS, permissions, permissionsFake } from './permissions.node';
import type { Permissions } from './permissionsTypes';

const { CAMERA, WRITE_EXTERNAL_STORAGE } = PERMISSIONS.ANDROID;

// The fake's queues, the chosen platform and the mocks are shared by the whole module, so what one
// test leaves behind would change the answers of the next.
afterEach(() => {
  permissionsFake.reset();
  chooseHostPlatform();
  jest.restoreAllMocks();
});

describe('the scriptable permission service', () => {
  test('answers each permission and kind from its own queue, then the default', async () => {
    permissionsFake.queueAnswers(CAMERA, 'check', RESULTS.DENIED);
    permissionsFake.queueAnswers(CAMERA, 'request', RESULTS.BLOCKED);
    permissionsFake.setDefault(RESULTS.LIMITED);

    await expect(permissions.checkMultiple([CAMERA, WRITE_EXTERNAL_STORAGE])).resolves.toEqual({ [CAMERA]: 'denied', [WRITE_EXTERNAL_STORAGE]: 'limited' });
    await expect(permissions.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'blocked' });
    // The one queued check answer for CAMERA was used up by checkMultiple above, so this second
    // check falls through to the default.
    await expect(permissions.check(CAMERA)).resolves.toBe('limited');
    expect(permissionsFake.calls).toEqual([
      { kind: 'check', permission: CAMERA },
      { kind: 'check', permission: WRITE_EXTERNAL_STORAGE },
      { kind: 'request', permission: CAMERA },
      { kind: 'check', permission: CAMERA },
    ]);
  });

  test('a broken check fails once, and opening the settings is counted', async () => {
    permissionsFake.failNext('check', new Error('module gone'));
    await expect(permissions.check(CAMERA)).rejects.toThrow('module gone');
    await expect(permissions.check(CAMERA)).resolves.toBe('granted');
    await permissions.openSettings();
    expect(permissionsFake.settingsOpened()).toBe(1);
  });
});

describe('the device binding', () => {
  // The device binding itself, not the Node fake that tests get for the bare module name.
  const device = jest.requireActual<{ permissions: Permissions }>('./permissions.ts').permissions;

  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('on Android a request answered %p gives %p', async (answer, result) => {
    chooseHostPlatform('android');
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(device.request(CAMERA)).resolves.toBe(result);
  });

  // The two mocked answers are used in list order: true goes to CAMERA, false to
  // WRITE_EXTERNAL_STORAGE.
  test('on Android a check reads the granted flag; elsewhere permissions are unavailable', async () => {
    chooseHostPlatform('android');
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(device.checkMultiple([CAMERA, WRITE_EXTERNAL_STORAGE])).resolves.toEqual({ [CAMERA]: 'granted', [WRITE_EXTERNAL_STORAGE]: 'denied' });
    chooseHostPlatform('ios');
    await expect(device.request(PERMISSIONS.IOS.CAMERA)).resolves.toBe('unavailable');
  });
});
