/*
 * Exercises the Asset model against a local soup and an org query harness. Records fetched once
 * with the model's own sync-down query serve as downloaded data, and each test starts from a fresh
 * store with the model's memos cleared. The first group pins the sync configuration, the second
 * checks field mapping and sends local writes to the server, and the third uses a small hand-made
 * soup to check which assets each read returns. Some model writes return before the soup has
 * changed, so those tests wait with eventually or removalsSettled before they look.
 */
import { getAll, removalsSettled, upsertAllByExternalId } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import type { SoupEntry } from 'src/platform/smartstore';
import { Asset } from './Asset';
import { freshStore, sendUp, storeAsDownloaded } from './testing/modelTestKit';

const EXT = 'QZ_VorxCore__ExternalId__c';
let org: OrgQueryHarness;
let serverAssets: Array<Record<string, unknown>>;
let store: string;
let displayProduct: string;

// The fixtures come from the exact query the device would sync down with, so no obsolete asset is
// among them. The first asset supplies a store id and a product id that exist in the org, which
// the create test needs for its references.
beforeAll(async () => {
  org = await startOrgQueryHarness();
  serverAssets = await org.query(await Asset.soupConfig.syncDownSoql());
  store = serverAssets[0]?.AccountId as string;
  displayProduct = serverAssets[0]?.QZ_VorxCore__ProductId__c as string;
});

afterAll(() => org.close());

// Emptying the store does not go through the model, so its memoised reads are cleared separately;
// otherwise a result from one test could answer a read in the next.
beforeEach(async () => {
  await freshStore(undefined, [Asset.soupConfig]);
  Asset.clearCache();
});

/**
 * Reads the raw entries under their server field names, including the local change flags, without
 * passing through the model's filters or memos.
 */
const entries = () => getAll<SoupEntry>(Asset.soupName);

/** Waits for writes that were started and not awaited. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // Up to 200 checks, each followed by one turn of the event loop, so pending store callbacks can
  // run in between. A condition that never holds ends in the error below rather than in a hanging
  // test.
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error('the writes did not happen');
}

describe('sync configuration and sync-down query', () => {
  test('the query without obsolete assets, the field lists and the index specification', async () => {
    expect(await Asset.soupConfig.syncDownSoql()).toBe(
      "SELECT Id, Name, AccountId, IsCompetitorProduct, QZ_VorxCore__RecordType__c, QZ_VorxCore__InStoreLocationId__c, QZ_VorxCore__ExternalId__c, QZ_VorxCore__Status__c, QZ_VorxCore__StatusReason__c, QZ_VorxCore__ProductId__c, QZ_VorxCore__ParentExternalId__c, Uuid FROM Asset WHERE QZ_VorxCore__Status__c != 'Obsolete'",
    );
    const config = Asset.soupConfig;
    expect(config).toMatchObject({ schemaVersion: 7, cleansGhostRecordsEveryTime: true, repeatsAtTheEnd: false, syncDownIdFieldName: EXT });
    // The external id identifies the record in the sync-up target, so it is left out of the fields
    // sent. The model has twelve synced fields, which leaves the eleven expected below.
    const sent = config.fields.map(f => f.remoteName).filter(f => f !== EXT);
    expect(config.syncUpTarget).toEqual({ createFieldlist: sent, externalIdFieldName: EXT });
    expect(config.syncUpConfig.fieldlist).toEqual(sent);
    expect(sent).toHaveLength(11);
    // The three fields declared as indexed come first, in declaration order, followed by the five
    // bookkeeping fields of the sync.
    expect(config.schema.map(s => s.path)).toEqual(['Id', 'AccountId', EXT, '__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__']);
    expect(config.schema.find(s => s.path === 'AccountId')?.type).toBe('json1');
    expect(config.mergeStrategy.syncDown).toBe('LEAVE_IF_CHANGED');
  });

  test('the org server returns every asset that is not obsolete', async () => {
    const all = await org.query<{ Id: string; QZ_VorxCore__Status__c: string }>('SELECT Id, QZ_VorxCore__Status__c FROM Asset');
    // Guards the next comparison: without an obsolete asset in the org, a query lacking its
    // condition would pass as well.
    expect(all.some(a => a.QZ_VorxCore__Status__c === 'Obsolete')).toBe(true);
    // Both id lists are sorted because neither query asks for an order.
    expect(serverAssets.map(a => a.Id).sort()).toEqual(all.filter(a => a.QZ_VorxCore__Status__c !== 'Obsolete').map(a => a.Id).sort());
  });
});

describe('mapping and writes', () => {
  test('a downloaded asset reads with local names and maps back to its server fields', async () => {
    await storeAsDownloaded(Asset.soupName, serverAssets);
    // An asset with a Uuid is needed, as the lookup goes by that code.
    const server = serverAssets.find(a => a.Uuid) as Record<string, unknown>;
    const asset = (await Asset.getAssetByUuid(server.Uuid as string)) as Asset;
    expect(asset).toMatchObject({
      id: server.Id,
      name: server.Name,
      accountId: server.AccountId,
      recordType: 'POSMPermanentUnique',
      externalId: server[EXT],
      parentExternalId: server.QZ_VorxCore__ParentExternalId__c,
      status: 'Installed',
    });
    const [remote] = Asset.mapToRemote([asset]);
    for (const field of Asset.soupConfig.fields) {
      // The field name is compared together with the value, so a failing comparison shows which
      // field was mapped wrongly.
      expect([field.remoteName, remote?.[field.remoteName]]).toEqual([field.remoteName, server[field.remoteName]]);
    }
  });

  test('a display added during a visit is created on the server by its external id; an edit is sent with the same fields', async () => {
    // The time stamp makes the external id new on every run, so the server has no such record yet
    // and answers the create with 201 instead of changing an earlier one.
    const externalId = `${displayProduct}${store}${Date.now()}`;
    const written = await Asset.createAsset(
      { name: "Customer's gondola", accountId: store, isCompetitorProduct: 'false', recordType: 'Display', externalId, status: 'Installed', productId: displayProduct, parentExternalId: '' },
      false,
    );
    // The asset has no server id at this point, so the entry is flagged as created locally and not
    // as updated.
    expect(written).toMatchObject({ __local__: true, __locally_created__: true, __locally_updated__: false, [EXT]: externalId });
    const created = await sendUp(org.client, Asset.soupConfig, written, 'create');
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;

    // As the sync up leaves it: the server's id stored, the flags cleared.
    await upsertAllByExternalId(Asset.soupName, [{ ...written, Id: id, __local__: false, __locally_created__: false }], EXT);

    // The edit starts from the stored record, which now carries the server's id. That id is what
    // lets the next write count as an update of a known record.
    const [stored] = await Asset.getAssetsByAssetExtIds([externalId]);
    const edited = await Asset.createAsset({ ...stored, status: 'Stored', statusReason: 'Store refit' }, true);
    expect(edited).toMatchObject({ __locally_created__: false, __locally_updated__: true, Id: id });
    // The edit must land on the existing entry; two entries here would mean that the external id
    // no longer ties the writes together.
    expect(await entries()).toHaveLength(1);
    // A successful update is answered with 204 and no body, unlike the create above, whose body
    // supplied the new id.
    expect((await sendUp(org.client, Asset.soupConfig, edited, 'update')).status).toBe(204);
    const [onServer] = await org.query<Record<string, unknown>>(`SELECT Name, QZ_VorxCore__Status__c, QZ_VorxCore__StatusReason__c, ${EXT} FROM Asset WHERE Id = '${id}'`);
    expect(onServer).toMatchObject({ Name: "Customer's gondola", QZ_VorxCore__Status__c: 'Stored', QZ_VorxCore__StatusReason__c: 'Store refit', [EXT]: externalId });
  });

  test('a display written under an external id already stored takes over that record', async () => {
    await storeAsDownloaded(Asset.soupName, serverAssets);
    const server = serverAssets.find(a => a.QZ_VorxCore__RecordType__c === 'Display') as Record<string, unknown>;
    const before = (await entries()).length;
    // No id is passed and isUpdate is false, yet the stored display with this external id lends
    // its id to the record. The entry therefore keeps the server's Id, is not flagged as created,
    // and the soup does not grow.
    const written = await Asset.createAsset({ name: 'Copy', accountId: store, recordType: 'Display', externalId: server[EXT], status: 'Installed' }, false);
    expect(written).toMatchObject({ Id: server.Id, [EXT]: server[EXT], Name: 'Copy', __locally_created__: false });
    expect(await entries()).toHaveLength(before);
  });

  test('several assets at once; none gives null and writes nothing', async () => {
    expect(await Asset.createAssets([])).toBeNull();
    expect(await Asset.createAssets(undefined)).toBeNull();
    expect(await entries()).toHaveLength(0);
    // A display and the material standing on it are written in one call; the second names the
    // first through parentExternalId. No server ids are involved, so the link already works before
    // any sync up.
    const written = await Asset.createAssets([
      { recordType: 'Display', externalId: 'clone', accountId: store, status: 'Installed' },
      { recordType: 'POSMPermanentNonUnique', externalId: 'clone-posm', parentExternalId: 'clone', accountId: store, status: 'Installed' },
    ]);
    expect(written?.map(e => e[EXT])).toEqual(['clone', 'clone-posm']);
    // The entries are sorted since the writes run concurrently, while the returned array above
    // keeps the order of the input.
    expect((await entries()).map(e => e[EXT]).sort()).toEqual(['clone', 'clone-posm']);
  });

  test('updates are started and not awaited; each marks its asset as changed', async () => {
    await storeAsDownloaded(Asset.soupName, serverAssets.slice(0, 2));
    const assets = (await Asset.getAll()).map(a => ({ ...a, name: `${a.name} (old name)` }));
    await Asset.updateAssets(assets);
    // updateAssets returns before its writes are done, so the test waits until both entries carry
    // the updated flag.
    await eventually(async () => (await entries()).every(e => e.__locally_updated__ === true));
    expect((await entries()).map(e => e.Name)).toEqual(assets.map(a => a.name));
  });
});

describe('reads and removals', () => {
  // Builds an entry under server field names, as a download would store it. The overrides are
  // spread last, so each test record states just what differs from an installed display of
  // store-1.
  const asset = (externalId: string, fields: Record<string, unknown> = {}) => ({
    Id: `02i${externalId}`,
    Name: externalId,
    AccountId: 'store-1',
    QZ_VorxCore__RecordType__c: 'Display',
    QZ_VorxCore__Status__c: 'Installed',
    [EXT]: externalId,
    ...fields,
  });

  async function fill(): Promise<void> {
    // The expected lists below follow this insertion order. The obsolete asset has a code of its
    // own, so a lookup by that code can fail only because of the status.
    await storeAsDownloaded(Asset.soupName, [
      asset('installed', { Uuid: 'code-1' }),
      asset('stored', { QZ_VorxCore__Status__c: 'Stored' }),
      asset('obsolete', { QZ_VorxCore__Status__c: 'Obsolete', Uuid: 'code-2' }),
      asset('posm', { QZ_VorxCore__RecordType__c: 'POSMPermanentUnique', QZ_VorxCore__ParentExternalId__c: 'installed' }),
      asset('elsewhere', { AccountId: 'store-2' }),
    ]);
  }
  const ids = (assets: Asset[]) => assets.map(a => a.externalId);

  test('obsolete assets are found by no read; stored-away ones only by store', async () => {
    await fill();
    expect(ids(await Asset.getNonObsoleteAssets())).toEqual(['installed', 'stored', 'posm', 'elsewhere']);
    // The stored display matches both store and type but is missing here, whereas the read by
    // store alone, two lines on, includes it.
    expect(ids(await Asset.getAssetsByStoreIdAndType('store-1', ['Display']))).toEqual(['installed']);
    expect(ids(await Asset.getAssetsByStoreIdAndType('store-1', ['POSMPermanentUnique', 'POSMPermanentNonUnique']))).toEqual(['posm']);
    expect(ids(await Asset.getAssetsByStoreId('store-1'))).toEqual(['installed', 'stored', 'posm']);
    expect(ids(await Asset.getAssetSoupsByStore('store-1'))).toEqual(['installed', 'stored', 'posm']);
    expect(ids(await Asset.getAssetsByAssetExtIds(['obsolete', 'stored']))).toEqual(['stored']);
    expect(await Asset.getAssetByUuid('code-2')).toBeUndefined();
    expect((await Asset.getAssetByUuid('code-1'))?.externalId).toBe('installed');
  });

  test('a write clears the memoised reads', async () => {
    await fill();
    const before = await Asset.getAssetsByAssetExtIds(['new-one']);
    expect(before).toEqual([]);
    // toBe compares identity: the same array comes back, which shows that even an empty result is
    // memoised. The write that follows must drop it, or the new asset would stay invisible.
    expect(await Asset.getAssetsByAssetExtIds(['new-one'])).toBe(before);
    await Asset.createAsset({ externalId: 'new-one', recordType: 'POSMPermanentUnique', uuid: 'code-9', status: 'Installed' }, false);
    expect(ids(await Asset.getAssetsByAssetExtIds(['new-one']))).toEqual(['new-one']);
    expect((await Asset.getAssetByUuid('code-9'))?.externalId).toBe('new-one');
  });

  test('removing an asset takes it off the device and out of the memoised reads', async () => {
    await fill();
    // The apostrophe in the external id checks that the lookup and the removal query both quote
    // their values correctly.
    await Asset.createAsset({ externalId: "added-during-visit's", recordType: 'Display', accountId: 'store-1', status: 'Installed' }, false);
    expect(ids(await Asset.getAssetsByAssetExtIds(["added-during-visit's"]))).toHaveLength(1);
    await Asset.deleteAsset((await Asset.getAssetsByAssetExtIds(["added-during-visit's"]))[0] as Asset);
    await removalsSettled();
    expect((await entries()).map(e => e[EXT])).not.toContain("added-during-visit's");
    expect(await Asset.getAssetsByAssetExtIds(["added-during-visit's"])).toEqual([]);
    // Only the added asset is gone; the five entries from fill are untouched.
    expect(await entries()).toHaveLength(5);
  });

  // Each write as the app makes it, then the store's assets read again: what the soup holds now, in soup order.
  const writes: Array<[string, () => Promise<unknown>, string[]]> = [
    ['nothing', async () => undefined, ['installed', 'stored', 'posm']],
    ['a new asset of the store', () => Asset.createAsset({ externalId: 'added', recordType: 'Display', accountId: 'store-1', status: 'Installed' }, false), ['installed', 'stored', 'posm', 'added']],
    ['a new asset of another store', () => Asset.createAsset({ externalId: 'added', recordType: 'Display', accountId: 'store-2', status: 'Installed' }, false), ['installed', 'stored', 'posm']],
    ['an asset made obsolete', async () => Asset.createAsset({ ...(await Asset.getAssetsByAssetExtIds(['posm']))[0], status: 'Obsolete' }, true), ['installed', 'stored']],
    ['an asset without a status', async () => Asset.createAsset({ ...(await Asset.getAssetsByAssetExtIds(['elsewhere']))[0], accountId: 'store-1', status: null }, true), ['installed', 'stored', 'posm', 'elsewhere']],
    ['an update started and not awaited', async () => {
      // Moving the asset to store-2 must take it out of store-1's list, although the asset itself
      // still exists.
      await Asset.updateAssets([{ ...(await Asset.getAssetsByAssetExtIds(['stored']))[0], accountId: 'store-2' }]);
      await eventually(async () => (await entries()).some(e => e[EXT] === 'stored' && e.AccountId === 'store-2'));
    }, ['installed', 'posm']],
    // The sync engine writes the soup itself, leaving the model's memos as they were.
    ['a sync down', () => storeAsDownloaded(Asset.soupName, [asset('synced'), asset('synced-obsolete', { QZ_VorxCore__Status__c: 'Obsolete' })]), ['installed', 'stored', 'posm', 'synced']],
    ['a removal', async () => {
      await Asset.deleteAsset((await Asset.getAssetsByAssetExtIds(['installed']))[0] as Asset);
      await removalsSettled();
    }, ['stored', 'posm']],
  ];

  test.each(writes)("after %s, the store's assets are the soup's, each reader with records of its own", async (_case, write, expected) => {
    await fill();
    // Reads for both stores are kept before the write, so the case also shows that one store's
    // rows are not handed out for the other.
    expect(ids(await Asset.getAssetsByStoreId('store-2'))).toEqual(['elsewhere']);
    const first = await Asset.getAssetsByStoreId('store-1');
    expect(ids(first)).toEqual(['installed', 'stored', 'posm']);
    // Changes a record the reader received. The next read must still say 'Installed', which holds
    // only if callers do not share instances.
    (first[0] as Asset).status = 'changed by its reader';
    const again = await Asset.getAssetsByStoreId('store-1');
    expect(again[0]).not.toBe(first[0]);
    expect(again[0]?.status).toBe('Installed');
    await write();
    expect(ids(await Asset.getAssetsByStoreId('store-1'))).toEqual(expected);
    expect(ids(await Asset.getAssetSoupsByStore('store-1'))).toEqual(expected);
  });

  test('obsolete assets are removed from the soup, the others stay', async () => {
    await fill();
    await Asset.deleteObsoleteAssets();
    // deleteObsoleteAssets returns without waiting for its removal, so the soup is checked only
    // once removals have settled.
    await removalsSettled();
    expect((await entries()).map(e => e[EXT])).toEqual(['installed', 'stored', 'posm', 'elsewhere']);
  });
});
