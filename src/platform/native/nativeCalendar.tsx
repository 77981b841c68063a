import { NativeEventEmitter, NativeModules, requireNativeComponent, type HostComponent } from 'react-native';
import { os } from 'src/platform/device/hostPlatform';
import { CALENDAR_EVENT, calendarEvent, type AddCalendarEventListener, type NativeCalendarProps } from './nativeCalendarTypes';

export * from './nativeCalendarTypes';

/** Android draws the calendar natively; everywhere else the app draws its own. */
export const usesNativeCalendar = (): boolean => os.isAndroid;

let view: HostComponent<NativeCalendarProps> | undefined;

/** The native view, registered by the app's Android part under this name. */
export function NativeCalendar(props: NativeCalendarProps) {
  view ??= requireNativeComponent<NativeCalendarProps>('NativeCalendar');
  const View = view;
  return <View {...props} />;
}

export const addCalendarEventListener: AddCalendarEventListener = listener => {
  const module = NativeModules.NativeCalendar as object | undefined;
  if (!module) return () => undefined;
  const subscription = new NativeEventEmitter(module as never).addListener(CALENDAR_EVENT, (raw: unknown) => {
    const event = calendarEvent(raw);
    if (event) listener(event);
  });
  return () => subscription.remove();
};
