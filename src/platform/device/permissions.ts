/*
 * Maps Android's runtime permission calls to the app's own results. Both single calls first pass
 * the permission through the name test and the platform test, and the multiple calls run them one
 * by one through eachPermission. A check can only tell granted from denied; blocked comes from a
 * request alone.
 */
import { Linking, PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';
import { os } from './hostPlatform';
import { RESULTS, eachPermission, type Permission, type PermissionResult, type Permissions } from './permissionsTypes';

export * from './permissionsTypes';

function android(permission: Permission): AndroidPermission | undefined {
  return permission.startsWith('android.') ? (permission as AndroidPermission) : undefined;
}

// Device binding: Android's own runtime permissions; the other platform has no permission module in this
// build, so its permissions count as unavailable.
async function check(permission: Permission): Promise<PermissionResult> {
  const name = android(permission);
  // Both tests are needed: an iOS permission asked for on Android is unavailable too.
  if (!os.isAndroid || !name) return RESULTS.UNAVAILABLE;
  return (await PermissionsAndroid.check(name)) ? RESULTS.GRANTED : RESULTS.DENIED;
}

async function request(permission: Permission): Promise<PermissionResult> {
  const name = android(permission);
  if (!os.isAndroid || !name) return RESULTS.UNAVAILABLE;
  const answer = await PermissionsAndroid.request(name);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return RESULTS.GRANTED;
  // Any answer other than granted or never-ask-again counts as denied, so it can be asked for
  // again.
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? RESULTS.BLOCKED : RESULTS.DENIED;
}

export const permissions: Permissions = {
  check,
  request,
  checkMultiple: list => eachPermission(list, check),
  requestMultiple: list => eachPermission(list, request),
  openSettings: () => Linking.openSettings(),
};
