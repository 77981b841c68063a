// What the stores feature needs of the features that build on it: the calendar, the store screen, the
// tasks and the documents. The composition root wires their implementations; the fallbacks hold in a build
// without them (no visits, no store shown, no tasks, no documents).
import type { UnknownAction } from '@reduxjs/toolkit';
import { definePort } from 'src/core/feature/port';

type Visit = Record<string, unknown>;

/** A visit in progress as the calendar keeps it. */
export interface VisitInProgress {
  accountId?: string | null;
  [key: string]: unknown;
}

/** The visit a store list or dashboard opens the visit screen with. */
export interface NewVisitData {
  id: string;
  externalId: string;
  nameStore: string;
  addressStore: string;
  accountId: string;
  startDate: string;
  endDate: string;
  name: string;
  banner: { id: string; parentName: string; Name: string };
}

export interface CalendarPort {
  /** The user's visits in progress; the first is the current visit of the whole app. */
  selectVisitsInProgress(state: object): VisitInProgress[];
  /** The user's visits as the calendar keeps them. */
  selectCalendarVisits(state: object): Visit[];
  getVisits(): UnknownAction;
  setSelectedVisit(visit: object): UnknownAction;
  setNewVisitData(visit: object): UnknownAction;
  getEventsForDay(day: Date, visits: ReadonlyArray<Visit>): Visit[];
  getEventStartEndTime(visit: Visit): string;
  /** The visit with the times the calendar shows for it. */
  formatVisitTime(visit: Visit): Visit;
}

export interface StoreScreenPort {
  /** The store the store screen shows. */
  selectStoreId(state: object): string;
  /** Opens the store screen's state on a store. */
  setAccountId(id: string): UnknownAction;
  /** The store record the store screen shows, if any. */
  selectShownStore(state: object): { Id?: string; Name?: string; BillingStreet?: string } | null;
}

export interface TasksPort {
  selectTodayTasks(state: object): ReadonlyArray<unknown>;
  selectTodayTasksPercent(state: object): number;
  selectSortTasksByStatus(state: object): ReadonlyArray<ReadonlyArray<unknown>>;
  setTaskFilters(filters: { store: null }): UnknownAction;
  getAllTasks(): UnknownAction;
}

export interface DocumentsPort {
  /** The documents shared with the user that are not downloaded yet. */
  selectUserDocumentMetadata(state: object): ReadonlyArray<unknown>;
  getUserContentDocumentData(): UnknownAction;
  getUserDownloadedDocumentData(): UnknownAction;
}

const NONE: never[] = [];
const NO_TASKS: ReadonlyArray<ReadonlyArray<unknown>> = [[], [], []];
const nothing = (type: string) => (): UnknownAction => ({ type });

export const calendarPort = definePort<CalendarPort>('calendar', {
  selectVisitsInProgress: () => NONE,
  selectCalendarVisits: () => NONE,
  getVisits: nothing('stores/noCalendar'),
  setSelectedVisit: nothing('stores/noCalendar'),
  setNewVisitData: nothing('stores/noCalendar'),
  getEventsForDay: () => [],
  getEventStartEndTime: () => '',
  formatVisitTime: visit => visit,
});

export const storeScreenPort = definePort<StoreScreenPort>('storeScreen', {
  selectStoreId: () => '',
  setAccountId: nothing('stores/noStoreScreen'),
  selectShownStore: () => null,
});

export const tasksPort = definePort<TasksPort>('tasks', {
  selectTodayTasks: () => NONE,
  selectTodayTasksPercent: () => 0,
  selectSortTasksByStatus: () => NO_TASKS,
  setTaskFilters: nothing('stores/noTasks'),
  getAllTasks: nothing('stores/noTasks'),
});

export const documentsPort = definePort<DocumentsPort>('documents', {
  selectUserDocumentMetadata: () => NONE,
  getUserContentDocumentData: nothing('stores/noDocuments'),
  getUserDownloadedDocumentData: nothing('stores/noDocuments'),
});

// The reads the rest of the feature calls; each asks the wired port at the time of the call.
export const selectVisitsInProgress = (state: object) => calendarPort.current().selectVisitsInProgress(state);
export const selectCurrentVisit = (state: object): VisitInProgress | null => selectVisitsInProgress(state)[0] ?? null;
export const selectCalendarVisits = (state: object) => calendarPort.current().selectCalendarVisits(state);
export const selectShownStoreId = (state: object) => storeScreenPort.current().selectStoreId(state);
