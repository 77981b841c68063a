import { dayjs, locale } from 'src/core/dates';
import { END_DATE, START_DATE } from './FilterFrame';

export type DateField = typeof START_DATE | typeof END_DATE;
export type Day = dayjs.Dayjs | Date | null | undefined | '';

const holds = (day: Day): day is dayjs.Dayjs | Date => day !== null && day !== undefined && day !== '';

/** A day as the filters show it: the short date of the app's locale; the empty text for no day. */
export const dateText = (day: Day): string => (holds(day) ? dayjs(day).locale(locale).format('L') : '');

export interface DateBounds {
  minimumDate?: Date;
  maximumDate?: Date;
  selectedDate: Date;
}

/**
 * The bounds of the date being chosen: the start is no later than the end (or today, with the upper bound on);
 * the end no earlier than the start and no later than today with the upper bound on.
 */
export function dateBounds(field: DateField, startDate: Day, endDate: Day, hasMaxDate: boolean, today: Date = new Date()): DateBounds {
  const toDate = (day: dayjs.Dayjs | Date) => dayjs(day).toDate();
  const chosen = field === START_DATE ? startDate : endDate;
  const selectedDate = holds(chosen) ? toDate(chosen) : today;
  if (field === START_DATE) {
    const maximumDate = holds(endDate) ? toDate(endDate) : hasMaxDate ? today : undefined;
    return { maximumDate, selectedDate };
  }
  return { minimumDate: holds(startDate) ? toDate(startDate) : undefined, maximumDate: hasMaxDate ? today : undefined, selectedDate };
}
