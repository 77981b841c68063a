import { NO_CAMERA, PickerError, type ImagePicker } from './imagePickerTypes';

export * from './imagePickerTypes';

// Device binding: the SDK-less device build has no picker module yet; a pick fails as a failed pick does.
const unavailable = () => Promise.reject(new PickerError(NO_CAMERA, 'No image picker on this host'));

export const imagePicker: ImagePicker = { openCamera: unavailable, openPicker: unavailable };
