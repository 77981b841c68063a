/*
 * Runs the photo upload against the org that startSignedInOrg provides: single files through
 * uploadPhotoWithName, then a whole folder through the handleUploadPhotos saga. Photos are written
 * to the upload folder, faults added on the server shape its answers, and the file names it
 * received are the main evidence. The org is shared, so what one test leaves behind is cleared or
 * counted out before the next. Where an upload fails, the test must press an alert button before
 * awaiting the task, because the saga waits there for the user's choice.
 */
import { files } from 'src/platform/device/files';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { openAlerts } from 'src/platform/device/alerts.node';
import { getPathFolder } from 'src/photos';
import { getSyncedPhotos } from 'src/photos';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { SET_LOADED_PHOTO_COUNT, SET_PHOTOS_TO_UPLOAD } from 'src/sync/state/syncActionTypes';
import { handleUploadPhotos, UPLOAD_FINISH_DELAY_MS } from './photoUpload';
import { PhotoUploadError, uploadPhotoWithName } from './uploadPhotoService';
import { sagaHarness } from './testing/sagaHarness';
import { startSignedInOrg, type OrgHarness } from './testing/orgHarness';

const UPLOAD = '/services/apexrest/QZ_VorxCore/uploadBlob/v1.0';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

let org: OrgHarness;
beforeAll(async () => {
  org = await startSignedInOrg();
  const config = await storeConfig();
  await smartstore.registerSoup(config, MeasureReadings.soupName, MeasureReadings.schema);
  await smartstore.registerSoup(config, 'QZ_VorxCore__Visit__c', [
    { path: 'QZ_VorxCore__ExternalId__c', type: 'string' },
    { path: 'QZ_VorxCore__Status__c', type: 'string' },
  ]);
});
afterAll(() => org.close());

// The folder is deleted and made anew because handleUploadPhotos picks up what it lists there; a
// leftover file would join the next test's upload.
beforeEach(async () => {
  org.server.controls.faults.clear();
  const folder = await getPathFolder();
  if (await files.exists(folder)) await files.unlink(folder);
  await files.mkdir(folder);
  // Test files of one worker share the device's folders: no name starts out as uploaded.
  await KeyValueCache.remove(StorageKeys.photosSynced);
  // The server keeps its photos between tests, so the count at the start marks where this test's
  // own uploads begin.
  baseline = org.server.controls.photos().length;
});

async function photo(name: string, base64 = JPEG) {
  const path = `${await getPathFolder()}${name}`;
  await files.writeFile(path, base64, 'base64');
  return { name, path };
}

let baseline = 0;
/**
 * Names come in order of arrival, which lets the tests check the upload order as well as which
 * files went up.
 */
const uploadedNames = () => org.server.controls.photos().slice(baseline).map(p => p.fileName);

describe('uploadPhotoWithName', () => {
  test('encodes the file name and sends it without blanks', async () => {
    const file = await photo('shelf a&b=c+d.jpg');
    await expect(uploadPhotoWithName(file)).resolves.toMatchObject({ statusCode: 201 });
    // Only the blank is gone: "&", "=" and "+" arrive as they were, which shows that the encoding
    // keeps them from being read as separators.
    expect(uploadedNames()).toEqual(['shelfa&b=c+d.jpg']);
  });

  // Only the 201 envelope counts as uploaded. Even a 200 with a well-formed envelope must reject,
  // or the saga would mark as synced a photo that was merely queued.
  test.each([
    ['a 2xx envelope that is not 201', { status: 200, body: { statusCode: 200, message: 'queued', data: null } }],
    ['a redirect-like status', { status: 302, body: { statusCode: 302, message: 'moved' } }],
    ['a body that is not JSON', { status: 200, body: 'OK' }],
  ])('settles with a failure on %s', async (_case, fault) => {
    org.server.controls.faults.add({ path: UPLOAD, ...fault });
    await expect(uploadPhotoWithName(await photo('odd.jpg'))).rejects.toBeInstanceOf(PhotoUploadError);
  });

  test('times out instead of waiting for ever', async () => {
    // The answer is held back 2000 ms against a limit of 200 ms, so the time-out comes first by a
    // wide margin.
    org.server.controls.faults.add({ path: UPLOAD, delayMs: 2000 });
    await expect(uploadPhotoWithName(await photo('slow.jpg'), 200)).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('a refused file rejects with the envelope', async () => {
    const file = await photo('not-a-jpeg.jpg', Buffer.from('text').toString('base64'));
    await expect(uploadPhotoWithName(file)).rejects.toMatchObject({ statusCode: 400, errorCode: 'INVALID_FILE' });
  });
});

describe('handleUploadPhotos', () => {
  // The alert comes after the upload's closing delay; a loaded machine may take well past it.
  async function untilAlert() {
    // With the 2000 ms delay this waits 17 seconds at most; after that the result is undefined and
    // the test's own expectations fail instead of the loop running on.
    const giveUpAt = Date.now() + UPLOAD_FINISH_DELAY_MS + 15_000;
    while (openAlerts().length === 0 && Date.now() < giveUpAt) await new Promise(r => setTimeout(r, 10));
    return openAlerts()[0];
  }

  test('three files, one refused: the upload stops there, Retry goes on with the rest', async () => {
    await photo('p1.jpg');
    await photo('p2.jpg', Buffer.from('broken').toString('base64'));
    await photo('p3.jpg');
    const harness = sagaHarness();
    const task = harness.run(handleUploadPhotos);

    const alert = await untilAlert();
    expect(alert?.title).toBe('Sync failed');
    expect(alert?.buttons).toEqual(['Retry', 'Close']);
    // Order is the reverse of the listing: p3 then the refused p2; p1 was never tried.
    expect(uploadedNames()).toEqual(['p3.jpg']);
    expect(await getSyncedPhotos()).toEqual(expect.arrayContaining(['p3.jpg']));
    // The list is already empty while the question is still open; the pass started by Retry would
    // otherwise take it for a running upload and leave at once.
    expect(harness.getState().SyncReducer.photosToUpload).toEqual([]);

    // Fix the file, then Retry: p3 is skipped as uploaded, p2 and p1 go up.
    await photo('p2.jpg');
    alert?.press('Retry');
    await task.toPromise();
    expect(uploadedNames()).toEqual(['p3.jpg', 'p2.jpg', 'p1.jpg']);
    const counts = harness.actions.filter(a => a.type === SET_LOADED_PHOTO_COUNT).map(a => a.payload);
    // The count starts again with each pass and leaves out skipped files: the second pass goes 0,
    // 0 for p3, 1 for p2, 2 for p1, so it ends at 2 although three photos are on the server.
    expect(counts.at(-1)).toBe(2);
    expect(harness.actions.filter(a => a.type === SET_PHOTOS_TO_UPLOAD).at(-1)?.payload).toEqual([]);
  });

  test('an odd answer fails the upload with the alert instead of blocking the next one', async () => {
    await photo('q1.jpg');
    org.server.controls.faults.add({ path: UPLOAD, status: 202, body: { statusCode: 202, message: 'accepted later' } });
    const harness = sagaHarness();
    const task = harness.run(handleUploadPhotos);
    const alert = await untilAlert();
    alert?.press('Close');
    await task.toPromise();
    // Close ends the saga with the list empty and the overlay flag off, the state from which a
    // later upload can start.
    expect(harness.getState().SyncReducer.photosToUpload).toEqual([]);
    expect(harness.getState().SyncReducer.visibilityFilesSync).toBe(false);

    // The next upload runs: nothing is left hanging.
    await harness.run(handleUploadPhotos).toPromise();
    expect(uploadedNames()).toContain('q1.jpg');
  });
});
