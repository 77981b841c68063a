/*
 * Gets the device's position, once or continuously, from one of two sources: the Huawei location
 * kit when `isHuawei` holds, otherwise the platform's geolocation module. Both entry points settle
 * the source, pass the permission check and then branch; a single fix rejects on failure, while a
 * watch hands its reason to a callback. A kit watch is stopped by its request id, which travels
 * out with the positions, is stored through `setHmsSubscriptionId` and is read back by
 * `removeHuaweiSubscription`. Without that round trip, `stopLocationWatch` has no id with which to
 * end the kit's request.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { showAlert } from 'src/platform/device/alerts';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { geolocation, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT, type GeoError, type GeoPosition } from 'src/platform/device/geolocation';
import { HMS_PRIORITY_HIGH_ACCURACY, hmsLocation, type HmsLocation, type HmsLocationRequest } from 'src/platform/device/hmsLocation';
import { os } from 'src/platform/device/hostPlatform';
import { permissions, PERMISSIONS, RESULTS } from 'src/platform/device/permissions';
import { HmsManager } from 'src/platform/native';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';

/** One position: degrees and, for single fixes, the uncertainty in metres. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /**
   * Set on positions of a running kit watch: the id of its request, which the in-store hook stores
   * so that the request can be removed later. Single fixes and platform watches leave it out.
   */
  hmsGeofencingId?: number;
}

/** How long a single fix may take, and how old a cached one may be, ms. */
const FIX_TIME_OUT = 10000;
const FIX_MAX_AGE = 10000;
const MAX_ATTEMPTS = 2;

const accuracyMode = () => (os.isAndroid ? { android: 'balanced' as const } : { ios: 'hundredMeters' as const });
const okText = () => strings.GENERAL_OK.toUpperCase();

function alertCannotGetLocation(): void {
  void showAlert(strings.GENERAL_CANNOT_GET_LOCATION, strings.GENERAL_CANNOT_GET_LOCATION_HELPER, [{ text: okText() }]);
}

/**
 * The alert for a blocked permission. The system no longer shows its own question then, so the OK
 * button leads to the settings instead.
 */
function alertPermission(): void {
  void showAlert(strings.GENERAL_CANNOT_GET_LOCATION, strings.GENERAL_LOCATION_PERMISSION, [
    { text: strings.GENERAL_CANCEL, style: 'cancel' },
    { text: okText(), onPress: () => void permissions.openSettings() },
  ]);
}

function alertHuawei(): void {
  void showAlert(strings.GENERAL_CANNOT_GET_LOCATION, strings.GENERAL_CANT_GET_LOCATION_HUAWEI_HELPER, [{ text: okText() }]);
}

export function alertUserDidNotConsentLocation(): void {
  void showAlert(VISIT_TEXTS.noConsentTitle, '', [{ text: okText() }]);
}

/**
 * The conditions run from cheap to costly: the native kit is asked only on Android devices of this
 * manufacturer. A rejection of that native call passes through to the caller.
 */
export async function isHuawei(): Promise<boolean> {
  return os.isAndroid && deviceInfo.getManufacturer() === 'HUAWEI' && (await HmsManager.isHmsAvailable()) === true;
}

/** Whether the Huawei location kit has a position to give; rejects, reported, when the kit fails. */
export async function isHMSLocationAvailable(): Promise<boolean> {
  try {
    // The kit's answer is looked up in a list of accepted values, so an answer that is not in the
    // list counts as no position.
    return POSITIVE_BOOLEANS.includes(await hmsLocation.getLocationAvailability());
  } catch (error) {
    sendCatchError({ functionName: 'isHMSLocationAvailable', message: errorToJson(error) });
    throw error;
  }
}

/** Resolves once the location permission is granted; rejects (after its alert) when it cannot be had. */
async function checkLocationPermission(): Promise<void> {
  if (os.isAndroid) {
    const permission = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
    let result = await permissions.check(permission);
    // A denied permission can still be asked for, so the system question is shown and its answer
    // replaces the first result. A blocked one skips this and goes straight to the settings alert
    // below.
    if (result === RESULTS.DENIED) {
      try {
        result = await permissions.request(permission);
      } catch (error) {
        alertCannotGetLocation();
        throw error;
      }
    }
    if (result === RESULTS.GRANTED || result === RESULTS.LIMITED) return;
    if (result === RESULTS.BLOCKED) {
      alertPermission();
      throw RESULTS.BLOCKED;
    }
    alertCannotGetLocation();
    throw '';
  }
  // Off Android the request itself returns the present state, so there is no separate check before
  // it. Answers other than granted and restricted end in the settings alert and the blocked
  // result.
  const answer = await geolocation.requestAuthorization('whenInUse');
  if (answer === 'granted') return;
  if (answer === 'restricted') {
    alertCannotGetLocation();
    throw '';
  }
  alertPermission();
  throw RESULTS.BLOCKED;
}

/**
 * Turns the callback pair into a promise. The rejection carries the module's error object, whose
 * code `isRetryable` reads.
 */
function onePosition(highAccuracy: boolean): Promise<GeoPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: highAccuracy,
      timeout: FIX_TIME_OUT,
      maximumAge: FIX_MAX_AGE,
      accuracy: accuracyMode(),
    }),
  );
}

/**
 * Decides whether a second attempt makes sense. A timeout counts on platforms other than Android;
 * there it ends the search at once. An error without a code, or an undefined one, is not retried.
 */
function isRetryable(error: unknown): boolean {
  const code = (error as GeoError | undefined)?.code;
  return code === PERMISSION_DENIED || code === POSITION_UNAVAILABLE || (code === TIMEOUT && !os.isAndroid);
}

/**
 * Tries up to two times: first with the accuracy the caller asked for, then with high accuracy
 * off. With `highAccuracy` true and a first failure of POSITION_UNAVAILABLE, the permission is
 * checked again and the second call runs with false.
 */
async function deviceLocation(highAccuracy: boolean): Promise<LocationFix> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    try {
      const { coords } = await onePosition(attempt === 0 ? highAccuracy : false);
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      if (!isRetryable(error)) {
        alertCannotGetLocation();
        throw error;
      }
      // The permission may be the cause of the failure. If it cannot be had, the rejection leaves
      // the loop from here, after the alert that the check has already shown.
      await checkLocationPermission();
    }
  }
  alertCannotGetLocation();
  throw undefined;
}

/**
 * Two settings depend on the flag: a running watch uses a displacement of 100 and a wait of 10000,
 * a single fix uses 0 and 2000000. The id is drawn anew on each call.
 */
export function huaweiRequest(continuous: boolean): HmsLocationRequest {
  return {
    id: `e0048e${10000 * Math.random()}`,
    priority: HMS_PRIORITY_HIGH_ACCURACY,
    interval: 3,
    numUpdates: 10,
    fastestInterval: 1000,
    expirationTime: 200000,
    expirationTimeDuration: 200000,
    smallestDisplacement: continuous ? 100 : 0,
    maxWaitTime: continuous ? 10000 : 2000000,
    needAddress: true,
    language: 'en',
    countryCode: 'en',
  };
}

/** The kit's last known location may be hours old: take the first fresh fused position instead. */
function freshHuaweiLocation(): Promise<HmsLocation> {
  // Three things race here: the first position, the timer and a failed request. Whichever calls
  // `finish` first decides the promise.
  return new Promise((resolve, reject) => {
    let requestId: number | undefined;
    let settled = false;
    // Runs its body once; later calls return at the flag. It clears the timer and the listener
    // before it settles the promise, so nothing of this fix stays behind for the next one.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopListening();
      if (requestId !== undefined) void hmsLocation.removeFusedLocationEventListener(requestId).catch(() => undefined);
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('No fresh position from the location kit'))), FIX_TIME_OUT);
    // Listens before the request goes out, so that a position sent before the request's id arrives
    // is not missed.
    const stopListening = hmsLocation.addFusedLocationEventListener(location => finish(() => resolve(location)));
    hmsLocation.requestLocationUpdatesWithCallback(huaweiRequest(false)).then(
      id => {
        requestId = id;
        // The fix can be over before the id is known, for example when the timer fires first.
        // `finish` had no id to remove then, so the request is removed here.
        if (settled) void hmsLocation.removeFusedLocationEventListener(id).catch(() => undefined);
      },
      error => finish(() => reject(error)),
    );
  });
}

async function huaweiLocation(): Promise<LocationFix> {
  try {
    await hmsLocation.checkLocationSettings({ locationRequests: [huaweiRequest(false)], alwaysShow: false, needBle: false });
    const { latitude, longitude, accuracy } = await freshHuaweiLocation();
    return { latitude, longitude, accuracy };
  } catch (error) {
    sendCatchError({ functionName: 'getHuaweiCurrentLocation', message: errorToJson(error) });
    alertHuawei();
    throw error;
  }
}

/** One fresh position, after the permission check; rejects with the blocked result when location is blocked. */
export async function getCurrentLocation(highAccuracy = true): Promise<LocationFix> {
  let huawei: boolean;
  try {
    huawei = await isHuawei();
  } catch (error) {
    // `isHuawei` failed, so the manufacturer alone decides: a Huawei user gets the alert, on other
    // devices the error is reported.
    if (deviceInfo.getManufacturer() === 'HUAWEI') alertHuawei();
    else sendCatchError({ functionName: 'getCurrentLocation', message: errorToJson(error) });
    throw error;
  }
  await checkLocationPermission();
  return huawei ? huaweiLocation() : deviceLocation(highAccuracy);
}

/** Continuous positions, each reported only when it moved. The device watch ends with `stopObserving`. */
export async function subscribeLocation(onPosition: (fix: LocationFix) => void, onError: (reason?: unknown) => void): Promise<void> {
  let huawei: boolean;
  // Failures up to this point go to `onError` and the promise still resolves, so a caller has to
  // watch the callback and not the promise.
  try {
    huawei = await isHuawei();
    await checkLocationPermission();
  } catch (reason) {
    onError(reason);
    return;
  }
  let last: LocationFix | undefined;
  const report = (fix: LocationFix) => {
    // Compares with the last reported position alone. The sequence A, A, B, A therefore calls
    // `onPosition` three times, for A, B and A.
    if (last && last.latitude === fix.latitude && last.longitude === fix.longitude) return;
    last = fix;
    onPosition(fix);
  };
  if (!huawei) {
    geolocation.watchPosition(
      ({ coords }) => report({ latitude: coords.latitude, longitude: coords.longitude }),
      error => onError(error),
      { forceRequestLocation: true, accuracy: accuracyMode(), enableHighAccuracy: true },
    );
    return;
  }
  try {
    // The listener is added after the request because each position has to carry the request's id.
    const requestId = await hmsLocation.requestLocationUpdatesWithCallback(huaweiRequest(true));
    hmsLocation.addFusedLocationEventListener(({ latitude, longitude }) => report({ latitude, longitude, hmsGeofencingId: requestId }));
  } catch (error) {
    sendCatchError({ functionName: 'configureHuaweiSubscribeLocation', message: errorToJson(error) });
    alertHuawei();
    onError(error);
  }
}

export async function setHmsSubscriptionId(id: number): Promise<void> {
  await KeyValueCache.set(StorageKeys.hmsGeofencingId, id);
}

export async function removeHuaweiSubscription(): Promise<void> {
  const id = await KeyValueCache.get<number>(StorageKeys.hmsGeofencingId);
  // Compares with null and undefined instead of testing for truth, so that an id of 0 is removed
  // too.
  if (id !== null && id !== undefined) await hmsLocation.removeFusedLocationEventListener(id);
}

/** Stops every device watch and the kit's running request. */
export function stopLocationWatch(): void {
  geolocation.stopObserving();
  // Not awaited, so callers can stop a watch from a synchronous cleanup; a failed removal is
  // reported instead of thrown.
  void removeHuaweiSubscription().catch(error => sendCatchError({ functionName: 'removeHuaweiSubscription', message: errorToJson(error) }));
}
