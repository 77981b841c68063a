/*
 * Decides which photos the store gallery shows and in which blocks. filterPhotos checks the dates
 * and the module, then a single product level; groupPhotosMR splits photos by the visit in
 * progress and sorts each block through sortNewestFirst. The functions keep no state and return
 * new arrays, leaving their input as it was.
 */
import { dayjs } from 'src/core/dates';
import { strings } from 'src/core/strings';
import type { AppliedGalleryFilters, FilterOption, GalleryPhoto, GallerySection } from './galleryTypes';

/**
 * An empty list means that nothing was chosen, so it must not act as a filter that rejects every
 * photo.
 */
const chosen = (list: readonly FilterOption[] | undefined): list is readonly FilterOption[] => Array.isArray(list) && list.length > 0;

export const hasModuleFilters = (filters: AppliedGalleryFilters) => chosen(filters.modules);
export const hasFirstLevelFilters = (filters: AppliedGalleryFilters) => chosen(filters.firstLevels);
export const hasSecondLevelFilters = (filters: AppliedGalleryFilters) => chosen(filters.secondLevels);
export const hasThirdLevelFilters = (filters: AppliedGalleryFilters) => chosen(filters.thirdLevels);

/** Whether the day of a falls on the day of b or later (calendar days in local time). */
export function isDaySameOrAfter(a: string | Date, b: string | Date): boolean {
  // Cutting both sides to midnight makes the time of day irrelevant: 2026-03-11T23:30 and
  // 2026-03-11 become the same moment, and the result is true.
  const dayA = dayjs(a).startOf('day');
  const dayB = dayjs(b).startOf('day');
  return !dayA.isBefore(dayB);
}

/**
 * A list in place of a date stands for no choice, whatever its length.
 */
const noDate = (value: AppliedGalleryFilters['startDate']): value is null | undefined | never[] =>
  value === undefined || value === null || value === '' || Array.isArray(value);

const isIn = (id: string | null | undefined, options: readonly FilterOption[]) => options.some(option => option.id === id);

/** The photos that pass every filter set, in their order; only the deepest product level set decides. */
export function filterPhotos(photos: readonly GalleryPhoto[], filters: AppliedGalleryFilters): GalleryPhoto[] {
  const { startDate, endDate } = filters;
  return photos.filter(photo => {
    const modified = photo.lastModified ?? '';
    if (!noDate(startDate) && !isDaySameOrAfter(modified, startDate as string | Date)) return false;
    // The arguments are swapped against the start check: the end day must be the photo's day or
    // later, which makes both bounds inclusive.
    if (!noDate(endDate) && !isDaySameOrAfter(endDate as string | Date, modified)) return false;
    const details = photo.photoDetails ?? {};
    if (hasModuleFilters(filters) && !isIn(details.tabId, filters.modules ?? [])) return false;
    // Returning here skips the higher levels: first level CARE with third level G1 still keeps a
    // photo under BEV. The module has already been checked, so it always applies as well.
    if (hasThirdLevelFilters(filters)) return isIn(details.thirdLevelId, filters.thirdLevels ?? []);
    if (hasSecondLevelFilters(filters)) return isIn(details.secondLevelId, filters.secondLevels ?? []);
    if (hasFirstLevelFilters(filters)) return isIn(details.firstLevelId, filters.firstLevels ?? []);
    return true;
  });
}

/** Newest first by the stored createdDate texts; equal dates keep their order. */
export function sortNewestFirst(photos: readonly GalleryPhoto[]): GalleryPhoto[] {
  // The copy is needed because sort reorders its array in place. A photo without a date counts as
  // the empty text and lands last. Text order equals time order only while the dates share one
  // format.
  return [...photos].sort((a, b) => {
    const left = a.createdDate ?? '';
    const right = b.createdDate ?? '';
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

interface VisitRef {
  accountId?: string | null;
  externalId?: string | null;
}

/** The visit in progress's photos ("today") before the others ("previous visit"); without one, one section. */
export function groupPhotosMR(photos: readonly GalleryPhoto[], visitsInProgress: readonly VisitRef[] | null | undefined, storeId: string): GallerySection[] {
  const visit = (visitsInProgress ?? []).find(candidate => candidate.accountId === storeId);
  // Without a visit the section is returned even for no photos; with one, empty groups are left
  // out, so no photos give no sections.
  if (!visit) return [{ title: strings.STORE_GALLERY_PREVIOUS_VISIT, data: [sortNewestFirst(photos)] }];
  const today = photos.filter(photo => photo.visitExternalId === visit.externalId);
  const previous = photos.filter(photo => photo.visitExternalId !== visit.externalId);
  const sections: GallerySection[] = [];
  if (today.length > 0) sections.push({ title: strings.GENERAL_TODAY, data: [sortNewestFirst(today)] });
  if (previous.length > 0) sections.push({ title: strings.STORE_GALLERY_PREVIOUS_VISIT, data: [sortNewestFirst(previous)] });
  return sections;
}
