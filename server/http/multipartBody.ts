import { CrmError } from './errors';

interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

const CRLF = Buffer.from('\r\n');

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw new CrmError(400, 'MULTIPART_PARSER_ERROR', 'The multipart body names no boundary');
  return boundary;
}

function partsOf(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new CrmError(400, 'MULTIPART_PARSER_ERROR', 'The multipart body holds no part');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).equals(CRLF)) at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new CrmError(400, 'MULTIPART_PARSER_ERROR', 'A part of the multipart body is cut short');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: body.subarray(headerEnd + 4, next) });
    at = next + CRLF.length;
  }
}

const nameOf = (part: Part) => /\bname="([^"]*)"/i.exec(part.headers['content-disposition'] ?? '')?.[1] ?? '';

/**
 * A multipart insert as the CRM takes it: one JSON part with the record's fields, and a binary part named
 * after the blob field (`VersionData`, `Body`) with the file. Gives the fields with the blob as base64, so
 * the record is created as from a JSON body.
 */
export function parseMultipartRecord(body: Buffer, contentType: string): Record<string, unknown> {
  const parts = partsOf(body, boundaryOf(contentType));
  const json = parts.find(part => (part.headers['content-type'] ?? '').toLowerCase().startsWith('application/json'));
  if (!json) throw new CrmError(400, 'MULTIPART_PARSER_ERROR', 'The multipart body has no JSON part with the record');
  let fields: unknown;
  try {
    fields = JSON.parse(json.body.toString('utf8'));
  } catch {
    throw new CrmError(400, 'JSON_PARSER_ERROR', 'The JSON part of the multipart body is not valid JSON');
  }
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new CrmError(400, 'JSON_PARSER_ERROR', 'The JSON part of the multipart body is not a record');
  }
  const record: Record<string, unknown> = { ...(fields as Record<string, unknown>) };
  for (const part of parts) {
    if (part === json) continue;
    const name = nameOf(part);
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new CrmError(400, 'MULTIPART_PARSER_ERROR', 'A binary part names no field');
    record[name] = part.body.toString('base64');
  }
  return record;
}
