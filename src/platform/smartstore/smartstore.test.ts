/*
 * Exercises the smartstore API end to end: a test registers soups in a store, writes entries,
 * queries them and checks the cursor pages or the error that comes back. Stores are named by their
 * config and opened by the first call that uses them. The Smart SQL group shares one store filled
 * once, so a test there that writes has to undo its writes. The disk group points the environment
 * at a temporary directory and closes all stores whenever files or the secret change underneath.
 * Expected failures go through one helper that returns the error for further checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { smartstore, SmartStoreError, WHOLE_RESULT_PAGE, type IndexSpec, type SoupEntry, type StoreConfig } from 'src/platform/smartstore';
import { closeAllStores } from 'src/platform/smartstore/host.node';

let storeCounter = 0;
/** Each test gets a store of its own, so tests never see each other's soups. */
function freshStore(): StoreConfig {
  // The count lives as long as this module, so the names run test_1, test_2 and so on without
  // repeating, even when one test asks for two stores.
  storeCounter += 1;
  return { isGlobalStore: true, storeName: `test_${storeCounter}` };
}

/**
 * Spliced into SQL as text, because __local__ has a string index. A stored true, 'True' and 1
 * compare as 'true', 'True' and '1' and are found; false and 'yes' are not.
 */
const FLAG_LIST = "('true', 'True', 'TRUE', '1')";

/**
 * Reads a cursor from its current page to its last, then closes it. With 3 pages the loop moves on
 * from index 0 and 1 and stops at 2. With totalPages 0 the test is 0 < -1, so the one empty page
 * is the whole answer. The closed cursor is returned so that a caller can check that it is
 * refused.
 */
async function readAll<Row>(config: StoreConfig, cursorPromise: Promise<{ cursorId: number; totalPages: number; currentPageIndex: number; currentPageOrderedEntries: Row[]; pageSize: number; totalEntries: number }>) {
  let cursor = await cursorPromise;
  const pages: Row[][] = [cursor.currentPageOrderedEntries];
  while (cursor.currentPageIndex < cursor.totalPages - 1) {
    cursor = await smartstore.moveCursorToPageIndex(config, cursor, cursor.currentPageIndex + 1);
    pages.push(cursor.currentPageOrderedEntries);
  }
  await smartstore.closeCursor(config, cursor);
  return { pages, cursor };
}

async function rejection(promise: Promise<unknown>): Promise<SmartStoreError> {
  // Both handlers go into one then() call, so the error thrown on success is not caught by the
  // second handler and fails the test with its own message. In a chained catch it would be taken
  // for the expected rejection.
  const error = await promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SmartStoreError);
  return error as SmartStoreError;
}

/**
 * City is left out on purpose of these paths, as the Smart SQL tests use it as a path without an
 * index. Booleans in __local__ are indexed as text, so a query for them passes 'false' and not
 * false.
 */
const accountSpecs: IndexSpec[] = [
  { path: 'Id', type: 'string' },
  { path: 'Name', type: 'string' },
  { path: 'Rank', type: 'integer' },
  { path: '__local__', type: 'string' },
];

describe('soups and paging', () => {
  test('10,001 entries come back in three pages of 5000, 5000 and 1, in entry order, and the closed cursor is gone', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Big', [{ path: 'Id', type: 'string' }]);
    const entries = Array.from({ length: 10001 }, (_, i) => ({ Id: `id${i}`, n: i }));
    const stored = await smartstore.upsertSoupEntries(config, 'Big', entries);
    // Entry ids start at 1 in a new soup and follow the order of the input, so entry i gets id i +
    // 1.
    expect(stored.map(e => e._soupEntryId)).toEqual(entries.map((_, i) => i + 1));

    // The soup declares an index on Id alone; _soupEntryId can be queried and ordered by without
    // being declared.
    const { pages, cursor } = await readAll(config, smartstore.querySoup(config, 'Big', smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 5000)));
    expect(pages.map(p => p.length)).toEqual([5000, 5000, 1]);
    expect(cursor.totalEntries).toBe(10001);
    expect(cursor.totalPages).toBe(3);
    const ids = pages.flat().map(e => (e as SoupEntry)._soupEntryId);
    // sort() works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator keeps the order numeric, where the default text order would put 10 before 2.
    expect(ids).toEqual([...ids].sort((a, b) => (a as number) - (b as number)));
    expect((pages[2]?.[0] as SoupEntry).Id).toBe('id10000');

    // The cursor still holds its page data in memory, but closing it has ended its id, so even a
    // page that existed is refused.
    const error = await rejection(smartstore.moveCursorToPageIndex(config, cursor, 0));
    expect(error.code).toBe('UNKNOWN_CURSOR');
  });

  test('an empty soup gives one empty page; a page outside the cursor is refused', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Empty', [{ path: 'Id', type: 'string' }]);
    const cursor = await smartstore.querySoup(config, 'Empty', smartstore.buildAllQuerySpec('Id', 'ascending', 10));
    // An empty result has 0 pages and yet a current page index of 0. Index 0 is thus held but not
    // counted, and moving on to index 1 is already out of range.
    expect(cursor).toMatchObject({ totalEntries: 0, totalPages: 0, currentPageIndex: 0, currentPageOrderedEntries: [] });
    expect((await rejection(smartstore.moveCursorToNextPage(config, cursor))).code).toBe('PAGE_OUT_OF_RANGE');
    expect((await rejection(smartstore.moveCursorToPageIndex(config, cursor, 3))).code).toBe('PAGE_OUT_OF_RANGE');
  });

  test('register, exists, index specs, clear and remove', async () => {
    const config = freshStore();
    expect(await smartstore.soupExists(config, 'Account')).toBe(false);
    expect(await smartstore.registerSoup(config, 'Account', accountSpecs)).toBe('Account');
    // Registering again leaves the soup as it is.
    await smartstore.registerSoup(config, 'Account', [{ path: 'Other', type: 'string' }]);
    expect(await smartstore.getSoupIndexSpecs(config, 'Account')).toEqual(accountSpecs);
    await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'a' }, { Id: 'b' }]);
    await smartstore.clearSoup(config, 'Account');
    // Clearing drops the entries but keeps the soup registered, as the next check shows. Removing
    // it ends the registration too, and a later write then fails instead of creating the soup
    // anew.
    expect((await smartstore.querySoup(config, 'Account', smartstore.buildAllQuerySpec('Id'))).totalEntries).toBe(0);
    expect(await smartstore.soupExists(config, 'Account')).toBe(true);
    await smartstore.removeSoup(config, 'Account');
    expect(await smartstore.soupExists(config, 'Account')).toBe(false);
    expect((await rejection(smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'a' }]))).message).toMatch(/Soup "Account"/);
  });

  test('exact, range, like and match query specs, ordered and projected', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Product', [
      { path: 'Code', type: 'string' },
      { path: 'Price', type: 'floating' },
      { path: 'Stock', type: 'integer' },
      { path: 'Description', type: 'full_text' },
      { path: 'Brand.Name', type: 'json1' },
    ]);
    await smartstore.upsertSoupEntries(config, 'Product', [
      { Code: 'P1', Price: 2.5, Stock: 3, Description: 'red apple juice', Brand: { Name: 'Alpha' } },
      { Code: 'P2', Price: 1.25, Stock: 10, Description: 'green apple', Brand: { Name: 'Beta' } },
      { Code: 'X3', Price: 9, Stock: 0, Description: 'orange soda', Brand: { Name: 'Alpha' } },
    ]);
    // Reads the first page only, which is enough for three entries. The cast-free Code values come
    // back in query order, so each expectation checks the matches and their sorting at once.
    const codes = async (spec: ReturnType<typeof smartstore.buildAllQuerySpec>) =>
      (await smartstore.querySoup<SoupEntry>(config, 'Product', spec)).currentPageOrderedEntries.map(e => e.Code);

    // The exact builder takes the page size before the order. Alpha matches P1 at 2.5 and X3 at 9,
    // and descending by Price puts X3 first, although the match itself is on another path.
    expect(await codes(smartstore.buildExactQuerySpec('Brand.Name', 'Alpha', 10, 'descending', 'Price'))).toEqual(['X3', 'P1']);
    expect(await codes(smartstore.buildRangeQuerySpec('Price', 1, 3, 'ascending', 10))).toEqual(['P2', 'P1']);
    // A null end key leaves the range open above: stocks 3 and 10 are at least 1, while X3 with 0
    // falls out.
    expect(await codes(smartstore.buildRangeQuerySpec('Stock', 1, null, 'descending', 10))).toEqual(['P2', 'P1']);
    expect(await codes(smartstore.buildLikeQuerySpec('Code', 'P%', 'ascending', 10))).toEqual(['P1', 'P2']);
    expect(await codes(smartstore.buildMatchQuerySpec('Description', 'apple', 'ascending', 10, 'Code'))).toEqual(['P1', 'P2']);
    const projected = await smartstore.querySoup(config, 'Product', smartstore.buildAllQuerySpec('Code', 'ascending', 10, ['Code', 'Brand.Name']));
    // With select paths a row is an array of values in the order of those paths, not an entry
    // object. The nested path Brand.Name gives the inner value.
    expect(projected.currentPageOrderedEntries).toEqual([['P1', 'Alpha'], ['P2', 'Beta'], ['X3', 'Alpha']]);
  });
});

describe('upserts', () => {
  test('by _soupEntryId: replaces the entry, keeps its creation date; an unknown id fails', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    const [first] = await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'a', Name: 'Old' }]);
    // The modification dates are compared strictly below, so the second write must not fall into
    // the same clock tick as the first.
    await new Promise(resolve => setTimeout(resolve, 5));
    // The spread carries _soupEntryId along, and that id is what makes this an update. Without it
    // the call would add a second entry.
    const [updated] = await smartstore.upsertSoupEntries(config, 'Account', [{ ...first, Name: 'New' }]);
    expect(updated?._soupEntryId).toBe(first?._soupEntryId);
    expect(updated?._soupCreatedDate).toBe(first?._soupCreatedDate);
    expect(updated?._soupLastModifiedDate).toBeGreaterThan(first?._soupLastModifiedDate as number);
    // Id 999 belongs to no entry and is passed over: the answer is shorter than the list of ids,
    // with no gap and no error. Writing to such an id does fail, as checked next.
    expect(await smartstore.retrieveSoupEntries(config, 'Account', [first?._soupEntryId as number, 999])).toEqual([updated]);

    const error = await rejection(smartstore.upsertSoupEntries(config, 'Account', [{ _soupEntryId: 999, Id: 'x' }]));
    expect(error.code).toBe('UNKNOWN_ENTRY');
  });

  test('by external id: no match adds, one match replaces, two matches fail and write nothing', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Reading', [{ path: 'ExtId', type: 'string' }, { path: 'Value', type: 'integer' }]);
    const [added] = await smartstore.upsertSoupEntriesWithExternalId(config, 'Reading', [{ ExtId: 'r1', Value: 1 }], 'ExtId');
    const [replaced] = await smartstore.upsertSoupEntriesWithExternalId(config, 'Reading', [{ ExtId: 'r1', Value: 2 }], 'ExtId');
    expect(replaced?._soupEntryId).toBe(added?._soupEntryId);
    expect(replaced?._soupCreatedDate).toBe(added?._soupCreatedDate);

    // Two entries come to hold "dup"; an upsert by that id must then refuse.
    await smartstore.upsertSoupEntries(config, 'Reading', [{ ExtId: 'dup' }, { ExtId: 'dup' }]);
    // The valid entry "new" stands before the failing "dup" on purpose. Its absence from the soup
    // afterwards shows that the whole call is undone, and not just stopped at the entry that
    // failed.
    const error = await rejection(
      smartstore.upsertSoupEntriesWithExternalId(config, 'Reading', [{ ExtId: 'new', Value: 7 }, { ExtId: 'dup', Value: 3 }], 'ExtId'),
    );
    expect(error.code).toBe('DUPLICATE_EXTERNAL_ID');
    expect(error.message).toMatch(/Soup "Reading".*more than one entry/);
    const all = await smartstore.querySoup<SoupEntry>(config, 'Reading', smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 100));
    expect(all.currentPageOrderedEntries.map(e => [e.ExtId, e.Value])).toEqual([
      ['r1', 2],
      ['dup', undefined],
      ['dup', undefined],
    ]);
  });

  // An update writes only the index columns whose values change: every index must still find what the entries hold.
  test.each<[string, (config: StoreConfig, entries: SoupEntry[]) => Promise<unknown>]>([
    ['by _soupEntryId', (config, entries) => smartstore.upsertSoupEntries(config, 'Account', entries)],
    ['by external id', (config, entries) => smartstore.upsertSoupEntriesWithExternalId(config, 'Account', entries, 'Id')],
    ['by a merge', (config, entries) => smartstore.mergeSoupEntries(config, 'Account', entries, 'Id', { leaveIfSet: '__local__' })],
  ])('updates %s: each index finds the entries by their new values and no longer by the old', async (_how, update) => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    // Both flags are false so that the merge case, which leaves entries with __local__ set as they
    // are, updates these two like the other write calls do. The entries returned here carry their
    // ids and creation dates into the updates.
    const [a, b] = await smartstore.upsertSoupEntries(config, 'Account', [
      { Id: 'a', Name: 'Ann', Rank: 1, __local__: false },
      { Id: 'b', Name: 'Bob', Rank: 2, __local__: false },
    ]);
    // a: its rank changes, then in the same call its name (to what its Id holds); b: no index value changes,
    // only the rest of the entry.
    await update(config, [
      { ...a, Rank: 5 },
      { ...b, Note: 'seen' },
      { ...a, Rank: 5, Name: 'a' },
    ]);
    // Looks up through the index of one path and answers the Ids found. Asking for the old and the
    // new value in turn catches an index row left stale as well as one not written: after Rank
    // goes from 1 to 5, key 1 must find nothing and key 5 must find a.
    const find = async (path: string, key: string | number) =>
      (await smartstore.querySoup<SoupEntry>(config, 'Account', smartstore.buildExactQuerySpec(path, key, 10))).currentPageOrderedEntries.map(e => e.Id);
    expect(await find('Rank', 5)).toEqual(['a']);
    expect(await find('Rank', 1)).toEqual([]);
    expect(await find('Name', 'a')).toEqual(['a']);
    expect(await find('Name', 'Ann')).toEqual([]);
    expect(await find('Name', 'Bob')).toEqual(['b']);
    expect(await find('Rank', 2)).toEqual(['b']);
    // The flags are stored as booleans but matched by their text. Neither update touched them, so
    // both entries must still be found.
    expect(await find('__local__', 'false')).toEqual(['a', 'b']);
    const [storedB] = await smartstore.retrieveSoupEntries(config, 'Account', [b?._soupEntryId as number]);
    expect(storedB).toMatchObject({ Id: 'b', Note: 'seen', _soupCreatedDate: b?._soupCreatedDate });
  });

  test('a merge whose caller takes no entries answers none and stores what the same merge answering them stores', async () => {
    // Holds the soup contents of each run: index 0 from the merge that answers its entries, index
    // 1 from the one that does not.
    const stored: unknown[][] = [];
    for (const withoutEntries of [false, true]) {
      const config = freshStore();
      await smartstore.registerSoup(config, 'Account', accountSpecs);
      await smartstore.upsertSoupEntries(config, 'Account', [
        { Id: 'a', Name: 'Ann', __local__: false },
        { Id: 'b', Name: 'Bob', __local__: true },
      ]);
      // One entry for each outcome: a is replaced, b stays because its stored __local__ is true,
      // whatever flag the incoming entry has, and c is added.
      const answer = await smartstore.mergeSoupEntries(
        config,
        'Account',
        [
          { Id: 'a', Name: 'Anna', __local__: false },
          { Id: 'b', Name: 'Bobby', __local__: false },
          { Id: 'c', Name: 'Cy', __local__: false },
        ],
        'Id',
        { leaveIfSet: '__local__', withoutEntries },
      );
      // The answer lists only what was written, so b is missing even when entries are asked for.
      expect(answer.map(e => e.Id)).toEqual(withoutEntries ? [] : ['a', 'c']);
      const all = await smartstore.querySoup<SoupEntry>(config, 'Account', smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 100));
      // The two runs happen at different times, so the dates are dropped before the contents are
      // compared. The entry ids stay in, since a fresh store counts from 1 in both runs.
      stored.push(all.currentPageOrderedEntries.map(({ _soupCreatedDate: _c, _soupLastModifiedDate: _m, ...rest }) => rest));
      const byName = await smartstore.querySoup<SoupEntry>(config, 'Account', smartstore.buildExactQuerySpec('Name', 'Anna', 10));
      expect(byName.currentPageOrderedEntries.map(e => e.Id)).toEqual(['a']);
    }
    expect(stored[1]).toEqual(stored[0]);
    expect(stored[0]).toEqual([
      { Id: 'a', Name: 'Anna', __local__: false, _soupEntryId: 1 },
      { Id: 'b', Name: 'Bob', __local__: true, _soupEntryId: 2 },
      { Id: 'c', Name: 'Cy', __local__: false, _soupEntryId: 3 },
    ]);
  });

  test('an external-id path without an index is refused', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Reading', [{ path: 'ExtId', type: 'string' }]);
    // The incoming entry does hold a value at Other, but matching by external id goes by the
    // soup's indexes, so the path is refused before anything is written under it.
    const error = await rejection(smartstore.upsertSoupEntriesWithExternalId(config, 'Reading', [{ Other: 1 }], 'Other'));
    expect(error).toMatchObject({ code: 'NO_INDEX', soupName: 'Reading' });
  });

  test('a failing entry in the middle of a call leaves nothing of the call behind', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'keep' }]);
    const before = await smartstore.querySoup(config, 'Account', smartstore.buildAllQuerySpec('Id', 'ascending', 100));
    // Two good entries come before the failing one, so a write without rollback would leave n1 and
    // n2 behind. The next call fails in another way, with a value that is no object; the cast is
    // needed to get it past the type check.
    await rejection(smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'n1' }, { Id: 'n2' }, { _soupEntryId: 4242, Id: 'bad' }]));
    await rejection(smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'n3' }, 'not an object' as unknown as object]));
    const after = await smartstore.querySoup(config, 'Account', smartstore.buildAllQuerySpec('Id', 'ascending', 100));
    expect(after.currentPageOrderedEntries).toEqual(before.currentPageOrderedEntries);
    // Entry ids of the failed call are not spent.
    const [next] = await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'n4' }]);
    // "keep" holds id 1. Had the failed calls used up ids for n1, n2 or n3, this one would be
    // higher than 2.
    expect(next?._soupEntryId).toBe(2);
  });
});

describe('removal', () => {
  test.each([
    ['a smart query spec of page size 1', () => smartstore.buildSmartQuerySpec("SELECT * FROM {Account} WHERE {Account:Id} IN ('a', 'b', 'c')", 1)],
    ['a range spec of page size 2', () => smartstore.buildRangeQuerySpec('Id', 'a', 'c', 'ascending', 2)],
  ])('by %s removes every match', async (_, makeSpec) => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    await smartstore.upsertSoupEntries(config, 'Account', ['a', 'b', 'c', 'd'].map(Id => ({ Id })));
    // Both specs match a, b and c but have pages of 1 and 2 rows. Removal must take the matches of
    // the query and not just its first page, so only d may remain. The range includes both of its
    // end keys.
    await smartstore.removeFromSoup(config, 'Account', makeSpec());
    const rest = await smartstore.querySoup<SoupEntry>(config, 'Account', smartstore.buildAllQuerySpec('Id', 'ascending', 10));
    expect(rest.currentPageOrderedEntries.map(e => e.Id)).toEqual(['d']);
  });

  test('by ids, also from the full-text index', async () => {
    const config = freshStore();
    await smartstore.registerSoup(config, 'Note', [{ path: 'Body', type: 'full_text' }]);
    const stored = await smartstore.upsertSoupEntries(config, 'Note', [{ Body: 'shelf empty' }, { Body: 'shelf full' }]);
    await smartstore.removeFromSoup(config, 'Note', [stored[0]?._soupEntryId as number]);
    // The null path searches without naming an indexed path, so the order path has to be given
    // separately. Both notes held the word "shelf"; a row left in the full-text index would bring
    // the removed one back into the result.
    const found = await smartstore.querySoup<SoupEntry>(config, 'Note', smartstore.buildMatchQuerySpec(null, 'shelf', 'ascending', 10, 'Body'));
    expect(found.currentPageOrderedEntries.map(e => e.Body)).toEqual(['shelf full']);
  });
});

describe('alterSoup', () => {
  test('without re-index, new indexes only cover entries written afterwards; with re-index they cover all', async () => {
    for (const reIndex of [false, true]) {
      const config = freshStore();
      await smartstore.registerSoup(config, 'Visit', [{ path: 'Id', type: 'string' }, { path: 'Status', type: 'string' }]);
      // v1 already holds a Store value while no index covers it. That makes it the entry by which
      // the two runs differ.
      await smartstore.upsertSoupEntries(config, 'Visit', [{ Id: 'v1', Status: 'Open', Store: 's1' }]);
      await smartstore.alterSoup(config, 'Visit', [{ path: 'Id', type: 'string' }, { path: 'Store', type: 'string' }], reIndex);
      await smartstore.upsertSoupEntries(config, 'Visit', [{ Id: 'v2', Store: 's1' }]);
      expect(await smartstore.getSoupIndexSpecs(config, 'Visit')).toEqual([{ path: 'Id', type: 'string' }, { path: 'Store', type: 'string' }]);
      const bystore = await smartstore.querySoup<SoupEntry>(config, 'Visit', smartstore.buildExactQuerySpec('Store', 's1', 10));
      // Without re-indexing, v1 is stored but cannot be found by Store, because its index value
      // was never filled in. With it, both entries are found.
      expect(bystore.currentPageOrderedEntries.map(e => e.Id)).toEqual(reIndex ? ['v1', 'v2'] : ['v2']);
      // Kept indexes keep working, dropped ones are gone, the entries are whole.
      const byId = await smartstore.querySoup<SoupEntry>(config, 'Visit', smartstore.buildExactQuerySpec('Id', 'v1', 10));
      expect(byId.currentPageOrderedEntries[0]).toMatchObject({ Id: 'v1', Status: 'Open', Store: 's1' });
      // The entry still holds Status, as the check above shows, but the altered soup no longer has
      // an index there, so a query spec on it is refused.
      expect((await rejection(smartstore.querySoup(config, 'Visit', smartstore.buildExactQuerySpec('Status', 'Open')))).code).toBe('NO_INDEX');
    }
  });
});

describe('Smart SQL', () => {
  // Shared by the whole group and filled once. Several tests count on exactly five accounts, so an
  // account added in a test must be removed before it ends.
  let config: StoreConfig;
  beforeAll(async () => {
    config = freshStore();
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    await smartstore.registerSoup(config, 'Visit', [{ path: 'AccountId', type: 'string' }, { path: 'Status', type: 'string' }]);
    await smartstore.registerSoup(config, 'Task', [{ path: 'VisitId', type: 'string' }]);
    // The values are picked for the queries below: a name with a quote and braces, two accounts of
    // Rank 3 for grouping and ties, flags in five forms, and a City that is null in a3 and absent
    // in a4 and a5.
    await smartstore.upsertSoupEntries(config, 'Account', [
      { Id: 'a1', Name: "O'Brien {x:y}", Rank: 2, __local__: true, City: 'Oslo' },
      { Id: 'a2', Name: 'Beta', Rank: 1, __local__: 'True', City: 'Rome' },
      { Id: 'a3', Name: 'Gamma', Rank: 3, __local__: false, City: null },
      { Id: 'a4', Name: 'Delta', Rank: 3, __local__: 1 },
      { Id: 'a5', Name: 'Eps', Rank: 4, __local__: 'yes' },
    ]);
    await smartstore.upsertSoupEntries(config, 'Visit', [
      { Id: 'v1', AccountId: 'a1', Status: 'Open' },
      { Id: 'v2', AccountId: 'a1', Status: 'Closed' },
      { Id: 'v3', AccountId: 'a2', Status: 'Open' },
    ]);
    await smartstore.upsertSoupEntries(config, 'Task', [{ VisitId: 'v1', Subject: 't1' }, { VisitId: 'v3', Subject: 't2' }]);
  });

  // Answers the first page only, so the page size must be at least the number of rows expected.
  // The rows are arrays in the order of the SELECT list.
  const rows = async (sql: string, pageSize = 100) =>
    (await smartstore.runSmartQuery(config, smartstore.buildSmartQuerySpec(sql, pageSize))).currentPageOrderedEntries;

  // Each case has a title, a query and its rows. Braces inside a quoted literal stay text, while
  // elsewhere they name a soup or a path, with or without a table alias. For the limit case, Rank
  // descending and then Id gives a5, a3, a4, a1, a2; OFFSET 1 skips a5 and LIMIT 2 leaves a3 and
  // a4.
  test.each<[string, string, unknown[]]>([
    ['flags compared with a text list', `SELECT {Account:Id} FROM {Account} WHERE {Account:__local__} IN ${FLAG_LIST} ORDER BY {Account:Id}`, [['a1'], ['a2'], ['a4']]],
    ['NOT IN', `SELECT {Account:Id} FROM {Account} WHERE {Account:__local__} NOT IN ${FLAG_LIST} ORDER BY {Account:Id}`, [['a3'], ['a5']]],
    ['an unindexed path', "SELECT {Account:Id}, {Account:City} FROM {Account} WHERE {Account:City} IS NOT NULL ORDER BY {Account:City} DESC", [['a2', 'Rome'], ['a1', 'Oslo']]],
    ['a literal holding braces and a quote', "SELECT {Account:Id}, '{Account:Id}' FROM {Account} WHERE {Account:Name} = 'O''Brien {x:y}'", [['a1', '{Account:Id}']]],
    ['LIKE and IS NULL', "SELECT {Account:Id} FROM {Account} WHERE {Account:Name} LIKE 'G%' AND {Account:City} IS NULL", [['a3']]],
    ['GROUP BY with DISTINCT', 'SELECT {Account:Rank}, count(DISTINCT {Account:Id}) FROM {Account} GROUP BY {Account:Rank} HAVING count(*) > 1', [[3, 2]]],
    [
      'a join of two soups',
      'SELECT {Visit:Id}, {Account:Name} FROM {Visit}, {Account} WHERE {Visit:AccountId} = {Account:Id} AND {Visit:Status} = \'Open\' ORDER BY {Visit:Id}',
      [['v1', "O'Brien {x:y}"], ['v3', 'Beta']],
    ],
    [
      'a join of three soups with aliases',
      'SELECT t.{Task:Subject}, a.{Account:Id} FROM {Task} AS t JOIN {Visit} v ON t.{Task:VisitId} = v.{Visit:Id} JOIN {Account} a ON {Visit:AccountId} = {Account:Id} ORDER BY 1',
      [['t1', 'a1'], ['t2', 'a2']],
    ],
    ['the soup index map as the dump reads it', 'SELECT DISTINCT soupName FROM soup_index_map WHERE soupName IS NOT "Task" ORDER BY soupName', [['Account'], ['Visit']]],
    ['a whole entry column and the entry id', "SELECT {Visit:_soupEntryId}, {Visit:_soup} FROM {Visit} WHERE {Visit:Id} = 'v2'", [[2, expect.objectContaining({ Id: 'v2', _soupEntryId: 2 })]]],
    ['a limit of its own', 'SELECT {Account:Id} FROM {Account} ORDER BY {Account:Rank} DESC, {Account:Id} LIMIT 2 OFFSET 1', [['a3'], ['a4']]],
  ])('%s', async (_, sql, expected) => {
    expect(await rows(sql)).toEqual(expected);
    // Asked for in one whole page, the query runs unpaged: the same rows in the same order.
    expect(await rows(sql, WHOLE_RESULT_PAGE)).toEqual(expected);
  });

  test('a query spec asked for in one whole page gives the pages\' rows in their order', async () => {
    const all = async (pageSize: number) => (await smartstore.querySoup(config, 'Account', smartstore.buildAllQuerySpec('Name', 'descending', pageSize))).currentPageOrderedEntries.map(entry => entry.Id);
    expect(await all(WHOLE_RESULT_PAGE)).toEqual(await all(100));
    // The names in descending order are O'Brien, Gamma, Eps, Delta and Beta. The fixed list is
    // needed because the comparison above would also pass if both ways of reading were wrong
    // alike.
    expect(await all(WHOLE_RESULT_PAGE)).toEqual(['a1', 'a3', 'a5', 'a4', 'a2']);
  });

  // The cases fail at different stages: some in resolving the braces, one as SQL that ends too
  // early, and others because they would write. The WITH case is a single statement that opens
  // like a query, so looking at its first word does not tell that it deletes.
  test.each([
    ['SELECT {Account:Id FROM {Account}', /unclosed "\{"/],
    ['SELECT {Nowhere:Id} FROM {Nowhere}', /soup "Nowhere", which does not exist/],
    ["SELECT {Account:Id} FROM {Account} WHERE {Account:Name} = 'open", /unterminated string literal/],
    ['SELECT {Account:Id} FROM {Account} WHERE', /Smart SQL: incomplete input/],
    ['DELETE FROM {Account}', /only a SELECT/],
    ['WITH x AS (SELECT 1) DELETE FROM {Account}', /must only read/],
    ['SELECT 1; DELETE FROM {Account}', /only one statement/],
    ['SELECT {:Id} FROM {Account}', /names no soup/],
  ])('malformed %s is refused with a clear error', async (sql, message) => {
    const error = await rejection(rows(sql));
    expect(error.code).toBe('BAD_SMART_SQL');
    expect(error.message).toMatch(message);
    // The store still answers afterwards.
    expect(await rows('SELECT count(*) FROM {Account}')).toEqual([[5]]);
  });

  test.each(['query_only = 1', "key = 'x'", 'synchronous = OFF'])('PRAGMA %s is refused before it reaches SQLite; the store keeps reading and writing', async pragma => {
    const error = await rejection(rows(`PRAGMA ${pragma}`));
    expect(error.message).toMatch(/only a SELECT/);
    // A plain write and read after the refusal. Had query_only been switched on for the
    // connection, this upsert would fail.
    await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'a9', Name: 'after the pragma' }]);
    expect(await rows("SELECT {Account:Name} FROM {Account} WHERE {Account:Id} = 'a9'")).toEqual([['after the pragma']]);
    expect(await rows('PRAGMA synchronous').catch(() => 'refused')).toBe('refused');
    // Puts the shared soup back to five accounts, which the count and paging tests rely on.
    await smartstore.removeFromSoup(config, 'Account', smartstore.buildExactQuerySpec('Id', 'a9', 10));
  });

  test('pages of a smart query come from re-running it, with a live total', async () => {
    const spec = smartstore.buildSmartQuerySpec('SELECT {Account:Id} FROM {Account} ORDER BY {Account:Id}', 2);
    const first = await smartstore.runSmartQuery(config, spec);
    // Five rows in pages of 2 make three pages, the last with one row. Going back from index 2
    // gives index 1, which holds a3 and a4.
    expect(first).toMatchObject({ totalEntries: 5, totalPages: 3, currentPageOrderedEntries: [['a1'], ['a2']] });
    const last = await smartstore.moveCursorToPageIndex(config, first, 2);
    expect(last.currentPageOrderedEntries).toEqual([['a5']]);
    const back = await smartstore.moveCursorToPreviousPage(config, last);
    expect(back.currentPageOrderedEntries).toEqual([['a3'], ['a4']]);
    await smartstore.closeCursor(config, back);
  });
});

describe('bad input', () => {
  // The calls are wrapped in functions because the table is built before the tests run; a promise
  // made here would reject with nobody waiting for it. The cast on the type 'date' lets a value
  // the compiler would reject reach the check at run time.
  test.each<[string, () => Promise<unknown>, RegExp]>([
    ['an unknown soup', () => smartstore.querySoup({ isGlobalStore: true, storeName: 'nostore' }, 'Nope', smartstore.buildAllQuerySpec('Id')), /Soup "Nope"/],
    ['a query on a path without an index', async () => {
      const config = freshStore();
      await smartstore.registerSoup(config, 'S', [{ path: 'Id', type: 'string' }]);
      return smartstore.querySoup(config, 'S', smartstore.buildExactQuerySpec('Missing.Path', 'x'));
    }, /Soup "S": no index on path "Missing.Path"/],
    ['an unknown index type', () => smartstore.registerSoup(freshStore(), 'S', [{ path: 'Id', type: 'date' as 'string' }]), /unknown type "date"/],
    ['a store name that is a path', () => smartstore.registerSoup({ isGlobalStore: true, storeName: '../escape' }, 'S', []), /not allowed/],
  ])('%s', async (_, run, message) => {
    expect((await rejection(run())).message).toMatch(message);
  });
});

describe('stores on disk', () => {
  // Read while the tests are being collected, before beforeEach changes the environment, so
  // afterEach can bring back what was there.
  const saved = { dir: process.env.QZ_DATA_DIR, secret: process.env.QZ_STORE_SECRET };
  let dir: string;
  beforeEach(() => {
    // Stores left open by earlier tests are closed before the directory and secret change, so the
    // calls that follow open their stores with the new settings.
    closeAllStores();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-store-'));
    process.env.QZ_DATA_DIR = dir;
    process.env.QZ_STORE_SECRET = 'device-secret-one';
  });
  afterEach(() => {
    // The order matters: open stores hold files in the directory, so they are closed before it is
    // deleted.
    closeAllStores();
    process.env.QZ_DATA_DIR = saved.dir;
    process.env.QZ_STORE_SECRET = saved.secret;
    // Assigning undefined to an environment variable in Node stores the text "undefined". A
    // variable that was not set before has to be deleted instead.
    if (saved.dir === undefined) delete process.env.QZ_DATA_DIR;
    if (saved.secret === undefined) delete process.env.QZ_STORE_SECRET;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a store is encrypted, survives a reopen, and refuses another key with a clear error', async () => {
    const config = { isGlobalStore: true, storeName: 'user_store' };
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'secret-account', Name: 'Visible Name' }]);
    // Closing makes the file on disk readable in its settled state and forces the query further
    // down to open the store again from that file.
    closeAllStores();

    const file = path.join(dir, 'global', 'user_store.sqlite');
    const bytes = fs.readFileSync(file);
    // An unencrypted SQLite database starts with a 16-byte header that reads "SQLite format 3", so
    // its absence tells that the first page is encrypted as well.
    expect(bytes.subarray(0, 16).toString('latin1')).not.toContain('SQLite format');
    // Recent writes may still sit in the write-ahead log instead of the main file, so both are
    // searched for the plain name. If there is no log, an empty buffer takes its place.
    const wal = fs.existsSync(`${file}-wal`) ? fs.readFileSync(`${file}-wal`) : Buffer.alloc(0);
    expect(Buffer.concat([bytes, wal]).includes('Visible Name')).toBe(false);

    const reopened = await smartstore.querySoup<SoupEntry>(config, 'Account', smartstore.buildAllQuerySpec('Id', 'ascending', 10));
    expect(reopened.currentPageOrderedEntries.map(e => e.Id)).toEqual(['secret-account']);
    expect(await smartstore.getAllGlobalStores()).toEqual([{ storeName: 'user_store', isGlobalStore: true }]);

    // The secret matters when a store is opened, so the open store has to go before another secret
    // can be tried on it.
    closeAllStores();
    process.env.QZ_STORE_SECRET = 'device-secret-two';
    const error = await rejection(smartstore.soupExists(config, 'Account'));
    expect(error.code).toBe('WRONG_KEY');
    expect(error.message).toMatch(/Store "user_store" cannot be opened: its key does not match/);

    // The matching secret is put back so that the removal deals with a store that can be opened.
    // Its file must then be gone and the store no longer listed.
    process.env.QZ_STORE_SECRET = 'device-secret-one';
    await smartstore.removeStore(config);
    expect(fs.existsSync(file)).toBe(false);
    expect(await smartstore.getAllGlobalStores()).toEqual([]);
  });

  // Each case gives a way to damage the closed file, then the error code and message that opening
  // or using it must produce.
  test.each([
    ['cut to 0 bytes', (file: string) => fs.truncateSync(file, 0), 'STORE_DAMAGED', /is damaged: its file is empty/],
    [
      'with a damaged first page',
      (file: string) => {
        // Mode r+ writes into the existing file without cutting it. The 512 bytes go to offsets 64
        // to 575, inside the first page. A page that cannot be decrypted looks the same as one
        // read with the wrong key, hence the code WRONG_KEY and a message naming both causes.
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(512, 0xab), 0, 512, 64);
        fs.closeSync(fd);
      },
      'WRONG_KEY',
      /or the file is damaged/,
    ],
    [
      'with a damaged page in the middle',
      (file: string) => {
        // The first pages (header and schema) stay whole: the store opens and takes writes, but a full read fails.
        const pages = Math.floor(fs.statSync(file).size / 4096);
        // With 40 pages, for example, the write starts at 20 * 4096 + 1024 = 82944, well inside a
        // middle page. The 200 names of 400 characters below make up 80,000 characters, so the
        // middle lies far from the first pages.
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(512, 0xab), 0, 512, Math.floor(pages / 2) * 4096 + 1024);
        fs.closeSync(fd);
      },
      'STORE_DAMAGED',
      /is damaged/,
    ],
  ])('a store file %s is refused, never replaced by a new store, and kept aside when removed', async (_case, damage, code, message) => {
    const config = { isGlobalStore: true, storeName: 'user_store' };
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    await smartstore.upsertSoupEntries(config, 'Account', [{ Id: 'a1', Name: 'kept' }]);
    // Enough entries for the file to have pages beyond its first few.
    await smartstore.upsertSoupEntries(config, 'Account', Array.from({ length: 200 }, (_, i) => ({ Id: `b${i}`, Name: 'x'.repeat(400) })));
    closeAllStores();
    const file = path.join(dir, 'global', 'user_store.sqlite');
    // These side files must go once the store is closed and before the damage is done: a
    // write-ahead log left behind could supply whole copies of the pages that are about to be
    // overwritten.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
    damage(file);
    // Measured after the damage, so that it can show later that neither the refused calls nor the
    // removal changed the length of the file. For the cut file it is 0.
    const size = fs.statSync(file).size;

    // One call that reads and one that would create a soup. The second matters most for the empty
    // file, which SQLite by itself would accept as a new database and fill.
    for (const call of [() => smartstore.soupExists(config, 'Account'), () => smartstore.registerSoup(config, 'Other', [])]) {
      const error = await rejection(call());
      expect(error.code).toBe(code);
      expect(error.message).toMatch(message);
    }
    expect(fs.statSync(file).size).toBe(size);

    await smartstore.removeStore(config);
    expect(fs.existsSync(file)).toBe(false);
    // Removing a damaged store moves its file into a folder of its own under a name that starts
    // with the store's name, and the equal size shows that the content was not cut.
    const aside = fs.readdirSync(path.join(dir, 'global', 'damaged'));
    expect(aside).toEqual([expect.stringMatching(/^user_store-.*\.sqlite$/)]);
    expect(fs.statSync(path.join(dir, 'global', 'damaged', aside[0] as string)).size).toBe(size);
    // The folder with the file kept aside must not count as a store. The name is free again as
    // well, and registering a soup under it starts a new, working store.
    expect(await smartstore.getAllGlobalStores()).toEqual([]);
    await smartstore.registerSoup(config, 'Account', accountSpecs);
    expect(await smartstore.soupExists(config, 'Account')).toBe(true);
  });

  test('without the device secret a store on disk is refused rather than kept in the clear', async () => {
    // Only the secret is taken away; the data directory set in beforeEach stays, so the call still
    // asks for a store on disk. The afterEach step restores the variable.
    delete process.env.QZ_STORE_SECRET;
    const error = await rejection(smartstore.registerSoup({ isGlobalStore: true, storeName: 'x' }, 'S', []));
    expect(error.message).toMatch(/QZ_STORE_SECRET/);
  });
});
