/**
 * The instant of a reading's date text. A text with a zone ("Z" or an offset) is read as that instant; a
 * text without one as local time, as the device wrote such texts. Nothing for a missing or unreadable text.
 */
export function readingInstant(text: unknown): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/** Now as written on readings: ISO 8601 in UTC with milliseconds and the zone letter Z. */
export const readingNow = (): string => new Date().toISOString();

const MODIFIED = 'QZ_VorxCore__MobileLastModifiedDate__c';

/**
 * Whether a candidate reading entry supersedes the one held for its slot: both carry a modification
 * time and the candidate's instant is strictly later. Texts are compared as instants, since readings
 * written in UTC and with a zone offset sit side by side in the soup.
 */
export function isNewerReading(held: Record<string, unknown>, candidate: Record<string, unknown>): boolean {
  const heldTime = readingInstant(held[MODIFIED]);
  const candidateTime = readingInstant(candidate[MODIFIED]);
  return heldTime !== undefined && candidateTime !== undefined && candidateTime > heldTime;
}

/** The newest entry per key, in the order the keys were first met. */
export function newestReadingPerKey<E extends Record<string, unknown>>(entries: ReadonlyArray<E>, keyOf: (entry: E) => string): Map<string, E> {
  const newest = new Map<string, E>();
  for (const entry of entries) {
    const key = keyOf(entry);
    const held = newest.get(key);
    if (!held || isNewerReading(held, entry)) newest.set(key, entry);
  }
  return newest;
}

/** The time a measure is next required: the last reading's instant plus whole calendar days (local). */
export function requiredSinceAfter(lastModified: unknown, days: number): number | undefined {
  const instant = readingInstant(lastModified);
  if (instant === undefined) return undefined;
  const next = new Date(instant);
  next.setDate(next.getDate() + days);
  return next.getTime();
}
