import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { serveStatic, type StaticServer } from '../../web/staticServer';
import { launchBrowser } from './browser';
import { onJourneyClock } from './clock';

const root = path.join(__dirname, '..', '..');

const outDir = path.join(root, 'dist', 'e2e-harness');
const stampFile = path.join(outDir, '.built-for-run');
const lockDir = path.join(root, 'dist', '.e2e-harness-build');
const STALE_LOCK_MS = 5 * 60_000;

function build(): void {
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'e2e/harness/vite.config.mjs', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

const builtForThisRun = (run: string) => fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === run;

/**
 * Builds the journey page once per run (unless QZ_E2E_SKIP_BUILD=1) and gives the folder to serve. Journeys
 * run in parallel workers: the first one builds under a lock, the others wait for its build.
 */
export async function buildHarnessPage(): Promise<string> {
  if (process.env.QZ_E2E_SKIP_BUILD === '1') return outDir;
  const run = process.env.QZ_E2E_RUN_ID ?? `${process.pid}`;
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  while (!builtForThisRun(run)) {
    try {
      fs.mkdirSync(lockDir);
    } catch {
      const age = Date.now() - (fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) fs.rmSync(lockDir, { recursive: true, force: true });
      await new Promise(resolve => setTimeout(resolve, 250));
      continue;
    }
    try {
      if (!builtForThisRun(run)) {
        build();
        fs.writeFileSync(stampFile, run);
      }
    } finally {
      fs.rmSync(lockDir, { recursive: true, force: true });
    }
  }
  return outDir;
}

/** Runs the call in the page with the journey page's `qzApp` (the call's source is sent, not its closure). */
export function callQzApp<Q, T>(page: Page, call: (qz: Q, arg: never) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const fn = new Function(`return (${source})`)() as (qz: unknown, arg: unknown) => unknown;
      return fn((window as unknown as { qzApp: unknown }).qzApp, value);
    },
    [call.toString(), arg] as [string, unknown],
  ) as Promise<T>;
}

/**
 * The journey page served on loopback and Chromium for the journeys of one file: started before them,
 * closed after them.
 */
export function servedHarnessPage(): { browser: () => Browser; url: () => string } {
  let browser: Browser | undefined;
  let pages: StaticServer | undefined;
  beforeAll(async () => {
    pages = await serveStatic(await buildHarnessPage());
    browser = onJourneyClock(await launchBrowser());
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });
  return {
    browser: () => browser as Browser,
    url: () => (pages as StaticServer).url,
  };
}
