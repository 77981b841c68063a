/*
 * Checks the calendar bridge from both sides: what it passes to the native view as props, and
 * which callbacks it calls when calendarEventsFake emits events. Each test renders through show
 * and judges the result by the mocks it returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { dayjs } from 'src/core/dates';
import { calendarEventsFake } from 'src/platform/native/nativeCalendar.node';
import type { VisitEvent } from '../calendarState';
import { NativeCalendarBridge } from './NativeCalendarBridge';

// The fake is shared by the whole module, so it is reset between tests.
afterEach(() => calendarEventsFake.reset());

const synced = { id: 'a0V1', externalId: 'u1s11700000000000', nameStore: 'Store 1', startDate: '2026-03-14T09:00:00+01:00', endDate: '2026-03-14T10:00:00+01:00', status: 'Planned' } as unknown as VisitEvent;
/**
 * This visit has no id, which is why its record is expected to carry an empty one and be found by
 * external id alone.
 */
const unsynced = { externalId: 'u1s21700000000001', nameStore: 'Store 2', startDate: '2026-03-14T11:00:00+01:00', endDate: '2026-03-14T11:30:00+01:00', status: 'Planned' } as unknown as VisitEvent;

function show(visits: VisitEvent[]) {
  const onCreate = jest.fn();
  const onOpenVisit = jest.fn();
  render(<NativeCalendarBridge date={dayjs('2026-03-14T08:00:00').toDate()} visits={visits} onCreate={onCreate} onOpenVisit={onOpenVisit} />);
  return { onCreate, onOpenVisit };
}

test('the view gets the shown date and one record per visit, each with its external id', () => {
  show([synced, unsynced]);
  const props = screen.getByTestId('NativeCalendar').props as { startDate: string; currentEvents: Array<{ id: string; externalId: string }> };
  // The instants are compared because the bridge passes the date as formatted text with an offset.
  expect(dayjs(props.startDate).valueOf()).toBe(dayjs('2026-03-14T08:00:00').valueOf());
  expect(props.currentEvents.map(({ id, externalId }) => [id, externalId])).toEqual([
    ['a0V1', 'u1s11700000000000'],
    ['', 'u1s21700000000001'],
  ]);
  show([]);
  expect((screen.getByTestId('NativeCalendar').props as { currentEvents: unknown[] }).currentEvents).toEqual([]);
});

test('a tapped visit not yet on the server opens; an unknown one is ignored', () => {
  const { onOpenVisit } = show([synced, unsynced]);
  act(() => calendarEventsFake.emit({ eventType: 'visitClick', externalId: unsynced.externalId as string }));
  act(() => calendarEventsFake.emit({ eventType: 'visitClick', id: 'a0V1' }));
  // No visit has this id, so three clicks must lead to just two opened visits.
  act(() => calendarEventsFake.emit({ eventType: 'visitClick', id: 'a0V404' }));
  expect(onOpenVisit.mock.calls.map(([visit]) => (visit as VisitEvent).nameStore)).toEqual(['Store 2', 'Store 1']);
});

test('"newVisit" proposes the last tapped time in the day view and now after the view reported another', () => {
  const { onCreate } = show([]);
  act(() => calendarEventsFake.emit({ eventType: 'dateClick', date: '2026-03-17T14:00:00' }));
  act(() => calendarEventsFake.emit({ eventType: 'newVisit' }));
  act(() => calendarEventsFake.emit({ eventType: 'activeView', activeView: 'week' }));
  // Taken before the event, this is the lower bound for a date created while handling it.
  const before = Date.now();
  act(() => calendarEventsFake.emit({ eventType: 'newVisit' }));
  // There are three calls because the date click itself already creates a visit, before either
  // "newVisit".
  const [tap, dayNew, weekNew] = onCreate.mock.calls.map(([date]) => date as Date);
  expect(dayjs(tap).format('YYYY-MM-DD HH:mm')).toBe('2026-03-17 14:00');
  expect(dayNew).toEqual(tap);
  expect(weekNew!.getTime()).toBeGreaterThanOrEqual(before);
});
