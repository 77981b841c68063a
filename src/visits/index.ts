// The visits feature as other features see it.
export { VisitStatus } from 'src/data/models/VisitStatus';
export { selectVisitsInProgress, type VisitInProgress } from './calendarSelectors';
