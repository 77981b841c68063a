/*
 * Checks the write counter against a real store engine. A table of calls runs through one shared
 * test body, which compares the generations of three soups before and after each call and reads a
 * fourth value taken while the call was being handed to the engine. Each test builds its own pair
 * of stores, so a change can be shown to stay within one soup, spread to its store, or reach the
 * other store too. Two further tests cover a write that is held open halfway and the bump of
 * everything at once.
 */
import { StoreEngine } from './engine/storeEngine';
import { nodeStoreFiles } from './node/nodeStoreFiles';
import { countingWrites } from './soupGenerations';
import type { StoreMethod } from './types';

const SPECS = [{ path: 'Id', type: 'string' }];
/**
 * Numbers the stores so that every setUp gets its own names: the first call makes gen_1 and
 * gen_1_other.
 */
let stores = 0;

/** The real engine behind the counter; each call notes the generation of soup A as the engine gets it. */
async function setUp() {
  stores += 1;
  const config = { isGlobalStore: true, storeName: `gen_${stores}` };
  const other = { isGlobalStore: true, storeName: `gen_${stores}_other` };
  const engine = new StoreEngine(nodeStoreFiles());
  const seenWhenSent: Array<number | null> = [];
  // The callback uses call inside its own initializer. That works because it first runs at the
  // registerSoup below, when call is already assigned.
  const call = countingWrites((method, args) => {
    seenWhenSent.push(call.soupGeneration(config, 'A'));
    return engine.call(method, args);
  });
  // Six writes, each bumping twice on one shared clock, leave the tick at 12: soup A of config
  // stands at 6, its B at 4, and A of the other store at 12.
  for (const store of [config, other]) {
    await call('registerSoup', [store, 'A', SPECS]);
    await call('registerSoup', [store, 'B', SPECS]);
    await call('upsertSoupEntries', [store, 'A', [{ Id: 'a1' }]]);
  }
  const generations = () => ({
    a: call.soupGeneration(config, 'A'),
    b: call.soupGeneration(config, 'B'),
    otherA: call.soupGeneration(other, 'A'),
  });
  return { config, other, call, generations, seenWhenSent };
}

/**
 * The arguments are a function of the config because the store's name is known only once setUp has
 * run. The booleans say which soups must have a new generation afterwards; fails marks calls that
 * must reject.
 */
type Case = [string, StoreMethod, (config: object) => unknown[], { a: boolean; b: boolean; otherA: boolean; fails?: boolean }];

const all = '_soupEntryId';
/**
 * A failed write to A still counts as a change, while one to the missing soup C moves neither A
 * nor B, as C has its own entry. A method outside the known reads and writes moves every soup of
 * both stores.
 */
const cases: Case[] = [
  ['a whole read', 'querySoup', c => [c, 'A', { queryType: 'range', indexPath: all, orderPath: all, order: 'ascending', pageSize: 10, beginKey: null, endKey: null, matchKey: null, likeKey: null, smartSql: null, selectPaths: null }], { a: false, b: false, otherA: false }],
  ['a smart query', 'runSmartQuery', c => [c, { queryType: 'smart', indexPath: null, orderPath: null, order: 'ascending', pageSize: 10, beginKey: null, endKey: null, matchKey: null, likeKey: null, smartSql: 'SELECT count(*) FROM {A}', selectPaths: null }], { a: false, b: false, otherA: false }],
  ['a question whether the soup exists', 'soupExists', c => [c, 'A'], { a: false, b: false, otherA: false }],
  ['a list of the stores', 'getAllGlobalStores', () => [], { a: false, b: false, otherA: false }],
  ['an upsert', 'upsertSoupEntries', c => [c, 'A', [{ Id: 'a2' }]], { a: true, b: false, otherA: false }],
  ['an upsert by external id', 'upsertSoupEntriesWithExternalId', c => [c, 'A', [{ Id: 'a1', Name: 'n' }], 'Id'], { a: true, b: false, otherA: false }],
  ['a merge', 'mergeSoupEntries', c => [c, 'A', [{ Id: 'a1', Name: 'm' }], 'Id', {}], { a: true, b: false, otherA: false }],
  ['a removal of entries', 'removeFromSoup', c => [c, 'A', [1]], { a: true, b: false, otherA: false }],
  ['a clear', 'clearSoup', c => [c, 'A'], { a: true, b: false, otherA: false }],
  ['a change of indexes', 'alterSoup', c => [c, 'A', [...SPECS, { path: 'Name', type: 'string' }], true], { a: true, b: false, otherA: false }],
  ['a soup removal', 'removeSoup', c => [c, 'A'], { a: true, b: false, otherA: false }],
  ['a write of the other soup', 'upsertSoupEntries', c => [c, 'B', [{ Id: 'b1' }]], { a: false, b: true, otherA: false }],
  ['a write that fails', 'upsertSoupEntries', c => [c, 'A', [{ Id: 'a3', _soupEntryId: 999 }]], { a: true, b: false, otherA: false, fails: true }],
  ['a write to a soup that does not exist', 'upsertSoupEntries', c => [c, 'C', [{ Id: 'c1' }]], { a: false, b: false, otherA: false, fails: true }],
  ['a store removal', 'removeStore', c => [c], { a: true, b: true, otherA: false }],
  ['a removal of every global store', 'removeAllGlobalStores', () => [], { a: true, b: true, otherA: true }],
  ['a method it does not know', 'removeAllStores' as StoreMethod, () => [], { a: true, b: true, otherA: true, fails: true }],
];

test.each(cases)('%s: which soups it moves on, before it is sent and again when it ends', async (_case, method, args, expected) => {
  const { config, call, generations, seenWhenSent } = await setUp();
  const before = generations();
  // Index that the next call's note will get, since setUp's own writes have already filled the
  // earlier places.
  const sent = seenWhenSent.length;
  const outcome = call(method, args(config));
  if (expected.fails) await expect(outcome).rejects.toThrow();
  else await outcome;
  const after = generations();
  expect({ a: after.a !== before.a, b: after.b !== before.b, otherA: after.otherA !== before.otherA }).toEqual({
    a: expected.a,
    b: expected.b,
    otherA: expected.otherA,
  });
  // The soup moved on before the engine got the call, and again after it.
  if (expected.a) {
    // For the plain upsert, A goes from 6 to 13 before sending and to 14 at the end, so all three
    // values differ.
    expect(seenWhenSent[sent]).not.toBe(before.a);
    expect(after.a).not.toBe(seenWhenSent[sent]);
  }
});

test('a read that ran while a write was under way holds a generation the soup no longer has', async () => {
  const { config, call } = await setUp();
  let release: () => void = () => undefined;
  const held = new Promise<void>(resolve => {
    release = resolve;
  });
  // A second counter around the first, with its own clock still at 0, whose upsert waits until
  // release is called.
  const slow = countingWrites(async (method, args) => {
    if (method === 'upsertSoupEntries') await held;
    return call(method, args);
  });
  const atStart = slow.soupGeneration(config, 'A');
  const writing = slow('upsertSoupEntries', [config, 'A', [{ Id: 'a9' }]]);
  // Read without awaiting the write: the first bump happens synchronously inside the call, so A is
  // already at 1 here and reaches 2 once the write ends.
  const duringWrite = slow.soupGeneration(config, 'A');
  expect(duringWrite).not.toBe(atStart);
  release();
  await writing;
  expect(slow.soupGeneration(config, 'A')).not.toBe(duringWrite);
});

test('every soup of every store moves on when the store is let go of', async () => {
  const { other, call, generations } = await setUp();
  const before = generations();
  call.bumpAll();
  const after = generations();
  expect([after.a !== before.a, after.b !== before.b, after.otherA !== before.otherA]).toEqual([true, true, true]);
  // One tick now outranks every older soup and store tick, so even a soup not compared above
  // reports the same number.
  expect(call.soupGeneration(other, 'B')).toBe(after.a);
});
