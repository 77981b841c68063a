import { Busboy } from '@fastify/busboy';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { FILE_CHUNK_BYTES, type OrgStore, type StagedFile } from '../store/orgStore';
import { CrmError } from './errors';
import { parseJsonBody } from './jsonBody';

const MAX_PARTS = 10;

const refusal = (message: string) => new CrmError(400, 'MULTIPART_PARSER_ERROR', message);

/**
 * A multipart insert as the CRM takes it: one JSON part with the record's fields, and binary parts named
 * after the blob field (`VersionData`) with the file, already staged in the store. The staged bytes are
 * dropped when the request ends unless a record took them.
 */
export class MultipartRecord {
  adopted = false;

  constructor(
    readonly fields: Record<string, unknown>,
    readonly files: Map<string, StagedFile>,
    private readonly store: OrgStore,
  ) {}

  release(): void {
    if (this.adopted) return;
    for (const file of this.files.values()) this.store.discardUpload(file.upload);
  }
}

export interface MultipartLimits {
  jsonBytes: number;
  fileBytes: number;
}

/** Reads a multipart body as it streams in: the JSON part into memory (bounded), file parts into the store. */
export function parseMultipartRecord(payload: Readable, headers: IncomingHttpHeaders, store: OrgStore, limits: MultipartLimits): Promise<MultipartRecord> {
  const contentType = headers['content-type'] ?? '';
  if (!/boundary=/i.test(contentType)) return Promise.reject(refusal('The multipart body names no boundary'));
  return new Promise((resolve, reject) => {
    const files = new Map<string, StagedFile>();
    let json: Buffer[] | undefined;
    /** File bytes of the whole body: together they stay within the one file's cap. */
    let total = 0;
    let failed: CrmError | undefined;
    const fail = (error: CrmError) => {
      failed ??= error;
    };
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: { ...headers, 'content-type': contentType },
        // Every part streams, the JSON one too: nothing is buffered by the parser.
        isPartAFile: () => true,
        limits: { parts: MAX_PARTS, fileSize: Math.max(limits.jsonBytes, limits.fileBytes), headerSize: 16 * 1024 },
      });
    } catch {
      reject(refusal('The multipart body names no boundary'));
      return;
    }
    parser.on('file', (name: string, stream: Readable & { truncated?: boolean }, _filename: string, _encoding: string, mimeType: string) => {
      if ((mimeType ?? '').toLowerCase().startsWith('application/json')) {
        if (json) fail(refusal('The multipart body has more than one JSON part'));
        const pieces: Buffer[] = [];
        json = pieces;
        let size = 0;
        stream.on('data', (piece: Buffer) => {
          size += piece.length;
          if (size > limits.jsonBytes) fail(new CrmError(413, 'JSON_PARSER_ERROR', `The JSON part is larger than ${limits.jsonBytes} bytes`));
          else pieces.push(piece);
        });
        return;
      }
      if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name) || files.has(name)) {
        fail(refusal('A binary part names no field, or one twice'));
        stream.resume();
        return;
      }
      const file: StagedFile = { upload: store.newUpload(), size: 0 };
      files.set(name, file);
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      let n = 0;
      const flush = () => {
        if (pendingBytes === 0 || failed) return;
        try {
          store.stageChunk(file.upload, n, Buffer.concat(pending, pendingBytes));
        } catch {
          // A store that cannot take the piece (full, closing) fails the upload, never the process.
          fail(new CrmError(503, 'SERVER_UNAVAILABLE', 'The file could not be stored; try again later'));
        }
        n += 1;
        pending = [];
        pendingBytes = 0;
      };
      stream.on('data', (piece: Buffer) => {
        file.size += piece.length;
        total += piece.length;
        if (total > limits.fileBytes) fail(new CrmError(413, 'REQUEST_TOO_LARGE', `The files of one request may have at most ${limits.fileBytes} bytes`));
        // A failed body is read to its end and dropped.
        if (failed) return;
        pending.push(piece);
        pendingBytes += piece.length;
        // Pieces go to the store as they arrive: memory stays bounded whatever the file.
        if (pendingBytes >= FILE_CHUNK_BYTES) flush();
      });
      stream.on('limit', () => fail(new CrmError(413, 'REQUEST_TOO_LARGE', `A file may have at most ${limits.fileBytes} bytes`)));
      stream.on('end', flush);
    });
    parser.on('partsLimit', () => fail(refusal(`A multipart body has at most ${MAX_PARTS} parts`)));
    let done = false;
    const record = (): MultipartRecord => {
      if (failed) throw failed;
      if (!json) throw refusal('The multipart body has no JSON part with the record');
      let fields: unknown;
      try {
        fields = parseJsonBody(Buffer.concat(json).toString('utf8'));
      } catch (error) {
        throw error instanceof CrmError ? new CrmError(400, error.errorCode, `The JSON part of the multipart body: ${error.message}`) : error;
      }
      if (!fields || typeof fields !== 'object' || Array.isArray(fields)) {
        throw new CrmError(400, 'JSON_PARSER_ERROR', 'The JSON part of the multipart body is not a record');
      }
      return new MultipartRecord(fields as Record<string, unknown>, files, store);
    };
    const finish = (error?: CrmError) => {
      if (done) return;
      done = true;
      try {
        if (error) throw error;
        resolve(record());
      } catch (problem) {
        for (const file of files.values()) store.discardUpload(file.upload);
        reject(problem);
      }
    };
    parser.on('finish', () => finish());
    parser.on('error', () => finish(refusal('A part of the multipart body is cut short')));
    payload.on('error', () => finish(refusal('The multipart body was cut short')));
    payload.pipe(parser);
  });
}
