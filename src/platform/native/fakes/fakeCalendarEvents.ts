import { createCalendarEmitter, type CalendarEmitter } from '../calendarEmitter';

export type FakeCalendarEvents = CalendarEmitter;

/** Tests emit the native view's events through it. */
export const createFakeCalendarEvents = (): FakeCalendarEvents => createCalendarEmitter();
