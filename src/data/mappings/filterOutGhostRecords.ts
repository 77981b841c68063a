import { dayjs, type DateLike } from 'src/core/dates';
import { TaskStatus } from 'src/data/models/taskConstants';

export interface GhostCandidate {
  status?: string | null;
  activityDate?: string | null;
}

/**
 * The tasks still worth showing: not cancelled, and due no longer ago than the sync period, so the
 * due date plus the period falls on or after the day of `now` (by calendar day, device time).
 * An unreadable period keeps nothing out by age.
 */
export function filterOutGhostRecords<T extends GhostCandidate>(
  tasks: readonly T[] | null | undefined,
  period: number | string,
  now: DateLike,
): T[] {
  if (!tasks) return [];
  const days = Number(period);
  // Due plus the period on or after today's date is due on or after the start of the day the period
  // before today: one bound for the whole list instead of date sums per task.
  // (Whole days, rounded as a date sum rounds them; a clock that cannot be read keeps every task.)
  const bound = Number.isFinite(days) ? dayjs(now).subtract(Math.round(days), 'day').startOf('day').valueOf() : -Infinity;
  const earliest = Number.isNaN(bound) ? -Infinity : bound;
  // Thousands of tasks share a few due dates: each date text is judged once.
  const recentByDate = new Map<string, boolean>();
  const isRecent = (date: string): boolean => {
    let recent = recentByDate.get(date);
    if (recent === undefined) {
      const due = dayjs(date);
      recent = due.isValid() && due.valueOf() >= earliest;
      recentByDate.set(date, recent);
    }
    return recent;
  };
  return tasks.filter(task => {
    if (task.status === TaskStatus.CANCELLED) return false;
    // A task without a due date is not old.
    if (!task.activityDate) return true;
    return isRecent(task.activityDate);
  });
}
