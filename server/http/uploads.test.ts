/*
 * Sends files to an org server that starts with the empty data set, as JSON and as multipart, and
 * compares what is stored and read back with what was sent. The multipart bodies are built by
 * hand, so the tests can break them, cut them off or send them in two steps. The streaming tests
 * also watch the store's table of pieces while a request is still open. The last tests cover the
 * compression of answers.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import zlib from 'node:zlib';
import { startOrgServer, type TestOrgServer } from 'server/index';
import { API, OrgClient } from 'server/testing/orgClient';
import { acceptsGzip } from './compression';

let server: TestOrgServer;
let client: OrgClient;

beforeAll(async () => {
  server = await startOrgServer({ testControls: true, size: 'empty' });
  client = await OrgClient.signIn(server.url);
});

afterAll(() => server.close());

/**
 * Builds the body with the JSON part first and the file after it. The pieces are joined as
 * buffers, since random bytes would not survive being turned into text. The boundary must be the
 * one named in the request's Content-Type.
 */
function multipart(fields: Record<string, unknown>, file: Buffer, boundary = 'qz_boundary_1'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="entity_content";\r\nContent-Type: application/json\r\n\r\n${JSON.stringify(fields)}\r\n` +
        `--${boundary}\r\nContent-Type: application/octet-stream\r\nContent-Disposition: form-data; name="VersionData"; filename="dump.zip"\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/**
 * The boundary is quoted in this header and unquoted in openUpload, so the server has to read both
 * forms.
 */
const postMultipart = (body: Buffer, boundary = 'qz_boundary_1') =>
  fetch(`${server.url}${API}/sobjects/ContentVersion`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${client.session.accessToken}`, 'Content-Type': `multipart/form-data; boundary="${boundary}"` },
    body: new Uint8Array(body),
  });

describe('file uploads', () => {
  test('a file over the JSON cap is refused as JSON and accepted as multipart, read back byte for byte', async () => {
    // 38 MB of file is more than 50 MB as base64.
    const file = crypto.randomBytes(38 * 1024 * 1024);
    const fields = { Title: 'dump', PathOnClient: 'dump.zip' };
    // 39,845,888 bytes become 53,127,852 characters of base64, more than 50 * 1024 * 1024 =
    // 52,428,800, while the multipart body below carries the file at its own size.
    const asJson = await client.request('POST', `${API}/sobjects/ContentVersion`, { ...fields, VersionData: file.toString('base64') });
    expect(asJson.status).toBe(413);
    expect(asJson.body).toEqual([{ errorCode: 'JSON_PARSER_ERROR', message: expect.stringContaining('Maximum size of request'), fields: [] }]);

    const res = await postMultipart(multipart(fields, file));
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    const back = await fetch(`${server.url}${API}/sobjects/ContentVersion/${id}/VersionData`, { headers: { Authorization: `Bearer ${client.session.accessToken}` } });
    expect(back.status).toBe(200);
    // Compares with equals and expects a boolean, so a failure does not print megabytes of bytes.
    expect(Buffer.from(await back.arrayBuffer()).equals(file)).toBe(true);
    expect(server.controls.record('ContentVersion', id)).toMatchObject({ Title: 'dump', ContentSize: file.length, FileExtension: 'zip' });
  });

  // The code tells where reading failed: a missing part or a missing end is an error of the
  // multipart form, while a complete part with broken content is a JSON error.
  test.each([
    ['no JSON part', Buffer.from('--b\r\nContent-Disposition: form-data; name="VersionData"\r\n\r\nabc\r\n--b--\r\n'), 'MULTIPART_PARSER_ERROR'],
    ['a part cut short', Buffer.from('--b\r\nContent-Type: application/json\r\n\r\n{"Title":"x"}'), 'MULTIPART_PARSER_ERROR'],
    ['a JSON part that is not JSON', Buffer.from('--b\r\nContent-Disposition: form-data; name="entity_content"\r\nContent-Type: application/json\r\n\r\n{"Title"\r\n--b--\r\n'), 'JSON_PARSER_ERROR'],
  ])('a multipart body with %s is refused with 400', async (_case, body, errorCode) => {
    const res = await postMultipart(body, 'b');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual([expect.objectContaining({ errorCode })]);
  });
});

describe('large uploads stream', () => {
  // Counts the stored pieces whose upload does not belong to a finished version yet. It returns to
  // zero when the upload is completed or its pieces are removed; largest is null when there are
  // none.
  const staged = () => server.controls.store.db.prepare('SELECT COUNT(*) AS n, MAX(length(bytes)) AS largest FROM _chunks WHERE upload NOT IN (SELECT upload FROM _version_files)').get() as { n: number; largest: number | null };
  const ping = async () => (await fetch(`${server.url}/services/data`)).status;

  /** Sends the head of a multipart upload and keeps the request open; `end` sends the rest. */
  function openUpload(head: Buffer): Promise<{ end(rest: Buffer): Promise<{ status: number; body: string }>; abort(): void }> {
    const { port } = new URL(server.url);
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: `${API}/sobjects/ContentVersion`,
      headers: { Authorization: `Bearer ${client.session.accessToken}`, 'Content-Type': 'multipart/form-data; boundary=qz_boundary_1' },
    });
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.on('response', res => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
    });
    // An aborted request rejects this promise with nobody waiting for it, which Node would report
    // as an unhandled rejection. The original promise is still what end returns, so its caller
    // sees a failure.
    answer.catch(() => undefined);
    // Writing without ending sends the head and leaves the request open. No length was given, so
    // Node sends the body in chunked encoding.
    req.write(head);
    return Promise.resolve({
      end: async rest => {
        req.end(rest);
        return answer;
      },
      abort: () => req.destroy(),
    });
  }

  test('a file is stored in pieces while it arrives, the server answering others meanwhile', async () => {
    const file = crypto.randomBytes(12 * 1024 * 1024);
    const body = multipart({ PathOnClient: 'big.bin' }, file);
    const upload = await openUpload(body.subarray(0, 8 * 1024 * 1024));
    // Looks again every 20 ms, up to 50 times, so about a second at most. Eight of the file's
    // twelve MB have been sent by then, and the rest waits until the checks are done.
    for (let i = 0; i < 50 && staged().n < 5; i += 1) await new Promise(resolve => setTimeout(resolve, 20));
    expect(staged().n).toBeGreaterThanOrEqual(5);
    // A piece may go over one MB by up to 64 KB, 1,114,112 bytes in all, so the file cannot have
    // been collected in memory and written as one.
    expect(staged().largest).toBeLessThanOrEqual(1024 * 1024 + 64 * 1024);
    expect(await ping()).toBe(200);
    const res = await upload.end(body.subarray(8 * 1024 * 1024));
    expect(res.status).toBe(201);
    const { id } = JSON.parse(res.body) as { id: string };
    expect(server.controls.store.versionBytes(id)?.equals(file)).toBe(true);
    // The pieces now belong to the finished version, so none is left over.
    expect(staged().n).toBe(0);
  });

  test('an upload cut off leaves nothing behind', async () => {
    const body = multipart({ PathOnClient: 'cut.bin' }, crypto.randomBytes(4 * 1024 * 1024));
    const upload = await openUpload(body.subarray(0, 3 * 1024 * 1024));
    // Waits for two stored pieces before cutting the connection; with nothing stored yet, the zero
    // at the end would prove nothing.
    for (let i = 0; i < 50 && staged().n < 2; i += 1) await new Promise(resolve => setTimeout(resolve, 20));
    upload.abort();
    // The server learns of the cut only when the connection closes, so the removal is waited for
    // as well.
    for (let i = 0; i < 50 && staged().n > 0; i += 1) await new Promise(resolve => setTimeout(resolve, 20));
    expect(staged().n).toBe(0);
  });

  test('the JSON part gets the nesting check of a JSON body', async () => {
    // The brackets are balanced and the whole is valid JSON, so only the limit on depth can refuse
    // it, as the message confirms.
    const deep = `${'['.repeat(100_000)}1${']'.repeat(100_000)}`;
    const body = Buffer.from(
      `--b\r\nContent-Disposition: form-data; name="entity_content"\r\nContent-Type: application/json\r\n\r\n{"Title":${deep}}\r\n` +
        `--b\r\nContent-Disposition: form-data; name="VersionData"; filename="a.txt"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--b--\r\n`,
    );
    const res = await postMultipart(body, 'b');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual([expect.objectContaining({ errorCode: 'JSON_PARSER_ERROR', message: expect.stringContaining('deeper than') })]);
  });

  // Both slashes and backslashes separate folders, and only the last name is kept. It is split at
  // its last dot: notes.final.txt gives the title notes.final and the extension txt. The extension
  // is put in lower case, JPG becoming jpg, and is null for a name without a dot. No title is
  // sent, so it has to come from the file name.
  test.each([
    ['../../etc/passwd', 'passwd', 'passwd', null],
    ['C:\\Users\\rep\\photo.JPG', 'photo.JPG', 'photo', 'jpg'],
    ['..\\..\\notes.final.txt', 'notes.final.txt', 'notes.final', 'txt'],
  ])('PathOnClient %p is kept as the plain file name %p', async (pathOnClient, plain, title, extension) => {
    const res = await postMultipart(multipart({ PathOnClient: pathOnClient }, Buffer.from('hello')));
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    expect(server.controls.record('ContentVersion', id)).toMatchObject({ Title: title, FileExtension: extension, PathOnClient: plain });
  });
});

describe('compression', () => {
  test('answers are gzip-compressed when asked, and plain otherwise', async () => {
    const headers = { Authorization: `Bearer ${client.session.accessToken}` };
    const raw = async (acceptEncoding: string) => {
      // Node's fetch would undo the compression; a plain request shows what was sent.
      const url = new URL(`${server.url}${API}/sobjects/ContentVersion/describe`);
      return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        http
          .get(url, { headers: { ...headers, 'Accept-Encoding': acceptEncoding } }, res => {
            const chunks: Buffer[] = [];
            res.on('data', chunk => chunks.push(chunk as Buffer));
            res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    };
    const zipped = await raw('gzip, deflate');
    expect(zipped.encoding).toBe('gzip');
    const plain = await raw('identity');
    expect(plain.encoding).toBeUndefined();
    // Unzipping gives exactly the bytes of the plain answer, so the two differ only in their
    // encoding.
    expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString())).toMatchObject({ name: 'ContentVersion' });
  });

  // A weight of zero means that the client refuses gzip, while any higher one still accepts it.
  // The star stands for every encoding, and an empty header asks for none.
  test.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['', false],
  ])('Accept-Encoding %p takes gzip: %p', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
