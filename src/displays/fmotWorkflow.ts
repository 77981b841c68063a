/*
 * Answers the material requests: it loads products, reasons and task categories, resolves a
 * scanned code to a product and type, and moves material to storage. Each watcher listens for one
 * request type and runs a worker, which reads models or state and puts the result back through a
 * set action. Resolving a code relies on the product list and scanned code already being in state.
 * The photo lookup is shared, run both on its own request and as a step of code resolution.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, select, takeLatest } from 'redux-saga/effects';
import { Asset } from 'src/data/models/Asset';
import { AssetStatus, AssetType } from 'src/data/models/assetConstants';
import { Product } from 'src/data/models/Product';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { TaskFieldsConfiguration } from 'src/data/models/TaskFieldsConfiguration';
import { User } from 'src/data/models/User';
import { selectStoreId, setVisibleSpinner } from 'src/measures';
import { getPathWithUpdatedBundleId } from 'src/photos';
import { os } from 'src/platform/device/hostPlatform';
import { selectUserMarketSettings } from 'src/stores';
import { parseCategoryConfiguration } from 'src/tasks';
import { guarded } from 'src/core/errors/guardedWorker';
import { getReasons } from './assetHelpers';
import { selectPOSMProducts, selectScannedCode, selectSelectedStoreFmotReason } from './displaySelectors';
import { removeOrUpdateAsset } from './displaysWorkflow';
import type { DeletionReason, FmotTaskCategory, PlainProduct } from './displayTypes';
import * as actions from './fmotActions';

type Action<P> = { type: string; payload: P };

const POSM_PERMANENT = 'POSMPermanent';
/**
 * Copies the record's own fields into a plain object, so what goes into the action has no class
 * prototype; model methods are not available on it.
 */
const plainProduct = (product: Product): PlainProduct => ({ ...product }) as PlainProduct;

/** Whether the first match of the range's pattern in the code is the whole code; a broken range matches nothing. */
export function codeInRange(codeRange: string, code: string): boolean | 'invalid' {
  // The optional chaining covers a range holding the JSON text null, which parses without an error
  // and ends as false rather than 'invalid'.
  let pattern: unknown;
  try {
    pattern = (JSON.parse(codeRange) as { pattern?: unknown } | null)?.pattern;
  } catch {
    return 'invalid';
  }
  // Valid JSON without a text pattern gives false, not 'invalid'. The difference matters to
  // productMatchesCode, which still compares the gtin after false but gives up on 'invalid'.
  if (typeof pattern !== 'string') return false;
  let expression: RegExp;
  try {
    expression = new RegExp(pattern);
  } catch {
    return 'invalid';
  }
  // The pattern need not be anchored, since the matched text must equal the code. With [0-9]{4},
  // 1234 matches, while 12345 yields 1234 and fails. Only the first match counts: A|AB on AB finds
  // A and fails, although the second alternative would fit.
  const match = expression.exec(code);
  return match !== null && match[0] === code;
}

/** Whether the product stands for the scanned code: its range holds it, or else its code equals it. */
export function productMatchesCode(product: PlainProduct, code: string): boolean {
  if (product.codeRange) {
    const inRange = codeInRange(product.codeRange, code);
    // An unreadable range rules the product out altogether, even when its gtin equals the code.
    if (inRange === 'invalid') return false;
    return inRange || (Boolean(product.gtin) && product.gtin === code);
  }
  // The truthiness check keeps a product with a missing or empty gtin from ever matching, and
  // makes the result a real boolean.
  return Boolean(product.gtin) && product.gtin === code;
}

/**
 * Only a product with a gtin and no range is non-unique. One with a range is unique even if it
 * also has a gtin, and so is one with neither.
 */
const fmotTypeOf = (product: PlainProduct) => (product.gtin && !product.codeRange ? AssetType.posmPermanentNonUnique : AssetType.posmPermanentUnique);

function* getPOSMProductsWorker(): SagaIterator<void> {
  const products: Product[] = yield call([Product, Product.getProductsByRecordsType], [POSM_PERMANENT], null);
  yield put(actions.setPOSMProducts(products.map(plainProduct)));
}

/**
 * The product's reference photo. A product without one clears the path, so the popup never shows the
 * photo of the product chosen before it.
 */
export function* getPhotoPath(product: PlainProduct): SagaIterator<void> {
  const path: string = yield call([ReferentialData, ReferentialData.getReferentialPhotoPath], product.id ?? '');
  // The path is rewritten for the current bundle id only off Android and only when there is one;
  // an empty path is put unchanged, which is what clears the earlier photo.
  yield put(actions.setFmotPhotoPath(path && !os.isAndroid ? getPathWithUpdatedBundleId(path) : path));
}

/** Decides the material type and product of the scanned code. */
export function* getFmotTypeWorker(): SagaIterator<void> {
  // The default is put before any lookup, so each early return or failed match leaves this type in
  // place instead of the one from the previous scan.
  yield put(actions.setFmotType(AssetType.posmPermanentNonUnique));
  const code: string | undefined = yield select(selectScannedCode);
  const products: PlainProduct[] = yield select(selectPOSMProducts);
  if (!code || products.length === 0) return;
  // Looked up before the products are matched, but used only when no product matches the code.
  const existing: Asset | undefined = yield call([Asset, Asset.getAssetByUuid], code);
  // The first match in list order wins when several ranges or gtins accept the same code.
  const product = products.find(candidate => productMatchesCode(candidate, code));
  if (product) {
    yield call(getPhotoPath, product);
    yield put(actions.setFmotType(fmotTypeOf(product)));
    yield put(actions.setCurrentPOSMProduct(product));
    return;
  }
  // Fallback for a code that is the uuid of a known asset: its product is found by id, and the
  // type comes from the asset's own record rather than from fmotTypeOf. If that product is not in
  // the loaded list, only the default type remains.
  const ofExisting = existing ? products.find(candidate => candidate.id === existing.productId) : undefined;
  if (existing && ofExisting) {
    yield call(getPhotoPath, ofExisting);
    yield put(actions.setFmotType(existing.recordType ?? AssetType.posmPermanentNonUnique));
    yield put(actions.setCurrentPOSMProduct(ofExisting));
  }
  // The product code is the only code a product record carries, and the match above compared it already.
}

function* getCurrentPOSMProductWorker(action: Action<string>): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  // One id is asked for, so only the first record is taken; an empty result leaves product
  // undefined and clears the current product below.
  const [product]: Product[] = yield call([Product, Product.getProductsByProductsIds], [action.payload], storeId);
  yield put(actions.setCurrentPOSMProduct(product ? plainProduct(product) : undefined));
}

function* getStoreFmotReasonsWorker(): SagaIterator<void> {
  const settings: Record<string, string | undefined> | null = yield select(selectUserMarketSettings);
  yield put(actions.setStoreFmotReasons(getReasons(settings?.FMOT_STORED_REASONS ?? '')));
}

/** Moves the material to the warehouse with the chosen reason. */
export function* storeFmotAsset(action: Action<Parameters<typeof actions.storeFmot>[0]>): SagaIterator<void> {
  yield put(setVisibleSpinner(true));
  const reason: DeletionReason | undefined = yield select(selectSelectedStoreFmotReason);
  // The spread builds a new record, so the asset in the action is not changed. Status and reason
  // come after it in order to override the asset's own values; with no reason chosen, the reason
  // is stored as empty text.
  yield call(removeOrUpdateAsset, { ...action.payload, status: AssetStatus.STORED, statusReason: reason?.name ?? '' });
  yield put(setVisibleSpinner(false));
}

function* getFmotTaskCategories(): SagaIterator<void> {
  const user: User | undefined = yield call([User, User.getCurrentUserInfo]);
  const configurations: Array<Record<string, unknown>> = yield call([TaskFieldsConfiguration, TaskFieldsConfiguration.getTaskFieldsConfigurationForAssets], user?.market ?? '');
  // Each configuration is copied before parsing, so the parser works on a separate top-level
  // object. Entries without an asset configuration, or with one not enabled, are dropped, and the
  // parsed category becomes the name.
  const categories: FmotTaskCategory[] = configurations
    .map(configuration => parseCategoryConfiguration({ ...configuration }))
    .filter(parsed => (parsed.assetConfig as { isEnabled?: unknown } | undefined)?.isEnabled)
    .map(parsed => ({ creatorConfig: parsed.creatorConfig, name: parsed.category, id: parsed.id }));
  yield put(actions.setFmotAssetTaskCategories(categories));
}

const T = actions.FmotActionTypes;

export function* watchGetPOSMProducts(): SagaIterator<void> {
  // With takeLatest, a new request cancels a load still running, so an older result cannot
  // overwrite a newer one.
  yield takeLatest(T.GET_POSM_PRODUCTS, guarded('getPOSMProducts', getPOSMProductsWorker));
}

export function* watchGetFmotType(): SagaIterator<void> {
  yield takeLatest(T.GET_FMOT_TYPE, guarded('getFmotType', getFmotTypeWorker));
}

export function* watchGetPhotoPath(): SagaIterator<void> {
  // Unwraps the payload because getPhotoPath takes a product, not an action; getFmotTypeWorker
  // calls it directly in the same way.
  yield takeLatest(T.GET_FMOT_PHOTO_PATH, (action: Action<PlainProduct>) => getPhotoPath(action.payload));
}

export function* watchGetCurrentPOSMProduct(): SagaIterator<void> {
  yield takeLatest(T.GET_CURRENT_POSM_PRODUCT, guarded('getCurrentPOSMProduct', getCurrentPOSMProductWorker));
}

export function* watchGetStoreFmotReasons(): SagaIterator<void> {
  yield takeLatest(T.GET_STORE_FMOT_REASONS, guarded('getStoreFmotReasons', getStoreFmotReasonsWorker));
}

export function* watchStoreFmot(): SagaIterator<void> {
  yield takeLatest(T.STORE_FMOT_ASSET, guarded('storeFmotAsset', storeFmotAsset));
}

export function* watchGetFmotAssetTaskCategories(): SagaIterator<void> {
  yield takeLatest(T.GET_FMOT_ASSET_TASK_CATEGORIES, guarded('getFmotTaskCategories', getFmotTaskCategories));
}

/**
 * Forks the watchers so that they listen side by side. A request dispatched before this saga runs
 * is not picked up later.
 */
export function* fmotSaga(): SagaIterator<void> {
  yield all([
    fork(watchGetPOSMProducts),
    fork(watchGetFmotType),
    fork(watchGetPhotoPath),
    fork(watchGetCurrentPOSMProduct),
    fork(watchGetStoreFmotReasons),
    fork(watchStoreFmot),
    fork(watchGetFmotAssetTaskCategories),
  ]);
}
