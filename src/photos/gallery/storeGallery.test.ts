/*
 * Runs the gallery from dispatched action to stored row, photo file and slice, on the store that
 * galleryKit sets up. Each test writes readings and image files first, loads the gallery, then
 * checks what the slice, the soup and the folder hold. The workflows run on after a dispatch
 * returns, so each step waits for a recorded action before it checks anything. The first import
 * runs for its side effects alone.
 */
import 'src/app/features';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { getAll, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { files } from 'src/platform/device/files';
import { readImage } from 'src/platform/device/imageResizer.node';
import type { SoupEntry } from 'src/platform/smartstore';
import { getPathFolder } from '../photoFiles';
import { changePhotoComment, clearThumbnailsPhotoFiles, deleteMeasureReading } from './galleryActions';
import { groupPhotosMR } from './filterPhotos';
import type { GalleryPhoto } from './galleryTypes';
import { galleryStore, loadGallery, MR, reading, STORE, VISIT, writePhoto, type Gallery } from './testing/galleryKit';

let gallery: Gallery;

beforeEach(async () => {
  gallery = await galleryStore();
});

afterEach(async () => {
  // The workflows are cancelled first, so they cannot start new work while the removals still
  // under way are awaited.
  gallery.stop();
  await removalsSettled();
});

const load = () => loadGallery(gallery);

test('the gallery shows the store photos whose files exist and are recent enough, each with a small thumbnail', async () => {
  // Each row tests one rule against the kit's limit of 30 days: 29 days stays and 31 goes. The row
  // 'number' belongs to a numeric measure, so its value 4 is no file name.
  await upsertAll(MR, [
    reading('today-1', 'today1.jpg', { days: 0 }),
    reading('today-2', 'today2.jpg', { days: 0, product: 'P2' }),
    reading('older', 'older.jpg', { days: 29, visit: 'vext0' }),
    reading('too-old', 'tooold.jpg', { days: 31, visit: 'vext0' }),
    reading('no-file', 'gone.jpg', { days: 1 }),
    reading('number', '4', { measure: 'MNUM' }),
  ]);
  // gone.jpg is not written, so its reading has no file. tooold.jpg is, so nothing but its age can
  // keep it out.
  for (const name of ['today1.jpg', 'today2.jpg', 'older.jpg', 'tooold.jpg']) await writePhoto(name);

  const photos = await load();
  // Sorted before comparing, because the order of the loaded photos is not what this test checks.
  expect(photos.map(photo => photo.externalId).sort()).toEqual(['older', 'today-1', 'today-2']);
  const folder = await getPathFolder();
  expect(photos.find(photo => photo.externalId === 'today-2')).toMatchObject({
    canDeletePhoto: true,
    photoDetails: { tabId: 'T1', tabName: 'Availability', firstLevelName: 'Beverages', secondLevelId: 'BR-LEMON', secondLevelName: 'Lemonade', imagePath: { uri: `${folder}today2.jpg` } },
  });
  // This photo belongs to visit vext0, while the visit in progress is vext1.
  expect(photos.find(photo => photo.externalId === 'older')?.canDeletePhoto).toBe(false);
  const thumbnail = await readImage(`${TEMP_DIR_THUMBNAILS}today1.jpg`);
  // The source image is 640 by 480, so a square result shows that the thumbnail does not keep the
  // proportions of the original.
  expect([thumbnail.width, thumbnail.height]).toEqual([200, 200]);

  const sections = groupPhotosMR(photos, [VISIT], STORE);
  expect(sections.map(section => [section.title, section.data[0].map(photo => photo.externalId).sort()])).toEqual([
    ['today', ['today-1', 'today-2']],
    ['previous visit', ['older']],
  ]);

  gallery.store.dispatch(clearThumbnailsPhotoFiles());
  // Without a start index the wait looks only at actions recorded from here on, so the SET_PHOTOS
  // of the load above cannot satisfy it.
  await gallery.waitFor('@user/SET_PHOTOS');
  expect(await files.exists(TEMP_DIR_THUMBNAILS)).toBe(false);
  expect(gallery.photos()).toEqual([]);
});

test('a photo whose thumbnail cannot be made still shows', async () => {
  await upsertAll(MR, [reading('broken', 'broken.jpg'), reading('fine', 'fine.jpg')]);
  await writePhoto('fine.jpg');
  // The file exists under the right name, so the reading passes the folder check and fails only
  // when the image is decoded.
  await files.writeFile(`${await getPathFolder()}broken.jpg`, 'not an image');
  const photos = await load();
  expect(photos.map(photo => photo.externalId).sort()).toEqual(['broken', 'fine']);
});

test('a comment is stored for the next sync, and shows in the gallery and the store screens', async () => {
  await upsertAll(MR, [reading('today-1', 'today1.jpg')]);
  await writePhoto('today1.jpg');
  const [photo] = await load();
  // Taken before the dispatch, so actions put while the dispatch is still running are found too.
  const from = gallery.actions.length;
  gallery.store.dispatch(changePhotoComment({ ...(photo as GalleryPhoto), comment: 'Shelf refilled' }));
  await gallery.waitFor('@user/SET_PHOTOS_WITH_NEW_COMMENT', from);
  // The workflow puts its actions without waiting for the write, so reading the soup straight away
  // could still find the old row.
  await removalsSettled();
  const [entry] = await getAll<SoupEntry>(MR);
  expect(entry).toMatchObject({ QZ_VorxCore__Comment__c: 'Shelf refilled', __local__: true, __locally_updated__: true, __locally_deleted__: false });
  expect(gallery.actions.slice(from).find(action => action.type === '@user/SET_MEASURE_READING')?.payload).toMatchObject({ comment: 'Shelf refilled' });
  expect(gallery.photos()[0]?.comment).toBe('Shelf refilled');
});

test('deleting a photo deletes its reading and keeps the file while another reading of the store names it', async () => {
  // A re-applied photo: two readings name one file.
  await upsertAll(MR, [reading('first', 'shared.jpg'), reading('second', 'shared.jpg', { product: 'P2' })]);
  await writePhoto('shared.jpg');
  // Both readings resolve to this single path, so its existence shows whether the other reading
  // was taken into account.
  const path = `${await getPathFolder()}shared.jpg`;
  const photos = await load();
  const remove = async (externalId: string) => {
    const from = gallery.actions.length;
    const target = photos.find(photo => photo.externalId === externalId) as GalleryPhoto;
    // This request is answered by the measure engine and not by the gallery's own workflow;
    // REMOVE_PHOTO_GALLERY is the sign that it reached the gallery.
    gallery.store.dispatch(deleteMeasureReading({ measureReading: target, isDeleteFile: true, isReload: true, isAbondedVisit: false, measureName: '' }));
    await gallery.waitFor('@user/REMOVE_PHOTO_GALLERY', from);
    await removalsSettled();
  };
  // A deleted reading stays in the soup as a flagged row, so it can still be looked up here.
  const entry = async (externalId: string) => (await getAll<SoupEntry>(MR)).find(e => e.QZ_VorxCore__ExternalId__c === externalId);

  await remove('first');
  expect(await entry('first')).toMatchObject({ __locally_deleted__: true, __local__: true });
  // The second reading still names shared.jpg at this point. Once that one is deleted too, no
  // reading needs the file and it goes.
  expect(await files.exists(path)).toBe(true);
  expect(gallery.photos().map(photo => photo.externalId)).toEqual(['second']);

  await remove('second');
  expect(await files.exists(path)).toBe(false);
  expect(gallery.photos()).toEqual([]);
  // Deleted readings are neither shown again nor kept alive by their file.
  expect(await load()).toEqual([]);
});
