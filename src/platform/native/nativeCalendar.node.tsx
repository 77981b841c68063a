import { View } from 'react-native';
import { os } from 'src/platform/device/hostPlatform';
import { createFakeCalendarEvents } from './fakes/fakeCalendarEvents';
import type { NativeCalendarProps } from './nativeCalendarTypes';

export * from './nativeCalendarTypes';
export type { FakeCalendarEvents } from './fakes/fakeCalendarEvents';

/** Follows the chosen host platform, so tests can run the Android branch. */
export const usesNativeCalendar = (): boolean => os.isAndroid;

/**
 * Node binding: a plain view in place of the native one; tests read its two properties and emit its
 * events through `calendarEventsFake`.
 */
export function NativeCalendar({ startDate, currentEvents, style }: NativeCalendarProps) {
  return <View testID="NativeCalendar" style={style} {...({ startDate, currentEvents } as object)} />;
}

export const calendarEventsFake = createFakeCalendarEvents();
export const addCalendarEventListener = calendarEventsFake.addCalendarEventListener;
