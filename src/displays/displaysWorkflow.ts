/*
 * Runs the workflows that add, edit, clone and remove store displays and the point-of-sale
 * material on them, and loads what the display popups show. A write takes the user's choices from
 * the state, writes the asset to the local store and puts the changed lists back into the state;
 * sections are then rebuilt, except after adding a new display. Adding, cloning, brand changes and
 * new material pass through one queue, while removals and loads have latest-wins watchers. A null
 * `id` marks an asset that has no server record yet, and the ids of assets added during the visit
 * are kept in the key-value cache. `displaysSaga` starts all the watchers.
 */
import type { Channel, SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { connectFmotAndDisplays } from 'src/data/mappings/assetGroups';
import { Asset, toAssetRecord, type AssetRecord } from 'src/data/models/Asset';
import { AssetStatus, AssetType, FmotTypes } from 'src/data/models/assetConstants';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { removalsSettled } from 'src/data/store/storeAccess';
import {
  deleteLocalProductsByAssetId,
  deleteMeasureReadingsByAssetAndVisitExternalId,
  getProducts,
  getProductsFinished,
  handleGetProducts,
  resetProducts,
  saveLocalProducts,
  selectDummyProducts,
  selectMeasureId,
  selectMeasureReadings,
  selectStoreId,
  setVisibleSpinner,
  type ActiveMeasure,
  type ProductNode,
} from 'src/measures';
import { getPathWithUpdatedBundleId } from 'src/photos';
import { os } from 'src/platform/device/hostPlatform';
import { selectUserMarketSettings } from 'src/stores';
import { getVisitSummaryMeasures, GET_VISIT_SUMMARY_MEASURES_FINISHED, selectCurrentVisit } from 'src/visits';
import { guarded } from 'src/core/errors/guardedWorker';
import { getAssetUniqueKey, getReasons } from './assetHelpers';
import * as actions from './displayActions';
import {
  selectAssetType,
  selectCurrentDisplayBrandsMap,
  selectCurrentPOSMProduct,
  selectDisplayAssets,
  selectFmotAssets,
  selectFmotParentAsset,
  selectFmotType,
  selectScannedCode,
  selectSelectedDeletionReason,
  selectSelectedInStoreLocation,
  selectSelectedProduct,
} from './displaySelectors';
import { setStoreDisplaySections } from './displaySections';
import type { DeletionReason, DisplayTypePhoto, InStoreLocationRecord, PlainProduct } from './displayTypes';
import { clearSelectors as clearFmotSelectors, removeFmot } from './fmotActions';
import type { Action, Visit } from './displayWorkflowTypes';
import { generateDefaultValuesForAsset, getDisplayAssetMeasures, getFmotAssetMeasures, updateMeasuresOnAssetLocationChange } from './displayReadings';
import {
  addDisplayBrands,
  getDisplayBrandsWorker,
  getDisplayProductsFilterStructureWorker,
  saveCurrentDisplayProductsToMap,
  toFormProduct,
  updateDisplayBrandsWorker,
} from './displayBrandsWorkflow';

export { getDisplayAssetMeasures, getFmotAssetMeasures } from './displayReadings';
export { displayNameByBrands, getDisplayBrandsWorker } from './displayBrandsWorkflow';

type MarketSettings = Record<string, string | undefined> | null;

/**
 * Copies the fields into a plain object, so that the state holds data and not instances of the
 * model class.
 */
const plain = <T extends object>(record: T): T => ({ ...record });
const plainProduct = (product: Product): PlainProduct => ({ ...product }) as PlainProduct;

/** The external ids of the assets added during the visit, newest first. */
async function rememberAdded(externalIds: ReadonlyArray<string>): Promise<void> {
  // One at a time on purpose: each id goes to the front, so the order of the awaits is the order
  // of the list. Passing a, b leaves b, a.
  for (const id of externalIds) await KeyValueCache.addItemToArray(StorageKeys.currentAssetsExtIds, id, true);
}

/**
 * Adds a display, or edits one when the payload has an external id. Location and type are read
 * from the current selection and not from the payload, so they must be set before the action is
 * dispatched; an edit with nothing selected writes an empty location and product.
 */
export function* handleAddDisplay(action: Action<AssetRecord | undefined>): SagaIterator<void> {
  yield put(setVisibleSpinner(true));
  const edited = action.payload?.externalId ? action.payload : undefined;
  // Copied because the list is changed below and the array in the state must stay as it is.
  const list: AssetRecord[] = [...((yield select(selectDisplayAssets)) as AssetRecord[])];
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const dummy: ProductNode | undefined = yield select(selectDummyProducts);
  const location: InStoreLocationRecord | undefined = yield select(selectSelectedInStoreLocation);
  const readings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  const assetType: string = yield select(selectAssetType);
  const type: PlainProduct | undefined = yield select(selectSelectedProduct);
  const measures: ActiveMeasure[] = yield call(getDisplayAssetMeasures, action.payload);

  // Undefined and an empty string both mean no location, so going from one to the other is not a
  // move. For a real move, the readings already taken on the display are adjusted before the asset
  // itself is rewritten.
  if (edited && (location?.id ?? '') !== (edited.inStoreLocationId ?? '')) {
    const own = readings.filter(reading => reading.assetExternalId === edited.externalId);
    if (own.length > 0) yield call(updateMeasuresOnAssetLocationChange, own, measures, location);
  }
  // An edit keeps id, name and external id; the remaining fields are filled afresh, so its status
  // becomes Installed again. A new display gets a null id, by which `removeOrUpdateAsset` later
  // knows that it can be deleted instead of updated.
  const record: AssetRecord = {
    id: edited ? edited.id : null,
    name: edited ? edited.name : `Display ${type?.name ?? ''}`,
    externalId: edited ? edited.externalId : getAssetUniqueKey(type?.id, location?.id, storeId),
    accountId: storeId,
    recordType: assetType,
    inStoreLocationId: location?.id ?? '',
    productId: type?.id ?? '',
    status: AssetStatus.INSTALLED,
    isCompetitorProduct: 'false',
  };
  // The id is remembered before the asset is written. If the write fails, the list names an asset
  // that does not exist, and not the other way round.
  if (!edited) {
    yield call(rememberAdded, [record.externalId as string]);
    yield put(actions.setNewDisplayToAddBrands(record));
  }
  yield call([Asset, Asset.createAsset], record, Boolean(edited));
  // An edited display keeps its place in the list; one that is not found there is appended like a
  // new one.
  const index = list.findIndex(display => display.externalId === record.externalId);
  if (edited && index >= 0) list[index] = record;
  else list.push(record);
  // Defaults are for new displays alone; an edited one already has its readings.
  if (!edited) yield call(generateDefaultValuesForAsset, record, measures);
  // Saves the dummy product under this display's external id, so that its entry can be told apart
  // from those of the other displays.
  if (dummy) saveLocalProducts([{ ...toFormProduct(dummy), assetExternalId: record.externalId }], storeId);
  yield put(actions.setDisplayAssets({ displayAssets: list, accountId: storeId, measureId: tabId }));
  // After an edit the sections, products and summary are refreshed at once. A new display ends
  // without this and stays in `newDisplayToAddBrands` for the choice of its brands.
  if (edited) {
    yield call(setStoreDisplaySections);
    yield put(resetProducts());
    yield put(getProducts({ accountId: storeId, measureId: tabId, assets: [record] }));
    yield put(getVisitSummaryMeasures());
  }
  yield put(setVisibleSpinner(false));
}

/**
 * Copies a display with its material and brands under new keys. The material is taken from
 * `assetChildren` on the payload, so the action needs the display as the sections hold it; a bare
 * record is cloned without material.
 */
export function* cloneDisplayWorker(action: Action<AssetRecord>): SagaIterator<void> {
  const source = action.payload;
  try {
    yield put(setVisibleSpinner(true));
    const brandsMap: Record<string, ProductNode[]> = yield select(selectCurrentDisplayBrandsMap);
    const brands = brandsMap[source.externalId ?? ''] ?? [];
    const measures: ActiveMeasure[] = yield call(getDisplayAssetMeasures, source);
    const displays: AssetRecord[] = [...((yield select(selectDisplayAssets)) as AssetRecord[])];
    const fmots: AssetRecord[] = [...((yield select(selectFmotAssets)) as AssetRecord[])];
    const storeId: string = yield select(selectStoreId);
    const tabId: string = yield select(selectMeasureId);

    const cloneId = getAssetUniqueKey(source.productId, source.inStoreLocationId, storeId);
    // The children are joined on for showing and are assets of their own, so they are split off
    // and not written into the clone's record.
    const { assetChildren = [], ...fields } = source;
    const clone: AssetRecord = { ...fields, externalId: cloneId, id: null, status: AssetStatus.INSTALLED };
    yield call([Asset, Asset.createAsset], clone, false);
    // Every child gets its own key, a null id and the clone as parent. Two alike items share
    // product and location, so their keys differ by the unique part alone.
    const children = assetChildren.map(child => {
      const { assetChildren: _none, ...own } = child;
      return { ...own, externalId: getAssetUniqueKey(child.productId, child.inStoreLocationId), parentExternalId: cloneId, id: null };
    });
    fmots.push(...children);
    yield call([Asset, Asset.createAssets], [...children, clone]);
    yield put(actions.setFmotAssets({ fmotAssets: fmots, accountId: storeId, measureId: tabId }));
    yield call(generateDefaultValuesForAsset, clone, measures);
    // Children first, so the clone ends up the newest entry.
    yield call(rememberAdded, [...children.map(child => child.externalId), cloneId]);
    displays.push(clone);
    yield put(actions.setDisplayAssets({ displayAssets: displays, accountId: clone.accountId ?? storeId, measureId: tabId }));
    // A clone without brands has no brand products to save or load, so the reload and the wait for
    // it are skipped.
    if (brands.length > 0) {
      yield call(addDisplayBrands, brands, clone);
      yield call(saveCurrentDisplayProductsToMap, cloneId, brands);
      yield put(resetProducts());
      yield put(getProducts({ accountId: storeId, measureId: tabId, assets: [...children, clone] }));
      yield put(getVisitSummaryMeasures());
      // Both reloads must be through, in either order, so that the sections are built from the new
      // products. Each has to end with its finished action, or this write and the queue behind it
      // keep waiting.
      yield all([take(getProductsFinished.type), take(GET_VISIT_SUMMARY_MEASURES_FINISHED)]);
    }
    yield call(setStoreDisplaySections);
  } catch (error) {
    // The error ends here and does not reach the `guarded` wrapper, so the spinner is lowered in
    // the `finally` block, which runs on success, failure and cancellation alike.
    console.log('cloneDisplay failed', error);
  } finally {
    yield put(setVisibleSpinner(false));
  }
}

// Point-of-sale material.

export function* addFmotWorker(): SagaIterator<void> {
  yield put(setVisibleSpinner(true));
  // Everything the capture needs is read before the selectors are cleared further down; after
  // that, code and product are gone from the state.
  const parent: AssetRecord = yield select(selectFmotParentAsset);
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const code: string | undefined = yield select(selectScannedCode);
  const fmots: AssetRecord[] = [...((yield select(selectFmotAssets)) as AssetRecord[])];
  const type: string | undefined = yield select(selectFmotType);
  const product: PlainProduct | undefined = yield select(selectCurrentPOSMProduct);
  // The capture is taken: the next scan starts from no code and no product.
  yield put(clearFmotSelectors());
  // An item without a code is not looked up and always becomes a new asset.
  const found: Asset | undefined = code ? yield call([Asset, Asset.getAssetByUuid], code) : undefined;
  const measures: ActiveMeasure[] = yield call(getFmotAssetMeasures, found ? toAssetRecord(found) : undefined);
  // Just a coded item that is already known is taken over. A code of the non-unique type may match
  // an asset too, but stands for a kind of item, so scanning it twice gives two assets.
  const reuse = type === AssetType.posmPermanentUnique && Boolean(found?.externalId);
  // Material stands where its display stands, so the location comes from the parent and not from
  // the location picker.
  const location = parent?.inStoreLocationId ?? '';
  const record: AssetRecord = {
    id: reuse ? found?.id : null,
    name: reuse ? found?.name : `FMOT ${product?.name ?? ''}`,
    externalId: reuse ? found?.externalId : getAssetUniqueKey(product?.id, location),
    accountId: storeId,
    recordType: type,
    inStoreLocationId: location,
    status: AssetStatus.INSTALLED,
    isCompetitorProduct: 'false',
    parentExternalId: parent?.externalId ?? '',
    productId: product?.id ?? '',
    uuid: code,
  };
  // The reason belonged to the storing. It is overwritten with an empty string, because leaving
  // the field out would not state a new value for it.
  if (found?.status === AssetStatus.STORED) record.statusReason = '';
  // A reused item may already be listed under another display; its entry is then replaced, so that
  // it does not appear twice.
  const index = fmots.findIndex(fmot => fmot.externalId === record.externalId);
  if (index >= 0) fmots[index] = record;
  else fmots.push(record);
  yield put(actions.setFmotAssets({ fmotAssets: fmots, accountId: storeId, measureId: tabId }));
  yield call([Asset, Asset.createAsset], record, reuse);
  // A reused item existed before this capture, so it is neither remembered as added nor given
  // default readings.
  if (!reuse) {
    yield call(rememberAdded, [record.externalId as string]);
    yield call(generateDefaultValuesForAsset, record, measures);
  }
  yield put(actions.clearSelectors());
  // Called and not dispatched, so the products are loaded before the sections are rebuilt from
  // them.
  yield call(handleGetProducts);
  yield call(setStoreDisplaySections);
  yield put(setVisibleSpinner(false));
}

/** The readings of the visit of every material asset on the display are marked deleted. */
async function deleteFmotsMeasureReadings(asset: AssetRecord, storeId: string, visitExternalId: string): Promise<void> {
  // The material is read from the store and joined by the same function that groups it elsewhere.
  // One display goes in, so the first result is the one wanted; without children nothing is
  // deleted.
  const fmots = (await Asset.getAssetsByStoreIdAndType(storeId, FmotTypes)).map(toAssetRecord);
  const [joined] = connectFmotAndDisplays(fmots, [asset]);
  await Promise.all((joined?.assetChildren ?? []).map(child => deleteMeasureReadingsByAssetAndVisitExternalId(child.externalId ?? '', visitExternalId)));
}

/**
 * Writes an asset that carries its new status (obsolete or stored). One without a server id was never sent
 * up and leaves the device; the others are updated. Nothing happens outside a visit.
 */
export function* removeOrUpdateAsset(asset: AssetRecord): SagaIterator<void> {
  const visit: Visit | null = yield select(selectCurrentVisit);
  if (!visit) return;
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const displays: AssetRecord[] = [...((yield select(selectDisplayAssets)) as AssetRecord[])];
  let fmots: AssetRecord[] = yield select(selectFmotAssets);
  // The joined children are not part of the asset's record and must not be written with it.
  const { assetChildren: _children, ...record } = asset;
  // The server id is compared just when there is one. Assets not yet sent up all have a null id,
  // so comparing those would match the first unsent display instead of the right one.
  const displayIndex = displays.findIndex(display => (asset.id ? display.id === asset.id : display.externalId === asset.externalId));
  if (displayIndex >= 0) {
    // A synchronised display stays in the list with its new status, and `selectDisplayAssets`
    // leaves obsolete ones out. One without a server id is cut from the list, as its record is
    // deleted below.
    if (asset.id) displays[displayIndex] = { ...displays[displayIndex], ...record };
    else displays.splice(displayIndex, 1);
  } else {
    // Not among the displays, so it is material. It leaves the list whether it was removed or
    // stored, since neither is on a display any more.
    fmots = fmots.filter(fmot => fmot.externalId !== asset.externalId);
    yield put(actions.setFmotAssets({ fmotAssets: fmots, accountId: storeId, measureId: tabId }));
  }
  // The record of a synchronised asset has to stay on the device, because the next sync sends its
  // new status and reason from there.
  if (asset.id) yield call([Asset, Asset.createAsset], record, true);
  else yield call([Asset, Asset.deleteAsset], record);
  yield put(actions.setDisplayAssets({ displayAssets: displays, accountId: storeId, measureId: tabId }));

  const externalId = asset.externalId ?? '';
  deleteLocalProductsByAssetId(externalId);
  // The products' removal above is started without being awaited, so `removalsSettled` holds back
  // the reload below until running removals are done. The readings of the asset and those of its
  // material are deleted alongside.
  yield all([
    call(deleteMeasureReadingsByAssetAndVisitExternalId, externalId, visit.externalId ?? ''),
    call(deleteFmotsMeasureReadings, asset, storeId, visit.externalId ?? ''),
    call(removalsSettled),
  ]);
  // Leaves an empty brand list under the asset's id. The id is then taken off the list of added
  // assets, which changes nothing for an asset that was not added during this visit.
  yield call([KeyValueCache, KeyValueCache.setPropFromObject], StorageKeys.currentDisplayProductsMap, externalId, []);
  yield call([KeyValueCache, KeyValueCache.removeItemFromArray], StorageKeys.currentAssetsExtIds, externalId);
  // Products first, then sections, and both after the deletions, so that nothing of the removed
  // asset is read back.
  yield call(handleGetProducts);
  yield call(setStoreDisplaySections);
}

/**
 * Serves displays and material alike; `removeOrUpdateAsset` tells them apart by looking in the
 * list of displays.
 */
export function* handleRemoveAsset(action: Action<AssetRecord>): SagaIterator<void> {
  yield put(setVisibleSpinner(true));
  const reason: DeletionReason | undefined = yield select(selectSelectedDeletionReason);
  // A copy, so the payload's record is not changed. If no reason was chosen, an earlier one is
  // taken off the copy, or it would pass as the reason for this removal.
  const asset: AssetRecord = { ...action.payload, status: AssetStatus.OBSOLETE };
  if (reason) asset.statusReason = reason.name;
  else delete asset.statusReason;
  yield call(removeOrUpdateAsset, asset);
  yield put(setVisibleSpinner(false));
}

// Brands.

// What the display popups show.

const localPath = (path: string) => (path && !os.isAndroid ? getPathWithUpdatedBundleId(path) : path);

/**
 * Fills the type picker with the products of the current asset type, once as photo entries and
 * once as plain products.
 */
function* handleGetDisplayTypes(): SagaIterator<void> {
  const assetType: string = yield select(selectAssetType);
  const products: Product[] = yield call([Product, Product.getProductsByRecordsType], [assetType], []);
  const entries: DisplayTypePhoto[] = [];
  for (const product of products) {
    const path: string = yield call([ReferentialData, ReferentialData.getReferentialPhotoPath], product.id ?? '');
    // Each product gets an entry, even with an empty path. Outside Android the path is rewritten
    // for the current bundle, since on iOS the app's folder can change between installs and a
    // stored absolute path would then point nowhere.
    entries.push({ path: localPath(path), productName: product.name ?? '', productRecordType: product.productLevel ?? '', productId: product.id ?? '' });
  }
  // Compared in lower case, so capitals do not affect the order. Just the photo entries are
  // sorted; the products below keep the order in which they were read.
  entries.sort((a, b) => a.productName.toLowerCase().localeCompare(b.productName.toLowerCase()));
  yield put(actions.setDisplayTypeReferentialPhotos([{ title: strings.DISPLAY_SELECT_TYPE, data: entries }]));
  yield put(actions.setDisplayTypeProducts(products.map(plainProduct)));
}

/**
 * No id, or an id that matches no product, clears the selection instead of leaving the previous
 * product in place.
 */
function* handleGetSelectedProduct(action: Action<string | undefined>): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const products: Product[] = action.payload ? yield call([Product, Product.getProductsByProductsIds], [action.payload], storeId) : [];
  yield put(actions.setSelectedProduct(products[0] ? plainProduct(products[0]) : undefined));
}

/**
 * A location that is not found clears the selection, so the popup does not keep the one of the
 * display opened before.
 */
function* handleGetInStoreLocationById(action: Action<string>): SagaIterator<void> {
  const location: InStoreLocation | undefined = yield call([InStoreLocation, InStoreLocation.getInStoreLocationsById], action.payload);
  yield put(actions.setSelectedInStoreLocation(location ? plain(location) : undefined));
}

function* handleGetInStoreLocationsForDisplays(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const locations: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationsByStoreForDisplays], storeId);
  yield put(actions.setInStoreLocationsForDisplay(locations.map(plain)));
}

/**
 * The payload is the name of the market setting that holds the reasons. Missing settings and a
 * missing entry both end as an empty string for `getReasons`.
 */
function* getDeletionReasonsWorker(action: Action<string>): SagaIterator<void> {
  const settings: MarketSettings = yield select(selectUserMarketSettings);
  yield put(actions.setDeletionReasonsForDisplays(getReasons(settings?.[action.payload] ?? '')));
}

const T = actions.DisplayActionTypes;

/**
 * Handed to `guarded` for workers that raise the spinner. `handleAddDisplay`, `addFmotWorker` and
 * `handleRemoveAsset` lower it on their last line, which a thrown error skips.
 */
function* hideSpinner(): SagaIterator<void> {
  yield put(setVisibleSpinner(false));
}

/** The writes of displays and their material, by action type. */
const displayWrites: Record<string, (action: Action<never>) => SagaIterator<void>> = {
  [T.ADD_DISPLAY]: handleAddDisplay,
  [T.CLONE_DISPLAY]: cloneDisplayWorker,
  [T.UPDATE_DISPLAY_BRANDS]: updateDisplayBrandsWorker,
  [T.ADD_FMOT]: addFmotWorker,
};

/**
 * Adding, cloning, the brands of a display and its material are written one at a time in arrival order: a
 * second tap never cancels a write half way, and a failed one lets those behind it run.
 */
export function* watchDisplayWrites(): SagaIterator<void> {
  // The channel buffers actions that arrive while a write is running; a plain `take` would miss
  // them. Its pattern comes from the table above, so a new kind of write needs just an entry
  // there.
  const channel: Channel<Action<never>> = yield actionChannel(Object.keys(displayWrites));
  for (;;) {
    const action: Action<never> = yield take(channel);
    // `call` waits for the worker to end, and that is what keeps the order. With `fork`, two
    // writes could both start from the same asset list, and the one finishing last would put back
    // a list without the other's change.
    yield call(guarded(action.type, displayWrites[action.type] as (action: Action<never>) => SagaIterator<void>, hideSpinner), action);
  }
}

/**
 * A newer request cancels a rebuild still running from this watcher; the rebuilds called inside
 * the write workers are not touched by it.
 */
export function* watchGetDisplaySectionsByStore(): SagaIterator<void> {
  yield takeLatest(T.GET_DISPLAY_SECTIONS_BY_STORE, guarded('setStoreDisplaySections', setStoreDisplaySections));
}

export function* watchGetDisplayTypes(): SagaIterator<void> {
  yield takeLatest(T.GET_DISPLAY_TYPES, guarded('handleGetDisplayTypes', handleGetDisplayTypes));
}

export function* watchGetInStoreLocationById(): SagaIterator<void> {
  yield takeLatest(T.GET_IN_STORE_LOCATION_BY_ID, guarded('handleGetInStoreLocationById', handleGetInStoreLocationById));
}

export function* watchGetInStoreLocationsForDisplay(): SagaIterator<void> {
  yield takeLatest(T.GET_IN_STORE_LOCATIONS_FOR_DISPLAYS, guarded('handleGetInStoreLocationsForDisplays', handleGetInStoreLocationsForDisplays));
}

/**
 * If a second type is requested while the first is still loading, the first load is cancelled and
 * cannot overwrite the later selection.
 */
export function* watchGetSelectedProduct(): SagaIterator<void> {
  yield takeLatest(T.GET_SELECTED_PRODUCT, guarded('handleGetSelectedProduct', handleGetSelectedProduct));
}

export function* watchRemoveDisplay(): SagaIterator<void> {
  yield takeLatest(T.REMOVE_DISPLAY, guarded('handleRemoveAsset', handleRemoveAsset, hideSpinner));
}

/**
 * Material goes through the same worker as displays, so it also ends up obsolete, with the
 * deletion reason selected in the display state.
 */
export function* watchRemoveFmot(): SagaIterator<void> {
  yield takeLatest(removeFmot.type, guarded('handleRemoveAsset', handleRemoveAsset, hideSpinner));
}

export function* watchGetDisplayBrands(): SagaIterator<void> {
  yield takeLatest(T.GET_DISPLAY_BRANDS, guarded('getDisplayBrands', getDisplayBrandsWorker));
}

export function* watchGetDisplayProductsFilterStructure(): SagaIterator<void> {
  yield takeLatest(T.GET_DISPLAY_PRODUCTS_FILTER_STRUCTURE, guarded('getDisplayProductsFilterStructure', getDisplayProductsFilterStructureWorker));
}

/** Four independent latest-wins watchers: each filter change rebuilds the sections. */
export function* watchFiltersStateChanged(): SagaIterator<void> {
  yield all(
    [T.SET_DISPLAY_GLOBAL_FILTER, T.SET_DISPLAY_FILTERS_SELECTED, '@user/SET_MEASURE_FILTERS_SELECTED', '@user/CLEAN_MEASURE_FILTER_SELECTED_FOR_MEASURE_ID'].map(type =>
      takeLatest(type, guarded('setStoreDisplaySections', setStoreDisplaySections)),
    ),
  );
}

export function* watchDeletionReasons(): SagaIterator<void> {
  yield takeLatest(T.GET_DELETION_REASONS, guarded('getDeletionReasons', getDeletionReasonsWorker));
}

/**
 * The forks are attached to this saga, so an error that escaped from one watcher would end them
 * all; this is why the workers are wrapped in `guarded`. A new watcher has to be added here to be
 * started.
 */
export function* displaysSaga(): SagaIterator<void> {
  yield all([
    fork(watchDisplayWrites),
    fork(watchGetDisplaySectionsByStore),
    fork(watchGetDisplayTypes),
    fork(watchGetInStoreLocationById),
    fork(watchGetInStoreLocationsForDisplay),
    fork(watchGetSelectedProduct),
    fork(watchRemoveDisplay),
    fork(watchRemoveFmot),
    fork(watchGetDisplayBrands),
    fork(watchGetDisplayProductsFilterStructure),
    fork(watchFiltersStateChanged),
    fork(watchDeletionReasons),
  ]);
}
