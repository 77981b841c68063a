// The whole check: types, lint, unit and integration tests, then the browser journeys.
// Prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = name => path.join(root, 'node_modules', '.bin', name);
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-test-'));
const only = process.argv.slice(2);

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

function step(label, command, args) {
  if (only.length && !only.includes(label)) return;
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function jestStep(label, args) {
  if (only.length && !only.includes(label)) return;
  const out = path.join(resultsDir, `${label}.json`);
  const ok = run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`]);
  let counted = false;
  if (fs.existsSync(out)) {
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load counts as a failure even though it ran no test.
    failed += report.numRuntimeErrorTestSuites;
    counted = true;
  }
  if (!ok && (!counted || failed === 0)) failed += 1;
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
function ensureChromium() {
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
    run('install chromium: apt-get update', command, [...prefix, 'update', '-qq']) &&
    run('install chromium', command, [...prefix, 'install', '-y', '-qq', 'chromium']);
  if (!ok) console.error('Installing Chromium failed: install it (apt-get install chromium) or set QZ_CHROMIUM to its path.');
  return ok && hasChromium();
}

step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['--max-warnings=0', '.']);
jestStep('unit', ['--config', 'jest.config.cjs']);
if (only.length === 0 || only.includes('e2e')) {
  if (ensureChromium()) jestStep('e2e', ['--config', 'e2e/jest.config.cjs']);
  else failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
