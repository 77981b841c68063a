/*
 * Serves one folder of a temporary tree and asks for paths that are malformed, climb out of the
 * folder or match no file. The tree and the server are shared by the tests and removed at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { serveStatic, type StaticServer } from '../../web/staticServer';

// The web app's server runs in the process of the org server: no request may end it, and it serves
// only files under the build folder.

let dir: string;
let web: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-static-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(dir, 'web', 'main.js'), 'run()');
  // This folder's name begins with that of the served one, so a check that only compares the start
  // of the path would take web-private for a part of web.
  fs.mkdirSync(path.join(dir, 'web-private'));
  fs.writeFileSync(path.join(dir, 'web-private', 'secret.txt'), 'secret');
  web = await serveStatic(path.join(dir, 'web'));
});

afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path exactly as given (fetch would normalise dot segments away). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, res => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web app server', () => {
  test('a malformed address gets 400 and the server keeps serving', async () => {
    // The last escape lacks a digit, so decodeURIComponent throws on this path. The request after
    // it shows that the error did not end the server.
    expect((await rawGet('/%E0%A4%A')).status).toBe(400);
    expect(await rawGet('/main.js')).toEqual({ status: 200, body: 'run()' });
  });

  // Decoded, the second address is /../web-private/secret.txt. Only the bodies are checked, so a
  // refusal and the app page both pass.
  test.each(['/%2e%2e/web-private/secret.txt', '/..%2fweb-private%2fsecret.txt', '/%2e%2e%2f%2e%2e/etc/passwd'])(
    '%s is not served from outside the build folder',
    async address => {
      const res = await rawGet(address);
      expect(res.body).not.toContain('secret');
      expect(res.body).not.toContain('root:');
    },
  );

  test('an unknown path gets the app page', async () => {
    expect(await rawGet('/visits/today')).toEqual({ status: 200, body: '<p>app</p>' });
  });
});
