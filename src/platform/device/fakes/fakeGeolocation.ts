import { POSITION_UNAVAILABLE, geoError, type AuthorizationResult, type GeoError, type GeoErrorCode, type GeoOptions, type GeoPosition, type Geolocation, type WatchOptions } from '../geolocationTypes';

/** A scripted answer: a place (accuracy 5 m unless given), or an error code. */
export type ScriptedFix = { latitude: number; longitude: number; accuracy?: number } | { error: GeoErrorCode; message?: string };

export interface FakeGeolocation extends Geolocation {
  /** Answers for the next single-position requests, in order. With none left a request gets error 2. */
  queuePositions(...answers: ScriptedFix[]): void;
  /** Options of every single-position request so far. */
  readonly requests: readonly GeoOptions[];
  /** Options of every watch started so far. */
  readonly watchRequests: readonly WatchOptions[];
  /** Reports a place (or an error) to every running watch. */
  report(answer: ScriptedFix): void;
  activeWatches(): number;
  /** Answers for the next authorisation requests; granted once they are used up. */
  queueAuthorizations(...answers: AuthorizationResult[]): void;
  reset(): void;
}

interface Watch {
  onPosition: (position: GeoPosition) => void;
  onError: (error: GeoError) => void;
}

function answer(fix: ScriptedFix, onPosition: (position: GeoPosition) => void, onError: (error: GeoError) => void, now: number): void {
  if ('error' in fix) onError(geoError(fix.error, fix.message ?? `Scripted error ${fix.error}`));
  else onPosition({ coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy ?? 5 }, timestamp: now });
}

/** The scriptable geolocation service of tests (Jest and browser journeys alike); answers come a tick later. */
export function createFakeGeolocation(): FakeGeolocation {
  const queue: ScriptedFix[] = [];
  const requests: GeoOptions[] = [];
  const watchRequests: WatchOptions[] = [];
  const watches = new Map<number, Watch>();
  const authorizations: AuthorizationResult[] = [];
  let nextWatchId = 1;

  return {
    requestAuthorization: async () => authorizations.shift() ?? 'granted',
    queueAuthorizations(...answers) {
      authorizations.push(...answers);
    },
    getCurrentPosition(onPosition, onError, options = {}) {
      requests.push(options);
      const next = queue.shift() ?? { error: POSITION_UNAVAILABLE, message: 'No position scripted' };
      queueMicrotask(() => answer(next, onPosition, onError, Date.now()));
    },
    watchPosition(onPosition, onError, options = {}) {
      watchRequests.push(options);
      const id = nextWatchId++;
      watches.set(id, { onPosition, onError });
      return id;
    },
    clearWatch(watchId) {
      watches.delete(watchId);
    },
    stopObserving() {
      watches.clear();
    },
    queuePositions(...answers) {
      queue.push(...answers);
    },
    get requests() {
      return requests;
    },
    get watchRequests() {
      return watchRequests;
    },
    report(fix) {
      for (const watch of [...watches.values()]) answer(fix, watch.onPosition, watch.onError, Date.now());
    },
    activeWatches: () => watches.size,
    reset() {
      queue.length = 0;
      requests.length = 0;
      watchRequests.length = 0;
      watches.clear();
      authorizations.length = 0;
    },
  };
}
