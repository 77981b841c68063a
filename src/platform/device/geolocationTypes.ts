/** A position as the device's geolocation service gives it; degrees, metres, milliseconds since the epoch. */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    /** Radius of uncertainty, metres. */
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

/** The service's error codes: 1 permission denied, 2 position unavailable, 3 time-out. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
export type GeoErrorCode = typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export interface GeoError {
  code: GeoErrorCode;
  message: string;
}

/** The accuracy modes the mobile platforms take ("balanced" on Android, "hundredMeters" elsewhere, ...). */
export type AndroidAccuracy = 'high' | 'balanced' | 'low' | 'passive';
export type IosAccuracy = 'bestForNavigation' | 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers' | 'reduced';

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Longest wait for a position, ms; none waits without limit. */
  timeout?: number;
  /** Oldest cached position accepted, ms; 0 asks for a fresh one. */
  maximumAge?: number;
  accuracy?: { android?: AndroidAccuracy; ios?: IosAccuracy };
}

export interface WatchOptions extends GeoOptions {
  /** Asks the platform for updates even when the location settings would not give them by themselves. */
  forceRequestLocation?: boolean;
  /** Metres the device must move before the next report. */
  distanceFilter?: number;
}

/** The answer of the location authorisation request of the platform other than Android. */
export type AuthorizationResult = 'granted' | 'denied' | 'disabled' | 'restricted';

/** The device's geolocation service; answers through callbacks, as the platform does. */
export interface Geolocation {
  requestAuthorization(level: 'whenInUse' | 'always'): Promise<AuthorizationResult>;
  getCurrentPosition(onPosition: (position: GeoPosition) => void, onError: (error: GeoError) => void, options?: GeoOptions): void;
  /** Starts a continuous watch; the id stops this one watch. */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: GeoError) => void, options?: WatchOptions): number;
  clearWatch(watchId: number): void;
  /** Stops every watch. */
  stopObserving(): void;
}

export function geoError(code: GeoErrorCode, message: string): GeoError {
  return { code, message };
}
