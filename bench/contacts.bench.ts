// Loading the contacts of one store from the local store and grouping them for the contact slice, for a
// store with 50, 500 and 5,000 contacts beside 2,000 contacts of other stores. The cost should grow with
// the contacts, not their square.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/appEnv.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1', QZ_BENCH_RUN: 'bench/contacts.run.ts' },
});
process.exit(result.status ?? 1);
