import { Jimp } from 'jimp';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import 'src/app/features';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { getAll, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { LocalMeasure, LocalMeasureTab, LocalProduct, setAccountId, setMeasureId, StoreDetailsReducer, storeDetailsWorkflow } from 'src/measures';
import { files } from 'src/platform/device/files';
import { readImage } from 'src/platform/device/imageResizer.node';
import type { SoupEntry } from 'src/platform/smartstore';
import { setVisitsInProgress, visitsFeature, type VisitEvent } from 'src/visits';
import { getPathFolder } from '../photoFiles';
import { changePhotoComment, clearThumbnailsPhotoFiles, deleteMeasureReading, getMRPhotosByStore } from './galleryActions';
import { groupPhotosMR } from './filterPhotos';
import { GalleryPhotoReducer } from './GalleryPhotoReducer';
import { galleryPhotoWorkflow } from './galleryPhotoWorkflow';
import type { GalleryPhoto } from './galleryTypes';

const MR = MeasureReadings.soupName;
const STORE = 'S1';
const VISIT = { id: 'V1', externalId: 'vext1', accountId: STORE, status: 'In Progress' };
const DAY = 86_400_000;
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
const soup = (soupName: string, paths: string[]) => ({ soupName, schema: paths.map(path => ({ path, type: 'string' as const })) });

/** A photo reading as stored: its file name, visit, product and age. */
const reading = (externalId: string, value: string, fields: { visit?: string; product?: string; days?: number; measure?: string } = {}) => ({
  Id: null,
  QZ_VorxCore__ExternalId__c: externalId,
  QZ_VorxCore__AccountId__c: STORE,
  QZ_VorxCore__MeasureId__c: fields.measure ?? 'MPH',
  QZ_VorxCore__ProductId__c: fields.product ?? 'P1',
  QZ_VorxCore__MeasureAssignmentId__c: `A-${fields.product ?? 'P1'}`,
  QZ_VorxCore__Value__c: value,
  QZ_VorxCore__MobileCreatedDate__c: ago(fields.days ?? 0),
  QZ_VorxCore__MobileLastModifiedDate__c: ago(fields.days ?? 0),
  QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: fields.visit ?? VISIT.externalId },
  __local__: false,
  __locally_created__: false,
  __locally_updated__: false,
  __locally_deleted__: false,
});

async function writePhoto(name: string): Promise<void> {
  const jpeg = await new Jimp({ width: 640, height: 480, color: 0x3366ccff }).getBuffer('image/jpeg');
  const folder = await getPathFolder();
  await files.mkdir(folder);
  await files.writeFile(`${folder}${name}`, jpeg.toString('base64'), 'base64');
}

function startGallery() {
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const waiting = new Set<() => void>();
  const recorder: Middleware = () => next => action => {
    const result = next(action);
    actions.push(action as { type: string });
    for (const check of [...waiting]) check();
    return result;
  };
  const saga = createSagaMiddleware();
  const store = createStore(
    combineReducers({
      StoreDetailsReducer,
      ...visitsFeature.slices,
      GalleryPhotoReducer,
      StoreListReducer: () => ({ marketsSettings: { GB: { SYNC_NUMBER_OF_DAYS_PHOTO: '30' } } }),
      UserReducer: () => ({ market: 'GB' }),
    }),
    applyMiddleware(recorder, saga),
  );
  const tasks = [saga.run(storeDetailsWorkflow), saga.run(galleryPhotoWorkflow)];
  const waitFor = (type: string, from = actions.length) =>
    new Promise<{ type: string; payload?: unknown }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`never: ${type}`)), 20_000);
      const check = () => {
        const found = actions.slice(from).find(action => action.type === type);
        if (!found) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve(found);
      };
      waiting.add(check);
      check();
    });
  const photos = () => store.getState().GalleryPhotoReducer.photos as GalleryPhoto[];
  return { store, actions, waitFor, photos, stop: () => tasks.forEach(task => task.cancel()) };
}

type Gallery = ReturnType<typeof startGallery>;
let gallery: Gallery;

beforeEach(async () => {
  await freshStore(undefined, [MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct, soup('QZ_VorxCore__Measure__c', ['Id', 'QZ_VorxCore__Type__c'])]);
  await upsertAll('QZ_VorxCore__Measure__c', [{ Id: 'MPH', QZ_VorxCore__Type__c: 'Photo' }, { Id: 'MNUM', QZ_VorxCore__Type__c: 'Numeric' }]);
  await upsertAll(LocalMeasureTab.soupName, [{ AccountId: STORE, MeasureId: 'T1', Name: 'Availability' }]);
  const measure = (product: string, brand: string, measureId = 'MPH') => ({
    AccountId: STORE,
    MeasureId: measureId,
    ProductId: product,
    MeasureAssignmentId: `A-${product}`,
    TabId: 'T1',
    Name: 'Shelf photo',
    HierarchyLevel01: 'CAT',
    HierarchyLevel02: brand,
  });
  await upsertAll(LocalMeasure.soupName, [measure('P1', 'BR-COLA'), measure('P2', 'BR-LEMON'), measure('P1', 'BR-COLA', 'MNUM')]);
  await upsertAll(LocalProduct.soupName, [
    { AccountId: STORE, ProductId: 'CAT', Name: 'Beverages', RecordType: 'Category' },
    { AccountId: STORE, ProductId: 'BR-COLA', Name: 'Cola', RecordType: 'Brand' },
    { AccountId: STORE, ProductId: 'BR-LEMON', Name: 'Lemonade', RecordType: 'Brand' },
  ]);
  gallery = startGallery();
  gallery.store.dispatch(setVisitsInProgress([VISIT as unknown as VisitEvent]));
  gallery.store.dispatch(setAccountId(STORE));
  gallery.store.dispatch(setMeasureId('T1'));
});

afterEach(async () => {
  gallery.stop();
  await removalsSettled();
});

async function load(): Promise<GalleryPhoto[]> {
  const from = gallery.actions.length;
  gallery.store.dispatch(getMRPhotosByStore(STORE));
  await gallery.waitFor('@user/SET_PHOTOS', from);
  return gallery.photos();
}

test('the gallery shows the store photos whose files exist and are recent enough, each with a small thumbnail', async () => {
  await upsertAll(MR, [
    reading('today-1', 'today1.jpg', { days: 0 }),
    reading('today-2', 'today2.jpg', { days: 0, product: 'P2' }),
    reading('older', 'older.jpg', { days: 29, visit: 'vext0' }),
    reading('too-old', 'tooold.jpg', { days: 31, visit: 'vext0' }),
    reading('no-file', 'gone.jpg', { days: 1 }),
    reading('number', '4', { measure: 'MNUM' }),
  ]);
  for (const name of ['today1.jpg', 'today2.jpg', 'older.jpg', 'tooold.jpg']) await writePhoto(name);

  const photos = await load();
  expect(photos.map(photo => photo.externalId).sort()).toEqual(['older', 'today-1', 'today-2']);
  const folder = await getPathFolder();
  expect(photos.find(photo => photo.externalId === 'today-2')).toMatchObject({
    canDeletePhoto: true,
    photoDetails: { tabId: 'T1', tabName: 'Availability', firstLevelName: 'Beverages', secondLevelId: 'BR-LEMON', secondLevelName: 'Lemonade', imagePath: { uri: `${folder}today2.jpg` } },
  });
  expect(photos.find(photo => photo.externalId === 'older')?.canDeletePhoto).toBe(false);
  const thumbnail = await readImage(`${TEMP_DIR_THUMBNAILS}today1.jpg`);
  expect([thumbnail.width, thumbnail.height]).toEqual([200, 200]);

  const sections = groupPhotosMR(photos, [VISIT], STORE);
  expect(sections.map(section => [section.title, section.data[0].map(photo => photo.externalId).sort()])).toEqual([
    ['today', ['today-1', 'today-2']],
    ['previous visit', ['older']],
  ]);

  gallery.store.dispatch(clearThumbnailsPhotoFiles());
  await gallery.waitFor('@user/SET_PHOTOS');
  expect(await files.exists(TEMP_DIR_THUMBNAILS)).toBe(false);
  expect(gallery.photos()).toEqual([]);
});

test('a photo whose thumbnail cannot be made still shows', async () => {
  await upsertAll(MR, [reading('broken', 'broken.jpg'), reading('fine', 'fine.jpg')]);
  await writePhoto('fine.jpg');
  await files.writeFile(`${await getPathFolder()}broken.jpg`, 'not an image');
  const photos = await load();
  expect(photos.map(photo => photo.externalId).sort()).toEqual(['broken', 'fine']);
});

test('a comment is stored for the next sync, and shows in the gallery and the store screens', async () => {
  await upsertAll(MR, [reading('today-1', 'today1.jpg')]);
  await writePhoto('today1.jpg');
  const [photo] = await load();
  const from = gallery.actions.length;
  gallery.store.dispatch(changePhotoComment({ ...(photo as GalleryPhoto), comment: 'Shelf refilled' }));
  await gallery.waitFor('@user/SET_PHOTOS_WITH_NEW_COMMENT', from);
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
  const path = `${await getPathFolder()}shared.jpg`;
  const photos = await load();
  const remove = async (externalId: string) => {
    const from = gallery.actions.length;
    const target = photos.find(photo => photo.externalId === externalId) as GalleryPhoto;
    gallery.store.dispatch(deleteMeasureReading({ measureReading: target, isDeleteFile: true, isReload: true, isAbondedVisit: false, measureName: '' }));
    await gallery.waitFor('@user/REMOVE_PHOTO_GALLERY', from);
    await removalsSettled();
  };
  const entry = async (externalId: string) => (await getAll<SoupEntry>(MR)).find(e => e.QZ_VorxCore__ExternalId__c === externalId);

  await remove('first');
  expect(await entry('first')).toMatchObject({ __locally_deleted__: true, __local__: true });
  expect(await files.exists(path)).toBe(true);
  expect(gallery.photos().map(photo => photo.externalId)).toEqual(['second']);

  await remove('second');
  expect(await files.exists(path)).toBe(false);
  expect(gallery.photos()).toEqual([]);
  // Deleted readings are neither shown again nor kept alive by their file.
  expect(await load()).toEqual([]);
});
