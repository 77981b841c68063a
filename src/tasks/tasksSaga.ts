import type { Channel, SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import { AnalyticsEvent } from 'src/core/analytics/AnalyticsEvent';
import { sendTaskMeasureReadingPerformance, sendTasksPerformance } from 'src/core/analytics/usageEvents';
import { guarded } from 'src/core/errors/guardedWorker';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset } from 'src/data/models/Asset';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { RecordType } from 'src/data/models/RecordType';
import { Product } from 'src/data/models/Product';
import { Task } from 'src/data/models/Task';
import { afterScreenCalls } from 'src/platform/smartstore';
import { TaskFieldsConfiguration } from 'src/data/models/TaskFieldsConfiguration';
import { User } from 'src/data/models/User';
import { showTaskCreationSuccessToast } from 'src/ui/toasts/snackbars';
import {
  buildProductHierarchy,
  getLocalProductByProductIdsAndAccountId,
  getProductMap,
  getTaskMeasureReadingsRelatedToPhotoByTaskId,
  getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit,
  getTaskMeasureReadingsWithoutPhotoByTaskId,
  getTaskMeasureReadingsWithoutPhotoByTaskIdWithinVisit,
  getTaskMeasuresByTaskIdsAndAccountId,
  handleLocalUpdateByStoreForTask,
  sortProductHierarchy,
  type LocalProductRecord,
  type ProductMapResult,
  type ProductNode,
  type ProductRecord,
} from 'src/measures';
import { connectMeasureAssignmentWithProducts, handleProcessPhotoMeasureReadings } from './measureEngineLinks';
import { selectCurrentVisit } from 'src/visits';
import { handleSetSizeOfPrize } from './sizeOfPrize';
import { getTaskFilterStoreIds } from './storeHierarchy';
import { generateTaskColumns, isTaskHasMeausures, mapTaskWithProductData, parseCategoryConfiguration } from './taskHelpers';
import * as actions from './tasksActions';
import type { TaskMeasure } from './tasksActions';
import { selectAllTasks, selectAllTasksMeasureAssignmentMap } from './tasksSelectors';
import type { TaskAsset, TaskFilterRequest, TaskMeasureAssignment, TaskMeasureAssignmentMap, TaskRecord } from './taskTypes';

type Action<P> = { type: string; payload: P };

const PERFORMANCE = AnalyticsEvent.performance;

/** A model instance as plain data for the state: own fields only. */
const plainAsset = (asset: object | undefined): TaskAsset | null => (asset ? ({ ...asset } as TaskAsset) : null);

/**
 * The assets the tasks name, by external id: the first asset that is not obsolete for each. Only the named
 * assets are read, and nothing when no task names one.
 */
async function assetsNamedByTasks(tasks: ReadonlyArray<TaskRecord>): Promise<Map<string, TaskAsset>> {
  const named = new Set<string>();
  for (const task of tasks) if (task.assetExternalId) named.add(task.assetExternalId);
  const found = new Map<string, TaskAsset>();
  if (named.size === 0) return found;
  for (const asset of await Asset.readAssetsByAssetExtIds([...named])) {
    const id = asset.externalId;
    if (id !== undefined && named.has(id) && !found.has(id)) found.set(id, plainAsset(asset) as TaskAsset);
  }
  return found;
}

/** The tasks with their products' fields and their assets. */
async function withProductData(tasks: ReadonlyArray<TaskRecord>, productMap: ReadonlyMap<string, ProductRecord>): Promise<TaskRecord[]> {
  const assets = await assetsNamedByTasks(tasks);
  // The mapping copies the record's own fields, so a model instance comes out as plain data.
  return tasks.map(task => mapTaskWithProductData(task, productMap.get(task.productId ?? ''), task.assetExternalId ? (assets.get(task.assetExternalId) ?? null) : null));
}

/**
 * The list frozen as the state would freeze it: the reducer then takes it as it stands instead of walking
 * every field of every task.
 */
function frozenTasks(tasks: TaskRecord[]): TaskRecord[] {
  for (const task of tasks) {
    if (task.asset) Object.freeze(task.asset);
    Object.freeze(task);
  }
  return Object.freeze(tasks) as TaskRecord[];
}

/**
 * `inBackground` (asked as a store opens, for its dashboard's counts): the product levels are asked at once,
 * as the store's first tab takes them; the tasks' own read and their linking to the products wait until the
 * screen's reads are done, so a tab pressed meanwhile neither queues behind them in the store nor waits for
 * them on the page.
 */
export function* loadAllTasks(action: { type?: string; payload?: { inBackground?: boolean } } = {}): SagaIterator<void> {
  const inBackground = action.payload?.inBackground === true;
  if (inBackground) {
    // A read that fails is asked again by the tab that takes the levels.
    Product.getLevelPairs().catch(() => undefined);
    yield call(afterScreenCalls);
  }
  const marker = { name: PERFORMANCE.fetchTasks, start: Date.now() };
  const tasks: Task[] = yield call([Task, inBackground ? Task.getAllTasksInBackground : Task.getAllTasks]);
  const { productMap }: ProductMapResult = yield call(getProductMap);
  const mapped: TaskRecord[] = yield call(withProductData, tasks, productMap);
  yield put(actions.setAllTasks(frozenTasks(mapped)));
  yield put(actions.setFinishedLoadingAllTasks(true));
  sendTasksPerformance(marker, mapped.length);
}

function* endLoading(): SagaIterator<void> {
  yield put(actions.setFinishedLoadingAllTasks(true));
}

export function* changeTaskWorker({ payload }: Action<TaskRecord>): SagaIterator<void> {
  yield call(() => Task.createInstance<Task>(payload).update());
  const tasks: TaskRecord[] = yield select(selectAllTasks);
  yield put(actions.setAllTasks([...tasks.filter(task => task.externalId !== payload.externalId), payload]));
}

export function* saveNewTask({ payload, meta }: Action<TaskRecord> & { meta?: { announceWhenStored?: boolean } }): SagaIterator<void> {
  const { productMap }: ProductMapResult = yield call(getProductMap);
  const [mapped]: TaskRecord[] = yield call(withProductData, [payload], productMap);
  const tasks: TaskRecord[] = yield select(selectAllTasks);
  yield call(() => Task.createInstance<Task>(mapped as TaskRecord).create());
  yield put(actions.setAllTasks([...tasks, mapped as TaskRecord]));
  if (meta?.announceWhenStored) yield call(showTaskCreationSuccessToast);
}

const writers: Record<string, (action: Action<TaskRecord>) => SagaIterator<void>> = {
  [actions.CHANGE_TASK]: guarded('changeTask', changeTaskWorker),
  [actions.SET_NEW_TASK]: guarded('saveNewTask', saveNewTask),
  [actions.SET_SIZE_OF_PRIZE]: guarded('handleSetSizeOfPrize', handleSetSizeOfPrize),
};

/**
 * Task changes, new tasks and the sizes of prize that follow them are written one at a time in arrival order:
 * a later request never cancels an earlier one before it is stored, and a size of prize is computed after the
 * status change it follows has been written.
 */
function* queuedTaskWrites(): SagaIterator<void> {
  const channel: Channel<Action<TaskRecord>> = yield actionChannel(Object.keys(writers));
  for (;;) {
    const action: Action<TaskRecord> = yield take(channel);
    yield call(writers[action.type] as (action: Action<TaskRecord>) => SagaIterator<void>, action);
  }
}

export function* getRecordTypeIdWorker(): SagaIterator<void> {
  const types: RecordType[] = yield call([RecordType, RecordType.getAll]);
  yield put(actions.setRecordTypeId(types[0]?.id ?? ''));
}

export function* getTaskAssetsWorker(): SagaIterator<void> {
  yield put(actions.setTaskAssets([]));
  const assets: Asset[] = yield call([Asset, Asset.getNonObsoleteAssets]);
  yield put(actions.setTaskAssets(assets.map(asset => plainAsset(asset) as TaskAsset)));
}

async function marketCategories(): Promise<TaskFieldsConfiguration[]> {
  const user = await User.getCurrentUserInfo();
  return TaskFieldsConfiguration.getTaskFieldsConfigurationByMarket(user?.market ?? '');
}

export function* getTaskFieldsConfigurationWorker(): SagaIterator<void> {
  yield put(actions.setTaskFieldsConfiguration([]));
  const records: TaskFieldsConfiguration[] = yield call(marketCategories);
  yield put(actions.setTaskFieldsConfiguration(records.map(record => parseCategoryConfiguration({ ...record }))));
}

export function* getTaskCategoriesWorker(): SagaIterator<void> {
  yield put(actions.setTaskCategories([]));
  const records: TaskFieldsConfiguration[] = yield call(marketCategories);
  yield put(actions.setTaskCategories(records.map(({ id, name, creatorConfig }) => ({ id, name, creatorConfig: creatorConfig ?? null }))));
}

export function* handleSetTaskFilters({ payload }: Action<TaskFilterRequest>): SagaIterator<void> {
  const filters: Record<string, unknown> = { ...payload };
  if ('store' in filters) filters.store = yield call(getTaskFilterStoreIds, payload.store);
  yield put(actions.putTaskFilters(filters));
}

/** A filter that could not be resolved still keeps the asked store, and the lists stop waiting. */
function* putUnresolvedFilters({ payload }: Action<TaskFilterRequest>): SagaIterator<void> {
  yield put(actions.putTaskFilters({ ...payload, store: payload.store ? [payload.store] : null }));
}

/** Puts under map[storeId][taskId] the assignments of that task; nothing when it has none. */
export function updateTaskMeasureAssignmentMap(
  map: TaskMeasureAssignmentMap,
  assignments: ReadonlyArray<TaskMeasureAssignment>,
  storeId: string,
  taskId: string,
): void {
  const own = assignments.filter(assignment => assignment.masterTaskId === taskId);
  if (own.length === 0) return;
  map[storeId] = { ...(map[storeId] ?? {}), [taskId]: own };
}

export function* handleGetAllTasksMeasureAssignmentMap(): SagaIterator<void> {
  const existing: TaskMeasureAssignmentMap | undefined = yield select(selectAllTasksMeasureAssignmentMap);
  if (existing) return;
  yield call(buildAllTasksMeasureAssignmentMap);
}

/** Maps the assignments of the tasks in the state and puts the map. */
function* buildAllTasksMeasureAssignmentMap(): SagaIterator<TaskMeasureAssignmentMap> {
  const records: MeasureAssignment[] = yield call([MeasureAssignment, MeasureAssignment.getAllMeasureAssignmentSoupsForTasks]);
  const assignments = records.map(record => ({ ...record }) as TaskMeasureAssignment);
  const tasks: TaskRecord[] = yield select(selectAllTasks);
  const map: TaskMeasureAssignmentMap = {};
  for (const task of tasks) {
    const storeId = task.accountId ?? '';
    if (task.parentId) updateTaskMeasureAssignmentMap(map, assignments, storeId, task.parentId);
    updateTaskMeasureAssignmentMap(map, assignments, storeId, task.id ?? '');
  }
  yield put(actions.setAllTasksMeasureAssignmentMap(map));
  return map;
}

/** The task's readings: within the current visit when the task needs one there, else those of no visit. */
export function* loadTaskMeasureReadings(taskId: string): SagaIterator<void> {
  const visit: { accountId?: string | null; externalId?: string | null } | null = yield select(selectCurrentVisit);
  const task: Task | undefined = yield call([Task, Task.getTaskByTaskId], taskId);
  const visitId = visit?.externalId;
  const inVisit = Boolean(task?.storeVisitRequired && visit && visit.accountId === task.accountId && visitId);
  const [others, photos]: [MeasureReadingRecord[], MeasureReadingRecord[]] = yield all([
    call(inVisit ? () => getTaskMeasureReadingsWithoutPhotoByTaskIdWithinVisit(taskId, visitId as string) : () => getTaskMeasureReadingsWithoutPhotoByTaskId(taskId)),
    call(inVisit ? () => getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit(taskId, visitId as string) : () => getTaskMeasureReadingsRelatedToPhotoByTaskId(taskId)),
  ]);
  let processed: MeasureReadingRecord[];
  try {
    processed = yield call(handleProcessPhotoMeasureReadings, photos, visit);
  } catch {
    processed = [];
  }
  yield put(actions.setTaskMeasureReadings([...others, ...processed]));
}

/** Groups the measures by product, makes product nodes of them and nests and sorts the trees. */
export function* buildTaskMeasureHierarchy(products: ReadonlyArray<LocalProductRecord>, measures: ReadonlyArray<TaskMeasure>): SagaIterator<void> {
  const groups = new Map<string, TaskMeasure[]>();
  for (const measure of measures) groups.set(measure.productId, [...(groups.get(measure.productId) ?? []), measure]);
  const nodes: ProductNode[] = yield call(connectMeasureAssignmentWithProducts, products, groups);
  const trees = buildProductHierarchy(nodes);
  sortProductHierarchy(trees);
  yield put(actions.setTaskMeasureAssignmentsHierarchy(trees));
}

async function wasCalculatedForTasks(storeId: string): Promise<boolean> {
  return KeyValueCache.itemExistsInArray(StorageKeys.processedStoreListForTask, storeId);
}

function* calculateStoreForTasks(storeId: string): SagaIterator<void> {
  const start = Date.now();
  yield call(handleLocalUpdateByStoreForTask, storeId);
  console.log(`Calculated store in ${(Date.now() - start) / 1000}s`);
}

export function* handleGetTaskMeasures({ payload: task }: Action<TaskRecord>, secondAttempt = false): SagaIterator<void> {
  const taskId = task.id ?? '';
  const storeId = task.accountId ?? '';
  const ids = [taskId, task.parentId ?? ''];
  const marker = { name: PERFORMANCE.fetchTaskMeasureReadings, start: Date.now(), storeId, taskId };
  const measures: TaskMeasure[] = yield call(getTaskMeasuresByTaskIdsAndAccountId, ids, storeId);
  if (measures.length === 0) {
    let map: TaskMeasureAssignmentMap | undefined = yield select(selectAllTasksMeasureAssignmentMap);
    // The screen asks for the map together with the tasks, so it may have been built before they were read.
    if (!isTaskHasMeausures(map, ids, storeId)) map = yield call(buildAllTasksMeasureAssignmentMap);
    const processed: boolean = yield call(wasCalculatedForTasks, storeId);
    if (secondAttempt || !isTaskHasMeausures(map, ids, storeId) || processed) {
      yield put(actions.setTaskMeasureAssignmentsHierarchy([]));
      sendTaskMeasureReadingPerformance(marker, 0);
      return;
    }
    yield call(calculateStoreForTasks, storeId);
    yield call(handleGetTaskMeasures, { type: actions.GET_TASKS_MEASURES, payload: task }, true);
    return;
  }
  const products: LocalProductRecord[] = yield call(getLocalProductByProductIdsAndAccountId, [...new Set(measures.map(m => m.productId))], storeId);
  if (products.length === 0) {
    yield put(actions.setTaskMeasureAssignmentsHierarchy([]));
    sendTaskMeasureReadingPerformance(marker, measures.length);
    return;
  }
  yield put(actions.setTaskMeasureAssignments(measures));
  yield call(loadTaskMeasureReadings, taskId);
  yield all([put(actions.setTaskProductsColumns(generateTaskColumns(measures))), call(buildTaskMeasureHierarchy, products, measures)]);
  sendTaskMeasureReadingPerformance(marker, measures.length);
}

/** A failed measure load shows an empty tree instead of a spinner that never ends. */
function* emptyTree(): SagaIterator<void> {
  yield put(actions.setTaskMeasureAssignmentsHierarchy([]));
}

/** The tasks workflow: every request keeps only its latest run, except the writes, which are queued. */
export function* tasksSaga(): SagaIterator<void> {
  yield fork(queuedTaskWrites);
  yield takeLatest(actions.GET_ALL_TASKS, guarded('getAllTasks', loadAllTasks, endLoading));
  yield takeLatest(actions.GET_RECORD_TYPE_ID, guarded('getRecordTypeId', getRecordTypeIdWorker));
  yield takeLatest(actions.GET_TASKS_MEASURES, guarded('handleGetTaskMeasures', (action: Action<TaskRecord>) => handleGetTaskMeasures(action), emptyTree));
  yield takeLatest(actions.SET_TASK_FILTERS, guarded('handleSetTaskFilters', handleSetTaskFilters, putUnresolvedFilters));
  yield takeLatest(actions.GET_TASK_CONFIGURATION, guarded('getTaskFieldsConfiguration', getTaskFieldsConfigurationWorker));
  yield takeLatest(actions.GET_TASK_CATEGORIES, guarded('getTaskCategories', getTaskCategoriesWorker));
  yield takeLatest(actions.GET_TASK_ASSETS, guarded('getTaskAssets', getTaskAssetsWorker));
  yield takeLatest(actions.GET_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP, guarded('handleGetAllTasksMeasureAssignmentMap', handleGetAllTasksMeasureAssignmentMap));
}
