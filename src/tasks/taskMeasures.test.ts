/*
 * Runs the task sagas and reducers against a local store downloaded from a test org and checks
 * when asking for a task's measures sets off a store calculation. `startStore` gives each test its
 * own Redux state and a log of dispatched actions, and `after` waits in that log for the action
 * that ends a step. The downloaded data and the list of processed stores outlive a test, so order
 * matters: the first test starts with that list empty, and the last clears the calculated store
 * itself.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { downloadOrg, freshOrgStore } from 'src/measures/testing/calculationFixture';
import { clearCalculatedStore, StoreDetailsReducer, type ProductNode } from 'src/measures';
import * as actions from './tasksActions';
import { TasksReducer, type TasksState } from './TasksReducer';
import { tasksSaga } from './tasksSaga';
import type { TaskRecord } from './taskTypes';

const NS = 'QZ_VorxCore__';
const CALCULATION_STARTED = '@user/START_DATA_CALCULATION_PROGRESS';

let org: OrgQueryHarness;
let parent: { Id: string; QZ_VorxCore__AccountId__c: string };
let child: { Id: string };
let measureId: string;

beforeAll(async () => {
  org = await startOrgQueryHarness();
  [parent] = (await org.query(`SELECT Id, ${NS}AccountId__c FROM ${NS}Task__c WHERE ${NS}Subject__c = 'Quarterly shelf audit'`)) as [typeof parent];
  [child] = (await org.query(`SELECT Id FROM ${NS}Task__c WHERE ${NS}ParentId__c = '${parent.Id}'`)) as [typeof child];
  const store = parent.QZ_VorxCore__AccountId__c;
  // The store's assignment that belongs to no task lends its measure and product to the one
  // created below, which differs from it by naming the parent as master task.
  const [own] = await org.query<Record<string, string>>(`SELECT Id, ${NS}MeasureId__c, ${NS}ProductId__c FROM ${NS}MeasureAssignment__c WHERE ${NS}AccountId__c = '${store}' AND ${NS}MasterTaskId__c = null`);
  measureId = own?.[`${NS}MeasureId__c`] as string;
  // The parent task gets a measure of its own in its store; the child inherits it.
  org.server.controls.asUser('admin@qz.local').create(`${NS}MeasureAssignment__c`, {
    Name: 'Task measure',
    [`${NS}MeasureId__c`]: measureId,
    [`${NS}ProductId__c`]: own?.[`${NS}ProductId__c`],
    [`${NS}AccountId__c`]: store,
    [`${NS}MasterTaskId__c`]: parent.Id,
    [`${NS}VisibleIfNotRequired__c`]: true,
  });
  // The local store is filled after the new assignment is created in the org; downloaded any
  // earlier, it would not hold that assignment.
  await freshOrgStore(org.client.session.userId);
  await downloadOrg(soql => org.query(soql));
  // The first test expects its first request to calculate, so no store may count as processed yet.
  await KeyValueCache.set(StorageKeys.processedStoreListForTask, []);
}, 60_000);

afterAll(() => org.close());

function startStore() {
  const sagas = createSagaMiddleware();
  const seen: Array<{ type: string; payload?: unknown }> = [];
  const store = configureStore({
    reducer: { TasksReducer, StoreDetailsReducer, UserReducer: (state = { roles: [] }) => state },
    // The recorder stands after the saga middleware, which passes an action on before its sagas
    // react, so the log holds a trigger ahead of what it causes. Actions put by sagas re-enter the
    // whole chain and are logged too.
    middleware: getDefault =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        seen.push(action as { type: string; payload?: unknown });
        return next(action);
      }) as Middleware),
  });
  // Sagas can be run only once configureStore has mounted their middleware.
  sagas.run(tasksSaga);
  const tasks = () => (store.getState() as { TasksReducer: TasksState }).TasksReducer;
  const after = async (action: { type: string }, type: string) => {
    const mark = seen.length;
    store.dispatch(action);
    // Polls every 5 ms for up to 2000 rounds, about ten seconds or more, and looks only at entries
    // from `mark` on, so an earlier action of the same type does not end the wait. Running out
    // does not throw: the caller gets what was seen, and its own expectations decide.
    for (let i = 0; i < 2000 && !seen.slice(mark).some(a => a.type === type); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
    return seen.slice(mark);
  };
  return { tasks, after };
}

/**
 * Lists a node's own measures before those of its children, at any depth, and keeps duplicates.
 */
const measureIds = (nodes: ReadonlyArray<ProductNode>): string[] =>
  nodes.flatMap(node => [...(node.activeMeasures ?? []).map(m => m.measureId), ...measureIds(node.children ?? [])]);

test('a task whose measures are not calculated yet calculates its store once; later tasks of the store do not', async () => {
  const { tasks, after } = startStore();
  await after(actions.getAllTasks(), actions.SET_FINISHED_LOADING_ALL_TASKS);
  await after(actions.getAllTasksMeasureAssignmentMap(), actions.SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
  const byId = (id: string) => tasks().tasks?.find(task => task.id === id) as TaskRecord;
  const store = parent.QZ_VorxCore__AccountId__c;
  // The map is keyed by the task's store; the child is listed under its parent's id too.
  const listed = Object.keys(tasks().allTasksMeasureAssignmentMap?.[store] ?? {});
  expect(listed).toContain(parent.Id);
  expect(listed).not.toContain(child.Id);

  // The child has no entry of its own in the map, so this request has to reach its measures
  // through the parent's id.
  const first = await after(actions.getTaskMeasures(byId(child.Id)), actions.SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
  expect(first.filter(a => a.type === CALCULATION_STARTED)).toHaveLength(1);
  expect(tasks().isTaskMAReady).toBe(true);
  expect(measureIds(tasks().taskMeasureAssignmentsHierarchy)).toContain(measureId);
  expect(tasks().taskProductsColumns.map(column => column.measureId)).toContain(measureId);
  // The store is remembered in the key-value cache as processed, and the request for the parent,
  // in the same store, then starts no calculation.
  expect(await KeyValueCache.get(StorageKeys.processedStoreListForTask)).toContain(store);

  const again = await after(actions.getTaskMeasures(byId(parent.Id)), actions.SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
  expect(again.filter(a => a.type === CALCULATION_STARTED)).toHaveLength(0);
  expect(measureIds(tasks().taskMeasureAssignmentsHierarchy)).toContain(measureId);

  // A task without measure assignments never calculates and shows an empty, ready tree.
  const plain = tasks().tasks?.find(task => task.accountId !== store) as TaskRecord;
  const none = await after(actions.getTaskMeasures(plain), actions.SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
  expect(none.filter(a => a.type === CALCULATION_STARTED)).toHaveLength(0);
  expect(tasks().taskMeasureAssignmentsHierarchy).toEqual([]);
  expect(tasks().isTaskMAReady).toBe(true);
}, 60_000);

test('a task with measures of its own gets them on its item, each required until answered', async () => {
  const { tasks, after } = startStore();
  await after(actions.getAllTasks(), actions.SET_FINISHED_LOADING_ALL_TASKS);
  await after(actions.getAllTasksMeasureAssignmentMap(), actions.SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
  const listing = tasks().tasks?.find(task => task.subject === 'Check the new listing') as TaskRecord;
  await after(actions.getTaskMeasures(listing), actions.SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
  const measures = tasks().taskMeasureAssignments;
  expect(measures.map(measure => [measure.name, measure.isRequired, measure.taskId])).toEqual([
    ['On shelf', true, listing.id],
    ['Facings', true, listing.id],
  ]);
  const [item] = tasks().taskMeasureAssignmentsHierarchy;
  expect(item?.id).toBe(measures[0]?.productId);
  // The first node must hold the same measures as the flat list, in the same order.
  expect(measureIds([item as ProductNode])).toEqual(measures.map(measure => measure.measureId));
}, 60_000);

test('the map asked for together with the tasks, as the screen does, still leads an uncalculated store to its task measures', async () => {
  // Earlier tests may leave calculated data behind; clearing it keeps the count of one calculation
  // below independent of them.
  await clearCalculatedStore();
  const { tasks, after } = startStore();
  // Both at once: the map is built before the tasks are in the state.
  const both = after(actions.getAllTasks(), actions.SET_FINISHED_LOADING_ALL_TASKS);
  // `after` dispatches before its first wait, so the request for the tasks is already out, but not
  // awaited, when the map is asked for.
  await after(actions.getAllTasksMeasureAssignmentMap(), actions.SET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP);
  await both;
  const listing = tasks().tasks?.find(task => task.subject === 'Check the new listing') as TaskRecord;
  const seen = await after(actions.getTaskMeasures(listing), actions.SET_TASKS_MEASURE_ASSIGNMENTS_HIERARCHY);
  expect(seen.filter(a => a.type === CALCULATION_STARTED)).toHaveLength(1);
  expect(tasks().taskMeasureAssignments.map(measure => measure.name)).toEqual(['On shelf', 'Facings']);
  expect(tasks().taskMeasureAssignmentsHierarchy).toHaveLength(1);
}, 60_000);
