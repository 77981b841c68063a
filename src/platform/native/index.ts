import { mobilesync } from 'src/platform/mobilesync';
import { smartstore } from 'src/platform/smartstore';
import { createSyncManagerExtension } from './syncManagerExtension';

const extension = createSyncManagerExtension(mobilesync, smartstore);

/** The sync-manager extension under the name each mobile platform gives it; one behaviour on every host. */
export const MobileSyncAndroidManagerExtended = extension;
export const MobileSyncSDKManagerExtended = extension;

export { createSyncManagerExtension } from './syncManagerExtension';
export type { GhostCleaningRequest, GhostCleaningResult, SyncManagerExtension } from './syncManagerExtension';
