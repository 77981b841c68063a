// The latency of one measure-reading save through the store-data workflow (dispatch until the reading is in
// the soup and the slice and the tab's products and display sections are done), median and 95th percentile, on
// tabs of 500, 2,000 and 8,000 products of a store with displays: beside the smallest tab, beside one raw write of
// a reading, and beside rebuilding the display sections at every save, so that growth with the store shows.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/storeCalculation.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1', QZ_BENCH_RUN: 'measureSave.run.ts' },
});
process.exit(result.status ?? 1);
