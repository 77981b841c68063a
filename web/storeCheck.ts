// Development page for the device storage in the browser (object store and files): a journey drives it
// through window.storeCheck and window.fileCheck.
import { files } from 'src/platform/device/files';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';

const config = { isGlobalStore: true, storeName: 'storeCheck' };
const SOUP = 'CheckEntry';

/**
 * Collects the whole soup in ascending `_soupEntryId` order, page by page. With `totalPages` 3 the
 * loop moves on at index 0 and 1 and stops at 2; with 0 or 1 pages it never moves.
 */
async function readAll(pageSize: number): Promise<SoupEntry[]> {
  let cursor = await smartstore.querySoup<SoupEntry>(config, SOUP, smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', pageSize));
  const entries = [...cursor.currentPageOrderedEntries];
  while (cursor.currentPageIndex < cursor.totalPages - 1) {
    cursor = await smartstore.moveCursorToNextPage(config, cursor);
    entries.push(...cursor.currentPageOrderedEntries);
  }
  await smartstore.closeCursor(config, cursor);
  return entries;
}

const storeCheck = {
  async write(entries: object[]): Promise<number> {
    // Comes before the upsert so that `write` needs no earlier set-up call; `failingWrite` and
    // `read` register nothing themselves.
    await smartstore.registerSoup(config, SOUP, [
      { path: 'Key', type: 'string' },
      { path: 'Flag', type: 'string' },
      { path: 'Body', type: 'full_text' },
    ]);
    return (await smartstore.upsertSoupEntriesWithExternalId(config, SOUP, entries, 'Key')).length;
  },
  read: (pageSize = 5000) => readAll(pageSize),
  async smart(sql: string): Promise<unknown[]> {
    // Returns the first page alone: rows past 5000 are left out, unlike `readAll`, which follows
    // the cursor.
    const cursor = await smartstore.runSmartQuery(config, smartstore.buildSmartQuerySpec(sql, 5000));
    await smartstore.closeCursor(config, cursor);
    return cursor.currentPageOrderedEntries;
  },
  async failingWrite(entries: object[]): Promise<string> {
    // A rejection becomes its message, so the caller gets a plain string either way.
    return smartstore.upsertSoupEntries(config, SOUP, entries).then(
      () => 'written',
      (error: Error) => error.message,
    );
  },
  stores: () => smartstore.getAllGlobalStores(),
  remove: () => smartstore.removeStore(config),
};

Object.assign(window, { storeCheck, fileCheck: files });
/**
 * Set after the assignment above, so a page showing 'ready' already has both objects on `window`.
 */
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
