import { all, call, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Visit, type VisitRecord } from 'src/data/models/Visit';
import { GET_VISITS_IN_PROGRESS, setVisitsInProgress } from './calendarState';

/** Reads the user's visits in progress into the calendar slice. */
export function* handleGetVisitsInProgress(): SagaIterator<void> {
  const userId: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.idUser);
  // The model keeps its answer until a visit is written, so repeated requests stay cheap.
  const visits: VisitRecord[] = yield call([Visit, Visit.getVisitsInProgress], userId);
  yield put(setVisitsInProgress(visits));
}

// A read that fails ends the worker: the root workflow reports it and starts this workflow again.
export function* watchGetVisitsInProgress(): SagaIterator<void> {
  yield takeLatest(GET_VISITS_IN_PROGRESS, handleGetVisitsInProgress);
}

/** The visit lists of the calendar slice. */
export function* visitListsWorkflow(): SagaIterator<void> {
  yield all([call(watchGetVisitsInProgress)]);
}
