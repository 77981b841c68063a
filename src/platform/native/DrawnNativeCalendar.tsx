/*
 * Draws a single day as 24 hour rows and reports taps through the emitter it is given. The shown
 * day is local state: it starts from startDate, moves with the two arrows, and is set again when
 * startDate changes. Events are grouped by starting hour for that day, and each row draws its own
 * group. Day and hour arithmetic uses the device's local time throughout, so an event lands in the
 * row of its local start.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { keyValueStore } from 'src/platform/device/keyValueStore';
import type { CalendarEmitter } from './calendarEmitter';
import { CALENDAR_STRINGS_KEY, type NativeCalendarEventRecord, type NativeCalendarProps } from './nativeCalendarTypes';

const DEFAULT_TEXTS = { generalDay: 'day', generalWeek: 'week', visitPlanNewVisit: 'New visit', generalToday: 'today' };
type Texts = typeof DEFAULT_TEXTS;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Goes through the calendar fields rather than adding 24 hours, so a day of 23 or 25 hours at a
 * clock change still leads to the next midnight. Day 0 or 32 rolls over into the neighbouring
 * month.
 */
const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall-clock time with no offset and seconds fixed at 00. getMonth() counts from 0, so March
 * gives 2 and is written 03.
 */
const localIso = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

function useTexts(): Texts {
  const [texts, setTexts] = useState(DEFAULT_TEXTS);
  useEffect(() => {
    // Cleared on unmount, so a read that ends late sets no state.
    let alive = true;
    void keyValueStore
      .getItem(CALENDAR_STRINGS_KEY)
      .then(stored => {
        // Stored texts go over the defaults, so a missing key keeps its default. Text that fails
        // to parse ends in the catch below and leaves all defaults.
        if (alive && stored) setTexts({ ...DEFAULT_TEXTS, ...(JSON.parse(stored) as Partial<Texts>) });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return texts;
}

/**
 * A stand-in for the app's native calendar view where there is none: one day at a time, hour by hour, with the
 * two properties and the four events of the native one. Its texts come from the stored "calendarStrings".
 */
export function DrawnNativeCalendar({ startDate, currentEvents, style, emitter }: NativeCalendarProps & { emitter: CalendarEmitter }) {
  const texts = useTexts();
  const [day, setDay] = useState(() => startOfDay(new Date(startDate)));
  useEffect(() => setDay(startOfDay(new Date(startDate))), [startDate]);
  // Sent after mounting and again only for a new emitter, not on paging. The emitter keeps no past
  // events, so a listener added later misses it.
  useEffect(() => emitter.emit({ eventType: 'activeView', activeView: 'day' }), [emitter]);
  const byHour = useMemo(() => {
    const hours = new Map<number, NativeCalendarEventRecord[]>();
    for (const event of currentEvents) {
      const start = new Date(event.startDate);
      // Compared by getTime(), since two Date objects are never === to each other. An unreadable
      // start gives NaN, which equals nothing, so that event is skipped.
      if (startOfDay(start).getTime() !== day.getTime()) continue;
      // Only the start counts: a visit from 9:40 to 11:10 appears in row 9 alone. Visits sharing
      // an hour keep their order in currentEvents.
      hours.set(start.getHours(), [...(hours.get(start.getHours()) ?? []), event]);
    }
    return hours;
  }, [currentEvents, day]);
  return (
    <View style={[styles.frame, style]} testID="drawnNativeCalendar">
      <View style={styles.bar}>
        <Pressable onPress={() => setDay(addDays(day, -1))} testID="nativeCalendarPrevious">
          <Text style={styles.barText}>‹</Text>
        </Pressable>
        <Text style={styles.barText}>{day.toDateString()}</Text>
        <Pressable onPress={() => setDay(addDays(day, 1))} testID="nativeCalendarNext">
          <Text style={styles.barText}>›</Text>
        </Pressable>
        <Pressable onPress={() => emitter.emit({ eventType: 'newVisit' })} testID="nativeCalendarNewVisit">
          <Text style={styles.barText}>{texts.visitPlanNewVisit}</Text>
        </Pressable>
      </View>
      <ScrollView>
        {Array.from({ length: 24 }, (_, hour) => (
          <Pressable
            key={hour}
            style={styles.hour}
            testID={`nativeCalendarHour-${hour}`}
            onPress={() => emitter.emit({ eventType: 'dateClick', date: localIso(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour)) })}>
            <Text style={styles.hourText}>{`${pad(hour)}:00`}</Text>
            {(byHour.get(hour) ?? []).map(event => (
              <Pressable
                key={event.externalId || event.id}
                style={[styles.event, { borderLeftColor: event.color || 'transparent' }]}
                testID="nativeCalendarVisit"
                onPress={() => emitter.emit({ eventType: 'visitClick', id: event.id, externalId: event.externalId })}>
                <Text style={styles.eventText}>{event.nameStore}</Text>
              </Pressable>
            ))}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFF' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10, backgroundColor: '#012169' },
  barText: { color: '#FFF', fontSize: 14 },
  hour: { minHeight: 48, flexDirection: 'row', alignItems: 'flex-start', borderBottomWidth: 1, borderBottomColor: '#D6DAE0', padding: 4, gap: 6 },
  hourText: { width: 44, fontSize: 11, color: '#5F6B7E' },
  event: { flex: 1, borderLeftWidth: 4, backgroundColor: '#EEF3F5', padding: 4 },
  eventText: { fontSize: 12, color: '#012169' },
});
