/*
 * Checks the field lists, queries, memoised reads and writes of several model classes against the
 * device store, and runs some of their server queries on an org harness that is started once and
 * closed after the last test. Each test begins with a new sign-in and emptied model caches, and
 * has to register the soups it uses before it writes. Records go in through the models or straight
 * into a soup, and the raw rows or the models' own reads are then compared.
 */
import { getAll, removalsSettled, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import type { ModelClass } from './base';
import { Contact } from './Contact';
import { ContentDocumentLinkProduct } from './ContentDocumentLinkProduct';
import { MeasureReportingService } from './MeasureReportingService';
import { Notes } from './Notes';
import { ReferentialData, REFERENTIAL_DATA_STATUS } from './ReferentialData';
import { User } from './User';

type Row = Record<string, unknown>;

async function register(...models: Array<{ soupName: string; soupConfig: { schema: Parameters<typeof smartstore.registerSoup>[2] } }>) {
  const config = await storeConfig();
  for (const model of models) await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
}

const soupRows = (soup: string) => getAll<Row>(soup);

let org: OrgQueryHarness;
beforeAll(async () => {
  org = await startOrgQueryHarness();
});
afterAll(() => org.close());

beforeEach(async () => {
  await signInTestUser();
  // Memoised answers sit on the model classes, which outlive a single test; left in place, they
  // could answer a read with rows of an earlier test.
  for (const model of [Notes, Contact, MeasureReportingService, ReferentialData, User, ContentDocumentLinkProduct]) (model as unknown as ModelClass).clearCache();
});

describe('Notes', () => {
  test('field lists and a note written on the device', async () => {
    await register(Notes);
    expect(Notes.soupConfig.syncUpTarget.createFieldlist).toEqual(['QZ_VorxCore__AccountId__c', 'QZ_VorxCore__Content__c']);
    // The account id is missing here, so a note's store goes up with its creation and an edit
    // sends the text alone.
    expect(Notes.soupConfig.syncUpConfig.fieldlist).toEqual(['Id', 'QZ_VorxCore__Content__c']);
    // With this merge mode a sync down leaves an entry alone while it has local changes, so an
    // unsent edit is not overwritten.
    expect(Notes.soupConfig.mergeStrategy.syncDown).toBe('LEAVE_IF_CHANGED');
    const note = Notes.createInstance({ accountId: '001S', externalId: '005U001S1700000000_0', content: 'Ask for the new display' });
    await note.create();
    expect(await soupRows(Notes.soupName)).toEqual([
      expect.objectContaining({
        QZ_VorxCore__AccountId__c: '001S',
        QZ_VorxCore__Content__c: 'Ask for the new display',
        QZ_VorxCore__ExternalId__c: '005U001S1700000000_0',
        __local__: true,
        __locally_created__: true,
      }),
    ]);
    // The stored note is spread into the new instance so that it keeps its identity; the single
    // row below shows that the edit replaced the note instead of adding one.
    const edited = Notes.createInstance({ ...(await Notes.getNoteByExternalId('005U001S1700000000_0')), content: 'Edited' });
    await edited.update();
    expect(await soupRows(Notes.soupName)).toEqual([expect.objectContaining({ QZ_VorxCore__Content__c: 'Edited', __locally_updated__: true })]);
  });

  test('deleteSingleNote marks the note deleted; an unknown id does nothing', async () => {
    await register(Notes);
    await Notes.createInstance({ id: 'a08X', accountId: '001S', externalId: 'n1', content: 'x' }).create();
    await expect(Notes.deleteSingleNote('unknown')).resolves.toBeUndefined();
    await Notes.deleteSingleNote('n1');
    // The wait gives a write still under way after the call has resolved time to land. The entry
    // is then still in the soup, only marked as deleted.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(await soupRows(Notes.soupName)).toEqual([expect.objectContaining({ __locally_deleted__: true, __locally_created__: false })]);
  });
});

describe('Contact', () => {
  test('a schema version the migration pass acts on, and 13 fields sent both ways', () => {
    expect(Contact.soupConfig.schemaVersion).toBeGreaterThan(0);
    const created = Contact.soupConfig.syncUpTarget.createFieldlist;
    expect(created).toHaveLength(13);
    expect(Contact.soupConfig.syncUpConfig.fieldlist).toEqual(created);
    expect(Contact.soupConfig.schema.map(s => s.path)).toEqual([
      'Id',
      'QZ_VorxCore__ExternalId__c',
      '__sync_id__',
      '__local__',
      '__locally_created__',
      '__locally_updated__',
      '__locally_deleted__',
    ]);
  });

  test('active contacts of a store are memoised until a contact is saved', async () => {
    await register(Contact);
    const contact = (values: Row) => Contact.createInstance({ accountId: '001S', status: 'Active', lastName: 'Lee', ...values });
    await contact({ externalId: 'c1' }).create();
    await contact({ externalId: 'c2', status: 'Inactive' }).create();
    await contact({ externalId: 'c3', status: 'Delete' }).create();
    await contact({ externalId: 'c4', accountId: '' }).create();
    const first = await Contact.getAllActiveContactsForStore('001S');
    // c2 and c3 fail on their status and c4 on its empty account, which leaves c1.
    expect(first.map(c => c.externalId)).toEqual(['c1']);
    // The same array, not just equal contents, shows that the second call did not build the list
    // anew.
    expect(await Contact.getAllActiveContactsForStore('001S')).toBe(first);
    // Without a store the match is on an empty account id, so c4 comes back and c1 does not.
    expect((await Contact.getAllActiveContactsForStore()).map(c => c.externalId)).toEqual(['c4']);
    // No entry has c5 yet, so this call adds one. It also has to drop the memoised list, or the
    // next read would still give c1 alone.
    await contact({ externalId: 'c5' }).updateExternal(true);
    expect((await Contact.getAllActiveContactsForStore('001S')).map(c => c.externalId)).toEqual(['c1', 'c5']);
    expect((await soupRows(Contact.soupName)).length).toBe(5);
  });
});

describe('MeasureReportingService', () => {
  test('rows by an indexed field; quotes kept inside the literal; memoised until a save', async () => {
    await register(MeasureReportingService);
    await upsertAll(MeasureReportingService.soupName, [
      { Id: 'r1', QZ_VorxCore__AccountId__c: "O'Brien's", QZ_VorxCore__OriginalValue__c: '80%' },
      { Id: 'r2', QZ_VorxCore__AccountId__c: 'other', QZ_VorxCore__OriginalValue__c: '20%' },
    ]);
    const rows = await MeasureReportingService.getAllReportingsWithCondition('QZ_VorxCore__AccountId__c', "O'Brien's");
    expect(rows.map(r => r.originalValue)).toEqual(['80%']);
    expect(await MeasureReportingService.getAllReportingsWithCondition('QZ_VorxCore__AccountId__c', "O'Brien's")).toBe(rows);
    // Read as SQL, this text would make the condition true for both rows; held as one literal, it
    // equals no account id.
    expect(await MeasureReportingService.getAllReportingsWithCondition('QZ_VorxCore__AccountId__c', "x' OR '1'='1")).toEqual([]);
    // r1 does hold 80% in this field, yet the answer is empty and not an error, since the
    // condition has to name an indexed field.
    expect(await MeasureReportingService.getAllReportingsWithCondition('QZ_VorxCore__OriginalValue__c', '80%')).toEqual([]);
    await MeasureReportingService.createInstance({ id: 'r3', accountId: "O'Brien's", originalValue: '90%' }).save(false);
    expect((await MeasureReportingService.getAllReportingsWithCondition('QZ_VorxCore__AccountId__c', "O'Brien's")).map(r => r.id)).toEqual(['r1', 'r3']);
  });

  test('the sync-down query and the field lists', async () => {
    expect(await MeasureReportingService.soupConfig.syncDownSoql()).toMatch(/ FROM QZ_VorxCore__MeasureReporting__c WHERE IsDeleted = false$/);
    expect(MeasureReportingService.soupConfig.syncUpTarget).toEqual({ createFieldlist: ['QZ_VorxCore__Source__c', 'QZ_VorxCore__UserInput__c'], externalIdFieldName: undefined });
    // Only the id is listed, so an update carries none of the row's values; source and user input
    // go up at creation.
    expect(MeasureReportingService.soupConfig.syncUpConfig.fieldlist).toEqual(['Id']);
    // Running the query on the org harness shows that its object and fields are accepted there,
    // which the text match above cannot.
    expect((await org.query(await MeasureReportingService.soupConfig.syncDownSoql())).length).toBeGreaterThan(0);
  });
});

describe('User', () => {
  test('the record is memoised until the cache is cleared; the query follows the cached user id', async () => {
    const demo = org.client.session.userId;
    await signInTestUser({ userId: demo });
    const query = await User.soupConfig.syncDownSoql();
    expect(query).toMatch(new RegExp(`WHERE Id='${demo}'$`));
    const records = await org.query<Row>(query);
    expect(records.map(r => r.Id)).toEqual([demo]);
    await register(User);
    await upsertAll(User.soupName, records);
    const user = await User.getCurrentUserInfo();
    expect(user).toMatchObject({ userId: demo, name: records[0]?.Name, market: records[0]?.QZ_VorxCore__Market__c });
    // Entry id 1 is the row stored above, so this overwrites it. The write goes straight to the
    // store and not through User, so the memoised object stays until the cache is cleared.
    await upsertAll(User.soupName, [{ ...records[0], _soupEntryId: 1, Name: 'Renamed' }]);
    expect(await User.getCurrentUserInfo()).toBe(user);
    User.clearCache();
    expect((await User.getCurrentUserInfo())?.name).toBe('Renamed');

    // A user id with quotes shows whether the value can break out of its literal: each quote must
    // come out with a backslash before it.
    const other = await signInTestUser({ userId: "005OTHER' OR Id != '" });
    expect(await User.soupConfig.syncDownSoql()).toBe(
      `SELECT Id, Name, ManagerId, QZ_VorxCore__DatadumpAvailableAfter__c, QZ_VorxCore__IsLiteLicenseUser__c, QZ_VorxCore__FullSyncRequiredAfter__c, QZ_VorxCore__Market__c, QZ_VorxCore__OverrideSyncNumOfDays__c, QZ_VorxCore__IgnoreGeofencing__c, FederationIdentifier, QZ_VorxCore__LastPasswordChangeDate__c FROM User WHERE Id='005OTHER\\' OR Id != \\''`,
    );
    // The server reads the whole value as one id literal.
    await expect(org.query(await User.soupConfig.syncDownSoql())).rejects.toThrow("invalid ID field: 005OTHER' OR Id != '");
    expect(other.userId).toContain("'");
  });
});

describe('ReferentialData', () => {
  const record = (id: string, documentId: string, status: string, localPath: string | null = null) =>
    ReferentialData.createInstance({ id, documentId, status, localPath, remotePath: `/v/${documentId}` });

  test('records keyed by document; queries by entity, document and status; computed link members', async () => {
    await register(ReferentialData);
    expect(ReferentialData.soupConfig.schema.map(s => s.path)).toEqual(['id', 'documentId', '__sync_id__']);
    await record('p1', 'd1', REFERENTIAL_DATA_STATUS.IN_SYNC).createExternal('documentId');
    await record('p1', 'd2', REFERENTIAL_DATA_STATUS.READY, '/photos/d2.png').createExternal('documentId');
    await record('p2', 'd3', REFERENTIAL_DATA_STATUS.UPDATING).createExternal('documentId');
    // The second write for d1 meets the same documentId and replaces the first, so p1 ends with
    // two rows and d1 has turned ready.
    await record('p1', 'd1', REFERENTIAL_DATA_STATUS.READY, '/photos/d1.png').createExternal('documentId');
    expect((await ReferentialData.getById('p1')).map(r => [r.documentId, r.status])).toEqual([
      ['d1', 'ready'],
      ['d2', 'ready'],
    ]);
    expect((await ReferentialData.getByDocumentId('d3'))[0]).toMatchObject({ linkedEntityId: 'p2', versionData: '/v/d3' });
    expect((await ReferentialData.getByIds(['p2', 'x'])).map(r => r.documentId)).toEqual(['d3']);
    // The argument lists the documents to keep: an empty list gives all three rows, and d1 with d3
    // leaves d2.
    expect((await ReferentialData.getDeletedReferentialData([])).length).toBe(3);
    expect((await ReferentialData.getDeletedReferentialData(['d1', 'd3'])).map(r => r.documentId)).toEqual(['d2']);
    expect((await ReferentialData.getDeletedReferentialForLoadingPhoto()).map(r => r.documentId)).toEqual(['d3']);
    // Smart SQL escapes a quote by doubling it, where the SOQL of the user query uses a backslash.
    expect(ReferentialData.getReferentialDataByIdsQuery(['p1', "p'2"])).toBe("SELECT * FROM {ReferentialData} WHERE {ReferentialData:id} IN ('p1', 'p''2')");
  });

  test('the photo path of a product: none without link, record or download', async () => {
    await register(ReferentialData, ContentDocumentLinkProduct);
    // p1 gets link, record and file; p2 has a link but no record; p3 has a record without a local
    // path; p9 has no link at all. The last three must give an empty path.
    await upsertAll(ContentDocumentLinkProduct.soupName, [
      { Id: 'l1', LinkedEntityId: 'p1', ContentDocumentId: 'd1' },
      { Id: 'l2', LinkedEntityId: 'p2', ContentDocumentId: 'd2' },
      { Id: 'l3', LinkedEntityId: 'p3', ContentDocumentId: 'd3' },
    ]);
    await record('p1', 'd1', REFERENTIAL_DATA_STATUS.READY, '/photos/d1.png').createExternal('documentId');
    await record('p3', 'd3', REFERENTIAL_DATA_STATUS.IN_SYNC).createExternal('documentId');
    expect(await ReferentialData.getReferentialPhotoPath('p1')).toBe('/photos/d1.png');
    expect(await ReferentialData.getReferentialPhotoPath('p2')).toBe('');
    expect(await ReferentialData.getReferentialPhotoPath('p3')).toBe('');
    expect(await ReferentialData.getReferentialPhotoPath('p9')).toBe('');
  });

  test('pruning removes unlinked photos by document, keeps sibling photos and goes on past a missing file', async () => {
    await register(ReferentialData);
    await record('p1', 'd1', REFERENTIAL_DATA_STATUS.READY, '/photos/d1.png').createExternal('documentId');
    // d1 and d2 share the entity p1 and only d2 is linked, so a removal by entity id would take
    // the wrong photo along.
    await record('p1', 'd2', REFERENTIAL_DATA_STATUS.READY, '/photos/d2.png').createExternal('documentId');
    await record('p2', 'd3', REFERENTIAL_DATA_STATUS.READY, '/photos/d3.png').createExternal('documentId');
    // d4 is not linked either, but it has no local file and is not ready, and it must survive the
    // pruning.
    await record('p3', 'd4', REFERENTIAL_DATA_STATUS.IN_SYNC).createExternal('documentId');
    const deleted: string[] = [];
    const deleteFile = async (path: string) => {
      // The file of d1 fails to delete; its record must go all the same, and d3 must still be
      // handled.
      if (path === '/photos/d1.png') throw new Error('ENOENT: no such file');
      deleted.push(path);
    };
    expect(await ReferentialData.pruneUnlinked(['d2'], deleteFile)).toEqual(['d1', 'd3']);
    // The removal of the records can outlast the call, so it is awaited before the soup is read.
    await removalsSettled();
    expect(deleted).toEqual(['/photos/d3.png']);
    expect((await ReferentialData.getAll()).map(r => r.documentId)).toEqual(['d2', 'd4']);
  });
});
