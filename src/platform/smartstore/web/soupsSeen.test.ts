/*
 * Puts rememberingSoups in front of a real StoreEngine and checks which soupExists questions still
 * reach it. Calls made through call pass the memory and are counted on their way to the engine;
 * calls made on engine directly change the store without the memory knowing. Comparing the two
 * shows when a remembered soup must be dropped.
 */
import { StoreEngine } from '../engine/storeEngine';
import { nodeStoreFiles } from '../node/nodeStoreFiles';
import type { StoreMethod } from '../types';
import { rememberingSoups } from './soupsSeen';

const SPECS = [{ path: 'Id', type: 'string' }];
/**
 * Gives each setUp its own store name, such as seen_1, so soups of one test do not show up in
 * another.
 */
let stores = 0;

/** The real engine behind the memory, counting the questions that reach it. */
function setUp() {
  stores += 1;
  const config = { isGlobalStore: true, storeName: `seen_${stores}` };
  const files = nodeStoreFiles();
  const engine = new StoreEngine(files);
  const asked: StoreMethod[] = [];
  const call = rememberingSoups((method, args) => {
    asked.push(method);
    return engine.call(method, args);
  });
  const exists = (soup: string) => call('soupExists', [config, soup]);
  const existsQuestions = () => asked.filter(method => method === 'soupExists').length;
  return { config, call, exists, existsQuestions, engine };
}

test('a soup registered or seen once is answered from memory; one never seen is asked each time', async () => {
  const { config, call, exists, existsQuestions } = setUp();
  await call('registerSoup', [config, 'A', SPECS]);
  expect(await exists('A')).toBe(true);
  expect(await exists('A')).toBe(true);
  // The registration alone put A in memory, so neither question got through.
  expect(existsQuestions()).toBe(0);
  expect(await exists('B')).toBe(false);
  expect(await exists('B')).toBe(false);
  // A false answer is not remembered, since the soup may be registered later; both questions
  // count.
  expect(existsQuestions()).toBe(2);
});

// The store is global, so all three removals really take the soup away.
test.each([
  ['removeSoup', (config: object) => ['removeSoup', [config, 'A']] as const],
  ['removeStore', (config: object) => ['removeStore', [config]] as const],
  ['removeAllGlobalStores', () => ['removeAllGlobalStores', []] as const],
])('after %s the store is asked again, and says the soup is gone', async (_name, removal) => {
  const { config, call, exists, existsQuestions } = setUp();
  await call('registerSoup', [config, 'A', SPECS]);
  const [method, args] = removal(config);
  await call(method, [...args]);
  expect(await exists('A')).toBe(false);
  expect(existsQuestions()).toBe(1);
});

test('an answer to a question asked before a removal is not taken for the soup after it', async () => {
  const { config, call, exists, engine } = setUp();
  // Registered behind the memory, so that the question below goes to the store.
  await engine.call('registerSoup', [config, 'B', SPECS]);
  // Neither call is awaited before the next is made: the removal bumps the generation while the
  // question is open, so its true answer reaches the caller but is not remembered.
  const before = call('soupExists', [config, 'B']);
  const removed = call('removeSoup', [config, 'B']);
  expect(await before).toBe(true);
  await removed;
  expect(await exists('B')).toBe(false);
});

test('a failed registration is not remembered, and a call that finds the soup gone makes it asked again', async () => {
  const { config, call, exists, existsQuestions, engine } = setUp();
  await expect(call('registerSoup', [config, 'A', [{ path: 'Id', type: 'nonsense' }]])).rejects.toMatchObject({ code: 'BAD_INPUT' });
  expect(await exists('A')).toBe(false);
  await call('registerSoup', [config, 'A', SPECS]);
  // Removed behind the memory's back (no tab shares the store, but the failure must still tell).
  await engine.call('removeSoup', [config, 'A']);
  // The memory still holds A here; the UNKNOWN_SOUP failure is what drops it.
  await expect(call('clearSoup', [config, 'A'])).rejects.toMatchObject({ code: 'UNKNOWN_SOUP' });
  const before = existsQuestions();
  expect(await exists('A')).toBe(false);
  expect(existsQuestions()).toBe(before + 1);
});

test('forgetting the soups makes every question go to the store', async () => {
  const { config, call, exists, existsQuestions } = setUp();
  await call('registerSoup', [config, 'A', SPECS]);
  // Only the memory is emptied: the engine still has A, so the answer stays true but costs one
  // question.
  call.forgetSoups();
  expect(await exists('A')).toBe(true);
  expect(existsQuestions()).toBe(1);
});
