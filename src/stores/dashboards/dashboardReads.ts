// What the dashboard reads of the tasks and the calendar. Both features build on the measure engine, which
// builds on this feature, so the composition root hands their selectors and visit-time helpers in; until
// then the dashboard counts no tasks and lists no visits. Requests to them go by their type texts.
import { dayjs } from 'src/core/dates/dateLibrary';
import { selectVisitsInProgress, type VisitInProgress } from '../calendarReads';
import { lastVisitedByStore } from '../getLastVisited';

type Visit = Record<string, unknown>;

export interface DashboardReads {
  selectTodayTasks: (state: never) => ReadonlyArray<unknown>;
  selectTodayTasksPercent: (state: never) => number;
  selectSortTasksByStatus: (state: never) => ReadonlyArray<ReadonlyArray<unknown>>;
  getEventsForDay: (day: Date, visits: never[]) => ReadonlyArray<unknown>;
  getEventStartEndTime: (visit: never) => string;
  /** The visit with the times the calendar shows for it. */
  formatVisitTime: (visit: never) => Visit;
}

const NO_TASKS: ReadonlyArray<ReadonlyArray<unknown>> = [[], [], []];
const NONE: ReadonlyArray<unknown> = [];
let reads: DashboardReads = {
  selectTodayTasks: () => NONE,
  selectTodayTasksPercent: () => 0,
  selectSortTasksByStatus: () => NO_TASKS,
  getEventsForDay: () => [],
  getEventStartEndTime: () => '',
  formatVisitTime: visit => visit,
};

export function provideDashboardReads(dashboardReads: DashboardReads): void {
  reads = dashboardReads;
}

export const selectTodayTasks = (state: unknown) => reads.selectTodayTasks(state as never);
export const selectTodayTasksPercent = (state: unknown) => reads.selectTodayTasksPercent(state as never);
export const selectSortTasksByStatus = (state: unknown) => reads.selectSortTasksByStatus(state as never);
export const getEventsForDay = <V extends Visit>(day: Date, visits: ReadonlyArray<V>) => reads.getEventsForDay(day, visits as never[]) as V[];
export const getEventStartEndTime = (visit: Visit) => reads.getEventStartEndTime(visit as never);

const shownStart = (visit: Visit) => dayjs(reads.formatVisitTime(visit as never).startDate as string).valueOf();

/**
 * The day's visits as the dashboard's calendar lists them: in the order of the times they show, each with
 * its store's last visit read from the user's visits themselves, which hold it whichever screen ran before.
 */
export function dayCalendar<V extends Visit>(day: Date, visits: ReadonlyArray<V>): V[] {
  const lastVisits = lastVisitedByStore(visits as never);
  return getEventsForDay(day, visits)
    .map(visit => {
      const last = lastVisits.get(String(visit.accountId ?? ''));
      return last && !visit.lastVisit ? { ...visit, lastVisit: last.format() } : visit;
    })
    .sort((a, b) => shownStart(a) - shownStart(b));
}

const NO_VISITS: Visit[] = [];
/** The user's visits as the calendar slice keeps them. */
export const selectCalendarVisits = (state: { CalendarReducer?: { visits?: Visit[] | null } }): Visit[] => state.CalendarReducer?.visits ?? NO_VISITS;
export const selectCurrentVisit = (state: Parameters<typeof selectVisitsInProgress>[0]): VisitInProgress | null => selectVisitsInProgress(state)[0] ?? null;

// The calendar's day view.
export const DAY_TAB = 2;

export const setTaskFilters = (filters: { store: null }) => ({ type: '@tasks/SET_TASK_FILTERS', payload: filters }) as const;
export const getAllTasks = () => ({ type: '@tasks/GET_ALL_TASKS' }) as const;
export const getVisits = () => ({ type: '@calendar/GET_VISITS' }) as const;
export const setSelectedVisit = (visit: Visit) => ({ type: '@calendar/SET_SELECTED_VISIT', payload: visit }) as const;
export const setNewVisitData = (visit: Visit) => ({ type: '@calendar/SET_NEW_VISIT_DATA', payload: visit }) as const;
