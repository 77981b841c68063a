/*
 * Checks the averaging of store histories end to end, then the pure helpers behind the charts. The
 * first tests write accounts into a fresh local store, start the saga on a real reducer and
 * dispatch the request, so parsing, grouping and the reducer are covered together. The remaining
 * tests call the chart helpers directly with small histories and pin the edges: empty input, the
 * first and last visit, and a selection near either end of the visible window.
 */
import { Account } from 'src/data/models/Account';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { startSagaStore } from '../testing/sagaStore';
import { DashboardReducer, getAllPerfectStoreHistory, PUT_ALL_PERFECT_STORE_HISTORY, selectPerfectStoreDatesAverage } from './dashboardState';
import {
  generateBarChartPerfectStores,
  generateLineChartPerfectStores,
  panelScore,
  visibleWindowStart,
  visitIndex,
  yAxisConfig,
  yAxisFor,
  yAxisMarginTop,
} from 'src/ui/package/components/widgets/perfectStore/perfectStoreChartData';
import { runSaga } from 'redux-saga';
import { getAllPerfectStoreHistoryWorker, perfectStoreHistorySaga } from './perfectStoreHistorySaga';

const HISTORY = 'QZ_VorxCore__PerfectStoreHistory__c';
const entry = (visitDate: string, value: number, score: number, colorCode = '#6A994E') => ({ visitDate, value, score, colorCode, classification: 'Good' });
/**
 * A string history goes in untouched, so 'not json' reaches the model as broken text; other values
 * are stored as JSON text.
 */
const store = (id: string, history: unknown) => ({ Id: id, Name: id, QZ_VorxCore__Status__c: 'Active', [HISTORY]: typeof history === 'string' ? history : JSON.stringify(history) });

/**
 * Loads the given stores and requests their averages. The caller gets the running saga back and
 * has to stop it.
 */
async function averagesOf(stores: Array<Record<string, unknown>>) {
  await freshStore('005USER00000001', [Account.soupConfig]);
  // The accounts are replaced underneath the model, so its cache is cleared before the new ones
  // are written and read.
  Account.clearCache();
  await storeAsDownloaded(Account.soupName, stores);
  // The saga has to listen before the request is dispatched, because takeLatest does not see
  // earlier actions.
  const saga = startSagaStore({ DashboardReducer }, perfectStoreHistorySaga, '');
  saga.store.dispatch(getAllPerfectStoreHistory());
  return saga;
}

// 2026-03-01 occurs in two stores, so its value is (80 + 60) / 2 = 70 and its score (8 + 6) / 2 =
// 7. The unreadable and the empty history add nothing and do not stop the others.
test('averages every store by visit date text, oldest first; a day with and without a time stays apart', async () => {
  const saga = await averagesOf([
    store('001A', [entry('2026-03-01', 80, 8), entry('2026-01-15', 40, 4), entry('2026-02-01T09:00:00.000Z', 10, 1)]),
    store('001B', [entry('2026-03-01', 60, 6), entry('2026-02-01', 50, 5)]),
    store('001C', 'not json'),
    store('001D', []),
  ]);
  await saga.seen(PUT_ALL_PERFECT_STORE_HISTORY, 1);
  expect(selectPerfectStoreDatesAverage(saga.state())).toEqual([
    { visitDate: '2026-01-15', value: 40, score: 4 },
    { visitDate: '2026-02-01', value: 50, score: 5 },
    { visitDate: '2026-02-01T09:00:00.000Z', value: 10, score: 1 },
    { visitDate: '2026-03-01', value: 70, score: 7 },
  ]);
  saga.stop();
});

test('with no history at all nothing is put, so the averages computed before stay', async () => {
  await averagesOf([store('001A', []), store('001B', 'broken')]).then(saga => saga.stop());
  const dispatched: unknown[] = [];
  // Runs the worker alone against the accounts left by the line above, collecting whatever it
  // puts; an empty list proves that it returned early.
  await runSaga({ dispatch: action => dispatched.push(action), getState: () => ({}) }, getAllPerfectStoreHistoryWorker).toPromise();
  expect(dispatched).toEqual([]);
  const earlier = [{ visitDate: '2026-01-01', value: 50, score: 5 }];
  // The request action itself must not clear the averages either, or the charts would go blank on
  // each reload.
  expect(DashboardReducer({ perfectStoreDatesAverage: earlier }, getAllPerfectStoreHistory())).toEqual({ perfectStoreDatesAverage: earlier });
});

test('bar data: one set per entry, value label on the selected bar only, colour at alpha 70 or the default', () => {
  // The second entry has no colour of its own, which brings out the default #D6DAE0.
  const history = [entry('2026-01-01', 40, 4, '#A50520'), { ...entry('2026-02-01', 95, 9), colorCode: '' }];
  const { dataSets, config } = generateBarChartPerfectStores(history, 1);
  expect(config.barWidth).toBe(0.3);
  expect(dataSets.map(set => [set.values, set.config.drawValues, set.config.color, set.config.highlightColor])).toEqual([
    [[{ x: 0, y: 40 }], false, '#A5052070', '#A50520'],
    [[{ x: 1, y: 95 }], true, '#D6DAE070', '#D6DAE0'],
  ]);
  // A line chart has one set for the whole history, with the entry's index as x. The set is there
  // even for an empty history.
  expect(generateLineChartPerfectStores(history).dataSets).toEqual([expect.objectContaining({ label: '', values: [{ x: 0, y: 40 }, { x: 1, y: 95 }] })]);
  expect(generateLineChartPerfectStores([]).dataSets[0]?.values).toEqual([]);
});

test.each([
  [95, yAxisMarginTop],
  [90, yAxisConfig],
  [undefined, yAxisConfig],
])('a selected value of %s takes its y axis', (value, axis) => {
  // toBe compares identity, so the helper must hand back the shared axis objects and not copies.
  expect(yAxisFor(value)).toBe(axis);
});

test('stepping through visits stays inside the history; the window follows two entries before the selection', () => {
  const history = Array.from({ length: 12 }, (_, i) => i);
  expect([visitIndex.back(0), visitIndex.forward(history, 11), visitIndex.forward(history, 3), visitIndex.back(3)]).toEqual([0, 11, 4, 2]);
  expect([visitIndex.choose(history, 2, 12), visitIndex.choose(history, 2, -1), visitIndex.choose(undefined, 2, 0), visitIndex.choose(history, 2, 8)]).toEqual([2, 2, 2, 8]);
  expect(visitIndex.forward(undefined, 0)).toBe(0);
  // With 12 entries, selection 8 starts the window at 6. Selection 11 would start at 9 but is held
  // at 7, so that the last five entries fill the window.
  expect([visibleWindowStart(8, 12), visibleWindowStart(0, 12), visibleWindowStart(11, 12), visibleWindowStart(3, 2)]).toEqual([6, 0, 7, 0]);
  // A score of 0 counts as no score, just like undefined.
  expect([panelScore(0), panelScore(84.6), panelScore(undefined)]).toEqual([null, '85', null]);
});
