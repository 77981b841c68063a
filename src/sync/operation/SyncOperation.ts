import { sendEventSync, sendEventSyncObject } from 'src/core/analytics/usageEvents';
import type { SyncStateInfo } from 'src/core/analytics/gathered';
import { errorToJson, errorMessage } from 'src/core/errors/errorJson';
import { NamedError, sendDataError, sendSyncCatchError } from 'src/core/errors/errorReporting';
import type { SyncModel } from 'src/data/models/base/types';
import { getAllLastErrorRecords, storeName } from 'src/data/store/storeAccess';
import { mobilesync, type SyncDownTarget, type SyncState } from 'src/platform/mobilesync';
import { smartstore, type StoreConfig } from 'src/platform/smartstore';
import { SyncErrorMessages, SyncErrorNames } from './syncErrors';

/** Records per page asked of the server by every sync down. */
export const SYNC_DOWN_MAX_BATCH_SIZE = 500;
const DEFAULT_MODIFICATION_DATE_FIELD = 'SystemModstamp';

/** A failure as the sync reports read it: a sync-state-like record. */
type FailureRecord = Record<string, unknown>;

function asRecord(failure: unknown): FailureRecord {
  if (failure !== null && typeof failure === 'object' && !(failure instanceof Error)) return failure as FailureRecord;
  return { error: errorMessage(failure), message: errorMessage(failure) };
}

async function userStore(): Promise<StoreConfig> {
  return { isGlobalStore: true, storeName: await storeName() };
}

/**
 * Soups of each store found to hold no refused entry. Only a sync up leaves an entry refused (the server's
 * records never carry the mark), so such a soup is read again for the report only once a sync up of it has
 * begun: the mark has no index, and the report after every sync would otherwise read the whole soup.
 */
const withoutRefusals = new Map<string, Set<string>>();
// A report read before a sync up began says nothing of the soup after it.
let syncUpsBegun = 0;

function soupOf(state: unknown): string | undefined {
  const soupName = state !== null && typeof state === 'object' ? (state as { soupName?: unknown }).soupName : undefined;
  return typeof soupName === 'string' && soupName !== '' ? soupName : undefined;
}

/** A sync up of the soup may leave refused entries in it: its next report reads it. */
async function mayHoldRefusals(soupName: string): Promise<void> {
  syncUpsBegun += 1;
  try {
    withoutRefusals.get(await storeName())?.delete(soupName);
  } catch {
    // No store name, no report either.
    withoutRefusals.clear();
  }
}

/** The refused-row report never fails a sync, nor holds it up: the report itself is best effort. */
async function reportRefusedRows(state: unknown, syncId: string, typeOfSync: string): Promise<void> {
  try {
    const soupName = soupOf(state);
    const store = soupName === undefined ? undefined : await storeName();
    if (store !== undefined && soupName !== undefined && withoutRefusals.get(store)?.has(soupName)) return;
    const before = syncUpsBegun;
    const refused = await getAllLastErrorRecords(state, syncId, typeOfSync);
    if (store === undefined || soupName === undefined || refused > 0 || before !== syncUpsBegun) return;
    let soups = withoutRefusals.get(store);
    if (!soups) {
      soups = new Set();
      withoutRefusals.set(store, soups);
    }
    soups.add(soupName);
  } catch (error) {
    console.log('getAllLastErrorRecords', errorMessage(error));
  }
}

/** The SOQL target of the model's sync down. */
async function syncDownTargetOf(model: SyncModel): Promise<SyncDownTarget> {
  return {
    type: 'soql',
    query: await model.syncDownSoql(),
    modificationDateFieldName: model.modificationDateFieldName ?? DEFAULT_MODIFICATION_DATE_FIELD,
    idFieldName: model.syncDownIdFieldName ?? 'Id',
    maxBatchSize: SYNC_DOWN_MAX_BATCH_SIZE,
  };
}

/**
 * The model's sync down asks the server for its first page now, ahead of its turn, while the model before it
 * syncs; its run takes that page. That is its re-sync's page, or, when it has never run, the page of the
 * whole download that makes it. Never fails: without it, the run asks itself.
 */
export function readAheadSyncDown(model: SyncModel): void {
  void Promise.all([userStore(), syncDownTargetOf(model)]).then(
    ([config, target]) => mobilesync.readAhead(config, model.syncDownName, target),
    () => undefined,
  );
}

/**
 * The one way into soup administration and the sync engine for one model and one sync run: it announces
 * itself and its progress as sync events, reports refused rows, and turns every failure into a crash
 * report and a rejection with a named error.
 */
export class SyncOperation {
  syncDownTarget: SyncDownTarget | Record<string, never> = {};
  syncInFlight = false;
  syncId: string;
  syncModel: SyncModel;

  constructor(syncModel: SyncModel, syncId: string) {
    this.syncModel = syncModel;
    this.syncId = syncId;
    sendEventSync('NEW', syncId, undefined, '');
  }

  async initTarget(): Promise<void> {
    this.syncDownTarget = await syncDownTargetOf(this.syncModel);
  }

  private get target(): SyncDownTarget {
    return this.syncDownTarget as SyncDownTarget;
  }

  async syncDownOperation(typeOfSync = ''): Promise<SyncState | undefined> {
    if (this.syncInFlight) {
      console.log('Not starting syncDown - sync already in flight');
      return undefined;
    }
    sendEventSync('RUNNING', this.syncId, undefined, '');
    const name = this.syncModel.syncDownName;
    const status = await mobilesync.getSyncStatus(await userStore(), name);
    if (!status) return this.fullSyncDownOperation(typeOfSync, name);
    return this.reSyncOperation(name, this.syncId, typeOfSync);
  }

  async syncUpOperation(typeOfSync = ''): Promise<SyncState | undefined> {
    if (this.syncInFlight) {
      console.log('Not starting syncUp - sync already in flight');
      return undefined;
    }
    sendEventSync('RUNNING', this.syncId, undefined, '');
    const model = this.syncModel;
    await mayHoldRefusals(model.soupName);
    const config = await userStore();
    const status = await mobilesync.getSyncStatus(config, model.syncUpName);
    if (status) return this.reSyncOperation(model.syncUpName, this.syncId, typeOfSync);
    this.syncInFlight = true;
    let state: SyncState;
    try {
      state = await mobilesync.syncUp(config, model.syncUpTarget, model.soupName, model.syncUpConfig, model.syncUpName);
    } catch (failure) {
      const record = asRecord(failure);
      sendEventSync('FAILED', this.syncId, record as SyncStateInfo, errorToJson(failure));
      void reportRefusedRows(record, this.syncId, typeOfSync);
      sendEventSyncObject(record as SyncStateInfo, this.syncId, typeOfSync);
      sendSyncCatchError(
        { error: failure, syncModel: model.soupName },
        { functionName: 'syncUpOperation', syncId: this.syncId, typeOfSync, message: 'Error while syncUp Operation' },
        SyncErrorMessages.syncUpError,
        true,
      );
      throw new NamedError({ name: SyncErrorNames.reSyncError, message: errorToJson(failure) });
    }
    if (!(state.totalSize === 0 && typeOfSync === 'real-time')) {
      void reportRefusedRows(state, this.syncId, typeOfSync);
      sendEventSyncObject(state as unknown as SyncStateInfo, this.syncId, typeOfSync);
    }
    this.syncInFlight = false;
    return state;
  }

  async fullSyncDownOperation(typeOfSync: string, syncName: string): Promise<SyncState> {
    this.syncInFlight = true;
    let config: StoreConfig;
    try {
      config = await userStore();
    } finally {
      this.syncInFlight = false;
    }
    const model = this.syncModel;
    try {
      const state = await mobilesync.syncDown(config, this.target, model.soupName, { mergeMode: model.mergeStrategy.syncDown }, syncName);
      sendEventSyncObject(state as unknown as SyncStateInfo, this.syncId, typeOfSync);
      void reportRefusedRows(state, this.syncId, typeOfSync);
      return state;
    } catch (failure) {
      const record = asRecord(failure);
      void reportRefusedRows(record, this.syncId, typeOfSync);
      sendEventSyncObject(record as SyncStateInfo, this.syncId, typeOfSync);
      sendEventSync('FAILED', this.syncId, record as SyncStateInfo, errorToJson(failure));
      sendSyncCatchError(
        { error: failure, syncModel: model.soupName },
        { functionName: 'fullSyncDownOperation', syncId: this.syncId, typeOfSync, message: 'Error while full SyncDown Operation' },
        SyncErrorMessages.syncDownError,
        true,
      );
      throw new NamedError({ name: SyncErrorNames.initSyncError, message: errorToJson(failure) });
    }
  }

  async reSyncOperation(syncName: string, syncId: string, typeOfSync: string): Promise<SyncState> {
    this.syncInFlight = true;
    try {
      const state = await mobilesync.reSync(await userStore(), syncName);
      if (!(state.totalSize === 0 && typeOfSync === 'real-time')) {
        sendEventSyncObject(state as unknown as SyncStateInfo, syncId, typeOfSync);
        void reportRefusedRows(state, this.syncId, typeOfSync);
      }
      return state;
    } catch (failure) {
      const record = asRecord(failure);
      void reportRefusedRows(record, this.syncId, typeOfSync);
      sendEventSyncObject(record as SyncStateInfo, syncId, typeOfSync);
      sendSyncCatchError(
        { error: failure, syncModel: this.syncModel.soupName },
        { functionName: 'reSyncOperation', syncId, typeOfSync, message: 'Error while resync operation' },
        SyncErrorMessages.syncDownError,
        true,
      );
      throw new NamedError({ name: SyncErrorNames.reSyncError, message: errorToJson(failure) });
    } finally {
      // The instance is done with its one sync, whatever the outcome.
      this.syncInFlight = false;
    }
  }

  /** Forgets a sync of that name, so the name can start a new sync from the beginning. */
  async forgetSync(syncName: string): Promise<void> {
    await mobilesync.deleteSync(await userStore(), syncName);
  }

  async registerNewSoup(): Promise<void> {
    await smartstore.registerSoup(await userStore(), this.syncModel.soupName, this.syncModel.schema);
  }

  async alterExistingSoup(): Promise<void> {
    const soupName = this.syncModel.soupName;
    let config: StoreConfig;
    try {
      config = await userStore();
    } catch (failure) {
      sendDataError({ operation: 'MIGRATE', subtype: soupName, soql: '', message: errorToJson(failure) });
      return;
    }
    try {
      await smartstore.alterSoup(config, soupName, this.syncModel.schema, false);
      console.log(`success migrated model: ${soupName}`);
    } catch (failure) {
      sendDataError({ operation: 'MIGRATE', subtype: soupName, soql: '', message: errorMessage(failure) });
    }
  }

  async clearExistingSoup(typeOfSync = ''): Promise<void> {
    const soupName = this.syncModel.soupName;
    const config = await userStore();
    try {
      await smartstore.clearSoup(config, soupName);
    } catch (failure) {
      console.log('clearSoup errorCB', failure);
      const record = asRecord(failure);
      void reportRefusedRows(record, this.syncId, typeOfSync);
      sendEventSyncObject(record as SyncStateInfo, this.syncId, typeOfSync);
      sendSyncCatchError(
        { error: failure },
        { functionName: 'clearExistingSoup', syncId: this.syncId, typeOfSync, message: 'Error while clearExistingSoup Operation' },
        SyncErrorMessages.clearSoupError,
        true,
      );
      throw new NamedError({ name: SyncErrorNames.clearSoupError, message: errorToJson(failure) });
    }
    const result = { soupName, status: 'DONE', type: 'clearSoup', totalSize: 'all', progress: 100 };
    void reportRefusedRows(result, this.syncId, typeOfSync);
    sendEventSyncObject(result as unknown as SyncStateInfo, this.syncId, typeOfSync);
  }

  syncStop(): void {
    sendEventSync('STOPPED', this.syncId, undefined, '');
  }
}
