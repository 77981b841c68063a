// A short seeded chaos run of the whole sync: a fixed seed and a fresh one, invariants after every step.
// The long run is `npm run test:chaos -- <steps>`.
import { runChaos } from './run';

const FIXED_SEED = 20261226;
const STEPS = Number(process.env.QZ_CHAOS_STEPS) || 300;
const seeds = process.env.QZ_CHAOS_SEED ? [Number(process.env.QZ_CHAOS_SEED)] : [FIXED_SEED, Date.now() % 2 ** 31];

test.each(seeds)('the sync keeps every invariant through a seeded run of random steps and faults (seed %i)', async seed => {
  const figures = await runChaos({ seed, steps: STEPS, log: process.env.QZ_CHAOS_STEPS ? line => process.stdout.write(`${line}\n`) : undefined }).catch(
    (error: unknown) => {
      // The seed goes out first, so a failure is replayed whatever the reporter shows.
      process.stderr.write(`chaos run failed with seed ${seed}\n`);
      throw error;
    },
  );
  if (process.env.QZ_CHAOS_STEPS) process.stdout.write(`chaos figures: ${JSON.stringify(figures)}\n`);
  expect(figures.steps).toBe(STEPS);
  expect(figures.invariantChecks).toBe(STEPS);
}, 600_000_000);
