/*
 * Checks the Visit model against a test org server and a local store: what it downloads and sends
 * up, and how its reads pick, order, enrich and keep visits. The org is opened once for all tests,
 * while the store and the memos of visits and accounts are reset before each. Most read tests call
 * `fill`, which lays down one visit for each rule of selection, and then compare the answer with a
 * filter over the whole soup. Later groups count the store reads, to show when an answer is kept
 * and when it must be read afresh.
 */
import { dayjs } from 'src/core/dates';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { getBannersForAccounts } from 'src/data/queries/getBannersForAccounts';
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type IndexSpec, type SoupEntry } from 'src/platform/smartstore';
import { Account } from './Account';
import { freshStore, sendUp, storeAsDownloaded, storedEntry } from './testing/modelTestKit';
import { spyOnStoreReads, writeDuringNextQuery } from './testing/storeReads';
import { Visit, type VisitRecord } from './Visit';

const VISIT = 'QZ_VorxCore__Visit__c';
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, for reckoning with the server's clock.
 */
const DAY = 86_400_000;
let org: OrgQueryHarness;
let demoUser: string;
let store: { Id: string; Name: string; BillingStreet: string; BillingCity: string; QZ_VorxCore__ParentId__c: string };
let banner: { Id: string; Name: string; QZ_VorxCore__ParentId__r: { Name: string } };
/**
 * The org server's time at the start. What the server should return is reckoned from this, whereas
 * the local visits are dated with `at` from the clock of the test run.
 */
let now: number;

/**
 * A time on a day counted from today, set on the local clock and given as ISO text in UTC. Minutes
 * and smaller parts are zeroed, so two calls with the same arguments on the same day give equal
 * text.
 */
const at = (offsetDays: number, hour = 10) => dayjs().add(offsetDays, 'day').hour(hour).minute(0).second(0).millisecond(0).toISOString();

beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  now = org.server.controls.clock.now();
  [store] = (await org.query(
    "SELECT Id, Name, BillingStreet, BillingCity, QZ_VorxCore__ParentId__c FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active'",
  )) as [typeof store];
  // The parent account of the store is its banner, and the parent of that account gives the
  // banner's parent name, which the reads of all visits are expected to carry.
  [banner] = (await org.query(`SELECT Id, Name, QZ_VorxCore__ParentId__r.Name FROM Account WHERE Id = '${store.QZ_VorxCore__ParentId__c}'`)) as [typeof banner];
  // Planned 40 days ago: beyond the default 30 days, but within the stored period of "45" tested
  // below.
  org.server.controls.asUser('demo@qz.local').create(VISIT, {
    QZ_VorxCore__AccountId__c: store.Id,
    QZ_VorxCore__ExternalId__c: 'visit-old',
    QZ_VorxCore__VisitorId__c: demoUser,
    QZ_VorxCore__PlannedStartTime__c: new Date(now - 40 * DAY).toISOString(),
    QZ_VorxCore__Status__c: 'Completed',
  });
});

afterAll(() => org.close());

// Both models memoise reads on the class, and visits take names, banners and addresses from
// accounts; clearing only one of them could leave data of the previous store in the answers.
beforeEach(async () => {
  await freshStore(demoUser, [Visit.soupConfig, Account.soupConfig]);
  Visit.clearCache();
  Account.clearCache();
});

async function expectedDownloads(days: number): Promise<string[]> {
  const all = await org.query<{ QZ_VorxCore__ExternalId__c: string; QZ_VorxCore__PlannedStartTime__c: string }>(
    `SELECT QZ_VorxCore__ExternalId__c, QZ_VorxCore__PlannedStartTime__c FROM ${VISIT}`,
  );
  const today = new Date(now);
  // Days are counted from midnight UTC, not from the present hour: a visit planned early on the
  // day 30 days back is still expected, even if that is more than 30 × 24 hours ago.
  today.setUTCHours(0, 0, 0, 0);
  const since = today.getTime() - days * DAY;
  // A planned start that cannot be parsed gives NaN, which is not `>= since`, so such a visit is
  // not expected.
  return all
    .filter(v => Date.parse(v.QZ_VorxCore__PlannedStartTime__c) >= since)
    .map(v => v.QZ_VorxCore__ExternalId__c)
    .sort();
}

async function downloadedIds(): Promise<string[]> {
  return (await org.query<{ QZ_VorxCore__ExternalId__c: string }>(await Visit.soupConfig.syncDownSoql())).map(v => v.QZ_VorxCore__ExternalId__c).sort();
}

describe('sync configuration and sync-down query', () => {
  test('field lists, index specification, merge mode and options', () => {
    const config = Visit.soupConfig;
    expect(config).toMatchObject({ soupName: VISIT, schemaVersion: 5, repeatsAtTheEnd: true, cleansGhostRecordsEveryTime: true, ghostRecordsCleaningDaysInterval: 7 });
    // Unlike tasks, visits name no id field of their own for the download.
    expect(config.syncDownIdFieldName).toBeUndefined();
    const everyField = config.fields.map(f => f.remoteName);
    // Name and external id are the only fields missing from the create list; with its length of 18
    // this fixes the number of mapped fields at 20.
    expect(config.syncUpTarget.createFieldlist).toEqual(everyField.filter(f => f !== 'Name' && f !== 'QZ_VorxCore__ExternalId__c'));
    expect(config.syncUpTarget.createFieldlist).toHaveLength(18);
    // An update sends the same fields except the account, so a visit already on the server cannot
    // be moved to another store by a change on the device.
    expect(config.syncUpConfig.fieldlist).toEqual(config.syncUpTarget.createFieldlist?.filter(f => f !== 'QZ_VorxCore__AccountId__c'));
    expect(config.schema.map(s => s.path)).toEqual([
      'Id', 'Name', 'QZ_VorxCore__AccountId__c', 'QZ_VorxCore__ExternalId__c', 'QZ_VorxCore__Status__c', 'QZ_VorxCore__VisitorId__c',
      '__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__',
    ]);
    expect(config.mergeStrategy.syncDown).toBe('LEAVE_IF_CHANGED');
  });

  test('with no period stored: visits planned in the last 30 days and later, as the org server returns them', async () => {
    expect(await Visit.soupConfig.syncDownSoql()).toMatch(/ FROM QZ_VorxCore__Visit__c WHERE QZ_VorxCore__PlannedStartTime__c >= LAST_N_DAYS:30$/);
    const ids = await downloadedIds();
    expect(ids).toEqual(await expectedDownloads(30));
    expect(ids).not.toContain('visit-old');
  });

  // Only plain digits count as a period. "1e3" would be 1000 if it were simply turned into a
  // number, but it falls back to 30 like the text that carries a condition.
  test.each([
    ['45', 45],
    ['1 OR Name != null', 30],
    ['1e3', 30],
  ])('a stored period of %j downloads %i days', async (period, days) => {
    await KeyValueCache.set(StorageKeys.syncPeriod, period);
    // The end of the query must follow the number directly, so no rest of the stored text can
    // trail behind it.
    expect(await Visit.soupConfig.syncDownSoql()).toMatch(new RegExp(`LAST_N_DAYS:${days}$`));
    expect(await downloadedIds()).toEqual(await expectedDownloads(days));
  });
});

describe('mapping and writes', () => {
  test('a downloaded visit reads with local names and maps back to its server fields', async () => {
    const servers = await org.query<Record<string, unknown>>(await Visit.soupConfig.syncDownSoql());
    await storeAsDownloaded(VISIT, servers);
    // Takes a visit that has really started, so the actual start time is compared with a value and
    // not with an empty field.
    const server = servers.find(v => v.QZ_VorxCore__ActualStartTime__c) as Record<string, unknown>;
    const visit = (await Visit.getAll()).find(v => v.id === server.Id) as Visit;
    expect(visit).toMatchObject({
      name: server.Name,
      accountId: server.QZ_VorxCore__AccountId__c,
      externalId: server.QZ_VorxCore__ExternalId__c,
      startDate: server.QZ_VorxCore__PlannedStartTime__c,
      actualStartTime: server.QZ_VorxCore__ActualStartTime__c,
      status: 'Completed',
      visitorId: server.QZ_VorxCore__VisitorId__c,
    });
    expect(visit.geocoordinates).toEqual({ latitude: 0, longitude: 0, accuracy: 0 });
    const [remote] = Visit.mapToRemote([visit]);
    for (const field of Visit.soupConfig.fields) {
      expect([field.remoteName, remote?.[field.remoteName]]).toEqual([field.remoteName, server[field.remoteName]]);
    }
  });

  test('a visit planned on the device is created on the server; check-in sends status and position, never a new store', async () => {
    const externalId = `${demoUser}${store.Id}${Date.now()}`;
    // The external id comes from the caller here; a new visit is found by it in the store until
    // the server has given it an id.
    const visit = new Visit({ accountId: store.Id, externalId, visitorId: demoUser, status: 'Planned', type: 'Planned', startDate: at(1), endDate: at(1, 11) });
    await visit.create();
    let entry = (await storedEntry(VISIT, 'QZ_VorxCore__ExternalId__c', externalId)) as SoupEntry;
    expect(entry).toMatchObject({ __local__: true, __locally_created__: true, __locally_updated__: false });
    const created = await sendUp(org.client, Visit.soupConfig, entry, 'create');
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;

    // Carries the id from the server's answer, so that the change can be sent as an update, and a
    // foreign account id, which must stay on the device.
    const started = Visit.createInstance<Visit>({ ...visit, id, status: 'In Progress', actualStartTime: at(1, 10), accountId: '001SOMEWHEREELSE' });
    // The position is set as one object but stored in separate fields: the checks below find the
    // latitude and the accuracy under names of their own.
    started.geocoordinates = { latitude: 51.5, longitude: -0.12, accuracy: 8 };
    await started.update();
    entry = (await storedEntry(VISIT, 'QZ_VorxCore__ExternalId__c', externalId)) as SoupEntry;
    expect(entry).toMatchObject({ __locally_created__: false, __locally_updated__: true, QZ_VorxCore__Geocoordinates__latitude__s: 51.5 });
    expect((await sendUp(org.client, Visit.soupConfig, entry, 'update')).status).toBe(204);
    const [onServer] = await org.query<Record<string, unknown>>(
      `SELECT QZ_VorxCore__Status__c, QZ_VorxCore__AccountId__c, QZ_VorxCore__Geocoordinates__latitude__s, QZ_VorxCore__GeocoordinatesAccuracy__c FROM ${VISIT} WHERE Id = '${id}'`,
    );
    // The account is still the store the visit was created for, because the update list leaves
    // that field out.
    expect(onServer).toMatchObject({ QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__AccountId__c: store.Id, QZ_VorxCore__Geocoordinates__latitude__s: 51.5, QZ_VorxCore__GeocoordinatesAccuracy__c: 8 });
  });
});

describe('reads', () => {
  // Builds a server record of a visit: planned for tomorrow, in the one store, by the demo user.
  // The given fields are spread last and win, so each visit states only what sets it apart.
  const mine = (externalId: string, fields: Record<string, unknown>) => ({
    Id: `a05${externalId}`,
    QZ_VorxCore__ExternalId__c: externalId,
    QZ_VorxCore__AccountId__c: store.Id,
    QZ_VorxCore__VisitorId__c: demoUser,
    QZ_VorxCore__Status__c: 'Planned',
    QZ_VorxCore__PlannedStartTime__c: at(1),
    ...fields,
  });

  // Stores the org's accounts and nine visits, most of them differing from a plain planned visit
  // by one trait: state, date, local deletion, visitor or store. "delegated" names the user inside
  // a longer visitor text, "orphan" belongs to an account that is not stored, and "someone-else"
  // to another visitor. Many expected lists below depend on this set, so a visit added here
  // changes them.
  async function fill(): Promise<void> {
    await storeAsDownloaded(Account.soupName, await org.query(await Account.soupConfig.syncDownSoql()));
    await storeAsDownloaded(VISIT, [
      mine('running', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__PlannedStartTime__c: at(-1), QZ_VorxCore__ActualStartTime__c: at(-1) }),
      mine('planned-tomorrow', {}),
      mine('planned-yesterday', { QZ_VorxCore__PlannedStartTime__c: at(-1, 9) }),
      mine('planned-deleted', { QZ_VorxCore__PlannedStartTime__c: at(0, 8), __locally_deleted__: true }),
      mine('running-deleted', { QZ_VorxCore__Status__c: 'In Progress', __locally_deleted__: true }),
      mine('done', { QZ_VorxCore__Status__c: 'Completed', QZ_VorxCore__PlannedStartTime__c: at(-3) }),
      mine('delegated', { QZ_VorxCore__VisitorId__c: `team:${demoUser};other`, QZ_VorxCore__PlannedStartTime__c: at(5) }),
      mine('orphan', { QZ_VorxCore__AccountId__c: '001NOTSTORED', QZ_VorxCore__PlannedStartTime__c: at(2) }),
      mine('someone-else', { QZ_VorxCore__VisitorId__c: '005SOMEONEELSE' }),
    ]);
  }
  // Sorted, so the comparisons that use it say nothing about order; tests that care about order
  // compare the lists themselves.
  const ids = (visits: ReadonlyArray<object>) => visits.map(v => (v as { externalId?: string }).externalId as string).sort();

  test('visits of a store and planned visits include deleted ones; a visitor id holding the user id counts as the user', async () => {
    await fill();
    // Chosen by store alone: another visitor's visit and the deleted ones are in, the one of the
    // unknown store is not.
    expect(ids(await Visit.getVisitsByStore(store.Id))).toEqual(
      ['delegated', 'done', 'planned-deleted', 'planned-tomorrow', 'planned-yesterday', 'running', 'running-deleted', 'someone-else'],
    );
    // Visits in progress count as planned here and the completed one does not. The orphan is
    // listed too, as this read needs no stored account.
    expect(ids(await Visit.getPlannedVisits(demoUser))).toEqual(['delegated', 'orphan', 'planned-deleted', 'planned-tomorrow', 'planned-yesterday', 'running', 'running-deleted']);
    expect(await Visit.getPlannedVisits(undefined)).toEqual([]);
  });

  test("a store's visits, picked by its index, are those of the whole soup in its order, with the same values", async () => {
    await fill();
    const all = await Visit.getAll<Visit>();
    // One store with several visits, one with a single visit whose account is not stored, and one
    // with none, where both sides must be empty.
    for (const storeId of [store.Id, '001NOTSTORED', '001NONE']) {
      expect(await Visit.getVisitsByStore(storeId)).toEqual(all.filter(visit => visit.accountId === storeId));
    }
  });

  test('visits in progress and new visits: copies with the store name, their stores read by id, deleted ones left out', async () => {
    await fill();
    // Watches reads of a whole soup, so the last check can tell that no such read touched the
    // accounts.
    const wholeReads = jest.spyOn(smartstore, 'querySoup');
    try {
      const [running, ...others] = await Visit.getVisitsInProgress(demoUser);
      expect(others).toEqual([]);
      expect(running).toMatchObject({ externalId: 'running', nameStore: store.Name });
      // The answer holds plain objects and not model instances; the store's name is added to the
      // copy.
      expect(running).not.toBeInstanceOf(Visit);
      expect(ids(await Visit.getNewVisits(demoUser, store.Id))).toEqual(['delegated', 'planned-tomorrow', 'planned-yesterday']);
      // A big territory's account soup is not read whole for a store's few visits.
      expect(wholeReads.mock.calls.filter(call => call[1] === Account.soupName)).toEqual([]);
    } finally {
      // Restored even when a check fails, so that the spy does not stay in place for the tests
      // that follow.
      wholeReads.mockRestore();
    }
  });

  test("all visits carry banner, address and their store's last visit; a store that is not stored gives none of them", async () => {
    await fill();
    const visits = await Visit.getVisits(demoUser);
    // Completed visits and the orphan belong to this answer; deleted visits and those of another
    // visitor do not.
    expect(ids(visits)).toEqual(['delegated', 'done', 'orphan', 'planned-tomorrow', 'planned-yesterday', 'running']);
    // "running" is the only visit in the set with an actual start, so its own start is the store's
    // last visit.
    expect(visits.find(v => v.externalId === 'running')).toMatchObject({
      lastVisit: dayjs(at(-1)).format(),
      nameStore: store.Name,
      banner: { id: banner.Id, Name: banner.Name, parentName: banner.QZ_VorxCore__ParentId__r.Name },
      addressStore: `${store.BillingStreet}, ${store.BillingCity}`,
    });
    // Without a stored account, banner and address are empty texts while the store name is missing
    // altogether; callers have to cope with both forms.
    const orphan = visits.find(v => v.externalId === 'orphan');
    expect(orphan).toMatchObject({ banner: '', addressStore: '' });
    expect(orphan).not.toHaveProperty('nameStore');
  });

  test.each([
    ['one reader', 1],
    ['three readers at once', 3],
  ])('all visits, %s: each gets the answer of a read of its own, as copies of its own', async (_case, readers) => {
    await fill();
    const expected = await Visit.getVisits(demoUser);
    // Guards the comparisons below, which two empty answers would pass as well.
    expect(expected.length).toBeGreaterThan(3);
    // All reads start together, and the last one asks for another user: readers at the same time
    // may share work, but never an answer meant for someone else.
    const answers = await Promise.all([...Array.from({ length: readers }, () => Visit.getVisits(demoUser)), Visit.getVisits('005SOMEONEELSE')]);
    // Taking the other user's answer off the end leaves only the demo user's answers in `answers`.
    const others = answers.pop() as typeof expected;
    expect(ids(others)).toEqual(['someone-else']);
    for (const answer of answers) expect(answer).toEqual(expected);
    // One reader alone leaves nothing to compare. With three, the first two must not share a visit
    // or the banner object nested in it, which a shallow copy of the visit would still share.
    if (answers.length > 1) {
      const [first, second] = answers as [typeof expected, typeof expected];
      const running = (answer: typeof expected) => answer.find(v => v.externalId === 'running') as (typeof expected)[number];
      expect(running(first)).not.toBe(running(second));
      expect(running(first).banner).not.toBe(running(second).banner);
      (running(first).banner as { Name?: string }).Name = 'changed by one reader';
      running(first).nameStore = 'changed too';
      expect(running(second)).toMatchObject({ nameStore: store.Name, banner: { Name: banner.Name } });
    }
  });

  test('all visits: a reader that asks after a visit is written sees it, though a read from before is under way', async () => {
    await fill();
    // Not awaited on purpose: the read is under way while the visit is changed below, and the
    // later reader must not be handed its result.
    const earlier = Visit.getVisits(demoUser);
    const [planned] = (await Visit.getAll()).filter(v => v.externalId === 'planned-tomorrow');
    await Visit.createInstance<Visit>({ ...planned, status: 'In Progress' }).update();
    const later = await Visit.getVisits(demoUser);
    expect(later.find(v => v.externalId === 'planned-tomorrow')?.status).toBe('In Progress');
    // Only the ids are compared, since the earlier read may have seen the visit before or after
    // the change.
    expect(ids(await earlier)).toEqual(ids(later));
  });

  test.each([
    ['nothing changed', async () => undefined, (visits: VisitRecord[], before: VisitRecord[]) => expect(visits).toEqual(before)],
    [
      'a visit changed by the app',
      async () => {
        const [planned] = (await Visit.getAll()).filter(v => v.externalId === 'planned-tomorrow');
        await Visit.createInstance<Visit>({ ...planned, status: 'In Progress' }).update();
      },
      (visits: VisitRecord[]) => expect(visits.find(v => v.externalId === 'planned-tomorrow')?.status).toBe('In Progress'),
    ],
    [
      'a visit brought by a sync',
      () => storeAsDownloaded(VISIT, [mine('synced', {})]),
      (visits: VisitRecord[]) => expect(ids(visits)).toContain('synced'),
    ],
    [
      "the store's name changed in place by a sync",
      async () => {
        // Spreading the stored entry keeps its entry id, so the write replaces that account in
        // place and adds no second one.
        const entry = (await getAll<SoupEntry>(Account.soupName)).find(account => account.Id === store.Id) as SoupEntry;
        await smartstore.upsertSoupEntries(await storeConfig(), Account.soupName, [{ ...entry, Name: 'Renamed store' }]);
        // The write went straight to the store and past the model, so the memoised accounts are
        // cleared by hand.
        Account.clearCache();
      },
      (visits: VisitRecord[]) => expect(visits.find(v => v.externalId === 'running')?.nameStore).toBe('Renamed store'),
    ],
  ])('all visits asked again after %s: as a read of their own gives them', async (_case, change, check) => {
    await fill();
    const before = await Visit.getVisits(demoUser);
    await change();
    const visits = await Visit.getVisits(demoUser);
    check(visits, before);
    // Holds for the case without any change too: an equal answer still consists of new copies.
    expect(visits.find(v => v.externalId === 'running')).not.toBe(before.find(v => v.externalId === 'running'));
  });

  describe("a store's last visit: the latest actual start among the user's own visits of it", () => {
    const OTHER_USER = '005SOMEONEELSE';
    let stores: string[];
    // The stores can be looked up only once the org is open. The first four active ones and the id
    // that is not stored line up with the five cases below by position, so the unknown store falls
    // to the last case.
    beforeAll(async () => {
      const found = await org.query<{ Id: string }>("SELECT Id FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active'");
      stores = [...found.map(account => account.Id).slice(0, 4), '001NOTSTORED'];
    });

    // Planned and actual start are the same here. A visit from `planned` has no actual start and
    // therefore never sets a last visit.
    const done = (day: number, hour = 10) => ({ QZ_VorxCore__Status__c: 'Completed', QZ_VorxCore__PlannedStartTime__c: at(day, hour), QZ_VorxCore__ActualStartTime__c: at(day, hour) });
    const running = (day: number, hour = 10) => ({ ...done(day, hour), QZ_VorxCore__Status__c: 'In Progress' });
    const planned = (day: number) => ({ QZ_VorxCore__PlannedStartTime__c: at(day) });
    // Each case a store of its own, all in one soup: a store's date never comes from another store's visits.
    const cases: Array<[name: string, visits: Array<Record<string, unknown>>, lastVisit: string | undefined]> = [
      ['started visits: the latest start, wherever it lies', [done(-2), running(-1, 11), done(-6), planned(1)], at(-1, 11)],
      ['only planned visits: none', [planned(1), planned(2)], undefined],
      ["another user's later visits do not count", [
        done(-5), { ...done(-1), QZ_VorxCore__VisitorId__c: OTHER_USER }, { ...running(0, 9), QZ_VorxCore__VisitorId__c: OTHER_USER }, running(-4), planned(1),
      ], at(-4)],
      ['a locally deleted visit does not count', [done(-5), { ...done(-1), __locally_deleted__: true }, running(-3), planned(1)], at(-3)],
      ['a store that is not stored: none, as no name', [done(-2), running(-1), planned(1)], undefined],
    ];

    async function fillCases(): Promise<void> {
      await storeAsDownloaded(Account.soupName, await org.query(await Account.soupConfig.syncDownSoql()));
      // The position of a case picks its store, and the two positions together make a unique
      // external id. A visit that names no visitor belongs to the demo user through `mine`.
      await storeAsDownloaded(
        VISIT,
        cases.flatMap(([, visits], c) => visits.map((fields, v) => mine(`case-${c}-${v}`, { QZ_VorxCore__AccountId__c: stores[c], ...fields }))),
      );
    }

    // The cases that should show up among the user's visits in progress. A visitor left undefined
    // means the demo user, so another user's running visit does not count; only the case with
    // nothing but planned visits falls out, which leaves four.
    const withInProgress = cases.filter(([, visits]) => visits.some(v => v.QZ_VorxCore__Status__c === 'In Progress' && v.QZ_VorxCore__VisitorId__c === undefined));
    // The last column is the number of reads by store expected: none when all the user's visits
    // are read anyway, otherwise one for each store shown, four for the visits in progress and
    // five for the new visits.
    test.each([
      ['all visits', () => Visit.getVisits(demoUser), cases, 0],
      ['visits in progress', () => Visit.getVisitsInProgress(demoUser), withInProgress, withInProgress.length],
      ['new visits of each store', async () => (await Promise.all(stores.map(id => Visit.getNewVisits(demoUser, id)))).flat(), cases, cases.length],
    ] as const)('%s: each copy carries it, as the store list reckons it', async (_read, read, shown, storeReads) => {
      await fillCases();
      // The spies are set after the fill, so they count only what the read itself asks of the
      // store.
      const reads = jest.spyOn(smartstore, 'runSmartQuery');
      const wholeReads = jest.spyOn(smartstore, 'querySoup');
      try {
        const answer = await read();
        // Compares the names of the cases that appear in the answer, so a store missing or shown
        // in excess is reported by its case.
        expect(cases.filter((_case, c) => answer.some(v => v.accountId === stores[c])).map(([name]) => name)).toEqual(shown.map(([name]) => name));
        cases.forEach(([name, , lastVisit], c) => {
          for (const copy of answer.filter(v => v.accountId === stores[c])) {
            // The expected time goes through the same formatting as the model's value; where no
            // last visit is expected, the expression stays undefined.
            expect([name, copy.externalId, copy.lastVisit]).toEqual([name, copy.externalId, lastVisit && dayjs(lastVisit).format()]);
          }
        });
        // The stores' visits are read by the store's index, each once; the whole soup never.
        const visitReads = reads.mock.calls.map(([, spec]) => String(spec.smartSql)).filter(sql => sql.includes(`{${VISIT}}`));
        // Counts the queries that select visits by account. A higher number would mean that a
        // store shown by several visits was read more than once.
        expect(visitReads.filter(sql => sql.includes(`{${VISIT}:QZ_VorxCore__AccountId__c} =`))).toHaveLength(storeReads);
        expect(wholeReads.mock.calls.filter(call => call[1] === VISIT)).toEqual([]);
      } finally {
        reads.mockRestore();
        wholeReads.mockRestore();
      }
    });
  });

  test('coming visits: per store the earliest start from today on, soonest first', async () => {
    await fill();
    const coming = await Visit.getVisitsWithComingStartTime(demoUser);
    // The store's earliest start is today at 8, from a visit deleted on the device, which still
    // counts here; yesterday's visits do not. Today is taken from its beginning, so 8 o'clock
    // counts even when the test runs later in the day.
    expect(coming.map(c => [c.storeId, c.startTime.toISOString()])).toEqual([
      [store.Id, at(0, 8)],
      ['001NOTSTORED', at(2)],
    ]);
  });

  test("visits in progress are picked in the store as the user's visits were: by a visitor id that holds the user id", async () => {
    await fill();
    // A visitor id that is the user id without its last character is contained in the user id, not
    // the other way round, so it must not match. A status in lower case does not match either.
    await storeAsDownloaded(VISIT, [
      mine('running-delegated', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: `team:${demoUser};other` }),
      mine('running-other', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: demoUser.slice(0, -1) }),
      mine('running-no-visitor', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: null }),
      mine('running-lower-case', { QZ_VorxCore__Status__c: 'in progress' }),
    ]);
    expect(ids(await Visit.getVisitsInProgress(demoUser))).toEqual(['running', 'running-delegated']);
    Visit.clearCache();
    // Every text contains the empty text, so an empty user id would match all visitors if it were
    // not handled apart. It gives no visits, as does a missing one.
    expect(await Visit.getVisitsInProgress('')).toEqual([]);
    expect(await Visit.getVisitsInProgress(undefined)).toEqual([]);
  });

  test('visits in progress are the same on a store with the status index, one registered before it and one given it over its entries', async () => {
    // The soup's layout without the index of type json1, as in a store registered before that
    // index was there.
    const before = Visit.soupConfig.schema.filter(spec => spec.type !== 'json1');
    const layouts: Array<[string, IndexSpec[], boolean]> = [
      ['registered before the index', before, false],
      ['registered with it', Visit.soupConfig.schema, false],
      ['given it over stored entries', before, true],
    ];
    // The user id cut short is contained in the full one and so finds the same visits; "other" is
    // found only inside the delegated visitor text.
    const users = [demoUser, demoUser.slice(0, -1), '005SOMEONEELSE', 'other'];
    const answers: unknown[] = [];
    for (const [, schema, alter] of layouts) {
      // Only the accounts are registered here, so that the visit soup can be registered below with
      // the layout under test.
      await freshStore(demoUser, [Account.soupConfig]);
      Visit.clearCache();
      Account.clearCache();
      const config = await storeConfig();
      await smartstore.registerSoup(config, VISIT, schema);
      await fill();
      await storeAsDownloaded(VISIT, [
        mine('running-delegated', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: `team:${demoUser};other` }),
        mine('running-other', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: '005SOMEONEELSE' }),
        mine('running-no-visitor', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__VisitorId__c: null }),
        mine('running-lower-case', { QZ_VorxCore__Status__c: 'in progress' }),
        mine('running-padded', { QZ_VorxCore__Status__c: 'In Progress ' }),
        mine('no-status', { QZ_VorxCore__Status__c: undefined }),
        mine('null-status', { QZ_VorxCore__Status__c: null }),
        mine('running-orphan', { QZ_VorxCore__Status__c: 'In Progress', QZ_VorxCore__AccountId__c: '001NOTSTORED' }),
      ]);
      // Runs after the visits are stored, so the new layout has to answer for entries written
      // under the old one.
      if (alter) await smartstore.alterSoup(config, VISIT, Visit.soupConfig.schema, false);
      const answer: unknown[] = [];
      for (const user of users) {
        // Cleared for each user, so that every answer comes from the store with its present
        // layout.
        Visit.clearCache();
        answer.push(await Visit.getVisitsInProgress(user));
      }
      answers.push(answer);
    }
    const [first, ...others] = answers as VisitRecord[][][];
    // One list per user, in the order of `users`. The visits with a padded, lower-case, null or
    // missing status and the one without a visitor appear in none of them, while the one of an
    // unknown store does.
    expect((first ?? []).map(ids)).toEqual([['running', 'running-delegated', 'running-orphan'], ['running', 'running-delegated', 'running-orphan'], ['running-other'], ['running-delegated']]);
    for (const other of others) expect(other).toEqual(first);
  });

  test("the user's visits, picked in the store in parts, are those the whole soup gives, in its order, with their banners", async () => {
    await fill();
    // Over a part's length, with others' visits between the user's.
    const many = Array.from({ length: 1203 }, (_, n) =>
      mine(`bulk-${String(n).padStart(4, '0')}`, {
        QZ_VorxCore__VisitorId__c: n % 7 === 3 ? '005SOMEONEELSE' : n % 11 === 5 ? `${demoUser};other` : demoUser,
        QZ_VorxCore__Status__c: n % 3 === 0 ? 'Completed' : 'Planned',
        __locally_deleted__: n % 13 === 4,
      }),
    );
    // The odd visitors lie between two halves of the bulk, so they are met in the middle of the
    // read: a shortened id, null, a number, an upper-case id and a list that holds the user.
    await storeAsDownloaded(VISIT, [
      ...many.slice(0, 600),
      mine('prefix-only', { QZ_VorxCore__VisitorId__c: demoUser.slice(0, -1) }),
      mine('no-visitor', { QZ_VorxCore__VisitorId__c: null }),
      mine('visitor-number', { QZ_VorxCore__VisitorId__c: 5 }),
      mine('upper-case', { QZ_VorxCore__VisitorId__c: demoUser.toUpperCase() }),
      mine('list-holding-user', { QZ_VorxCore__VisitorId__c: `a,${demoUser},b` }),
      ...many.slice(600),
    ]);
    // The reference for all that follows: the whole soup in its own order, filtered in plain code.
    const whole = await Visit.getAll<Visit>();
    const accounts = await Account.getAllStores();
    const banners = await getBannersForAccounts(accounts);
    for (const user of [demoUser, '005SOMEONEELSE', demoUser.slice(0, -1), 'other', 'nobody', '', undefined, null]) {
      // States the rule of ownership in full: both values must be text and the visitor must
      // contain the user, case included. Without the check for an empty user, `includes` would
      // claim every visit.
      const own = (visit: Visit) => typeof user === 'string' && user !== '' && typeof visit.visitorId === 'string' && visit.visitorId.includes(user);
      const planned = whole.filter(visit => own(visit) && (visit.status === 'Planned' || visit.status === 'In Progress'));
      expect(await Visit.getPlannedVisits(user)).toEqual(planned);
      Visit.clearCache();
      const visits = await Visit.getVisits(user);
      // Deleted visits are left out here but not from the planned visits above, where the filter
      // does not look at that flag.
      const expected = whole.filter(visit => own(visit) && visit.__locally_deleted__ !== true);
      expect(visits.map(v => v.externalId)).toEqual(expected.map(v => v.externalId));
      // The answer carries added values such as banner and last visit, so each visit only has to
      // contain the fields of its stored record.
      expect(visits).toEqual(expected.map(visit => expect.objectContaining({ ...visit })));
      for (const visit of visits) expect(visit.banner).toEqual((visit.accountId !== undefined ? banners[visit.accountId] : undefined) ?? '');
    }
    // Makes sure the lists were not equal merely for being too short: "bulk-1202" is the last of
    // the bulk, planned, not deleted and the demo user's own, so it shows that the final part was
    // read.
    expect((await Visit.getVisits(demoUser)).map(v => v.externalId)).toEqual(expect.arrayContaining(['list-holding-user', 'delegated', 'bulk-1202']));
  });

  describe('all visits kept while neither visits nor accounts are written', () => {
    let spy: ReturnType<typeof spyOnStoreReads>;
    beforeEach(() => {
      spy = spyOnStoreReads();
    });
    afterEach(() => jest.restoreAllMocks());

    // Gives the answer together with the number of store reads it took; zero means that a kept
    // answer was used.
    const readsFor = (userId: string) => spy.readsFor(() => Visit.getVisits(userId));
    // What a read of its own gives, the memos of the accounts left as they are.
    const afresh = async (userId: string) => {
      Visit.clearCache();
      return Visit.getVisits(userId);
    };
    // Writes past the Account model and clears none of its memos, so the reads must notice the
    // change from the write to the soup itself.
    const renameStore = async (name: string) => {
      const entry = (await getAll<SoupEntry>(Account.soupName)).find(account => account.Id === store.Id) as SoupEntry;
      await smartstore.upsertSoupEntries(await storeConfig(), Account.soupName, [{ ...entry, Name: name }]);
    };

    // Each entry has a name, a change, and whether all visits must be read again after it.
    const changes: Array<[string, () => Promise<unknown>, boolean]> = [
      ['nothing', async () => undefined, false],
      ['a visit written by the app', async () => {
        const [planned] = (await Visit.getAll()).filter(v => v.externalId === 'planned-tomorrow');
        await Visit.createInstance<Visit>({ ...planned, status: 'In Progress' }).update();
      }, true],
      ['a visit brought by a sync', () => storeAsDownloaded(VISIT, [mine('synced', {})]), true],
      ["the store's account renamed", () => renameStore('Renamed store'), true],
      ['a visit removed', async () => {
        const entry = (await getAll<SoupEntry>(VISIT)).find(visit => visit.QZ_VorxCore__ExternalId__c === 'done') as SoupEntry;
        await smartstore.removeFromSoup(await storeConfig(), VISIT, [entry._soupEntryId as number]);
      }, true],
      ['a visit write that fails', async () => {
        // The entry id is not in the soup, so the write is refused. The kept answer is still given
        // up: a failed write counts as a write.
        await expect(smartstore.upsertSoupEntries(await storeConfig(), VISIT, [{ ...mine('none', {}), _soupEntryId: 987_654 }])).rejects.toThrow();
      }, true],
      ['an account write that ends while a read is under way', async () => {
        // The kept answer is dropped first, so that `getVisits` really queries the store and the
        // account can be renamed during that query. An answer read partly before the rename must
        // not be kept.
        Visit.clearCache();
        const written = writeDuringNextQuery(() => renameStore('Renamed while read'), 'runSmartQuery');
        await Visit.getVisits(demoUser);
        await written();
      }, true],
    ];

    test.each(changes)('after %s: read again only if their soups were written, and as a read of their own gives them', async (_case, change, readsAgain) => {
      await fill();
      const [first, firstReads] = await readsFor(demoUser);
      // Shows that the first answer came from the store; otherwise the zero reads of the second
      // would mean nothing.
      expect(firstReads).toBeGreaterThan(0);
      const [kept, keptReads] = await readsFor(demoUser);
      expect(keptReads).toBe(0);
      expect(kept).toEqual(first);
      // The kept answer is handed out as new objects, so a reader that changes its visits does not
      // alter what the next one gets.
      expect(kept[0]).not.toBe(first[0]);
      await change();
      const [next, nextReads] = await readsFor(demoUser);
      expect(nextReads > 0).toBe(readsAgain);
      // `afresh` clears the visits' memo, so it may run only after the reads of `next` have been
      // counted.
      expect(next).toEqual(await afresh(demoUser));
    });

    // Planned visits carry nothing from the accounts, so renaming a store must leave their kept
    // answer standing, unlike that of all visits.
    test.each([
      ['nothing', async () => undefined, false],
      ['a visit brought by a sync', () => storeAsDownloaded(VISIT, [mine('synced', { QZ_VorxCore__Status__c: 'Planned' })]), true],
      ["the store's account renamed", () => renameStore('Renamed store'), false],
    ] as Array<[string, () => Promise<unknown>, boolean]>)('the planned visits after %s: read again only if the visits were written', async (_case, change, readsAgain) => {
      await fill();
      const [first, firstReads] = await spy.readsFor(() => Visit.getPlannedVisits(demoUser));
      expect(firstReads).toBeGreaterThan(0);
      const [kept, keptReads] = await spy.readsFor(() => Visit.getPlannedVisits(demoUser));
      expect([kept, keptReads]).toEqual([first, 0]);
      expect(kept[0]).not.toBe(first[0]);
      await change();
      const [next, nextReads] = await spy.readsFor(() => Visit.getPlannedVisits(demoUser));
      expect(nextReads > 0).toBe(readsAgain);
      Visit.clearCache();
      expect(next).toEqual(await Visit.getPlannedVisits(demoUser));
      // Only the case that brings a new visit also expects a fresh read, so the same flag tells
      // whether "synced" must be listed.
      expect(next.some(visit => visit.externalId === 'synced')).toBe(readsAgain);
    });

    test('another user is answered by a read of their own, and the latest answer is the one kept', async () => {
      await fill();
      await readsFor(demoUser);
      const [others, otherReads] = await readsFor('005SOMEONEELSE');
      expect(otherReads).toBeGreaterThan(0);
      expect(ids(others)).toEqual(['someone-else']);
      expect((await readsFor('005SOMEONEELSE'))[1]).toBe(0);
      // One answer is kept, not one for each user: the other user's took the place of the first,
      // so the demo user's visits are read from the store again.
      expect((await readsFor(demoUser))[1]).toBeGreaterThan(0);
    });
  });

  test('a write clears the memoised visits in progress', async () => {
    await fill();
    const before = await Visit.getVisitsInProgress(demoUser);
    // The very same array comes back here, unlike the answers of all visits, which are copied for
    // each reader.
    expect(await Visit.getVisitsInProgress(demoUser)).toBe(before);
    const [planned] = (await Visit.getAll()).filter(v => v.externalId === 'planned-tomorrow');
    const started = Visit.createInstance<Visit>({ ...planned, status: 'In Progress' });
    await started.update();
    expect(ids(await Visit.getVisitsInProgress(demoUser))).toEqual(['planned-tomorrow', 'running']);
    // Deleting counts as a write too, so the memo is cleared once more and the visit just started
    // is gone from the next answer.
    await started.delete();
    expect(ids(await Visit.getVisitsInProgress(demoUser))).toEqual(['running']);
  });
});
