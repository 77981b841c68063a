/*
 * Defines the calendar's slice of the Redux store: its shape, its action types and creators, and
 * the reducer that applies them. Screens and workflows change the slice by dispatching these
 * actions, and each handled one returns a copy of the state with the fields it concerns replaced.
 * Payloads replace lists whole; nothing is merged into the visits already held. An action without
 * a case, such as getVisits, leaves the state as it is.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { VisitRecord } from 'src/data/models/Visit';

/** A visit as the calendar slice keeps it: a plain copy with the name and last visit of its store. */
export type VisitEvent = VisitRecord;

/** A visit the planning popup has just saved, so the calendar shows it before the list is read again. */
export interface LocalVisitChange {
  /**
   * One of the change codes ADDED, EDITED, DELETED or NOT_MODIFIED; shownVisits leaves the list
   * unchanged for other values.
   */
  requestType: number;
  /**
   * An edit puts this object in place of the loaded visit with the same external id, so it must be
   * complete; a removal reads only its external id.
   */
  visit: VisitEvent;
}

export interface CalendarState {
  monthYear: string;
  visits: VisitEvent[];
  selectedVisit: VisitEvent | null;
  popupVisiblity: boolean;
  mode: string;
  /** The user's visits in progress; the first is the current visit of the whole app. */
  visitsInProgress: VisitEvent[];
  /**
   * Null means no list is held: none has arrived, or it was cleared by a new check or a new list
   * of visits in progress.
   */
  todayNewVisits: VisitEvent[] | null;
  newVisitData: VisitEvent | null;
  /**
   * Tells an answer without visits from no answer yet: it turns true with putTodayNewVisits even
   * when that brings null.
   */
  todayVisitsRequested: boolean;
  /**
   * Holds only the latest change, as a new one replaces it. The empty object stands for no change,
   * so test for a visit before reading the fields.
   */
  localVisitDataChanged: LocalVisitChange | Record<string, never>;
}

export const initialCalendarState: CalendarState = {
  monthYear: '',
  visits: [],
  selectedVisit: null,
  popupVisiblity: false,
  mode: '',
  visitsInProgress: [],
  todayNewVisits: null,
  newVisitData: null,
  todayVisitsRequested: false,
  localVisitDataChanged: {},
};

const type = (name: string) => `@calendar/${name}`;

export const CHANGE_MONTH_YEAR = type('CHANGE_MONTH_YEAR');
export const GET_VISITS = type('GET_VISITS');
export const SYNC_VISITS = type('SYNC_VISITS');
export const SET_VISITS = type('SET_VISITS');
export const GET_VISITS_FAILURE = type('GET_VISITS_FAILURE');
export const SET_VISIT_POPUP_MODE = type('SET_VISIT_POPUP_MODE');
export const SET_POPUP_VISIBILITY = type('SET_POPUP_VISIBILITY');
export const SET_SELECTED_VISIT = type('SET_SELECTED_VISIT');
export const GET_VISITS_IN_PROGRESS = type('GET_VISITS_IN_PROGRESS');
export const SET_VISITS_IN_PROGRESS = type('SET_VISITS_IN_PROGRESS');
export const CHECK_VISIT_NEW = type('CHECK_VISIT_NEW');
export const RESET_START_VISIT_REQUEST = type('RESET_START_VISIT_REQUEST');
export const PUT_TODAY_NEW_VISITS = type('PUT_TODAY_NEW_VISITS');
export const SET_NEW_VISIT_DATA = type('SET_NEW_VISIT_DATA');
export const LOCAL_VISIT_DATA_CHANGED = type('LOCAL_VISIT_DATA_CHANGED');

export const changeMonthYear = createAction<string>(CHANGE_MONTH_YEAR);
export const getVisits = createAction(GET_VISITS);
export const setVisits = createAction<VisitEvent[]>(SET_VISITS);
export const setVisitPopupMode = createAction<string>(SET_VISIT_POPUP_MODE);
export const setPopupVisibility = createAction<boolean>(SET_POPUP_VISIBILITY);
export const setSelectedVisit = createAction<VisitEvent>(SET_SELECTED_VISIT);
export const getVisitsInProgress = createAction(GET_VISITS_IN_PROGRESS);
export const setVisitsInProgress = createAction<VisitEvent[]>(SET_VISITS_IN_PROGRESS);
export const checkVisitNew = createAction(CHECK_VISIT_NEW);
export const resetStartVisitRequest = createAction(RESET_START_VISIT_REQUEST);
/**
 * The payload may be undefined as well as null; the reducer stores both as null, so readers have a
 * single empty value to test.
 */
export const putTodayNewVisits = createAction<VisitEvent[] | null | undefined>(PUT_TODAY_NEW_VISITS);
export const setNewVisitData = createAction<VisitEvent>(SET_NEW_VISIT_DATA);
export const setLocalVisitDataChanged = createAction<LocalVisitChange>(LOCAL_VISIT_DATA_CHANGED);

export const CalendarReducer = createReducer(initialCalendarState, builder => {
  // The list of today's new visits and its flag move separately. checkVisitNew and
  // setVisitsInProgress clear the list but leave the flag, putTodayNewVisits sets both, and
  // resetStartVisitRequest lowers the flag and keeps the list.
  builder
    .addCase(changeMonthYear, (state, { payload }) => ({ ...state, monthYear: payload }))
    .addCase(setVisits, (state, { payload }) => ({ ...state, visits: payload }))
    .addCase(setVisitPopupMode, (state, { payload }) => ({ ...state, mode: payload }))
    .addCase(setPopupVisibility, (state, { payload }) => ({ ...state, popupVisiblity: payload }))
    .addCase(setSelectedVisit, (state, { payload }) => ({ ...state, selectedVisit: payload }))
    .addCase(getVisitsInProgress, state => ({ ...state }))
    .addCase(setVisitsInProgress, (state, { payload }) => ({ ...state, visitsInProgress: payload, todayNewVisits: null }))
    .addCase(checkVisitNew, state => ({ ...state, todayNewVisits: null }))
    .addCase(resetStartVisitRequest, state => ({ ...state, todayVisitsRequested: false }))
    .addCase(putTodayNewVisits, (state, { payload }) => ({ ...state, todayNewVisits: payload ?? null, todayVisitsRequested: true }))
    .addCase(setNewVisitData, (state, { payload }) => ({ ...state, newVisitData: payload }))
    .addCase(setLocalVisitDataChanged, (state, { payload }) => ({ ...state, localVisitDataChanged: payload }));
});
