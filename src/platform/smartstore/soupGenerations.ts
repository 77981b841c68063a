import { isStoreLost } from './errors';
import { READS_ONLY } from './engine/pageReadAhead';
import { storeKeyOf } from './engine/storeEngine';
import type { StoreMethod, StoreTransport } from './types';

/** The writes that name the soup they change (in their second argument). */
const SOUP_WRITES: ReadonlySet<string> = new Set<StoreMethod>([
  'registerSoup',
  'alterSoup',
  'clearSoup',
  'removeSoup',
  'upsertSoupEntries',
  'upsertSoupEntriesWithExternalId',
  'mergeSoupEntries',
  'removeFromSoup',
]);

/** A soup's write generation: the same number means no write has begun or ended since. Null: not known. */
export type SoupGeneration = (config: unknown, soupName: string) => number | null;

export type CountingTransport = StoreTransport & {
  soupGeneration: SoupGeneration;
  /** Every soup of every store may have changed (the store's files were let go of). */
  bumpAll(): void;
};

/**
 * Counts the writes made through this transport, per soup. Only for a host where every write to the store
 * goes through it (the page that owns the store's Worker, or the in-process engine). A write bumps its
 * soup before it is sent and again when it ends, so a read that overlapped a write never matches the
 * generation after it.
 */
export function countingWrites(transport: StoreTransport): CountingTransport {
  // One clock for all: a soup's generation is the latest tick of the soup, its store or everything.
  let tick = 0;
  let allTick = 0;
  const storeTicks = new Map<string, number>();
  const soupTicks = new Map<string, Map<string, number>>();

  const bump = (storeKey: string | null, soupName: string | undefined) => {
    tick += 1;
    if (storeKey === null) allTick = tick;
    else if (soupName === undefined) storeTicks.set(storeKey, tick);
    else {
      let soups = soupTicks.get(storeKey);
      if (!soups) {
        soups = new Map();
        soupTicks.set(storeKey, soups);
      }
      soups.set(soupName, tick);
    }
  };

  const call = ((method: StoreMethod, args: unknown[]) => {
    // Any call not known to read only, a method added later included, counts as a write.
    if (READS_ONLY.has(method)) {
      return transport(method, args).catch((error: unknown) => {
        if (isStoreLost(error)) bump(storeKeyOf(args[0]), undefined);
        throw error;
      });
    }
    // A write of an unknown kind may change any store.
    const storeKey = SOUP_WRITES.has(method) || method === 'removeStore' ? storeKeyOf(args[0]) : null;
    const soupName = SOUP_WRITES.has(method) && typeof args[1] === 'string' ? args[1] : undefined;
    bump(storeKey, soupName);
    let sent: Promise<unknown>;
    try {
      sent = transport(method, args);
    } catch (error) {
      bump(storeKey, soupName);
      throw error;
    }
    return sent.then(
      result => {
        bump(storeKey, soupName);
        return result;
      },
      (error: unknown) => {
        bump(storeKey, soupName);
        throw error;
      },
    );
  }) as CountingTransport;

  call.soupGeneration = (config, soupName) => {
    const storeKey = storeKeyOf(config);
    if (storeKey === null) return null;
    return Math.max(allTick, storeTicks.get(storeKey) ?? 0, soupTicks.get(storeKey)?.get(soupName) ?? 0);
  };
  call.bumpAll = () => bump(null, undefined);
  return call;
}
