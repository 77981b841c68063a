import { ResizeError, type CreateResizedImage } from './imageResizerTypes';

export * from './imageResizerTypes';

// Device binding: the SDK-less device build has no image module yet; a resize fails clearly.
export const createResizedImage: CreateResizedImage = () => Promise.reject(new ResizeError('No image resizer on this host'));
