// Builds the web app and serves it on 127.0.0.1 (port from QZ_WEB_PORT, default 8081).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { serveStatic } from '../web/staticServer';

const root = path.resolve(__dirname, '..');

async function main() {
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  const port = Number(process.env.QZ_WEB_PORT ?? 8081);
  const web = await serveStatic(path.join(root, 'dist', 'web'), port);
  console.log(`app on ${web.url}`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
