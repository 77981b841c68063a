import { POSITION_UNAVAILABLE, geoError, type Geolocation } from './geolocationTypes';

export * from './geolocationTypes';

// Device binding: the SDK-less device build has no location module yet, so every request fails with
// "position unavailable" instead of waiting for a position that never comes.
const unavailable = geoError(POSITION_UNAVAILABLE, 'No location service on this host');

export const geolocation: Geolocation = {
  requestAuthorization: async () => 'disabled',
  getCurrentPosition: (_onPosition, onError) => setTimeout(() => onError(unavailable), 0),
  watchPosition: (_onPosition, onError) => {
    setTimeout(() => onError(unavailable), 0);
    return -1;
  },
  clearWatch: () => undefined,
  stopObserving: () => undefined,
};
