/*
 * Turns a request for the perfect store history into averages per visit date in the dashboard
 * state. The root saga starts the watcher, the watcher runs the worker for the latest request, and
 * the worker reads the histories, averages them and puts the result.
 */
import { call, put, takeLatest } from 'redux-saga/effects';
import { Account, type PerfectStoreHistoryEntry } from 'src/data/models/Account';
import { guarded } from 'src/core/errors/guardedWorker';
import { GET_ALL_PERFECT_STORE_HISTORY, putAllPerfectStoreHistory, type PerfectStoreDateAverage } from './dashboardState';

/** Averages the entries of all stores per visit date text, oldest date first. */
export function averagePerfectStoreHistories(histories: ReadonlyArray<ReadonlyArray<PerfectStoreHistoryEntry>>): PerfectStoreDateAverage[] {
  // Keyed by the exact text: '2026-02-01' and '2026-02-01T09:00:00.000Z' form two groups.
  const groups = new Map<string, { value: number; score: number; count: number }>();
  for (const entry of histories.flat()) {
    const group = groups.get(entry.visitDate);
    if (group) {
      group.value += entry.value;
      group.score += entry.score;
      group.count += 1;
    } else groups.set(entry.visitDate, { value: entry.value, score: entry.score, count: 1 });
  }
  // A group is created with a count of 1, so the division never meets zero.
  const averages = [...groups].map(([visitDate, { value, score, count }]) => ({ visitDate, value: value / count, score: score / count }));
  return averages.sort((a, b) => new Date(a.visitDate).getTime() - new Date(b.visitDate).getTime());
}

export function* getAllPerfectStoreHistoryWorker() {
  // The pair form keeps Account as `this` inside the static method.
  const histories: PerfectStoreHistoryEntry[][] = yield call([Account, Account.getAllPerfectStoreHistory]);
  // No store with a history: the averages computed before stay.
  if (histories.flat().length === 0) return;
  yield put(putAllPerfectStoreHistory(averagePerfectStoreHistories(histories)));
}

export function* watchGetAllPerfectStoreHistory() {
  // A newer request cancels a worker that is still running, so its older result is not put.
  yield takeLatest(GET_ALL_PERFECT_STORE_HISTORY, guarded('getAllPerfectStoreHistory', getAllPerfectStoreHistoryWorker));
}

export function* perfectStoreHistorySaga() {
  yield call(watchGetAllPerfectStoreHistory);
}
