/** A visit in progress as the calendar slice keeps it. */
export interface VisitInProgress {
  accountId?: string | null;
  [key: string]: unknown;
}

/** Any root state that may hold the calendar slice. */
export interface WithCalendarSlice {
  CalendarReducer?: { visitsInProgress?: VisitInProgress[] | null };
}

/** The user's visits in progress; the first is the current visit of the whole app. */
export const selectVisitsInProgress = (state: WithCalendarSlice): VisitInProgress[] =>
  state.CalendarReducer?.visitsInProgress ?? [];
