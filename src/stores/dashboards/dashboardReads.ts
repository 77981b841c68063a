// What the dashboard reads of the tasks and the calendar, which build on this feature: through the ports the
// composition root wires.
import { dayjs } from 'src/core/dates/dateLibrary';
import { calendarPort, documentsPort, tasksPort } from '../featurePorts';
import { lastVisitedByStore } from 'src/data/mappings/getLastVisited';

export { selectCalendarVisits, selectCurrentVisit } from '../featurePorts';

type Visit = Record<string, unknown>;

export const selectTodayTasks = (state: object) => tasksPort.current().selectTodayTasks(state);
export const selectTodayTasksPercent = (state: object) => tasksPort.current().selectTodayTasksPercent(state);
export const selectSortTasksByStatus = (state: object) => tasksPort.current().selectSortTasksByStatus(state);
export const getEventsForDay = <V extends Visit>(day: Date, visits: ReadonlyArray<V>) => calendarPort.current().getEventsForDay(day, visits) as V[];
export const getEventStartEndTime = (visit: Visit) => calendarPort.current().getEventStartEndTime(visit);

const shownStart = (visit: Visit) => dayjs(calendarPort.current().formatVisitTime(visit).startDate as string).valueOf();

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

// The calendar's day view.
export const DAY_TAB = 2;

export const setTaskFilters = (filters: { store: null }) => tasksPort.current().setTaskFilters(filters);
export const getAllTasks = () => tasksPort.current().getAllTasks();
export const getVisits = () => calendarPort.current().getVisits();
export const setSelectedVisit = (visit: Visit) => calendarPort.current().setSelectedVisit(visit);
export const setNewVisitData = (visit: Visit) => calendarPort.current().setNewVisitData(visit);
export const getUserContentDocumentDataAction = () => documentsPort.current().getUserContentDocumentData();
export const getUserDownlodedDocumentDataAction = () => documentsPort.current().getUserDownloadedDocumentData();
/** The documents shared with the user that are not downloaded yet. */
export const selectUserDocumentMetadata = (state: object) => documentsPort.current().selectUserDocumentMetadata(state);
