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
  const today = dayjs(now);
  return tasks.filter(task => {
    if (task.status === TaskStatus.CANCELLED) return false;
    // A task without a due date is not old.
    if (!task.activityDate) return true;
    const due = dayjs(task.activityDate);
    if (!due.isValid()) return false;
    if (!Number.isFinite(days)) return true;
    return !due.add(days, 'day').isBefore(today, 'day');
  });
}
