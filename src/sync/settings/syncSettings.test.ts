/*
 * Runs the sync settings sagas and functions, then reads their results back from the key/value
 * cache, the reducer state and the recorded actions. Cases that need user or market data seed it
 * before any fake clock goes in. The fake clock leaves setImmediate, nextTick and microtasks real,
 * because the cache writes files and needs the event loop to turn. Advancing the clock therefore
 * fires a timer but may not finish the work behind it, which is what `until` waits for.
 */
import * as navigation from 'src/core/navigation/navigationService';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { User } from 'src/data/models/User';
import { storeConfig } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import { sagaHarness } from 'src/sync/services/testing/sagaHarness';
import { CHECK_SYNC_REMINDER } from 'src/sync/state/syncActionTypes';
import {
  MAX_REMINDER_WAIT_MS,
  generateNowDateLastSync,
  handleCheckSyncReminder,
  handleGetNextSyncReminderDate,
  syncAdditionalSoups,
  updateSyncPeriod,
  USER_MARKET_WAIT_MS,
} from './syncSettings';

/**
 * Signs in and writes the user's row and the settings under the same market, ES, so that the
 * settings apply to that user. The fields passed in are spread last and can override the defaults
 * of the row.
 */
async function seed(user: Record<string, unknown>, settings: Record<string, string>) {
  const { userId } = await signInTestUser();
  const config = await storeConfig();
  for (const model of [User, AppSettingsMdt]) await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
  await smartstore.upsertSoupEntries(config, User.soupName, [{ Id: userId, QZ_VorxCore__Market__c: 'ES', ...user }]);
  await smartstore.upsertSoupEntries(
    config,
    AppSettingsMdt.soupName,
    Object.entries(settings).map(([key, value], i) => ({ Id: `s${i}`, QZ_VorxCore__Market__c: 'ES', QZ_VorxCore__Key__c: key, QZ_VorxCore__Value__c: value })),
  );
  User.clearCache();
  AppSettingsMdt.clearCache();
  // A reminder date left by an earlier test would change the outcome; a last reminder from the
  // same day, for instance, removes the extra delay.
  for (const key of [StorageKeys.nextSyncReminderDate, StorageKeys.lastSyncReminderDate]) await KeyValueCache.remove(key);
}

// File writes of the key/value store are real I/O: turn the loop until the condition holds.
const until = async (condition: () => boolean) => {
  // Gives up after 5000 turns without throwing, so a condition that never holds shows up as a
  // failed expectation after the call and not as a hanging test.
  for (let i = 0; i < 5000 && !condition(); i += 1) await new Promise(resolve => setImmediate(resolve));
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each row removes the source that won in the row before: the override of 60 beats the market's
// 45, which beats the default of 30. The period is stored as text, so the number 60 is read back
// as '60'.
test.each([
  ['the user override', { QZ_VorxCore__OverrideSyncNumOfDays__c: 60 }, { SYNC_NUMBER_OF_DAYS: '45' }, '60'],
  ['the market period', {}, { SYNC_NUMBER_OF_DAYS: '45' }, '45'],
  ['the default', {}, {}, '30'],
])('the sync period is %s', async (_case, user, settings, expected) => {
  await seed(user, settings);
  await updateSyncPeriod();
  expect(await KeyValueCache.get(StorageKeys.syncPeriod)).toBe(expected);
});

test('the last sync date is stored month first in device time', async () => {
  await seed({}, {});
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Month index 1 is February, so the date is 3 February; with day and month different, a swapped
  // order would fail. The date is built from local parts, so the expected text holds in every time
  // zone.
  jest.setSystemTime(new Date(2027, 1, 3, 14, 5, 9));
  const harness = sagaHarness();
  await harness.run(generateNowDateLastSync).toPromise();
  expect(await KeyValueCache.get(StorageKeys.lastDateSync)).toBe('02/03/2027, 14:05:09');
  expect(harness.getState().SyncReducer.date).toBe('02/03/2027, 14:05:09');
});

// The payload of 1,000 is the starting time in milliseconds and the frequency is in minutes: 120 ×
// 60,000 = 7,200,000 is added to it. The other rows must leave no date.
test.each([
  ['enabled every 120 minutes', { IS_SYNC_REMINDER_ENABLED: 'true', SYNC_REMINDER_FREQUENCY: '120' }, 1_000 + 7_200_000],
  ['disabled', { IS_SYNC_REMINDER_ENABLED: 'false', SYNC_REMINDER_FREQUENCY: '120' }, null],
  ['a frequency of 0', { IS_SYNC_REMINDER_ENABLED: 'true', SYNC_REMINDER_FREQUENCY: '0' }, null],
  ['a frequency that is not a number', { IS_SYNC_REMINDER_ENABLED: 'true', SYNC_REMINDER_FREQUENCY: 'often' }, null],
])('next reminder date: %s', async (_case, settings, expected) => {
  await seed({}, settings);
  const harness = sagaHarness();
  await harness.run(handleGetNextSyncReminderDate, { payload: 1_000 }).toPromise();
  expect(await KeyValueCache.get(StorageKeys.nextSyncReminderDate)).toBe(expected);
  // The follow-up check is expected only when there is a date to wait for.
  expect(harness.actions.some(a => a.type === CHECK_SYNC_REMINDER)).toBe(expected !== null);
});

describe('the reminder wait (fake clock)', () => {
  test('the first reminder of the day waits the extra delay, a second check starts no second wait', async () => {
    await seed({}, { FIRST_SYNC_REMINDER_DELAY: '5' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const now = new Date(2027, 1, 3, 9, 0, 0).getTime();
    jest.setSystemTime(now);
    const shown = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    await KeyValueCache.set(StorageKeys.nextSyncReminderDate, now + 60_000);
    const harness = sagaHarness();
    await harness.run(handleCheckSyncReminder).toPromise();
    expect(harness.getState().SyncReducer.isSyncReminderDelayRunning).toBe(true);
    // The first wait is still running, so this check must leave it alone; a second wait would show
    // the popup twice.
    await harness.run(handleCheckSyncReminder).toPromise();

    // The reminder is due in 60,000 ms and the first one of the day adds 5 minutes, or 300,000 ms.
    // One millisecond short of 360,000 nothing may show yet.
    await jest.advanceTimersByTimeAsync(60_000 + 300_000 - 1);
    expect(shown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // After the timer fires, the saga still has cache work to do, so the test waits for the
    // running flag to drop before it checks the results.
    await until(() => !harness.getState().SyncReducer.isSyncReminderDelayRunning);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith('PopupSyncReminder');
    expect(await KeyValueCache.get(StorageKeys.lastSyncReminderDate)).toBe(now + 360_000);
    expect(harness.getState().SyncReducer.isSyncReminderDelayRunning).toBe(false);

    // Later the same day: no extra delay; a far date is cut to the longest timer.
    shown.mockClear();
    // The fake clock stands at 09:06 on the same day, and the first popup has stored its date, so
    // only the wait itself counts now.
    await KeyValueCache.set(StorageKeys.nextSyncReminderDate, Date.now() + 10 * MAX_REMINDER_WAIT_MS);
    await harness.run(handleCheckSyncReminder).toPromise();
    await jest.advanceTimersByTimeAsync(MAX_REMINDER_WAIT_MS - 1);
    expect(shown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => shown.mock.calls.length > 0);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('the widget soups step (fake clock)', () => {
  test('a market request nobody answers ends the step after its wait instead of holding the sync forever', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const harness = sagaHarness();
    let ended = false;
    // Not awaited, because the step can end only once the clock is moved below; awaiting it here
    // would block the test.
    void harness
      .run(syncAdditionalSoups, 'sync-1', 'on-demand')
      .toPromise()
      .then(() => (ended = true));
    // One millisecond before the limit the step must still be waiting, which shows that the
    // time-out ends it and not an early failure.
    await jest.advanceTimersByTimeAsync(USER_MARKET_WAIT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => ended);
    expect(ended).toBe(true);
  });
});
