/*
 * Plans a visit for tomorrow evening, moves it by an hour, and checks it at each stage: the list
 * shown before any reload, the reloaded list, the local store and the server. The setup signs in
 * to the test org and puts one of its accounts into the local store, since the visit needs a store
 * to belong to. Each stage builds on the one before: the visit listed after the first save is the
 * input of the move, and the sync then sends up the moved record. The external id ties the stages
 * together, because the visit has no server id until the sync.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { dayjs } from 'src/core/dates';
import { Account } from 'src/data/models/Account';
import { Visit } from 'src/data/models/Visit';
import { getAll, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { startSignedInOrg, type OrgHarness } from 'src/sync/services/testing/orgHarness';
import { ADDED, EDITED } from '../calendarConstants';
import { selectVisitsForCalendar } from '../calendarSelectors';
import { CalendarReducer, SET_VISITS, setLocalVisitDataChanged, type VisitEvent } from '../calendarState';
import { newVisitAt, shownVisits, tappedVisit } from '../calendar/calendarLogic';
import { updateVisit } from '../lifecycle/visitActions';
import { visitLifecycleWorkflow } from '../lifecycle/visitLifecycleWorkflow';
import { visitListsWorkflow } from '../visitListsWorkflow';
import { applyTimes, confirmedVisit } from './planningRules';

// The popup's confirm, as it dispatches it, through the real visit workflows on the real store; the plan then
// goes up to the local org server.

let org: OrgHarness;
/**
 * Filled in by the setup from the org's accounts; the test plans its visit for this store and
 * later compares the listed name and account id with it.
 */
let store: { Id: string; Name: string; BillingStreet: string };

// The order matters: the soups must be registered before they can be cleared or written, and the
// account can be fetched once the org has a session.
beforeAll(async () => {
  org = await startSignedInOrg();
  const config = await storeConfig();
  for (const model of [Visit, Account]) {
    await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
    // Emptied because the test later expects exactly one entry in the visit soup; a visit left by
    // an earlier run would break that count.
    await smartstore.clearSoup(config, model.soupName);
  }
  const { records } = await org.client.queryAll<{ Id: string; Name: string; BillingStreet: string }>("SELECT Id, Name, BillingStreet FROM Account WHERE BillingStreet != null");
  store = records[0]!;
  // All four local flags are false, so the account counts as an unchanged server record and not as
  // something waiting to be synced.
  await upsertAll(Account.soupName, [{ ...store, __local__: false, __locally_created__: false, __locally_updated__: false, __locally_deleted__: false }]);
});

afterAll(() => org.close());

/**
 * Gives a store with the calendar's reducer and the two workflows running on it, plus a log of
 * each action that passes through. Actions put by the workflows go through the same middleware
 * chain, so the log holds them as well as the ones the test dispatches.
 */
function startFlows() {
  const sagas = createSagaMiddleware();
  const actions: UnknownAction[] = [];
  const record: Middleware = () => next => action => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // The saga middleware hands an action on before its sagas see it, so the recorder behind it logs
  // the action ahead of whatever the sagas put in answer to it.
  const state = configureStore({ reducer: { CalendarReducer }, middleware: getDefault => getDefault({ serializableCheck: false }).concat(sagas, record) });
  const tasks = [sagas.run(visitLifecycleWorkflow), sagas.run(visitListsWorkflow)];
  // Looks for the action type in the log from position `from` on, so an earlier action of the same
  // type does not count. It polls up to 600 times with 10 ms between, about six seconds, and then
  // throws with the missing type, which reads better than a bare test timeout.
  const waitFor = async (type: string, from: number) => {
    for (let i = 0; i < 600; i += 1) {
      if (actions.slice(from).some(action => action.type === type)) return;
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    throw new Error(`no ${type}`);
  };
  // Cancelling both tasks ends the workflows, so that they do not go on listening after the test.
  return { state, actions, waitFor, stop: () => tasks.forEach(task => task.cancel()) };
}

test('a planned visit is listed at once, then from the store; moving it keeps one record, and the sync brings it to the server', async () => {
  const flows = startFlows();
  // Tomorrow at 20:00 lies ahead whenever the test runs, which the later `applyTimes` needs, as it
  // refuses a start in the past. It also leaves room to move the visit an hour and stay on the
  // same day.
  const draft = { ...newVisitAt(dayjs().add(1, 'day').hour(20).minute(0).second(0).toDate()), instructionDescription: 'Bring the new planogram' };
  // The draft serves as both the selected visit and the working copy. Passing the user id makes
  // `confirmedVisit` build the external id itself, from user id, account id and the current
  // milliseconds.
  const planned = confirmedVisit(draft, draft, { Id: store.Id, Name: store.Name, BillingStreet: store.BillingStreet }, org.client.session.userId);

  // Taken before the dispatches, so that a reload is found in the log however soon it follows
  // them.
  let mark = flows.actions.length;
  // Two separate messages: this one records the change for the calendar to show at once, the next
  // one asks the workflow to store the visit.
  flows.state.dispatch(setLocalVisitDataChanged({ requestType: ADDED, visit: planned }));
  flows.state.dispatch(updateVisit(planned));
  // Shown before the reload: the loaded list plus the change.
  expect(shownVisits([], flows.state.getState().CalendarReducer.localVisitDataChanged).map(v => v.nameStore)).toEqual([store.Name]);
  await flows.waitFor(SET_VISITS, mark);
  const [listed] = selectVisitsForCalendar(flows.state.getState()) as VisitEvent[];
  expect(listed).toMatchObject({ accountId: store.Id, nameStore: store.Name, status: 'Planned', instructionDescription: 'Bring the new planogram' });
  // The copy shown before the reload is the stored visit: one external id for both.
  expect(String(listed!.externalId)).toMatch(new RegExp(`^${org.client.session.userId}${store.Id}\\d+$`));
  // Equal ids show that the workflow kept the id made on confirm; a second id made on saving would
  // turn the shown copy and the stored one into two visits.
  expect(listed!.externalId).toBe(planned.externalId);
  // The server has not given an id yet; the `??` lets a null pass as well as a missing value.
  expect(listed!.id ?? undefined).toBeUndefined();
  expect(dayjs(String(listed!.startDate)).hour()).toBe(20);

  // Not on the server yet: the native view's tap names it by its external id only.
  expect(tappedVisit([listed!], { eventType: 'visitClick', externalId: String(listed!.externalId) })).toBe(listed);

  // Moved an hour later, from its details.
  const times = applyTimes(listed as never, dayjs(String(listed!.startDate)).add(1, 'hour').toDate(), dayjs(String(listed!.endDate)).add(1, 'hour').toDate());
  // Narrows the answer to the one with times, and reports the refusal's own text if the move is
  // turned down. Here 21:00 to 21:30 passes, because a gap of exactly 30 minutes is allowed.
  if ('error' in times) throw new Error(times.error);
  // With the working copy carrying the new times, these win over the listed ones. No store is
  // chosen and no user id given, so the account, store name and external id stay those of the
  // listed visit.
  const moved = confirmedVisit(listed as never, { ...listed, ...times } as never, null);
  mark = flows.actions.length;
  flows.state.dispatch(setLocalVisitDataChanged({ requestType: EDITED, visit: moved }));
  flows.state.dispatch(updateVisit(moved));
  // One visit, not two: the changed copy takes the place of the listed one.
  expect(shownVisits([listed!], flows.state.getState().CalendarReducer.localVisitDataChanged)).toEqual([moved]);
  await flows.waitFor(SET_VISITS, mark);
  const entries = await getAll<SoupEntry>(Visit.soupName);
  expect(entries).toHaveLength(1);
  // Still marked as created locally after the edit, since the server has never had it; the sync
  // must insert it rather than update it.
  expect(entries[0]).toMatchObject({ __local__: true, __locally_created__: true, QZ_VorxCore__ExternalId__c: listed!.externalId });
  expect(dayjs(String(entries[0]!.QZ_VorxCore__PlannedStartTime__c)).hour()).toBe(21);

  // The time at the end of the name gives this run a sync name of its own.
  const sync = await mobilesync.syncUp(await storeConfig(), Visit.soupConfig.syncUpTarget, Visit.soupName, Visit.soupConfig.syncUpConfig, `${Visit.soupConfig.syncUpName}${Date.now()}`);
  expect(sync).toMatchObject({ status: 'DONE' });
  const { records } = await org.client.queryAll<Record<string, string>>(
    `SELECT Id, QZ_VorxCore__Status__c, QZ_VorxCore__PlannedStartTime__c, QZ_VorxCore__PlannedEndTime__c, QZ_VorxCore__VisitorId__c, QZ_VorxCore__InstructionDescription__c FROM QZ_VorxCore__Visit__c WHERE QZ_VorxCore__ExternalId__c = '${String(listed!.externalId)}'`,
  );
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ QZ_VorxCore__Status__c: 'Planned', QZ_VorxCore__VisitorId__c: org.client.session.userId, QZ_VorxCore__InstructionDescription__c: 'Bring the new planogram' });
  // Compared as instants, because the same moment may be written with different offsets on the two
  // sides.
  expect(dayjs(records[0]!.QZ_VorxCore__PlannedStartTime__c).valueOf()).toBe(dayjs(times.startDate).valueOf());
  expect(dayjs(records[0]!.QZ_VorxCore__PlannedEndTime__c).diff(dayjs(records[0]!.QZ_VorxCore__PlannedStartTime__c), 'minute')).toBe(30);
  flows.stop();
});
