/*
 * Drives the real app through its test harness to check the visit popup from opening to the
 * actions it dispatches. Each test seeds the store, navigates to the popup, works it by test id or
 * visible text, then reads the recorded actions to see what reached the visit workflow and the
 * calendar. Seeding has to come before navigation, because the popup takes the working copy
 * present at its first render as its baseline. The two action types are checked together, since
 * one confirmed change must reach both receivers with the same visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { dayjs } from 'src/core/dates';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { ADDED, EDITED } from '../calendarConstants';
import { LOCAL_VISIT_DATA_CHANGED, setNewVisitData, setSelectedVisit, setVisits, type VisitEvent } from '../calendarState';
import { newVisitAt } from '../calendar/calendarLogic';
import { UPDATE_VISIT } from '../lifecycle/visitActions';

/**
 * The names differ in where "mar" stands: it begins "Market Square" but sits inside "Pomar", so a
 * search for it must list one store.
 */
const STORES = [
  { Id: '001S1', Name: 'Market Square', BillingStreet: '1 High St', ParentName: 'FreshMart', addressStore: '1 High St, Leeds' },
  { Id: '001S2', Name: 'Pomar', BillingStreet: '2 Low St', ParentName: 'FreshMart', addressStore: '2 Low St, Leeds' },
];
/**
 * Being a day ahead keeps these times clear of the rule against past starts. Seconds and
 * milliseconds are zeroed because formatted text carries no milliseconds, and a start read back
 * from it could otherwise not equal the original.
 */
const tomorrow = (hour: number) => dayjs().add(1, 'day').hour(hour).minute(0).second(0).millisecond(0);
const planned = {
  id: 'a0V1',
  externalId: 'u1001S11',
  accountId: '001S1',
  nameStore: 'Market Square',
  addressStore: '1 High St, Leeds',
  status: 'Planned',
  startDate: tomorrow(10).format(),
  endDate: tomorrow(11).format(),
  instructionDescription: 'Ask for the manager',
} as unknown as VisitEvent;

/**
 * Puts the same visit in the store as both the selected visit and the working copy, so the popup
 * opens with no difference between them. No calendar visits are seeded here, so a test of overlaps
 * has to add its own.
 */
async function openPopup(visit: VisitEvent, mode: string): Promise<AppUnderTest> {
  const app = renderApp();
  await settle();
  await app.dispatch({ type: '@user/SET_STORES_FOR_NEW_VISIT', payload: STORES } as { type: string });
  await app.dispatch(setSelectedVisit(visit));
  await app.dispatch(setNewVisitData(visit));
  await act(async () => navigate(Routes.main.popupScheduleVisit, { mode }));
  await settle();
  return app;
}

/**
 * Returns the payloads of one action type in the order they were recorded; an empty array means
 * that nothing of that type was dispatched.
 */
const sent = (app: AppUnderTest, type: string) => app.actions.filter(action => action.type === type).map(action => action.payload as Record<string, unknown>);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(50);
};

test('create from the calendar: nothing until a store is chosen, then the visit goes to the workflow and the calendar', async () => {
  const app = await openPopup(newVisitAt(tomorrow(20).toDate()), 'create');
  expect(screen.getByText('New visit')).toBeTruthy();
  await press('visitSubmitID');
  expect(sent(app, UPDATE_VISIT)).toEqual([]);

  // Focus must come first: it opens the suggestion list and empties the field, so text entered
  // without it would show no suggestions.
  fireEvent(screen.getByTestId('searchStoresID'), 'focus');
  fireEvent.changeText(screen.getByTestId('searchStoresID'), 'mar');
  await settle(50);
  expect(screen.getAllByTestId('popupVisitAutocompleteItemID')).toHaveLength(1);
  fireEvent.press(screen.getByText('Market Square'));
  await settle(50);
  expect(screen.getByText('1 High St')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('popupVisitNotesID'), 'Check the endcap');
  // Waits past the 1000 ms in which the popup drops a repeated press of its main button; otherwise
  // the earlier submit could swallow the next one.
  await settle(1100);
  await press('visitSubmitID');
  const [visit] = sent(app, UPDATE_VISIT);
  // The id and externalId remain '0' because a new visit gets its own external id only when a user
  // id is known.
  expect(visit).toMatchObject({ id: '0', externalId: '0', accountId: '001S1', nameStore: 'Market Square', status: 'Planned', instructionDescription: 'Check the endcap' });
  expect(dayjs(String(visit!.startDate)).valueOf()).toBe(tomorrow(20).valueOf());
  expect(sent(app, LOCAL_VISIT_DATA_CHANGED)).toEqual([{ requestType: ADDED, visit }]);
});

test('edit, cancel, edit again and confirm keeps the notes; the visit is written once', async () => {
  const app = await openPopup(planned, 'details');
  expect(screen.getByText('Visit details')).toBeTruthy();
  await press('visitEditID');
  expect(screen.getByText('Edit visit')).toBeTruthy();
  // Pressed by its text because this button shares its accessibility id with the icon that cancels
  // the whole visit.
  fireEvent.press(screen.getByText('Cancel'));
  await settle(50);
  expect(screen.getByText('Visit details')).toBeTruthy();
  await press('visitEditID');
  await settle(1100);
  fireEvent.press(screen.getByText('Confirm'));
  await settle(50);
  const updates = sent(app, UPDATE_VISIT);
  expect(updates).toHaveLength(1);
  // No notes were typed in this test, so the text has to survive the draft reset made by Cancel.
  // The start must also come back as the same text, not merely the same moment.
  expect(updates[0]).toMatchObject({ id: 'a0V1', externalId: 'u1001S11', status: 'Planned', instructionDescription: 'Ask for the manager', startDate: planned.startDate });
  expect(sent(app, LOCAL_VISIT_DATA_CHANGED)).toEqual([{ requestType: EDITED, visit: updates[0] }]);
});

test('cancelling a planned visit asks first, then writes it once as abandoned', async () => {
  const app = await openPopup(planned, 'details');
  await press('visitCancelID');
  await settle();
  expect(screen.getByText('Are you sure you want to cancel this visit?')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  await settle();
  // The write is expected after Yes, since the popup hands the visit over in the accept handler of
  // the question.
  const updates = sent(app, UPDATE_VISIT);
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({ externalId: 'u1001S11', status: 'Abandoned' });
  expect(sent(app, LOCAL_VISIT_DATA_CHANGED)).toEqual([{ requestType: EDITED, visit: updates[0] }]);
});

// Each case changes one thing in an otherwise editable visit: a start one hour ago with the end
// still ahead, or the status alone. Either is enough to remove both icons.
test.each([
  ['a planned visit whose start has passed', { startDate: dayjs().subtract(1, 'hour').format(), endDate: dayjs().add(1, 'hour').format() }],
  ['an abandoned visit', { status: 'Abandoned' }],
])('details of %s offer only "Go to store"', async (_name, over) => {
  await openPopup({ ...planned, ...over } as VisitEvent, 'details');
  expect(screen.getByText('Go to store')).toBeTruthy();
  expect(screen.queryByTestId('visitEditID')).toBeNull();
  expect(screen.queryByTestId('visitCancelID')).toBeNull();
});

test('a new visit at a taken time opens without a notice; the notice comes with the first choice, and Create writes nothing', async () => {
  // A start of 10:15 falls inside the planned visit from 10:00 to 11:00.
  const taken = newVisitAt(tomorrow(10).add(15, 'minute').toDate());
  const app = renderApp();
  await settle();
  await app.dispatch({ type: '@user/SET_STORES_FOR_NEW_VISIT', payload: STORES } as { type: string });
  await app.dispatch(setVisits([planned]));
  await app.dispatch(setSelectedVisit(taken));
  await app.dispatch(setNewVisitData(taken));
  await act(async () => navigate(Routes.main.popupScheduleVisit, { mode: 'create' }));
  await settle();
  expect(screen.queryByTestId('visitValidationMessage')).toBeNull();
  fireEvent(screen.getByTestId('searchStoresID'), 'focus');
  fireEvent.changeText(screen.getByTestId('searchStoresID'), 'pom');
  await settle(50);
  // Pomar is a different store from the one in the planned visit, so the limit of one visit per
  // store and day does not apply and the time overlap gives the message.
  fireEvent.press(screen.getByText('Pomar'));
  await settle(50);
  await press('visitSubmitID');
  expect(screen.getByTestId('visitValidationMessage').props.children).toBe('Notice: Please select a different day/time slot.');
  expect(sent(app, UPDATE_VISIT)).toEqual([]);
});
