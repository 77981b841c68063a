import { smartstore } from 'src/platform/smartstore';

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
 * The next whole read is sent, then the write runs to its end before that read is answered: a read that
 * began before the write and ends after it. Resolves with the write's outcome once asked.
 */
export function writeDuringNextQuery(write: () => Promise<unknown>): () => Promise<unknown> {
  const realQuery = smartstore.querySoup;
  let writing: Promise<unknown> = Promise.resolve();
  jest.spyOn(smartstore, 'querySoup').mockImplementationOnce(async (...args) => {
    const page = realQuery(...args);
    writing = write();
    await writing;
    return page;
  });
  return () => writing;
}
