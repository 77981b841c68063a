// The world of a chaos run: the local org server with its controls, a device store on disk that can be
// "restarted" (the process ends, the store is opened again), and the sync engine over both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API } from 'server/testing/orgClient';
import { createSmartStore } from 'src/platform/smartstore/api';
import { StoreEngine } from 'src/platform/smartstore/engine/storeEngine';
import type { SqlDatabase } from 'src/platform/smartstore/engine/sqlDriver';
import { nodeStoreFiles } from 'src/platform/smartstore/node/nodeStoreFiles';
import type { SmartStoreApi, StoreConfig, StoreMethod } from 'src/platform/smartstore';
import { createMobileSync } from '../engine';
import { MERGE_MODE, type MobileSyncApi, type SyncDownTarget, type SyncUpTarget } from '../types';
import { FLAG_INDEXES, NS, startOrg, type Org } from '../testing/orgFixture';

export const EXTERNAL_ID = `${NS}ExternalId__c`;
const ACCOUNT = `${NS}AccountId__c`;

/** One kind of record the run moves: readings, visits, tasks and notes, each with a text field it edits. */
export interface SoupDef {
  soup: string;
  valueField: string;
  /** Required fields other than the value, the same for every record. */
  fixed: Record<string, unknown>;
}

export interface Device {
  /** The store as the sync engine sees it. */
  store: SmartStoreApi;
  /** The same store as the app's screens write it (no hook). */
  appStore: SmartStoreApi;
  sync: MobileSyncApi;
  /** Called before each store call of this process (tests act at a given moment with it). */
  beforeStoreCall: { hook?: (method: StoreMethod, soupName: unknown) => void };
  /** Ends the process: every later store call of it fails, as nothing runs after a crash. */
  kill(): void;
  databases: SqlDatabase[];
}

export interface World {
  org: Org;
  tag: string;
  config: StoreConfig;
  soups: SoupDef[];
  device: Device;
  downTarget(def: SoupDef): SyncDownTarget;
  upTarget(def: SoupDef): SyncUpTarget;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const downName = (def: SoupDef) => `down_${def.soup}`;
export const upName = (def: SoupDef) => `up_${def.soup}`;

function openDevice(org: Org): Device {
  const files = nodeStoreFiles();
  const databases: SqlDatabase[] = [];
  const engine = new StoreEngine({
    ...files,
    open: async (address, create) => {
      const db = await files.open(address, create);
      if (db) databases.push(db);
      return db;
    },
  });
  let dead = false;
  const beforeStoreCall: Device['beforeStoreCall'] = {};
  const store = createSmartStore((method, args) => {
    if (dead) return Promise.reject(new Error('the process has ended'));
    beforeStoreCall.hook?.(method, args[1]);
    return engine.call(method, args);
  });
  const appStore = createSmartStore((method, args) => (dead ? Promise.reject(new Error('the process has ended')) : engine.call(method, args)));
  return {
    store,
    appStore,
    sync: createMobileSync({ store, rest: org.rest }),
    beforeStoreCall,
    databases,
    kill() {
      dead = true;
      engine.closeAll();
    },
  };
}

async function firstId(org: Org, soql: string): Promise<string> {
  const page = await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: soql });
  const id = page.records[0]?.Id;
  if (!id) throw new Error(`No record for ${soql}`);
  return id;
}

export async function openWorld(seed: number): Promise<World> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-chaos-'));
  const saved = { dir: process.env.QZ_DATA_DIR, secret: process.env.QZ_STORE_SECRET };
  process.env.QZ_DATA_DIR = dir;
  process.env.QZ_STORE_SECRET = `chaos-${seed}`;
  const org = await startOrg();
  const account = await firstId(org, 'SELECT Id FROM Account LIMIT 1');
  const measure = await firstId(org, `SELECT Id FROM ${NS}Measure__c LIMIT 1`);
  const tag = `chaos${seed}x${process.pid}`;
  const soups: SoupDef[] = [
    { soup: `${NS}MeasureReading__c`, valueField: `${NS}Comment__c`, fixed: { [ACCOUNT]: account, [`${NS}MeasureId__c`]: measure } },
    { soup: `${NS}Visit__c`, valueField: `${NS}StatusRemarks__c`, fixed: { [ACCOUNT]: account } },
    { soup: `${NS}Task__c`, valueField: `${NS}Subject__c`, fixed: { [ACCOUNT]: account } },
    { soup: `${NS}Note__c`, valueField: `${NS}Content__c`, fixed: { [ACCOUNT]: account } },
  ];
  const config: StoreConfig = { isGlobalStore: false, storeName: `chaos_${seed}` };
  const downTarget = (def: SoupDef): SyncDownTarget => ({
    query: `SELECT Id, ${EXTERNAL_ID}, ${def.valueField} FROM ${def.soup} WHERE ${def.valueField} LIKE '${tag}|%'`,
    maxBatchSize: 200,
  });
  const upTarget = (def: SoupDef): SyncUpTarget => ({
    createFieldlist: [EXTERNAL_ID, def.valueField, ...Object.keys(def.fixed)],
    updateFieldlist: [def.valueField],
    externalIdFieldName: EXTERNAL_ID,
  });

  const world: World = {
    org,
    tag,
    config,
    soups,
    device: openDevice(org),
    downTarget,
    upTarget,
    async restart() {
      world.device.kill();
      world.device = openDevice(org);
      // Opening the sync states marks what the ended process left RUNNING as STOPPED.
      await world.device.sync.getSyncStatus(config, downName(soups[0] as SoupDef));
    },
    async close() {
      world.device.kill();
      await org.server.close();
      fs.rmSync(dir, { recursive: true, force: true });
      for (const [key, value] of [['QZ_DATA_DIR', saved.dir], ['QZ_STORE_SECRET', saved.secret]] as const) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    },
  };

  for (const def of soups) {
    await world.device.store.registerSoup(config, def.soup, [
      { path: 'Id', type: 'string' },
      { path: EXTERNAL_ID, type: 'string' },
      ...FLAG_INDEXES,
    ]);
    await world.device.sync.syncDown(config, downTarget(def), def.soup, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED }, downName(def));
    await world.device.sync.syncUp(config, upTarget(def), def.soup, { mergeMode: MERGE_MODE.OVERWRITE }, upName(def));
  }
  return world;
}
