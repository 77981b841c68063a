import type Database from 'better-sqlite3-multiple-ciphers';
import { CrmError } from '../http/errors';
import type { FieldDef, Schema } from '../schema/schema';
import { coerceInput, type Row } from './values';
import { noAccess, type WriteContext } from './writeChecks';

/** A file's bytes in the store, written piece by piece before the record that takes them. */
export interface StagedFile {
  upload: number;
  size: number;
}

/** Stored bytes are kept in pieces of this size, so no write or read needs one buffer of a whole large file. */
export const FILE_CHUNK_BYTES = 1024 * 1024;

/** The last part of a client's path: "../../etc/passwd" and "C:\\photos\\a.jpg" give "passwd" and "a.jpg". */
export function plainFileName(pathOnClient: string): string {
  return pathOnClient.split(/[/\\]/).filter(part => part !== '' && part !== '.' && part !== '..').pop() ?? '';
}

/**
 * Base64 text: its alphabet and line breaks, then at most two "=" and trailing line breaks. A plain
 * scan: the regular expression it replaces backtracked for seconds over long runs of line breaks.
 */
export function isBase64Text(text: string): boolean {
  let i = 0;
  const n = text.length;
  const at = () => text.charCodeAt(i);
  const isBreak = (c: number) => c === 0x0a || c === 0x0d;
  for (; i < n; i += 1) {
    const c = at();
    const ok = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2f || isBreak(c);
    if (!ok) break;
  }
  for (let pads = 0; i < n && at() === 0x3d && pads < 2; pads += 1) i += 1;
  while (i < n && isBreak(at())) i += 1;
  return i === n;
}

/** What the file work needs of the store. */
export interface FileAccess {
  readonly schema: Schema;
  statement(sql: string): Database.Statement;
  newId(prefix: string): string;
  get(objName: string, id: string): Row | undefined;
}

/**
 * Checks a new ContentVersion's bytes (staged, or Base64 in the body) and fills what the org derives: size,
 * file name and extension, title, its document (new, or the one a new version is published to).
 */
export function prepareContentVersion(store: FileAccess, row: Row, ctx: WriteContext, staged?: StagedFile): Buffer | StagedFile {
  const data = row.VersionData;
  let bytes: Buffer | StagedFile;
  if (staged) {
    if (staged.size === 0) throw new CrmError(400, 'REQUIRED_FIELD_MISSING', 'Required fields are missing: [VersionData]', ['VersionData']);
    bytes = staged;
    row.ContentSize = staged.size;
  } else {
    if (typeof data !== 'string' || data.length === 0) {
      throw new CrmError(400, 'REQUIRED_FIELD_MISSING', 'Required fields are missing: [VersionData]', ['VersionData']);
    }
    if (!isBase64Text(data)) {
      throw new CrmError(400, 'JSON_PARSER_ERROR', 'VersionData must be Base64 text', ['VersionData']);
    }
    bytes = Buffer.from(data, 'base64');
    row.ContentSize = bytes.length;
  }
  row.VersionData = null;
  // Only the file's own name: a client's path parts name nothing on this side.
  const path = typeof row.PathOnClient === 'string' ? plainFileName(row.PathOnClient) : '';
  if (typeof row.PathOnClient === 'string') row.PathOnClient = path || null;
  const dot = path.lastIndexOf('.');
  // Derived values go through the same checks as given ones (a long path must not store a long extension).
  const derived = (name: string, value: string | null) => coerceInput(store.schema.get('ContentVersion').fields.get(name) as FieldDef, value, () => undefined);
  row.FileExtension = derived('FileExtension', dot >= 0 ? path.slice(dot + 1).toLowerCase() : null);
  if (row.Title === null) row.Title = derived('Title', dot >= 0 ? path.slice(0, dot) : path || null);
  row.ContentLocation ??= 'S';
  row.IsLatest = true;
  if (row.ContentDocumentId === null) {
    row.ContentDocumentId = store.newId('069');
  } else {
    const document = store.get('ContentDocument', row.ContentDocumentId as string);
    if (!document) throw new CrmError(400, 'INVALID_CROSS_REFERENCE_KEY', 'ContentDocumentId: invalid cross reference id', ['ContentDocumentId']);
    // A new version of a file is its owner's to publish.
    if (!ctx.trusted && !ctx.viewAll && document.OwnerId !== ctx.userId) throw noAccess();
    store.statement('UPDATE "ContentVersion" SET "IsLatest" = 0 WHERE "ContentDocumentId" = ?').run(row.ContentDocumentId);
  }
  return bytes;
}

/** The document a version belongs to, as the version just written leaves it. */
export function documentOfVersion(row: Row, document: Row | undefined, ctx: WriteContext): Row {
  const documentId = row.ContentDocumentId as string;
  const now = row.CreatedDate as string;
  return {
    ...(document ?? {}),
    Id: documentId,
    IsDeleted: false,
    CreatedDate: document?.CreatedDate ?? now,
    CreatedById: document?.CreatedById ?? ctx.userId,
    LastModifiedDate: now,
    LastModifiedById: ctx.userId,
    SystemModstamp: now,
    OwnerId: document?.OwnerId ?? row.OwnerId ?? null,
    Title: row.Title ?? null,
    Description: row.Description ?? null,
    FileExtension: row.FileExtension ?? null,
    ContentSize: row.ContentSize ?? null,
    LatestPublishedVersionId: row.Id ?? null,
  };
}

/** A version's bytes, put together from their pieces. */
export function readVersionBytes(store: FileAccess, versionId: string): Buffer | undefined {
  const file = store.statement('SELECT upload FROM _version_files WHERE id = ?').get(versionId) as { upload: number } | undefined;
  if (file) {
    const pieces = store.statement('SELECT bytes FROM _chunks WHERE upload = ? ORDER BY n').pluck().all(file.upload) as Buffer[];
    return Buffer.concat(pieces);
  }
  // Data folders made before files were kept in pieces.
  const row = store.statement('SELECT bytes FROM _blobs WHERE id = ?').get(versionId) as { bytes: Buffer } | undefined;
  return row?.bytes;
}
