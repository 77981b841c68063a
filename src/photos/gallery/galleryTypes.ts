import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';

type Text = string | null | undefined;

/** Where a photo file is shown from; fileIdentifier is empty unless the caller gave one. */
export interface GalleryImagePath {
  uri: string;
  fileIdentifier?: string;
}

/** The product levels, module and measure of a photo reading, with its image. */
export interface MeasurePhotoDetails {
  firstLevelName?: Text;
  firstLevelId?: Text;
  secondLevelName?: Text;
  secondLevelId?: Text;
  thirdLevelName?: Text;
  thirdLevelId?: Text;
  tabName?: Text;
  tabId?: Text;
  measureName?: Text;
  imagePath?: GalleryImagePath;
  /** Photos of the new-task form name their file here. */
  fileName?: Text;
}

/** A photo reading as the galleries and the photo details show it. */
export type GalleryPhoto = MeasureReadingRecord & {
  canDeletePhoto?: boolean;
  photoDetails?: MeasurePhotoDetails | null;
};

export interface FilterOption {
  id: string;
  name?: string;
}

/** The gallery's filter choice; dates are a date text or an empty list when none was chosen. */
export interface AppliedGalleryFilters {
  startDate?: string | Date | never[] | null;
  endDate?: string | Date | never[] | null;
  modules?: FilterOption[];
  firstLevels?: FilterOption[];
  secondLevels?: FilterOption[];
  thirdLevels?: FilterOption[];
  [key: string]: unknown;
}

/** One block of the store gallery: its title and its single item, the list of its photos. */
export interface GallerySection {
  title: string;
  data: [GalleryPhoto[]];
}

/**
 * Where a photo stands in a list: the same entry, else the reading of the same external id, else the same
 * file (the photos of a column just taken have no reading yet); -1 when none.
 */
export function photoPosition(list: ReadonlyArray<GalleryPhoto>, photo: GalleryPhoto): number {
  const same = list.indexOf(photo);
  if (same >= 0) return same;
  if (photo.externalId) return list.findIndex(entry => entry.externalId === photo.externalId);
  const uri = photo.photoDetails?.imagePath?.uri;
  return uri ? list.findIndex(entry => entry.photoDetails?.imagePath?.uri === uri) : -1;
}
