// The store gallery on the real local store: its slice and workflow beside the store-data workflow, and a
// store with photo measures on two products; shared by the gallery's tests and benchmark.
import { Jimp } from 'jimp';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import 'src/app/features';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import { LocalMeasure, LocalMeasureTab, LocalProduct, setAccountId, setMeasureId, StoreDetailsReducer, storeDetailsWorkflow } from 'src/measures';
import { files } from 'src/platform/device/files';
import { setVisitsInProgress, visitsFeature, type VisitEvent } from 'src/visits';
import { getPathFolder } from '../../photoFiles';
import { getMRPhotosByStore } from '../galleryActions';
import { GalleryPhotoReducer } from '../GalleryPhotoReducer';
import { galleryPhotoWorkflow } from '../galleryPhotoWorkflow';
import type { GalleryPhoto } from '../galleryTypes';

export const MR = MeasureReadings.soupName;
export const STORE = 'S1';
/**
 * Its external id is also the default visit of a reading, so a reading made without a visit
 * belongs to the visit in progress.
 */
export const VISIT = { id: 'V1', externalId: 'vext1', accountId: STORE, status: 'In Progress' };
const DAY = 86_400_000;
/**
 * Counts back in steps of 24 hours from the moment of the call, so the ages hold on whatever day
 * the tests run.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
const soup = (soupName: string, paths: string[]) => ({ soupName, schema: paths.map(path => ({ path, type: 'string' as const })) });

/** A photo reading as stored: its file name, visit, product and age. */
export const reading = (externalId: string, value: string, fields: { visit?: string; product?: string; days?: number; measure?: string } = {}) => ({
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

export async function writePhoto(name: string, jpeg?: Buffer): Promise<void> {
  // Without a given image a plain 640 by 480 one is made. A caller that writes many photos can
  // pass one buffer and save the encoding.
  jpeg ??= await new Jimp({ width: 640, height: 480, color: 0x3366ccff }).getBuffer('image/jpeg');
  const folder = await getPathFolder();
  // Created before the write, since a fresh store need not have a photo folder yet.
  await files.mkdir(folder);
  await files.writeFile(`${folder}${name}`, jpeg.toString('base64'), 'base64');
}

/**
 * Builds the Redux store, starts both workflows and records each action that passes, so a test can
 * wait for the effect of a dispatch instead of sleeping. The caller must call stop, or the
 * workflows go on listening.
 */
export function startGallery() {
  // The log only grows, so its length at a given moment serves as the start index for a later
  // wait.
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const waiting = new Set<() => void>();
  const recorder: Middleware = () => next => action => {
    // The action is passed on before it is recorded, so the state already holds its effect when a
    // wait resolves. Actions that the workflows put during this call are recorded before the
    // action that caused them, which is why a start index has to be taken before the dispatch.
    const result = next(action);
    actions.push(action as { type: string });
    // Runs over a copy, because a check that finds its action takes itself out of the set.
    for (const check of [...waiting]) check();
    return result;
  };
  const saga = createSagaMiddleware();
  const store = createStore(
    combineReducers({
      StoreDetailsReducer,
      ...visitsFeature.slices,
      GalleryPhotoReducer,
      // Fixed slices stand in for the store list and the user: market GB with a limit of 30 days,
      // given as text the way wholeDays accepts it.
      StoreListReducer: () => ({ marketsSettings: { GB: { SYNC_NUMBER_OF_DAYS_PHOTO: '30' } } }),
      UserReducer: () => ({ market: 'GB' }),
    }),
    applyMiddleware(recorder, saga),
  );
  // A saga can run only once its middleware is part of a store, so this follows createStore.
  const tasks = [saga.run(storeDetailsWorkflow), saga.run(galleryPhotoWorkflow)];
  // The default start is the log's length at the time of the call, so earlier actions of that type
  // are ignored unless an index is given.
  const waitFor = (type: string, from = actions.length, timeoutMs = 20_000) =>
    new Promise<{ type: string; payload?: unknown }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`never: ${type}`)), timeoutMs);
      const check = () => {
        const found = actions.slice(from).find(action => action.type === type);
        if (!found) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve(found);
      };
      waiting.add(check);
      // Checks once straight away, because the action may already be in the log after the start
      // index, and no later action might come to trigger a check.
      check();
    });
  // Reads the state at each call, so the result is the current list and not the one from the
  // start.
  const photos = () => store.getState().GalleryPhotoReducer.photos as GalleryPhoto[];
  return { store, actions, waitFor, photos, stop: () => tasks.forEach(task => task.cancel()) };
}

export type Gallery = ReturnType<typeof startGallery>;

/** A fresh store with a photo and a number measure on two products of two brands, the visit in progress, and the gallery running. */
export async function galleryStore(): Promise<Gallery> {
  // The soups have to exist before the rows below are written. The measure soup is described by
  // hand, with its id and type as the indexed paths.
  await freshStore(undefined, [MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct, soup('QZ_VorxCore__Measure__c', ['Id', 'QZ_VorxCore__Type__c'])]);
  // The two types let the tests tell a photo reading (MPH) from a number reading (MNUM).
  await upsertAll('QZ_VorxCore__Measure__c', [{ Id: 'MPH', QZ_VorxCore__Type__c: 'Photo' }, { Id: 'MNUM', QZ_VorxCore__Type__c: 'Numeric' }]);
  await upsertAll(LocalMeasureTab.soupName, [{ AccountId: STORE, MeasureId: 'T1', Name: 'Availability' }]);
  // The assignment id is built as in reading(), A-P1 for product P1, so readings and measures of
  // one product match. The number measure of P1 shares that id with its photo measure.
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
  // The category and the brands are rows of the product soup too; the hierarchy fields of the
  // measures point to their ProductId, and their names become the level names of a photo.
  await upsertAll(LocalProduct.soupName, [
    { AccountId: STORE, ProductId: 'CAT', Name: 'Beverages', RecordType: 'Category' },
    { AccountId: STORE, ProductId: 'BR-COLA', Name: 'Cola', RecordType: 'Brand' },
    { AccountId: STORE, ProductId: 'BR-LEMON', Name: 'Lemonade', RecordType: 'Brand' },
  ]);
  // Started only after all rows are written, so the workflows triggered by the three dispatches
  // below find complete data. T1 passed to setMeasureId is the id of the tab, not of a single
  // measure.
  const gallery = startGallery();
  gallery.store.dispatch(setVisitsInProgress([VISIT as unknown as VisitEvent]));
  gallery.store.dispatch(setAccountId(STORE));
  gallery.store.dispatch(setMeasureId('T1'));
  return gallery;
}

/** Asks for the store's photos and waits for the gallery to show them. */
export async function loadGallery(gallery: Gallery, timeoutMs?: number): Promise<GalleryPhoto[]> {
  const from = gallery.actions.length;
  gallery.store.dispatch(getMRPhotosByStore(STORE));
  // A load that fails is only logged and puts no SET_PHOTOS, so it shows up here as a rejected
  // wait once the time is over.
  await gallery.waitFor('@user/SET_PHOTOS', from, timeoutMs);
  return gallery.photos();
}
