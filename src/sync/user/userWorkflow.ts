/*
 * Answers requests for the user's market, roles and summary by reading the local models and
 * putting the result into the user slice. The summary path also merges the record's last password
 * change with the cached one and derives the expiry date from the market's settings.
 * `userWorkflow` is the entry point that keeps the watchers running.
 */
import { all, call, put, takeLatest } from 'redux-saga/effects';
import { dayjs } from 'src/core/dates/dateLibrary';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { AppSettingsMdt, type AppSettings } from 'src/data/models/AppSettingsMdt';
import { User } from 'src/data/models/User';
import { getUserId } from 'src/data/session/sessionValues';
import { setUserBasicData, setUserMarket, setUserRoles } from './userActions';
import { GET_BASIC_USER_DATA, GET_USER_MARKET, GET_USER_ROLES } from './userActionTypes';

const PASSWORD_VALID_DURATION_DAYS = 'PASSWORD_VALID_DURATION_DAYS';

/**
 * The type guard lets the caller pass the checked value on as a plain string.
 */
const isTime = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '' && dayjs(value).isValid();

/** The later of the server's and this device's last password change; a tie or an unreadable server date gives the cached one. */
export function effectiveLastPasswordChange(fromRecord: string | null | undefined, cached: string | null | undefined): string | undefined {
  // With nothing cached, the record's value is returned unchecked; null becomes undefined, while
  // an empty text stays empty.
  if (cached === null || cached === undefined || cached === '') return fromRecord ?? undefined;
  if (isTime(fromRecord) && dayjs(fromRecord).isAfter(dayjs(cached))) return fromRecord;
  return cached;
}

/** The expiry: the last change moved on by the leading whole number of days (local calendar days). */
export function passwordExpiryDate(lastChange: string, validDays: string): string {
  // parseInt skips leading spaces and stops at the first other character, so " 90 days" gives 90
  // and "never" gives NaN.
  const days = Number.parseInt(validDays, 10);
  const start = dayjs(lastChange);
  // Adding calendar days keeps the local time of day even when the clocks change in between; NaN
  // leaves the start date as it is.
  return (Number.isNaN(days) ? start : start.add(days, 'day')).toISOString();
}

function* handleGetUserMarket() {
  const user: User | undefined = yield call(User.getCurrentUserInfo);
  // An empty market is still put, so a request is answered even without a user record.
  yield put(setUserMarket(user?.market ?? ''));
}

function* handleGetUserRoles() {
  const userId: string | undefined = yield call(getUserId);
  const roles: string[] = yield call(AccountTeamMember.getUserRole, userId ?? '');
  yield put(setUserRoles(roles));
}

/** Loads the user's summary and keeps the password expiry date in the cache. */
export function* handleGetBasicUserData() {
  const user: User | undefined = yield call(User.getCurrentUserInfo);
  const settings: AppSettings = yield call(AppSettingsMdt.getAppSettings);
  // The pair form of `call` passes KeyValueCache as `this`, which a bare method reference would
  // lose.
  const cached: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.userLastPasswordChangeDate);
  const lastChange = effectiveLastPasswordChange(user?.lastPasswordChangeDate, cached);
  const marketSettings = user?.market ? settings.mapMarketsSettings[user.market] : undefined;
  const validDays = marketSettings?.[PASSWORD_VALID_DURATION_DAYS];
  // Without a duration for the user's market, the cached expiry date is left untouched.
  if (validDays !== undefined && validDays !== '') {
    const expiry = lastChange ? passwordExpiryDate(lastChange, validDays) : undefined;
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.userPasswordExpirationDate, expiry);
  }
  // The summary goes out after the cache write, so whoever reacts to it can already read the new
  // expiry date. It carries the effective change date, not simply the record's.
  yield put(
    setUserBasicData({
      name: user?.name ?? '',
      userId: user?.userId ?? '',
      managerId: user?.managerId ?? '',
      federationIdentifier: user?.federationIdentifier ?? '',
      lastPasswordChangeDate: lastChange ?? '',
    }),
  );
}

export function* watchGetUserMarket() {
  // takeLatest cancels a run still in progress when a new request arrives, so just the newest one
  // puts its result.
  yield takeLatest(GET_USER_MARKET, handleGetUserMarket);
}

export function* watchUserRoles() {
  yield takeLatest(GET_USER_ROLES, handleGetUserRoles);
}

export function* watchGetBasicUserData() {
  yield takeLatest(GET_BASIC_USER_DATA, handleGetBasicUserData);
}

/** The user slice's three watchers, side by side. */
export function* userWorkflow() {
  // The watchers are attached to this saga, so cancelling its task stops them and their running
  // handlers too.
  yield all([call(watchGetUserMarket), call(watchUserRoles), call(watchGetBasicUserData)]);
}
