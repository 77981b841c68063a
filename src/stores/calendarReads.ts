// The calendar slice as the store list reads it; read here rather than through the visits feature, whose
// visit summary reads the store screens' state, which in turn reads this feature.

/** A visit in progress as the calendar slice keeps it. */
export interface VisitInProgress {
  accountId?: string | null;
  [key: string]: unknown;
}

const NONE: VisitInProgress[] = [];

/** The user's visits in progress; the first is the current visit of the whole app. */
export const selectVisitsInProgress = (state: { CalendarReducer?: { visitsInProgress?: VisitInProgress[] | null } }): VisitInProgress[] =>
  state.CalendarReducer?.visitsInProgress ?? NONE;
