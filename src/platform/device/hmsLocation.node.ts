import { createFakeHmsLocation } from './fakes/fakeHmsLocation';
import type { HmsLocationKit } from './hmsLocationTypes';

export * from './hmsLocationTypes';
export type { FakeHmsLocation } from './fakes/fakeHmsLocation';

/** Node binding: the scriptable kit; tests script it on `hmsLocationFake`. */
export const hmsLocationFake = createFakeHmsLocation();
export const hmsLocation: HmsLocationKit = hmsLocationFake;
