/*
 * Checks that the day view places closed visits by their actual times, in both the scroll target
 * and the drawn cards. The same two visits are used raw, as a caller selects them, and after
 * formatVisitTime, as the grid receives them. The first test only calls the lookup; the second
 * renders the grid inside a store provider.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { quietAppState } from 'src/app/navigation/testing/appHarness';
import { createStateStore } from 'src/app/store/stateStore';
import { dayjs } from 'src/core/dates';
import type { VisitEvent } from '../calendarState';
import { formatVisitTime } from '../visitTimes';
import { DayGrid, findVisitStart } from './DayView';

/**
 * Times are built on today's date so that the visits fall on the day the grid is rendered for.
 */
const at = (hour: number, minute = 0) => dayjs().startOf('day').add(hour, 'hour').add(minute, 'minute').format('YYYY-MM-DDTHH:mm:ssZ');
// Two visits closed a minute after they began, planned for later in the day.
const closed = (externalId: string, minute: number) =>
  ({ externalId, nameStore: `Store ${externalId}`, status: 'Completed', startDate: at(9), endDate: at(10), actualStartTime: at(4, minute), actualEndTime: at(4, minute + 1) }) as unknown as VisitEvent;
const visits = [closed('A', 30), closed('B', 31)];
const shown = visits.map(visit => formatVisitTime(visit as never) as unknown as VisitEvent);

test('the day view goes to the start a closed visit is drawn at, not to its planned start', () => {
  // The raw visit still carries its planned 09:00 start, so getting 04:31 shows that the actual
  // start was used.
  expect(dayjs(findVisitStart(visits[1], shown) as string).valueOf()).toBe(dayjs(at(4, 31)).valueOf());
  // A visit not in the list (its day not loaded yet) is placed the same way.
  expect(dayjs(findVisitStart(closed('C', 40), shown) as string).valueOf()).toBe(dayjs(at(4, 40)).valueOf());
  expect(findVisitStart(null, shown)).toBeUndefined();
});

test('cards of visits at the same time cover each other whole: the later one is drawn on top, opaque', () => {
  const store = createStateStore({ appState: quietAppState, workflows: [] });
  render(
    <Provider store={store}>
      <DayGrid day={dayjs()} visits={shown} onCreate={() => undefined} />
    </Provider>,
  );
  // The style is flattened first, since the position, stacking order and colour may come from
  // separate style entries.
  const cards = screen.getAllByTestId('calendarVisit').map(card => StyleSheet.flatten(card.props.style) as { zIndex: number; top: number; backgroundColor: string });
  expect(cards).toHaveLength(2);
  expect(cards[1]!.zIndex).toBeGreaterThan(cards[0]!.zIndex);
  // The visits start one minute apart, about 1.2 points on a scale of 1776 points a day, so the
  // cards overlap almost entirely.
  expect(cards[1]!.top - cards[0]!.top).toBeLessThan(5);
  // Six hex digits leave no room for an alpha part, so a translucent colour would fail here.
  for (const card of cards) expect(card.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
});
