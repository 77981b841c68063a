/*
 * Draws one day on a vertical time scale and decides where that scale is scrolled. The visits are
 * cut down to the shown day and laid as cards over the tappable slots, and both use the same scale
 * height. Two effects move the same scroll view: one jumps to the current time when the day is
 * today, the other runs half a second later and goes to the visit to find, so the later one
 * decides the final position.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { sendEventPerformance } from 'src/core/analytics/usageEvents';
import { dayjs, type DateLike } from 'src/core/dates';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { Fonts } from 'src/ui/theme/Fonts';
import { DAY } from '../calendarConstants';
import type { VisitEvent } from '../calendarState';
import { formatVisitTime, getEventsForDay } from '../visitTimes';
import { DAY_POINTS, DAY_SLOTS_PER_HOUR, dayHeaderTexts, getPositionCalendarY } from './calendarGeometry';
import { calendarColors } from './calendarTheme';
import { DayEventCard, cardLayer } from './EventCards';
import { DaySlots, HourLabels, NowLine, type CreateVisit } from './TimeGrid';

/**
 * Where the day view goes for the visit to find: the start it is drawn at (a started visit shows its actual
 * times), not its planned start, which may lie hours after the card.
 */
export function findVisitStart(findVisit: VisitEvent | null | undefined, shown: readonly VisitEvent[]): DateLike | undefined {
  if (!findVisit) return undefined;
  // An id must be present before it is compared; otherwise two visits without one would match as
  // undefined on both sides.
  const drawn = shown.find(visit => visit.externalId !== undefined && visit.externalId === findVisit.externalId);
  // A visit absent from the list goes through formatVisitTime here, so its start still comes from
  // that function's result.
  return (drawn ?? (formatVisitTime(findVisit as never) as unknown as VisitEvent)).startDate as DateLike | undefined;
}

export interface DayViewProps {
  date: DateLike;
  visits: VisitEvent[];
  onCreate: CreateVisit;
  findVisit?: VisitEvent | null;
}

export function DayHeader({ day }: { day: DateLike }) {
  const texts = dayHeaderTexts(day, strings.GENERAL_WEEK);
  return (
    <View style={styles.header} testID="dayHeader">
      <Text style={styles.headerDay}>{texts.day}</Text>
      <Text style={styles.headerWeek}>{texts.week}</Text>
    </View>
  );
}

/** The 288 five-minute slots of the day and its visit cards over them. */
export function DayGrid({ day, visits, onCreate }: { day: dayjs.Dayjs; visits: VisitEvent[]; onCreate: CreateVisit }) {
  // The index in the key keeps it unique when visits share an external id or have none.
  return (
    <View style={styles.grid}>
      <DaySlots day={day} onCreate={onCreate} slotsPerHour={DAY_SLOTS_PER_HOUR} />
      {visits.map((visit, index) => (
        <DayEventCard key={`${String(visit.externalId)}-${index}`} visit={visit} day={day} layer={cardLayer(visit, index)} />
      ))}
    </View>
  );
}

/** One day on the time scale: header, hour labels, the now line on today, slots and cards. */
export function DayView({ date, visits, onCreate, findVisit }: DayViewProps) {
  const scroll = useRef<ScrollView>(null);
  const day = dayjs(date);
  const isToday = day.isSame(dayjs(), 'day');
  // A number stands for the day because `day` is a new object on each render and would rerun the
  // scroll effect each time.
  const dayKey = day.startOf('day').valueOf();

  useEffect(() => {
    sendEventPerformance({ name: `${Routes.drawer.calendar}_${DAY}`, start: Date.now() });
  }, []);

  useEffect(() => {
    if (isToday) scroll.current?.scrollTo({ y: Math.max(0, getPositionCalendarY()), animated: false });
  }, [dayKey, isToday]);

  // The timer reads the visits through this ref when it fires, so a list that arrives during the
  // delay is used, while a later refresh does not scroll the user away.
  const shown = useRef(visits);
  shown.current = visits;
  useEffect(() => {
    const timer = setTimeout(() => {
      scroll.current?.scrollTo({ y: Math.max(0, getPositionCalendarY(findVisitStart(findVisit, shown.current))), animated: false });
    }, 500);
    // A new visit to find, or unmounting, cancels the pending scroll so that an outdated target
    // cannot win.
    return () => clearTimeout(timer);
  }, [findVisit]);

  const dayVisits = getEventsForDay(day, visits as never) as unknown as VisitEvent[];
  return (
    <View style={styles.frame} testID="dayView">
      <DayHeader day={day} />
      <ScrollView ref={scroll} bounces={false} style={styles.frame}>
        <View style={styles.scale}>
          <HourLabels />
          {isToday && <NowLine />}
          <DayGrid day={day} visits={dayVisits} onCreate={onCreate} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: calendarColors.day },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  headerDay: { fontSize: 18, fontFamily: Fonts.montserratBold, color: calendarColors.dayText },
  headerWeek: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: calendarColors.otherMonthText },
  scale: { flexDirection: 'row', height: DAY_POINTS },
  grid: { flex: 1, height: DAY_POINTS },
});
