import type { Geolocation } from './geolocationTypes';
import { createFakeGeolocation } from './fakes/fakeGeolocation';

export * from './geolocationTypes';
export type { FakeGeolocation, ScriptedFix } from './fakes/fakeGeolocation';

/** Node binding: the scriptable service; tests queue positions on `geolocationFake`. */
export const geolocationFake = createFakeGeolocation();
export const geolocation: Geolocation = geolocationFake;
