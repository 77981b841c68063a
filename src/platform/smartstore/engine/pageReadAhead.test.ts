/*
 * Checks the page read-ahead against a real engine on in-memory SQLite databases. Calls go through
 * `run` and then `readNext`, so an answered page leaves its successor already read. The first test
 * finishes each call and its read-ahead before the next one; the later group sends calls without
 * waiting, so pages and writes overlap. Entry names follow sort order, two to a page, so the names
 * returned tell whether a page is fresh.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { nodeDatabase } from '../node/nodeDriver';
import type { StoreCursor } from '../types';
import { PageReadAhead } from './pageReadAhead';
import { StoreEngine, type StoreFiles } from './storeEngine';

function engineInMemory(): StoreEngine {
  const open = new Map<string, ReturnType<typeof nodeDatabase>>();
  const files: StoreFiles = {
    open: async address => {
      // A ':memory:' database lives only as long as its connection, so a store opened again must
      // get the same one back or it would be empty.
      const db = open.get(address.storeName) ?? nodeDatabase(new Database(':memory:'));
      open.set(address.storeName, db);
      return db;
    },
    list: async () => [...open.keys()],
    remove: async address => void open.delete(address.storeName),
  };
  return new StoreEngine(files);
}

const config = { isGlobalStore: true, storeName: 'ahead' };
const names = (cursor: unknown) => (cursor as StoreCursor<{ Name: string }>).currentPageOrderedEntries.map(entry => entry.Name);

test('a page read ahead is handed out only while nothing was written since', async () => {
  const engine = engineInMemory();
  const pages = new PageReadAhead((method, args) => engine.call(method, args));
  const call = async (method: Parameters<StoreEngine['call']>[0], ...args: unknown[]) => {
    const answer = await pages.run(method, args);
    await pages.readNext(method, args, answer);
    return answer;
  };
  await call('registerSoup', config, 'Item', [{ path: 'Name', type: 'string' }]);
  await call('upsertSoupEntries', config, 'Item', Array.from({ length: 6 }, (_, i) => ({ Name: `n${i}` })));
  const spec = { queryType: 'range', indexPath: 'Name', order: 'ascending', pageSize: 2 };

  const first = (await call('querySoup', config, 'Item', spec)) as StoreCursor;
  expect(names(await call('moveCursorToPageIndex', config, first, 1))).toEqual(['n2', 'n3']);
  // Read ahead at page 1, then a write: page 2 is read again and shows it.
  await call('upsertSoupEntriesWithExternalId', config, 'Item', [{ Name: 'n3b' }], 'Name');
  // 'n3b' sorts between n3 and n4, so page 2 is now n3b, n4; the copy read before the write held
  // n4, n5.
  expect(names(await call('moveCursorToPageIndex', config, first, 2))).toEqual(['n3b', 'n4']);
  // Read ahead for another page than the one asked for, or for another store: read as asked.
  expect(names(await call('moveCursorToPageIndex', config, first, 0))).toEqual(['n0', 'n1']);
  // Page 1 of this cursor was just read ahead, so only the differing config keeps it from being
  // handed out.
  await expect(call('moveCursorToPageIndex', { ...config, storeName: 'other' }, first, 1)).rejects.toMatchObject({ code: 'UNKNOWN_CURSOR' });
  // A closed cursor stays closed, whatever was read ahead for it.
  await call('closeCursor', config, first);
  await expect(call('moveCursorToPageIndex', config, first, 1)).rejects.toMatchObject({ code: 'UNKNOWN_CURSOR' });
});

describe('pages asked together', () => {
  // As the Worker runs calls: each answered call, then the read ahead after it.
  const setUp = async () => {
    const engine = engineInMemory();
    const read: number[] = [];
    const pages = new PageReadAhead((method, args) => {
      // Records page reads from both `run` and `readNext`; a page handed out from the read-ahead
      // is not recorded a second time.
      if (method === 'moveCursorToPageIndex') read.push(args[2] as number);
      return engine.call(method, args);
    });
    const call = (method: Parameters<StoreEngine['call']>[0], ...args: unknown[]) => {
      const answer = pages.run(method, args);
      return answer.then(async result => {
        await pages.readNext(method, args, result);
        return result;
      });
    };
    await call('registerSoup', config, 'Item', [{ path: 'Name', type: 'string' }]);
    await call('upsertSoupEntries', config, 'Item', Array.from({ length: 7 }, (_, i) => ({ Name: `n${i}` })));
    const first = (await call('querySoup', config, 'Item', { queryType: 'range', indexPath: 'Name', order: 'ascending', pageSize: 2 })) as StoreCursor;
    return { call, read, first };
  };

  test('each page is read once and answers as asked', async () => {
    const { call, read, first } = await setUp();
    // The query in setUp already read page 1 ahead, so only pages 2 and 3 are still to be read.
    // Seven entries make four pages, so nothing follows page 3.
    const answers = await Promise.all([1, 2, 3].map(index => call('moveCursorToPageIndex', config, first, index)));
    expect(answers.map(names)).toEqual([['n2', 'n3'], ['n4', 'n5'], ['n6']]);
    expect(read.sort()).toEqual([1, 2, 3]);
  });

  test('a write among them: the pages after it are read again and show it', async () => {
    const { call, first } = await setUp();
    const before = call('moveCursorToPageIndex', config, first, 1);
    const written = call('upsertSoupEntriesWithExternalId', config, 'Item', [{ Name: 'n1b' }], 'Name');
    // With 'n1b' written first, the pages become n0 n1, n1b n2, n3 n4. Page 1 was taken from the
    // read-ahead before the write, so it still holds n2, n3.
    const after = call('moveCursorToPageIndex', config, first, 2);
    await written;
    expect([names(await before), names(await after)]).toEqual([['n2', 'n3'], ['n3', 'n4']]);
  });
});
