import type { StoreConfig } from 'src/platform/smartstore';

export type { StoreConfig };

export type SyncStatus = 'NEW' | 'RUNNING' | 'DONE' | 'FAILED' | 'STOPPED';
export type SyncType = 'syncDown' | 'syncUp';
export type MergeMode = 'OVERWRITE' | 'LEAVE_IF_CHANGED';

export const MERGE_MODE: Readonly<Record<MergeMode, MergeMode>> = {
  OVERWRITE: 'OVERWRITE',
  LEAVE_IF_CHANGED: 'LEAVE_IF_CHANGED',
};

/** A SOQL sync-down target. */
export interface SyncDownTarget {
  type?: 'soql';
  query: string;
  /** The record id field (default "Id"). */
  idFieldName?: string;
  /** The field compared with `maxTimeStamp` on a re-sync (default "SystemModstamp"). */
  modificationDateFieldName?: string;
  /** Records per page asked of the server (200 to 2000; default 2000). */
  maxBatchSize?: number;
}

export interface SyncDownOptions {
  mergeMode?: MergeMode;
}

export interface SyncUpTarget {
  /** Fields sent on create (the options' `fieldlist` when absent). */
  createFieldlist?: string[];
  /** Fields sent on update (the options' `fieldlist` when absent). */
  updateFieldlist?: string[];
  /** Creates go by upsert on this field when the entry has a value there, so a retry never duplicates. */
  externalIdFieldName?: string;
  idFieldName?: string;
  modificationDateFieldName?: string;
}

export interface SyncUpOptions {
  fieldlist?: string[];
  mergeMode?: MergeMode;
}

/** A sync as kept in the store; calls complete with it and fail with a record of the same form. */
export interface SyncState {
  _soupEntryId: number;
  name: string | null;
  type: SyncType;
  target: SyncDownTarget | SyncUpTarget;
  options: SyncDownOptions | SyncUpOptions;
  soupName: string;
  status: SyncStatus;
  /** 0 to 100. */
  progress: number;
  /** Records of the last run (for a sync up: the entries with local changes). */
  totalSize: number;
  /** Newest modification time fetched by a completed sync down, in ms; -1 before the first. */
  maxTimeStamp: number;
  /** Where the next re-sync reads from (ms), at or before `maxTimeStamp`; absent in older states. */
  reSyncFrom?: number;
  /** What went wrong in the last run; empty when it went well. */
  error: string;
  startTime: number;
  endTime: number;
}

export interface MobileSyncApi {
  syncDown(storeConfig: StoreConfig, target: SyncDownTarget, soupName: string, options?: SyncDownOptions, syncName?: string): Promise<SyncState>;
  syncUp(storeConfig: StoreConfig, target: SyncUpTarget, soupName: string, options?: SyncUpOptions, syncName?: string): Promise<SyncState>;
  reSync(storeConfig: StoreConfig, syncIdOrName: number | string): Promise<SyncState>;
  /** The sync's state, or null when there is no such sync. */
  getSyncStatus(storeConfig: StoreConfig, syncIdOrName: number | string): Promise<SyncState | null>;
  /** Removes the entries of a sync down that the server no longer returns and that have no local change; resolves with their number. */
  cleanResyncGhosts(storeConfig: StoreConfig, syncId: number): Promise<number>;
  deleteSync(storeConfig: StoreConfig, syncIdOrName: number | string): Promise<void>;
  /**
   * Asks the server now for the first page of the next re-sync of a sync this process knows, so that its
   * run, started soon after, need not wait for it. A name the store has no sync of, given the target of the
   * sync down about to be made under it, has that first run's page asked for. Never fails; a run that finds
   * no such page asks itself.
   */
  readAhead(storeConfig: StoreConfig, syncIdOrName: number | string, target?: SyncDownTarget): void;
  /** Fetches now the ids that the next ghost cleaning of a sync this process knows needs. Never fails. */
  readAheadGhosts(storeConfig: StoreConfig, syncIdOrName: number | string): void;
  MERGE_MODE: typeof MERGE_MODE;
}
