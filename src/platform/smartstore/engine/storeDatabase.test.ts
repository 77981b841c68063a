import Database from 'better-sqlite3-multiple-ciphers';
import { nodeDatabase } from '../node/nodeDriver';
import { StoreDatabase } from './storeDatabase';

test('translated Smart SQL is cached within a bound, the most recently used kept', () => {
  const store = new StoreDatabase(nodeDatabase(new Database(':memory:')), 'bounded');
  store.registerSoup('Reading', [{ path: 'Id', type: 'string' }]);
  const translations = (store as unknown as { translations: Map<string, unknown> }).translations;
  const query = (n: number) => store.compileSmartQuery(`SELECT {Reading:Id} FROM {Reading} WHERE {Reading:Id} = 'r${n}'`);
  query(0);
  for (let n = 1; n <= 1000; n += 1) {
    query(n);
    query(0);
  }
  expect(translations.size).toBeLessThanOrEqual(256);
  expect([...translations.keys()].some(key => key.endsWith("'r0'"))).toBe(true);
  store.close();
});
