/*
 * Checks the workflow that reads the visit list, the visits in progress and today's planned
 * visits, against a local store filled with records queried from an org. Each test starts its own
 * Redux store and saga, sends a request and waits for the answering action or for an error report.
 * Beyond the results, the tests fix how failures end: a failed read of the visits in progress
 * stops the workflow, a failed list read is reported and survived, and a read that finds nobody
 * signed in ends silently. The local store is set up once, so changes made by one test remain for
 * the next.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import * as errorReporting from 'src/core/errors/errorReporting';
import { Account } from 'src/data/models/Account';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { Visit } from 'src/data/models/Visit';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { oauth } from 'src/platform/oauth';
import { selectVisitsInProgress } from './calendarSelectors';
import {
  CalendarReducer,
  checkVisitNew,
  getVisits,
  getVisitsInProgress,
  PUT_TODAY_NEW_VISITS,
  SET_VISITS,
  setVisitsInProgress,
  SET_VISITS_IN_PROGRESS,
  type VisitEvent,
} from './calendarState';
import { selectCalendarVisits, selectTodayNewVisits } from './calendarSelectors';
import { visitListsWorkflow } from './visitListsWorkflow';

let org: OrgQueryHarness;
let demoUser: string;
let running: Record<string, string>;
let storeName: string;

// The demo user must own a visit in progress whose account is among the downloaded ones, because
// the tests compare against that visit and its store's name. The local store is created afresh
// before the records go in.
beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  const accounts = await org.query<Record<string, string>>(await Account.soupConfig.syncDownSoql());
  const visits = await org.query<Record<string, string>>(await Visit.soupConfig.syncDownSoql());
  await freshStore(demoUser, [Account.soupConfig, Visit.soupConfig]);
  await storeAsDownloaded(Account.soupName, accounts);
  await storeAsDownloaded(Visit.soupName, visits);
  running = visits.find(v => v.QZ_VorxCore__Status__c === 'In Progress' && v.QZ_VorxCore__VisitorId__c === demoUser) as Record<string, string>;
  storeName = accounts.find(a => a.Id === running.QZ_VorxCore__AccountId__c)?.Name as string;
});

afterAll(() => org.close());
// Puts back the spied Visit reads and the error report, so a rejection forced by one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

function startStore() {
  // Drops what the models cached in an earlier test, so reads go to the local store again.
  Account.clearCache();
  Visit.clearCache();
  // An escaped error is the test's to check, not the middleware's to log.
  const sagas = createSagaMiddleware({ onError: () => undefined });
  const types: string[] = [];
  const store = configureStore({
    reducer: { CalendarReducer, StoreDetailsReducer: (state = { accountId: running.QZ_VorxCore__AccountId__c }) => state },
    middleware: getDefault =>
      getDefault().concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        // The type is noted just before the reducers run. As the tests wait asynchronously for a
        // type, the state has changed by the time they read it.
        types.push((action as { type: string }).type);
        return next(action);
      }) as Middleware),
  });
  const task = sagas.run(visitListsWorkflow);
  return { store, types, task };
}

async function waitFor(check: () => boolean): Promise<void> {
  // Up to 400 pauses of 5 ms, about two seconds. The check runs once more afterwards, so a
  // condition met during the last pause still passes.
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
}

test("the request reads the demo user's visit in progress, as plain data with its store's name", async () => {
  const { store, types, task } = startStore();
  expect(selectVisitsInProgress(store.getState())).toEqual([]);
  store.dispatch(getVisitsInProgress());
  await waitFor(() => types.includes(SET_VISITS_IN_PROGRESS));
  const [visit, ...others] = selectVisitsInProgress(store.getState()) as VisitEvent[];
  expect(others).toEqual([]);
  expect(visit).toMatchObject({ id: running.Id, accountId: running.QZ_VorxCore__AccountId__c, status: 'In Progress', nameStore: storeName });
  // The state must hold plain objects, not instances of the model class.
  expect(visit).not.toBeInstanceOf(Visit);

  // Once closed locally and read again, no visit is in progress.
  const [entry] = (await Visit.getAll()).filter(v => v.id === running.Id);
  // The change is saved in the local store alone, which proves that the second request reads it
  // again instead of keeping the first answer.
  await Visit.createInstance<Visit>({ ...entry, status: 'Closed - syncing' }).update();
  // The first answer is already in the recorded types, so the wait below must look only at those
  // added from here on.
  const mark = types.length;
  store.dispatch(getVisitsInProgress());
  await waitFor(() => types.slice(mark).includes(SET_VISITS_IN_PROGRESS));
  expect(selectVisitsInProgress(store.getState())).toEqual([]);
  task.cancel();
});

test('a failed read ends the workflow for the root to report and restart; the slice keeps its list', async () => {
  const { store, task } = startStore();
  const kept = [{ id: 'a1', accountId: '001KEPT' }];
  // A list is put in first, so the last assertion can tell a kept list from one that was emptied.
  store.dispatch(setVisitsInProgress(kept));
  jest.spyOn(Visit, 'getVisitsInProgress').mockRejectedValue(new Error('store closed'));
  store.dispatch(getVisitsInProgress());
  // The error has to leave the saga itself: the promise of the root task rejects, which means the
  // workflow has stopped.
  await expect(task.toPromise()).rejects.toThrow('store closed');
  expect(selectVisitsInProgress(store.getState())).toEqual(kept);
});

test("the visit list holds the user's visits with store name, address and banner; today's planned visits are those of the store shown", async () => {
  const { store, types, task } = startStore();
  store.dispatch(getVisits());
  await waitFor(() => types.includes(SET_VISITS));
  const visits = selectCalendarVisits(store.getState());
  // Guards the lookup below against an empty list. The visit closed by the first test is found all
  // the same, as it is looked up by id and not by status.
  expect(visits.length).toBeGreaterThan(0);
  const visit = visits.find(v => v.id === running.Id);
  expect(visit).toMatchObject({ nameStore: storeName });
  expect(typeof visit?.addressStore).toBe('string');
  expect(visit).toHaveProperty('banner');

  // A planned visit of the shown store today, and one of tomorrow that is not offered.
  const now = new Date();
  const tomorrow = new Date(now.getTime() + 24 * 60 * 60 * 1000);
  for (const [externalId, day] of [
    ['planned-today', now],
    ['planned-tomorrow', tomorrow],
  ] as const) {
    // Both visits differ only in external id and day, so the day alone can explain why one is
    // offered and the other is not.
    await Visit.createInstance<Visit>({
      externalId,
      accountId: running.QZ_VorxCore__AccountId__c,
      visitorId: demoUser,
      status: 'Planned',
      startDate: day.toISOString(),
      endDate: new Date(day.getTime() + 30 * 60 * 1000).toISOString(),
    }).update();
  }
  // The visits were written after the list had been read, so the cache is dropped for the next
  // read to see them.
  Visit.clearCache();
  store.dispatch(checkVisitNew());
  // Checked in the same turn as the request, before the asynchronous read can answer: until then
  // the value is null, not an empty list.
  expect(selectTodayNewVisits(store.getState())).toBeNull();
  await waitFor(() => types.includes(PUT_TODAY_NEW_VISITS));
  expect((selectTodayNewVisits(store.getState()) ?? []).map(v => v.externalId)).toContain('planned-today');
  expect((selectTodayNewVisits(store.getState()) ?? []).map(v => v.externalId)).not.toContain('planned-tomorrow');
  task.cancel();
});

test('a failed visit-list read is reported and the list kept', async () => {
  const { store, types, task } = startStore();
  const kept = [{ id: 'a1', accountId: '001KEPT' }];
  store.dispatch({ type: SET_VISITS, payload: kept });
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  jest.spyOn(Visit, 'getVisits').mockRejectedValue(new Error('store closed'));
  store.dispatch(getVisits());
  // A failed read sends no answering action, so the wait is for the report instead.
  await waitFor(() => report.mock.calls.length > 0);
  expect(report.mock.calls[0]?.[0]).toMatchObject({ functionName: 'handleGetVisits' });
  expect(selectCalendarVisits(store.getState())).toEqual(kept);
  // The single SET_VISITS is the one the test sent itself; a second would mean the failure had
  // overwritten the list.
  expect(types.filter(type => type === SET_VISITS)).toHaveLength(1);
  // Here the error is handled inside the workflow, which goes on listening, unlike after a failed
  // read of the visits in progress.
  expect(task.isRunning()).toBe(true);
  task.cancel();
});

test.each([
  ['the visit list', getVisits, 'getVisits', SET_VISITS],
  ['the visits in progress', getVisitsInProgress, 'getVisitsInProgress', SET_VISITS_IN_PROGRESS],
  ["today's planned visits", checkVisitNew, 'getNewVisits', PUT_TODAY_NEW_VISITS],
] as const)('a read of %s that lands after a log out ends quietly: nothing reported, the workflow kept', async (_name, request, read, answer) => {
  // Applies to all three requests, including the visits in progress, where another error would end
  // the workflow.
  const { store, types, task } = startStore();
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  // The spy has no replacement, so the real read runs; it merely gives access to the promise that
  // read returned.
  const reads = jest.spyOn(Visit, read);
  const session = await oauth.getAuthCredentials();
  // Signing out before the request makes the read fail in the way a log out during a read would.
  oauth.setAuthCredentials(undefined);
  try {
    store.dispatch(request());
    await waitFor(() => reads.mock.results.length > 0);
    // The real store read: with nobody signed in there is no store to name.
    await expect(reads.mock.results[0]?.value).rejects.toThrow('Not authenticated');
    // Something that must not happen cannot be waited for, so the workflow gets 20 ms to handle
    // the rejection before the checks.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(report).not.toHaveBeenCalled();
    expect(types).not.toContain(answer);
    expect(task.isRunning()).toBe(true);
  } finally {
    // Restored even when an assertion fails, because the next case needs the session to save it
    // again.
    oauth.setAuthCredentials(session);
    task.cancel();
  }
});
