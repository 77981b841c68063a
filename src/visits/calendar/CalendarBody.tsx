/*
 * Picks the month, day or week view by the active tab and gives it the visits with their times
 * already formatted, so the three views share one preparation step.
 */
import React, { useMemo } from 'react';
import type { DateLike } from 'src/core/dates';
import { DAY_TAB, MONTH_TAB, WEEK_TAB } from '../calendarConstants';
import type { VisitEvent } from '../calendarState';
import { formatVisitTime } from '../visitTimes';
import { DayView } from './DayView';
import { MonthView } from './MonthView';
import type { CreateVisit } from './TimeGrid';
import { WeekView } from './WeekView';

/**
 * The views use different parts of this: only the month view opens days, only the day view gets
 * `findVisit`, and only day and week create visits.
 */
export interface CalendarBodyProps {
  activeView: number;
  visits: VisitEvent[];
  date: DateLike;
  onCreate: CreateVisit;
  onOpenDay: (day: Date) => void;
  findVisit?: VisitEvent | null;
}

/** The active view, with every visit placed and labelled by its shown times. */
export function CalendarBody({ activeView, visits, date, onCreate, onOpenDay, findVisit }: CalendarBodyProps) {
  // Formatting runs again only when the `visits` array itself is replaced, so callers should keep
  // the same array while nothing has changed.
  const shown = useMemo(() => visits.map(visit => formatVisitTime(visit as never) as unknown as VisitEvent), [visits]);
  if (activeView === MONTH_TAB) return <MonthView date={date} visits={shown} onOpenDay={onOpenDay} />;
  if (activeView === DAY_TAB) return <DayView date={date} visits={shown} onCreate={onCreate} findVisit={findVisit} />;
  // Week is also the fallback for a number that matches no tab.
  return <WeekView key={WEEK_TAB} date={date} visits={shown} onCreate={onCreate} />;
}
