import { dayjs, locale, type DateLike } from 'src/core/dates';
import { strings } from 'src/core/strings';
import type { VisitEvent } from '../calendarState';
import { areTwoVisitsPlannedForTheSameDay, doesVisitOverlap, getEventStartEndTime } from '../visitTimes';

export const DETAILS = 'details';
export const EDIT = 'edit';
export const CREATE = 'create';
export type PopupMode = typeof DETAILS | typeof EDIT | typeof CREATE;

/** The working copy of the popup: a visit whose times may still be date values, and the store chosen in the form. */
export type VisitDraft = Partial<VisitEvent> &
  Record<string, unknown> & { startDate?: DateLike | null; endDate?: DateLike | null; storeName?: string; storeAddress?: string };

/** A store the search offers. */
export interface StoreChoice {
  Id: string;
  Name?: string | null;
  BillingStreet?: string | null;
  ParentName?: string | null;
  addressStore?: string;
}

const MINUTE = 'minute';
/** Local ISO text with seconds and the offset: the working copy keeps plain texts, never date objects. */
export const isoText = (value: DateLike): string => dayjs(value).format('YYYY-MM-DDTHH:mm:ssZ');
export const isEmptyDraft = (draft: object | null | undefined): boolean => !draft || Object.keys(draft).length === 0;
const hasStart = (draft: VisitDraft | null | undefined): draft is VisitDraft => Boolean(draft && draft.startDate);

/** A time as the Visit record holds it: text passes unchanged, a date value becomes local ISO with its offset. */
export function toVisitText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  return isoText(value as DateLike);
}

/** The draft that gives the times: the working copy when it has a start, else the selected visit. */
export const timesSource = (working: VisitDraft | null | undefined, selected: VisitDraft | null | undefined): VisitDraft =>
  hasStart(working) ? working : (selected ?? {});

const isAfterMinute = (now: DateLike, time: unknown) => Boolean(time) && dayjs(now).isAfter(dayjs(time as DateLike), MINUTE);

/** The visit has begun: now is past its start (or the working copy's), at minute precision. */
export const hasStarted = (selected: VisitDraft | null | undefined, working: VisitDraft | null | undefined, now: DateLike = new Date()): boolean =>
  isAfterMinute(now, selected?.startDate) || isAfterMinute(now, working?.startDate);

/** The cancel and pencil icons: details of a planned visit that has not begun. */
export const canCancelOrEdit = (mode: string, selected: VisitDraft | null | undefined, working: VisitDraft | null | undefined, now: DateLike = new Date()): boolean =>
  mode === DETAILS && Boolean(selected) && selected?.status === 'Planned' && !hasStarted(selected, working, now);

/** The first rule the planned visit breaks, as the popup says it; the empty text when it breaks none. */
export function validationMessage(working: VisitDraft | null | undefined, selected: VisitDraft | null | undefined, visits: readonly VisitDraft[], now: DateLike = new Date()): string {
  const visit = timesSource(working, selected);
  if (areTwoVisitsPlannedForTheSameDay(visit as never, visits as never)) return strings.VISITPLAN_SAME_DAY_ERROR;
  if (isAfterMinute(now, working?.startDate)) return strings.VISITPLAN_PAST_ERROR;
  if (doesVisitOverlap(visit as never, visits as never, dayjs(now).valueOf())) return `${strings.VISITPLAN_NOTICE_ERROR}: ${strings.VISITPLAN_OVERLAPPING_ERROR}`;
  return '';
}

/**
 * The record handed to the visit workflow on confirm: the selected visit filled in from the form. A new visit
 * gets its external id here when the user is known (as the workflow would make it), so the copy the calendar
 * shows before its list reloads is the stored visit, and opening and saving it changes that one record.
 */
export function confirmedVisit(
  selected: VisitDraft | null | undefined,
  working: VisitDraft | null | undefined,
  chosen: StoreChoice | null,
  userId = '',
  now: number = Date.now(),
): VisitEvent {
  const source = timesSource(working, selected);
  const accountId = chosen?.Id ?? (selected?.accountId as string | undefined) ?? '';
  const unsaved = !selected?.externalId || selected.externalId === '0';
  const visit: VisitDraft = {
    ...(selected ?? {}),
    // The server gives the id; "0" only marked the visit as never saved.
    ...(unsaved && userId && accountId ? { externalId: `${userId}${accountId}${now}`, id: undefined } : {}),
    startDate: toVisitText(source.startDate),
    endDate: toVisitText(source.endDate),
    instructionDescription: (source.instructionDescription as string | undefined) ?? (selected?.instructionDescription as string | undefined),
    status: 'Planned',
  };
  if (chosen) {
    visit.nameStore = chosen.Name ?? '';
    visit.accountId = chosen.Id;
  }
  return visit as VisitEvent;
}

/** The working copy reset to the stored visit, as "Cancel" of edit mode leaves it. */
export function resetDraft(selected: VisitDraft | null | undefined): VisitDraft {
  return {
    id: (selected?.id as string | undefined) ?? '0',
    externalId: (selected?.externalId as string | undefined) ?? '0',
    startDate: selected?.startDate ?? null,
    endDate: selected?.endDate ?? null,
    instructionDescription: selected?.instructionDescription ?? null,
    name: '',
    nameStore: '',
    addressStore: '',
    banner: '',
  } as VisitDraft;
}

const onDay = (time: dayjs.Dayjs, day: dayjs.Dayjs) => time.year(day.year()).month(day.month()).date(day.date());

/** A new day for the visit: the start moves to it and the end keeps its distance in days, both their times. */
export function applyDay(source: VisitDraft, day: DateLike): { startDate: string; endDate: string } {
  const target = dayjs(day);
  const start = dayjs(source.startDate as DateLike);
  const end = dayjs(source.endDate as DateLike);
  const sameDay = start.isSame(end, 'day');
  return { startDate: isoText(onDay(start, target)), endDate: isoText(onDay(end, sameDay ? target : target.add(1, 'day'))) };
}

/** What the two wheels show at first: the visit's times, or now and half an hour on when its end is near. */
export function initialTimes(source: VisitDraft, now: DateLike = new Date()): { start: Date; end: Date } {
  const end = dayjs(source.endDate as DateLike);
  if (source.startDate && end.isValid() && !dayjs(now).add(30, MINUTE).isAfter(end)) return { start: dayjs(source.startDate as DateLike).toDate(), end: end.toDate() };
  return { start: dayjs(now).toDate(), end: dayjs(now).add(30, MINUTE).toDate() };
}

export type TimesAnswer = { error: string } | { startDate: string; endDate: string };

/** The visit's new start and end from the two wheels, or why they cannot be taken. */
export function applyTimes(source: VisitDraft, startWheel: DateLike, endWheel: DateLike, now: DateLike = new Date()): TimesAnswer {
  const chosenStart = dayjs(startWheel);
  if (chosenStart.isBefore(dayjs(now), MINUTE)) return { error: strings.VISITPLAN_PAST_MSG_ERROR };
  let chosenEnd = onDay(dayjs(endWheel), chosenStart);
  let visitEnd = onDay(dayjs((source.endDate as DateLike) ?? endWheel), chosenStart);
  if (chosenStart.isAfter(chosenEnd)) {
    chosenEnd = chosenEnd.add(1, 'day');
    visitEnd = visitEnd.add(1, 'day');
  } else if (chosenEnd.diff(chosenStart, MINUTE, true) < 30) {
    return { error: strings.VISITPLAN_INTERVAL_ERROR };
  }
  const startBase = dayjs((source.startDate as DateLike) ?? startWheel);
  return {
    startDate: isoText(startBase.year(chosenStart.year()).month(chosenStart.month()).date(chosenStart.date()).hour(chosenStart.hour()).minute(chosenStart.minute()).second(0)),
    endDate: isoText(visitEnd.hour(chosenEnd.hour()).minute(chosenEnd.minute()).second(0)),
  };
}

const normal = (text: string | null | undefined) => (text ?? '').toUpperCase().trim();

/** The stores matching the typed text (a name or one of its words starting with it), by banner, then by name. */
export function storeSuggestions<T extends StoreChoice>(stores: readonly T[], typed: string): T[] {
  const wanted = normal(typed);
  const matches = stores.filter(store => {
    if (!store.Name) return false;
    const name = normal(store.Name);
    return name.startsWith(wanted) || name.split(' ').some(word => word.startsWith(wanted));
  });
  const groups = new Map<string, T[]>();
  for (const store of matches) {
    const banner = store.ParentName ?? '';
    groups.set(banner, [...(groups.get(banner) ?? []), store]);
  }
  const compare = (a: string, b: string) => a.localeCompare(b, locale);
  return [...groups.entries()]
    .sort(([a], [b]) => compare(a, b))
    .flatMap(([, group]) => group.sort((a, b) => compare(a.Name ?? '', b.Name ?? '')));
}

const shortDay = (value: DateLike) => dayjs(value).locale(locale).format('L').split('/').join(' / ');

/** The day row: the start day, and the end day after " - " when the visit ends on another day. */
export function dayRowText(source: VisitDraft): string {
  if (!source.startDate) return '';
  const start = shortDay(source.startDate as DateLike);
  return source.endDate && !dayjs(source.startDate as DateLike).isSame(dayjs(source.endDate as DateLike), 'day') ? `${start} - ${shortDay(source.endDate as DateLike)}` : start;
}

export const timeRowText = (source: VisitDraft): string => (source.startDate ? getEventStartEndTime(source as never) : '');
