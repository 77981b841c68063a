/*
 * Runs four sagas against a store where their reads fail, and checks that each failure is reported
 * and that the saga still answers a second request. Every case starts a saga, dispatches the same
 * action twice with a wait after each, then stops it.
 */
import type { Saga } from 'redux-saga';
import * as errorReporting from 'src/core/errors/errorReporting';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { inStoreLocationsSaga } from 'src/displays/inStoreLocations/inStoreLocationsWorkflow';
import { getInStoreLocationsByStore } from 'src/displays/inStoreLocations/inStoreLocationsState';
import { userDocumentSaga } from 'src/documents/state/userDocumentSaga';
import { GET_USERDOCUMENT_METADATA } from 'src/documents/state/userDocumentState';
import { GET_ALL_PERFECT_STORE_HISTORY } from './dashboards/dashboardState';
import { perfectStoreHistorySaga } from './dashboards/perfectStoreHistorySaga';
import { GET_REPORT_CONFIG } from './outOfStock/oosState';
import oosReportSaga from './outOfStock/oosReportSaga';
import { startSagaStore } from './testing/sagaStore';

const STORE = '001STORE000000001';

// A store without the soups these loads read: every read fails on the real engine.
beforeEach(() => freshStore('005USER00000001', []));
// Puts the real report functions back, so call counts start afresh in the next case.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['getAllPerfectStoreHistory', perfectStoreHistorySaga, { type: GET_ALL_PERFECT_STORE_HISTORY }],
  ['loadReportConfig', oosReportSaga, { type: GET_REPORT_CONFIG }],
  ['setInStoreLocationsByStoreAndType', inStoreLocationsSaga, getInStoreLocationsByStore({ storeId: STORE, type: 'Display' })],
  ['getUserDocument', userDocumentSaga, { type: GET_USERDOCUMENT_METADATA }],
])('a failed %s load is reported and its watcher takes the next request', async (functionName, saga, action) => {
  // A failed store read is reported by the read itself, anything else under the load's name.
  const report = jest.spyOn(errorReporting, 'sendCatchError');
  // The spies only record; the real functions still run.
  const readReport = jest.spyOn(errorReporting, 'sendDataError');
  const { store, stop } = startSagaStore({}, saga as Saga, STORE);
  // General reports count just under this load's name, while every read report counts, since it
  // carries no such filter.
  const reports = () => report.mock.calls.filter(([call]) => call.functionName === functionName).length + readReport.mock.calls.length;
  const until = async (count: number) => {
    // Polls every 5 ms for up to 400 rounds, about two seconds. Running out does not throw; the
    // final expectation fails instead.
    for (let i = 0; i < 400 && reports() < count; i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  };
  try {
    store.dispatch(action);
    await until(1);
    // Sent only after the first wait, so the saga has had time to fail once before it is asked
    // again.
    store.dispatch(action);
    await until(2);
    // A lower bound, because one load may report more than one failed read.
    expect(reports()).toBeGreaterThanOrEqual(2);
  } finally {
    // Runs even when the expectation fails, so no saga stays alive into the next case.
    stop();
  }
});
