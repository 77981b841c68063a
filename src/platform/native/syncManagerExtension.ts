import type { MobileSyncApi } from 'src/platform/mobilesync/types';
import type { SmartStoreApi } from 'src/platform/smartstore';

export interface GhostCleaningRequest {
  syncName: string;
  isGlobalStore: boolean;
  storeName: string;
}

export interface GhostCleaningResult {
  syncName: string;
  soupName: string;
  /** Entries removed. */
  removed: number;
}

/** The app's native sync-manager extension: ghost cleaning by sync name, and store removal. */
export interface SyncManagerExtension {
  /** Cleans the ghosts of the named sync down; fails when the sync is unknown or the server cannot be read. */
  cleanResyncGhostsWithSoupName(request: GhostCleaningRequest): Promise<GhostCleaningResult>;
  /** Removes one global store; only completes (a failure is logged), and calls `done` when given. */
  removeThisStore(storeName: string, done?: () => void): Promise<void>;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { error?: unknown }).error === 'string') return (error as { error: string }).error;
  return String(error);
}

export function createSyncManagerExtension(mobilesync: Pick<MobileSyncApi, 'getSyncStatus' | 'cleanResyncGhosts'>, store: Pick<SmartStoreApi, 'removeStore'>): SyncManagerExtension {
  return {
    async cleanResyncGhostsWithSoupName({ syncName, isGlobalStore, storeName }) {
      const config = { isGlobalStore, storeName };
      const state = await mobilesync.getSyncStatus(config, syncName);
      if (!state) throw new Error(`No sync named "${syncName}" in store "${storeName}"`);
      const removed = await mobilesync.cleanResyncGhosts(config, state._soupEntryId);
      return { syncName, soupName: state.soupName, removed };
    },

    async removeThisStore(storeName, done) {
      try {
        await store.removeStore({ isGlobalStore: true, storeName });
      } catch (error) {
        console.warn(`Store "${storeName}" could not be removed: ${describe(error)}`);
      } finally {
        done?.();
      }
    },
  };
}
