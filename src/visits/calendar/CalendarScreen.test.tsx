/*
 * Runs the calendar inside the full app on a phone-sized screen, with visits put into the store by
 * dispatching the same actions the app uses. One test follows a visit from local save to reload
 * and then plans one from a week slot; the other goes from the month view's counts to a single
 * day. Days are taken relative to the current date, so the tests don't depend on when they run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, useDeviceSize, PHONE } from 'src/app/navigation/testing/appHarness';
import { dayjs } from 'src/core/dates';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { ADDED, NOT_MODIFIED } from '../calendarConstants';
import { GET_VISITS, LOCAL_VISIT_DATA_CHANGED, setLocalVisitDataChanged, setVisits, type VisitEvent } from '../calendarState';

const tomorrow = dayjs().add(1, 'day').startOf('day');
/**
 * Builds a visit of one hour: `visit('1', 9)` runs from 9:00 to 10:00 tomorrow unless another day
 * is given.
 */
const visit = (externalId: string, hour: number, day = tomorrow) =>
  ({ id: `a0V${externalId}`, externalId, accountId: '001S1', nameStore: `Store ${externalId}`, addressStore: '', status: 'Planned', startDate: day.hour(hour).format(), endDate: day.hour(hour + 1).format() }) as unknown as VisitEvent;

let restoreSize: () => void;
// The size is set before the app renders, since the layout is chosen from it, and the returned
// function puts the old size back after each test.
beforeEach(() => {
  restoreSize = useDeviceSize(PHONE);
});
afterEach(() => restoreSize());

async function openCalendar() {
  const app = renderApp();
  await settle();
  await openDrawer(app);
  // Navigation changes mounted screens, so it runs inside `act`; the `settle` after it lets the
  // calendar finish opening.
  await act(async () => navigate(Routes.drawer.calendar));
  await settle();
  return app;
}

test('the calendar loads the visits, lists a saved visit at once and falls back to the reload; a week slot plans a visit at its time', async () => {
  const app = await openCalendar();
  expect(app.types()).toContain(GET_VISITS);
  // The calendar clears the current store when it gains focus, so the last such action must carry
  // an empty id.
  expect(app.actions.filter(action => action.type === '@user/SET_CURRENT_STORE_ID').at(-1)?.payload).toBe('');
  await app.dispatch(setVisits([visit('1', 9)]));

  fireEvent.press(screen.getByText('Week'));
  await settle(50);
  const columnId = `weekColumn-${tomorrow.format('YYYY-MM-DD')}`;
  // On the last day of a week tomorrow is in the next one.
  if (!screen.queryByTestId(columnId)) fireEvent.press(screen.getByTestId('navigationNextID'));
  await settle(50);
  let column = screen.getByTestId(columnId);
  expect(within(column).getAllByTestId('calendarVisit')).toHaveLength(1);

  // A saved visit shows before the list reloads; the reload then replaces it.
  const saved = visit('2', 14);
  await app.dispatch(setLocalVisitDataChanged({ requestType: ADDED, visit: saved }));
  // The column is looked up again after each dispatch, so the count is taken from the current
  // tree.
  column = screen.getByTestId(columnId);
  expect(within(column).getAllByTestId('calendarVisit')).toHaveLength(2);
  await app.dispatch(setVisits([visit('1', 9), saved]));
  // The screen sends this reset itself when the new list arrives, so the last action of this type
  // is not the one dispatched above.
  const reset = app.actions.filter(action => action.type === LOCAL_VISIT_DATA_CHANGED).at(-1);
  expect(reset?.payload).toEqual({ requestType: NOT_MODIFIED, visit: saved });
  // Still two: the saved visit now comes from the loaded list and must not appear a second time.
  expect(within(screen.getByTestId(columnId)).getAllByTestId('calendarVisit')).toHaveLength(2);

  // The slot between 9:15 and 9:30 plans a visit from 9:15 for half an hour.
  fireEvent.press(within(screen.getByTestId(columnId)).getByTestId('slot-09:15'));
  await settle();
  expect(screen.getByText('New visit', { exact: true })).toBeTruthy();
  const draft = app.store.getState().CalendarReducer.newVisitData as VisitEvent;
  // Both sides are compared as local text down to the minute, so the stored date format doesn't
  // matter.
  expect(dayjs(String(draft.startDate)).format('YYYY-MM-DD HH:mm')).toBe(tomorrow.hour(9).minute(15).format('YYYY-MM-DD HH:mm'));
  expect(dayjs(String(draft.endDate)).diff(dayjs(String(draft.startDate)), 'minute')).toBe(30);
});

test('the month view counts the day\'s visits and a tap opens that day', async () => {
  const app = await openCalendar();
  const today = dayjs().startOf('day');
  // Six visits at odd hours, the last from 11:00 to 12:00, so all of them stay within today.
  await app.dispatch(setVisits([1, 3, 5, 7, 9, 11].map(hour => visit(`m${hour}`, hour, today))));
  fireEvent.press(screen.getByText('Month'));
  await settle(50);
  const cell = screen.getByTestId(`monthDay-${today.format('YYYY-MM-DD')}`);
  expect(cell.props.accessibilityLabel).toBe('visits:6');
  // Of the six visits four get a marker, and the remaining 6 - 4 = 2 are summed up as `+ 2`.
  expect(within(cell).getAllByTestId('monthMarker')).toHaveLength(4);
  expect(within(cell).getByText('+ 2')).toBeTruthy();
  fireEvent.press(cell);
  await settle(50);
  expect(screen.getByTestId('dayView')).toBeTruthy();
  // The pattern is anchored at the end, so the header text has to finish with today's two-digit
  // day number.
  expect(within(screen.getByTestId('dayHeader')).getByText(new RegExp(`${today.format('DD')}$`))).toBeTruthy();
});
