import { createSelector } from '@reduxjs/toolkit';
import type { CalendarState, VisitEvent } from './calendarState';

/** A visit in progress as the calendar slice keeps it. */
export interface VisitInProgress {
  accountId?: string | null;
  [key: string]: unknown;
}

/** Any root state that may hold the calendar slice. */
export interface WithCalendarSlice {
  CalendarReducer?: Partial<CalendarState> & { visitsInProgress?: VisitInProgress[] | null };
}

const NONE: never[] = [];
const slice = (state: WithCalendarSlice): Partial<CalendarState> => state.CalendarReducer ?? {};

/** The user's visits in progress; the first is the current visit of the whole app. */
export const selectVisitsInProgress = (state: WithCalendarSlice): VisitInProgress[] => state.CalendarReducer?.visitsInProgress ?? NONE;

/** The visit every other screen means by the current visit: the first in progress, or null. */
export const selectCurrentVisit = createSelector([selectVisitsInProgress], (visits): VisitInProgress | null => visits?.[0] ?? null);

export const selectCalendarVisits = (state: WithCalendarSlice): VisitEvent[] => slice(state).visits ?? NONE;

/** The visits with a started visit's actual start parsed into a date value, as the calendar draws them. */
export const selectVisitsForCalendar = createSelector([selectCalendarVisits], visits =>
  visits.map(visit => (visit.actualStartTime ? { ...visit, actualStartTime: new Date(String(visit.actualStartTime)) } : visit)),
);

export const selectTodayNewVisits = (state: WithCalendarSlice) => slice(state).todayNewVisits ?? null;
export const selectTodayVisitsRequested = (state: WithCalendarSlice) => slice(state).todayVisitsRequested ?? false;

const CLOSED = ['Closed - syncing', 'Completed'];

/** The store's latest closed visit by actual end, or none. */
export const selectLastVisit = (storeId: string) =>
  createSelector([selectCalendarVisits], visits => {
    const closed = visits
      .filter(visit => visit.accountId === storeId && CLOSED.includes(String(visit.status)))
      .sort((a, b) => new Date(String(a.actualEndTime)).getTime() - new Date(String(b.actualEndTime)).getTime());
    return closed[closed.length - 1];
  });
