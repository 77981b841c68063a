// The long chaos run: `npm run test:chaos -- <steps> [--seed <n>]`, one seed (fresh unless given).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const seedAt = args.indexOf('--seed');
/**
 * `**` binds tighter than `%`, so the clock is reduced modulo 2 ** 31 and a fresh seed lies
 * between 0 and 2147483647.
 */
const seed = seedAt >= 0 ? args[seedAt + 1] : String(Date.now() % 2 ** 31);
const steps = args.find((arg, i) => /^\d+$/.test(arg) && i !== seedAt + 1) ?? '10000';
// Printed before the run, so that even a run cut short leaves the seed to repeat it with.
console.log(`chaos run: ${steps} steps, seed ${seed}`);
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'jest'),
  ['--config', 'jest.config.cjs', 'src/platform/mobilesync/chaos/chaos.test.ts'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, QZ_CHAOS_STEPS: steps, QZ_CHAOS_SEED: seed } },
);
// The status is null when jest was ended by a signal or could not be started; that counts as a
// failure.
process.exit(result.status ?? 1);
