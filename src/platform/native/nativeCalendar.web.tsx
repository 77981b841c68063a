import React from 'react';
import { createCalendarEmitter } from './calendarEmitter';
import { DrawnNativeCalendar } from './DrawnNativeCalendar';
import type { NativeCalendarProps } from './nativeCalendarTypes';

export * from './nativeCalendarTypes';

/** The browser takes the app's drawn calendar screens. */
export const usesNativeCalendar = (): boolean => false;

const emitter = createCalendarEmitter();

/** No native view in a browser: a drawn stand-in with the same properties and events. */
export function NativeCalendar(props: NativeCalendarProps) {
  return <DrawnNativeCalendar {...props} emitter={emitter} />;
}

export const addCalendarEventListener = emitter.addCalendarEventListener;
