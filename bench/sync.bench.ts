// The sync engine's initial sync down of the `large` demo data from the local org server (loopback HTTP,
// in-process), against a baseline measured in the same run: the server's own paging time for the same
// queries and page size, plus the raw SQLite insert time of the same rows. Then a re-sync with nothing
// changed, as a share of the initial sync, and the peak memory.
import Database from 'better-sqlite3-multiple-ciphers';
import { performance } from 'node:perf_hooks';
import { startOrgServer } from '../server/index';
import { orgSchema } from '../server/schema/schema';
import { OrgClient } from '../server/testing/orgClient';
import { createMobileSync } from 'src/platform/mobilesync/engine';
import { syncDownQuery } from 'src/platform/mobilesync/soql';
import { createRestClient } from 'src/platform/net/restClient';
import { createOAuthSession } from 'src/platform/oauth/session';
import { memoryVault } from 'src/platform/oauth/storedSession';
import { createSmartStore } from 'src/platform/smartstore/api';
import { callStore } from 'src/platform/smartstore/host.node';
import type { IndexSpec, StoreConfig } from 'src/platform/smartstore/types';

delete process.env.QZ_DATA_DIR;
const NS = 'QZ_VorxCore__';
const BATCH = 500; // the app's page size
const SOUPS = [`${NS}MeasureReading__c`, `${NS}Product__c`, `${NS}Visit__c`, 'Account'];
const FLAGS = ['__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__'];
const INDEX: IndexSpec[] = [{ path: 'Id', type: 'string' }, ...FLAGS.map(path => ({ path, type: 'string' as const }))];
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Every plain field of the object, as the models select them. */
function queryOf(soup: string): string {
  const obj = orgSchema.get(soup);
  const fields = [...obj.fields.values()].filter(f => f.type !== 'base64').map(f => f.name);
  return `SELECT ${fields.join(', ')} FROM ${obj.name}`;
}

let peakRss = 0;
let peakHeap = 0;
const sampler = setInterval(() => {
  const { rss, heapUsed } = process.memoryUsage();
  peakRss = Math.max(peakRss, rss);
  peakHeap = Math.max(peakHeap, heapUsed);
}, 25);

async function main() {
  let t = performance.now();
  const server = await startOrgServer({ testControls: true, size: 'large' });
  console.log(`large demo data generated in ${((performance.now() - t) / 1000).toFixed(1)} s`);
  try {
    const client = await OrgClient.signIn(server.url);
    await client.queryAll(`SELECT Id FROM ${SOUPS[0]} LIMIT 2000`); // warm up

    // Baseline 1: the server's paging of the same queries, 500 records a page.
    const pages: number[] = [];
    const rowsBySoup = new Map<string, Array<Record<string, unknown>>>();
    for (let run = 0; run < 2; run += 1) {
      t = performance.now();
      for (const soup of SOUPS) rowsBySoup.set(soup, (await client.queryAll(queryOf(soup), { batchSize: BATCH })).records);
      pages.push(performance.now() - t);
    }
    const total = [...rowsBySoup.values()].reduce((n, rows) => n + rows.length, 0);

    // Baseline 2: raw inserts of the same rows into tables shaped like the soups, one transaction a page.
    const inserts: number[] = [];
    for (let run = 0; run < 2; run += 1) {
      const db = new Database(':memory:');
      t = performance.now();
      for (const [soup, rows] of rowsBySoup) {
        const table = soup.replace(/\W/g, '_');
        db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, soup TEXT, created INTEGER, modified INTEGER, ${INDEX.map((_, i) => `c${i} TEXT`).join(', ')})`);
        INDEX.forEach((_, i) => db.exec(`CREATE INDEX ${table}_c${i} ON ${table} (c${i})`));
        const insert = db.prepare(`INSERT INTO ${table} VALUES (?, ?, ?, ?, ${INDEX.map(() => '?').join(', ')})`);
        const page = db.transaction((slice: Array<Record<string, unknown>>, first: number) => {
          slice.forEach((row, k) => {
            // The flags are set on the row itself: the baseline measures the insert, not a copy of the row.
            row.__local__ = false;
            row.__locally_created__ = false;
            row.__locally_updated__ = false;
            row.__locally_deleted__ = false;
            row.__sync_id__ = 1;
            const now = Date.now();
            insert.run(first + k, JSON.stringify(row), now, now, String(row.Id), '1', 'false', 'false', 'false', 'false');
          });
        });
        for (let i = 0; i < rows.length; i += BATCH) page(rows.slice(i, i + BATCH), i + 1);
      }
      inserts.push(performance.now() - t);
      db.close();
    }
    rowsBySoup.clear();
    gc();

    // The engine: the same queries as named sync downs into a fresh store, then re-syncs with nothing changed.
    const session = createOAuthSession(memoryVault());
    await session.signIn({ loginUrl: server.url, username: process.env.QZ_DEMO_USER || 'demo@qz.local', password: process.env.QZ_DEMO_PASSWORD || 'demo' });
    const store = createSmartStore(callStore);
    const engine = createMobileSync({ store, rest: createRestClient({ session }) });
    const syncs: number[] = [];
    const resyncs: number[] = [];
    const resyncServer: number[] = [];
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    peakHeap = heapBefore;
    let synced = 0;
    for (let run = 0; run < 2; run += 1) {
      const config: StoreConfig = { isGlobalStore: true, storeName: `bench_${run}` };
      for (const soup of SOUPS) await store.registerSoup(config, soup, INDEX);
      gc();
      t = performance.now();
      synced = 0;
      for (const soup of SOUPS) {
        const state = await engine.syncDown(config, { query: queryOf(soup), maxBatchSize: BATCH }, soup, { mergeMode: 'LEAVE_IF_CHANGED' }, `${soup}_syncDown`);
        synced += state.totalSize;
      }
      syncs.push(performance.now() - t);
      t = performance.now();
      for (const soup of SOUPS) await engine.reSync(config, `${soup}_syncDown`);
      resyncs.push(performance.now() - t);
      // The server alone answering the same re-sync queries (nothing changed: no records).
      const since = new Map<string, number>();
      for (const soup of SOUPS) since.set(soup, (await engine.getSyncStatus(config, `${soup}_syncDown`))?.maxTimeStamp ?? -1);
      t = performance.now();
      for (const soup of SOUPS) await client.queryAll(await syncDownQuery(queryOf(soup), 'Id', 'SystemModstamp', since.get(soup) ?? -1), { batchSize: BATCH });
      resyncServer.push(performance.now() - t);
      await store.removeStore(config);
    }

    const paging = Math.min(...pages);
    const insert = Math.min(...inserts);
    const sync = Math.min(...syncs);
    const resync = Math.min(...resyncs);
    const resyncAlone = Math.min(...resyncServer);
    console.log(`${total} records over ${SOUPS.length} soups (${SOUPS.join(', ')}), ${BATCH} a page; the engine stored ${synced}`);
    console.log(`  server paging ${paging.toFixed(0)} ms (runs ${pages.map(p => p.toFixed(0)).join(', ')}), raw insert ${insert.toFixed(0)} ms (runs ${inserts.map(p => p.toFixed(0)).join(', ')})`);
    console.log(`  initial sync down ${sync.toFixed(0)} ms (runs ${syncs.map(p => p.toFixed(0)).join(', ')}), ${Math.round(total / (sync / 1000))} records/s`);
    console.log(`  ratio sync / (paging + insert): ${(sync / (paging + insert)).toFixed(2)}x (goal at most 1.5x)`);
    console.log(`  re-sync with nothing changed ${resync.toFixed(0)} ms = ${((100 * resync) / sync).toFixed(2)}% of the initial sync (goal under 2%)`);
    console.log(
      `    of which the server answering the same ${SOUPS.length} filtered queries ${resyncAlone.toFixed(0)} ms; ` +
        `the engine's own share ${Math.max(0, resync - resyncAlone).toFixed(0)} ms = ${((100 * Math.max(0, resync - resyncAlone)) / sync).toFixed(2)}%`,
    );
    clearInterval(sampler);
    console.log(`  peak memory: heap during the syncs ${Math.round(peakHeap / 1e6)} MB (${Math.round((peakHeap - heapBefore) / 1e6)} MB above the start);`);
    console.log(`    rss of the whole process (server, its data and the baseline's rows included) ${Math.round(peakRss / 1e6)} MB`);
  } finally {
    clearInterval(sampler);
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
