import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { storeAsDownloaded } from './modelTestKit';

const READS = ['querySoup', 'runSmartQuery', 'moveCursorToPageIndex', 'retrieveSoupEntries'] as const;

/**
 * Spies on the store's read calls (call in a `beforeEach`, with `jest.restoreAllMocks()` after): `readsFor`
 * gives a read's answer and how many store reads it made.
 */
export function spyOnStoreReads() {
  const spies = READS.map(method => jest.spyOn(smartstore, method));
  const count = () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  return {
    async readsFor<T>(read: () => Promise<T>): Promise<[T, number]> {
      const before = count();
      const answer = await read();
      return [answer, count() - before];
    },
  };
}

/**
 * The next whole read (or Smart SQL query) is sent, then the write runs to its end before that read is answered: a read that
 * began before the write and ends after it. Resolves with the write's outcome once asked.
 */
export function writeDuringNextQuery(write: () => Promise<unknown>, method: 'querySoup' | 'runSmartQuery' = 'querySoup'): () => Promise<unknown> {
  const realQuery = smartstore[method] as (...args: unknown[]) => Promise<unknown>;
  let writing: Promise<unknown> = Promise.resolve();
  (jest.spyOn(smartstore, method) as jest.SpyInstance).mockImplementationOnce(async (...args: unknown[]) => {
    const page = realQuery(...args);
    writing = write();
    await writing;
    return page;
  });
  return () => writing;
}

/**
 * The ways a soup can change between two whole reads, each a case name and the change: `fill` stores the
 * soup's usual records, `schema` registers it again after its removal.
 */
export function soupChanges(
  soupName: string,
  schema: Parameters<typeof smartstore.registerSoup>[2],
  fill: () => Promise<unknown>,
  added: Record<string, unknown>,
): Array<[string, () => Promise<unknown>]> {
  const config = () => storeConfig();
  const idsOf = async () => (await getAll<SoupEntry>(soupName)).map(entry => entry._soupEntryId as number);
  return [
    ['nothing', async () => undefined],
    ['an entry added', () => storeAsDownloaded(soupName, [added])],
    ['an entry changed in place', async () => {
      const [entry] = await getAll<SoupEntry>(soupName);
      await smartstore.upsertSoupEntries(await config(), soupName, [{ ...entry, Name: 'Renamed' }]);
    }],
    ['the last entry removed', async () => smartstore.removeFromSoup(await config(), soupName, [Math.max(...(await idsOf()))])],
    ['one removed and one added', async () => {
      await smartstore.removeFromSoup(await config(), soupName, [Math.min(...(await idsOf()))]);
      await storeAsDownloaded(soupName, [{ ...added, Id: `${String(added.Id)}2` }]);
    }],
    ['the soup emptied and filled again', async () => {
      await smartstore.clearSoup(await config(), soupName);
      await fill();
    }],
    ['the soup removed and made again with the same entries', async () => {
      await smartstore.removeSoup(await config(), soupName);
      await smartstore.registerSoup(await config(), soupName, schema);
      await fill();
    }],
  ];
}
