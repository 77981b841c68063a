// The whole check: types, lint, unit and integration tests, and the browser journeys. Type check, lint, unit
// tests and the journeys' builds start together; the journeys start as soon as their builds are done, beside
// the rest. Each step's time is shown, and a closing table of them. Prints one closing line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { countJestReport } from './jestReport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = name => path.join(root, 'node_modules', '.bin', name);
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-test-'));
const only = process.argv.slice(2);
const chosen = label => only.length === 0 || only.includes(label);
const startedAt = Date.now();
const seconds = since => ((Date.now() - since) / 1000).toFixed(1);

let passed = 0;
let failed = 0;
const failures = [];
const timings = [];

/**
 * Runs one step and resolves true when it passed. A `live` step shows its output as it comes; the others
 * keep theirs and show it whole when they end, so steps side by side do not mix their lines.
 */
function run(label, command, args, { env = {}, live = false } = {}) {
  console.log(`=== ${label}: started`);
  const started = Date.now();
  return new Promise(resolve => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'] });
    const output = [];
    child.stdout?.on('data', chunk => output.push(chunk));
    child.stderr?.on('data', chunk => output.push(chunk));
    child.on('error', error => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', status => {
      timings.push([label, (Date.now() - started) / 1000, status === 0]);
      if (!live) {
        console.log(`\n=== ${label}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`=== ${label}: ${status === 0 ? 'ok' : 'FAILED'} in ${seconds(started)} s`);
      resolve(status === 0);
    });
  });
}

async function step(label, command, args) {
  if (!chosen(label)) return;
  if (await run(label, command, args)) passed += 1;
  else failed += 1;
}

/** Counts a jest run's tests from its report; a test that needed a retry counts as failed. */
function countReport(label, out) {
  if (!fs.existsSync(out)) return false;
  const counts = countJestReport(JSON.parse(fs.readFileSync(out, 'utf8')), root);
  passed += counts.passed;
  failed += counts.failed;
  failures.push(...counts.failures.map(test => `${label}: ${test}`));
  for (const test of counts.retried) console.log(`=== ${label}: needed a retry, counted as failed: ${test.file} "${test.name}"`);
  console.log(`=== ${label}: slowest files: ${counts.slowest.map(([file, time]) => `${file} ${time.toFixed(1)} s`).join(', ')}`);
  return counts.failed > 0;
}

async function jestStep(label, args, { env = {}, live = true } = {}) {
  if (!chosen(label)) return;
  const out = path.join(resultsDir, `${label}.json`);
  const ok = await run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`], { env, live });
  const countedFailure = countReport(label, out);
  // A run that failed without a failed test in its report (a crash, a failed setup) still fails.
  if (!ok && !countedFailure) failed += 1;
}

const vite = config => [process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', config, '--logLevel', 'warn']];
const buildEnv = { NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

/** The pages the journeys serve, made once for all journeys of the run (which then skip their own builds). */
async function buildForJourneys() {
  const built = await Promise.all(
    [
      ['build web', 'web/vite.config.mts'],
      ['build journey page', 'e2e/harness/vite.config.mjs'],
      ['build store benchmark page', 'bench/browser/vite.config.mjs'],
    ].map(([label, config]) => run(label, ...vite(config), { env: buildEnv })),
  );
  return built.every(Boolean);
}

/** Chromium from QZ_CHROMIUM or the PATH, as the journeys look for it. */
function hasChromium() {
  const configured = process.env.QZ_CHROMIUM;
  if (configured && fs.existsSync(configured)) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    name => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0,
  );
}

// A fresh machine lacks the browser of the journeys: install Debian's chromium, as CI does.
async function ensureChromium() {
  if (hasChromium()) return true;
  if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status !== 0) {
    console.error('No Chromium found and no apt-get to install it: install Chromium or set QZ_CHROMIUM to its path.');
    return false;
  }
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // sudo drops the environment, so the non-interactive setting goes on its command line.
  const [command, ...prefix] = asRoot
    ? ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get']
    : ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const ok =
    (await run('install chromium: apt-get update', command, [...prefix, 'update', '-qq'], { live: true })) &&
    (await run('install chromium', command, [...prefix, 'install', '-y', '-qq', 'chromium'], { live: true }));
  if (!ok) console.error('Installing Chromium failed: install it (apt-get install chromium) or set QZ_CHROMIUM to its path.');
  return ok && hasChromium();
}

// The journeys are the longest step: they start once their builds are done and get most of the machine. A
// journey keeps about half a core busy (the rest of its time it waits on the browser and the org), a unit test
// worker a whole one. Measured on a loaded machine, the unit tests' worker-time is about half the journeys':
// two thirds of the cores run journeys and two fifths unit tests, so both end about together, sharing what
// is left with type check and lint.
const cores = os.availableParallelism();
const journeyWorkers = Math.max(2, Math.round((cores * 2) / 3));
const unitWorkers = Math.max(2, Math.round((cores * 2) / 5));

async function journeySteps() {
  if (!(await buildForJourneys())) failed += 1;
  else if (await ensureChromium()) await jestStep('e2e', ['--config', 'e2e/jest.config.cjs', `--maxWorkers=${journeyWorkers}`], { env: { QZ_E2E_SKIP_BUILD: '1' } });
  else failed += 1;
}

await Promise.all([
  step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  step('lint', bin('eslint'), ['--max-warnings=0', '.']),
  // Beside the journeys the unit tests' output comes whole at their end, so the two do not mix their lines.
  chosen('e2e') ? jestStep('unit', ['--config', 'jest.config.cjs', `--maxWorkers=${unitWorkers}`], { live: false }) : jestStep('unit', ['--config', 'jest.config.cjs']),
  chosen('e2e') ? journeySteps() : Promise.resolve(),
]);

console.log('\n=== time per step');
for (const [label, time, ok] of timings) console.log(`${label.padEnd(32)} ${time.toFixed(1).padStart(7)} s${ok ? '' : '  FAILED'}`);
console.log(`${'total'.padEnd(32)} ${seconds(startedAt).padStart(7)} s`);
// Named again at the end, where a log cut short still shows them.
if (failures.length > 0) console.log(`\n=== failed\n${failures.join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
