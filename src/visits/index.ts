// The visits feature as other features see it.
export { VisitStatus } from 'src/data/models/VisitStatus';
export { selectVisitsInProgress, type VisitInProgress } from './calendarSelectors';
export {
  getVisitsInProgress,
  setVisitsInProgress,
  GET_VISITS_IN_PROGRESS,
  SET_VISITS_IN_PROGRESS,
  type CalendarState,
  type VisitEvent,
} from './calendarState';
export { visitsFeature } from './feature';
