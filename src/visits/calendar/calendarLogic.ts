import { dayjs, locale, type DateLike } from 'src/core/dates';
import { strings } from 'src/core/strings';
import type { CalendarEvent, NativeCalendarEventRecord } from 'src/platform/native';
import { ADDED, DAY, DAY_TAB, DELETED, EDITED, MONTH, MONTH_TAB, WEEK, WEEK_TAB } from '../calendarConstants';
import type { LocalVisitChange, VisitEvent } from '../calendarState';
import { visitStatesColors } from '../visitStatus';
import { isRightActualTime } from '../visitTimes';
import { Colors } from 'src/ui/theme/Colors';

export interface CalendarViewOption {
  id: number;
  key: string;
  name: string;
}

/** The three views, in the order of the view switch; the id is also the position. */
export const viewOptions = (): CalendarViewOption[] => [
  { id: MONTH_TAB, key: MONTH, name: strings.GENERAL_MONTH },
  { id: WEEK_TAB, key: WEEK, name: strings.GENERAL_WEEK },
  { id: DAY_TAB, key: DAY, name: strings.GENERAL_DAY },
];

export const viewOptionOf = (id: number | undefined): CalendarViewOption => viewOptions().find(option => option.id === id) ?? viewOptions()[DAY_TAB]!;

/** The month and year the header prints. */
export const monthYearText = (date: DateLike): string => dayjs(date).locale(locale).format('MMMM, YYYY');

const iso = (value: unknown) => dayjs(value as DateLike).format('YYYY-MM-DDTHH:mm:ssZ');

const isLocalChange = (change: LocalVisitChange | Record<string, never> | undefined): change is LocalVisitChange =>
  Boolean(change && 'visit' in change && change.visit);

/** The loaded visits with the last change saved on the device applied, matched by external id. */
export function shownVisits(visits: readonly VisitEvent[], change: LocalVisitChange | Record<string, never> | undefined): VisitEvent[] {
  if (!isLocalChange(change)) return [...visits];
  const { requestType, visit } = change;
  if (requestType === ADDED) return [...visits, visit];
  if (requestType === EDITED) return visits.map(item => (item.externalId === visit.externalId ? visit : item));
  if (requestType === DELETED) return visits.filter(item => item.externalId !== visit.externalId);
  return [...visits];
}

/** An unsaved visit at the date for the planning popup: no store, no status, 30 minutes long. */
export function newVisitAt(date: DateLike): VisitEvent {
  const start = dayjs(date);
  return {
    id: '0',
    externalId: '0',
    nameStore: '',
    addressStore: '',
    startDate: iso(start),
    endDate: iso(start.add(30, 'minute')),
    name: '',
    banner: { parentName: '', id: '', Name: '' },
  } as unknown as VisitEvent;
}

/** The next shown date of a view's previous or next control. */
export function steppedDate(viewKey: string, shown: DateLike, week: DateLike, direction: 1 | -1): dayjs.Dayjs {
  if (viewKey === MONTH) return dayjs(shown).add(direction, 'month');
  if (viewKey === WEEK) return dayjs(week).add(7 * direction, 'day');
  return dayjs(shown).add(direction, 'day');
}

/** One visit as the native view draws it; it carries the external id, since unsynced visits have no id. */
export function nativeEventRecord(visit: VisitEvent): NativeCalendarEventRecord {
  const v = visit as VisitEvent & Record<string, unknown>;
  const isLessThan24 = isRightActualTime((v.actualStartTime as never) ?? null, (v.actualEndTime as never) ?? null, v.startDate as never, v.endDate as never).isLess24Hours;
  const banner = v.banner && typeof v.banner === 'object' ? (v.banner as { Name?: string }) : undefined;
  const status = v.status as string | undefined;
  const record: NativeCalendarEventRecord = {
    id: (v.id as string | undefined) ?? '',
    externalId: (v.externalId as string | undefined) ?? '',
    nameStore: (v.nameStore as string | undefined) ?? '',
    addressStore: (v.addressStore as string | undefined) ?? '',
    bannerName: banner?.Name ?? '',
    lastVisited: v.lastVisit ? dayjs(v.lastVisit as DateLike).format('L') : strings.STORE_NOT_VISITED,
    startDate: iso(isLessThan24 && v.actualStartTime ? v.actualStartTime : v.startDate),
    endDate: iso(isLessThan24 && v.actualEndTime ? v.actualEndTime : v.endDate),
    color: status ? (visitStatesColors[status] ?? '') : Colors.calendarEventPlanned,
  };
  if (v.actualStartTime) record.actualStartTime = v.actualStartTime;
  if (v.actualEndTime) record.actualEndTime = v.actualEndTime;
  return record;
}

/** The shown visit a native tap names: by external id first, by server id for views that send only that. */
export function tappedVisit(visits: readonly VisitEvent[], event: Extract<CalendarEvent, { eventType: 'visitClick' }>): VisitEvent | undefined {
  const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '' && value !== '0';
  if (hasText(event.externalId)) {
    const byExternal = visits.find(visit => visit.externalId === event.externalId);
    if (byExternal) return byExternal;
  }
  return hasText(event.id) ? visits.find(visit => visit.id === event.id) : undefined;
}
