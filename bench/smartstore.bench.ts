// The object store against raw better-sqlite3 on the same JSON rows, same process, same run.
// Both sides keep their databases in memory, so the figures compare the engines, not the disk.
import Database from 'better-sqlite3-multiple-ciphers';
import { createSmartStore } from 'src/platform/smartstore/api';
import { callStore, closeAllStores } from 'src/platform/smartstore/host.node';
import type { StoreConfig } from 'src/platform/smartstore/types';

// Done before the first store is opened, so a data folder inherited from the shell cannot move the
// store's side of the comparison off memory.
delete process.env.QZ_DATA_DIR;
const store = createSmartStore(callStore);
/**
 * Node defines gc only under --expose-gc, which bench/run.ts passes. Started without the flag, the
 * benchmark still runs on this no-op, but garbage of one turn may then be collected inside the
 * timed part of another.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// A small fixed-seed generator, so every run measures the same rows.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so plain number arithmetic is exact,
    // and >>> 0 keeps the low 32 bits. Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898 as its
    // first state.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result lies in [0, 1) and never reaches 1, so Math.floor(next() * n) stays within 0 to n
    // - 1. The state 1025555898 gives about 0.2388, so the first reading of seed 7 gets account
    // 23.
    return state / 0x100000000;
  };
}

/**
 * Status, Comment and Detail have no index on either side: they travel only inside the JSON, as
 * weight to write and parse.
 */
interface Reading {
  Id: string;
  AccountId: string;
  ProductId: string;
  Value: number;
  Score: number;
  Status: string;
  __local__: boolean;
  Comment: string;
  Detail: { Source: string; Taken: string };
}

/**
 * Each row takes six draws from the generator, in the order of the fields. Adding, removing or
 * moving a draw changes the rows after it too, and figures can no longer be compared with earlier
 * runs. Ids are unique and zero-padded, so their text order is their numeric order.
 */
function readings(count: number, products: number, seed = 7): Reading[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => ({
    Id: `a0R${String(i).padStart(12, '0')}`,
    AccountId: `001${String(Math.floor(next() * 100)).padStart(12, '0')}`,
    ProductId: `01t${String(Math.floor(next() * products)).padStart(12, '0')}`,
    Value: Math.floor(next() * 1000),
    Score: next() * 100,
    Status: next() < 0.5 ? 'Open' : 'Closed',
    __local__: next() < 0.1,
    Comment: `reading ${i} taken on the shelf by the entrance`,
    Detail: { Source: 'RE_VLQ_MANUAL', Taken: new Date(1700000000000 + i * 1000).toISOString() },
  }));
}

/**
 * The order matters to the raw side: c0 to c5 in rawReadingTable hold these paths in this
 * sequence. The boolean __local__ is indexed as a string, which is why the queries compare it with
 * 'false' in quotes.
 */
const READING_SPECS = [
  { path: 'Id', type: 'string' as const },
  { path: 'AccountId', type: 'string' as const },
  { path: 'ProductId', type: 'string' as const },
  { path: 'Value', type: 'integer' as const },
  { path: 'Score', type: 'floating' as const },
  { path: '__local__', type: 'string' as const },
];

function rawReadingTable(db: Database.Database, name: string): void {
  db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY, json TEXT NOT NULL, c0 TEXT, c1 TEXT, c2 TEXT, c3 INTEGER, c4 REAL, c5 TEXT)`);
  // One index for each of the six columns, so that the raw side pays for as many indexes as the
  // soup registers.
  for (let i = 0; i < 6; i += 1) db.exec(`CREATE INDEX ${name}_c${i} ON ${name} (c${i})`);
}

function rawInsert(db: Database.Database, name: string, rows: Reading[]): void {
  const insert = db.prepare(`INSERT INTO ${name} (json, c0, c1, c2, c3, c4, c5) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // One transaction around all rows; without it SQLite would commit after every insert and the raw
  // baseline would be far slower. Serializing the JSON is part of the work measured. The boolean
  // goes in as text because better-sqlite3 does not bind booleans.
  db.transaction(() => {
    for (const r of rows) insert.run(JSON.stringify(r), r.Id, r.AccountId, r.ProductId, r.Value, r.Score, String(r.__local__));
  })();
}

/**
 * The setup runs before every turn, not once, and is not timed. Only what work does, up to the end
 * of its promise if it returns one, counts.
 */
interface Side {
  setup?: () => Promise<void> | void;
  work: () => Promise<unknown> | unknown;
}

/** Median times of both sides, run in turns (raw, store, raw, ...) so that drift of the machine hits both alike. */
async function compare(runs: number, raw: Side, store: Side): Promise<{ raw: number; store: number }> {
  const samples: { raw: number[]; store: number[] } = { raw: [], store: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const [name, side] of [['raw', raw], ['store', store]] as const) {
      await side.setup?.();
      // Collected after the setup and before the clock starts, so that garbage from the setup or
      // the other side's turn is not charged to this one.
      gc();
      const start = performance.now();
      await side.work();
      samples[name].push(performance.now() - start);
    }
  }
  // Sorts a copy and takes the middle: of 7 samples the one at index 3. An even number of runs
  // would give the upper of the two middle values, and zero runs would give undefined despite the
  // cast, so runs must be at least 1.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  return { raw: median(samples.raw), store: median(samples.store) };
}

let storeNumber = 0;
/**
 * Each call gives a name not used before in this process (bench_1, bench_2, ...), so a benchmark
 * never meets the entries of an earlier one.
 */
function freshConfig(): StoreConfig {
  storeNumber += 1;
  return { isGlobalStore: true, storeName: `bench_${storeNumber}` };
}

/**
 * The limit is the highest store/raw ratio still printed as ok.
 */
const results: Array<{ name: string; raw: number; store: number; limit: number }> = [];

/** Writes into a fresh raw table and a fresh soup at each turn. */
async function compareWrites(
  runs: number,
  rawWork: (db: Database.Database) => void,
  storeWork: (config: StoreConfig) => Promise<unknown>,
): Promise<{ raw: number; store: number }> {
  // Both variables live outside the closures because each setup replaces them and the work after
  // it must see the new value. The first config is only a starting value: the setup puts another
  // in its place before any work runs.
  let db: Database.Database | null = null;
  let config = freshConfig();
  const times = await compare(
    runs,
    {
      setup: () => {
        db?.close();
        db = new Database(':memory:');
        rawReadingTable(db, 'raw');
      },
      work: () => rawWork(db as unknown as Database.Database),
    },
    {
      setup: async () => {
        // A new store each turn keeps every upsert an insert into an empty soup. In a reused one,
        // later turns would meet the Ids already written and larger indexes, while the raw table
        // starts empty.
        closeAllStores();
        config = freshConfig();
        await store.registerSoup(config, 'Reading', READING_SPECS);
      },
      work: () => storeWork(config),
    },
  );
  // Closes the database of the last turn, which no further setup will close. The cast is needed
  // because TypeScript does not follow the assignment inside the closure and takes db to be null
  // here.
  (db as Database.Database | null)?.close();
  return times;
}

async function benchUpsert(): Promise<void> {
  const rows = readings(100_000, 5000);
  const times = await compareWrites(
    7,
    db => rawInsert(db, 'raw', rows),
    config => store.upsertSoupEntries(config, 'Reading', rows),
  );
  results.push({ name: 'upsert 100,000 entries, 6 indexes, one call', ...times, limit: 1.5 });
}

/** Records as the app writes them: 36 fields, about 1.6 KB of JSON each. */
function wideRecords(count: number, seed = 13): Array<Record<string, unknown>> {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const record: Record<string, unknown> = {
      Id: `a0W${String(i).padStart(12, '0')}`,
      AccountId: `001${String(Math.floor(next() * 100)).padStart(12, '0')}`,
      ProductId: `01t${String(Math.floor(next() * 5000)).padStart(12, '0')}`,
      Value: Math.floor(next() * 1000),
      Score: next() * 100,
      __local__: next() < 0.1,
      attributes: { type: 'QZ_VorxCore__MeasureReading__c', url: `/services/data/v60.0/sobjects/QZ_VorxCore__MeasureReading__c/a0W${i}` },
    };
    // With the seven fields above, these 29 make 36. Every third one (0, 3, ... 27) is a number,
    // the others text ending in up to 8 random base-36 characters; slice(2, 10) drops the leading
    // "0.".
    for (let f = 0; f < 29; f += 1) record[`QZ_VorxCore__Field${f}__c`] = f % 3 === 0 ? Math.floor(next() * 1e6) : `value ${f} of record ${i} ${next().toString(36).slice(2, 10)}`;
    return record;
  });
}

async function benchAppUpserts(): Promise<void> {
  const rows = wideRecords(20_000);
  const calls: Array<Array<Record<string, unknown>>> = [];
  // 20,000 records in slices of 500 make 40 calls.
  for (let i = 0; i < rows.length; i += 500) calls.push(rows.slice(i, i + 500));
  const bytes = rows.reduce((n, r) => n + JSON.stringify(r).length, 0) / rows.length;
  const times = await compareWrites(
    7,
    db => {
      const insert = db.prepare('INSERT INTO raw (json, c0, c1, c2, c3, c4, c5) VALUES (?, ?, ?, ?, ?, ?, ?)');
      // One transaction per call rather than one for everything, so the raw side also commits 40
      // times. The statement is prepared inside the timed work because each turn has a new
      // database.
      const write = db.transaction((call: Array<Record<string, unknown>>) => {
        for (const r of call) insert.run(JSON.stringify(r), r.Id as string, r.AccountId as string, r.ProductId as string, r.Value as number, r.Score as number, String(r.__local__));
      });
      for (const call of calls) write(call);
    },
    async config => {
      for (const call of calls) await store.upsertSoupEntries(config, 'Reading', call);
    },
  );
  results.push({ name: `upsert 20,000 records of 36 fields (${(bytes / 1000).toFixed(1)} KB) in calls of 500, 6 indexes`, ...times, limit: 1.5 });
}

async function benchSortedFirstPage(): Promise<void> {
  const rows = readings(300_000, 5000);
  const db = new Database(':memory:');
  rawReadingTable(db, 'raw');
  rawInsert(db, 'raw', rows);
  closeAllStores();
  const config = freshConfig();
  await store.registerSoup(config, 'Reading', READING_SPECS);
  for (let i = 0; i < rows.length; i += 50_000) await store.upsertSoupEntries(config, 'Reading', rows.slice(i, i + 50_000));
  // About 300 rows share each Value, so the Id as second sort key is what fixes which 100 rows
  // make up the page.
  const page = db.prepare("SELECT c0, c3 FROM raw WHERE c5 = 'false' ORDER BY c3 DESC, c0 LIMIT 100").raw(true);
  // The store's cursor knows its total number of pages, so the raw side has to count the matches
  // as well to do comparable work.
  const count = db.prepare("SELECT count(*) FROM raw WHERE c5 = 'false'").pluck();
  const smartSql = "SELECT {Reading:Id}, {Reading:Value} FROM {Reading} WHERE {Reading:__local__} = 'false' ORDER BY {Reading:Value} DESC, {Reading:Id}";
  const times = await compare(
    9,
    {
      work: () => {
        page.all();
        count.get();
      },
    },
    {
      work: async () => {
        const cursor = await store.runSmartQuery(config, store.buildSmartQuerySpec(smartSql, 100));
        await store.closeCursor(config, cursor);
      },
    },
  );
  db.close();
  results.push({ name: 'first page of 100 of a sorted Smart SQL query over 300,000 entries, with its total', ...times, limit: 1.5 });
}

async function benchExactQuery(): Promise<void> {
  const rows = readings(100_000, 5000);
  const db = new Database(':memory:');
  rawReadingTable(db, 'raw');
  rawInsert(db, 'raw', rows);
  closeAllStores();
  const config = freshConfig();
  await store.registerSoup(config, 'Reading', READING_SPECS);
  await store.upsertSoupEntries(config, 'Reading', rows);
  // The same 100 ids that readings() draws from. Each matches about 1,000 of the 100,000 entries,
  // well under the page size of 5,000, so the first page holds the whole answer.
  const accounts = Array.from({ length: 100 }, (_, i) => `001${String(i).padStart(12, '0')}`);

  const select = db.prepare('SELECT json FROM raw WHERE c1 = ? ORDER BY c1, id').pluck();
  const times = await compare(
    9,
    {
      work: () => {
        // Parsing is timed too, so that the raw side ends with objects and not with JSON text.
        for (const account of accounts) (select.all(account) as string[]).map(text => JSON.parse(text));
      },
    },
    {
      work: async () => {
        for (const account of accounts) {
          const cursor = await store.querySoup(config, 'Reading', store.buildExactQuerySpec('AccountId', account, 5000));
          await store.closeCursor(config, cursor);
        }
      },
    },
  );
  db.close();
  results.push({ name: 'exact query on an indexed path, 100,000 entries (100 queries)', ...times, limit: 1.3 });
}

async function benchJoin(): Promise<void> {
  const rows = readings(50_000, 5000);
  const next = random(11);
  // These ids cover the whole range of ProductId in the readings, so each reading joins exactly
  // one product, and about half of them pass the Active filter.
  const products = Array.from({ length: 5000 }, (_, i) => ({
    Id: `01t${String(i).padStart(12, '0')}`,
    Name: `Product ${i}`,
    Active: next() < 0.5 ? 'true' : 'false',
  }));
  const db = new Database(':memory:');
  rawReadingTable(db, 'raw');
  rawInsert(db, 'raw', rows);
  db.exec('CREATE TABLE product (id INTEGER PRIMARY KEY, json TEXT NOT NULL, c0 TEXT, c1 TEXT, c2 TEXT)');
  for (let i = 0; i < 3; i += 1) db.exec(`CREATE INDEX product_c${i} ON product (c${i})`);
  const insertProduct = db.prepare('INSERT INTO product (json, c0, c1, c2) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const p of products) insertProduct.run(JSON.stringify(p), p.Id, p.Name, p.Active);
  })();

  closeAllStores();
  const config = freshConfig();
  await store.registerSoup(config, 'Reading', READING_SPECS);
  await store.registerSoup(config, 'Product', [
    { path: 'Id', type: 'string' },
    { path: 'Name', type: 'string' },
    { path: 'Active', type: 'string' },
  ]);
  await store.upsertSoupEntries(config, 'Reading', rows);
  await store.upsertSoupEntries(config, 'Product', products);

  const handWritten = db
    .prepare(
      "SELECT raw.c0, raw.c3, product.c1 FROM raw JOIN product ON raw.c2 = product.c0 WHERE product.c2 IN ('true', 'True', 'TRUE', '1') ORDER BY raw.c0",
    )
    .raw(true);
  const smartSql =
    "SELECT {Reading:Id}, {Reading:Value}, {Product:Name} FROM {Reading} JOIN {Product} ON {Reading:ProductId} = {Product:Id} " +
    "WHERE {Product:Active} IN ('true', 'True', 'TRUE', '1') ORDER BY {Reading:Id}";
  let expected = 0;
  let got = 0;
  const times = await compare(
    15,
    {
      work: () => {
        expected = handWritten.all().length;
      },
    },
    {
      work: async () => {
        // The page size equals the number of readings, and a reading joins at most one product, so
        // the first page is the full result and its length can be checked against the raw count.
        const cursor = await store.runSmartQuery(config, store.buildSmartQuerySpec(smartSql, 50_000));
        got = cursor.currentPageOrderedEntries.length;
        await store.closeCursor(config, cursor);
      },
    },
  );
  // Compares the row counts of the last turn. A fast join with missing rows must not pass as a
  // good figure, so a difference ends the whole run.
  if (got !== expected) throw new Error(`join gave ${got} rows, the hand-written SQL ${expected}`);
  db.close();
  results.push({ name: `Smart SQL join 50,000 x 5,000 (${got} rows)`, ...times, limit: 1.3 });
}

async function benchPaging(): Promise<void> {
  const rows = readings(100_000, 5000);
  const db = new Database(':memory:');
  rawReadingTable(db, 'raw');
  rawInsert(db, 'raw', rows);
  closeAllStores();
  const config = freshConfig();
  await store.registerSoup(config, 'Reading', READING_SPECS);
  await store.upsertSoupEntries(config, 'Reading', rows);

  const selectAll = db.prepare('SELECT json FROM raw ORDER BY id').pluck();
  let seen = 0;
  const times = await compare(7, { work: () => (selectAll.all() as string[]).map(text => JSON.parse(text)) }, {
    work: async () => {
    seen = 0;
    let cursor = await store.querySoup(config, 'Reading', store.buildAllQuerySpec('_soupEntryId', 'ascending', 5000));
    seen += cursor.currentPageOrderedEntries.length;
    // 100,000 entries make 20 pages: the query brings page 0 and the loop moves 19 times, to index
    // 19. Each move returns the cursor that the next one needs.
    while (cursor.currentPageIndex < cursor.totalPages - 1) {
      cursor = await store.moveCursorToPageIndex(config, cursor, cursor.currentPageIndex + 1);
      seen += cursor.currentPageOrderedEntries.length;
    }
    await store.closeCursor(config, cursor);
    },
  });
  if (seen !== rows.length) throw new Error(`paging saw ${seen} entries`);
  db.close();
  results.push({ name: 'page 100,000 entries in pages of 5,000 vs one SELECT', ...times, limit: 1.5 });
}

/**
 * The benchmarks run strictly one after another, since each calls closeAllStores, which would pull
 * the store from under another still running. Figures are printed only once all have finished.
 */
async function main(): Promise<void> {
  await benchUpsert();
  await benchAppUpserts();
  await benchExactQuery();
  await benchJoin();
  await benchPaging();
  await benchSortedFirstPage();
  closeAllStores();
  for (const r of results) {
    // Above 1 the store is slower: 200 ms raw and 260 ms in the store give 1.30x. An OVER is only
    // printed and leaves the exit code at 0.
    const ratio = r.store / r.raw;
    console.log(
      `${r.name}: raw ${r.raw.toFixed(1)} ms, store ${r.store.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (limit ${r.limit}x) ${ratio <= r.limit ? 'ok' : 'OVER'}`,
    );
  }
}

// An error, including a failed row count, exits with 1, which bench/run.ts lists as FAILED.
main().catch(error => {
  console.error(error);
  process.exit(1);
});
