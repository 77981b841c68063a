import type { SyncStepsPart } from 'src/sync';
import { clearAllTasksMeasureAssignmentMap, setSizeOfPrize } from './tasksActions';

/** The tasks' state the sync clears around a sync. */
export const tasksSyncSteps = {
  requests: { clearAllTasksMeasureAssignmentMap, setSizeOfPrize },
} satisfies SyncStepsPart;
