// Builds the store benchmark's page (the benchmark and the store journey serve it).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
export const BENCH_PAGE_DIR = path.join(root, 'dist', 'bench-browser');

export function buildBenchPage(): void {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/browser/vite.config.mjs', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}
