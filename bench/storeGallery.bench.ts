// Building the store gallery (read the store's photo readings, list the photo folder, map each photo and make
// its thumbnail) for stores of 25, 100 and 400 photos, as a ratio to what a plain program needs for the same result
// (the store's photo readings read as stored and a thumbnail of each photo by the same resizer), and
// the sections the screen groups and filters from the loaded list.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/storeCalculation.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1', QZ_BENCH_RUN: 'storeGallery.run.ts' },
});
process.exit(result.status ?? 1);
