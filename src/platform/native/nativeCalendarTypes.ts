import type { StyleProp, ViewStyle } from 'react-native';

/** The event the native calendar emits for taps and view changes. */
export const CALENDAR_EVENT = 'CalendarEvent';
/** Device key/value item holding the view's texts as JSON. */
export const CALENDAR_STRINGS_KEY = 'calendarStrings';

export type CalendarEvent =
  | { eventType: 'dateClick'; date: string }
  | { eventType: 'visitClick'; id?: string; externalId?: string }
  | { eventType: 'newVisit' }
  | { eventType: 'activeView'; activeView: string };

/** One visit as the native view draws it. */
export interface NativeCalendarEventRecord {
  id: string;
  /** Made on the device, so a visit not yet on the server can be told apart and opened. */
  externalId: string;
  nameStore: string;
  addressStore: string;
  bannerName: string;
  lastVisited: string;
  startDate: string;
  endDate: string;
  color: string;
  actualStartTime?: unknown;
  actualEndTime?: unknown;
}

export interface NativeCalendarProps {
  /** The shown date, ISO 8601 with seconds and the local offset. */
  startDate: string;
  currentEvents: NativeCalendarEventRecord[];
  style?: StyleProp<ViewStyle>;
}

export type CalendarEventListener = (event: CalendarEvent) => void;

/** Listens to the native calendar's events; the returned call stops listening. */
export type AddCalendarEventListener = (listener: CalendarEventListener) => () => void;

const EVENT_TYPES = new Set(['dateClick', 'visitClick', 'newVisit', 'activeView']);

/** The event as the view emitted it, or undefined for a record of no known kind. */
export function calendarEvent(raw: unknown): CalendarEvent | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const type = (raw as { eventType?: unknown }).eventType;
  return typeof type === 'string' && EVENT_TYPES.has(type) ? (raw as CalendarEvent) : undefined;
}
