import type { SyncStepsPart } from 'src/sync';
import { getVisits, getVisitsInProgress } from './calendarState';

/** The calendar's visits, read again after a sync. */
export const visitsSyncSteps = {
  requests: { getVisits, getVisitsInProgress },
} satisfies SyncStepsPart;
