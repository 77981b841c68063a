/*
 * Connects the native calendar view with the React side. Dates and visits go down as props, while
 * events come back through one listener that turns them into onCreate and onOpenVisit calls. Refs
 * remember the reported view and last tapped time between events without causing a redraw.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { dayjs } from 'src/core/dates';
import { NativeCalendar, addCalendarEventListener } from 'src/platform/native';
import { DAY } from '../calendarConstants';
import type { VisitEvent } from '../calendarState';
import { nativeEventRecord, tappedVisit } from './calendarLogic';

export interface NativeCalendarBridgeProps {
  date: Date;
  visits: VisitEvent[];
  onCreate: (date: Date) => void;
  onOpenVisit: (visit: VisitEvent) => void;
}

/** The Android calendar: hands it the shown date and the visits, and answers what it reports. */
export function NativeCalendarBridge({ date, visits, onCreate, onOpenVisit }: NativeCalendarBridgeProps) {
  const reportedView = useRef(DAY);
  // Until a date is tapped, "newVisit" in the day view proposes the date first shown.
  const lastTapped = useRef(date);
  const currentEvents = useMemo(() => visits.map(nativeEventRecord), [visits]);
  // Refreshed on each render, this lets the listener call the latest callbacks without subscribing
  // again.
  const handlers = useRef({ onCreate, onOpenVisit });
  handlers.current = { onCreate, onOpenVisit };

  useEffect(
    () =>
      addCalendarEventListener(event => {
        switch (event.eventType) {
          case 'dateClick': {
            const tapped = dayjs(event.date);
            // An unreadable date leaves the last tapped time as it was.
            if (!tapped.isValid()) return;
            lastTapped.current = tapped.toDate();
            handlers.current.onCreate(lastTapped.current);
            return;
          }
          case 'visitClick': {
            const visit = tappedVisit(visits, event);
            if (visit) handlers.current.onOpenVisit(visit);
            return;
          }
          case 'newVisit':
            handlers.current.onCreate(reportedView.current === DAY ? lastTapped.current : new Date());
            return;
          case 'activeView':
            reportedView.current = event.activeView;
        }
      }),
    [visits],
  );

  return <NativeCalendar style={styles.fill} startDate={dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ')} currentEvents={currentEvents} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
