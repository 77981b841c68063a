/*
 * Runs StoreDatabase on real SQLite databases through the Node driver, in memory except where the
 * database file itself is under test. Several tests put the same data through two routes, entries
 * handed over as objects and entries handed over as their JSON text, and require identical output.
 * Comparisons are mostly made on JSON text, because key order and escaping are part of what the
 * store must keep and a deep comparison of objects would overlook key order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { nodeDatabase } from '../node/nodeDriver';
import { entryTexts, resultJson } from './entryText';
import { StoreDatabase } from './storeDatabase';
import { withEntriesRead, withEntryTexts } from '../web/protocol';

test('translated Smart SQL is cached within a bound, the most recently used kept', () => {
  const store = new StoreDatabase(nodeDatabase(new Database(':memory:')), 'bounded');
  store.registerSoup('Reading', [{ path: 'Id', type: 'string' }]);
  // The cast reaches a private field. Registering the soup empties this map in place and does not
  // replace it, so the reference stays the live cache.
  const translations = (store as unknown as { translations: Map<string, unknown> }).translations;
  const query = (n: number) => store.compileSmartQuery(`SELECT {Reading:Id} FROM {Reading} WHERE {Reading:Id} = 'r${n}'`);
  query(0);
  // 1001 different texts pass through a cache of 256. Asking for r0 again after each one moves it
  // to the end of the map, away from eviction at the front; without that, r0 would go when n = 256
  // adds the 257th key.
  for (let n = 1; n <= 1000; n += 1) {
    query(n);
    query(0);
  }
  expect(translations.size).toBeLessThanOrEqual(256);
  // A cache key ends with the Smart SQL text, and the opening quote in the pattern keeps 'r10'
  // from matching.
  expect([...translations.keys()].some(key => key.endsWith("'r0'"))).toBe(true);
  store.close();
});

test('a wide entry is stored and handed back as a copy, key order kept, the caller\'s own entry untouched', () => {
  const store = new StoreDatabase(nodeDatabase(new Database(':memory:')), 'wide');
  store.registerSoup('Account', [{ path: 'Id', type: 'string' }, { path: 'Field1__c', type: 'integer' }]);
  // Built key by key, as mapped records are: past a dozen such keys an object changes its inner form.
  const entry: Record<string, unknown> = { Id: 'w', attributes: { type: 'Account' } };
  for (let f = 0; f < 40; f += 1) entry[`Field${f}__c`] = f % 2 ? f : `value ${f}`;
  // The store adds its three fields to what it writes; were they set on the caller's object, this
  // text would change.
  const before = JSON.stringify(entry);
  const [stored] = store.upsert('Account', [entry], null) as Array<Record<string, unknown>>;
  expect(JSON.stringify(entry)).toBe(before);
  expect(stored).not.toBe(entry);
  expect(Object.keys(stored as object)).toEqual([...Object.keys(entry), '_soupEntryId', '_soupCreatedDate', '_soupLastModifiedDate']);
  expect(JSON.stringify(store.retrieve('Account', [stored?._soupEntryId]))).toBe(JSON.stringify([stored]));
  store.close();
});

test('entries handed on in their stored text make the same JSON as parsed entries', () => {
  // Both stores share one connection, so each reads what the other writes. The second loads its
  // soups on first use, which comes after the soup is registered.
  const db = nodeDatabase(new Database(':memory:'));
  const parsed = new StoreDatabase(db, 'forms');
  const texts = new StoreDatabase(db, 'forms', entryTexts);
  parsed.registerSoup('Account', [{ path: 'Id', type: 'string' }, { path: 'Name', type: 'full_text' }]);
  const entries = [
    { Id: 'a1', Name: 'Café "quoted"', Tags: ['x', null], Nested: { deep: [1, 2.5, true] } },
    { Id: 'a2', Name: 'Line\nbreak \u2028', Empty: {} },
  ];
  const written = texts.upsert('Account', entries, 'Id');
  const ids = (parsed.retrieve('Account', [1, 2]) as Array<Record<string, unknown>>).map(entry => entry._soupEntryId);
  expect(resultJson(written)).toBe(JSON.stringify(parsed.retrieve('Account', ids)));
  const same = (run: (store: StoreDatabase) => unknown) => expect(resultJson(run(texts))).toBe(JSON.stringify(run(parsed)));
  // Entries come back in the order asked for, 2 then 1, and the id 99 that no entry has is
  // dropped.
  same(store => store.retrieve('Account', [2, 1, 99]));
  same(store => store.page(store.compileSoupQuery('Account', { queryType: 'range', indexPath: 'Id', order: 'ascending', pageSize: 10 } as never), 0, 10));
  // The second entry has no Nested.deep, so its row must hold null there in both forms.
  same(store => store.page(store.compileSoupQuery('Account', { queryType: 'range', indexPath: 'Id', selectPaths: ['Name', 'Nested.deep'], pageSize: 10 } as never), 0, 10));
  same(store => store.page(store.compileSmartQuery('SELECT {Account:_soup}, {Account:Id}, count(*) FROM {Account} GROUP BY {Account:Id}'), 0, 10));
  parsed.close();
});

test('a checkpoint puts what the log holds into the database file itself and empties the log', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-checkpoint-'));
  try {
    const file = path.join(dir, 'store.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // As a host that checkpoints in idle time: SQLite leaves the log alone meanwhile.
    db.pragma('wal_autocheckpoint = 0');
    const store = new StoreDatabase(nodeDatabase(db), 'logged');
    store.registerSoup('Reading', [{ path: 'Id', type: 'string' }]);
    store.upsert('Reading', [{ Id: 'r1' }, { Id: 'r2' }], 'Id');
    // Copies the main file without its log, so the count shows only what has reached that file: 0
    // while even the table definitions are still in the log.
    const inFile = () => {
      fs.copyFileSync(file, path.join(dir, 'copy.sqlite'));
      const copy = new Database(path.join(dir, 'copy.sqlite'), { readonly: true });
      try {
        return copy.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'soup_names'").get() as { n: number };
      } finally {
        copy.close();
      }
    };
    expect(inFile().n).toBe(0);
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);
    // The checks must run before close, since SQLite checkpoints by itself when the last
    // connection to a database closes.
    store.checkpoint();
    expect(inFile().n).toBe(1);
    expect(fs.statSync(`${file}-wal`).size).toBe(0);
    store.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a merge whose entries crossed as their texts stores the same text and index values as one given the entries', () => {
  // The modified date is part of the stored text, so both passes need the same clock.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const specs = [{ path: 'Id', type: 'string' }, { path: 'Name', type: 'string' }, { path: 'Rank', type: 'integer' }, { path: '__local__', type: 'string' }] as const;
  const stored: string[][] = [];
  for (const crossed of [false, true]) {
    // Crossed entries are stored as the Worker stores them, handing out texts and keeping no copies.
    const store = new StoreDatabase(nodeDatabase(new Database(':memory:')), 'merge', crossed ? entryTexts : undefined);
    store.registerSoup('Account', [...specs]);
    store.upsert('Account', [{ Id: 'a', Name: 'Ann', Rank: 1, __local__: false }, { Id: 'b', Name: 'Bob', __local__: true }], null);
    // Entry a updates its row, and b is skipped because its stored flag is set, whatever the
    // incoming flag says. The other four are inserted: d has an Id, so it is looked up by that and
    // its _soupEntryId of 77 is replaced by the next free id. Both d and e are written out from a
    // copy even when their text is at hand.
    const entries: unknown[] = [
      { Id: 'a', Name: 'Café "quoted"\n\u2028', Rank: 2, Nested: { deep: [1, 2.5, true, null] }, __local__: false },
      { Id: 'b', Name: 'left alone', __local__: false },
      { 10: 'ten', 2: 'two', Id: 'c', Gone: undefined, When: new Date(0), Empty: {} },
      {},
      { Id: 'd', _soupEntryId: 77 },
      JSON.parse('{"Id":"e","__proto__":{"x":1}}') as unknown,
    ];
    const args = ['config', 'Account', entries, 'Id', { leaveIfSet: '__local__' }];
    const [, , given, , options] = crossed ? withEntriesRead('mergeSoupEntries', withEntryTexts('mergeSoupEntries', args)) : args;
    // Upsert pairs texts with entries by position, so there must be one for each entry.
    if (crossed) expect((options as { entryTexts?: unknown[] }).entryTexts).toHaveLength(entries.length);
    else expect(withEntryTexts('upsertSoupEntries', args)).toBe(args);
    store.upsert('Account', given, 'Id', options as { leaveIfSet: string });
    // The text as stored, not read back as an entry.
    const rows = store.page(store.compileSmartQuery("SELECT {Account:_soup} || '', {Account:Id}, {Account:Name}, {Account:Rank}, {Account:__local__} FROM {Account} ORDER BY {Account:_soupEntryId}"), 0, 20).rows as unknown[][];
    stored.push(rows.map(row => JSON.stringify(row)));
    // Joining an empty text gives the column a computed value, which is not turned back into an
    // entry; the comparison therefore sees the exact stored characters.
    expect(typeof rows[0]?.[0]).toBe('string');
    store.close();
  }
  expect(stored[1]).toEqual(stored[0]);
  // Two seeded rows and four inserted ones.
  expect(stored[0]).toHaveLength(6);
  jest.restoreAllMocks();
});
