/*
 * Lays the visits of a month out as rows of day cells and hands the tapped day to the caller.
 * monthGrid builds the weeks from the month's first day, and its cells carry both the day and that
 * day's events down to the markers. How many markers fit, and how the remainder is announced, is
 * settled by monthCellContent, which the cell and its event list both call with the same count.
 * Tablets and phones differ in marker form, cell height and place of the overflow text.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sendEventPerformance } from 'src/core/analytics/usageEvents';
import { dayjs, locale, type DateLike } from 'src/core/dates';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { isTablet } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import { MAX_EVENTS_MONTH_DAY, MONTH } from '../calendarConstants';
import type { VisitEvent } from '../calendarState';
import type { MonthCell } from '../visitTimes';
import { monthGrid } from './visitDays';
import { firstDayOfWeek } from './calendarGeometry';
import { calendarColors, statusColor } from './calendarTheme';

export interface MonthViewProps {
  date: DateLike;
  visits: VisitEvent[];
  onOpenDay: (day: Date) => void;
}

/** What a month cell lists: markers to draw, and the number counted in the overflow text or label. */
export function monthCellContent(count: number, tablet: boolean): { markers: number; rest: number } {
  // On a tablet the overflow text takes the place of one marker, so a full cell never exceeds the
  // limit in rows. If the limit were 4, then 4 visits would give 4 markers and no rest, but 6
  // would give 3 markers and a rest of 3.
  if (tablet) return count <= MAX_EVENTS_MONTH_DAY ? { markers: count, rest: 0 } : { markers: MAX_EVENTS_MONTH_DAY - 1, rest: count - (MAX_EVENTS_MONTH_DAY - 1) };
  // A phone keeps all its markers and puts the rest in a separate label: with the same limit of 4,
  // 6 visits would give 4 markers and a rest of 2.
  return { markers: Math.min(count, MAX_EVENTS_MONTH_DAY), rest: Math.max(0, count - MAX_EVENTS_MONTH_DAY) };
}

export function MonthWeekdayHeader({ cells }: { cells: MonthCell[] }) {
  // The names come from the cells of a real week, so their order follows the first day of the week
  // used for the grid.
  return (
    <View style={styles.row}>
      {cells.map(cell => (
        <Text key={cell.day.valueOf()} style={styles.weekday}>
          {cell.day.locale(locale).format('ddd')}
        </Text>
      ))}
    </View>
  );
}

export function MonthEventMarker({ visit }: { visit: VisitEvent }) {
  const color = statusColor(visit.status);
  if (!isTablet()) return <View testID="monthMarker" style={[styles.phoneMarker, { backgroundColor: color }]} />;
  return (
    <View testID="monthMarker" style={styles.tabletMarker}>
      <View style={[styles.tabletBar, { backgroundColor: color }]} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.markerText}>
        {String(visit.nameStore ?? '')}
      </Text>
    </View>
  );
}

export function OtherEvents({ number }: { number: number }) {
  return <Text style={styles.more}>{`${number} ${strings.VISIT_MORE_EVENTS}`}</Text>;
}

export function MonthDayEvents({ events }: { events: VisitEvent[] }) {
  const tablet = isTablet();
  // Only the tablet draws the rest here; on a phone MonthDay adds it below the list, so the two
  // conditions must stay opposite or the number shows twice.
  const { markers, rest } = monthCellContent(events.length, tablet);
  return (
    <View style={styles.events}>
      {events.slice(0, markers).map((visit, index) => (
        <MonthEventMarker key={`${String(visit.externalId)}-${index}`} visit={visit} />
      ))}
      {tablet && rest > 0 && <OtherEvents number={rest} />}
    </View>
  );
}

export function MonthDay({ cell, date, onOpenDay }: { cell: MonthCell; date: DateLike; onOpenDay: (day: Date) => void }) {
  const tablet = isTablet();
  // Day.js compares the year too, so March of another year does not count as the same month.
  const inMonth = cell.day.isSame(dayjs(date), 'month');
  const today = cell.day.isSame(dayjs(), 'day');
  // Day.js numbers Sunday 0 and Saturday 6 whatever day the week starts on, so the test holds for
  // any column order.
  const weekend = cell.day.day() === 0 || cell.day.day() === 6;
  const events = cell.events as unknown as VisitEvent[];
  const { rest } = monthCellContent(events.length, tablet);
  // Today's colour takes precedence over the weekend's. The accessibility label gives the full
  // number of visits rather than the markers drawn, and is left out for days of neighbouring
  // months, though these still open on a tap.
  return (
    <Pressable
      testID={`monthDay-${cell.day.format('YYYY-MM-DD')}`}
      accessibilityLabel={inMonth ? `visits:${events.length}` : undefined}
      onPress={() => onOpenDay(cell.day.toDate())}
      style={[styles.cell, { height: tablet ? 110 : 80, backgroundColor: today ? calendarColors.today : weekend ? calendarColors.weekend : calendarColors.day }]}>
      <Text style={[styles.dayNumber, { color: inMonth ? calendarColors.dayText : calendarColors.otherMonthText }]}>{cell.day.format('DD')}</Text>
      <MonthDayEvents events={events} />
      {!tablet && rest > 0 && <Text style={styles.more}>{`+ ${rest}`}</Text>}
    </Pressable>
  );
}

/** The month of the shown date as weeks of day cells with visit markers; a tap opens the day. */
export function MonthView({ date, visits, onOpenDay }: MonthViewProps) {
  // Every date in one month yields the same key, for example 14 and 30 March both give midnight on
  // 1 March, so moving within the month does not rebuild the grid.
  const key = dayjs(date).startOf('month').valueOf();
  const weeks = useMemo(() => monthGrid(key, visits as never, firstDayOfWeek()), [key, visits]);
  useEffect(() => {
    sendEventPerformance({ name: `${Routes.drawer.calendar}_${MONTH}`, start: Date.now() });
  }, []);
  // The header borrows the first week's cells, hence the guard for an empty grid; it sits outside
  // the scroll view and stays in place while the weeks move.
  return (
    <View style={styles.frame} testID="monthView">
      {weeks[0] && <MonthWeekdayHeader cells={weeks[0].week} />}
      <ScrollView style={styles.frame}>
        {weeks.map(({ key: weekKey, week }) => (
          <View key={weekKey} style={styles.row}>
            {week.map(cell => (
              <MonthDay key={cell.day.valueOf()} cell={cell} date={date} onOpenDay={onOpenDay} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: calendarColors.day },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 6, fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: calendarColors.dayText },
  cell: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderColor: calendarColors.line, padding: 3, overflow: 'hidden' },
  dayNumber: { fontSize: 12, fontFamily: Fonts.montserratBold },
  events: { marginTop: 2, gap: 2 },
  phoneMarker: { height: 7, borderRadius: 2 },
  tabletMarker: { flexDirection: 'row', alignItems: 'center' },
  tabletBar: { width: 5, height: 14, marginRight: 3 },
  markerText: { flex: 1, fontSize: 10, fontFamily: Fonts.montserratMedium, color: calendarColors.dayText },
  more: { fontSize: 9, fontFamily: Fonts.montserratSemiBold, color: calendarColors.dayText },
});
