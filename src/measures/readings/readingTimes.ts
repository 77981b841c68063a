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
