import { calendarEvent, type AddCalendarEventListener, type CalendarEvent, type CalendarEventListener } from './nativeCalendarTypes';

export interface CalendarEmitter {
  addCalendarEventListener: AddCalendarEventListener;
  /** Sends an event to every listener, as the native view does when the user taps it; unknown kinds are dropped. */
  emit(event: CalendarEvent): void;
  listeners(): number;
  reset(): void;
}

/** The "CalendarEvent" channel of a calendar view drawn in the app's own code. */
export function createCalendarEmitter(): CalendarEmitter {
  const listeners = new Set<CalendarEventListener>();
  return {
    addCalendarEventListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(raw) {
      const event = calendarEvent(raw);
      if (!event) return;
      for (const listener of [...listeners]) listener(event);
    },
    listeners: () => listeners.size,
    reset() {
      listeners.clear();
    },
  };
}
