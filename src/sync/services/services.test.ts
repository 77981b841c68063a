/*
 * Runs the version gate, the translations download and the reference-photo sync against a local
 * org server, with real files and soup rows. One server and one signed-in session serve the whole
 * file, so faults are cleared after each test while files and rows carry over. Order therefore
 * matters: the failed translations download compares against the file the successful one saved,
 * and the changed-photo test starts from the records and links the first photo test left. Tests
 * that write soups directly clear the model caches themselves, so that the next read comes from
 * the soup.
 */
import { strings } from 'src/core/strings';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ReferentialData, REFERENTIAL_DATA_STATUS } from 'src/data/models/ReferentialData';
import { removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { openAlerts } from 'src/platform/device/alerts.node';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { documentDirectoryPath } from 'src/platform/device/directories';
import { files } from 'src/platform/device/files';
import { smartstore } from 'src/platform/smartstore';
import { appVersionText, checkAppVersion } from './appVersion';
import { downloadReferentialPhotos } from './photoUpload';
import { updateReferentialData } from './referentialData';
import { sagaHarness } from './testing/sagaHarness';
import { startSignedInOrg, type OrgHarness } from './testing/orgHarness';
import { applyTranslationsFile, downloadTranslations, translationsFilePath, translationsLanguage } from './translations';

let org: OrgHarness;
beforeAll(async () => {
  org = await startSignedInOrg();
});
afterAll(() => org.close());
// Restoring the mocks ends the device-info spies of a test, and clearing the faults lets the next
// test reach the shared server normally. Other server settings are not reset here.
afterEach(() => {
  jest.restoreAllMocks();
  org.server.controls.faults.clear();
});

describe('app-version gate', () => {
  test.each([
    ['3.4.1', '52012345678', '3.4.1.54012345678'],
    ['1.0', '12345678', '1.0.12345678'],
  ])('version %s build %s is sent as %s', (name, build, text) => {
    expect(appVersionText(name, build)).toBe(text);
  });

  test('allows a current version and resolves a refused one with the server message', async () => {
    jest.spyOn(deviceInfo, 'getVersion').mockReturnValue('3.4.1');
    jest.spyOn(deviceInfo, 'getBuildNumber').mockReturnValue('52012345678');
    await expect(checkAppVersion()).resolves.toEqual({ allowed: true, message: '' });

    // A minimum of 9.0 is above the mocked 3.4.1, so the server refuses. The refusal must resolve
    // with a decision, which is why the result is awaited as a plain value and not as a rejection.
    org.server.controls.setMinAppVersion('9.0');
    const refused = await checkAppVersion();
    expect(refused).toMatchObject({ allowed: false, message: expect.stringContaining('too old') });
    // The hook after each test clears faults but not this minimum, so it is lowered again by hand.
    org.server.controls.setMinAppVersion('0');
  });

  test('any other failure rejects without a decision', async () => {
    jest.spyOn(deviceInfo, 'getVersion').mockReturnValue('3.4.1');
    jest.spyOn(deviceInfo, 'getBuildNumber').mockReturnValue('52012345678');
    // A 500 says nothing about the version itself, so the check has to reject instead of resolving
    // with a refusal.
    org.server.controls.faults.add({ path: '/services/apexrest/QZ_VorxCore/MobileInfo', status: 500 });
    await expect(checkAppVersion()).rejects.toMatchObject({ allowed: false, isLogout: false });
  });
});

describe('translations', () => {
  test('no file before the first download is nothing to report; a broken file is reported', async () => {
    // Puts the test in the state before the first download: reading then fails with ENOENT, which
    // applyTranslationsFile swallows before it reports anything.
    if (await files.exists(translationsFilePath())) await files.unlink(translationsFilePath());
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await applyTranslationsFile();
    expect(logged).not.toHaveBeenCalled();
    // The document directory may not exist yet, and the write below needs it.
    await files.mkdir(documentDirectoryPath);
    // Text that JSON.parse cannot read throws an error without the ENOENT code, so this time the
    // catch goes on to report it.
    await files.writeFile(translationsFilePath(), '{broken', 'utf8');
    await applyTranslationsFile();
    // The array has a single entry, so this also proves that the missing file before it added no
    // report and that the broken one was reported once.
    expect(logged.mock.calls.map(call => String(call[0]))).toEqual([expect.stringContaining('"functionName":"readTranslations"')]);
    logged.mockRestore();
  });

  test('the device language is sent with "-" and the download is saved (on a fresh device too) and laid over the table', async () => {
    expect(translationsLanguage('es_ES')).toBe('es-ES');
    // Removing the whole directory, not just the file, makes the save prove that it works where
    // nothing has been created before. It also takes away the broken file of the previous test.
    if (await files.exists(documentDirectoryPath)) await files.unlink(documentDirectoryPath);
    // The locale is read as a default argument at call time, so the spy reaches
    // downloadTranslations although no language is passed to it.
    jest.spyOn(deviceInfo, 'getDeviceLocale').mockReturnValue('es_ES');
    const answer = await downloadTranslations();
    expect(answer.status).toBe(200);
    const saved = JSON.parse(await files.readFile(translationsFilePath())) as { languages: Record<string, unknown> };
    // What is saved is the envelope's data without the envelope, so `languages` sits at the top
    // level. The request asks for es-ES, while the answer is keyed by es.
    expect(Object.keys(saved.languages)).toEqual(['es']);
    // downloadTranslations starts loading the saved file without waiting for it, so the string
    // table can still be the old one when it resolves. This pause lets the load finish.
    await new Promise(r => setTimeout(r, 50));
    expect(strings.SYNC_PHOTO_DOWNLOADED).toBe('Se han descargado las fotos de referencia');
  });

  test('a failed download keeps the file and rejects with -101', async () => {
    const before = await files.readFile(translationsFilePath());
    // A dropped connection brings no response body, so no envelope is found and the error takes
    // the -101 branch. The file is written only after a 200, hence the unchanged content below.
    org.server.controls.faults.add({ path: '/services/apexrest/QZ_VorxCore/Translations', drop: 'before' });
    await expect(downloadTranslations()).rejects.toMatchObject({ status: -101 });
    expect(await files.readFile(translationsFilePath())).toBe(before);
  });
});

describe('reference photos', () => {
  const LINK_QUERY =
    'SELECT Id, LinkedEntityId, ContentDocumentId, ContentDocument.LatestPublishedVersion.VersionData FROM ContentDocumentLink' +
    " WHERE LinkedEntityId IN (SELECT Id FROM QZ_VorxCore__Product__c) AND ContentDocument.LatestPublishedVersion.FileExtension IN ('jpg', 'jpeg', 'png')";

  // Returns the raw soup rows, not model instances, so a test can spread one, change a nested
  // field and write it back under the same soup entry. Only the first page is read, up to 1000
  // rows.
  async function getAllLinks(): Promise<Array<Record<string, unknown>>> {
    const cursor = await smartstore.querySoup(await storeConfig(), ContentDocumentLinkProduct.soupName, smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 1000));
    return cursor.currentPageOrderedEntries as Array<Record<string, unknown>>;
  }

  // The sync reads both link models even when one holds no rows, so both soups must exist along
  // with the one for the records.
  beforeAll(async () => {
    const config = await storeConfig();
    for (const model of [ContentDocumentLinkProduct, ContentDocumentLinkMeasureAssignment, ReferentialData]) {
      await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
    }
  });

  test('the links become records, the photos are downloaded, an unshared one is pruned', async () => {
    const { records: links } = await org.client.queryAll<Record<string, unknown>>(LINK_QUERY);
    // At least two links are needed: one is withdrawn later in this test and another has to stay.
    expect(links.length).toBeGreaterThan(1);
    const config = await storeConfig();
    await smartstore.upsertSoupEntries(config, ContentDocumentLinkProduct.soupName, links.map(l => ({ ...l, __local__: false })));
    ContentDocumentLinkProduct.clearCache();

    const harness = sagaHarness();
    await harness.run(updateReferentialData).toPromise();
    ReferentialData.clearCache();
    const records = await ReferentialData.getAll();
    expect(records).toHaveLength(links.length);
    for (const record of records) {
      // reconcile creates a new record as IN_SYNC, so READY shows that the download step has
      // handled it.
      expect(record.status).toBe(REFERENTIAL_DATA_STATUS.READY);
      const bytes = Buffer.from(await files.readFile(String(record.localPath), 'base64'), 'base64');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
      // that image content was stored and not an error body.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect(harness.getState().SyncReducer.isDownloadingReferential).toBe(false);
    expect(harness.getState().SyncReducer.isUpdatingReferential).toBe(false);

    // One document stops being shared: its record and file go, the others stay.
    const [gone, ...kept] = links;
    await smartstore.clearSoup(config, ContentDocumentLinkProduct.soupName);
    await smartstore.upsertSoupEntries(config, ContentDocumentLinkProduct.soupName, kept);
    ContentDocumentLinkProduct.clearCache();
    // Looked up in the records read before the second run, because the file path is needed after
    // the record itself has been pruned.
    const goneRecord = records.find(r => r.documentId === gone?.ContentDocumentId);
    await harness.run(updateReferentialData).toPromise();
    // Pending record removals have to finish before the soup is read back.
    await removalsSettled();
    ReferentialData.clearCache();
    expect((await ReferentialData.getAll()).map(r => r.documentId).sort()).toEqual(kept.map(l => l.ContentDocumentId).sort());
    expect(await files.exists(String(goneRecord?.localPath))).toBe(false);
  });

  test('a changed photo is downloaded again, and its former file is deleted', async () => {
    const config = await storeConfig();
    ReferentialData.clearCache();
    ContentDocumentLinkProduct.clearCache();
    const [changed, other] = (await ContentDocumentLinkProduct.getAll()) as Array<{ documentId?: string; versionData?: string }>;
    const before = (await ReferentialData.getByDocumentId(changed?.documentId ?? ''))[0];
    expect(before?.status).toBe(REFERENTIAL_DATA_STATUS.READY);
    expect(await files.exists(String(before?.localPath))).toBe(true);
    // The server now serves another version of the document.
    const links = await getAllLinks();
    // The row keeps its document id and takes the photo address of another link. The address now
    // differs from the stored record, so reconcile marks it UPDATING and passes on the former
    // path, and the server can really deliver the new one.
    await smartstore.upsertSoupEntries(config, ContentDocumentLinkProduct.soupName, [
      { ...links.find(l => l.ContentDocumentId === changed?.documentId), ContentDocument: { LatestPublishedVersion: { VersionData: other?.versionData } } },
    ]);
    ContentDocumentLinkProduct.clearCache();

    await sagaHarness().run(updateReferentialData).toPromise();
    await removalsSettled();
    ReferentialData.clearCache();
    const after = (await ReferentialData.getByDocumentId(changed?.documentId ?? ''))[0];
    expect(after).toMatchObject({ status: REFERENTIAL_DATA_STATUS.READY, versionData: other?.versionData });
    expect(after?.localPath).not.toBe(before?.localPath);
    expect(await files.exists(String(after?.localPath))).toBe(true);
    expect(await files.exists(String(before?.localPath))).toBe(false);
  });

  test('offline: the alert shows and the remaining records keep their state', async () => {
    const config = await storeConfig();
    await smartstore.clearSoup(config, ReferentialData.soupName);
    ReferentialData.clearCache();
    // One record still waiting for its photo, with no local file, so a changed status would show
    // that the download had touched it.
    await new ReferentialData({ id: 'p1', documentId: 'd1', remotePath: '/nowhere', status: 'in_sync', localPath: null }).createExternal('documentId');
    const harness = sagaHarness();
    harness.dispatch({ type: '@user/CONNECTION_STATUS', payload: false });
    await harness.run(downloadReferentialPhotos).toPromise();
    const alert = openAlerts().at(-1);
    expect(alert?.title).toBe(strings.GENERAL_LOST_CONNECTION);
    // The saga has already completed at this point, so an unanswered alert does not hold the sync.
    alert?.press(0);
    ReferentialData.clearCache();
    expect((await ReferentialData.getAll())[0]?.status).toBe('in_sync');
    expect(harness.getState().SyncReducer.isDownloadingReferential).toBe(false);
  });
});
