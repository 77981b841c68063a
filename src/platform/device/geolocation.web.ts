/*
 * Adapts the browser's callback-based geolocation to the app's own interface. Positions, errors
 * and options are converted on their way through, so callers see plain objects and the three
 * shared error codes. Watch ids are remembered from start to clear, which lets stopObserving end
 * them together. Where the browser offers no geolocation, requests and watches answer with one
 * shared "position unavailable" error.
 */
import { POSITION_UNAVAILABLE, geoError, type GeoError, type GeoOptions, type GeoPosition, type Geolocation } from './geolocationTypes';

export * from './geolocationTypes';

function toPosition(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy, altitude, heading, speed } = position.coords;
  return { coords: { latitude, longitude, accuracy, altitude, heading, speed }, timestamp: position.timestamp };
}

function toError(error: GeolocationPositionError): GeoError {
  // Codes 1 and 3 mean the same on both sides; whatever else arrives is reported as position
  // unavailable, which keeps the result inside GeoErrorCode.
  const code = error.code === 1 || error.code === 3 ? error.code : POSITION_UNAVAILABLE;
  return geoError(code, error.message);
}

function toOptions(options: GeoOptions = {}): PositionOptions {
  return {
    enableHighAccuracy: options.enableHighAccuracy ?? false,
    timeout: options.timeout ?? Infinity,
    maximumAge: options.maximumAge ?? 0,
  };
}

/**
 * The browser clears watches one id at a time, so the ids started here are kept for stopObserving.
 */
const watches = new Set<number>();

function service(): globalThis.Geolocation | undefined {
  // Reading an undeclared navigator would throw a ReferenceError; typeof does not.
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

const missing = geoError(POSITION_UNAVAILABLE, 'This browser has no geolocation');

/** Browser binding: the page's geolocation, which asks the user the first time. */
export const geolocation: Geolocation = {
  async requestAuthorization() {
    if (!service()) return 'disabled';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // The state "prompt" also counts as granted: the browser puts its question at the first
      // position request.
      return status.state === 'denied' ? 'denied' : 'granted';
    } catch {
      // Without the permissions query the browser asks at the first position request.
      return 'granted';
    }
  },
  getCurrentPosition(onPosition, onError, options) {
    const browser = service();
    if (!browser) {
      // Deferred so that onError runs after the caller has returned, as it does with a real
      // request.
      setTimeout(() => onError(missing), 0);
      return;
    }
    browser.getCurrentPosition(position => onPosition(toPosition(position)), error => onError(toError(error)), toOptions(options));
  },
  watchPosition(onPosition, onError, options) {
    const browser = service();
    if (!browser) {
      setTimeout(() => onError(missing), 0);
      // No watch was started, so -1 is not added to the set.
      return -1;
    }
    const id = browser.watchPosition(position => onPosition(toPosition(position)), error => onError(toError(error)), toOptions(options));
    watches.add(id);
    return id;
  },
  clearWatch(watchId) {
    watches.delete(watchId);
    service()?.clearWatch(watchId);
  },
  stopObserving() {
    for (const id of watches) service()?.clearWatch(id);
    watches.clear();
  },
};
