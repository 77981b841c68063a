// Starts the local org server with demo data (kept in ./data) and builds and serves the web app
// against it, both on 127.0.0.1 (ports from QZ_SERVER_PORT, default 8082, and QZ_WEB_PORT, default 8081).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startOrgServer } from '../server/index';
import { settingsFromEnv } from '../server/settings';
import { serveStatic } from '../web/staticServer';

const root = path.resolve(__dirname, '..');

async function main() {
  const org = await startOrgServer({
    port: Number(process.env.QZ_SERVER_PORT ?? 8082),
    dataDir: path.join(root, 'data'),
    size: 'demo',
  });
  const env: Record<string, string | undefined> = {
    ...process.env,
    NODE_ENV: 'production',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  };
  // The app signs in against the local org and reports to its collectors unless told otherwise.
  env.QZ_LOGIN_URL ??= org.url;
  env.QZ_TELEMETRY_URL ??= org.url;
  env.OTA_UPDATE_URL ??= `${org.url}/ota/check`;
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const port = Number(process.env.QZ_WEB_PORT ?? 8081);
  const web = await serveStatic(path.join(root, 'dist', 'web'), port);
  // The password is a setting: its default is shown, a value set for it never is.
  console.log(`org server on ${org.url}`);
  console.log(
    `sign in as ${settingsFromEnv().demoUser} with the demo password: "demo" unless QZ_DEMO_PASSWORD was set when ./data was made`,
  );
  console.log(`app on ${web.url}`);
  const stop = () => {
    Promise.all([web.close(), org.close()]).then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
