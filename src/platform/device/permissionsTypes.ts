/** What a permission check or request answers. */
export const RESULTS = {
  /** The device has no such facility. */
  UNAVAILABLE: 'unavailable',
  /** Not granted yet, and can still be asked for. */
  DENIED: 'denied',
  /** Granted for part of what was asked (some photos only). */
  LIMITED: 'limited',
  GRANTED: 'granted',
  /** Refused for good: only the system settings can change it. */
  BLOCKED: 'blocked',
} as const;
export type PermissionResult = (typeof RESULTS)[keyof typeof RESULTS];

export const PERMISSIONS = {
  ANDROID: {
    CAMERA: 'android.permission.CAMERA',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  },
  IOS: {
    CAMERA: 'ios.permission.CAMERA',
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
  },
} as const;
type Values<T> = T[keyof T];
export type Permission = Values<typeof PERMISSIONS.ANDROID> | Values<typeof PERMISSIONS.IOS>;

/** The runtime-permission service. */
export interface Permissions {
  check(permission: Permission): Promise<PermissionResult>;
  /** Asks the user where the platform still may; answers at once where it may not. */
  request(permission: Permission): Promise<PermissionResult>;
  checkMultiple<P extends Permission>(permissions: readonly P[]): Promise<Record<P, PermissionResult>>;
  requestMultiple<P extends Permission>(permissions: readonly P[]): Promise<Record<P, PermissionResult>>;
  /** Opens the application's page in the system settings. */
  openSettings(): Promise<void>;
}

/** checkMultiple and requestMultiple from the single calls, asked one after the other as the dialogs show. */
export async function eachPermission<P extends Permission>(
  permissions: readonly P[],
  ask: (permission: P) => Promise<PermissionResult>,
): Promise<Record<P, PermissionResult>> {
  const results = {} as Record<P, PermissionResult>;
  for (const permission of permissions) results[permission] = await ask(permission);
  return results;
}
