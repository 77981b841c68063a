import { HmsUnavailableError, type HmsLocationKit } from './hmsLocationTypes';

export * from './hmsLocationTypes';

const unavailable = () => Promise.reject(new HmsUnavailableError());

// Neither this build nor a browser carries the kit: every call fails, and `HmsManager.isHmsAvailable`
// answers false, so callers never take the kit's path.
export const hmsLocation: HmsLocationKit = {
  checkLocationSettings: unavailable,
  getLastLocation: unavailable,
  getLocationAvailability: unavailable,
  requestLocationUpdatesWithCallback: unavailable,
  addFusedLocationEventListener: () => () => undefined,
  removeFusedLocationEventListener: unavailable,
};
