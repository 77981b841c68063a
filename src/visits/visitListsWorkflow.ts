import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { sendEventPerformance } from 'src/core/analytics/usageEvents';
import { isSameDate } from 'src/core/dates';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Visit, type VisitRecord } from 'src/data/models/Visit';
import { NotAuthenticatedError } from 'src/platform/oauth';
import { CHECK_VISIT_NEW, GET_VISITS, GET_VISITS_IN_PROGRESS, putTodayNewVisits, setVisits, setVisitsInProgress } from './calendarState';
import { selectShownStoreId } from 'src/measures';

const userId = () => call([KeyValueCache, KeyValueCache.get], StorageKeys.idUser);

// A read that lands after a log out finds no store to read: it ends quietly, as there is no list to show.
const signedOut = (error: unknown) => error instanceof NotAuthenticatedError;

/** Reads the user's visit list into the calendar slice; a failure is reported and the list kept. */
export function* handleGetVisits(): SagaIterator<void> {
  const marker = { name: GET_VISITS.slice(1), start: Date.now() };
  const user: string | null = yield userId();
  try {
    const visits: VisitRecord[] = yield call([Visit, Visit.getVisits], user);
    yield put(setVisits(visits));
    sendEventPerformance(marker);
  } catch (error) {
    if (signedOut(error)) return;
    sendCatchError({ functionName: 'handleGetVisits', message: JSON.stringify(error instanceof Error ? error.message : error) });
  }
}

/** Reads the user's visits in progress into the calendar slice. */
export function* handleGetVisitsInProgress(): SagaIterator<void> {
  const user: string | null = yield userId();
  let visits: VisitRecord[];
  try {
    // The model keeps its answer until a visit is written, so repeated requests stay cheap.
    visits = yield call([Visit, Visit.getVisitsInProgress], user);
  } catch (error) {
    if (signedOut(error)) return;
    throw error;
  }
  yield put(setVisitsInProgress(visits));
}

/** Today's planned visits of the store shown, for the start-visit confirmation; the list may be empty. */
export function* handleCheckVisitNew(): SagaIterator<void> {
  const user: string | null = yield userId();
  const now = new Date();
  const storeId: string = yield select(selectShownStoreId);
  let visits: VisitRecord[];
  try {
    visits = yield call([Visit, Visit.getNewVisits], user, storeId);
  } catch (error) {
    if (signedOut(error)) return;
    throw error;
  }
  const today = visits.filter(visit => isSameDate(visit.startDate as string, now) || isSameDate(visit.endDate as string, now));
  yield put(putTodayNewVisits(today));
}

export function* watchGetVisits(): SagaIterator<void> {
  yield takeLatest(GET_VISITS, handleGetVisits);
}

// A read that fails ends the worker: the root workflow reports it and starts this workflow again.
export function* watchGetVisitsInProgress(): SagaIterator<void> {
  yield takeLatest(GET_VISITS_IN_PROGRESS, handleGetVisitsInProgress);
}

export function* watchCheckVisitNew(): SagaIterator<void> {
  yield takeLatest(CHECK_VISIT_NEW, handleCheckVisitNew);
}

/** The visit lists of the calendar slice. */
export function* visitListsWorkflow(): SagaIterator<void> {
  yield all([call(watchGetVisits), call(watchGetVisitsInProgress), call(watchCheckVisitNew)]);
}
