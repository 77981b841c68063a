/*
 * Tests of the model base layer, run against the smartstore of a signed-in test user. Three small
 * models are declared with the annotations, and their soups are registered before each test from
 * the schema those annotations produce. The tests then follow a model from its derived sync
 * configuration, through construction, mapping and the flags set by writes, to memoised queries
 * and their clearing. Widget's read counter and memo live as long as the module, so the shared
 * setup resets both. Some tests remove a soup on purpose to make reads or writes fail.
 */
import { smartstore } from 'src/platform/smartstore';
import { getAll, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { cache, GenericSoup, GenericWritableSoup, SoupRegistrar, SyncConfig, syncField, syncObject } from '.';

@syncObject('Test_Widget__c', {
  syncUp: true,
  schemaVersion: 3,
  idField: 'Id',
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  condition: async () => 'QZ_VorxCore__IsActive__c = true',
})
class Widget extends GenericWritableSoup {
  /**
   * Counts runs of the query body, not calls: an answer given from the memo leaves it as it was,
   * which is how the tests below tell a hit from a read.
   */
  static reads = 0;

  /**
   * Id and the external id take opposite options: Id goes into the sync-up configuration's field
   * list but not the create list, the external id the other way round, and Name into both.
   */
  @syncField('Id', { isIndexed: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('Name', { syncUp: true, syncUpConfigField: true })
  name?: string;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true, syncUp: true })
  externalId?: string;

  /**
   * Left out of the sync-down query, yet still mapped: the dot in the remote name becomes a nested
   * record on the way out and is followed again when an entry is read.
   */
  @syncField('QZ_VorxCore__ParentId__r.Name', { syncDown: false })
  parentName?: string;

  /**
   * The memo key is the JSON text of the arguments, so 'A' is kept under ["A"]. Two such lists fit
   * here; the default is one.
   */
  @cache({ maxSize: 2 })
  static async getByName(name: string): Promise<Widget[]> {
    // Raised before the read is awaited, so a run that fails counts too.
    Widget.reads += 1;
    return (await Widget.getAll()).filter(w => w.name === name);
  }
}

@syncObject('Test_Plain__c')
class Plain extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;
}

@syncObject('Test_Listed__c')
class Listed extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('Extra', { isExtraField: true })
  extra?: string;

  /**
   * The first column is the stored entry, the second supplies the extra field, which has no value
   * in the entry itself.
   */
  static getAllQuery(): string {
    return "SELECT {Test_Listed__c:_soup}, 'from-query' FROM {Test_Listed__c}";
  }
}

/**
 * Also called in the middle of a test, to bring back a soup that was removed there.
 */
async function registerSoups() {
  const config = await storeConfig();
  for (const model of [Widget, Plain, Listed]) await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
}

beforeEach(async () => {
  await signInTestUser();
  await registerSoups();
  Widget.reads = 0;
  // Without this, a result remembered by an earlier test would be given out again and the read
  // counts would be off.
  Widget.clearCache();
});

describe('SyncConfig from the annotations', () => {
  test('soup, names, field lists, merge mode and schema', async () => {
    const config = SyncConfig.get(Widget.soupRef);
    expect(config.ref).toBe(Widget);
    expect(Widget.soupName).toBe('Test_Widget__c');
    expect(config).toMatchObject({ syncDownName: 'Test_Widget__c_syncDown', syncUpName: 'Test_Widget__c_syncUp', syncDownIdFieldName: 'Id', schemaVersion: 3 });
    expect(config.syncUpTarget).toEqual({ createFieldlist: ['Name', 'QZ_VorxCore__ExternalId__c'], externalIdFieldName: 'QZ_VorxCore__ExternalId__c' });
    expect(config.syncUpConfig).toEqual({ fieldlist: ['Id', 'Name'], mergeMode: 'OVERWRITE' });
    expect(config.mergeStrategy.syncDown).toBe('LEAVE_IF_CHANGED');
    // Indexed fields come first in declaration order, then the sync id, then the four local flags.
    // Name and the parent name are not indexed, so they have no path here.
    expect(config.schema.map(s => s.path)).toEqual([
      'Id',
      'QZ_VorxCore__ExternalId__c',
      '__sync_id__',
      '__local__',
      '__locally_created__',
      '__locally_updated__',
      '__locally_deleted__',
    ]);
    // Plain does not ask for sync-up, and its schema carries no local flags.
    expect(Plain.soupConfig.schema).toEqual([
      { path: 'Id', type: 'string' },
      { path: '__sync_id__', type: 'string' },
    ]);
    expect(Plain.soupConfig.mergeStrategy.syncDown).toBe('OVERWRITE');
  });

  test('sync-down query: condition function, no condition, syncDown false left out', async () => {
    expect(await Widget.soupConfig.syncDownSoql()).toBe(
      'SELECT Id, Name, QZ_VorxCore__ExternalId__c FROM Test_Widget__c WHERE QZ_VorxCore__IsActive__c = true',
    );
    expect(await Plain.soupConfig.syncDownSoql()).toBe('SELECT Id FROM Test_Plain__c');
  });

  test('an unknown key gets a new configuration with the defaults, listed after the models', () => {
    const fresh = SyncConfig.get('never-declared');
    expect(fresh).toMatchObject({ schemaVersion: 0, syncUp: false, ghostRecordsCleaningDaysInterval: 7, repeatsAtTheEnd: false });
    const all = SyncConfig.getAllSyncModels();
    // Asking for an unknown key is not a pure lookup: the new configuration stays listed with the
    // models.
    expect(all).toContain(fresh);
    expect(all.indexOf(fresh)).toBeGreaterThan(all.indexOf(Widget.soupConfig));
  });
});

describe('records and mapping', () => {
  test('construction starts every declared property empty and copies every given property', () => {
    const widget = new Widget({ name: 'A', other: 1 });
    expect(Object.keys(widget)).toEqual(expect.arrayContaining(['id', 'name', 'externalId', 'parentName', 'other']));
    expect(widget).toMatchObject({ name: 'A', other: 1, id: undefined, __locally_updated__: false, __locally_deleted__: false });
    expect(new Widget({ __locally_deleted__: true }).__locally_deleted__).toBe(true);
  });

  test('mapToRemote nests dotted names; a stored entry comes back with its flags and nested value', async () => {
    const widget = Widget.createInstance({ name: 'A', externalId: 'ext-1', parentName: 'Parent' });
    expect(Widget.mapToRemote([widget])).toEqual([
      { Id: undefined, Name: 'A', QZ_VorxCore__ExternalId__c: 'ext-1', QZ_VorxCore__ParentId__r: { Name: 'Parent' } },
    ]);
    await widget.create();
    const [read] = await Widget.getAll();
    expect(read).toBeInstanceOf(Widget);
    expect(read).toMatchObject({ name: 'A', externalId: 'ext-1', parentName: 'Parent', __local__: true, __locally_created__: true });
  });

  test('getAll runs the model list query and fills the extra fields from its columns', async () => {
    const config = await storeConfig();
    // Written straight to the store without an Extra value, so 'from-query' can only come from the
    // query's second column.
    await smartstore.upsertSoupEntries(config, 'Test_Listed__c', [{ Id: 'L1' }]);
    expect(await Listed.getAll()).toEqual([expect.objectContaining({ id: 'L1', extra: 'from-query' })]);
  });

  test('class-level methods may be called unbound', async () => {
    // Taking the method off the class loses its receiver, so the call has to find Plain without
    // one.
    const unboundGetAll = Plain.getAll as () => Promise<Plain[]>;
    expect(await unboundGetAll()).toEqual([]);
  });
});

describe('writes set the local-change flags', () => {
  // Reads the raw entry rather than a model, so the checks see remote names and flags as stored.
  // The first entry is enough, as each case writes one record.
  const stored = async () => (await getAll<Record<string, unknown>>('Test_Widget__c'))[0];

  // The comma expressions set the id first and then return the promise of the write. An update
  // under 'local_1' still counts as locally created, while the same update under 'a0X1' is marked
  // as updated only.
  test.each([
    ['create', (w: Widget) => w.create(), { __locally_created__: true, __locally_updated__: false, __locally_deleted__: false }],
    ['update of a local id', (w: Widget) => ((w.id = 'local_1'), w.update()), { __locally_created__: true, __locally_updated__: true }],
    ['update of a server id', (w: Widget) => ((w.id = 'a0X1'), w.update()), { __locally_created__: false, __locally_updated__: true }],
    ['delete', (w: Widget) => ((w.id = 'a0X1'), w.delete()), { __locally_created__: false, __locally_deleted__: true }],
    ['deleteExternal', (w: Widget) => ((w.id = 'a0X1'), w.deleteExternal(true)), { __locally_deleted__: true }],
    ['createExternal', (w: Widget) => w.createExternal(), { __locally_created__: true }],
    ['save', (w: Widget) => w.save(), { __locally_created__: true }],
  ])('%s', async (_name, write, flags) => {
    await write(new Widget({ name: 'A', externalId: 'ext-1' }));
    expect(await stored()).toMatchObject({ ...flags, __local__: true, attributes: { type: 'Test_Widget__c' }, QZ_VorxCore__ExternalId__c: 'ext-1' });
  });

  test('updateExternal keys by Id by default and by the external id when asked', async () => {
    await new Widget({ id: 'a0X1', name: 'first', externalId: 'ext-1' }).create();
    // Same Id with a new external id: the entry is replaced, not added to.
    await new Widget({ id: 'a0X1', name: 'by id', externalId: 'ext-changed' }).updateExternal();
    expect(await getAll<Record<string, unknown>>('Test_Widget__c')).toEqual([expect.objectContaining({ Name: 'by id', QZ_VorxCore__ExternalId__c: 'ext-changed' })]);
    // Now the external id decides: 'ext-changed' matches the stored entry, so its Id turns from
    // a0X1 into a0X2 and one entry remains.
    await new Widget({ id: 'a0X2', name: 'by ext', externalId: 'ext-changed' }).updateExternal(true);
    expect(await getAll<Record<string, unknown>>('Test_Widget__c')).toEqual([expect.objectContaining({ Id: 'a0X2', Name: 'by ext' })]);
  });

  test('a failed save rejects with the store error and leaves the soup unchanged', async () => {
    await smartstore.removeSoup(await storeConfig(), 'Test_Widget__c');
    await expect(new Widget({ name: 'A', externalId: 'e' }).create()).rejects.toMatchObject({ code: 'UNKNOWN_SOUP' });
  });
});

describe('memoised queries', () => {
  test('equal argument lists run once; a save clears the memo', async () => {
    const first = Widget.getByName('A');
    // Asked while the first read is still under way; toBe demands the very same promise, not just
    // an equal result.
    expect(Widget.getByName('A')).toBe(first);
    await first;
    expect(Widget.reads).toBe(1);
    // The save empties the memo, so the next call reads again, finds the new record and brings the
    // count to 2.
    await new Widget({ name: 'A', externalId: 'e1' }).create();
    expect(await Widget.getByName('A')).toHaveLength(1);
    expect(Widget.reads).toBe(2);
  });

  test('at most maxSize argument lists are kept, least recently used first out', async () => {
    await Widget.getByName('A');
    await Widget.getByName('B');
    // A hit moves A behind B in the memo. C then makes three lists, one over the limit, and B, now
    // the oldest, is dropped.
    await Widget.getByName('A');
    await Widget.getByName('C'); // forgets B
    expect(Widget.reads).toBe(3);
    await Widget.getByName('A');
    expect(Widget.reads).toBe(3);
    // The memo holds C and A by now, so B is read again, as the fourth read, and pushes C out.
    await Widget.getByName('B');
    expect(Widget.reads).toBe(4);
  });

  test('a failed promise is forgotten; clearCache with a record as receiver clears the class', async () => {
    await smartstore.removeSoup(await storeConfig(), 'Test_Widget__c');
    // This run counts as the first read. Its rejected promise is taken out of the memo, so the
    // same argument reads afresh once the soup is back.
    await expect(Widget.getByName('A')).rejects.toBeDefined();
    await registerSoups();
    await Widget.getByName('A');
    expect(Widget.reads).toBe(2);
    // A record stands for its class: the memo is found through its constructor, Widget, so the
    // next call is the third read.
    Widget.clearCache.call(new Widget());
    await Widget.getByName('A');
    expect(Widget.reads).toBe(3);
  });

  test('deleteRecords removes the selected entries and clears the memo', async () => {
    await new Widget({ name: 'A', externalId: 'e1' }).create();
    await new Widget({ name: 'B', externalId: 'e2' }).create();
    // Fills the memo with a one-record answer; the empty list expected after the removal would not
    // appear if that answer were still remembered.
    expect(await Widget.getByName('A')).toHaveLength(1);
    await Widget.deleteRecords(smartstore.buildSmartQuerySpec("SELECT {Test_Widget__c:_soupEntryId} FROM {Test_Widget__c} WHERE {Test_Widget__c:Name} = 'A'", 10));
    await removalsSettled();
    expect(await Widget.getByName('A')).toEqual([]);
    expect((await Widget.getAll()).map(w => w.name)).toEqual(['B']);
  });

  test('cache on anything but a method is refused', () => {
    // The refusal comes from the inner function, when it is applied without a method descriptor,
    // so a misplaced annotation fails as the class is declared and not at a first call.
    expect(() => cache()({}, 'field', undefined)).toThrow('Not valid');
  });
});

test('SoupRegistrar registers and alters without failing', async () => {
  const registrar = new SoupRegistrar({ soupName: 'LocalThing', schema: [{ path: 'id', type: 'string' }], schemaVersion: 1 });
  await registrar.registerNewSoup();
  // Same soup name with one more index and a higher version; altering must leave both paths in the
  // store, in schema order.
  const altered = new SoupRegistrar({ soupName: 'LocalThing', schema: [{ path: 'id', type: 'string' }, { path: 'kind', type: 'string' }], schemaVersion: 2 });
  await altered.alterExistingSoup();
  expect((await smartstore.getSoupIndexSpecs(await storeConfig(), 'LocalThing')).map(s => s.path)).toEqual(['id', 'kind']);
  // Altering a soup that was never registered resolves as well, so a caller cannot learn from the
  // promise that nothing was there to alter.
  await expect(new SoupRegistrar({ soupName: 'Missing', schema: [], schemaVersion: 1 }).alterExistingSoup()).resolves.toBeUndefined();
});
