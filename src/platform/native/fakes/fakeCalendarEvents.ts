import { calendarEvent, type AddCalendarEventListener, type CalendarEvent, type CalendarEventListener } from '../nativeCalendarTypes';

export interface FakeCalendarEvents {
  addCalendarEventListener: AddCalendarEventListener;
  /** Emits an event as the native view would when the user taps it. */
  emit(event: CalendarEvent): void;
  listeners(): number;
  reset(): void;
}

export function createFakeCalendarEvents(): FakeCalendarEvents {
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
