import { os } from 'src/platform/device/hostPlatform';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore } from 'src/platform/smartstore';
import { createSyncManagerExtension, type SyncManagerExtension } from './syncManagerExtension';

const extension = createSyncManagerExtension(mobilesync, smartstore);

/** The sync-manager extension under the name each mobile platform gives it; one behaviour on every host. */
export const MobileSyncAndroidManagerExtended = extension;
export const MobileSyncSDKManagerExtended = extension;

export { createSyncManagerExtension } from './syncManagerExtension';
export type { GhostCleaningRequest, GhostCleaningResult, SyncManagerExtension } from './syncManagerExtension';

/** The extension of the platform the app runs on. */
export function platformSyncManager(): SyncManagerExtension {
  return os.name === 'ios' ? MobileSyncSDKManagerExtended : MobileSyncAndroidManagerExtended;
}

/**
 * Removes a store. One mobile platform removes it through the extension (which reports no failure), the
 * others through the object store.
 */
export async function removeStoreOnPlatform(name: string): Promise<void> {
  if (os.name === 'ios') {
    await new Promise<void>(resolve => void MobileSyncSDKManagerExtended.removeThisStore(name, resolve));
    return;
  }
  await smartstore.removeStore({ isGlobalStore: true, storeName: name });
}

// The app's own native modules beyond sync: each has a binding per host and, under Node, a scriptable fake.
export { AutoTimeManager } from './autoTimeManager';
export type { AutoTimeManagerModule, AutoTimeSettings, AutoTimeValue } from './autoTimeTypes';
export { HmsManager } from './hmsManager';
export type { HmsManagerModule } from './hmsManager';
export { EmailManager } from './emailManager';
export type { EmailManagerModule } from './emailTypes';
export { NativeCalendar, addCalendarEventListener, usesNativeCalendar } from './nativeCalendar';
export { CALENDAR_EVENT, CALENDAR_STRINGS_KEY } from './nativeCalendarTypes';
export type { CalendarEvent, NativeCalendarEventRecord, NativeCalendarProps } from './nativeCalendarTypes';
