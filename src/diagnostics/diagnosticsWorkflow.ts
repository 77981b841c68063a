/*
 * Runs the dump on request and decides whether one is on offer. A dump request opens the wait
 * popup, waits for performDatabaseDump and then asks for the offer check again. That check
 * compares the user's offer date with the stored last dump date, which performDatabaseDump sets
 * before it returns, so the flag reflects the new dump.
 */
import { all, call, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { User } from 'src/data/models/User';
import { DUMP_DATABASE, GET_IS_DATADUMP_ENABLED, getIsDataDumpEnabled, setIsDataDumpEnabled } from './diagnosticsActions';
import { performDatabaseDump } from './databaseDump';
import { isDumpPopupShown } from './dumpPopupState';

export const POPUP_DATABASE_DUMP = 'PopupDatabaseDump';

/** The dump is offered once the user's offer date has passed and no dump followed it. */
export function isDumpOffered(offer: string | null | undefined, lastDump: string | null | undefined, now = Date.now()): boolean {
  if (!offer) return false;
  const offered = Date.parse(offer);
  // An offer date that can't be parsed, or that equals now, gives no offer.
  if (Number.isNaN(offered) || !(now > offered)) return false;
  if (lastDump === null || lastDump === undefined) return true;
  const last = Date.parse(lastDump);
  // An unreadable last date counts as no dump; equal times give no offer.
  return Number.isNaN(last) || offered > last;
}

export function* handleGetIsDataDumpEnabled(): SagaIterator<void> {
  const user: User | undefined = yield call(User.getCurrentUserInfo);
  const last: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.lastDumpDate);
  yield put(setIsDataDumpEnabled(isDumpOffered(user?.datadumpAvailableAfter, last)));
}

export function* handleDumpDatabase(): SagaIterator<void> {
  try {
    navigate(POPUP_DATABASE_DUMP);
    yield call(performDatabaseDump);
    // Skipped when the dump throws, while the popup is still closed below.
    yield put(getIsDataDumpEnabled());
  } finally {
    // The popup's own close mark may have closed it already; then nothing else is closed.
    if (isDumpPopupShown()) goBack();
  }
}

export function* diagnosticsWorkflow(): SagaIterator<void> {
  yield all([takeLatest(DUMP_DATABASE, handleDumpDatabase), takeLatest(GET_IS_DATADUMP_ENABLED, handleGetIsDataDumpEnabled)]);
}
