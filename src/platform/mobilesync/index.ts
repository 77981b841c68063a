import { net } from 'src/platform/net';
import { smartstore } from 'src/platform/smartstore';
import { createMobileSync } from './engine';

/** The sync engine of the signed-in user's org over the object store: every call resolves with a sync state. */
export const mobilesync = createMobileSync({ store: smartstore, rest: net });

export { createMobileSync } from './engine';
export type { MobileSyncDeps } from './engine';
export { SYNCS_SOUP } from './syncStates';
export { MERGE_MODE } from './types';
export type {
  MergeMode,
  MobileSyncApi,
  StoreConfig,
  SyncDownOptions,
  SyncDownTarget,
  SyncState,
  SyncStatus,
  SyncType,
  SyncUpOptions,
  SyncUpTarget,
} from './types';
