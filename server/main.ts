// The org server on its own: npm run server -- --port N --data DIR --size demo|large [--log]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startOrgServer, type DemoSize } from './index';

/**
 * Port 0 is valid and takes a free port, so the address to use is the one printed after the start,
 * not the option's value.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.QZ_SERVER_PORT ?? '8082' },
      data: { type: 'string', default: 'data' },
      size: { type: 'string', default: 'demo' },
      log: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not ${values.port}`);
  if (!['demo', 'large', 'empty'].includes(values.size)) throw new Error('--size must be demo, large or empty');
  // `:memory:` must pass through untouched: path.resolve would make it a folder path, and
  // startOrgServer compares the exact text.
  const dataDir = values.data === ':memory:' ? ':memory:' : path.resolve(values.data);
  const server = await startOrgServer({ port, dataDir, size: values.size as DemoSize, log: values.log });
  console.log(`listening on ${server.url}`);
  const stop = () => {
    // The exit follows the close, with code 0, or 1 when closing fails.
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
