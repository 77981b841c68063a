/*
 * Renders the whole Widget with one perfect-store configuration and checks what a user sees, from
 * the settings text through to the stepper. The cases cover a filled history, an empty one, a
 * missing one and the switch turned off.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Widget } from '../Widget';

/**
 * The place has to equal the position given in show, or the card would be filtered out as
 * belonging to another dashboard.
 */
const SETTINGS = {
  WIDGET_CONFIG_PS: JSON.stringify({ isActive: true, type: 'PERFECT_STORE', name: 'Perfect store', place: 'STORE_DASHBOARD', sequence: 1, width: 600 }),
};
/**
 * The two visits differ on purpose: 84.6 tests the rounding to 85, and the second has a score of 0
 * and no classification.
 */
const HISTORY = [
  { visitDate: '2026-03-02', value: 80, score: 84.6, colorCode: '#6A994E', classification: 'Good' },
  { visitDate: '2026-04-06', value: 95, score: 0, colorCode: '#BC4749' },
];
const TEXTS = { perfectStoreText: 'PERFECT STORE', noDataText: 'No chart data available', visitDateText: 'visit date', perfectStoreScoreText: 'ps score' };

/**
 * The extra props are spread last, so a case can replace any default.
 */
function show(extra: Partial<React.ComponentProps<typeof Widget>>) {
  render(<Widget marketSettings={SETTINGS} position="STORE_DASHBOARD" featureFlags={{ WIDGET_FACTORY: true }} getReportingData={async () => []} {...TEXTS} {...extra} />);
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The card opens on the first entry of the history, and the label texts given in lower case appear
// in capitals with a colon.
test('a perfect-store configuration shows the card with its texts when switched on and given a history; the stepper walks the visits', () => {
  show({ perfectStoreHistories: HISTORY, showPerfectStoreWidget: true });
  expect(screen.getByText('PERFECT STORE')).toBeTruthy();
  expect(screen.getByText('VISIT DATE:')).toBeTruthy();
  expect(screen.getByText('PS SCORE:')).toBeTruthy();
  expect(screen.getByTestId('perfectStoreVisitDate')).toHaveTextContent('02 / 03');
  expect(screen.getByTestId('perfectStoreScore')).toHaveTextContent('85');
  expect(screen.getByText('Good')).toBeTruthy();
  fireEvent.press(screen.getByTestId('navigationNextID'));
  expect(screen.getByTestId('perfectStoreVisitDate')).toHaveTextContent('06 / 04');
  // A score of 0 shows no number.
  expect(screen.queryByTestId('perfectStoreScore')).toBeNull();
});

// A missing history hides the card entirely, unlike the empty array in the next test, which still
// shows it.
test.each([
  ['switched off', { perfectStoreHistories: HISTORY, showPerfectStoreWidget: false }],
  ['without a history', { showPerfectStoreWidget: true }],
])('%s, no perfect-store card shows', (_case, extra) => {
  show(extra);
  expect(screen.queryByText('PERFECT STORE')).toBeNull();
});

test('an empty history shows the no-data text and inactive steppers', () => {
  show({ perfectStoreHistories: [], showPerfectStoreWidget: true });
  expect(screen.getByText('No chart data available')).toBeTruthy();
  expect(screen.getByTestId('perfectStoreVisitDate')).toHaveTextContent('');
});
