import type { AddCalendarEventListener, NativeCalendarProps } from './nativeCalendarTypes';

export * from './nativeCalendarTypes';

/** The browser takes the drawn calendar. */
export const usesNativeCalendar = (): boolean => false;

/** No native view in a browser: nothing is drawn, and no event ever comes. */
export function NativeCalendar(_props: NativeCalendarProps) {
  return null;
}

export const addCalendarEventListener: AddCalendarEventListener = () => () => undefined;
