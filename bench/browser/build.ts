// Builds the pages the browser benchmarks open: the store benchmark's page (the benchmark and the store
// journey serve it) and the web app itself.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

const root = path.join(__dirname, '..', '..');
export const BENCH_PAGE_DIR = path.join(root, 'dist', 'bench-browser');
export const WEB_APP_DIR = path.join(root, 'dist', 'web');

function viteBuild(config: string): void {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', config, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

export const buildBenchPage = () => viteBuild('bench/browser/vite.config.mjs');
export const buildWebApp = () => viteBuild('web/vite.config.mts');

/** A new page of the browser on the store benchmark's page, once it is ready, with its uncaught errors. */
export async function openBenchPage(browser: Browser, siteUrl: string): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${siteUrl}index.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return { page, errors };
}
