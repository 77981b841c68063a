export interface DemoDays {
  /** The local date of `now` as midnight UTC of that date: date texts made from it are the local date. */
  today: number;
  /** Local midnight of that date: times of day made from it are local times. */
  localMidnight: number;
}

/**
 * The demo's today is the local day of the machine the org runs on, as the app beside it sees it: a visit
 * planned for nine o'clock today is at nine local time, whatever the time zone and the hour of the start.
 */
export function demoDays(now: number): DemoDays {
  const local = new Date(now);
  const today = Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
  const localMidnight = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
  return { today, localMidnight };
}
