/*
 * Checks the Node bindings of the native modules through their fakes, and loads some device and
 * browser bindings beside them to compare behaviour. Tests script a fake first, call the binding
 * as the app would, then read what the fake or a callback received. The fakes, the kit flag and
 * the host platform are module-level state shared by the tests, so they are put back after each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { AutoTimeManager, autoTimeFake, autoTimeSettings } from './autoTimeManager.node';
import { EmailManager, emailFake } from './emailManager.node';
import type { EmailManagerModule } from './emailTypes';
import { HmsManager, setHmsAvailable } from './hmsManager.node';
import { NativeCalendar, addCalendarEventListener, calendarEventsFake, usesNativeCalendar, type CalendarEvent } from './nativeCalendar.node';

// Runs after a failed test as well, so a leftover queued answer, scripted failure or listener
// cannot change the result of the next test.
afterEach(() => {
  autoTimeFake.reset();
  emailFake.reset();
  calendarEventsFake.reset();
  setHmsAvailable(false);
  chooseHostPlatform();
});

describe('AutoTimeManager', () => {
  test('answers the queued settings in order, then both on', async () => {
    // The second entry is an Error, which makes that one call reject; the call after it finds the
    // queue empty and gets the default.
    autoTimeFake.queueSettings({ autoTimeSetting: 0, autoTimeZoneSetting: 1 }, new Error('module failed'));
    await expect(AutoTimeManager.getAutoTimeSettings()).resolves.toEqual({ autoTimeSetting: 0, autoTimeZoneSetting: 1 });
    await expect(AutoTimeManager.getAutoTimeSettings()).rejects.toThrow('module failed');
    await expect(AutoTimeManager.getAutoTimeSettings()).resolves.toEqual({ autoTimeSetting: 1, autoTimeZoneSetting: 1 });
    // The rejected call counts too: one queued answer, one failure and one default make 3.
    expect(autoTimeFake.calls()).toBe(3);
  });

  // Each row pairs a raw native answer with its reading. The numbers 0 and 1 pass through, while
  // the string '1' and `true` are not converted but read as -1, and null gives -1 for both
  // settings instead of throwing.
  test.each([
    [{ autoTimeSetting: 1, autoTimeZoneSetting: 0 }, { autoTimeSetting: 1, autoTimeZoneSetting: 0 }],
    [{ autoTimeSetting: '1', autoTimeZoneSetting: true }, { autoTimeSetting: -1, autoTimeZoneSetting: -1 }],
    [null, { autoTimeSetting: -1, autoTimeZoneSetting: -1 }],
  ])('a native answer %j reads as %j', (raw, expected) => {
    expect(autoTimeSettings(raw)).toEqual(expected);
  });

  test('the browser cannot tell', async () => {
    const web = jest.requireActual<typeof import('./autoTimeManager.web')>('./autoTimeManager.web');
    await expect(web.AutoTimeManager.getAutoTimeSettings()).resolves.toEqual({ autoTimeSetting: -1, autoTimeZoneSetting: -1 });
  });
});

// The first check relies on the flag still being false, so it has to come before
// `setHmsAvailable(true)`.
test('HmsManager answers what the test chose, and false without the native module', async () => {
  await expect(HmsManager.isHmsAvailable()).resolves.toBe(false);
  setHmsAvailable(true);
  await expect(HmsManager.isHmsAvailable()).resolves.toBe(true);
  // The flag is still true here, so the false below shows that the device binding looks at the
  // native module and not at the test's choice.
  const device = jest.requireActual<typeof import('./hmsManager')>('./hmsManager.ts');
  await expect(device.HmsManager.isHmsAvailable()).resolves.toBe(false);
});

describe('EmailManager', () => {
  test('records what is sent; a scripted failure reaches the error callback with its title and message', () => {
    const errors: string[] = [];
    // Arms one failure only: the first of the two identical e-mails below uses it up, and the
    // second is recorded.
    emailFake.failNext('Mail', 'No mail account');
    EmailManager.sendEmail('OOS products list - Store 1', '<h3>report</h3>', (title, message) => errors.push(`${title}: ${message}`));
    EmailManager.sendEmail('OOS products list - Store 1', '<h3>report</h3>', (title, message) => errors.push(`${title}: ${message}`));
    expect(errors).toEqual(['Mail: No mail account']);
    // One record for two calls, since the failed e-mail never enters the list.
    expect(emailFake.sent).toEqual([{ subject: 'OOS products list - Store 1', htmlBody: '<h3>report</h3>' }]);
  });

  test('without the native module the device binding says so through the callback', () => {
    const device = jest.requireActual<{ EmailManager: EmailManagerModule }>('./emailManager.ts');
    const onError = jest.fn();
    device.EmailManager.sendEmail('s', 'b', onError);
    // Checked straight after the call with no await, so the binding has to report the failure
    // before `sendEmail` returns.
    expect(onError).toHaveBeenCalledWith('E-mail', 'This device has no e-mail module');
  });
});

describe('NativeCalendar', () => {
  test('the native view is chosen on Android only; the browser always draws its own', () => {
    chooseHostPlatform('android');
    expect(usesNativeCalendar()).toBe(true);
    chooseHostPlatform('ios');
    expect(usesNativeCalendar()).toBe(false);
    // Android is chosen again so that the browser's false means something; with iOS still chosen,
    // a binding that followed the host would also answer false.
    chooseHostPlatform('android');
    const web = jest.requireActual<typeof import('./nativeCalendar.web')>('./nativeCalendar.web');
    expect(web.usesNativeCalendar()).toBe(false);
  });

  test('the view takes its two properties; events reach listeners until they stop, unknown kinds are dropped', () => {
    const events = [{ id: 'a0V1', externalId: 'u1s11700000000000', nameStore: 'Store 1', addressStore: '', bannerName: '', lastVisited: 'Not visited', startDate: '2026-03-14T14:00:00+01:00', endDate: '2026-03-14T14:30:00+01:00', color: '#D6DAE0' }];
    render(<NativeCalendar startDate="2026-03-14T14:00:00+01:00" currentEvents={events} />);
    // The Node view passes both properties on to a plain view, which is why they can be read from
    // its props; `toMatchObject` leaves room for the others, such as the test ID.
    expect(screen.getByTestId('NativeCalendar').props).toMatchObject({ startDate: '2026-03-14T14:00:00+01:00', currentEvents: events });

    const heard: CalendarEvent[] = [];
    const stop = addCalendarEventListener(event => heard.push(event));
    calendarEventsFake.emit({ eventType: 'activeView', activeView: 'week' });
    // The cast is needed because the type does not allow this kind; a real native view could still
    // emit it at run time.
    calendarEventsFake.emit({ eventType: 'somethingElse' } as unknown as CalendarEvent);
    stop();
    calendarEventsFake.emit({ eventType: 'newVisit' });
    expect(heard).toEqual([{ eventType: 'activeView', activeView: 'week' }]);
    // The missing 'newVisit' shows that the stopped listener is silent; the count shows that it
    // was also removed.
    expect(calendarEventsFake.listeners()).toBe(0);
  });

  test('the browser stand-in draws the day of the shown date and reports taps with both ids', () => {
    const web = jest.requireActual<typeof import('./nativeCalendar.web')>('./nativeCalendar.web');
    const heard: CalendarEvent[] = [];
    // Subscribed before rendering, because the first expected event, the 'day' view, arrives
    // without any press.
    const stop = web.addCalendarEventListener(event => heard.push(event));
    // An empty `id` with an `externalId` is a visit not yet on the server, so the tap must carry
    // both for it to be found.
    const unsynced = { id: '', externalId: 'u1s21700000000001', nameStore: 'Store 2', addressStore: '', bannerName: '', lastVisited: 'Not visited', startDate: '2026-03-14T11:00:00', endDate: '2026-03-14T11:30:00', color: '#D6DAE0' };
    // The second record differs in its start day, 15 March against the shown 14 March, so it must
    // not be drawn.
    render(<web.NativeCalendar startDate="2026-03-14T08:00:00" currentEvents={[unsynced, { ...unsynced, externalId: 'other', nameStore: 'Next day', startDate: '2026-03-15T11:00:00' }]} />);
    expect(screen.queryByText('Next day')).toBeNull();
    fireEvent.press(screen.getByText('Store 2'));
    // Hour 14 on the shown day is reported as '2026-03-14T14:00:00', without an offset, like the
    // start date given above.
    fireEvent.press(screen.getByTestId('nativeCalendarHour-14'));
    fireEvent.press(screen.getByTestId('nativeCalendarNewVisit'));
    stop();
    expect(heard).toEqual([
      { eventType: 'activeView', activeView: 'day' },
      { eventType: 'visitClick', id: '', externalId: 'u1s21700000000001' },
      { eventType: 'dateClick', date: '2026-03-14T14:00:00' },
      { eventType: 'newVisit' },
    ]);
  });
});
