/*
 * Drives the summary popup inside the whole app, opened by navigation in close mode, and checks
 * when its close button works and what it passes on. The figures are dispatched by hand after
 * opening, so a test can look at the popup before and after they arrive. The outcome is read from
 * the mocked close handler, whose first argument tells a partial close from a regular one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { setClosePartialVisitSettings, setLocalMeasureTabs, type LocalMeasureTabRecord } from 'src/measures';
import { setCollectedPercentages, setPerfectStorePoints } from '../summary/visitSummaryState';

const tab = { id: 'tab1', name: 'Shelf', canBePrepopulated: false } as LocalMeasureTabRecord;

/**
 * Tabs and the partial-close setting go into the state before the popup opens, so its first render
 * already has them. Returns the app, for dispatching figures later, and the mock that stands for
 * the close handler.
 */
async function openSummary(partialAllowed: boolean, tabs: LocalMeasureTabRecord[] = [tab]) {
  const app = renderApp();
  await settle();
  await app.dispatch(setLocalMeasureTabs(tabs));
  await app.dispatch(setClosePartialVisitSettings(partialAllowed));
  const close = jest.fn();
  await act(async () => navigate(Routes.storeDetails.popupCloseVisit, { handlerCloseVisit: close, handlerAbandonedVisit: jest.fn(), storeId: '001S1' }));
  await settle();
  return { app, close };
}

/**
 * Presses the button whether or not it is enabled; a blocked close shows as a handler that was not
 * called.
 */
const pressClose = async () => {
  fireEvent.press(screen.getByText('Close Visit'));
  await settle();
};

// The columns are the label, the mandatory percentage, whether partial close is allowed, whether
// to tick the box, and the expected first arguments of the handler. In the second row the tick is
// skipped, as the box is not offered without the setting.
test.each([
  ['complete, closes as regular', 100, false, false, [false]],
  ['at 90 % without partial close, stays closed', 90, false, true, []],
  ['at 90 % with partial close ticked, closes as partial', 90, true, true, [true]],
])('a visit with its mandatory measures %s', async (_label, required, partialAllowed, tick, calls) => {
  const { app, close } = await openSummary(partialAllowed);
  // Before the figures arrive nothing can be closed.
  await pressClose();
  // One tab is present but neither percentages nor points are, so the popup still waits.
  expect(close).not.toHaveBeenCalled();

  await app.dispatch(setCollectedPercentages([{ tabId: 'tab1', required, all: required }]));
  await app.dispatch(setPerfectStorePoints({ collected: 12.5, max: 20 }));
  expect(screen.getByText('12.50 / 20.00')).toBeTruthy();
  expect(screen.queryByText('You have to complete all MANDATORY measures to close the visit') !== null).toBe(required < 100);
  // With partial close allowed, the button must stay blocked until the box is ticked; the setting
  // alone is not enough.
  if (tick && partialAllowed) {
    await pressClose();
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('I confirm I want to close the visit without completing the mandatory measures provided'));
    await settle();
  }
  await pressClose();
  expect(close.mock.calls.map(([partial]) => partial)).toEqual(calls);
});

// With no tabs, the popup neither waits for figures nor finds a mandatory measure open, so the
// first press closes with false.
test('a store without measure tabs shows so and may be closed, though no figures ever come', async () => {
  const { close } = await openSummary(false, []);
  expect(screen.getByText('There are no measures assigned for that store')).toBeTruthy();
  await pressClose();
  expect(close.mock.calls).toEqual([[false]]);
});

// Percentages alone count as arrived figures; the points row needs a maximum above zero and stays
// away.
test('tabs without summary measures get their percentages but no points, and may be closed', async () => {
  const { app, close } = await openSummary(false);
  await app.dispatch(setCollectedPercentages([{ tabId: 'tab1', required: 100, all: 100 }]));
  expect(screen.queryByTestId('perfectStorePoints')).toBeNull();
  await pressClose();
  expect(close.mock.calls).toEqual([[false]]);
});

test('the bars show the percentages as computed, fractions kept', async () => {
  const { app } = await openSummary(false);
  await app.dispatch(setCollectedPercentages([{ tabId: 'tab1', required: 3.3, all: 67 }]));
  await app.dispatch(setPerfectStorePoints({ collected: 1, max: 2 }));
  expect(screen.getByText('3.3%')).toBeTruthy();
  expect(screen.getByText('67%')).toBeTruthy();
});
