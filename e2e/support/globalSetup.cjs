// Builds the web bundle once for every journey of the run.
const { execFileSync } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..', '..');

module.exports = async () => {
  // The journey page is built once per run by the first journey that needs it (see harnessPage.ts).
  process.env.QZ_E2E_RUN_ID = String(Date.now());
  if (process.env.QZ_E2E_SKIP_BUILD === '1') {
    return;
  }

  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
};
