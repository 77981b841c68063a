import { mobilesync } from 'src/platform/mobilesync';
import { smartstore } from 'src/platform/smartstore';
import { createSyncManagerExtension } from './syncManagerExtension';

const extension = createSyncManagerExtension(mobilesync, smartstore);

/** The sync-manager extension under the name each mobile platform gives it; one behaviour on every host. */
export const MobileSyncAndroidManagerExtended = extension;
export const MobileSyncSDKManagerExtended = extension;

export { createSyncManagerExtension } from './syncManagerExtension';
export type { GhostCleaningRequest, GhostCleaningResult, SyncManagerExtension } from './syncManagerExtension';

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
