import { call, delay, put, race, select, spawn, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { dayjs } from 'src/core/dates/dateLibrary';
import { featureFlags } from 'src/core/config/featureFlags';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AppSettingsMdt, type MarketSettings } from 'src/data/models/AppSettingsMdt';
import type { SyncModel } from 'src/data/models/base';
import { additionalSoupsToRegister, extendedLicenseFrequentModels } from 'src/data/models/registries';
import { User } from 'src/data/models/User';
import { navigate } from 'src/core/navigation/navigationService';
import { fullSyncDownModels } from 'src/sync/procedures/modelOperations';
import { downloadTranslations } from 'src/sync/services/translations';
import { checkSyncReminder, getNextSyncReminderDate, setIsSyncReminderDelayRunning, setLastSyncDate } from 'src/sync/state/syncActions';
import { selectIsSyncReminderDelayRunning } from 'src/sync/state/syncSelectors';
import { DEFAULT_SYNC_PERIOD } from 'src/core/constants/sync';
import { getUserMarket } from 'src/sync/user/userActions';
import { SET_USER_MARKET } from 'src/sync/user/userActionTypes';
import { selectUserRoles } from 'src/sync/user/userSelectors';
import { settingsSteps, type WidgetConfiguration } from './settingsLinks';

export const LAST_SYNC_FORMAT = 'MM/DD/YYYY, HH:mm:ss';
/** The longest wait a timer takes. */
export const MAX_REMINDER_WAIT_MS = 2147483647;
export const POPUP_SYNC_REMINDER = 'PopupSyncReminder';
const MINUTE_MS = 60_000;

const isTrue = (value: unknown) => isOneOf(POSITIVE_BOOLEANS, value);
/** A number setting: its text as a decimal whole number, 0 when it is not one. */
const numberSetting = (value: string | undefined): number => {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

async function currentMarketSettings(): Promise<MarketSettings | undefined> {
  const user = await User.getCurrentUserInfo();
  if (!user?.market) return undefined;
  const settings = await AppSettingsMdt.getMarketSettingsByMarket(user.market);
  return Object.keys(settings).length > 0 ? settings : undefined;
}

/** Stores now as the last sync and asks for the next reminder. */
export function* generateNowDateLastSync(): SagaIterator<void> {
  yield put(setLastSyncDate(''));
  const now = Date.now();
  const text = dayjs(now).format(LAST_SYNC_FORMAT);
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastDateSync, text);
  yield put(setLastSyncDate(text));
  yield put(getNextSyncReminderDate(now));
}

/** Puts the stored last-sync date into the sync slice. */
export function* getLastSync(): SagaIterator<void> {
  const stored: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.lastDateSync);
  const parsed = typeof stored === 'string' ? dayjs(stored, LAST_SYNC_FORMAT) : dayjs(null);
  yield put(setLastSyncDate(parsed.format(LAST_SYNC_FORMAT)));
}

/** Stores the sync period: the user's override, else the market's, else the default. */
export async function updateSyncPeriod(): Promise<void> {
  const user = await User.getCurrentUserInfo();
  let period = DEFAULT_SYNC_PERIOD;
  const override = user?.overrideSyncNumOfDays;
  if (override !== null && override !== undefined && override !== '') {
    period = String(override);
  } else if (user?.market) {
    const marketPeriod = (await AppSettingsMdt.getMarketSettingsByMarket(user.market)).SYNC_NUMBER_OF_DAYS;
    if (marketPeriod !== undefined && marketPeriod !== '') period = marketPeriod;
  }
  await KeyValueCache.set(StorageKeys.syncPeriod, period);
}

export async function updateLiteLicenseFlags(): Promise<void> {
  const user = await User.getCurrentUserInfo();
  const now = user?.isLiteLicenseUser ?? false;
  const stored = await KeyValueCache.get(StorageKeys.isLiteLicense);
  await KeyValueCache.set(StorageKeys.wasLiteLicense, stored ?? now);
  await KeyValueCache.set(StorageKeys.isLiteLicense, now);
}

/** Applies a change of the lite flag: clears or downloads the soups only full licences get. */
export function* setIsLicenseUser(syncId: string, fullSyncRan: boolean): SagaIterator<void> {
  const now: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.isLiteLicense);
  const before: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.wasLiteLicense);
  if (isTrue(now) === isTrue(before)) return;
  if (isTrue(now)) {
    yield call(settingsSteps().clearExtendedLicenseFrequentModels);
  } else if (!fullSyncRan) {
    yield call(fullSyncDownModels, extendedLicenseFrequentModels, syncId, '');
  }
}

/** How long the settings step waits for the user's market before it goes on without the widget soups. */
export const USER_MARKET_WAIT_MS = 15_000;

/** Fully downloads the widget soups that the valid widget configurations read. */
export function* syncAdditionalSoups(syncId: string, typeOfSync: string): SagaIterator<void> {
  try {
    // The user workflow answers the market request; should it fail and never answer, the sync must still end.
    const { answered } = (yield race({ answered: take(SET_USER_MARKET), timedOut: delay(USER_MARKET_WAIT_MS) })) as { answered?: unknown };
    if (!answered) throw new Error('The user market was not read in time');
    const settings: Record<string, string | undefined> | undefined = yield select(settingsSteps().selectUserMarketSettings);
    const roles: string[] = yield select(selectUserRoles);
    const configurations: WidgetConfiguration[] = settingsSteps().validateConfiguration(settings, roles);
    if (configurations.length > 0) {
      const models: SyncModel[] = additionalSoupsToRegister.filter(model =>
        configurations.some(configuration => typeof configuration.source === 'string' && configuration.source.includes(model.soupName)),
      );
      if (models.length > 0) yield call(fullSyncDownModels, models, syncId, typeOfSync);
    }
  } catch (e) {
    sendCatchErrors(e, { functionName: 'syncAdditionalSoups', message: 'Errors during syncAdditionalSoups for widgets', e }, true);
  } finally {
    settingsSteps().clearServiceData();
  }
}

/** The settings step after a sync. */
export function* setupConfig(syncId: string, typeOfSync: string): SagaIterator<void> {
  yield call(updateSyncPeriod);
  yield call(updateLiteLicenseFlags);
  yield call(settingsSteps().setupAppSettings);
  yield put(getUserMarket());
  if (featureFlags.WIDGET_FACTORY) yield call(syncAdditionalSoups, syncId, typeOfSync);
}

/** Downloads the translations; true when the server answered 200. */
export async function handlerDownloadTranslations(): Promise<boolean> {
  try {
    return (await downloadTranslations()).status === 200;
  } catch {
    return false;
  }
}

export async function removeProcessedStoreListData(): Promise<void> {
  await KeyValueCache.set(StorageKeys.processedStoreList, []);
  await KeyValueCache.set(StorageKeys.processedStoreListForTask, []);
}

/** Empties the updated-store list of each store; true when no list was given. */
export function removeStoresUpdated(storeNames?: ReadonlyArray<string> | null): boolean {
  if (!storeNames) return true;
  for (const name of storeNames) void KeyValueCache.set(`${StorageKeys.storesUpdated}${name}`, []).catch(() => undefined);
  return false;
}

export async function calculateLocalSoupsByStore(storeId: string): Promise<void> {
  const start = Date.now();
  await settingsSteps().handleLocalUpdateByStoreForTask(storeId);
  console.log(`Calculated store in ${(Date.now() - start) / 1000}s`);
}

/** Stores the time of the next reminder after the sync at the payload's time. */
export function* handleGetNextSyncReminderDate(action: { payload: number }): SagaIterator<void> {
  const settings: MarketSettings | undefined = yield call(currentMarketSettings);
  if (!settings) return;
  const frequency = numberSetting(settings.SYNC_REMINDER_FREQUENCY);
  if (!isTrue(settings.IS_SYNC_REMINDER_ENABLED) || frequency === 0) return;
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.nextSyncReminderDate, action.payload + frequency * MINUTE_MS);
  yield put(checkSyncReminder());
}

/** Waits, then opens the reminder popup; runs detached so later reminder actions do not cancel it. */
export function* triggerSyncRemiderWithDelay(wait: number, extraWait: number): SagaIterator<void> {
  yield put(setIsSyncReminderDelayRunning(true));
  try {
    yield call(sleep, Math.min(wait + extraWait, MAX_REMINDER_WAIT_MS));
    navigate(POPUP_SYNC_REMINDER);
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastSyncReminderDate, Date.now());
  } finally {
    yield put(setIsSyncReminderDelayRunning(false));
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** Schedules the reminder popup from the stored next date. */
export function* handleCheckSyncReminder(): SagaIterator<void> {
  const next: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.nextSyncReminderDate);
  if (next === null || next === undefined) return;
  const running: boolean = yield select(selectIsSyncReminderDelayRunning);
  if (running) return;
  const settings: MarketSettings | undefined = yield call(currentMarketSettings);
  const last: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.lastSyncReminderDate);
  const firstOfDayDelay = settings ? numberSetting(settings.FIRST_SYNC_REMINDER_DELAY) : 0;
  const now = Date.now();
  const wait = Math.max(0, Number(next) - now);
  const firstOfDay = last === null || last === undefined || dayjs(Number(last)).isBefore(dayjs(now), 'day');
  const extraWait = firstOfDay ? firstOfDayDelay * MINUTE_MS : 0;
  yield spawn(triggerSyncRemiderWithDelay, wait, extraWait);
}
