import { parseLastSyncDate } from 'src/core/dates';
import { strings } from 'src/core/strings';

export const MAX_CATEGORIES = 3;
const SYNC_REMINDER_HOURS = 72;

let categories: string[] | undefined;

/** The feedback categories: sorted by their texts, "Other" last; made once, in the language current then. */
export function visitRatingCategories(): string[] {
  if (!categories) {
    const texts = [
      strings.VISIT_RATE_MISSING_DATA,
      strings.VISIT_RATE_SLOW_SYNC,
      strings.VISIT_RATE_SLOW_UI,
      strings.VISIT_RATE_APP_CLOSES,
      strings.VISIT_RATE_UNCLEAR_NAVIGATION,
      strings.VISIT_RATE_DONT_KNOW_WHERE_TO_CLICK,
      strings.VISIT_RATE_DONT_KNOW_HOW_TO_USE,
      strings.VISIT_RATE_HARD_TO_READ,
      strings.VISIT_RATE_PROBLEMATIC_MEASURES,
      strings.VISIT_RATE_HARD_USE_MEASURES,
      strings.VISIT_RATE_HARD_USE_CALENDAR,
      strings.VISIT_RATE_HARD_CHOOSE_STORE,
      strings.VISIT_RATE_HARD_FIND_MEASURE_GROUPS,
    ];
    // Code-unit order, the same in every language.
    categories = [...texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)), strings.VISIT_RATE_OTHER];
  }
  return categories;
}

/** A high rating stands alone; a low one needs at least one category. */
export function canSubmitRating(rating: number, chosen: ReadonlyArray<string>): boolean {
  return rating > 0 && (rating > 3 || chosen.length > 0);
}

/** The feedback event's fields: the note and the categories only when given. */
export function feedbackOf(rating: number, note: string, chosen: ReadonlyArray<string>): { rating: number; message?: string; category?: string } {
  return {
    rating,
    ...(note !== '' ? { message: note } : {}),
    ...(chosen.length > 0 ? { category: chosen.join(';') } : {}),
  };
}

/** Whether the last sync (as the sync slice stores it) lies more than 72 hours back; no date, no reminder. */
export function isSyncReminderDue(lastSync: string | null | undefined, now: Date = new Date()): boolean {
  const date = parseLastSyncDate(lastSync);
  return date !== null && now.getTime() - date.getTime() > SYNC_REMINDER_HOURS * 3_600_000;
}
