import type { Camera } from './cameraTypes';
import { createFakeCamera } from './fakes/fakeCamera';

export * from './cameraTypes';
export { FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA } from './fakes/fakeCamera';
export type { FakeCamera } from './fakes/fakeCamera';

/** Node binding: the scriptable camera; tests queue photos on `cameraFake`. */
export const cameraFake = createFakeCamera();
export const camera: Camera = cameraFake;
