import { PERMISSIONS, RESULTS, eachPermission, type Permission, type PermissionResult, type Permissions } from './permissionsTypes';

export * from './permissionsTypes';

type Kind = 'camera' | 'location' | 'files';

function kindOf(permission: Permission): Kind {
  if (permission === PERMISSIONS.ANDROID.CAMERA || permission === PERMISSIONS.IOS.CAMERA) return 'camera';
  if (permission === PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION || permission === PERMISSIONS.IOS.LOCATION_WHEN_IN_USE) return 'location';
  return 'files';
}

function hasFacility(kind: Kind): boolean {
  if (kind === 'camera') return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  if (kind === 'location') return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  return true;
}

/** The page's permission state; a browser asks again only while the state is "prompt". */
async function browserState(kind: 'camera' | 'location'): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: (kind === 'camera' ? 'camera' : 'geolocation') as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

async function check(permission: Permission): Promise<PermissionResult> {
  const kind = kindOf(permission);
  if (!hasFacility(kind)) return RESULTS.UNAVAILABLE;
  // Picked files come from the user's own choice in a file dialog: nothing to grant.
  if (kind === 'files') return RESULTS.GRANTED;
  const state = await browserState(kind);
  if (state === 'granted') return RESULTS.GRANTED;
  return state === 'denied' ? RESULTS.BLOCKED : RESULTS.DENIED;
}

function askCamera(): Promise<PermissionResult> {
  return navigator.mediaDevices.getUserMedia({ video: true, audio: false }).then(
    stream => {
      for (const track of stream.getTracks()) track.stop();
      return RESULTS.GRANTED;
    },
    (error: { name?: string }) => (error.name === 'NotFoundError' || error.name === 'OverconstrainedError' ? RESULTS.UNAVAILABLE : RESULTS.BLOCKED),
  );
}

function askLocation(): Promise<PermissionResult> {
  return new Promise(resolve => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(RESULTS.GRANTED),
      error => resolve(error.code === error.PERMISSION_DENIED ? RESULTS.BLOCKED : RESULTS.GRANTED),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

async function request(permission: Permission): Promise<PermissionResult> {
  const current = await check(permission);
  if (current !== RESULTS.DENIED) return current;
  return kindOf(permission) === 'camera' ? askCamera() : askLocation();
}

/** Browser binding: the page's permissions; a refusal in the browser's prompt counts as blocked. */
export const permissions: Permissions = {
  check,
  request,
  checkMultiple: list => eachPermission(list, check),
  requestMultiple: list => eachPermission(list, request),
  // A page cannot open the browser's site settings; the browser's own address-bar control does that.
  openSettings: async () => undefined,
};
