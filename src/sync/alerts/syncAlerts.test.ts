import { clearAlerts, nextAlert } from 'src/platform/device/alerts.node';
import {
  SyncAlertCancelled,
  showErrorMessageAfterSync,
  showErrorMessageDuringInitSync,
  showErrorMessageDuringSync,
  showNoInternetAvailableAlert,
  showOpenAppAlertDialog,
  showOutdatedAppError,
  showSimpleAlertDialog,
} from './syncAlerts';

// Keeps an alert left over from one test from being picked up by nextAlert in the following one.
afterEach(() => clearAlerts());

/** Shows the alert, checks what it shows, presses the button and returns how the call completed. */
async function answer<T>(shown: Promise<T>, expected: { title: string; message: string; buttons: string[] }, press: string) {
  // The caller has already started the alert by passing its promise. That promise settles after a
  // press, so awaiting it before pressing would hang the test.
  const alert = await nextAlert();
  expect({ title: alert.title, message: alert.message, buttons: alert.buttons }).toEqual(expected);
  expect(alert.cancelable).toBe(false);
  alert.press(press);
  // Both endings become plain objects, so a rejection can be compared in the same table as a
  // returned value.
  return shown.then(
    value => ({ value }),
    (error: unknown) => ({ error }),
  );
}

// Retry is button 0 and returns nothing; Cancel is button 1, and an index other than 0 throws.
test.each([
  ['Retry', { value: undefined }],
  ['Cancel', { error: expect.any(SyncAlertCancelled) }],
])('after a failed model pass, %s completes the call with %p', async (button, outcome) => {
  const result = await answer(
    showErrorMessageAfterSync('Account failed'),
    { title: 'Sync failed', message: 'Account failed', buttons: ['Retry', 'Cancel'] },
    button,
  );
  expect(result).toEqual(outcome);
});

test('during the initial sync Retry is the only way on', async () => {
  const result = await answer(
    showErrorMessageDuringInitSync('timeout'),
    { title: 'Sync failed', message: 'timeout', buttons: ['Retry'] },
    'Retry',
  );
  expect(result).toEqual({ value: undefined });
});

test.each([
  ['Retry', true],
  ['Close', false],
])('during an on-demand sync %s completes with %p', async (button, value) => {
  const result = await answer(
    showErrorMessageDuringSync('Server-side maintenance'),
    { title: 'Sync failed', message: 'Server-side maintenance', buttons: ['Retry', 'Close'] },
    button,
  );
  expect(result).toEqual({ value });
});

// The order is reversed here: Cancel is button 0 and Continue is button 1, so true depends on
// index 1 and not on 0 as in the Retry alerts.
test.each([
  ['Cancel', false],
  ['Continue', true],
])('with the connection lost %s completes with %p', async (button, value) => {
  const message = 'Internet connection is lost, Please make sure you have a stable internet connection available';
  const result = await answer(showNoInternetAvailableAlert(), { title: 'Sync failed', message, buttons: ['Cancel', 'Continue'] }, button);
  expect(result).toEqual({ value });
});

test('the simple alert labels its button with the upper-cased "ok" and runs the OK action', async () => {
  const onOk = jest.fn();
  showSimpleAlertDialog('The store no longer exists', '', true, onOk);
  const alert = await nextAlert();
  expect(alert.buttons).toEqual(['OK']);
  expect(alert.cancelable).toBe(false);
  alert.press('OK');
  expect(onOk).toHaveBeenCalledTimes(1);
});

test('the outdated-app alert shows the server reason as title', async () => {
  showOutdatedAppError('Version 1.2 is no longer supported');
  const alert = await nextAlert();
  expect([alert.title, alert.message, alert.buttons]).toEqual([
    'Version 1.2 is no longer supported',
    'Could not perform synchronization. Mobile app version is outdated and should be upgraded.',
    ['OK'],
  ]);
  // Pressed by index, not by label; no action is attached to this button, so there is no callback
  // to check.
  alert.press(0);
});

// The last argument must be true, because it defaults to false and the alert would then have no
// buttons.
test('the open-app alert offers a fixed Cancel and "Open App", which opens', async () => {
  const onOpen = jest.fn();
  showOpenAppAlertDialog('Leave VlQ', 'Open it?', onOpen, true);
  const alert = await nextAlert();
  expect(alert.buttons).toEqual(['Cancel', 'Open App']);
  alert.press('Open App');
  expect(onOpen).toHaveBeenCalledTimes(1);
});
