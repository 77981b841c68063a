import { soupGeneration, storeKeyOf, type StoreConfig } from 'src/platform/smartstore';

/**
 * Memoised class-level queries. Results are remembered by the JSON text of the argument list and handed
 * out as they are (the same promise, hence the same records), until the class's `clearCache()`.
 */

export interface CacheOptions {
  /** How many argument lists are remembered per method (the least recently used goes first). */
  maxSize?: number;
  /** False keeps a failed promise remembered until the memo is cleared. */
  isPromise?: boolean;
}

type Memo = Map<string, unknown>;

/** Per class, the memo of each memoised method. */
const memosByClass = new WeakMap<object, Map<string | symbol, Memo>>();

function memoOf(owner: object, key: string | symbol): Memo {
  let memos = memosByClass.get(owner);
  if (!memos) {
    memos = new Map();
    memosByClass.set(owner, memos);
  }
  let memo = memos.get(key);
  if (!memo) {
    memo = new Map();
    memos.set(key, memo);
  }
  return memo;
}

/** The class of a receiver: the class itself, or the class of a record. */
function classOf(receiver: unknown): object | undefined {
  if (typeof receiver === 'function') return receiver;
  if (receiver !== null && typeof receiver === 'object') return (receiver as { constructor?: object }).constructor;
  return undefined;
}

/** Per class, its reads under way by their key (see `joinRead`). */
const readsByClass = new WeakMap<object, Map<string, Promise<unknown>>>();

interface Kept {
  key: string;
  generations: string;
  answer: Promise<unknown>;
  /** The answer once it has come. */
  settled?: { value: unknown };
}

/** Per class, the latest answer of each kept read (see `keptRead`). */
const keptByClass = new WeakMap<object, Map<string, Kept>>();

/** Forgets every remembered result of every memoised method of the receiver's class, its reads under way and kept. */
export function clearMemos(receiver: unknown): void {
  const owner = classOf(receiver);
  if (!owner) return;
  memosByClass.get(owner)?.forEach(memo => memo.clear());
  readsByClass.get(owner)?.clear();
  keptByClass.get(owner)?.clear();
}

/** Each owner's map in `byClass`, made when it has none. */
function mapsOf<V>(byClass: WeakMap<object, Map<string, V>>, owners: ReadonlyArray<object>): Array<Map<string, V>> {
  return owners.map(owner => {
    let map = byClass.get(owner);
    if (!map) {
      map = new Map();
      byClass.set(owner, map);
    }
    return map;
  });
}

function ownersOf(receivers: unknown | ReadonlyArray<unknown>): object[] {
  return (Array.isArray(receivers) ? receivers : [receivers]).map(classOf).filter((owner): owner is object => owner !== undefined);
}

/**
 * The answer of the read with that key that is under way, else of a new one: readers that ask at once
 * share one read. Nothing is kept once it settles, and a write of any of the classes read (which clears
 * their memos) leaves the read to those who asked before it. Readers that change what they get must copy it.
 */
export function joinRead<T>(receivers: unknown | ReadonlyArray<unknown>, key: string, read: () => Promise<T>): Promise<T> {
  const owners = ownersOf(receivers);
  if (owners.length === 0) return read();
  const maps = mapsOf(readsByClass, owners);
  const running = maps[0]?.get(key) as Promise<T> | undefined;
  if (running && maps.every(reads => reads.get(key) === running)) return running;
  const started = read();
  for (const reads of maps) reads.set(key, started);
  const forget = () => {
    for (const reads of maps) if (reads.get(key) === started) reads.delete(key);
  };
  started.then(forget, forget);
  return started;
}

/**
 * As `joinRead`, and the answer is also kept while none of the soups read has been written since it was
 * asked for: the store counts the writes made through it, so checking costs nothing. One answer is kept per
 * `slot` (the latest key asked), dropped by `clearCache()` of any of the classes. Where the store does not
 * count its writes, every call reads. Readers that change what they get must copy it.
 */
export function keptRead<T>(
  receivers: unknown | ReadonlyArray<unknown>,
  slot: string,
  config: StoreConfig,
  soupNames: ReadonlyArray<string>,
  key: string,
  read: () => Promise<T>,
): Promise<T> {
  const owners = ownersOf(receivers);
  const { storeKey, generations } = keptKeys(config, soupNames, key);
  if (owners.length === 0 || generations === null) return joinRead(receivers, storeKey, read);
  const maps = mapsOf(keptByClass, owners);
  const found = keptEntry(maps, slot, storeKey, generations);
  if (found) return found.answer as Promise<T>;
  const answer = read();
  const entry: Kept = { key: storeKey, generations, answer };
  for (const kept of maps) kept.set(slot, entry);
  answer.then(
    value => {
      entry.settled = { value };
    },
    () => {
      for (const kept of maps) if (kept.get(slot) === entry) kept.delete(slot);
    },
  );
  return answer;
}

/** A kept read's key by store, and the write counts of its soups (null where the store does not count them). */
function keptKeys(config: StoreConfig, soupNames: ReadonlyArray<string>, key: string): { storeKey: string; generations: string | null } {
  const counted = soupNames.map(soupName => soupGeneration(config, soupName));
  // Keyed by the store too: the same query of another store is another read.
  const storeKey = `${storeKeyOf(config) ?? ''}:${key}`;
  // Taken before a read starts: a write that ends while it runs leaves the answer behind.
  return { storeKey, generations: counted.some(generation => generation === null) ? null : counted.join(',') };
}

function keptEntry(maps: ReadonlyArray<Map<string, Kept>>, slot: string, storeKey: string, generations: string): Kept | undefined {
  const found = maps[0]?.get(slot);
  return found && found.key === storeKey && found.generations === generations && maps.every(kept => kept.get(slot) === found) ? found : undefined;
}

/**
 * The answer `keptRead` with the same arguments would hand out at once, if it has come and still holds;
 * undefined while it is read, after a write or when there is none. Nothing is read.
 */
export function keptAnswer<T>(receivers: unknown | ReadonlyArray<unknown>, slot: string, config: StoreConfig, soupNames: ReadonlyArray<string>, key: string): T | undefined {
  const owners = ownersOf(receivers);
  const { storeKey, generations } = keptKeys(config, soupNames, key);
  if (owners.length === 0 || generations === null) return undefined;
  return keptEntry(mapsOf(keptByClass, owners), slot, storeKey, generations)?.settled?.value as T | undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

/** Annotation of a class-level method whose results are remembered. */
export function cache(options: CacheOptions = {}) {
  const maxSize = Math.max(1, options.maxSize ?? 1);
  const isPromise = options.isPromise ?? true;

  return function (target: object, key: string | symbol, descriptor?: PropertyDescriptor): PropertyDescriptor {
    if (!descriptor || typeof descriptor.value !== 'function') throw new Error('Not valid');
    const method = descriptor.value as (...args: unknown[]) => unknown;

    if (typeof target === 'function' && !Object.prototype.hasOwnProperty.call(target, 'clearCache') && !('clearCache' in target)) {
      Object.defineProperty(target, 'clearCache', {
        configurable: true,
        writable: true,
        value(this: unknown) {
          clearMemos(this ?? target);
        },
      });
    }

    function memoised(this: unknown, ...args: unknown[]): unknown {
      // An unbound call (a workflow's call(fn)) answers for the declaring class.
      const owner = classOf(this) ?? target;
      const memo = memoOf(owner, key);
      const argsKey = JSON.stringify(args) ?? '';
      if (memo.has(argsKey)) {
        const remembered = memo.get(argsKey);
        memo.delete(argsKey);
        memo.set(argsKey, remembered);
        return remembered;
      }
      const result = method.apply(owner, args);
      memo.set(argsKey, result);
      if (memo.size > maxSize) {
        const oldest = memo.keys().next().value;
        if (oldest !== undefined) memo.delete(oldest);
      }
      if (isPromise && isThenable(result)) {
        result.then(undefined, () => {
          if (memo.get(argsKey) === result) memo.delete(argsKey);
        });
      }
      return result;
    }

    return { ...descriptor, value: memoised };
  };
}
