/*
 * Checks the web object store and the web file system through a page served from dist/web, and
 * reads or alters the store's files in OPFS from that same page to see what is really kept. Calls
 * go through page.evaluate to the page's storeCheck and fileCheck objects, and several helpers
 * turn a rejection into its message so that it can be compared like a result. The tests on damage
 * and fingerprints take one path: a writer page fills the store, checkpointed waits for the file
 * to settle, the writer closes, and a new page opens the store. The closing matters, since the
 * store belongs to one tab at a time. Browser and server are shared, and pages share a store when
 * they come from the same context.
 */
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { serveStatic, type StaticServer } from '../web/staticServer';
import { decodeFingerprint, fingerprintOf, loadHash, type Fingerprint } from '../src/platform/smartstore/web/storeSum';

// The object store's browser binding (wa-sqlite on OPFS in a Worker), driven through the store-check page.
interface StoreCheck {
  write(entries: object[]): Promise<number>;
  read(pageSize?: number): Promise<Array<Record<string, unknown>>>;
  smart(sql: string): Promise<unknown[]>;
  failingWrite(entries: object[]): Promise<string>;
  stores(): Promise<Array<{ storeName: string }>>;
  remove(): Promise<void>;
}
/**
 * Parameters typed never let any async function fit here, whatever it takes. The fileCheck calls
 * are made from script text, which the type checker does not look into.
 */
type AnyCall = (...args: never[]) => Promise<unknown>;
type CheckWindow = Window & { storeCheck: StoreCheck; fileCheck: Record<string, AnyCall> };

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveStatic(path.join(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

// The optional calls cover a start that failed half-way, when one or both were never assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Awaited after every load, a reload included, before the page's check objects are called.
 */
async function ready(page: Page): Promise<void> {
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

// The store's files in OPFS, read, written and removed from the page. Passed as text: the test transpiler
// would rewrite an async function into helpers the page lacks.
const STORE_DIR = `const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('smartstore')).getDirectoryHandle('global');`;

/**
 * Carries a file out of the page as base64 text. The bytes are turned into characters in chunks of
 * 32,768, because the spread passes each byte as an argument and engines limit how many a call may
 * take: 70,000 bytes go as 32,768, 32,768 and 4,464. A missing file gives null, while a missing
 * store directory rejects.
 */
async function fileBytes(page: Page, name: string): Promise<Buffer | null> {
  const base64 = (await page.evaluate(`(async () => {
    ${STORE_DIR}
    const file = await dir.getFileHandle(${JSON.stringify(name)}).then(handle => handle.getFile(), () => null);
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`)) as string | null;
  // Compared with null and not by truthiness: an empty file arrives as an empty string and must
  // come out as an empty Buffer, not as a missing file.
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/**
 * Replaces a file whole, or removes it when given null; removing a file that is not there is no
 * error. An empty Buffer is not null and leaves an empty file. The content takes effect at close,
 * so that call has to be awaited before a page opens the store.
 */
async function putFile(page: Page, name: string, bytes: Buffer | null): Promise<void> {
  await page.evaluate(`(async () => {
    ${STORE_DIR}
    const base64 = ${JSON.stringify(bytes?.toString('base64') ?? null)};
    if (base64 === null) return dir.removeEntry(${JSON.stringify(name)}).catch(() => undefined);
    const writable = await (await dir.getFileHandle(${JSON.stringify(name)}, { create: true })).createWritable();
    await writable.write(Uint8Array.from(atob(base64), c => c.charCodeAt(0)));
    await writable.close();
  })()`);
}

/** Waits until the database file is over `atLeast` bytes and has not changed for a second. */
async function checkpointed(page: Page, atLeast: number): Promise<void> {
  // Polls the size every 200 ms and stops after five polls in a row that equal the one before and
  // lie over the limit. With a limit of 1,000,000 and sizes 900,000, then 1,200,000 from there on,
  // the first poll at the new size sets the count to 0 and the sixth ends the wait. After 300
  // polls, about a minute, it returns without an error, so the caller's next checks have to show
  // whether the file got there.
  await page.evaluate(`(async () => {
    ${STORE_DIR}
    const size = async () => (await (await dir.getFileHandle('storeCheck.db')).getFile()).size;
    let last = -1;
    let same = 0;
    for (let i = 0; i < 300 && same < 5; i += 1) {
      await new Promise(resolve => setTimeout(resolve, 200));
      const now = await size();
      same = now > ${atLeast} && now === last ? same + 1 : 0;
      last = now;
    }
  })()`);
}

/** The fingerprint beside the store, and the one its database file has now. */
async function fingerprints(page: Page): Promise<{ stored: Fingerprint | null; file: Fingerprint }> {
  const hash = await loadHash();
  const [db, sum] = [await fileBytes(page, 'storeCheck.db'), await fileBytes(page, 'storeCheck.db-sum')];
  if (!db) throw new Error('no database file');
  // Computed in the test from the bytes read, by the store's own fingerprint code, so it has the
  // same shape as the stored one and toEqual can compare them. The callback copies the bytes from
  // the asked offset into the given buffer.
  const file = fingerprintOf(hash, db.length, (into, at) => {
    into.set(db.subarray(at, at + into.length));
    return into.length;
  });
  return { stored: sum ? decodeFingerprint(hash, sum) : null, file };
}

/**
 * The context decides what the page sees: pages of one context share their OPFS, so a later page
 * finds the store an earlier one wrote.
 */
async function checkPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}storeCheck.html`);
  await ready(page);
  return page;
}

/**
 * entriesOf(1500, 2) gives the keys k1500 and k1501, each with a body of 11 characters repeated 30
 * times, 330 in all. The long bodies make the file span many database pages, which the damage in
 * its middle and the size limits rely on.
 */
const entriesOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ Key: `k${from + i}`, Body: `entry ${from + i} `.repeat(30) }));
const write = (page: Page, entries: object[]) => page.evaluate(list => (window as unknown as CheckWindow).storeCheck.write(list), entries);
/**
 * A failed read resolves to its error message instead of a list, so a comparison with the expected
 * keys fails showing the reason.
 */
const readKeys = (page: Page) =>
  page.evaluate(() => (window as unknown as CheckWindow).storeCheck.read(1000).then(list => list.map(entry => String(entry.Key)), (error: Error) => error.message));

test('entries written through the web binding survive a reload and read back whole', async () => {
  const { page, pageErrors } = await openPage(browser, `${server.url}storeCheck.html`);
  await ready(page);

  // Flag mixes a boolean with text, and entry 7 holds braces, a colon and a quote, characters that
  // have a meaning in the query language used further down.
  const entries = Array.from({ length: 2500 }, (_, i) => ({
    Key: `k${i}`,
    Flag: i % 3 === 0 ? true : 'false',
    Body: i === 7 ? "shelf {x:y} O'Brien" : `entry ${i}`,
    Nested: { n: i },
  }));
  const written = await page.evaluate(list => (window as unknown as CheckWindow).storeCheck.write(list), entries);
  expect(written).toBe(2500);

  // A call that fails half-way leaves nothing behind and says which soup and why.
  const failure = await page.evaluate(() =>
    (window as unknown as CheckWindow).storeCheck.failingWrite([{ Key: 'extra' }, { _soupEntryId: 999999, Key: 'ghost' }]),
  );
  expect(failure).toMatch(/Soup "CheckEntry": no entry with _soupEntryId 999999/);

  await page.reload();
  await ready(page);
  // With at most 1000 entries to a page, the 2500 take three pages, so this also covers joining
  // them in order.
  const back = await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.read(1000));
  // The failing write above began with a valid entry; had that been kept, there would be 2501.
  expect(back).toHaveLength(2500);
  expect(back.map(e => e.Key)).toEqual(entries.map(e => e.Key));
  // Entry ids count from 1 in the order of writing, so index 7 has id 8.
  expect(back[7]).toMatchObject({ Key: 'k7', Body: "shelf {x:y} O'Brien", Nested: { n: 7 }, _soupEntryId: 8 });

  const flagged = await page.evaluate(() =>
    (window as unknown as CheckWindow).storeCheck.smart(
      "SELECT count(*), sum({CheckEntry:Nested.n}) FROM {CheckEntry} WHERE {CheckEntry:Flag} IN ('true', 'True', 'TRUE', '1') AND {CheckEntry:Body} != '{x:y}'",
    ),
  );
  // Every third entry from 0 to 2499 is flagged: 834 of them, whose n values add up to 1,042,083.
  // The query's Body condition excludes none; its literal has braces inside quotes, which must
  // stay text and not be read as a path.
  const expected = entries.filter(e => e.Flag === true);
  expect(flagged).toEqual([[expected.length, expected.reduce((sum, e) => sum + e.Nested.n, 0)]]);

  // At rest the files are encrypted: no plain SQLite header, no entry text, in the database nor in its log.
  // Passed as text: the test transpiler would rewrite an async function into helpers the page lacks.
  const stored = (await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('smartstore')).getDirectoryHandle('global');
    const read = async name => {
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      return { text: new TextDecoder('latin1').decode(bytes), size: bytes.length };
    };
    return [await read('storeCheck.db'), await read('storeCheck.db-wal')];
  })()`)) as Array<{ text: string; size: number }>;
  // Makes sure there is content to search, since the checks below would also pass on empty files.
  // The sizes are added up because entries may lie in the database or still in its log.
  expect(stored.reduce((size, file) => size + file.size, 0)).toBeGreaterThan(2500 * 20);
  for (const file of stored) {
    // An unencrypted SQLite file begins with a 16-byte header that contains this text.
    expect(file.text.slice(0, 16)).not.toContain('SQLite format');
    // This is the body of entry k1234, and the decoding used keeps plain ASCII as it is, so an
    // unencrypted copy would be found.
    expect(file.text).not.toContain('entry 1234');
  }

  await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
  expect(await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.stores())).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a second tab is told the store is in use, and has it once the first tab is closed', async () => {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await first.goto(`${server.url}storeCheck.html`);
    await ready(first);
    expect(await first.evaluate(() => (window as unknown as CheckWindow).storeCheck.write([{ Key: 'only' }]))).toBe(1);
    const second = await context.newPage();
    await second.goto(`${server.url}storeCheck.html`);
    await ready(second);
    // Used twice on the same page without a reload: the refused opening must not be remembered, so
    // that the second call can succeed once the first tab has gone.
    const read = () => second.evaluate(() => (window as unknown as CheckWindow).storeCheck.read(10).then(list => list.length, (error: Error) => error.message));
    expect(await read()).toMatch(/in use by the app in another tab or window/);
    await first.close();
    expect(await read()).toBe(1);
    await second.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
  } finally {
    await context.close();
  }
});

/** Removes the store's log and journal and writes over part of a page in the middle of its file. */
const DAMAGE_MIDDLE_PAGE = `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('smartstore')).getDirectoryHandle('global');
  for (const name of ['storeCheck.db-wal', 'storeCheck.db-journal']) await dir.removeEntry(name).catch(() => undefined);
  const handle = await dir.getFileHandle('storeCheck.db');
  const pages = Math.floor((await handle.getFile()).size / 4096);
  const writable = await handle.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: Math.floor(pages / 2) * 4096 + 1024, data: new Uint8Array(512).fill(0xab) });
  await writable.close();
})()`;

// The overwriting keeps the file's length: in a file of 300 pages it hits page 150, at byte 150 *
// 4096 + 1024 = 615,424, for 512 bytes. The log and journal are removed first, so no intact copy
// of the page can be taken from them.
test('a store with a damaged page in the middle is refused as damaged when it opens', async () => {
  const context = await browser.newContext();
  try {
    const writer = await context.newPage();
    await writer.goto(`${server.url}storeCheck.html`);
    await ready(writer);
    const entries = Array.from({ length: 3000 }, (_, i) => ({ Key: `k${i}`, Body: `entry ${i} `.repeat(30) }));
    expect(await writer.evaluate(list => (window as unknown as CheckWindow).storeCheck.write(list), entries)).toBe(3000);
    // The idle checkpoint moves the log into the database file: wait until the file holds the entries and
    // has stopped changing for a second.
    await checkpointed(writer, 1000000);
    // The store stays with this tab while it is open, so the next page could not open it before
    // this.
    await writer.close();

    const page = await context.newPage();
    await page.goto(`${server.url}storeCheck.html`);
    await ready(page);
    // The damage comes after a checkpoint whose fingerprint matches the file.
    const { stored, file } = await fingerprints(page);
    // Shows that the file was sound and its fingerprint current, so the refusal below comes from
    // the damage alone.
    expect(stored).toEqual(file);
    // Passed as text: the test transpiler would rewrite an async function into helpers the page lacks.
    await page.evaluate(DAMAGE_MIDDLE_PAGE);
    // The first store call on this page, made after the damage, so it is the one that opens the
    // file.
    const read = await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.read(10).then(list => `read ${list.length}`, (error: Error) => error.message));
    expect(read).toMatch(/Store "storeCheck" is damaged/);
    await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
  } finally {
    await context.close();
  }
});

test('a store file the Worker has hashed before its opening is its own until the store opens: a write from outside is refused, and the store reads whole', async () => {
  const context = await browser.newContext();
  try {
    const writer = await checkPage(context);
    expect(await write(writer, entriesOf(0, 3000))).toBe(3000);
    await checkpointed(writer, 1000000);
    await writer.close();

    const page = await checkPage(context);
    // Listing the stores starts the Worker without opening one: it hashes the store's file meanwhile.
    expect(await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.stores())).toEqual([{ isGlobalStore: true, storeName: 'storeCheck' }]);
    const { stored, file } = await fingerprints(page);
    expect(stored).toEqual(file);
    // The hashing goes on after stores() has answered, so this leaves the Worker time to take hold
    // of the file before the write is tried.
    await page.waitForTimeout(1000);
    // The browser refuses a writable for a file on which an access handle is open. The message is
    // the browser's own, so only a fragment of it is matched.
    expect(await page.evaluate(DAMAGE_MIDDLE_PAGE).then(() => 'written', (error: Error) => error.message)).toMatch(/modif/i);
    expect(await readKeys(page)).toEqual(entriesOf(0, 3000).map(entry => entry.Key));
    // Compared with the fingerprint taken before the attempt: neither the refused write nor the
    // opening has changed it.
    expect((await fingerprints(page)).stored).toEqual(file);
    await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
  } finally {
    await context.close();
  }
});

test('a sound store whose fingerprint is garbage, missing, empty or of an older content is checked, opens and reads all its entries', async () => {
  // Each case makes its replacement from the fingerprint this run stored earlier. The garbage has
  // the length of the real one and is the same on every run: its bytes begin 7, 158, 53, from i *
  // 151 + 7 kept to eight bits.
  const cases: Array<[string, (older: Buffer) => Buffer | null]> = [
    ['garbage', older => Buffer.from(older.map((_, i) => (i * 151 + 7) & 0xff))],
    ['missing', () => null],
    ['empty', () => Buffer.alloc(0)],
    ['of an older content', older => older],
  ];
  for (const [name, replace] of cases) {
    // A context for each case starts with an empty OPFS, so no case sees the store of the one
    // before.
    const context = await browser.newContext();
    try {
      const writer = await checkPage(context);
      expect(await write(writer, entriesOf(0, 1500))).toBe(1500);
      await checkpointed(writer, 100000);
      // Well formed, but it belongs to the first 1500 entries. Put back after 1500 more have been
      // written, it no longer fits the file.
      const older = await fileBytes(writer, 'storeCheck.db-sum');
      expect(older).not.toBeNull();
      expect(await write(writer, entriesOf(1500, 1500))).toBe(1500);
      await checkpointed(writer, (await fingerprints(writer)).file.size);
      await writer.close();

      const page = await checkPage(context);
      await putFile(page, 'storeCheck.db-sum', replace(older as Buffer));
      // The case's name stands on both sides, so a failure says which of the four it was.
      expect([name, await readKeys(page)]).toEqual([name, entriesOf(0, 3000).map(entry => entry.Key)]);
      // Checked and found sound: the store has a fingerprint of its file again.
      const { stored, file } = await fingerprints(page);
      expect([name, stored]).toEqual([name, file]);
      await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
      // Removing the store takes its fingerprint file along, so none is left for a later store of
      // the same name.
      expect(await fileBytes(page, 'storeCheck.db-sum')).toBeNull();
    } finally {
      await context.close();
    }
  }
});

test('the fingerprint follows each checkpoint: a store written, checkpointed and written again opens and reads all its entries', async () => {
  const context = await browser.newContext();
  try {
    const writer = await checkPage(context);
    expect(await write(writer, entriesOf(0, 1500))).toBe(1500);
    await checkpointed(writer, 100000);
    const first = await fingerprints(writer);
    expect(first.stored).toEqual(first.file);
    // More entries, and one rewritten in place: blocks the file had change, and new ones follow.
    expect(await write(writer, [...entriesOf(1500, 1500), { Key: 'k3', Body: 'rewritten' }])).toBe(1501);
    // The size from before the second write is the limit, so the wait looks for a file that has
    // grown past it.
    await checkpointed(writer, first.file.size);
    const second = await fingerprints(writer);
    expect(second.file.size).toBeGreaterThan(first.file.size);
    expect(second.stored).toEqual(second.file);
    await writer.close();

    const page = await checkPage(context);
    // Still 3000 keys in their first order: the second k3 replaced the entry in its place and was
    // not added as another.
    expect(await readKeys(page)).toEqual(entriesOf(0, 3000).map(entry => entry.Key));
    const reopened = await fingerprints(page);
    // Opening and reading alone leave the stored fingerprint as the last checkpoint wrote it.
    expect(reopened.stored).toEqual(second.file);
    expect(await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.stores())).toEqual([{ isGlobalStore: true, storeName: 'storeCheck' }]);
    await page.evaluate(() => (window as unknown as CheckWindow).storeCheck.remove());
  } finally {
    await context.close();
  }
});

test('the web file system keeps documents in OPFS: folders, text, base64, append, move, copy, list, delete', async () => {
  const { page, pageErrors } = await openPage(browser, `${server.url}storeCheck.html`);
  await ready(page);
  // Passed as text, for the same reason as above.
  const outcome = (await page.evaluate(`(async () => {
    const f = window.fileCheck;
    await f.mkdir('/documents/check/photos/2024');
    await f.writeFile('/documents/check/note.txt', 'one ✓');
    await f.appendFile('/documents/check/note.txt', ' two');
    await f.writeFile('/documents/check/photos/2024/p.bin', 'AAECAwT/', 'base64');
    await f.copyFile('/documents/check/photos', '/tmp/photosCopy');
    await f.moveFile('/documents/check/note.txt', '/documents/check/photos/note.txt');
    const listed = (await f.readDirRecursive('/documents/check')).map(e => e.path + (e.isDirectory ? '/' : ':' + e.size));
    const text = await f.readFile('/documents/check/photos/note.txt');
    const copied = await f.readFile('/tmp/photosCopy/2024/p.bin', 'base64');
    const refused = await f.readFile('/smartstore/global/x.db').then(() => 'read', e => e.code);
    const missing = await f.writeFile('/documents/nowhere/x.txt', 'x').then(() => 'written', e => e.code);
    await f.unlink('/documents/check');
    await f.unlink('/tmp/photosCopy');
    return { listed, text, copied, refused, missing, gone: await f.exists('/documents/check') };
  })()`)) as Record<string, unknown>;
  // Sizes are in bytes: the check mark takes three in UTF-8, so the 9 characters of the note make
  // 11, and the 8 base64 characters make 6. A folder is listed before what it holds. The store's
  // own directory is closed to this file system, hence EACCES, and writing does not create a
  // missing parent folder, hence ENOENT. Deleting a folder takes its contents with it.
  expect(outcome).toEqual({
    listed: ['/documents/check/photos/', '/documents/check/photos/2024/', '/documents/check/photos/2024/p.bin:6', '/documents/check/photos/note.txt:11'],
    text: 'one ✓ two',
    copied: 'AAECAwT/',
    refused: 'EACCES',
    missing: 'ENOENT',
    gone: false,
  });
  expect(pageErrors).toEqual([]);
});
