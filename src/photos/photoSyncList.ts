import { dayjs } from 'src/core/dates/dateLibrary';
import { errorToJson } from 'src/core/errors/errorJson';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { sqlLiteral } from 'src/data/store/literals';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import { oauth } from 'src/platform/oauth';
import { VisitStatus } from 'src/data/models/VisitStatus';
import { deleteFile, deleteFileByPath, getPathFolder, getPhotos, getSavedPathFolder, type PhotoFile } from './photoFiles';
import { files } from 'src/platform/device/files';

const MR = MeasureReadings.soupName;
const VISIT = 'QZ_VorxCore__Visit__c';
const VALUE = 'QZ_VorxCore__Value__c';
const LAST_MODIFIED = 'QZ_VorxCore__MobileLastModifiedDate__c';
const VISIT_EXTERNAL_ID = 'QZ_VorxCore__VisitId__r.QZ_VorxCore__ExternalId__c';
const EXTERNAL_ID = 'QZ_VorxCore__ExternalId__c';

const asNames = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

// The synced list is read, changed and written back whole: its updates run one after the other.
let listUpdates: Promise<unknown> = Promise.resolve();
function inSequence<T>(update: () => Promise<T>): Promise<T> {
  const next = listUpdates.then(update, update);
  listUpdates = next.catch(() => undefined);
  return next;
}

/** The names of the photos already uploaded (empty when none). */
export async function getSyncedPhotos(): Promise<string[]> {
  return asNames(await KeyValueCache.get(StorageKeys.photosSynced));
}

/** Adds the name to the uploaded list; failures are only logged. */
export function markPhotoAsSynced(name: string): Promise<void> {
  return inSequence(async () => {
    const names = await getSyncedPhotos();
    await KeyValueCache.set(StorageKeys.photosSynced, [...new Set([...names, name])]);
  }).catch(error => console.log('markPhotoAsSynced', errorToJson(error)));
}

/** Drops the name from the uploaded list; failures are only logged. */
export function removeFromSyncedPhotos(name: string): Promise<void> {
  return inSequence(async () => {
    const names = await getSyncedPhotos();
    if (names.length === 0) return;
    await KeyValueCache.set(
      StorageKeys.photosSynced,
      names.filter(n => n !== name),
    );
  }).catch(error => console.log('removeFromSyncedPhotos', errorToJson(error)));
}

/**
 * The upload order: every other photo first (in reverse of the given order), then those of the visit in
 * progress and of tasks being created (in the given order). Forgets the task-photo list.
 */
export async function getPhotosToSync(photoFiles: ReadonlyArray<PhotoFile>): Promise<PhotoFile[]> {
  const taskPhotos = asNames(await KeyValueCache.get(StorageKeys.photoNamesTaskCreation));
  const rows = await getFromSmartStore<unknown[]>(MeasureReadings.getMeasureReadingsWithActiveVisit(), MR);
  const last = new Set<string>([...taskPhotos, ...rows.map(row => String(row[1] ?? ''))]);
  const result: PhotoFile[] = [];
  for (const file of photoFiles) {
    if (last.has(file.name)) result.push(file);
    else result.unshift(file);
  }
  await KeyValueCache.remove(StorageKeys.photoNamesTaskCreation);
  return result;
}

/** The last change of the one reading named by the photo outside any visit in progress; none when not exactly one. */
async function readingOutsideActiveVisit(name: string): Promise<{ lastModified: string | undefined } | undefined> {
  // Readings are matched with their visit only: the store-local measure soups are emptied after each sync.
  const sql =
    `SELECT mr.{${MR}:${EXTERNAL_ID}}, mr.{${MR}:${LAST_MODIFIED}} FROM {${MR}} as mr, {${VISIT}} as v` +
    ` WHERE mr.{${MR}:${VALUE}} = ${sqlLiteral(name)}` +
    ` AND v.{${VISIT}:${EXTERNAL_ID}} = mr.{${MR}:${VISIT_EXTERNAL_ID}}` +
    ` AND v.{${VISIT}:QZ_VorxCore__Status__c} != ${sqlLiteral(VisitStatus.IN_PROGRESS)}`;
  const rows = await getFromSmartStore<unknown[]>(sql, MR);
  const distinct = new Map(rows.map(row => [String(row[0]), row]));
  if (distinct.size !== 1) return undefined;
  const [row] = [...distinct.values()];
  const value = row?.[1];
  return { lastModified: typeof value === 'string' ? value : undefined };
}

/**
 * Deletes the local copy of an uploaded photo whose reading belongs to a visit that is not in progress and
 * is at least `days` whole days old. A `days` that is not a number deletes nothing.
 */
export async function cleanPhotoIfBelongsToVisit(file: { name: string; path?: string }, days: number | null | undefined): Promise<void> {
  if (days !== null && (typeof days !== 'number' || Number.isNaN(days))) return;
  const reading = await readingOutsideActiveVisit(file.name);
  if (!reading) return;
  const age = dayjs().diff(dayjs(reading.lastModified), 'day');
  if (days !== null && !(age >= days)) return;
  if (file.path && (await files.exists(file.path))) {
    void deleteFileByPath(file.path).catch(() => undefined);
  } else {
    await deleteFile(file.name);
  }
  await removeFromSyncedPhotos(file.name);
}

/** Starts the clean-up for every uploaded photo; fails only when the list cannot be read. */
export async function cleanupAlreadySyncedRelatedToActiveVisit(days: number | null | undefined): Promise<void> {
  const names = await getSyncedPhotos();
  // Image-recognition photos lie in sub-folders: each name is cleaned at the path where it lies.
  const listing = await getPhotos().catch(() => [] as PhotoFile[]);
  const paths = new Map(listing.map(file => [file.name, file.path]));
  for (const name of names) {
    const path = paths.get(name);
    void cleanPhotoIfBelongsToVisit(path ? { name, path } : { name }, days).catch(() => undefined);
  }
}

/** The photos of a folder that have not been uploaded yet. */
export async function getPhotosWaitingForUpload(folder?: string): Promise<PhotoFile[]> {
  const [photos, synced] = await Promise.all([getPhotos(folder), getSyncedPhotos()]);
  const uploaded = new Set(synced);
  return photos.filter(photo => !uploaded.has(photo.name));
}

/**
 * Whether the photo folder of that user and org (key: user id followed by org id) may be deleted: never
 * the signed-in user's own, and another user's only when none of its photos waits for upload. When the
 * folder cannot be read the answer is no.
 */
export async function canDeletePhotoFolder(key: string): Promise<boolean> {
  try {
    const [folder, own] = await Promise.all([getSavedPathFolder(key), getPathFolder()]);
    const signedIn = await oauth.getAuthCredentials().then(
      c => `${c.userId}${c.orgId}`,
      () => undefined,
    );
    if (folder === own || key === signedIn) return false;
    return (await getPhotosWaitingForUpload(folder)).length === 0;
  } catch (error) {
    console.log('canDeletePhotoFolder', errorToJson(error));
    return false;
  }
}

/** Deletes that user's photo folder when `canDeletePhotoFolder` allows it; resolves whether it did. */
export async function deletePhotoFolderIfSafe(key: string): Promise<boolean> {
  if (!(await canDeletePhotoFolder(key))) return false;
  try {
    const folder = await getSavedPathFolder(key);
    if (await files.exists(folder)) await files.unlink(folder);
    return true;
  } catch (error) {
    console.log('deletePhotoFolderIfSafe', errorToJson(error));
    return false;
  }
}
