// The full initial sync of the `large` demo data through the real sync workflow (the procedures, the
// sync operations and the engine) into a fresh store, in seconds and records per second, and its ratio
// to the engine's own initial sync down of the same records measured in the same run, in both orders.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
// Both orders, each in a process of its own: whichever phase runs first pays for the warm-up of the process.
let status = 0;
for (const order of ['workflow-first', 'engine-first']) {
  console.log(`\n# order: ${order}`);
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/initialSync.jest.cjs', '--silent=false', '--verbose=false'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QZ_BENCH: '1', QZ_BENCH_ORDER: order },
  });
  status = status || (result.status ?? 1);
}
process.exit(status);
