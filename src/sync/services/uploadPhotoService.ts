import { files } from 'src/platform/device/files';
import { httpClient } from 'src/platform/net';
import { getDomain, getToken } from 'src/data/session/sessionValues';
import { syncSteps, type PhotoFile } from 'src/sync/steps/syncSteps';
import { asEnvelope, uploadPhoto, type ServiceEnvelope } from './serviceEnvelope';

/** One photo upload may take this long, answer included; then it fails and the upload can go on. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60_000;

/** A photo upload the server did not confirm with 201. */
export class PhotoUploadError extends Error {
  constructor(
    message: string,
    readonly envelope?: ServiceEnvelope,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PhotoUploadError';
  }
}

/**
 * Sends one photo file. Resolves with the envelope only when the service answers 201; every other answer
 * rejects (so an upload never hangs on an odd status), as does a transport failure or a time-out.
 */
export async function uploadPhotoWithName(photo: PhotoFile, timeoutMs = PHOTO_UPLOAD_TIMEOUT_MS): Promise<ServiceEnvelope> {
  const photos = syncSteps();
  const [domain, token, folder] = await Promise.all([getDomain(), getToken(), photos.getPathFolder()]);
  let filePath: string;
  let name: string;
  if (photo.path && (await files.exists(photo.path))) {
    filePath = photo.path;
    name = photo.path.split('/').pop() ?? photo.name;
  } else {
    filePath = `${folder}${photo.name}`;
    name = photo.name;
  }
  const fileName = name.replace(/\s/g, '');
  const url = `${photos.instanceAddress(domain, uploadPhoto)}?fileName=${encodeURIComponent(fileName)}`;
  const answer = await httpClient.uploadFile(url, filePath, { bearerToken: token, contentType: 'image/jpeg', timeoutMs });
  let envelope: ServiceEnvelope | undefined;
  try {
    envelope = asEnvelope(JSON.parse(answer.body));
  } catch {
    throw new PhotoUploadError(`The photo upload answered ${answer.status} without a JSON body`, undefined, answer.status);
  }
  const statusCode = envelope?.statusCode;
  if (statusCode === 201) return envelope as ServiceEnvelope;
  if (typeof statusCode === 'number' && statusCode >= 400) throw envelope;
  throw new PhotoUploadError(
    envelope?.message || `The photo upload answered ${String(statusCode ?? answer.status)} instead of 201`,
    envelope,
    answer.status,
  );
}
