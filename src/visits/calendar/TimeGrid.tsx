import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import type { dayjs } from 'src/core/dates';
import { HOUR_POINTS, NOW_LINE_LIFT, isSlotPast, setUpHours, slotTime, timeOffset } from './calendarGeometry';
import { calendarColors } from './calendarTheme';

export type CreateVisit = (date: Date) => void;

export const hourColumnWidth = (): number => (isTablet() ? 44 : 30);

/** An hour label at the bottom of its 74-point cell, so it stands at the line of its hour. */
export function HourForWeek({ label }: { label: string }) {
  return (
    <View style={styles.hourCell}>
      <Text style={styles.hourText}>{label}</Text>
    </View>
  );
}

/** The labels of hours 1 to 23 down the left of a grid. */
export function HourLabels() {
  const labels = useMemo(setUpHours, []);
  return (
    <View style={[styles.hourColumn, { width: hourColumnWidth() }]}>
      {labels.map(label => (
        <HourForWeek key={label} label={label} />
      ))}
    </View>
  );
}

/** The current time across the grid; placed when the view draws, it does not move by itself. */
export function NowLine() {
  const top = timeOffset() - NOW_LINE_LIFT;
  return (
    <View
      pointerEvents="none"
      style={[styles.nowLine, { top, left: isTablet() ? 40 : 25 }]}
      testID={AccessibilityIds.nowLine.testID}>
      <View style={styles.nowCircle} />
      <View style={styles.nowBar} />
    </View>
  );
}

interface SlotProps {
  index: number;
  day: number;
  onCreate: CreateVisit;
  slotHeight: number;
  hourLine: boolean;
  slotsPerHour: number;
}

/** A tappable time slot; one before the current minute is disabled. Redrawn only when its day changes. */
function Slot({ index, day, onCreate, slotHeight, hourLine, slotsPerHour }: SlotProps) {
  const time = slotTime(day, index, slotsPerHour);
  const past = isSlotPast(time);
  return (
    <Pressable
      disabled={past}
      onPress={() => onCreate(time.toDate())}
      testID={`slot-${time.format('HH:mm')}`}
      style={[styles.slot, { height: slotHeight }, hourLine && styles.hourLine]}
    />
  );
}

export const ContainerHourForWeek = memo(Slot, (a, b) => a.day === b.day && a.onCreate === b.onCreate);

/** The slots of one day, one after another down the scale. */
export function DaySlots({ day, onCreate, slotsPerHour }: { day: dayjs.Dayjs; onCreate: CreateVisit; slotsPerHour: number }) {
  const count = 24 * slotsPerHour;
  const dayValue = day.startOf('day').valueOf();
  const slotHeight = HOUR_POINTS / slotsPerHour;
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <ContainerHourForWeek
          key={index}
          index={index}
          day={dayValue}
          onCreate={onCreate}
          slotHeight={slotHeight}
          hourLine={index % slotsPerHour === slotsPerHour - 1}
          slotsPerHour={slotsPerHour}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hourColumn: { paddingTop: 0 },
  hourCell: { height: HOUR_POINTS, justifyContent: 'flex-end' },
  hourText: { fontSize: 9, fontFamily: Fonts.montserratMedium, color: calendarColors.dayText, transform: [{ translateY: 6 }] },
  nowLine: { position: 'absolute', right: 0, height: 10, flexDirection: 'row', alignItems: 'center', zIndex: 10 },
  nowCircle: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: calendarColors.nowCircleBorder, backgroundColor: calendarColors.nowLine },
  nowBar: { flex: 1, height: 2, backgroundColor: calendarColors.nowLine },
  slot: { borderRightWidth: 1, borderRightColor: calendarColors.line },
  hourLine: { borderBottomWidth: 1, borderBottomColor: 'rgba(214,218,224,0.25)', borderStyle: 'dashed' },
});
