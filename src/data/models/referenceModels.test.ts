/*
 * Runs the models' sync-down queries against an org query harness, stores the answers in soups and
 * compares what the models read back with the raw records. The harness and the demo user's id are
 * shared by all tests and set once; the user is signed in again before each test. `syncDown` is
 * the path most tests start with: it fills one soup and returns the server's records, from which
 * expected values are then taken. A test therefore has to sync a model down before it calls the
 * model's reads. The last group adds made-up memberships to check an indexed read against a plain
 * filter.
 */
import { getFromSmartStore, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import { AccountGroup } from './AccountGroup';
import { AccountProduct } from './AccountProduct';
import { AccountTeamMember } from './AccountTeamMember';
import { AppSettingsMdt } from './AppSettingsMdt';
import { readRemote, type ModelClass, type SyncModel } from './base';
import { Contact } from './Contact';
import { ContactsFieldsConfiguration } from './ContactsFieldsConfiguration';
import { AccountContentDocument, UserContentDocument } from './ContentDocuments';
import { ContentDocumentLinkMeasureAssignment } from './ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from './ContentDocumentLinkProduct';
import { InStoreLocation } from './InStoreLocation';
import { Measure } from './Measure';
import { MeasureAssignment } from './MeasureAssignment';
import { MeasureReportingService } from './MeasureReportingService';
import { Notes } from './Notes';
import { ProductGroupAssignment } from './ProductGroupAssignment';
import { RecordType } from './RecordType';
import { ReportConfigMdt } from './ReportConfigMdt';
import { TaskFieldsConfiguration } from './TaskFieldsConfiguration';
import { User } from './User';

type Row = Record<string, unknown>;

/**
 * Both are filled in `beforeAll`, so they are usable inside hooks and tests but still undefined
 * while the `describe` bodies and the `test.each` tables are being built.
 */
let org: OrgQueryHarness;
let demoUserId: string;

beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUserId = org.client.session.userId;
});
afterAll(() => org.close());

beforeEach(async () => {
  // The id is the harness session's own, so queries that depend on the signed-in user pick the
  // demo user's records, such as the single `User` row checked below.
  await signInTestUser({ userId: demoUserId });
});

/** Downloads the model's records as a sync down would, into a fresh soup of the model. */
async function syncDown(model: SyncModel): Promise<Row[]> {
  // The raw records, with their remote field names, are returned as well as stored, because the
  // tests derive ids and expected counts from them.
  const records = await org.query<Row>(await model.syncDownSoql());
  const config = await storeConfig();
  // A soup has to exist with its index specs before entries can be upserted into it, so
  // registration comes ahead of `upsertAll`.
  await smartstore.registerSoup(config, model.soupName, model.schema);
  await upsertAll(model.soupName, records);
  return records;
}

/**
 * Each row holds a test name, a model class and the fewest records its query must return. The
 * number is a lower bound, so added demo data does not break a row, and as it is at least 1 the
 * test can rely on `records[0]`.
 */
const classModels: Array<[string, ModelClass, number]> = [
  ['User', User as unknown as ModelClass, 1],
  ['AppSettingsMdt', AppSettingsMdt as unknown as ModelClass, 40],
  ['Measure', Measure as unknown as ModelClass, 10],
  ['AccountProduct', AccountProduct as unknown as ModelClass, 10],
  ['AccountGroup', AccountGroup as unknown as ModelClass, 1],
  ['AccountTeamMember', AccountTeamMember as unknown as ModelClass, 10],
  ['ProductGroupAssignment', ProductGroupAssignment as unknown as ModelClass, 30],
  ['RecordType', RecordType as unknown as ModelClass, 1],
  ['TaskFieldsConfiguration', TaskFieldsConfiguration as unknown as ModelClass, 3],
  ['ContactsFieldsConfiguration', ContactsFieldsConfiguration as unknown as ModelClass, 1],
  ['ContentDocumentLinkProduct', ContentDocumentLinkProduct as unknown as ModelClass, 7],
  ['ContentDocumentLinkMeasureAssignment', ContentDocumentLinkMeasureAssignment as unknown as ModelClass, 2],
  ['InStoreLocation', InStoreLocation as unknown as ModelClass, 3],
  ['MeasureAssignment', MeasureAssignment as unknown as ModelClass, 10],
  ['Notes', Notes as unknown as ModelClass, 1],
  ['Contact', Contact as unknown as ModelClass, 1],
  ['MeasureReportingService', MeasureReportingService as unknown as ModelClass, 1],
];

describe('each model\'s sync-down query on the org server, and its mapping both ways', () => {
  test.each(classModels)('%s', async (_name, model, atLeast) => {
    const records = await syncDown(model.soupConfig);
    expect(records.length).toBeGreaterThanOrEqual(atLeast);
    // Equal lengths show that no downloaded record was lost on its way into the soup and that no
    // entry from elsewhere was in it.
    const local = await model.getAll();
    expect(local).toHaveLength(records.length);
    // Only fields that are downloaded and not marked as extra can be compared, since the others
    // need not have a counterpart in the server's record.
    const fields = model.soupConfig.fields.filter(f => f.syncDown && !f.isExtraField);
    // The first server record is compared with the first local one, which relies on `getAll`
    // returning entries in the order they were upserted.
    const server = records[0] as Row;
    const record = local[0] as unknown as Row;
    // The field's name is put beside its value on both sides so that a failure tells which field
    // differs. `readRemote` also follows dotted names, such as 'ContentDocument.Title' further
    // down.
    for (const field of fields) expect([field.localName, record[field.localName]]).toEqual([field.localName, readRemote(server, field.remoteName)]);
    // `mapToRemote` takes and returns a list. Mapping the local record back must give the server's
    // value for each compared field, so a conversion that loses something in either direction
    // fails here.
    const [back] = model.mapToRemote([local[0] as object]);
    for (const field of fields) expect([field.remoteName, readRemote(back as Row, field.remoteName)]).toEqual([field.remoteName, readRemote(server, field.remoteName)]);
  });

  test('the filters hold: only the user, active contacts of this app, open assignments, images of products', async () => {
    const [user] = await syncDown(User.soupConfig);
    expect(user?.Id).toBe(demoUserId);
    for (const contact of await syncDown(Contact.soupConfig)) {
      expect(contact.QZ_VorxCore__Status__c).toBe('Active');
      // The applications are one text with semicolons between them. Splitting first makes the
      // check ask for a whole entry: 'Other;Vorxell' passes, while 'Vorxell2' alone would not.
      expect(String(contact.QZ_VorxCore__Applications__c).split(';')).toContain('Vorxell');
    }
    // The first ten characters of the ISO text are the UTC date, such as '2026-01-01'. In that
    // form the order of the texts is the order of the dates, so `>=` below works on plain strings.
    // An assignment ending today still passes, and one without an end date is not checked.
    const today = new Date().toISOString().slice(0, 10);
    for (const a of await syncDown(MeasureAssignment.soupConfig)) {
      if (a.QZ_VorxCore__EndDate__c !== null) expect(String(a.QZ_VorxCore__EndDate__c) >= today).toBe(true);
    }
    const productLinks = await syncDown(ContentDocumentLinkProduct.soupConfig);
    // The expected set is worked out separately: all links of products are read without a filter
    // on the file type, and the images are picked here. The test thus fails when the model's query
    // takes too many links as well as when it takes too few.
    const everyProductLink = await org.query<Row>(
      'SELECT Id, ContentDocument.LatestPublishedVersion.FileExtension FROM ContentDocumentLink WHERE LinkedEntityId IN (SELECT Id FROM QZ_VorxCore__Product__c)',
    );
    const images = everyProductLink.filter(l => ['jpg', 'jpeg', 'png'].includes(String(readRemote(l, 'ContentDocument.LatestPublishedVersion.FileExtension'))));
    // Both lists are sorted because the two queries promise no common order.
    expect(productLinks.map(l => l.Id).sort()).toEqual(images.map(l => l.Id).sort());
    const types = (await syncDown(RecordType.soupConfig)).map(r => r.SobjectType);
    expect(new Set(types)).toEqual(new Set(['QZ_VorxCore__Task__c']));
  });
});

describe('plain-record models', () => {
  test('report configurations: the query, the date field, the row mapping', async () => {
    expect(ReportConfigMdt.modificationDateFieldName).toBe('SystemModstamp');
    const records = await syncDown(ReportConfigMdt);
    expect(records.length).toBeGreaterThanOrEqual(2);
    // `getReportConfig` supplies the query and `mapReportConfig` turns its rows into objects. A
    // row is an array of column values mapped by position, so the order of the selected columns
    // and the mapping must change together.
    const configs = ReportConfigMdt.mapReportConfig(await getFromSmartStore<unknown[]>(ReportConfigMdt.getReportConfig(), ReportConfigMdt.soupName));
    // Other configurations may be present beside this one. The condition 'false' and the sequence
    // '1' are texts, not a boolean and a number.
    expect(configs).toEqual(
      expect.arrayContaining([
        { label: 'On shelf', reportName: 'OOS_REPORT', condition: 'false', conditionType: '=', dependsOn: null, measureExternalId: 'M-AVAILABILITY', sequence: '1' },
      ]),
    );
    // Null columns must stay null instead of becoming text, and a missing result must give an
    // empty list.
    expect(ReportConfigMdt.mapReportConfig([['L', 'R', null, null, null, 'M', 1]])[0]).toMatchObject({ condition: null, conditionType: null });
    expect(ReportConfigMdt.mapReportConfig(undefined)).toEqual([]);
  });

  test('documents of the user and of the stores: only jpg, pdf and png, mapped to UserDocument', async () => {
    const mine = await syncDown(UserContentDocument);
    // The list is exact, so a document of any further file type or of another owner would show up
    // as an extra title.
    expect(mine.map(d => readRemote(d, 'ContentDocument.Title')).sort()).toEqual(['Field sales handbook', 'Planogram summer', 'Price list', 'Seasonal offer']);
    const rows = await getFromSmartStore<unknown[]>(UserContentDocument.getUserDocument(), UserContentDocument.soupName);
    const documents = UserContentDocument.mapContentDocData(rows);
    const handbook = documents.find(d => d.userDocumentTitle === 'Field sales handbook');
    // A newly mapped document has an empty local path and both flags false; the fields checked
    // after this one come from the downloaded row.
    expect(handbook).toMatchObject({
      userDocumentFileExtention: 'pdf',
      LinkedEntityId: demoUserId,
      absoluatePath: '',
      isFavourite: false,
      isDownlodedSucessfully: false,
    });
    expect(String(handbook?.userDocumentPathToDownload)).toMatch(/\/VersionData$/);
    expect(typeof handbook?.userDocumentSize).toBe('number');

    const stores = await syncDown(AccountContentDocument);
    expect(stores.length).toBeGreaterThanOrEqual(2);
    const storeRows = await getFromSmartStore<unknown[]>(AccountContentDocument.getAccountDocument(), AccountContentDocument.soupName);
    expect(AccountContentDocument.mapContentDocData(storeRows).every(d => ['pdf', 'png', 'jpg'].includes(String(d.userDocumentFileExtention)))).toBe(true);
    expect(UserContentDocument.mapContentDocData(undefined)).toEqual([]);
  });
});

describe('class-level queries over downloaded data', () => {
  test('market settings and the badge windows of the user\'s market', async () => {
    await syncDown(User.soupConfig);
    // The user may be cached from an earlier read. Clearing after the download makes
    // `getCurrentUserInfo` below read the entry just stored, from which the market is taken.
    User.clearCache();
    await syncDown(AppSettingsMdt.soupConfig);
    const settings = await AppSettingsMdt.getAppSettings();
    const market = (await User.getCurrentUserInfo())?.market as string;
    // The settings are grouped by market and their values stay text, so '30' and 'true' must be
    // converted by whoever uses them.
    expect(settings.mapMarketsSettings[market]).toMatchObject({ SYNC_NUMBER_OF_DAYS: '30', IS_SYNC_REMINDER_ENABLED: 'true' });
    expect(settings).toMatchObject({ newDays: '30', decomDays: '14' });
    // An unknown market gives an empty object, so a caller can look up a key without checking for
    // undefined first.
    expect(await AppSettingsMdt.getMarketSettingsByMarket('nowhere')).toEqual({});
  });

  test('team roles, assortment, groups, task and contact configurations', async () => {
    const team = await syncDown(AccountTeamMember.soupConfig);
    // Picks a store whose team includes the demo user. The same store is used for the assortment
    // check below, so it needs product rows too.
    const storeId = (team.find(m => m.UserId === demoUserId) as Row).AccountId as string;
    expect(await AccountTeamMember.getUserRolesByUserAndAccounts(demoUserId, [storeId])).toEqual(['Sales Rep']);
    expect(await AccountTeamMember.getUserRole(demoUserId)).toEqual(['Sales Rep']);
    await syncDown(AccountProduct.soupConfig);
    const assortment = await AccountProduct.getAccountProductAssignmentSoupsByAccounts([storeId]);
    expect(assortment.length).toBeGreaterThan(0);
    // Comparing sets asks that both developer names occur and that no third one does, however many
    // rows carry them.
    expect(new Set(assortment.map(a => a.developerName))).toEqual(new Set(['CPC', 'CustomerAssortment']));
    const groups = await syncDown(AccountGroup.soupConfig);
    const member = (groups[0] as Row).QZ_VorxCore__AccountId__c as string;
    // The second id belongs to no account and must add nothing. The single expected entry also
    // means that this account has one membership in the demo data.
    expect((await AccountGroup.getAccountGroupByAccounts(member, 'other')).map(g => g.accountId)).toEqual([member]);
    await syncDown(TaskFieldsConfiguration.soupConfig);
    // The market is asked from the org directly, since this test does not download the `User`
    // soup.
    const market = (await org.query<Row>(`SELECT QZ_VorxCore__Market__c FROM User WHERE Id = '${demoUserId}'`))[0]?.QZ_VorxCore__Market__c as string;
    expect((await TaskFieldsConfiguration.getTaskFieldsConfigurationByMarket(market)).map(c => c.name).sort()).toEqual(['Asset help', 'Merchandising', 'Pricing']);
    const forAssets = await TaskFieldsConfiguration.getTaskFieldsConfigurationForAssets(market);
    // `assetConfig` is JSON text, so the enabled flag is visible only after parsing. The filter
    // runs here on the rows returned, which may include disabled ones.
    expect(forAssets.filter(c => JSON.parse(c.assetConfig as string).isEnabled).map(c => c.category)).toEqual(['Asset help']);
    await syncDown(ContactsFieldsConfiguration.soupConfig);
    const [contactForm] = await ContactsFieldsConfiguration.getStoreContactsFieldConfigurationByMarket(market);
    expect(contactForm).toMatchObject({ orgName: 'Corvallen' });
    expect(JSON.parse(contactForm?.rolesConfig as string)).toContain('Store Manager');
  });

  test('measures, with the record type as a nested record, and the measures kept from sync up', async () => {
    await syncDown(Measure.soupConfig);
    const measures = await Measure.getAll();
    const tab = measures.find(m => m.ExternalId === 'TAB-1');
    // The record type is readable in two ways: as a nested record and as the flat
    // `RecordTypeDeveloperName`. Both must agree.
    expect(tab?.RecordType).toMatchObject({ DeveloperName: 'Tab' });
    expect(tab?.RecordTypeDeveloperName).toBe('Tab');
    // The read returns the ids of measures whose `QZ_VorxCore__IsSyncUpDisabled__c` is true. None
    // of the downloaded ones has it set, so the list is empty until the entry below is added.
    expect(await Measure.getAllFalseSyncUpMeasuresIds()).toEqual([]);
    const config = await storeConfig();
    await upsertAll(Measure.soupName, [{ Id: 'a02LOCAL', QZ_VorxCore__IsSyncUpDisabled__c: true }]);
    expect(await Measure.getAllFalseSyncUpMeasuresIds()).toEqual(['a02LOCAL']);
    // The index paths are pinned exactly and in order, so a change to the model's indexes has to
    // be made here too.
    expect((await smartstore.getSoupIndexSpecs(config, Measure.soupName)).map(s => s.path)).toEqual(['Id', 'QZ_VorxCore__Type__c', '__sync_id__']);
  });

  test('in-store locations: memoised per store, eligibility, exact type, by id', async () => {
    const locations = await syncDown(InStoreLocation.soupConfig);
    const storeId = (locations[0] as Row).QZ_VorxCore__Account__c as string;
    // The spy counts the calls and still lets the real `getWhere` run, so the results below come
    // from the soup.
    const read = jest.spyOn(InStoreLocation, 'getWhere');
    const first = await InStoreLocation.getInStoreLocationByStoreId(storeId);
    expect(first.map(l => l.type)).toEqual(['Checkout', 'Entrance', 'Aisle']);
    // `toBe` asks for the very same array, not an equal one. Callers share it, so changing it in
    // place would change what the next caller gets.
    expect(await InStoreLocation.getInStoreLocationByStoreId(storeId)).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    InStoreLocation.clearCache();
    await InStoreLocation.getInStoreLocationByStoreId(storeId);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
    // The display read leaves out the 'Aisle' location that the read by store returned.
    expect((await InStoreLocation.getInStoreLocationsByStoreForDisplays(storeId)).map(l => l.type)).toEqual(['Checkout', 'Entrance']);
    // The type is compared with its case: 'checkout' finds nothing, while 'Checkout' finds the
    // location in the next check.
    expect(await InStoreLocation.getInStoreLocationsByStoreAndType({ storeId, type: 'checkout', isActive: true })).toEqual([]);
    expect((await InStoreLocation.getInStoreLocationsByStoreAndType({ storeId, type: 'Checkout' })).map(l => l.name)).toEqual(['Checkout 1']);
    expect(await InStoreLocation.getInStoreLocationsById('a04none')).toBeUndefined();
    expect((await InStoreLocation.getInStoreLocationsById(first[1]?.id as string))?.name).toBe('Entrance 2');
  });

  test('measure assignments: by accounts, of tasks, for the display summary', async () => {
    const assignments = await syncDown(MeasureAssignment.soupConfig);
    const banner = (assignments[0] as Row).QZ_VorxCore__AccountId__c as string;
    const mine = await MeasureAssignment.getAllMeasureAssignmentSoups([banner]);
    expect(mine.length).toBe(assignments.filter(a => a.QZ_VorxCore__AccountId__c === banner).length);
    expect(mine[0]?.measureParentId).toEqual(expect.any(String));
    // Kept as a function because it runs twice, before and after an entry is added. Sorting makes
    // the comparison independent of soup order.
    const ofTasks = async () => (await MeasureAssignment.getAllMeasureAssignmentSoupsForTasks()).map(a => a.id).sort();
    const demoTaskAssignments = assignments.filter(a => a.QZ_VorxCore__MasterTaskId__c).map(a => String(a.Id));
    expect(demoTaskAssignments.length).toBeGreaterThan(0);
    expect(await ofTasks()).toEqual([...demoTaskAssignments].sort());
    // An entry with nothing but an id and a master task id is enough to count as an assignment of
    // a task.
    await upsertAll(MeasureAssignment.soupName, [{ Id: 'a03TASK', QZ_VorxCore__MasterTaskId__c: 'a07T' }]);
    expect(await ofTasks()).toEqual([...demoTaskAssignments, 'a03TASK'].sort());
    const parent = mine[0]?.measureParentId as string;
    const summary = await MeasureAssignment.getAllMeasureAssignmentsForDisplaySummary(banner, parent);
    expect(summary.length).toBeGreaterThan(0);
    // Both conditions must hold for each row; an assignment of the same account under another
    // parent may not slip in.
    expect(summary.every(a => a.measureParentId === parent && a.accountId === banner)).toBe(true);
  });

  test('content links: products with photos, assignment documents', async () => {
    const links = await syncDown(ContentDocumentLinkProduct.soupConfig);
    const product = (links[0] as Row).LinkedEntityId as string;
    // The unknown product id is dropped, so the answer is the part of the given ids that has a
    // link.
    expect(await ContentDocumentLinkProduct.getProdIdsWithContentDocumentLink([product, 'a01none'])).toEqual([product]);
    const assignmentLinks = await syncDown(ContentDocumentLinkMeasureAssignment.soupConfig);
    const assignment = (assignmentLinks[0] as Row).LinkedEntityId as string;
    // The `id` in the answer is that of the content document, not of the link that leads to it.
    const info = await ContentDocumentLinkMeasureAssignment.getContentInfo(assignment);
    expect(info).toEqual([{ id: (assignmentLinks[0] as Row).ContentDocumentId, title: 'Assignment reference 1', description: 'Assignment reference 1 (demo)' }]);
  });
});

describe("accounts' group memberships, picked by the account index", () => {
  // Builds one membership; number 7 gets the id 'a0G00007' and the group '001GROUP1'. The account
  // is `unknown` so that null and an empty text can be stored as well.
  const member = (n: number, accountId: unknown) => ({
    Id: `a0G${String(n).padStart(5, '0')}`,
    QZ_VorxCore__AccountId__c: accountId,
    QZ_VorxCore__AccountGroupId__c: `001GROUP${n % 3}`,
    QZ_VorxCore__StartDate__c: '2026-01-01',
  });
  // Accounts of 600 memberships: more ids than one query part takes, some with two memberships.
  const members = [
    ...Array.from({ length: 600 }, (_, n) => member(n, `001A${n % 550}`)),
    member(900, null),
    member(901, '001a1'),
    member(902, ''),
  ];
  // Of these 560 ids, '001A0' to '001A549' have memberships and the last ten have none. Numbers 0
  // and 550 both belong to '001A0', so the first fifty accounts have two each.
  const many = Array.from({ length: 560 }, (_, n) => `001A${n}`);

  test.each([
    ['one account', ['001A1']],
    ['two accounts, one twice', ['001A7', '001A3', '001A7']],
    ['an account with no membership', ['001NONE']],
    ['no account', []],
    ['the empty id', ['']],
    ['more accounts than one query part takes', many],
  ])('%s: those of a read of every membership, in its order', async (_name, ids) => {
    await syncDown(AccountGroup.soupConfig);
    await upsertAll(AccountGroup.soupName, members);
    const wanted = new Set(ids);
    // The expected answer is a plain filter over all entries. The set matches exactly: '001a1' is
    // not '001A1', null matches no id, the empty id matches the stored empty text, and an id given
    // twice counts once. Comparing whole lists checks the order too.
    const every = (await AccountGroup.getAll()).filter(m => wanted.has(m.accountId as string));
    expect(await AccountGroup.getAccountGroupByAccounts(...ids)).toEqual(every);
  });
});
