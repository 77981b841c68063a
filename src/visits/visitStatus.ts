import { VisitStatus } from 'src/data/models/VisitStatus';
import { Colors } from 'src/ui/theme/Colors';

/** The calendar colour of each visit status. */
export const visitStatesColors: Record<string, string> = {
  [VisitStatus.PLANNED]: Colors.calendarEventPlanned,
  [VisitStatus.IN_PROGRESS]: Colors.calendarEventInProgress,
  [VisitStatus.ABANDONED]: Colors.calendarEventCancelled,
  [VisitStatus.COMPLETED]: Colors.calendarEventCompleted,
  [VisitStatus.CLOSED_SYNC]: Colors.calendarEventCompleted,
  [VisitStatus.SYNC_TIMEOUT]: Colors.calendarEventCompleted,
};
