/*
 * Exercises the account model and the store-list workflow steps built on it, with soups filled
 * from records an org harness returns. The server accounts are queried once, with the model's own
 * sync-down query, while the local soups and the model memos are reset before each test. A typical
 * test fills the soups, then reads through `Account` or runs a saga through `runStep`, which hands
 * back the saga's result and the actions it dispatched. The last group checks that a read of the
 * whole soup is shared between readers, copied for each of them and renewed after a write.
 */
import { runSaga, type Saga } from 'redux-saga';
import 'src/app/features';
import { dayjs } from 'src/core/dates';
import * as errorReporting from 'src/core/errors/errorReporting';
import { getAll, upsertAll, upsertAllByExternalId } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import {
  getStoreByStoreId,
  getStores,
  getStoresWithComingVisits,
  getStoresWithSortBySoP,
  getStoreWithVisitInProgress,
  SET_MARKETS_SETTINGS,
  SET_QZA_DAYS,
  SET_STORES_WITH_COMING_VISITS,
  type MarketSettings,
} from 'src/stores';
import { Account } from './Account';
import { AppSettingsMdt } from './AppSettingsMdt';
import { freshStore, storeAsDownloaded } from './testing/modelTestKit';
import { soupChanges, spyOnStoreReads } from './testing/storeReads';
import { Visit } from './Visit';

/**
 * These four are assigned in `beforeAll`, so they are still undefined while `describe` bodies and
 * `test.each` tables are evaluated. Code there has to put off reading them by wrapping the read in
 * a function.
 */
let org: OrgQueryHarness;
let demoUser: string;
let serverAccounts: Array<Record<string, unknown>>;
let stores: Array<Record<string, unknown>>;

beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  // Querying with the model's own text gives records with exactly the fields a sync would
  // download, including the nested parent record, so they can go into the soup as they are.
  serverAccounts = await org.query(await Account.soupConfig.syncDownSoql());
  stores = serverAccounts.filter(a => a.QZ_VorxCore__RecordType__c === 'Store');
});

afterAll(() => org.close());

beforeEach(async () => {
  await freshStore(demoUser, [Account.soupConfig, Visit.soupConfig, AppSettingsMdt.soupConfig]);
  Account.clearCache();
  Visit.clearCache();
});

afterEach(() => jest.restoreAllMocks());

interface SagaRun {
  result: unknown;
  dispatched: Array<{ type: string; payload?: unknown }>;
}

/** Runs a workflow step against a state that the store-list actions update. */
async function runStep(saga: Saga, args: unknown[], state: Record<string, unknown> = {}): Promise<SagaRun> {
  const dispatched: SagaRun['dispatched'] = [];
  const task = runSaga(
    {
      // Each action is recorded, but just the market settings change the state, and they are
      // written into the same object `getState` returns. A step that loads missing settings and
      // then selects them therefore finds them. A state passed in by the caller is changed too.
      dispatch: (action: { type: string; payload?: unknown }) => {
        dispatched.push(action);
        if (action.type === SET_MARKETS_SETTINGS) state.StoreListReducer = { marketsSettings: action.payload };
      },
      getState: () => state,
    },
    saga,
    ...args,
  );
  // The promise rejects when the saga throws, so an error inside a step fails the test that ran
  // it.
  return { result: await task.toPromise(), dispatched };
}

/**
 * The index follows the order of the server's answer, not the name order, so tests compare with
 * `storeOf(i).Id` instead of expecting a fixed store.
 */
const storeOf = (i: number) => stores[i] as Record<string, unknown> & { Id: string; Name: string };

describe('sync configuration and sync-down query', () => {
  test('the query of active accounts, merge mode and index specification', async () => {
    const soql = await Account.soupConfig.syncDownSoql();
    // `SizeOfPrize` is absent because its field is declared with `syncDown: false`; asking the
    // server for this device-only value would be a query for a field it isn't meant to supply.
    expect(soql).toBe(
      "SELECT Id, BillingCity, BillingCountry, BillingPostalCode, BillingState, BillingStreet, BillingLatitude, BillingLongitude, Name, QZ_VorxCore__Market__c, QZ_VorxCore__ParentId__c, QZ_VorxCore__ParentId__r.Name, QZ_VorxCore__PerfectStoreHistory__c, QZ_VorxCore__RecordType__c, QZ_VorxCore__ParentId__r.QZ_VorxCore__RecordType__c, QZ_VorxCore__Status__c, QZ_VorxCore__AdditionalInformation__c FROM Account WHERE QZ_VorxCore__Status__c = 'Active'",
    );
    // Two entries come from the fields marked `isIndexed`. `__sync_id__` is not declared in
    // `Account` but is part of the index specification all the same.
    expect(Account.soupConfig.schema).toEqual([
      { path: 'Id', type: 'string' },
      { path: 'Name', type: 'full_text' },
      { path: '__sync_id__', type: 'string' },
    ]);
    expect(Account.soupConfig).toMatchObject({ schemaVersion: 5, cleansGhostRecordsEveryTime: true, ghostRecordsCleaningDaysInterval: 7, repeatsAtTheEnd: false });
    expect(Account.soupConfig.mergeStrategy.syncDown).toBe('OVERWRITE');
  });

  test('the org server returns every active account and no inactive one', async () => {
    const all = await org.query<{ Id: string; Name: string; QZ_VorxCore__Status__c: string }>('SELECT Id, Name, QZ_VorxCore__Status__c FROM Account');
    // Both id lists are sorted because neither query asks for an order.
    expect(serverAccounts.map(a => a.Id).sort()).toEqual(all.filter(a => a.QZ_VorxCore__Status__c === 'Active').map(a => a.Id).sort());
    expect(serverAccounts.map(a => a.Name)).not.toContain('Closed Store');
  });
});

describe('records and mapping', () => {
  test('a downloaded store reads with its parent, history and address, and maps back to its server fields', async () => {
    await storeAsDownloaded(Account.soupName, serverAccounts);
    const server = storeOf(0);
    const account = (await Account.getStoreById(server.Id)) as Account;
    // The parent is itself one of the downloaded accounts, so the name read through the
    // relationship can be checked against the parent's own record.
    const parent = serverAccounts.find(a => a.Id === server.QZ_VorxCore__ParentId__c);
    expect(account).toMatchObject({
      Name: server.Name,
      Market: 'GB',
      ParentId: parent?.Id,
      ParentName: parent?.Name,
      RecordType: 'Store',
      ParentRecordType: 'Banner',
      isProcessed: false,
      addressStore: `${String(server.BillingStreet)}, ${String(server.BillingCity)}`,
      perfectStoreHistoryString: server.QZ_VorxCore__PerfectStoreHistory__c,
    });
    expect(account.perfectStoreHistory).toHaveLength(3);
    // `toHistoryEntry` builds a new object from five named keys, so further keys in the server
    // text are dropped and the key order is fixed.
    expect(Object.keys(account.perfectStoreHistory?.[0] ?? {})).toEqual(['visitDate', 'value', 'score', 'colorCode', 'classification']);
    const [remote] = Account.mapToRemote([account]);
    // Fields kept on the device only are skipped, as the server record has no value to compare
    // them with.
    for (const field of Account.soupConfig.fields.filter(f => f.syncDown)) {
      // Follows a dotted remote name into nested records: `QZ_VorxCore__ParentId__r.Name` reads
      // `QZ_VorxCore__ParentId__r` first, then its `Name`. A missing or null parent ends in
      // undefined instead of throwing.
      const read = (value: unknown) => field.remoteName.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown> | null)?.[key], value);
      // The field name is paired with the value so that a failure shows which field of the loop
      // differs.
      expect([field.remoteName, read(remote)]).toEqual([field.remoteName, read(server)]);
    }
  });

  test('history: none reads null; text that is no JSON reads null and is reported at each reading', async () => {
    const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
    const broken = Account.createInstance<Account>({ _perfectStoreHistory: '[{"visitDate":' });
    expect(broken.perfectStoreHistory).toBeNull();
    expect(broken.perfectStoreHistory).toBeNull();
    // The getter parses the text anew at each access and keeps no result, so two readings of
    // broken text give two reports.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0]?.[0]).toMatchObject({ functionName: 'mapPerfectStoreHistory' });
    expect(Account.createInstance<Account>({}).perfectStoreHistory).toBeNull();
    expect(Account.createInstance<Account>({}).perfectStoreHistoryString).toBe('');
    // A missing street leaves its place empty and the separator stays, hence the leading comma.
    expect(Account.createInstance<Account>({ BillingCity: 'Leeds' }).addressStore).toBe(', Leeds');
    // The constructor sets `isProcessed` to false only when the given values lack the key, so a
    // value passed in survives.
    expect(Account.createInstance<Account>({ isProcessed: true }).isProcessed).toBe(true);
  });
});

describe('reads', () => {
  async function fill(): Promise<void> {
    await storeAsDownloaded(Account.soupName, serverAccounts);
    const chain = serverAccounts.find(a => a.QZ_VorxCore__RecordType__c === 'Chain');
    // A store whose parent is a chain instead of a banner. It counts as an account in whole-soup
    // reads, but the store list must leave it out.
    await upsertAll(Account.soupName, [
      { Id: '001UNDERCHAIN', Name: 'Aardvark corner', QZ_VorxCore__RecordType__c: 'Store', QZ_VorxCore__ParentId__c: chain?.Id, QZ_VorxCore__ParentId__r: { QZ_VorxCore__RecordType__c: 'Chain' } },
    ]);
  }

  test('size of prize reads 0 when missing; the store list sorts by it, then by name', async () => {
    await fill();
    // `getAll` returns what the soup holds, so the missing value shows here; the 0 is filled in by
    // `getAllAccounts` on the records it received.
    expect((await Account.getAll()).some(a => a.SizeOfPrize === undefined)).toBe(true);
    expect((await Account.getAllAccounts()).every(a => a.SizeOfPrize === 0)).toBe(true);
    // The task totals write the size of prize into the soup and clear the model's memo.
    const sorted = await Account.getAllStores();
    // The spread copies the record's own fields and leaves the memoized account untouched;
    // `mapToRemote` then turns the copy into the field names the soup uses.
    const [prized] = Account.mapToRemote([{ ...(sorted.find(a => a.Id === storeOf(5).Id) as Account), SizeOfPrize: 40 }]);
    // Matching on `Id` updates the entry already there. A second entry with the same id would put
    // the store in the list twice.
    await upsertAllByExternalId(Account.soupName, [prized as object], 'Id');
    // `toBe` checks for the very same array: writing to the soup does not drop the memo of
    // `getAllStores`, so the new size of prize shows only after `clearCache`.
    expect(await Account.getAllStores()).toBe(sorted);
    Account.clearCache();
    expect((await Account.getAllStores()).find(a => a.Id === storeOf(5).Id)?.SizeOfPrize).toBe(40);
    const { result } = await runStep(getStoresWithSortBySoP, [50, 0]);
    const list = result as Account[];
    // One store has 40 and the others read 0, so it comes first whatever its name, and the
    // remaining stores are tied and fall back to name order.
    expect(list[0]?.Id).toBe(storeOf(5).Id);
    const rest = list.slice(1).map(a => a.Name as string);
    // The copy matters: `sort` works in place, so sorting `rest` itself would compare the list
    // with itself and pass for any order.
    expect(rest).toEqual([...rest].sort());
  });

  test('store list: stores under a banner, by name, each with the start of its latest started visit', async () => {
    await fill();
    const lastStart = dayjs().subtract(2, 'day').toISOString();
    // Two started visits to the same store, nine and two days ago. The list has to show the one of
    // two days ago.
    await upsertAll(Visit.soupName, [
      { QZ_VorxCore__ExternalId__c: 'v1', QZ_VorxCore__AccountId__c: storeOf(0).Id, QZ_VorxCore__VisitorId__c: demoUser, QZ_VorxCore__ActualStartTime__c: dayjs().subtract(9, 'day').toISOString() },
      { QZ_VorxCore__ExternalId__c: 'v2', QZ_VorxCore__AccountId__c: storeOf(0).Id, QZ_VorxCore__VisitorId__c: demoUser, QZ_VorxCore__ActualStartTime__c: lastStart },
    ]);
    const { result } = await runStep(getStores, []);
    const list = result as Account[];
    // `stores` holds the server's stores alone, so equality also proves that `001UNDERCHAIN`,
    // added by `fill`, is left out.
    expect(list.map(a => a.Id).sort()).toEqual(stores.map(s => s.Id).sort());
    expect(list.map(a => a.Name)).toEqual(stores.map(s => s.Name).sort());
    expect((list.find(a => a.Id === storeOf(0).Id)?.lastVisited as dayjs.Dayjs).toISOString()).toBe(lastStart);
    expect(list.find(a => a.Id === storeOf(1).Id)?.lastVisited).toBeUndefined();
  });

  test('by ids, parent, map and histories', async () => {
    await fill();
    const ids = [storeOf(3).Id, storeOf(1).Id];
    // Asked for as 3, 1 but returned as 1, 3: `findByIds` sorts its rows by soup entry id, so the
    // order of the argument has no effect.
    expect((await Account.getStoreByIds(ids)).map(a => a.Id)).toEqual([storeOf(1).Id, storeOf(3).Id]);
    expect(await Account.getParentStore(storeOf(0).Id)).toBe(storeOf(0).QZ_VorxCore__ParentId__c);
    const topLevel = serverAccounts.find(a => a.QZ_VorxCore__RecordType__c === 'Chain');
    // Null and undefined mean different things here: null is a stored account without a parent,
    // undefined an id that no stored account has.
    expect(await Account.getParentStore(topLevel?.Id as string)).toBeNull();
    expect(await Account.getParentStore('001NOTSTORED')).toBeUndefined();
    expect((await Account.getAccountMap()).get(storeOf(2).Id)?.Name).toBe(storeOf(2).Name);
    // Accounts without a history add no entry, so the levels above stores and the store added by
    // `fill` do not count.
    expect(await Account.getAllPerfectStoreHistory()).toHaveLength(stores.length);
    // Despite its name, the method returns the ids of all accounts, banners and chains included;
    // the extra one is the store added by `fill`.
    expect((await Account.getAllStoreIds()).length).toBe(serverAccounts.length + 1);
  });
});

describe('workflow steps', () => {
  // Besides the server's accounts this stores two special cases: a store with no market, and one
  // whose market `ZZ` has no settings.
  async function fillWithSettings(): Promise<void> {
    await storeAsDownloaded(Account.soupName, [
      ...serverAccounts,
      { Id: '001NOMARKET', Name: 'No market', QZ_VorxCore__Market__c: null, QZ_VorxCore__RecordType__c: 'Store' },
      { Id: '001FARAWAY', Name: 'Far away', QZ_VorxCore__Market__c: 'ZZ', QZ_VorxCore__RecordType__c: 'Store' },
    ]);
    await storeAsDownloaded(AppSettingsMdt.soupName, await org.query(await AppSettingsMdt.soupConfig.syncDownSoql()));
  }

  test('a store with its last visit and the settings of its market, loaded first when the state has none', async () => {
    await fillWithSettings();
    const start = dayjs().subtract(1, 'day').toISOString();
    await upsertAll(Visit.soupName, [{ QZ_VorxCore__ExternalId__c: 'v1', QZ_VorxCore__AccountId__c: storeOf(0).Id, QZ_VorxCore__VisitorId__c: demoUser, QZ_VorxCore__ActualStartTime__c: start }]);
    // No state is passed, so the step starts from an empty object and has to load the settings
    // itself, which is what the two dispatched actions show.
    const { result, dispatched } = await runStep(getStoreByStoreId, [storeOf(0).Id]);
    const account = result as Account;
    expect((account.lastVisited as dayjs.Dayjs).toISOString()).toBe(start);
    expect(account.marketSettings).toMatchObject({ SYNC_NUMBER_OF_DAYS: '30', GEOFENCING_RANGE: '300' });
    expect(dispatched.map(a => a.type)).toEqual([SET_MARKETS_SETTINGS, SET_QZA_DAYS]);
  });

  describe("a store's last visit: the latest start of the user's own visits there that are not deleted", () => {
    const daysAgo = (days: number) => dayjs().subtract(days, 'day').millisecond(0).toISOString();
    // Made when the case runs: the stores are read from the org first.
    const visit = (externalId: string, fields: Record<string, unknown>) => ({
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__AccountId__c: storeOf(0).Id,
      QZ_VorxCore__VisitorId__c: demoUser,
      QZ_VorxCore__ActualStartTime__c: daysAgo(5),
      ...fields,
    });
    // The last column names the visit whose start is expected, by external id; undefined means the
    // store has no last visit. Most cases pair a valid visit `a` of five days ago with a later `b`
    // that must or must not replace it.
    test.each<[string, () => Array<Record<string, unknown>>, string | undefined]>([
      ['no visit', () => [], undefined],
      ['the latest of two', () => [visit('a', {}), visit('b', { QZ_VorxCore__ActualStartTime__c: daysAgo(2) })], 'b'],
      ['a later deleted visit is left out', () => [visit('a', {}), visit('b', { QZ_VorxCore__ActualStartTime__c: daysAgo(1), __locally_deleted__: true })], 'a'],
      ['a later visit of someone else is left out', () => [visit('a', {}), visit('b', { QZ_VorxCore__ActualStartTime__c: daysAgo(1), QZ_VorxCore__VisitorId__c: '005SOMEONEELSE' })], 'a'],
      ['a visitor id holding the user id counts', () => [visit('a', {}), visit('b', { QZ_VorxCore__ActualStartTime__c: daysAgo(1), QZ_VorxCore__VisitorId__c: `team:${demoUser};other` })], 'b'],
      ['a later visit of another store is left out', () => [visit('a', {}), visit('b', { QZ_VorxCore__ActualStartTime__c: daysAgo(1), QZ_VorxCore__AccountId__c: storeOf(1).Id })], 'a'],
      ['no start, a start that is no date and no visitor are left out', () => [
        visit('a', {}),
        visit('b', { QZ_VorxCore__ActualStartTime__c: null }),
        visit('c', { QZ_VorxCore__ActualStartTime__c: 'soon' }),
        visit('d', { QZ_VorxCore__ActualStartTime__c: daysAgo(1), QZ_VorxCore__VisitorId__c: null }),
      ], 'a'],
      ['only a deleted visit', () => [visit('a', { __locally_deleted__: true })], undefined],
    ])('%s', async (_, visitsOf, latest) => {
      await fillWithSettings();
      // Built once and kept, because `daysAgo` reads the clock: calling the function again for the
      // expected value could give a different time.
      const visits = visitsOf();
      await upsertAll(Visit.soupName, visits);
      const account = (await runStep(getStoreByStoreId, [storeOf(0).Id])).result as Account;
      const lastVisited = account.lastVisited as dayjs.Dayjs | undefined;
      // When `latest` is undefined no visit matches, so the expected start is undefined as well
      // and the same assertion covers both outcomes.
      const expected = visits.find(v => v.QZ_VorxCore__ExternalId__c === latest)?.QZ_VorxCore__ActualStartTime__c;
      expect(lastVisited?.toISOString()).toBe(expected);
      // As the user's visits of every store gave it.
      const before = (await Visit.getVisits(demoUser))
        .filter(v => v.accountId === storeOf(0).Id && v.actualStartTime && dayjs(v.actualStartTime).isValid())
        .map(v => dayjs(v.actualStartTime).toISOString())
        .sort()
        .pop();
      expect(lastVisited?.toISOString()).toBe(before);
    });
  });

  // A market that has no settings sets the field to null, while a store without a market keeps the
  // field unset. `toBe` tells the two apart.
  test.each([
    ['a market without settings', '001FARAWAY', null],
    ['no market (left unchanged)', '001NOMARKET', undefined],
  ])('%s', async (_, id, expected) => {
    await fillWithSettings();
    // Settings are already in the state, though for `GB` alone. That is enough for the step not to
    // load them again, hence no dispatched action below.
    const state = { StoreListReducer: { marketsSettings: { GB: { A: '1' } as MarketSettings } } };
    const { result, dispatched } = await runStep(getStoreByStoreId, [id], state);
    expect((result as Account).marketSettings).toBe(expected);
    expect(dispatched).toEqual([]);
  });

  test('an unknown store gives nothing', async () => {
    await fillWithSettings();
    expect((await runStep(getStoreByStoreId, ['001GONE'])).result).toBeUndefined();
  });

  test('stores with coming visits: soonest first, dispatched; none gives an empty list', async () => {
    await fillWithSettings();
    let run = await runStep(getStoresWithComingVisits, []);
    expect(run.result).toEqual([]);
    // The empty list is dispatched too, so stores shown earlier do not stay in the state once no
    // visit is coming.
    expect(run.dispatched).toEqual([{ type: SET_STORES_WITH_COMING_VISITS, payload: [] }]);

    const planned = (storeId: string, days: number, externalId: string) => ({
      QZ_VorxCore__ExternalId__c: externalId,
      QZ_VorxCore__AccountId__c: storeId,
      QZ_VorxCore__VisitorId__c: demoUser,
      QZ_VorxCore__Status__c: 'Planned',
      QZ_VorxCore__PlannedStartTime__c: dayjs().add(days, 'day').toISOString(),
    });
    // Visits in 5 days, in 2 days and 2 days ago: the past one drops its store, and the other two
    // come back as store 1, then store 0.
    await upsertAll(Visit.soupName, [planned(storeOf(0).Id, 5, 'a'), planned(storeOf(1).Id, 2, 'b'), planned(storeOf(2).Id, -2, 'c')]);
    run = await runStep(getStoresWithComingVisits, []);
    expect((run.result as Account[]).map(a => a.Id)).toEqual([storeOf(1).Id, storeOf(0).Id]);
    // With a list given, the step keeps to it: store 1 has the soonest visit but is not in the
    // list, and store 2 is in it but has only a past visit, so store 0 alone remains.
    const given = (await Account.getAll()).filter(a => [storeOf(0).Id, storeOf(2).Id].includes(a.Id as string));
    run = await runStep(getStoresWithComingVisits, [given]);
    expect(run.result).toEqual([given.find(a => a.Id === storeOf(0).Id)]);
    // The state gets plain records of the same stores, never the model instances.
    const put = run.dispatched[0]?.payload as Array<Record<string, unknown>>;
    expect(put.map(store => store.Id)).toEqual([storeOf(0).Id]);
    // Checked on the prototype because `toEqual` ignores the class of an object and would accept
    // an `Account` here.
    expect(Object.getPrototypeOf(put[0])).toBe(Object.prototype);
    // `addressStore` is a getter on the class, which a simple spread would lose, so the plain
    // record has to carry it as a value of its own.
    expect(put[0]?.addressStore).toBe((run.result as Account[])[0]?.addressStore);
  });

  test('the store of the visit in progress', async () => {
    await fillWithSettings();
    const inProgress = (accountId?: string) => ({ CalendarReducer: { visitsInProgress: accountId === undefined ? [] : [{ accountId }] } });
    expect(((await runStep(getStoreWithVisitInProgress, [], inProgress(storeOf(4).Id))).result as Account[]).map(a => a.Id)).toEqual([storeOf(4).Id]);
    expect((await runStep(getStoreWithVisitInProgress, [], inProgress())).result).toEqual([]);
    // A visit whose account is not in the soup gives an empty list, the same as having no visit in
    // progress.
    expect((await runStep(getStoreWithVisitInProgress, [], inProgress('001GONE'))).result).toEqual([]);
  });
});

describe('every account, read once while the soup is not written', () => {
  const ACCOUNT = 'Account';
  // Reduces records to their own fields for comparison. Getters on the prototype are not copied,
  // so no history text is parsed on the way.
  const plain = (accounts: Account[]) => accounts.map(account => ({ ...account }));
  /** What a read of the soup's entries gives now, made into records. */
  const direct = async () => plain((await getAll<SoupEntry>(ACCOUNT)).map(entry => Account.fromEntry<Account>(entry)));
  const download = () => storeAsDownloaded(ACCOUNT, serverAccounts);

  test('readers at once and after share one read, each with records of its own', async () => {
    await download();
    const { readsFor } = spyOnStoreReads();
    // Read outside `readsFor`, straight from the soup, so it neither counts as a read of the model
    // nor depends on what the model keeps.
    const expected = await direct();
    const [together, reads] = await readsFor(() => Promise.all([Account.getAll(), Account.getAll(), Account.getAll()]));
    // Shows that the counter does see the model's reads; without this, the 0 expected for the
    // later reader would prove nothing.
    expect(reads).toBeGreaterThan(0);
    for (const answer of together) {
      expect(plain(answer)).toEqual(expected);
      expect(answer.every(account => account instanceof Account)).toBe(true);
    }
    const [first, second] = together;
    // Compares position by position: equal contents are wanted, but no record may be the same
    // object in two answers.
    expect(first.some((account, index) => account === second[index])).toBe(false);
    // Readers change the records they get, as `getAllAccounts` does with the size of prize. The
    // change must reach neither the second reader nor, as checked last, the copy kept for later
    // ones.
    (first[0] as Account).Name = 'changed by one reader';
    expect((second[0] as Account).Name).toBe(expected[0]?.Name);
    const [later, readsLater] = await readsFor(() => Account.getAll());
    expect(readsLater).toBe(0);
    expect(plain(later)).toEqual(expected);
  });

  const changes: Array<[string, () => Promise<unknown>]> = [
    ...soupChanges(ACCOUNT, Account.soupConfig.schema, download, { Id: '001ADDED', Name: 'Added store', QZ_VorxCore__RecordType__c: 'Store' }),
    ['a size of prize written', async () => {
      // Takes an account already in the soup and writes it back with a size of prize, the way a
      // device-only value changes without any download.
      const [account] = Account.mapToRemote([{ ...(await Account.getAll())[1], SizeOfPrize: 40 } as Account]);
      await upsertAll(ACCOUNT, [account as Record<string, unknown>]);
    }],
  ];

  test.each(changes)('%s: the next reader gets what the soup holds then', async (_case, change) => {
    await download();
    // This first read fills the kept copy. Without it the read after the change would go to the
    // soup anyway, and the test would pass even if a write never dropped the copy.
    expect(plain(await Account.getAll())).toEqual(await direct());
    await change();
    expect(plain(await Account.getAll())).toEqual(await direct());
  });
});
