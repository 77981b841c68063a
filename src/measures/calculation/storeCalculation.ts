import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getDataStoreProcessing, type StoreProcessingRecord } from 'src/core/analytics/performanceMarkers';
import { sendEventStoreProcessing } from 'src/core/analytics/usageEvents';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { AssetType } from 'src/data/models/assetConstants';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { ProductGroupAssignment } from 'src/data/models/ProductGroupAssignment';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { Visit } from 'src/data/models/Visit';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { getMeasureReadingsByStoreWithAsset, getMeasureReadingsByStoreWithInStoreLocation, getMeasureReadingsSoupsByStoreId, getMeasureReadingsSoupsByStoreIdForTasks } from '../readings/measureReadingReads';
import { LocalMeasure } from '../soups/LocalMeasure';
import { processMeasureReadingsToState } from '../workflow/calculatedReadings';
import { LocalMeasureTab, type LocalMeasureTabEntry } from '../soups/LocalMeasureTab';
import { LocalProduct, upsertAllLocalProducts } from '../soups/LocalProduct';
import { entriesOfRows } from '../soups/localSoupAccess';
import { cleanMeasureId, setAccountId, startDataCalculationProgress, stopDataCalculationProgress } from '../state/storeDetailsActions';
import { selectAllTasksMeasureAssignmentMap } from '../featurePorts';
import { setDataCalculationPercentage, setFiltersLevels, setHierarchyColors, setHierarchyLevels, setStoreParents, setTasksLevels } from './calculationActions';
import { upsertAllLocalMeasuresAndTabs } from './localMeasureWriter';
import {
  flagReferentialPhotos,
  getMeasureAssignmentMap,
  getMeasureMap,
  getMeasureReadingsMap,
  getTaskMeasureAssignments,
  getVisitMap,
  placedProducts,
  readingsOfLatestVisitPerPlace,
  RequiredSinceReadings,
  type AssignmentRecord,
  type MeasureRecord,
  type TaskMeasureAssignmentMap,
} from './measureAssignments';
import {
  applyAccountProducts,
  buildAccountMap,
  buildProductMap,
  calculateStratas,
  getProductAccountDates,
  getProductGroupDates,
  getPskuIsku,
  getStoreAssortment,
  linkProductGroups,
  publishedLevels,
  todayNumber,
  type AccountRecord,
  type ProductRecord,
  type PublishedLevels,
} from './productHierarchy';

/** No sync run caused the calculation. */
export const NOT_SELECTED = '-1';
const CHECKOUT = 'Checkout';
const DISPLAY_ASSET_TYPES = [AssetType.display, AssetType.posmPermanentNonUnique, AssetType.posmPermanentUnique];
const CALCULATED_SOUPS = [LocalMeasure.soupName, LocalMeasureTab.soupName, LocalProduct.soupName];

/**
 * One calculation at a time: the local soups hold one store, so a second run (a tab request beside the
 * after-sync update) waits for the first. A run that is cancelled while it waits gives its turn on.
 */
class CalculationQueue {
  private tail: Promise<void> = Promise.resolve();

  enter(): { turn: Promise<void>; leave: () => void } {
    let leave = () => undefined as void;
    const left = new Promise<void>(resolve => {
      leave = resolve;
    });
    const turn = this.tail;
    this.tail = turn.then(() => left);
    return { turn, leave };
  }
}

const calculationQueue = new CalculationQueue();

/**
 * Empties the three calculated soups and both processed lists, and waits for it: the run writes and marks
 * its store only after the emptying is done, so no late clear takes away what this run wrote.
 */
export async function clearCalculatedStore(): Promise<void> {
  const config = await storeConfig();
  for (const soupName of CALCULATED_SOUPS) {
    if (await smartstore.soupExists(config, soupName)) await smartstore.clearSoup(config, soupName);
  }
  await KeyValueCache.set(StorageKeys.processedStoreList, []);
  await KeyValueCache.set(StorageKeys.processedStoreListForTask, []);
}

async function readMarketSettings(): Promise<{ userId: string; settings: Record<string, string> }> {
  const user = await User.getCurrentUserInfo();
  const settings = user?.market ? await AppSettingsMdt.getMarketSettingsByMarket(user.market) : {};
  return { userId: user?.userId ?? '', settings };
}

async function linkedIds(read: () => Promise<Array<{ linkedEntityId?: string }>>): Promise<Set<string>> {
  return new Set((await read()).map(link => link.linkedEntityId ?? ''));
}

/** The readings of the latest visit on each of the store's display assets. */
export async function getDisplaysMeasureReadings(storeId: string): Promise<MeasureReadingRecord[]> {
  const assets = new Set((await Asset.getAssetsByStoreIdAndType(storeId, DISPLAY_ASSET_TYPES)).map(asset => asset.externalId ?? ''));
  return readingsOfLatestVisitPerPlace(await getMeasureReadingsByStoreWithAsset(storeId), reading => reading.assetExternalId, assets);
}

/** The products read on the display assets, with those added to an asset in the current visit. */
export async function getDisplaysProducts(readings: ReadonlyArray<MeasureReadingRecord>, productMap: ReadonlyMap<string, ProductRecord>): Promise<ProductRecord[]> {
  const displays = placedProducts(readings, productMap, (reading: MeasureReadingRecord) => ({ AssetId: reading.assetExternalId ?? undefined }));
  const added = (await KeyValueCache.get<Record<string, ReadonlyArray<string>>>(StorageKeys.currentDisplayProductsMap)) ?? {};
  for (const [assetId, productIds] of Object.entries(added)) {
    for (const id of productIds ?? []) {
      const product = productMap.get(id);
      if (product) displays.push({ ...product, AssetId: assetId } as ProductRecord);
    }
  }
  return displays;
}

/** The readings of the latest visit at each of the store's checkouts. */
export async function getCheckoutsMeasureReadings(storeId: string): Promise<MeasureReadingRecord[]> {
  const checkouts = new Set((await InStoreLocation.getInStoreLocationsByStoreAndType({ storeId, type: CHECKOUT })).map(location => location.id ?? ''));
  return readingsOfLatestVisitPerPlace(await getMeasureReadingsByStoreWithInStoreLocation(storeId), reading => reading.inStoreLocationId, checkouts);
}

/** The products read at the checkouts, each tagged with its checkout. */
export function getCheckoutsProducts(readings: ReadonlyArray<MeasureReadingRecord>, productMap: ReadonlyMap<string, ProductRecord>): ProductRecord[] {
  return placedProducts(readings, productMap, reading => ({ inStoreLocationId: reading.inStoreLocationId ?? undefined }));
}

/** The products read on the store's display assets and at its checkouts, with those added in the current visit. */
async function placedStoreProducts(storeId: string, productMap: ReadonlyMap<string, ProductRecord>): Promise<ProductRecord[]> {
  const displays = await getDisplaysProducts(await getDisplaysMeasureReadings(storeId), productMap);
  return [...displays, ...getCheckoutsProducts(await getCheckoutsMeasureReadings(storeId), productMap)];
}

/** Each tab's levels replace those kept for the same tab, so the list holds one entry per tab. */
export async function storeLevelsHierarchy(tabs: ReadonlyArray<LocalMeasureTabEntry>): Promise<void> {
  const fresh = tabs
    .map(tab => ({ tabId: tab.MeasureId, levelsHierarchy: (tab.LevelsHierarchy ?? '').split(';').filter(level => level !== '') }))
    .filter(entry => entry.levelsHierarchy.length > 0);
  const replaced = new Set(fresh.map(entry => entry.tabId));
  const kept = ((await KeyValueCache.get<Array<{ tabId?: string }>>(StorageKeys.levelsHierarchy)) ?? []).filter(
    entry => !replaced.has(entry?.tabId ?? ''),
  );
  await KeyValueCache.set(StorageKeys.levelsHierarchy, [...kept, ...fresh]);
}

export function* processStoreDataToState(tabs: ReadonlyArray<LocalMeasureTabEntry>, storeId: string): SagaIterator<void> {
  yield put(setAccountId(storeId));
  yield call(storeLevelsHierarchy, tabs);
  yield put(cleanMeasureId());
}

export type ProductMapResult = ReturnType<typeof buildProductMap>;

/** Every synchronised product linked into its hierarchy; publishes the market's levels on the way. */
export function* getProductMap(settings?: Record<string, string>): SagaIterator<ProductMapResult> {
  const marketSettings: Record<string, string> = settings ?? (yield call(readMarketSettings)).settings;
  const loaded: ProductRecord[] = yield call([Product, Product.getAllShared]);
  const { products, productMap, levels } = buildProductMap(loaded, marketSettings);
  yield* publishLevels(levels);
  return { products, productMap, levels };
}

function* publishLevels(levels: PublishedLevels): SagaIterator<void> {
  yield put(setHierarchyColors(levels.hierarchyColors));
  yield put(setHierarchyLevels(levels.hierarchyLevels));
  yield put(setFiltersLevels(levels.filtersLevels));
  yield put(setTasksLevels(levels.tasksLevels));
}

/**
 * Publishes the market's levels as `getProductMap` does, from the hierarchy's level pairs alone: a reader
 * that needs only the levels does not wait for every product to be read and linked.
 */
export function* publishProductLevels(): SagaIterator<PublishedLevels> {
  const [{ settings }, pairs]: [Awaited<ReturnType<typeof readMarketSettings>>, string[]] = yield all([
    call(readMarketSettings),
    call([Product, Product.getLevelPairs]),
  ]);
  const levels = publishedLevels(pairs, settings);
  yield* publishLevels(levels);
  return levels;
}

/** Every product-group assignment row, valid or not; the current ones linked into their groups. */
export async function getProductGroupAssignments(productMap: ReadonlyMap<string, ProductRecord>, today = todayNumber()): Promise<ProductGroupAssignment[]> {
  const rows = await ProductGroupAssignment.getAll();
  linkProductGroups(productMap, rows, today);
  return rows;
}

/** The assortment rows of the store's line, applied to its products and accounts; every row read is given. */
export async function getAccountProducts(
  accountIds: ReadonlyArray<string>,
  productMap: ReadonlyMap<string, ProductRecord>,
  accountMap: ReadonlyMap<string, AccountRecord>,
  today = todayNumber(),
): Promise<AccountProduct[]> {
  const rows = await AccountProduct.getAccountProductAssignmentSoupsByAccounts([...accountIds]);
  applyAccountProducts(productMap, accountMap, rows, today);
  return rows;
}

/** The assignments to weigh: for a task calculation those of every task of the accounts when known, else the soup's. */
export function* getMeasureAssignmentsAndMap(accountIds: string[], forTask: boolean): SagaIterator<AssignmentRecord[]> {
  const taskMap: TaskMeasureAssignmentMap | undefined = forTask ? yield select(selectAllTasksMeasureAssignmentMap) : undefined;
  if (taskMap) return getTaskMeasureAssignments(taskMap, accountIds).flat();
  return yield call([MeasureAssignment, MeasureAssignment.getAllMeasureAssignmentSoups], accountIds);
}

export type AccountLine = NonNullable<Awaited<ReturnType<typeof buildAccountMap>>>;

/**
 * The account map of the store's line and its ids, published as the store's parents; nothing for an unknown
 * store. The map holds the line's accounts alone: every later look-up is of the line.
 */
export function* getAccountMap(storeId: string, today = todayNumber()): SagaIterator<AccountLine | undefined> {
  const { accounts, memberships }: Awaited<ReturnType<typeof lineAccounts>> = yield call(lineAccounts, storeId);
  const line: AccountLine | undefined = yield call(buildAccountMap, accounts, storeId, memberships, today);
  if (line) yield put(setStoreParents({ id: storeId, parents: line.accountIds }));
  return line;
}

/**
 * The accounts that the store's line is linked from, read by id (a big territory's account soup is never
 * read whole for them): the store and its parents, the groups any of them is a member of, and those groups'
 * parents, in entry order as the whole soup gives them. Their links are then those of the whole soup (the
 * parents of each are all there); the memberships are read once.
 */
async function lineAccounts(storeId: string): Promise<{ accounts: AccountRecord[]; memberships: (ids: string[]) => Promise<ReadonlyArray<AccountGroup>> }> {
  const seen = new Set<string>();
  const withParents = async (ids: Iterable<string>): Promise<void> => {
    let next = [...ids].filter(id => !seen.has(id));
    while (next.length > 0) {
      for (const id of next) seen.add(id);
      const parents = (await Account.findByIds(next)).map(account => account.ParentId);
      next = [...new Set(parents)].filter((id): id is string => typeof id === 'string' && id !== '' && !seen.has(id));
    }
  };
  await withParents([storeId]);
  const lineIds = [...seen];
  const rows = await AccountGroup.getAccountGroupByAccounts(...lineIds);
  await withParents(rows.map(row => row.accountGroupId).filter((id): id is string => typeof id === 'string' && id !== ''));
  const sameLine = (ids: string[]) => ids.length === new Set(ids).size && ids.length === lineIds.length && ids.every(id => lineIds.includes(id));
  return {
    accounts: (await Account.findByIds(seen)) as AccountRecord[],
    // The line `buildAccountMap` asks about is the one walked here; any other is read as asked.
    memberships: async ids => (sameLine(ids) ? rows : AccountGroup.getAccountGroupByAccounts(...ids)),
  };
}

function* finish(storeId: string, record: StoreProcessingRecord): SagaIterator<void> {
  yield put(setDataCalculationPercentage(100));
  yield put(stopDataCalculationProgress(storeId));
  sendEventStoreProcessing(record);
}

async function markProcessed(storeId: string, forTask: boolean): Promise<void> {
  if (!forTask) await KeyValueCache.addItemToArray(StorageKeys.processedStoreList, storeId);
  await KeyValueCache.addItemToArray(StorageKeys.processedStoreListForTask, storeId);
}

function* calculate(storeId: string, sequence: number, syncId: string, forTask: boolean): SagaIterator<void> {
  yield put(setDataCalculationPercentage(0));
  yield put(startDataCalculationProgress(storeId));
  yield call(clearCalculatedStore);
  const record = getDataStoreProcessing(sequence, storeId, syncId);
  const today = todayNumber();

  const { userId, settings }: Awaited<ReturnType<typeof readMarketSettings>> = yield call(readMarketSettings);
  const { products, productMap, levels }: ProductMapResult = yield call(getProductMap, settings);
  const groupRows: ProductGroupAssignment[] = yield call(getProductGroupAssignments, productMap, today);
  getPskuIsku(products);

  const line: AccountLine | undefined = yield call(getAccountMap, storeId, today);
  if (!line) return yield* finish(storeId, record);
  const { accountMap, accountIds } = line;
  const store = accountMap.get(storeId) as AccountRecord;
  yield put(setDataCalculationPercentage(10));

  const rows: AccountProduct[] = yield call(getAccountProducts, accountIds, productMap, accountMap, today);
  const storeRows = rows.filter(row => row.accountId === storeId);
  getProductGroupDates(productMap, store, groupRows);
  getProductAccountDates(productMap, storeRows);
  getStoreAssortment(store, productMap);
  yield call(calculateStratas, storeId, storeRows, productMap, accountMap, today);
  yield put(setDataCalculationPercentage(20));
  if ((store.assortment?.size ?? 0) === 0) return yield* finish(storeId, record);

  const roles: string[] = yield call([AccountTeamMember, AccountTeamMember.getUserRolesByUserAndAccounts], userId, [storeId]);
  yield put(setDataCalculationPercentage(30));

  const measures: MeasureRecord[] = yield call([Measure, Measure.getAll]);
  const measureMap = getMeasureMap(measures);
  const assignments: AssignmentRecord[] = yield call(getMeasureAssignmentsAndMap, accountIds, forTask);
  const { measureAssignmentMap, measureStructureMap } = getMeasureAssignmentMap(measureMap, productMap, store, assignments, roles, today);
  const visits: Visit[] = yield call([Visit, Visit.getVisitsByStore], storeId);
  const visitMap = getVisitMap(visits);
  yield put(setDataCalculationPercentage(40));

  const readingRows: unknown[] = yield call(forTask ? getMeasureReadingsSoupsByStoreIdForTasks : getMeasureReadingsSoupsByStoreId, storeId);
  const readings = entriesOfRows(readingRows);
  const locations: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationByStoreId], storeId);
  const readingMap = getMeasureReadingsMap(visitMap, readings, locations.map(location => location.id ?? ''));
  flagReferentialPhotos(products, yield call(linkedIds, () => ContentDocumentLinkProduct.getAll()));
  flagReferentialPhotos(measureAssignmentMap.values(), yield call(linkedIds, () => ContentDocumentLinkMeasureAssignment.getAll()));

  const storeTasks: Map<string, Task> = yield call([Task, Task.getTasksForStoreMap], storeId);
  const tasksById = new Map([...storeTasks.values()].map(task => [task.id ?? '', task]));
  const requiredReadings = new RequiredSinceReadings(readingMap, readings);
  const written: { localMeasures: SoupEntry[]; localMeasureTabs: LocalMeasureTabEntry[] } = yield call(
    upsertAllLocalMeasuresAndTabs,
    measureStructureMap,
    requiredReadings,
    store,
    productMap,
    levels.filtersLevels,
    tasksById,
    record,
  );
  const placed: ProductRecord[] = yield call(placedStoreProducts, storeId, productMap);
  yield put(setDataCalculationPercentage(50));
  const localProductEntries: SoupEntry[] = yield call(upsertAllLocalProducts, [...(store.extendedAssortment ?? []), ...placed], { Id: storeId }, record);
  yield call(processMeasureReadingsToState, {
    storeId,
    entries: readings,
    measures: measureMap,
    assignments: measureAssignmentMap,
    requiredReadings,
    products: productMap,
    localMeasureEntries: written.localMeasures,
    localProductEntries,
    locations,
  });

  yield call(processStoreDataToState, written.localMeasureTabs, storeId);
  yield call(markProcessed, storeId, forTask);
  yield* finish(storeId, record);
}

/**
 * Calculates one store's tabs, measures and products into the local soups, with progress, and marks the
 * store processed. Failures are not caught: the caller sees them and the store stays unmarked.
 */
export function* processLocalSoups(storeId: string, sequence = -1, syncId = NOT_SELECTED, forTask = false): SagaIterator<void> {
  yield* inCalculationTurn(() => calculate(storeId, sequence, syncId, forTask));
}

/**
 * Empties the calculated soups and both processed lists in the calculation's turn: a clear asked for while a
 * store is calculated waits for that run, so no store stays marked processed with its rows gone.
 */
export function* clearLocalSoupsInTurn(): SagaIterator<void> {
  yield* inCalculationTurn(clearCalculatedStore);
}

function* inCalculationTurn(work: () => SagaIterator<void> | Promise<void>): SagaIterator<void> {
  const { turn, leave } = calculationQueue.enter();
  try {
    yield call(() => turn);
    yield call(work);
  } finally {
    leave();
  }
}
