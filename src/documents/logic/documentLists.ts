// The list operations of the documents screens: plain functions over document records.
import dayjs from 'dayjs';
import { formatShortDate } from 'src/core/dates';
import { strings } from 'src/core/strings';
import type { UserDocument } from 'src/data/models/ContentDocuments';

export interface TabOption {
  id: number;
  name: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export const documentTitle = (document: UserDocument): string => text(document.userDocumentTitle);
export const documentFileName = (document: UserDocument): string => `${documentTitle(document)}.${text(document.userDocumentFileExtention)}`;

/** The first record of each document, in list order. */
export function withoutDuplicateDocuments(list: readonly UserDocument[]): UserDocument[] {
  const seen = new Set<string>();
  return list.filter(document => {
    const key = text(document.userDocumentId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Plain substring match on the lower-cased title: the search text is never a pattern. */
export function matchesSearch(document: UserDocument, search: string | undefined): boolean {
  if (!search) return true;
  return documentTitle(document).toLowerCase().includes(search.toLowerCase());
}

/** The records whose download is not recorded as successful. */
export const filterDownloadableDocument = (list: readonly UserDocument[]): UserDocument[] => list.filter(document => document.isDownlodedSucessfully !== true);

const sameId = (a: UserDocument, b: UserDocument) => text(a.Id) === text(b.Id);

export const updateDownloadedFavouriteData = (list: readonly UserDocument[], document: UserDocument): UserDocument[] =>
  list.map(record => (sameId(record, document) ? { ...record, isFavourite: !record.isFavourite } : record));

export const updateDocumentMetaData = (list: readonly UserDocument[], flag: boolean): UserDocument[] =>
  list.map(record => ({ ...record, isDocumentSelected: flag, inProgressFlag: flag }));

export const addDocumentToDownload = (list: readonly UserDocument[], index: number): UserDocument[] =>
  list.map((record, i) => (i === index ? { ...record, isDocumentSelected: !record.isDocumentSelected, inProgressFlag: !record.inProgressFlag } : record));

export const getSelectedDocToDownLoad = (list: readonly UserDocument[]): UserDocument[] =>
  list.map(record => (record.isDocumentSelected ? { ...record, isViewVisible: true } : record));

export const isAnyDocSelectedToDownLoad = (list: readonly UserDocument[]): boolean => list.some(record => record.isDocumentSelected);
export const getNumberOfSelectedDocuments = (list: readonly UserDocument[]): number => list.filter(record => record.isDocumentSelected).length;
export const valadatingIsSelectAllFlag = (list: readonly UserDocument[]): boolean => !list.some(record => record.isDocumentSelected === false);

function sortedBy(list: readonly UserDocument[], key: (document: UserDocument) => string, ascending: boolean): UserDocument[] {
  const direction = ascending ? 1 : -1;
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : (ka < kb ? -1 : 1) * direction;
  });
}

export const getSortedDocumentByDate = (list: readonly UserDocument[], ascending: boolean) => sortedBy(list, d => text(d.userDocumentVersionNumber), ascending);
export const getSortedDocumentByFileName = (list: readonly UserDocument[], ascending: boolean) => sortedBy(list, d => documentTitle(d).toLowerCase(), ascending);
export const getResetDocuments = (list: readonly UserDocument[]) => getSortedDocumentByFileName(list, false);

/**
 * The records that belong to the store: with its parent ids, those linked to the store or a parent, once
 * per document; without them, those whose link names the store itself.
 */
export function selectDocumentsByStoreId(storeId: string, list: readonly UserDocument[], parentIds?: readonly string[]): UserDocument[] {
  if (parentIds) {
    const parents = new Set(parentIds);
    return withoutDuplicateDocuments(list.filter(document => parents.has(text(document.LinkedEntityId))));
  }
  const id = storeId.toLowerCase();
  return list.filter(document => text(document.LinkedEntityId).toLowerCase().includes(id));
}

/** The two tab labels: the number of records of each list, so a document shared through two links counts twice. */
export function updateTabOptions(downloaded: readonly UserDocument[], available: readonly UserDocument[]): TabOption[] {
  return [
    { id: 0, name: `${strings.AVAILABLE_DOCUMENTS}: ${available.length}` },
    { id: 1, name: `${strings.DOWNLOADED_DOCUMENTS}: ${downloaded.length}` },
  ];
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

export function bytesToSize(bytes: unknown): string {
  const size = Number(bytes);
  if (!Number.isFinite(size) || size <= 0) return '0 Byte';
  const i = Math.min(Math.floor(Math.log(size) / Math.log(1024)), SIZE_UNITS.length - 1);
  return `${Math.round(size / 1024 ** i)} ${SIZE_UNITS[i]}`;
}

/** The date in the locale's short date, as every screen shows days; '' for a missing or unreadable date. */
export function getFormatedDate(value: unknown): string {
  const date = dayjs(text(value));
  return value && date.isValid() ? formatShortDate(date.toDate()) : '';
}
