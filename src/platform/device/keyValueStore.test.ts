/*
 * Runs the file-backed key/value store against real files: values outlive the store instance,
 * overlapping writes keep their order, and damaged content rejects. Each test gets its own
 * temporary folder, removed afterwards.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createFileKeyValueStore } from './keyValueStore.node';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-kv-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

test('keeps text values under text keys across a restart', async () => {
  // The nested folder does not exist yet: the first read must give null, and the first write must
  // create it.
  const file = path.join(folder, 'nested', 'store.json');
  const store = createFileKeyValueStore(file);
  expect(await store.getItem('missing')).toBeNull();
  await store.setItem('acceptedTerms', 'true');
  await store.setItem('calendarStrings', '{"today":"Today"}');
  await store.setItem('gone', '1');
  await store.removeItem('gone');

  const afterRestart = createFileKeyValueStore(file);
  expect(await afterRestart.getItem('acceptedTerms')).toBe('true');
  expect(await afterRestart.getItem('calendarStrings')).toBe('{"today":"Today"}');
  expect((await afterRestart.getAllKeys()).sort()).toEqual(['acceptedTerms', 'calendarStrings']);
});

test('overlapping writes are applied in call order and all reach the file', async () => {
  const file = path.join(folder, 'store.json');
  const store = createFileKeyValueStore(file);
  // All twenty writes start before any is awaited. Each one rewrites the whole file, so without
  // the store's queue they could lose each other's keys. key0 receives 0, 5, 10 and 15, and the
  // last stays.
  await Promise.all(Array.from({ length: 20 }, (_, index) => store.setItem(`key${index % 5}`, String(index))));
  const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  expect(stored).toEqual({ key0: '15', key1: '16', key2: '17', key3: '18', key4: '19' });
});

test('a store file that is not JSON fails the read instead of being taken for empty', async () => {
  const file = path.join(folder, 'store.json');
  fs.writeFileSync(file, '{broken');
  await expect(createFileKeyValueStore(file).getItem('idUser')).rejects.toThrow(SyntaxError);
});
