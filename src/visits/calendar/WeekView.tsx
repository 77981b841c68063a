/*
 * Shows seven day columns on a common time scale, with a header row that follows their sideways
 * movement. The date becomes a list of days, the visits are grouped in the same order, and each
 * column receives its group by index. The vertical scroll view holds hour labels, now line and
 * columns, and a horizontal one inside it holds the columns alone, so the labels stay visible.
 * Memo checks at the week and column level limit redrawing while the horizontal offset changes.
 */
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDispatch } from 'react-redux';
import { sendEventPerformance } from 'src/core/analytics/usageEvents';
import { dayjs, type DateLike } from 'src/core/dates';
import { Routes } from 'src/core/navigation/routes';
import { isTablet } from 'src/ui/package/utils/device';
import { SIDE_MENU_WIDTH } from 'src/ui/constants';
import { Fonts } from 'src/ui/theme/Fonts';
import { WEEK } from '../calendarConstants';
import { changeMonthYear, type VisitEvent } from '../calendarState';
import { getEventsForDays } from './visitDays';
import { DAY_POINTS, WEEK_COLUMN_PHONE, WEEK_SLOTS_PER_HOUR, getCurrentWeek, getDayString, getPositionCalendarX, getPositionCalendarY, isNowWeek } from './calendarGeometry';
import { monthYearText } from './calendarLogic';
import { calendarColors } from './calendarTheme';
import { EventViewWeek, cardLayer } from './EventCards';
import { DaySlots, HourLabels, NowLine, hourColumnWidth, type CreateVisit } from './TimeGrid';

export interface WeekViewProps {
  date: DateLike;
  visits: VisitEvent[];
  onCreate: CreateVisit;
}

/**
 * The caller gives this header cell the same width as its column; with different widths titles and
 * columns would drift apart.
 */
export function DayForWeek({ text, today, width }: { text: string; today: boolean; width: number }) {
  return (
    <View style={[styles.headerCell, { width, height: isTablet() ? 29 : 20 }, today && styles.today]}>
      <Text style={styles.headerText}>{text}</Text>
    </View>
  );
}

interface ColumnProps {
  day: dayjs.Dayjs;
  visits: VisitEvent[];
  today: boolean;
  onCreate: CreateVisit;
  width: number;
}

/**
 * Cards are placed absolutely within this view, so their tops count from the start of the column's
 * day.
 */
function Column({ day, visits, today, onCreate, width }: ColumnProps) {
  return (
    <View style={[styles.column, { width }, today && styles.today]} testID={`weekColumn-${day.format('YYYY-MM-DD')}`}>
      <DaySlots day={day} onCreate={onCreate} slotsPerHour={WEEK_SLOTS_PER_HOUR} />
      {visits.map((visit, index) => (
        <EventViewWeek key={`${String(visit.externalId)}-${index}`} visit={visit} day={day} layer={cardLayer(visit, index)} />
      ))}
    </View>
  );
}

/**
 * Visits are compared by identity and order, not by content. A new array holding the same objects
 * counts as equal, while a visit changed in place would go unnoticed.
 */
const sameVisits = (a: VisitEvent[], b: VisitEvent[]) => a.length === b.length && a.every((visit, i) => visit === b[i]);

/** A day column; redrawn only when its visits (or its width) change. */
export const ContainerDayForWeek = memo(
  Column,
  (a, b) => a.day.valueOf() === b.day.valueOf() && a.today === b.today && a.width === b.width && a.onCreate === b.onCreate && sameVisits(a.visits, b.visits),
);

/** The seven days of the chosen date's week, on the time scale, with 15-minute slots. */
function Week({ date, visits, onCreate }: WeekViewProps) {
  const dispatch = useDispatch();
  const window = useWindowDimensions();
  const tablet = isTablet();
  // The instant as a number keeps the memo and the effect below steady when the caller passes a
  // new date object with the same time.
  const dateKey = dayjs(date).valueOf();
  const days = useMemo(() => getCurrentWeek(dateKey), [dateKey]);
  const columns = useRef<ScrollView>(null);
  const grid = useRef<ScrollView>(null);
  const [offsetX, setOffsetX] = useState(0);
  const contentWidth = tablet ? window.width - SIDE_MENU_WIDTH : window.width;
  // Tablets fit all seven columns on screen: a content width of 1000 gives 958 / 7, rounded down
  // to 136 points each. Phones use a fixed width and scroll sideways instead.
  const width = tablet ? Math.floor((contentWidth - 42) / 7) : WEEK_COLUMN_PHONE;

  useEffect(() => {
    sendEventPerformance({ name: `${Routes.drawer.calendar}_${WEEK}`, start: Date.now() });
  }, []);

  useEffect(() => {
    // The month and year text in the store is updated from here whenever the chosen date changes,
    // on tablets as well.
    dispatch(changeMonthYear(monthYearText(dateKey)));
    const today = days.findIndex(day => day.isSame(dayjs(), 'day'));
    // Only a phone showing today's date is scrolled, first sideways to today's column and then
    // down to the current time; choosing another day of this week leaves both positions alone. The
    // index is -1 when today is not in the list, which must not reach getPositionCalendarX.
    if (!tablet && dayjs(dateKey).isSame(dayjs(), 'day') && today >= 0) {
      columns.current?.scrollTo({ x: getPositionCalendarX(today), animated: false });
      grid.current?.scrollTo({ y: Math.max(0, getPositionCalendarY()), animated: false });
    }
  }, [dateKey, days, dispatch, tablet]);

  // The result is read by position, so byDay[2] has to belong to days[2]; reordering one without
  // the other would put visits under the wrong day.
  const byDay = useMemo(() => getEventsForDays(days, visits as never) as unknown as VisitEvent[][], [days, visits]);
  // The header lies outside the horizontal scroll view, so the offset is kept in state and applied
  // to it negatively: scrolling 120 points right moves the titles 120 points left.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffsetX(event.nativeEvent.contentOffset.x);
  // The header is indented by the width of the hour labels so that its first title starts above
  // the first column.
  const hours = hourColumnWidth();
  return (
    <View style={styles.frame} testID="weekView">
      <View style={[styles.header, { paddingLeft: hours }]}>
        <View style={[styles.headerRow, { transform: [{ translateX: -offsetX }] }]}>
          {days.map(day => (
            <DayForWeek key={day.valueOf()} text={getDayString(day)} today={day.isSame(dayjs(), 'day')} width={width} />
          ))}
        </View>
      </View>
      <ScrollView ref={grid} bounces={false} style={styles.frame}>
        <View style={styles.scale}>
          {isNowWeek(days) && <NowLine />}
          <HourLabels />
          <ScrollView ref={columns} horizontal scrollEnabled={!tablet} showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={16}>
            {days.map((day, index) => (
              <ContainerDayForWeek
                key={day.valueOf()}
                day={day}
                visits={byDay[index] ?? []}
                today={day.isSame(dayjs(), 'day')}
                onCreate={onCreate}
                width={width}
              />
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Dates are compared as instants but visits by reference, so the parent has to supply a new array
 * for a changed list to appear.
 */
export const WeekView = memo(Week, (a, b) => dayjs(a.date).valueOf() === dayjs(b.date).valueOf() && a.visits === b.visits && a.onCreate === b.onCreate);

/**
 * The hidden overflow of the header clips titles that have been shifted past its edges.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: calendarColors.day },
  header: { overflow: 'hidden' },
  headerRow: { flexDirection: 'row' },
  headerCell: { alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 10, fontFamily: Fonts.montserratSemiBold, color: calendarColors.dayText },
  today: { backgroundColor: calendarColors.today },
  scale: { flexDirection: 'row', height: DAY_POINTS },
  column: { height: DAY_POINTS },
});
