/*
 * Runs the Node side of the store-calculation measurement as a Jest test. It starts an in-memory
 * org server, signs in, fetches the records that the models' sync down queries ask for and passes
 * them to measureCalculation. Generating the demo data is timed apart, so it stays out of the
 * calculation's figures.
 */
import 'src/sync/testing/buildEnv';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { startOrgServer } from 'server/index';
import { OrgClient } from 'server/testing/orgClient';
import { REPEATS, calculationLines } from './storeCalculation.figures';
import { measureCalculation, orgRecords } from './storeCalculation.workload';

test('store calculation of the large demo data', async () => {
  const t = performance.now();
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'large', testControls: true });
  const generated = (performance.now() - t) / 1000;
  try {
    const client = await OrgClient.signIn(server.url);
    const records = await orgRecords(client.session.userId, async soql => (await client.queryAll<Record<string, unknown>>(soql)).records);
    const figures = await measureCalculation(client.session.userId, records);
    console.log([`Node: large demo data generated in ${generated.toFixed(1)} s; store ${figures.store}; median of ${REPEATS} runs each`, ...calculationLines(figures)].join('\n'));
    // The browser half compares against these.
    const out = process.env.QZ_BENCH_FIGURES;
    // Written only once every size has been measured; without the variable the run just prints.
    if (out) fs.writeFileSync(out, JSON.stringify(figures));
  } finally {
    await server.close();
  }
});
