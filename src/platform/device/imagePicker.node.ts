import { createFakeImagePicker } from './fakes/fakeImagePicker';
import type { ImagePicker } from './imagePickerTypes';

export * from './imagePickerTypes';
export { cancelledPick } from './fakes/fakeImagePicker';
export type { FakeImagePicker, ScriptedPick } from './fakes/fakeImagePicker';

/** Node binding: the scriptable picker; tests queue picked files on `imagePickerFake`. */
export const imagePickerFake = createFakeImagePicker();
export const imagePicker: ImagePicker = imagePickerFake;
