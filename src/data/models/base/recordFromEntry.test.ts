import 'src/data/models/registries';
import 'src/measures';
import { GenericSoup, LOCAL_FLAGS, readRemote, SyncConfig, type ModelClass, type Values } from '.';

/** A record as the constructor makes it, then filled from the entry. */
function constructed(cls: ModelClass, entry: Values): Values {
  const record = new cls() as unknown as Values;
  for (const field of cls.fields) if (!field.isExtraField) record[field.localName] = readRemote(entry, field.remoteName);
  for (const flag of LOCAL_FLAGS) if (flag in entry) record[flag] = entry[flag];
  return record;
}

/** An entry with a value at every field (a nested record for a related field) and some flags. */
function entryOf(cls: ModelClass, n: number): Values {
  const entry: Values = { __local__: n % 2 === 0, __locally_updated__: false, _soupEntryId: n };
  for (const field of cls.fields) {
    const parts = field.remoteName.split('.');
    let at = entry;
    for (const part of parts.slice(0, -1)) at = (at[part] ??= {}) as Values;
    at[parts[parts.length - 1] as string] = `${field.localName}-${n}`;
  }
  return entry;
}

const models = SyncConfig.getAllSyncModels()
  .map(config => config.ref)
  .filter((ref): ref is ModelClass => typeof ref === 'function' && ref.prototype instanceof GenericSoup);

test('there are models to check', () => expect(models.length).toBeGreaterThan(10));

test.each(models.map(model => [model.name, model] as const))('a stored %s reads back as the constructor would make it', (_name, model) => {
  for (const n of [1, 2]) {
    const entry = entryOf(model, n);
    const record = model.fromEntry(entry) as unknown as Values;
    const expected = constructed(model, entry);
    expect(record).toStrictEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  }
  // Records never share a value: a change to one leaves the next untouched.
  const first = model.fromEntry(entryOf(model, 3)) as unknown as Values;
  for (const key of Object.keys(first)) first[key] = 'changed';
  expect(model.fromEntry(entryOf(model, 3))).toStrictEqual(constructed(model, entryOf(model, 3)));
});
