import { dayjs } from 'src/core/dates';

export interface VisitWithStart {
  accountId?: string | null;
  actualStartTime?: string | null;
}

/** The latest actual start among the store's visits, or nothing when none has started. */
export function getLastVisited(visits: readonly VisitWithStart[] | null | undefined, storeId: string | null | undefined): dayjs.Dayjs | undefined {
  let latest: dayjs.Dayjs | undefined;
  for (const visit of visits ?? []) {
    if (visit.accountId !== storeId || !visit.actualStartTime) continue;
    const start = dayjs(visit.actualStartTime);
    if (!start.isValid()) continue;
    if (!latest || start.isAfter(latest)) latest = start;
  }
  return latest;
}
