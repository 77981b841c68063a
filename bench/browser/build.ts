// Builds the pages the browser benchmarks open: the store benchmark's page (the benchmark and the store
// journey serve it) and the web app itself, each into a folder of its own: a benchmark never replaces the
// build in dist/web that a running `npm start` serves.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { BROWSER_ARGS, findChromium } from '../../e2e/support/browser';

const root = path.join(__dirname, '..', '..');
export const BENCH_PAGE_DIR = path.join(root, 'dist', 'bench-browser');
export const WEB_APP_DIR = path.join(root, 'dist', 'bench-web');

function viteBuild(config: string, outDir?: string): void {
  const out = outDir ? ['--outDir', outDir, '--emptyOutDir'] : [];
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', config, '--logLevel', 'warn', ...out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

export const buildBenchPage = () => viteBuild('bench/browser/vite.config.mjs');
export const buildWebApp = () => viteBuild('web/vite.config.mts', WEB_APP_DIR);

/**
 * Chromium on a browser profile on disk, as a user's is: a context without one keeps its origin-private
 * files in memory, behind a message to the browser for every write.
 */
export async function launchOnDisk(viewport = { width: 1280, height: 800 }): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, { executablePath: findChromium(), headless: true, args: BROWSER_ARGS, viewport });
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** The store benchmark's page, once it is ready, with its uncaught errors, on a profile on disk. */
export async function openBenchPage(siteUrl: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const { context, close } = await launchOnDisk();
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${siteUrl}index.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return { page, errors, close };
}
