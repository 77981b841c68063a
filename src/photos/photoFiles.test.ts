/*
 * Runs the photo paths, the placing and deleting of files, and the upload order against the device
 * file and smartstore modules, with no mocks set up here. Before each test a user is signed in,
 * the soups for readings and visits are registered and the stored list of synced photos is
 * removed. Tests then write real files and soup entries, call the photo functions and read the
 * disk back, because several of these functions answer only true or false.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { getSavedStoreName, storeConfig } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { files } from 'src/platform/device/files';
import { smartstore } from 'src/platform/smartstore';
import {
  clearURIReservedCharacters,
  deleteFile,
  documentsDir,
  getPathFolder,
  getPathWithUpdatedBundleId,
  getImageRecognitionImagePath,
  getPhotos,
  saveBase64ToFolder,
  savePhotoInFolder,
} from './photoFiles';
import { documentDirectoryPath, temporaryDirectoryPath } from 'src/platform/device/directories';
import {
  canDeletePhotoFolder,
  cleanupAlreadySyncedRelatedToActiveVisit,
  deletePhotoFolderIfSafe,
  getPhotosToSync,
  getSyncedPhotos,
  markPhotoAsSynced,
} from './photoSyncList';

const VISIT = 'QZ_VorxCore__Visit__c';

beforeEach(async () => {
  await signInTestUser();
  const config = await storeConfig();
  await smartstore.registerSoup(config, MeasureReadings.soupName, MeasureReadings.schema);
  await smartstore.registerSoup(config, VISIT, [
    { path: 'QZ_VorxCore__ExternalId__c', type: 'string' },
    { path: 'QZ_VorxCore__Status__c', type: 'string' },
  ]);
  await KeyValueCache.remove(StorageKeys.photosSynced);
});

test('reserved characters are removed wherever they stand', () => {
  // Each of the ten reserved characters stands once between two letters, so one left in would show
  // in the result.
  expect(clearURIReservedCharacters('a;b/c?d:e@f&g=h+i$j,k')).toBe('abcdefghijk');
  expect(clearURIReservedCharacters(undefined)).toBe('');
});

// The older path splits at "Documents" into "/var/old-id/" and "/StoreReferentialPhotos/a.png",
// and the second part is put behind the current directory. The relative path has no such word and
// is prefixed whole.
test.each([
  ['empty', '', ''],
  ['under the current directory', 'D/StoreReferentialPhotos/a.png', 'D/StoreReferentialPhotos/a.png'],
  ['under an older installation', '/var/old-id/Documents/StoreReferentialPhotos/a.png', 'D/StoreReferentialPhotos/a.png'],
  ['relative', '/StoreReferentialPhotos/a.png', 'D/StoreReferentialPhotos/a.png'],
])('a stored path re-based on the documents directory (D): %s', (_case, stored, expected) => {
  // Only a leading "D/" is replaced, so "/var/old-id/..." goes in unchanged and the table holds
  // for whatever documents directory the host has.
  const at = (path: string) => path.replace(/^D\//, `${documentsDir()}/`);
  expect(getPathWithUpdatedBundleId(at(stored))).toBe(at(expected));
});

test('upload order: others first reversed, photos of the visit in progress and of new tasks last', async () => {
  const config = await storeConfig();
  await smartstore.upsertSoupEntries(config, VISIT, [{ QZ_VorxCore__ExternalId__c: 'v1', QZ_VorxCore__Status__c: 'In Progress' }]);
  // The reading's value is the photo's name, which ties photo b to visit v1, in progress.
  await smartstore.upsertSoupEntries(config, MeasureReadings.soupName, [
    { QZ_VorxCore__ExternalId__c: 'r1', QZ_VorxCore__Value__c: 'b', QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'v1' } },
  ]);
  await KeyValueCache.set(StorageKeys.photoNamesTaskCreation, ['d']);
  const list = ['a', 'b', 'c', 'd'].map(name => ({ name, path: `/x/${name}` }));
  // Photos a and c belong to neither group and come first, reversed to c, a; then b of the visit
  // and d of the new task.
  expect((await getPhotosToSync(list)).map(p => p.name)).toEqual(['c', 'a', 'b', 'd']);
  // The call also uses up the list of new-task names: the key is gone afterwards.
  expect(await KeyValueCache.get(StorageKeys.photoNamesTaskCreation)).toBeNull();
});

test('a missing reference folder is made first and written on the second call', async () => {
  // Relies on the reference folder not existing yet; otherwise this first call would write the
  // file and give a path.
  const first = await saveBase64ToFolder(Buffer.from('img').toString('base64'), '123');
  expect(first).toEqual({ repeate: true });
  const path = await saveBase64ToFolder(Buffer.from('img').toString('base64'), '123');
  expect(typeof path).toBe('string');
  // Read through the folder path and not the returned one, which off Android loses everything up
  // to the first "Documents".
  expect(await files.readFile(await getPathFolder('ReferentialPhotos').then(f => `${f}123`))).toBe('img');
  // The rejection is a bare string and not an Error, so it is compared with toBe; toThrow would
  // not fit.
  await expect(deleteFile('nothing.jpg')).rejects.toBe('FILE NOT EXIST');
});

test('photo folders: never the own one, another only without photos waiting for upload', async () => {
  const own = await signInTestUser();
  await files.mkdir(await getPathFolder());
  // The key is the user id directly followed by the org id.
  expect(await canDeletePhotoFolder(`${own.userId}${own.orgId}`)).toBe(false);

  const otherKey = '005OTHER00000001' + own.orgId;
  const otherFolder = `${documentsDir()}/${await getSavedStoreName(otherKey)}/`;
  // The parent folder is not made separately, so mkdir has to make it too. The photo lies one
  // level down to show that the search descends.
  await files.mkdir(`${otherFolder}sub/`);
  await files.writeFile(`${otherFolder}sub/waiting.jpg`, 'x');
  expect((await getPhotos(otherFolder)).map(p => p.name)).toEqual(['waiting.jpg']);
  expect(await deletePhotoFolderIfSafe(otherKey)).toBe(false);
  expect(await files.exists(otherFolder)).toBe(true);

  // Marking goes by file name alone, without the folder. With its one photo marked, nothing in the
  // folder waits for upload and the same call now deletes it.
  await markPhotoAsSynced('waiting.jpg');
  expect(await deletePhotoFolderIfSafe(otherKey)).toBe(true);
  expect(await files.exists(otherFolder)).toBe(false);
});

describe('placing a taken photo', () => {
  test('the photo is moved; the picker folder keeps its other files', async () => {
    const picker = `${temporaryDirectoryPath}picker/`;
    await files.mkdir(picker);
    await files.writeFile(`${picker}shot.jpg`, 'img');
    await files.writeFile(`${picker}other.jpg`, 'other');
    const target = `${await getPathFolder()}r1shot.jpg`;
    // Without the image-recognition flag the file is moved, not copied. If the photo folder is
    // missing, the first round makes it and the second moves the photo.
    expect(await savePhotoInFolder({ uri: `${picker}shot.jpg` }, target)).toBe(true);
    expect(await files.readFile(target)).toBe('img');
    expect(await files.exists(`${picker}shot.jpg`)).toBe(false);
    expect(await files.readFile(`${picker}other.jpg`)).toBe('other');
  });

  test('a photo outside the temporary folder is moved, and nothing beside it is deleted', async () => {
    const own = `${documentDirectoryPath}imports/`;
    await files.mkdir(own);
    await files.writeFile(`${own}a.jpg`, 'a');
    await files.writeFile(`${own}b.jpg`, 'b');
    // The source is not under the temporary folder, so the extra deletion after the move is
    // skipped.
    expect(await savePhotoInFolder({ uri: `${own}a.jpg` }, `${await getPathFolder()}r2a.jpg`)).toBe(true);
    expect(await files.readFile(`${own}b.jpg`)).toBe('b');
  });

  // The missing file gets as far as the move, while the empty photo has neither path nor uri and
  // is turned down before any file is touched. Both answer false instead of throwing.
  test.each([
    ['a file that is not there', { uri: `${temporaryDirectoryPath}picker/missing.jpg` }],
    ['no file at all', {}],
  ])('%s is reported as not stored', async (_case, photo) => {
    expect(await savePhotoInFolder(photo, `${await getPathFolder()}r3.jpg`)).toBe(false);
  });

  // Five ids are joined by underscores and a missing one leaves its place empty, hence
  // "p1_m1_v1__". Without the separator, p with 1m1 and p1 with m1 would both give "p1m1". In the
  // last row the dots and slashes are dropped from the ids, and only the last part of the file
  // name is kept.
  test.each([
    [{ productId: 'p1', measureId: 'm1', visitExternalId: 'v1' }, 'IMG_1.jpg', '/p1_m1_v1__/IMG_1.jpg'],
    [{ productId: 'p', measureId: '1m1' }, 'x.jpg', '/p_1m1___/x.jpg'],
    [{ productId: 'p1', measureId: 'm1' }, 'p11m', '/p1_m1___/p11m'],
    [{ productId: '../p1', measureId: 'm/1' }, '../../evil.jpg', '/p1_m1___/evil.jpg'],
  ])('the image-recognition photo of %j named %p lies at …%s', async (reading, name, tail) => {
    // The tail brings its own leading slash, which also puts these folders inside the user's photo
    // folder and not beside it.
    const root = (await getPathFolder()).replace(/\/$/, '');
    expect(await getImageRecognitionImagePath(reading, name)).toBe(`${root}${tail}`);
  });
});

describe('image-recognition photos', () => {
  const place = { productId: 'p1', measureId: 'm1', visitExternalId: 'v1' };

  test('a capture is copied into its folder and the camera file is deleted', async () => {
    const camera = `${temporaryDirectoryPath}camera/`;
    await files.mkdir(camera);
    await files.writeFile(`${camera}shot.jpg`, 'img');
    const target = await getImageRecognitionImagePath(place, 'shot.jpg');
    // The reading and the flag together select the reading's own folder, which is made on demand,
    // and a copy in place of a move.
    expect(await savePhotoInFolder({ uri: `${camera}shot.jpg` }, target, place, true)).toBe(true);
    expect(await files.readFile(target)).toBe('img');
    // A copy leaves its source behind, so this shows the separate deletion, which applies because
    // the camera file lies in the temporary folder.
    expect(await files.exists(`${camera}shot.jpg`)).toBe(false);
  });

  test('the visit-close clean-up deletes an uploaded photo of a closed visit in its sub-folder', async () => {
    const config = await storeConfig();
    await smartstore.upsertSoupEntries(config, VISIT, [{ QZ_VorxCore__ExternalId__c: 'v1', QZ_VorxCore__Status__c: 'Completed' }]);
    await smartstore.upsertSoupEntries(config, MeasureReadings.soupName, [
      {
        QZ_VorxCore__ExternalId__c: 'r1',
        QZ_VorxCore__Value__c: 'ir1.jpg',
        QZ_VorxCore__MobileLastModifiedDate__c: '2020-01-01T10:00:00.000Z',
        QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'v1' },
      },
    ]);
    const path = await getImageRecognitionImagePath(place, 'ir1.jpg');
    // Cuts the path after its last slash to get the reading's folder, which
    // getImageRecognitionImagePath names but does not make.
    await files.mkdir(path.slice(0, path.lastIndexOf('/') + 1));
    await files.writeFile(path, 'img');
    await markPhotoAsSynced('ir1.jpg');
    await cleanupAlreadySyncedRelatedToActiveVisit(0);
    // Polls for both effects, the file gone and the synced list empty, as they may still be
    // pending when the clean-up call returns.
    await waitFor(async () => !(await files.exists(path)) && (await getSyncedPhotos()).length === 0);
  });
});

/**
 * Tries up to 50 times, 20 ms apart, so about a second plus the checks themselves. A check that
 * rejects ends the wait at once with its own error.
 */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    if (await check()) return;
    await new Promise(resolve => setTimeout(resolve, 20));
  }
  throw new Error('never came true');
}
