import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { runSaga, stdChannel, type SagaIterator } from 'redux-saga';
import { call, take } from 'redux-saga/effects';
import 'src/app/syncSteps';
import { handleClearLocalSoups } from 'src/sync/procedures/sharedSteps';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
import { assignment, fixture, freshCalculationStore, measure, NS, rows, run, type Run } from '../testing/calculationFixture';
import { processLocalSoups } from './storeCalculation';

const measureRows = async () => (await rows(LocalMeasure)).map(row => `${row.ProductId as string}:${row.MeasureId as string}:${row.MeasureAssignmentId as string}`).sort();
const progress = (result: Run) => result.actions.filter(a => a.type === '@user/SET_DATA_CALCULATION_PERCENTAGE').map(a => a.payload);

beforeEach(async () => {
  await freshCalculationStore();
  await fixture();
});

describe('store calculation on the local store', () => {
  test('assignments reach the products they cover, with the store own, date, role and option rules', async () => {
    const result = await run(processLocalSoups, 'S');
    expect(progress(result)).toEqual([0, 10, 20, 30, 40, 50, 100]);
    expect(await measureRows()).toEqual(
      [
        // The brand assignment reaches the three in-store items; G4 is not in the assortment.
        'G1:NUM:A-B-BR', 'G2:NUM:A-B-BR', 'G3:NUM:A-B-BR',
        // On G3 only the store's own assignment of the G3 group gives a row.
        'G3:NUM:A-S-G3',
        // Ends today: counts; ended yesterday: dropped. Role B of "Manager;Sales Rep" counts, Merchandiser does not.
        'G2:NUM2:A-TODAY', 'G3:NUM2:A-ROLE-B',
        // A picklist without options is skipped unless the assignment brings options.
        'G2:PICK:A-PICK-OWN',
        // Excluding children: only the brand itself, as the ancestor of in-store items.
        'BR:BRAND:A-BR-ONLY',
        // A group product receives a "Group" measure.
        'PG:GRP:A-GROUP',
      ].sort(),
    );
    const tabs = await rows(LocalMeasureTab);
    expect(tabs.map(tab => tab.MeasureId).sort()).toEqual(['TAB1', 'TAB2']);
    expect(tabs.find(tab => tab.MeasureId === 'TAB1')).toMatchObject({ AccountId: 'S', LevelsHierarchy: 'Category;Brand;GTIN', Sequence: 1 });
    const g1 = (await rows(LocalMeasure)).find(row => row.MeasureAssignmentId === 'A-B-BR' && row.ProductId === 'G1');
    expect(g1).toMatchObject({ ProductGroupId: 'BR', HierarchyLevel01: 'CAT', HierarchyLevel02: 'BR', MeasureAssignmentSequence: 'ZZZ', VisibleIfNotRequired: 'false' });
    expect(g1?.HierarchyLevel03).toBeUndefined();
    // Assortment with ancestors and the members' group, then the line's customer-assortment item in the extended assortment only.
    const products = await rows(LocalProduct);
    expect(products.map(p => p.ProductId).sort()).toEqual(['BR', 'CAT', 'G1', 'G2', 'G3', 'GX', 'PG']);
    expect(products.find(p => p.ProductId === 'GX')).toMatchObject({ IsInStoreAssortment: 'false', IsManuallyAdded: 'false' });
    expect(products.find(p => p.ProductId === 'G1')).toMatchObject({ IsInStoreAssortment: 'true', IsManuallyAdded: 'true' });
    expect(result.actions).toContainEqual({ type: '@user/SET_STORE_PARENTS', payload: { id: 'S', parents: ['S', 'B', 'C', 'SG'] } });
    expect(result.actions).toContainEqual({ type: '@user/SET_FILTERS_LEVELS', payload: ['Category', 'Brand', ''] });
  });

  test('group coverage: a group assignment reaches the members unless children are excluded', async () => {
    await upsertAll(Measure.soupName, [measure('GMEM', 'Measure', 'TAB1')]);
    await storeAsDownloaded(MeasureAssignment.soupName, [
      assignment('A-PG-ALL', 'GMEM', 'PG', 'B'),
      assignment('A-PG-EXCL', 'GMEM', 'PG', 'C', { [`${NS}ExcludeChildrenProducts__c`]: true }),
    ]);
    await run(processLocalSoups, 'S');
    const rowsOf = async (id: string) => (await rows(LocalMeasure)).filter(row => row.MeasureAssignmentId === id);
    expect((await rowsOf('A-PG-ALL')).map(row => [row.ProductId, row.ProductGroupId])).toEqual([['G1', 'PG'], ['G2', 'PG']]);
    // Excluding children stops the walk below the members, not the members themselves.
    expect((await rowsOf('A-PG-EXCL')).map(row => row.ProductId).sort()).toEqual(['G1', 'G2']);
    // A member's rows of the brand assignment keep the brand as their group, whatever assignment came last.
    const brandRow = (await rows(LocalMeasure)).find(row => row.MeasureAssignmentId === 'A-B-BR' && row.ProductId === 'G1');
    expect(brandRow?.ProductGroupId).toBe('BR');
  });

  test('processed-store bookkeeping: only the last full run is processed, an empty store never is', async () => {
    await run(processLocalSoups, 'S');
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
    expect(await KeyValueCache.get(StorageKeys.processedStoreListForTask)).toEqual(['S']);

    const empty = await run(processLocalSoups, 'S2');
    expect(progress(empty)).toEqual([0, 10, 20, 100]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    expect(await rows(LocalMeasure)).toEqual([]);
    expect(await rows(LocalProduct)).toEqual([]);

    await run(processLocalSoups, 'S', -1, '-1', true);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreListForTask)).toEqual(['S']);

    const unknown = await run(processLocalSoups, 'NOPE');
    expect(progress(unknown)).toEqual([0, 100]);
    expect(unknown.actions.at(-1)).toEqual({ type: '@user/STOP_DATA_CALCULATION_PROGRESS', payload: 'NOPE' });
  });

  test('a clear asked for while a store is calculated waits for the run: the store never stays marked with its rows gone', async () => {
    // The sync's own handler of the clear request, asked for halfway through the run.
    const clearHalfway = function* (): SagaIterator<void> {
      yield take((action: { type: string; payload?: unknown }) => action.type === '@user/SET_DATA_CALCULATION_PERCENTAGE' && action.payload === 50);
      yield call(handleClearLocalSoups);
    };
    const channel = stdChannel();
    const io = { channel, dispatch: (action: { type: string }) => channel.put(action), getState: () => ({}) };
    const clear = runSaga(io, clearHalfway);
    await runSaga(io, processLocalSoups, 'S').toPromise();
    await clear.toPromise();
    await removalsSettled();
    expect(await rows(LocalMeasure)).toEqual([]);
    expect(await rows(LocalMeasureTab)).toEqual([]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);

    // Asked for just before a run, the clear goes first and the run's rows and mark stay.
    const cleared = runSaga(io, handleClearLocalSoups).toPromise();
    await Promise.all([cleared, runSaga(io, processLocalSoups, 'S').toPromise()]);
    await removalsSettled();
    expect(await measureRows()).toHaveLength(9);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
  });

  test('two runs at once take turns, and each leaves only its own store', async () => {
    await Promise.all([run(processLocalSoups, 'S'), run(processLocalSoups, 'S2'), run(processLocalSoups, 'S')]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
    const accounts = new Set((await rows(LocalMeasure)).map(row => row.AccountId));
    expect([...accounts]).toEqual(['S']);
    // One run's rows, not two runs' rows added together.
    expect(await measureRows()).toHaveLength(9);
  });

  test('the levels of each tab replace those kept for the same tab', async () => {
    await KeyValueCache.set(StorageKeys.levelsHierarchy, [{ tabId: 'TAB1', levelsHierarchy: ['Old'] }, { tabId: 'ELSEWHERE', levelsHierarchy: ['X'] }]);
    await run(processLocalSoups, 'S');
    await run(processLocalSoups, 'S');
    expect(await KeyValueCache.get(StorageKeys.levelsHierarchy)).toEqual([
      { tabId: 'ELSEWHERE', levelsHierarchy: ['X'] },
      { tabId: 'TAB1', levelsHierarchy: ['Category', 'Brand', 'GTIN'] },
      { tabId: 'TAB2', levelsHierarchy: ['Group'] },
    ]);
  });
});
