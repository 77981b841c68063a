// The store calculation of one store of the `large` demo data in Node, as a ratio to reading its input
// soups in the same run (goal at most 2x), and its growth from 5,000 to 20,000 products (goal: linear,
// a log-log slope of at most 1.1). The browser-store half has no harness in bench/ yet.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/storeCalculation.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1' },
});
process.exit(result.status ?? 1);
