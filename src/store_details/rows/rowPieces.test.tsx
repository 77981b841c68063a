/*
 * Covers the small display parts of a product row, from badges and cell scale to the points pill,
 * cell frame and level colour bars, and also the bounds of the date filter. The current time and
 * the window width are passed in as arguments, so no result depends on the day or the device of
 * the run. Components are rendered and then read by their text, test id or number of children.
 */
import React from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { dayjs } from 'src/core/dates';
import { dateBounds } from '../filters/dateRange';
import { MeasureCellFrame, PerfectStorePointsLabel, pointsPillColor } from './MeasureCellFrame';
import { calculateBadges, getScaleSize } from './productBadges';
import { ProductLevelsColorsIndicatorsRender } from './RowHeaders';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time.
 */
const NOW = new Date(2026, 5, 15, 12);
const daysFromNow = (days: number) => dayjs(NOW).add(days, 'day').toISOString();

describe('product badges', () => {
  // A start 29 days back plus 30 falls tomorrow, so the product is still new; 31 days back plus 30
  // fell yesterday. An empty window counts as 0 days, and an end date without a time means
  // midnight, already past at noon.
  test.each([
    ['started 29 days ago, window 30', { startDate: daysFromNow(-29) }, 30, '', ['NEW']],
    ['started 31 days ago, window 30', { startDate: daysFromNow(-31) }, 30, '', []],
    ['ends in 10 days, window 14', { endDate: daysFromNow(10) }, '', 14, ['DECOMMISSIONED']],
    ['ends in 20 days, window 14', { endDate: daysFromNow(20) }, '', 14, []],
    ['ends today (a day without time) with no window', { endDate: dayjs(NOW).format('YYYY-MM-DD') }, '', '', ['DECOMMISSIONED']],
    ['all three', { startDate: daysFromNow(-1), endDate: daysFromNow(1), isManuallyAdded: true }, 30, 14, ['NEW', 'DECOMMISSIONED', 'ADDED MANUALLY']],
  ])('%s', (_case, product, newDays, decomDays, expected) => {
    expect(calculateBadges(product, newDays, decomDays, NOW)).toEqual(expected);
  });
});

test.each([
  [320, 320 / 375],
  [400, 1],
  [375, 1],
])('a window %p wide scales the cells by %p', (width, scale) => {
  // Giving a width bypasses the scale kept from the first window read, so the cases cannot affect
  // each other.
  expect(getScaleSize(width)).toBeCloseTo(scale);
});

describe('the perfect-store points pill', () => {
  // Scoring changes the colour only once the measure is filled; both unfilled cases share one
  // grey.
  test.each([
    [true, true, '#97D700'],
    [true, false, '#FF0000'],
    [false, true, '#D6DAE0'],
    [false, false, '#D6DAE0'],
  ])('filled %p and scoring %p is %p', (filled, scoring, colour) => {
    expect(pointsPillColor(filled, scoring)).toBe(colour);
  });

  test('shows the points with two decimals, and nothing for no points', () => {
    const { rerender } = render(<PerfectStorePointsLabel perfectStorePoints={3} isMeasureFilled isScoringPoints />);
    expect(screen.getByText('3.00')).toBeTruthy();
    rerender(<PerfectStorePointsLabel perfectStorePoints={0} isMeasureFilled />);
    expect(screen.queryByTestId('perfectStorePointsPill')).toBeNull();
  });

  test('the grid frame shows the required star and the label upper-cased; the clustered one keeps the label', () => {
    const { rerender } = render(<MeasureCellFrame label="Facings" isRequired perfectStorePoints="1.5" isClustered={false} />);
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByText(/FACINGS:/)).toBeTruthy();
    expect(screen.getByText('1.50')).toBeTruthy();
    rerender(<MeasureCellFrame label="Facings" isClustered />);
    // The pattern is case-sensitive, so an upper-cased label would not match here.
    expect(screen.getByText(/Facings/)).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
  });
});

test('level colour bars: all levels alone, those above the product with one, all but the last for an unknown level', () => {
  const colors = { Category: '#111111', CategorySegment: '#222222', Brand: '#333333' };
  // The reducer returns its default state for every action, so the store holds the same colours as
  // the prop.
  const store = configureStore({ reducer: { SyncReducer: (state = { hierarchyColors: colors }) => state } });
  const bars = (product?: { id: string; productLevel: string }) => {
    const view = render(
      <Provider store={store}>
        <ProductLevelsColorsIndicatorsRender levelsColors={colors} product={product} />
      </Provider>,
    );
    // A render that draws nothing gives null and counts as 0 bars.
    const count = (view.toJSON() as { children?: unknown[] } | null)?.children?.length ?? 0;
    view.unmount();
    return count;
  };
  // Brand is third of the three levels, so two bars stand above it, and Category is first, so none
  // do. GTIN is not among the levels and gets all but the last, also two.
  expect(bars()).toBe(3);
  expect(bars({ id: 'p', productLevel: 'Brand' })).toBe(2);
  expect(bars({ id: 'p', productLevel: 'GTIN' })).toBe(2);
  expect(bars({ id: 'p', productLevel: 'Category' })).toBe(0);
});

describe('date range bounds', () => {
  const today = new Date(2026, 5, 15);
  const start = new Date(2026, 5, 1);
  const end = new Date(2026, 5, 10);
  // With the limit on, a start may go up to the chosen end, or to today without one, and an end
  // runs from the chosen start to today. The selected date is the field's own value, else today.
  test.each([
    ['start, nothing chosen, bounded', 'startDate', null, null, true, { maximumDate: today, selectedDate: today }],
    ['start, end chosen', 'startDate', null, end, true, { maximumDate: end, selectedDate: today }],
    ['start, unbounded', 'startDate', start, null, false, { maximumDate: undefined, selectedDate: start }],
    ['end, start chosen', 'endDate', start, null, true, { minimumDate: start, maximumDate: today, selectedDate: today }],
    ['end, unbounded', 'endDate', null, end, false, { minimumDate: undefined, maximumDate: undefined, selectedDate: end }],
  ] as const)('%s', (_case, field, startDate, endDate, hasMaxDate, expected) => {
    expect(dateBounds(field, startDate, endDate, hasMaxDate, today)).toEqual(expected);
  });
});
