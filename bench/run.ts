// Runs every bench/*.bench.ts in its own process (one at a time, so figures do not disturb each other).
// Each benchmark prints its own figures, most as ratios to a baseline measured in the same run (the
// org server load benchmark in operations/s and latency). New ones are found by their .bench.ts name.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const filter = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter(name => name.endsWith('.bench.ts'))
  .filter(name => filter.length === 0 || filter.some(f => name.includes(f)))
  .sort();

const ran: Array<{ file: string; seconds: number; status: number | null }> = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  const start = performance.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', path.join(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  ran.push({ file, seconds: (performance.now() - start) / 1000, status: result.status });
}
const failed = ran.filter(run => run.status !== 0);
console.log(`\n## summary\n${ran.map(run => `  ${run.status === 0 ? 'done  ' : 'FAILED'} ${run.file} (${run.seconds.toFixed(0)} s)`).join('\n')}`);
console.log(`${ran.length - failed.length} ran to their end, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
