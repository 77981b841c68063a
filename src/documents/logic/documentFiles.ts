// The device side of documents: the stored downloaded list, the download of one document, its local file.
import { sendCatchError } from 'src/core/errors/errorReporting';
import { errorToJson } from 'src/core/errors/errorJson';
import { KeyValueCache, StorageKeys } from 'src/data/cache';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { getDomain, getToken } from 'src/data/session/sessionValues';
import { documentDirectoryPath } from 'src/platform/device/directories';
import { files } from 'src/platform/device/files';
import { os } from 'src/platform/device/hostPlatform';
import { fetchNetworkState } from 'src/platform/device/network';
import { httpClient } from 'src/platform/net';

export const DOWNLOADED_DOCUMENTS_KEY = StorageKeys.downlodedFromMetadata;

// Link ids and extensions come from the server: only plain names may become part of a local path.
const SAFE_NAME_PART = /^[A-Za-z0-9_-]{1,100}$/;

/** The local file of a document, `<documents directory>/<link id>.<extension>`; undefined for names that are not plain. */
export function documentFilePath(document: UserDocument): string | undefined {
  const id = String(document.Id ?? '');
  const extension = String(document.userDocumentFileExtention ?? '');
  if (!SAFE_NAME_PART.test(id) || !SAFE_NAME_PART.test(extension)) return undefined;
  return `${documentDirectoryPath}${id}.${extension}`;
}

export class DocumentDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DocumentDownloadError';
  }
}

async function removeQuietly(path: string): Promise<void> {
  await files.unlink(path).catch(() => undefined);
}

/**
 * Downloads one document into its local file. Only a 200 answer is kept: the body goes to a temporary file
 * that replaces the document's file once the answer is known to be good, so an error page never stands in
 * for the document.
 */
export async function downloadManager(document: UserDocument): Promise<UserDocument> {
  const target = documentFilePath(document);
  const dataPath = document.userDocumentPathToDownload;
  if (target === undefined || typeof dataPath !== 'string' || !dataPath.startsWith('/')) {
    throw new DocumentDownloadError(`document ${String(document.Id)} has no downloadable file`);
  }
  const partial = `${target}.part`;
  let status: number;
  try {
    const [domain, token] = await Promise.all([getDomain(), getToken()]);
    await files.mkdir(documentDirectoryPath);
    status = (await httpClient.downloadToFile(`${domain}${dataPath}`, partial, { bearerToken: token })).status;
  } catch (error) {
    await removeQuietly(partial);
    sendCatchError({ functionName: 'downloadManager', message: errorToJson(error) });
    throw error;
  }
  if (status !== 200) {
    await removeQuietly(partial);
    throw new DocumentDownloadError(`download of document ${String(document.Id)} answered ${status}`, status);
  }
  await removeQuietly(target);
  await files.moveFile(partial, target);
  return {
    ...document,
    absoluatePath: os.isAndroid ? `file://${target}` : target,
    isDownlodedSucessfully: true,
    inProgressFlag: false,
    isViewVisible: true,
  };
}

/** The stored downloaded list; null when nothing was ever stored. */
export async function readDownloadedDocuments(): Promise<UserDocument[] | null> {
  const stored = await KeyValueCache.get<UserDocument[]>(DOWNLOADED_DOCUMENTS_KEY);
  return Array.isArray(stored) ? stored : null;
}

export const writeDownloadedDocuments = (list: readonly UserDocument[]) => KeyValueCache.set(DOWNLOADED_DOCUMENTS_KEY, list);

/** Puts the documents a batch downloaded in front of the stored list; not awaited by the caller. */
export async function setSucessfullyDownlodedDocument(batch: readonly UserDocument[]): Promise<void> {
  const added = batch.filter(document => document.isDownlodedSucessfully === true);
  let stored: UserDocument[] = [];
  try {
    stored = (await readDownloadedDocuments()) ?? [];
  } catch (error) {
    console.log('setSucessfullyDownlodedDocument', errorToJson(error));
  }
  await writeDownloadedDocuments([...added, ...stored]).catch(() => undefined);
}

/** Flips the favourite mark of the stored record; not awaited by the caller. */
export async function updateFavarouteSelection(document: UserDocument): Promise<void> {
  let stored: UserDocument[] | null;
  try {
    stored = await readDownloadedDocuments();
  } catch (error) {
    sendCatchError({ functionName: 'updateFavarouteSelection', message: errorToJson(error) });
    return;
  }
  if (!stored) return;
  const flipped = stored.map(record => (String(record.Id) === String(document.Id) ? { ...record, isFavourite: !record.isFavourite } : record));
  await writeDownloadedDocuments(flipped).catch(() => undefined);
}

/** The current network state; an empty record when the platform gives none, the error itself when the query fails. */
export async function getNetInfoState(): Promise<{ isConnected?: boolean | null } | unknown> {
  try {
    return (await fetchNetworkState()) ?? {};
  } catch (error) {
    return error;
  }
}
