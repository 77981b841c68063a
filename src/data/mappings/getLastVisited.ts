import { dayjs } from 'src/core/dates/dateLibrary';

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

/** Every store's latest actual start in one pass over the visits, for lists of many stores. */
export function lastVisitedByStore(visits: readonly VisitWithStart[] | null | undefined): Map<string, dayjs.Dayjs> {
  const latest = new Map<string, dayjs.Dayjs>();
  for (const visit of visits ?? []) {
    if (!visit.accountId || !visit.actualStartTime) continue;
    const start = dayjs(visit.actualStartTime);
    if (!start.isValid()) continue;
    const known = latest.get(visit.accountId);
    if (!known || start.isAfter(known)) latest.set(visit.accountId, start);
  }
  return latest;
}
