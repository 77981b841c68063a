import { errorMessage } from 'src/core/errors/errorJson';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  getImageRecognitionImagePath,
  getPathFolder,
  getPhotos,
  isPhotoListed,
  measurePhotoPath,
  photoFileExists,
  photoUri,
} from 'src/photos';
import { getPhotoDetailsForMeasureReading, type MeasureReadingPhotoDetails } from '../soups/localMeasureQueries';

/** A photo reading as the store screen and the gallery show it. */
export type PhotoMeasureReading = MeasureReadingRecord & { photoDetails?: MeasureReadingPhotoDetails; canDeletePhoto?: boolean };

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** An image-recognition photo sits in its own folder under its captured name. */
export const isImageRecognitionReading = (reading: Pick<MeasureReadingRecord, 'photoRow' | 'photoColumn'>): boolean =>
  present(reading.photoRow) && present(reading.photoColumn);

interface VisitRef {
  externalId?: string | null;
}

/** The reading with the place of its photo and whether this visit may delete it. */
export async function mapMeasureReadingPhoto(
  reading: MeasureReadingRecord,
  folder: string,
  visit: VisitRef | null | undefined,
  fileExists = true,
  fileIdentifier = '',
): Promise<PhotoMeasureReading> {
  const details = await getPhotoDetailsForMeasureReading(reading);
  let path = measurePhotoPath(folder, reading.value);
  let exists = fileExists;
  if (isImageRecognitionReading(reading)) {
    path = await getImageRecognitionImagePath(reading, reading.value ?? '');
    exists = await photoFileExists(path);
  }
  return {
    ...reading,
    photoDetails: { ...details, imagePath: { uri: exists ? photoUri(path) : '', fileIdentifier } },
    canDeletePhoto: Boolean(visit?.externalId) && reading.visitExternalId === visit?.externalId,
  };
}

/** Photo readings with their photo details, in input order; any failure gives none (the other readings still show). */
export async function handleProcessPhotoMeasureReadings(
  readings: ReadonlyArray<MeasureReadingRecord>,
  visit: VisitRef | null | undefined,
  fileIdentifier = '',
): Promise<PhotoMeasureReading[]> {
  if (readings.length === 0) return [];
  try {
    const [listing, folder] = await Promise.all([getPhotos(), getPathFolder()]);
    return await Promise.all(readings.map(reading => mapMeasureReadingPhoto(reading, folder, visit, isPhotoListed(listing, reading.value), fileIdentifier)));
  } catch (error) {
    console.warn(errorMessage(error));
    return [];
  }
}
