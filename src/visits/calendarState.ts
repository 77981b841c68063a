import { createAction, createReducer } from '@reduxjs/toolkit';
import type { VisitRecord } from 'src/data/models/Visit';

/** A visit as the calendar slice keeps it: a plain copy with the name and last visit of its store. */
export type VisitEvent = VisitRecord;

export interface CalendarState {
  /** The user's visits in progress; the first is the current visit of the whole app. */
  visitsInProgress: VisitEvent[];
}

export const initialCalendarState: CalendarState = {
  visitsInProgress: [],
};

export const GET_VISITS_IN_PROGRESS = '@calendar/GET_VISITS_IN_PROGRESS';
export const SET_VISITS_IN_PROGRESS = '@calendar/SET_VISITS_IN_PROGRESS';

export const getVisitsInProgress = createAction(GET_VISITS_IN_PROGRESS);
export const setVisitsInProgress = createAction<VisitEvent[]>(SET_VISITS_IN_PROGRESS);

export const CalendarReducer = createReducer(initialCalendarState, builder => {
  builder.addCase(setVisitsInProgress, (state, action) => ({ ...state, visitsInProgress: action.payload }));
});
