import { strToU8, zipSync } from 'fflate';
import { getBuildValue } from 'src/platform/buildConfig';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getAll, getFromSmartStore } from 'src/data/store/storeAccess';
import { documentDirectoryPath } from 'src/platform/device/directories';
import { files } from 'src/platform/device/files';
import { httpClient } from 'src/platform/net';
import { deleteFileByPath, instanceAddress } from 'src/photos';
import { getDomain, getToken } from 'src/data/session/sessionValues';

export const DIAGNOSTICS_DUMPS_DIR = 'diagnostics_db';
export const CONTENT_VERSION_SERVICE = '/services/data/v56.0/sobjects/ContentVersion';
export const MOBILE_DB_DUMP = 'MOBILE_DB_DUMP';
const SOUP_NAMES_QUERY = 'SELECT DISTINCT soupName FROM soup_index_map WHERE soupName IS NOT "POS"';
/** Dump files hold the store's data unencrypted: they are removed after this many days even when never uploaded. */
export const DEFAULT_DUMP_RETENTION_DAYS = 7;
const DAY_MS = 86_400_000;

/** A dump file waiting for upload. */
export interface DumpFile {
  fileName: string;
  filePath: string;
}

export function dumpRetentionDays(): number {
  const parsed = Number.parseFloat(getBuildValue('QZ_DUMP_RETENTION_DAYS') ?? '');
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : DEFAULT_DUMP_RETENTION_DAYS;
}

const documentsDir = () => documentDirectoryPath.replace(/\/+$/, '');

export function getFilePath(folder: string, name: string): string {
  return `${documentsDir()}/${folder}/${name}`;
}

/** Appends the text to the file in the folder, making both when missing; failures are only logged. */
export async function appendFile(folder: string, name: string, text: string): Promise<void> {
  const dir = `${documentsDir()}/${folder}/`;
  try {
    if (!(await files.exists(dir))) await files.mkdir(dir);
  } catch {
    return;
  }
  try {
    await files.appendFile(`${dir}${name}`, text, 'utf8');
  } catch (error) {
    console.log('appendFile', errorToJson(error));
  }
}

/** "db_dump_<soup>_<seconds>.json" */
export function dumpFileName(soupName: string, nowMs = Date.now()): string {
  return `db_dump_${soupName}_${Math.floor(nowMs / 1000)}.json`;
}

/**
 * The page writer of one dump file. The store hands over each page as a JSON array; the file gets one
 * array of every entry, so it stays one JSON document whatever the number of pages.
 */
function arrayFileWriter(folder: string, fileName: string) {
  let opened = false;
  return {
    write: async (_folder: string, _name: string, pageText: string) => {
      const inner = pageText.trim().slice(1, -1);
      if (inner === '') return;
      await appendFile(folder, fileName, `${opened ? ',' : '['}${inner}`);
      opened = true;
    },
    close: () => appendFile(folder, fileName, opened ? ']' : '[]'),
  };
}

async function dumpSoup(soupName: string): Promise<DumpFile> {
  const fileName = dumpFileName(soupName);
  const filePath = getFilePath(DIAGNOSTICS_DUMPS_DIR, fileName);
  const writer = arrayFileWriter(DIAGNOSTICS_DUMPS_DIR, fileName);
  await getAll(soupName, { folder: DIAGNOSTICS_DUMPS_DIR, fileName, write: writer.write });
  await writer.close();
  return { fileName, filePath };
}

// The pending list is read, changed and written back whole: changes run one after the other.
let listChanges: Promise<unknown> = Promise.resolve();
function changePendingList(change: (list: DumpFile[]) => DumpFile[] | Promise<DumpFile[]>): Promise<void> {
  const next = listChanges.then(async () => {
    const stored = await KeyValueCache.get<DumpFile[]>(StorageKeys.dumpsDataToUpload);
    const list = await change(Array.isArray(stored) ? stored : []);
    if (list.length === 0) await KeyValueCache.remove(StorageKeys.dumpsDataToUpload);
    else await KeyValueCache.set(StorageKeys.dumpsDataToUpload, list);
  });
  listChanges = next.catch(() => undefined);
  return next;
}

/** Writes every soup of the store (but the point-of-sale cache) to a file of its own and lists the files for upload. */
export async function performDatabaseDump(): Promise<DumpFile[]> {
  const rows = await getFromSmartStore<unknown[]>(SOUP_NAMES_QUERY);
  const soups = rows.map(row => String(row[0]));
  const dumped = await Promise.all(soups.map(dumpSoup));
  // Files of an earlier dump that still wait keep their own entries.
  await changePendingList(list => {
    const names = new Set(dumped.map(file => file.fileName));
    return [...list.filter(file => !names.has(file.fileName)), ...dumped];
  });
  await KeyValueCache.set(StorageKeys.lastDumpDate, new Date().toISOString());
  // Older dumps never sent must not stay on the device for want of an on-demand sync.
  await removeExpiredDumps();
  return dumped;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}

function zipName(fileName: string): string {
  return fileName.replace('.json', '.zip');
}

/** The fields of one dump file's content version, and the file zipped (DEFLATE). */
export function contentVersionParts(fileName: string, text: string): { fields: Record<string, string>; zipped: Uint8Array } {
  const zipped = zipSync({ [fileName]: [strToU8(text), { level: 6 }] });
  const name = zipName(fileName);
  return {
    fields: { Title: name.split('.')[0] ?? name, PathOnClient: name, ContentLocation: 'S', QZ_VorxCore__Type__c: MOBILE_DB_DUMP },
    zipped,
  };
}

/** The JSON request body of one dump file: the file zipped (DEFLATE) as base64. */
export function contentVersionBody(fileName: string, text: string): Record<string, string> {
  const { fields, zipped } = contentVersionParts(fileName, text);
  return { ...fields, VersionData: bytesToBase64(zipped) };
}

type UploadOutcome = 'accepted' | 'refused' | 'missing' | 'failed';

async function uploadOne(file: DumpFile, address: string, token: string): Promise<UploadOutcome> {
  const name = zipName(file.fileName);
  try {
    if (!(await files.exists(file.filePath))) return 'missing';
    const text = await files.readFile(file.filePath, 'utf8');
    // Multipart: a dump of a large store is over the org's cap for a JSON body.
    const { fields, zipped } = contentVersionParts(file.fileName, text);
    const answer = await httpClient.uploadRecordWithFile(
      address,
      { fields, fileField: 'VersionData', fileName: name, bytes: zipped, contentType: 'application/zip' },
      { bearerToken: token },
    );
    let body: { id?: string; message?: string } | Array<{ message?: string }> | undefined;
    try {
      body = JSON.parse(answer.body) as typeof body;
    } catch {
      body = undefined;
    }
    if (answer.status === 200 || answer.status === 201) {
      console.log(`Successfully uploaded file ${name} to Salesforce with id:`, (body as { id?: string } | undefined)?.id);
      await deleteFileByPath(file.filePath).catch(() => undefined);
      return 'accepted';
    }
    const message = (Array.isArray(body) ? body[0]?.message : body?.message) ?? `status ${answer.status}`;
    console.log(`Error uploading file ${name} to Salesforce:`, message);
    sendCatchError({ functionName: 'uploadSingleDatabaseDump', message });
    return 'refused';
  } catch (error) {
    sendCatchError({ functionName: 'uploadDatabaseDumps', message: errorToJson(error) });
    return 'failed';
  }
}

/**
 * Deletes dump files older than the retention, listed or not, and drops their entries: the files are
 * plain copies of the encrypted store and must not stay on the device.
 */
export async function removeExpiredDumps(nowMs = Date.now(), retentionDays = dumpRetentionDays()): Promise<string[]> {
  const dir = `${documentsDir()}/${DIAGNOSTICS_DUMPS_DIR}/`;
  const removed: string[] = [];
  try {
    if (!(await files.exists(dir))) return removed;
    for (const entry of await files.readDir(dir)) {
      if (!entry.isFile) continue;
      const stamp = /_(\d+)\.json$/.exec(entry.name)?.[1];
      const made = stamp ? Number(stamp) * 1000 : entry.modified;
      if (nowMs - made < retentionDays * DAY_MS) continue;
      await files.unlink(entry.path).catch(() => undefined);
      removed.push(entry.path);
    }
  } catch (error) {
    sendCatchError({ functionName: 'removeExpiredDumps', message: errorToJson(error) });
  }
  if (removed.length > 0) {
    const gone = new Set(removed);
    await changePendingList(list => list.filter(file => !gone.has(file.filePath))).catch(() => undefined);
  }
  return removed;
}

/** Uploads the pending dump files, each as a zipped content version; never fails. */
export async function uploadDatabaseDumps(): Promise<void> {
  try {
    await removeExpiredDumps();
    const [domain, token, pending] = await Promise.all([
      getDomain(),
      getToken(),
      KeyValueCache.get<DumpFile[]>(StorageKeys.dumpsDataToUpload),
    ]);
    if (!Array.isArray(pending) || pending.length === 0) return;
    const address = instanceAddress(domain, CONTENT_VERSION_SERVICE);
    const outcomes = await Promise.all(pending.map(file => uploadOne(file, address, token)));
    // Each file keeps its own entry until the server has it; a file that is gone can never be sent.
    const done = new Set(pending.filter((_, index) => outcomes[index] === 'accepted' || outcomes[index] === 'missing').map(file => file.filePath));
    await changePendingList(list => list.filter(file => !done.has(file.filePath)));
  } catch (error) {
    sendCatchError({ functionName: 'uploadDatabaseDumps', message: errorToJson(error) });
  }
}
