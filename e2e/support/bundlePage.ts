import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';
import { build } from 'esbuild';

export interface BundlePage {
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Serves a page that runs one entry of the app's own modules, bundled for the browser: the journeys of the
 * platform bindings drive them without the whole app. `body` is the page's markup before the script.
 */
export async function serveBundledEntry(entry: string, body = ''): Promise<BundlePage> {
  const root = path.join(__dirname, '..', '..');
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    alias: { src: path.join(root, 'src') },
    define: { __QZ_BUILD_CONFIG__: '{}' },
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  const server = http.createServer((request, response) => {
    if (request.url === '/bundle.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<!doctype html><body>${body}<script src="/bundle.js"></script></body>`);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}
