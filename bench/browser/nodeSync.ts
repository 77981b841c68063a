// The Node sync engine's sync down of a list of queries from an org server, each into a soup of its own in an
// encrypted store on disk (the browser's cipher), 500 records a page: the baseline of the browser's first sync.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMobileSync } from 'src/platform/mobilesync/engine';
import { createRestClient } from 'src/platform/net/restClient';
import { createOAuthSession } from 'src/platform/oauth/session';
import { memoryVault } from 'src/platform/oauth/storedSession';
import type { IndexSpec, StoreConfig } from 'src/platform/smartstore/types';
import { chachaNodeStore } from './nodeStore';

const FLAGS = ['__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__'];
const INDEX: IndexSpec[] = [{ path: 'Id', type: 'string' }, ...FLAGS.map(path => ({ path, type: 'string' as const }))];

export async function nodeEngineSyncDown(serverUrl: string, queries: string[]): Promise<{ ms: number; records: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-bench-node-sync-'));
  const { store, closeAll } = chachaNodeStore(dir);
  try {
    const session = createOAuthSession(memoryVault());
    await session.signIn({ loginUrl: serverUrl, username: process.env.QZ_DEMO_USER || 'demo@qz.local', password: process.env.QZ_DEMO_PASSWORD || 'demo' });
    const engine = createMobileSync({ store, rest: createRestClient({ session }) });
    const config: StoreConfig = { isGlobalStore: true, storeName: 'bench_node_sync' };
    const soups = queries.map((_query, i) => `q${i}`);
    for (const soup of soups) await store.registerSoup(config, soup, INDEX);
    let records = 0;
    const start = performance.now();
    for (const [i, query] of queries.entries()) {
      const state = await engine.syncDown(config, { query, maxBatchSize: 500 }, soups[i] as string, { mergeMode: 'LEAVE_IF_CHANGED' }, `${soups[i]}_syncDown`);
      records += state.totalSize;
    }
    return { ms: performance.now() - start, records };
  } finally {
    closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
