import { files } from 'src/platform/device/files';
import { base64ToBytes, bytesToBase64 } from './base64';
import { decodeText, defaultFetch, exchange, type FetchLike } from './transport';

/** Options of a file transfer: extra headers, the bearer token to send, the time limit. */
export interface TransferOptions {
  headers?: Record<string, string>;
  /** Sent as "Authorization: Bearer <token>". */
  bearerToken?: string;
  timeoutMs?: number;
}

export interface TextAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface Base64Answer {
  status: number;
  headers: Record<string, string>;
  base64: string;
}

export interface DownloadAnswer {
  status: number;
  headers: Record<string, string>;
  /** Bytes written; 0 when the server did not answer with success (nothing is written then). */
  bytesWritten: number;
}

export interface HttpClient {
  /** A plain request with a text (or byte) body; any status is an answer, only transport failures reject. */
  request(url: string, init: { method?: string; body?: string | Uint8Array } & TransferOptions): Promise<TextAnswer>;
  /** GET, the body as base64. */
  getBase64(url: string, options?: TransferOptions): Promise<Base64Answer>;
  /** GET into a file (replacing it) when the answer is 2xx. */
  downloadToFile(url: string, toFile: string, options?: TransferOptions): Promise<DownloadAnswer>;
  /** Sends a file's bytes (POST unless told) with the given content type. */
  uploadFile(url: string, filePath: string, options?: TransferOptions & { method?: 'POST' | 'PUT'; contentType?: string }): Promise<TextAnswer>;
  /** Sends base64 data as bytes. */
  uploadBase64(url: string, base64: string, options?: TransferOptions & { method?: 'POST' | 'PUT'; contentType?: string }): Promise<TextAnswer>;
  /** Creates a record with its file in one multipart request (POST), whatever the file's size. */
  uploadRecordWithFile(url: string, record: RecordWithFile, options?: TransferOptions): Promise<TextAnswer>;
}

/** A record with its file, sent as the CRM takes large files: multipart, a JSON part and a binary part. */
export interface RecordWithFile {
  /** The record's fields, without the file. */
  fields: Record<string, unknown>;
  /** The blob field the file goes into (`VersionData` for ContentVersion). */
  fileField: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

export const DEFAULT_TRANSFER_TIMEOUT_MS = 120_000;

function quoted(text: string): string {
  return text.replace(/["\\\r\n]/g, '_');
}

/** The multipart body of a record with its file, and its boundary (random, so no file can hold it by chance). */
export function multipartRecordBody(record: RecordWithFile): { body: Uint8Array; contentType: string } {
  const random = crypto.getRandomValues(new Uint8Array(16));
  const boundary = `qz_${Array.from(random, b => b.toString(16).padStart(2, '0')).join('')}`;
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="entity_content";\r\nContent-Type: application/json\r\n\r\n` +
      `${JSON.stringify(record.fields)}\r\n--${boundary}\r\n` +
      `Content-Type: ${record.contentType ?? 'application/octet-stream'}\r\n` +
      `Content-Disposition: form-data; name="${quoted(record.fileField)}"; filename="${quoted(record.fileName)}"\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + record.bytes.length + tail.length);
  body.set(head);
  body.set(record.bytes, head.length);
  body.set(tail, head.length + record.bytes.length);
  return { body, contentType: `multipart/form-data; boundary="${boundary}"` };
}

export function createHttpClient(config: { fetchImpl?: FetchLike; timeoutMs?: number } = {}): HttpClient {
  const fetchImpl = config.fetchImpl ?? defaultFetch;
  const defaultTimeout = config.timeoutMs ?? DEFAULT_TRANSFER_TIMEOUT_MS;

  const send = (url: string, method: string, body: string | Uint8Array | undefined, options: TransferOptions, contentType?: string) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.bearerToken) headers.Authorization = `Bearer ${options.bearerToken}`;
    if (contentType && !Object.keys(headers).some(key => key.toLowerCase() === 'content-type')) headers['Content-Type'] = contentType;
    return exchange(fetchImpl, url, { method, headers, body: body as BodyInit | undefined }, options.timeoutMs ?? defaultTimeout);
  };

  const upload = async (
    url: string,
    bytes: Uint8Array,
    options: TransferOptions & { method?: 'POST' | 'PUT'; contentType?: string },
  ): Promise<TextAnswer> => {
    const answer = await send(url, options.method ?? 'POST', bytes, options, options.contentType ?? 'application/octet-stream');
    return { status: answer.status, headers: answer.headers, body: decodeText(answer.bytes) };
  };

  return {
    async request(url, init) {
      const answer = await send(url, init.method ?? 'GET', init.body, init);
      return { status: answer.status, headers: answer.headers, body: decodeText(answer.bytes) };
    },
    async getBase64(url, options = {}) {
      const answer = await send(url, 'GET', undefined, options);
      return { status: answer.status, headers: answer.headers, base64: bytesToBase64(answer.bytes) };
    },
    async downloadToFile(url, toFile, options = {}) {
      const answer = await send(url, 'GET', undefined, options);
      if (answer.status < 200 || answer.status >= 300) return { status: answer.status, headers: answer.headers, bytesWritten: 0 };
      await files.writeFile(toFile, bytesToBase64(answer.bytes), 'base64');
      return { status: answer.status, headers: answer.headers, bytesWritten: answer.bytes.length };
    },
    async uploadFile(url, filePath, options = {}) {
      return upload(url, base64ToBytes(await files.readFile(filePath, 'base64')), options);
    },
    async uploadBase64(url, base64, options = {}) {
      return upload(url, base64ToBytes(base64), options);
    },
    async uploadRecordWithFile(url, record, options = {}) {
      const { body, contentType } = multipartRecordBody(record);
      return upload(url, body, { ...options, contentType });
    },
  };
}
