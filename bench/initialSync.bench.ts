// The full initial sync of the `large` demo data through the real sync workflow (the procedures, the
// sync operations and the engine) into a fresh store, in seconds and records per second, and its ratio
// to the engine's own initial sync down of the same records measured in the same run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/initialSync.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1' },
});
process.exit(result.status ?? 1);
