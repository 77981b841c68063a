/*
 * Creates the actions that change the store-details state or request data for it. Three small
 * factories put a common prefix before the type and differ in the payload: none, passed on as
 * given, or frozen before the action reaches the store. Many setters carry no store or tab id; the
 * reducer files their value under the current ones, so the action that selects a store and tab has
 * to come first. Readings saved one by one and readings loaded for a whole store have separate
 * actions, so that a late load does not wipe out a newer answer.
 */
import { createAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import type { FilterSelection } from '../logic/answerPredicates';
import type { ProductMeasure, ProductNode, SurveyMeasureAssignment } from '../productTypes';
import { frozenFields, frozenRows } from './frozenRows';
import type {
  FormulaProductsEntry,
  MeasureFilterSelection,
  ProductHierarchyState,
  ReadingsByStore,
  ReadingsByTab,
  ReferentialPhoto,
  StoreRecord,
} from './storeDetailsTypes';

/**
 * For actions whose type says everything. The resulting creator takes no argument, so such an
 * action cannot name a store or tab and acts on the current one where that matters.
 */
const none = (type: string) => createAction(`@user/${type}`);
/**
 * The payload goes through untouched, without the freezing step that the row lists get.
 */
const withPayload = <P>(type: string) => createAction<P>(`@user/${type}`);
// Lists of a tab's rows go into the state frozen as they are (see `frozenRows`).
const withRows = <P>(type: string, freeze: (payload: P) => P = frozenRows) => createAction(`@user/${type}`, (payload: P) => ({ payload: freeze(payload) }));

// Current store, current tab and tabs.
export const setAccountId = withPayload<string>('SET_ACCOUNT_ID');
/**
 * The value is the id of a tab, or the dashboard id, not that of a single measure.
 */
export const setMeasureId = withPayload<string>('SET_MEASURE_ID');
export const cleanMeasureId = none('CLEAN_MEASURE_ID');
export const getLocalMeasureTabs = withPayload<string>('GET_LOCAL_MEASURE_TABS');
/**
 * A tab may carry a nested sub-tab, whose id can also be the current one.
 */
export const setLocalMeasureTabs = withPayload<LocalMeasureTabRecord[]>('SET_LOCAL_MEASURE_TABS');
export const resetTabs = none('RESET_TABS');
export const cancelGetLocalMeasureTabs = none('CANCEL_GET_LOCAL_MEASURE_TABS');
/**
 * Besides requesting products, this makes the given store and tab current in the reducer;
 * measureId is the tab id here. Setters dispatched afterwards file their values under these two
 * keys.
 */
export const getProducts = withPayload<{ accountId: string; measureId: string; assets?: unknown[] }>('GET_PRODUCTS');
export const cancelGetProducts = none('CANCEL_GET_PRODUCTS');
export const getProductsFinished = none('GET_PRODUCTS_FINISHED');
export const getTabInitialProductHierarchy = none('GET_TAB_INITIAL_PRODUCT_HIERARCHY');

// Per store and tab values.
export const setProductMeasures = withRows<ProductMeasure[]>('SET_PRODUCT_MEASURES');
/**
 * Needed before a new list of product measures can take effect for a tab, because the reducer
 * keeps the first list it was given, even an empty one.
 */
export const clearProductMeasures = none('CLEAR_PRODUCT_MEASURES');
/**
 * The payload is an object around the list, hence the field-wise freezing instead of the default
 * for plain lists. With ignoreSpinner set, a first product list leaves the spinner off.
 */
export const setProducts = withRows<{ products: ProductNode[]; ignoreSpinner?: boolean }>('SET_PRODUCTS', frozenFields);
export const resetProducts = none('RESET_PRODUCTS');
export const setProductWithMeasures = withRows<ProductNode[]>('SET_PRODUCTS_WITH_MEASURE');
export const resetProductWithMeasures = none('RESET_PRODUCTS_WITH_MEASURE');
export const setStoreProducts = withRows<ProductNode[]>('SET_STORE_PRODUCTS');
/**
 * The type string does not follow the creator's name, so searching logged actions needs
 * PRODUCTS_ARE_EMPTY.
 */
export const setProductsAreEmpty = withPayload<boolean>('PRODUCTS_ARE_EMPTY');
export const getAllStoreProducts = none('GET_ALL_STORE_PRODUCTS');
/**
 * The store-wide measure columns are built from this product; while none is set, the selectors for
 * them return empty lists.
 */
export const setDummyProduct = withPayload<ProductNode | null>('SET_DUMMY_PRODUCT');
/**
 * The first list for a store and tab stays, an empty one included; dispatching a second does not
 * replace it.
 */
export const setLevelsHierarchy = withPayload<string[]>('SET_LEVELS_HIERARCHY');
export const setSurveyMeasureAssignments = withRows<SurveyMeasureAssignment[]>('SET_SURVEY_MEASURE_ASSIGNMENTS');
export const setAllSurveyMeasureAssignments = withRows<SurveyMeasureAssignment[]>('SET_ALL_SURVEY_MEASURE_ASSIGNMENTS');
/**
 * Merged by key into the entries already held: with a and b held, a payload of c and a gives a
 * (replaced in place), b, c. An empty payload changes none of the entries, so it cannot be used to
 * clear them.
 */
export const setFormulaProducts = withRows<FormulaProductsEntry[]>('SET_FORMULA_PRODUCTS');
/**
 * A single object rather than a list of rows, so it is frozen field by field.
 */
export const setProductHierarchy = withRows<ProductHierarchyState>('SET_PRODUCT_HIERARCHY', frozenFields);
export const setMeasureFiltersSelected = withPayload<MeasureFilterSelection>('SET_MEASURE_FILTERS_SELECTED');
/**
 * Removes the selection of the current tab and leaves the other tabs of the same store as they
 * are.
 */
export const cleanMeasureFilterSelectedForMeasureId = none('CLEAN_MEASURE_FILTER_SELECTED_FOR_MEASURE_ID');
export const cleanSelectedMeasureFilter = none('CLEAN_SELECTED_MEASURE_FILTERS');
/**
 * Replaces the values of the current tab and stores duplicates once. An empty list is kept as an
 * entry, not removed.
 */
export const setProductsNewDecomFilteres = withPayload<string[]>('SET_PRODUCTS_NEW_DECOM_FILTERES');

// Readings.
export const setMeasureReadingsMap = withPayload<ReadingsByStore>('SET_MEASURE_READINGS_MAP');
/**
 * Filed under the current store. A tab id on the reading decides the tab; without one the current
 * tab is used. An older reading with the same external id is dropped.
 */
export const setMeasureReading = withPayload<MeasureReadingRecord>('SET_MEASURE_READING');
/**
 * Takes the store id explicitly, so it can clear a store that is not current. An id without
 * readings leaves the map object unchanged.
 */
export const resetMeasureReadings = withPayload<string>('RESET_MEASURE_READINGS');
export const setLastVisitsMeasureReadings = withPayload<MeasureReadingRecord[]>('SET_LAST_VISITS_MEASURE_READINGS');
export const setDefaultValueMeasureMap = withPayload<{ storeId: string; storeDefaultValueMap: Record<string, LocalMeasureRecord[]> }>(
  'SET_DEFAULT_VALUE_MEASURE_MAP',
);
export const clearDefaultValueMeasureMap = none('CLEAR_DEFAULT_VALUE_MEASURE_MAP');
/**
 * The payload is typed unknown, so whatever handles it has to narrow it before use.
 */
export const getMeasureReadingsForVisit = withPayload<unknown>('GET_MEASURE_READINGS_FOR_VISIT');
export const getMeasureReadingsWithoutVisit = withPayload<string>('GET_MEASURE_READINGS_WITHOUT_VISIT');
export const cancelGetMeasureReadings = none('CANCEL_GET_MEASURE_READINGS');
export const saveMeasureReading = withPayload<unknown>('SAVE_MEASURE_READING');
export const deleteMeasureReading = withPayload<unknown>('DELETE_MEASURE_READING');
export const deleteMeasureReadings = withPayload<unknown[]>('DELETE_MEASURE_READINGS');
/** A store's readings as loaded, merged into what the slice holds when reduced (readings saved meanwhile stay). */
export const mergeStoreMeasureReadings = withPayload<{ storeId: string; readingsByTab: ReadingsByTab }>('MERGE_STORE_MEASURE_READINGS');
/** Asks the product filter to run again for a cause (the type of the request that changed the answers). */
export const filterProductsAfter = withPayload<string>('FILTER_PRODUCTS');

// Prepopulation.
export const setPrepopulationTabs = withPayload<LocalMeasureTabRecord[]>('SET_PREPOPULATION_TABS');
/**
 * A toggle, not an upsert: a tab already in the list is taken out, an absent one is added, and
 * dispatching it twice brings back the same set of tabs.
 */
export const updatePrepopulationTabs = withPayload<LocalMeasureTabRecord>('UPDATE_PREPOPULATION_TABS');
export const shouldBePrepopulation = withPayload<unknown>('SHOULD_BE_PREPOPULATION');
export const setPrePopulatedMeasureReadings = withPayload<{ accountId: string; visit: unknown; prepopulationMode?: string }>(
  'SET_PRE_POPULATED_MEASURE_READINGS',
);
/**
 * The type is spelled differently from the creator's name; take it from the creator's type
 * property instead of typing it again.
 */
export const clearSoupsAfterAbandonedVisit = withPayload<{ storeId: string; measureReadings: MeasureReadingRecord[] }>(
  'CLEAR_SOUPS_AFTER_ABONDENED_VISIT',
);

// Filters.
export const setGlobalFiltersSelected = withPayload<FilterSelection>('SET_GLOBAL_FILTERS_SELECTED');
/**
 * Built directly with createAction because the factories above would put the user prefix before
 * the type.
 */
export const setGlobalFiltersFromDisplays = createAction<FilterSelection>('@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS');
export const setGlobalFiltersStructure = withPayload<Record<string, Record<string, unknown>>>('SET_GLOBAL_FILTERS_STRUCTURE');
export const setFilterMeasure = withPayload<Record<string, LocalMeasureRecord[]>>('SET_MEASURE_FILTER');
export const cleanMeasureFilter = none('CLEAN_MEASURE_FILTER');

// Store record, progress, flags and side requests.
export const checkStore = withPayload<{ storeId: string }>('CHECK_STORE_DATA');
export const setStoreData = withPayload<StoreRecord | null>('SET_STORE_DATA');
/**
 * Resets the whole slice to its initial state, current store and tab included, not just the store
 * record.
 */
export const clearStoreData = none('CLEAR_STORE_DATA');
export const startDataCalculationProgress = withPayload<string>('START_DATA_CALCULATION_PROGRESS');
export const stopDataCalculationProgress = withPayload<string>('STOP_DATA_CALCULATION_PROGRESS');
export const setVisibleSpinner = withPayload<boolean>('SET_VISIBLE_SPINNER');
export const setOverlaySpinnerVisible = withPayload<boolean>('SET_VISIBLE_OVERLAY_SPINNER');
export const setOutStore = withPayload<boolean>('SET_OUT_STORE');
/**
 * Also turns the spinner on and leaves an empty stratas list until the answer arrives.
 */
export const getStratas = none('GET_STRATAS');
/**
 * Ends the spinner started by the request, so it has to be dispatched for an empty result as well.
 */
export const setStratas = withPayload<StoreRecord[]>('SET_STRATAS');
export const getReferentialPhotoData = withPayload<string>('GET_REFERENTIAL_PHOTO_DATA');
export const setReferentialPhotoData = withPayload<ReferentialPhoto[]>('SET_REFERENTIAL_PHOTO_DATA');
export const getRefPhotos = withPayload<string>('GET_PRODUCT_REF_PHOTOS');
export const setRefPhotos = withPayload<string>('SET_PRODUCT_REF_PHOTOS');
export const getClosePartialVisitSettings = none('GET_CLOSE_PARTIAL_VISIT_SETTINGS');
export const setClosePartialVisitSettings = withPayload<boolean>('SET_CLOSE_PARTIAL_VISIT_SETTINGS');
export const getAccountMap = withPayload<string>('GET_ACCOUNT_MAP');
export const getStoreForTaskId = withPayload<string>('GET_STORE_FOR_TASKID');
export const sendTimeOnTabLog = withPayload<{ tabName: string; initialTime: number; endTime: number }>('SEND_TIME_ON_TAB_LOG');
