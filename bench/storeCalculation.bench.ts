// The store calculation of one store of the `large` demo data, as a ratio to reading its input soups in
// the same run (goal at most 2x), and its growth from 5,000 to 20,000 products (goal: linear, a log-log
// slope of at most 1.1): first in Node (the app's test environment), then in Chromium on the browser store,
// with each browser figure as a ratio to Node's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startOrgServer } from '../server/index';
import { login } from '../server/testing/orgClient';
import { serveStatic } from '../web/staticServer';
import { BENCH_PAGE_DIR, buildBenchPage, openBenchPage } from './browser/build';
import { REPEATS, calculationLines, type CalculationFigures } from './storeCalculation.figures';

interface BenchWindow {
  storeBench: { storeCalculation(serverUrl: string, token: string, userId: string): Promise<CalculationFigures> };
}

const root = path.join(__dirname, '..');

function nodeFigures(): CalculationFigures {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qz-calc-')), 'node.json');
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/storeCalculation.jest.cjs', '--silent=false', '--verbose=false'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QZ_BENCH: '1', QZ_BENCH_FIGURES: out },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as CalculationFigures;
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return figures;
}

async function browserFigures(): Promise<CalculationFigures> {
  buildBenchPage();
  const site = await serveStatic(BENCH_PAGE_DIR);
  const server = await startOrgServer({ size: 'large', dataDir: ':memory:' });
  const bench = await openBenchPage(site.url);
  try {
    const { page, errors } = bench;
    page.on('console', message => {
      if (message.type() === 'info') console.log(`  browser: ${message.text()}`);
    });
    const session = await login(server.url);
    const figures = await page.evaluate(
      ([url, token, userId]) => (window as unknown as BenchWindow).storeBench.storeCalculation(url, token, userId),
      [server.url, session.accessToken, session.userId] as const,
    );
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return figures;
  } finally {
    await bench.close();
    await server.close();
    await site.close();
  }
}

async function main(): Promise<void> {
  const node = nodeFigures();
  const web = await browserFigures();
  const lines = [`browser (Chromium, Worker, OPFS, encrypted): store ${web.store}; median of ${REPEATS} runs each`, ...calculationLines(web)];
  web.sizes.forEach((size, i) => {
    const other = node.sizes[i];
    if (!other || other.products !== size.products || other.written !== size.written) {
      throw new Error(`the hosts calculated different stores: ${JSON.stringify(size)} against ${JSON.stringify(other)}`);
    }
    lines.push(`${String(size.products).padStart(6)} products, browser / Node: calculation ${(size.calc / other.calc).toFixed(2)}x, reading its input ${(size.read / other.read).toFixed(2)}x`);
  });
  console.log(lines.join('\n'));
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
