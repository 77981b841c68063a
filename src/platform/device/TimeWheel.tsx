import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface TimeWheelProps {
  value: Date;
  onChange: (value: Date) => void;
  /** the earliest time the wheel can show; none leaves it free */
  minimumDate?: Date;
  /** formats the shown time in the app's locale */
  format: (value: Date) => string;
  minuteStep?: number;
  testID?: string;
}

const HOUR_MS = 3_600_000;

/**
 * A time-of-day wheel drawn for hosts without a native one: hours and minutes stepped up and down; the
 * day stays, and the wheel never goes below its lower bound.
 */
export function TimeWheel({ value, onChange, minimumDate, format, minuteStep = 5, testID = 'timeWheel' }: TimeWheelProps) {
  const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();
  const step = (ms: number) => {
    let next = new Date(value.getTime() + ms);
    if (!sameDay(next, value)) next = new Date(value.getTime() - Math.sign(ms) * (24 * HOUR_MS - Math.abs(ms)));
    if (minimumDate && next < minimumDate) next = new Date(minimumDate.getTime());
    onChange(next);
  };
  const snappedMinutes = (direction: 1 | -1) => {
    const minutes = value.getMinutes();
    const rest = minutes % minuteStep;
    const delta = direction > 0 ? minuteStep - rest : rest === 0 ? -minuteStep : -rest;
    return delta * 60_000;
  };
  const button = (label: string, id: string, ms: () => number) => (
    <Pressable style={styles.step} onPress={() => step(ms())} testID={`${testID}-${id}`} accessibilityRole="button">
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.wheel} testID={testID}>
      <View style={styles.column}>
        {button('▲', 'hourUp', () => HOUR_MS)}
        {button('▼', 'hourDown', () => -HOUR_MS)}
      </View>
      <Text style={styles.value} testID={`${testID}-value`}>
        {format(value)}
      </Text>
      <View style={styles.column}>
        {button('▲', 'minuteUp', () => snappedMinutes(1))}
        {button('▼', 'minuteDown', () => snappedMinutes(-1))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 6 },
  column: { gap: 4 },
  step: { width: 36, height: 28, borderRadius: 4, backgroundColor: '#EEF3F5', alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 12, color: '#012169' },
  value: { minWidth: 90, textAlign: 'center', fontSize: 20, color: '#012169' },
});
