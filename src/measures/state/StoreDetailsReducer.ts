/*
 * Keeps the state behind a store's tabs: its products, measures, filters, readings and spinners.
 * Much of the data sits in maps keyed by store and then by tab, and `setCurrent` files a value
 * under whatever `accountId` and `measureId` the state holds at that moment. The actions that set
 * these two ids must therefore come before those that deliver data. Cases change an Immer draft,
 * except where a helper builds a new map or list from the undrafted state.
 */
import { createReducer, original } from '@reduxjs/toolkit';
import * as actions from './storeDetailsActions';
import { addToMapByAccountIdByMeasureId, updateSet } from '../logic/storeTabMaps';
import { mergeReadingsByTab, updateMeasureReadings } from './readingListHelpers';
import { PRODUCT_HIERARCHY_FIELDS, type ProductHierarchyState, type StoreDetailsState, type StoreTabMap } from './storeDetailsTypes';

export const DASHBOARD_TAB_ID = 'dashID09030123';

/**
 * Also the state `clearStoreData` returns to, so a field added here is reset with the rest. The
 * fields that start as null can be told apart from ones set to an empty list or map.
 */
export const initialStoreDetailsState: StoreDetailsState = {
  accountId: '',
  measureId: '',
  localMeasureTabs: [],
  visibleSpinner: false,
  isOverlaySpinnerVisible: false,
  calculationStatus: { storeId: '', inProgress: false },
  selectedStore: null,
  isOutStore: false,
  productMeasuresMap: {},
  productsMap: {},
  productWithMeasureMap: {},
  productsAreEmpty: false,
  storeProductsMap: {},
  dummyProductsMap: {},
  levelsHierarchyMap: {},
  surveyMeasureAssignmentsMap: {},
  allSurveyMeasureAssignmentsMap: {},
  formulaProducts: {},
  measureFiltersSelected: {},
  productsNewDecomFilters: {},
  productHierarchy: {},
  measureReadingsMap: {},
  lastVisitsMeasureReadings: [],
  defaultValueMeasureMap: {},
  prepopulationTabs: null,
  globalFiltersSelected: {},
  globalFiltersStructure: {},
  measureFilterMap: null,
  stratas: [],
  referentialPhotoData: null,
  productRefPhoto: '',
  closePartialVisitEnabled: null,
};

/** Files a value under the current store and tab; the draft copies only the containers on that path. */
function setCurrent<T>(state: StoreDetailsState, map: StoreTabMap<T>, value: T, onlyWhenAbsent = false): void {
  // Creates the store's container on first use, so callers need not prepare it.
  const byTab = (map[state.accountId] ??= {});
  // Only undefined counts as absent; a stored null is a value and is kept. With this flag the
  // first value wins: a second `setProductMeasures` for the same store and tab changes nothing
  // until `clearProductMeasures` empties the map.
  if (onlyWhenAbsent && byTab[state.measureId] !== undefined) return;
  byTab[state.measureId] = value;
}

/**
 * The one-line cases use `void` because an arrow function would otherwise return the assigned
 * value, and Immer throws when a reducer both changes the draft and returns something else.
 */
export const StoreDetailsReducer = createReducer(initialStoreDetailsState, builder => {
  builder
    .addCase(actions.setAccountId, (state, { payload }) => void (state.accountId = payload))
    .addCase(actions.setMeasureId, (state, { payload }) => void (state.measureId = payload))
    .addCase(actions.cleanMeasureId, state => void (state.measureId = ''))
    .addCase(actions.getLocalMeasureTabs, (state, { payload }) => {
      // The store is set when the tabs are requested, not when they arrive, and the spinner stays
      // on until `setLocalMeasureTabs` or another case turns it off.
      state.accountId = payload;
      state.visibleSpinner = true;
    })
    .addCase(actions.setLocalMeasureTabs, (state, { payload }) => {
      state.localMeasureTabs = payload;
      state.visibleSpinner = false;
    })
    .addCase(actions.resetTabs, state => {
      // Emptying the list turns the spinner on, so a reset is expected to be followed by a load
      // that turns it off again.
      state.localMeasureTabs = [];
      state.visibleSpinner = true;
    })
    .addCase(actions.getProducts, (state, { payload }) => {
      // Moves both keys at once. The cases that store products and measures take their place from
      // the state, not from their payload, so this has to run before them.
      state.accountId = payload.accountId;
      state.measureId = payload.measureId;
    })
    .addCase(actions.setProductMeasures, (state, { payload }) => setCurrent(state, state.productMeasuresMap, payload, true))
    .addCase(actions.clearProductMeasures, state => void (state.productMeasuresMap = {}))
    .addCase(actions.setProducts, (state, { payload }) => {
      setCurrent(state, state.productsMap, payload.products);
      // `ignoreSpinner` lets products be stored without ending a spinner that something else still
      // needs.
      if (!payload.ignoreSpinner) state.visibleSpinner = false;
    })
    .addCase(actions.resetProducts, state => void (state.productsMap = {}))
    .addCase(actions.setProductWithMeasures, (state, { payload }) => setCurrent(state, state.productWithMeasureMap, payload))
    .addCase(actions.resetProductWithMeasures, state => void (state.productWithMeasureMap = {}))
    .addCase(actions.setStoreProducts, (state, { payload }) => void (state.storeProductsMap[state.accountId] = payload))
    .addCase(actions.setProductsAreEmpty, (state, { payload }) => void (state.productsAreEmpty = payload))
    .addCase(actions.setDummyProduct, (state, { payload }) => setCurrent(state, state.dummyProductsMap, payload ?? null))
    .addCase(actions.setLevelsHierarchy, (state, { payload }) => setCurrent(state, state.levelsHierarchyMap, payload, true))
    .addCase(actions.setSurveyMeasureAssignments, (state, { payload }) => setCurrent(state, state.surveyMeasureAssignmentsMap, payload))
    .addCase(actions.setAllSurveyMeasureAssignments, (state, { payload }) => setCurrent(state, state.allSurveyMeasureAssignmentsMap, payload))
    .addCase(actions.setFormulaProducts, (state, { payload }) => {
      // `original` gives the plain state from before this action, so the helper works on ordinary
      // objects instead of draft proxies. Nothing in this case has changed the draft yet, so no
      // update is missed.
      const held = original(state)?.formulaProducts ?? {};
      state.formulaProducts = addToMapByAccountIdByMeasureId(held, state.accountId, state.measureId, payload);
    })
    .addCase(actions.setProductHierarchy, (state, { payload }) => {
      // Copies just the listed fields; anything else in the payload is dropped, and a listed field
      // that is missing becomes undefined. The result replaces the tab's earlier hierarchy and is
      // keyed by tab alone, not by store.
      const kept: ProductHierarchyState = {};
      for (const field of PRODUCT_HIERARCHY_FIELDS) kept[field] = payload[field];
      state.productHierarchy[state.measureId] = kept;
    })
    .addCase(actions.setMeasureFiltersSelected, (state, { payload }) => setCurrent(state, state.measureFiltersSelected, payload))
    .addCase(actions.cleanMeasureFilterSelectedForMeasureId, state => {
      // The container is created if needed so that `delete` has an object to work on. Filters of
      // the store's other tabs stay.
      const byTab = (state.measureFiltersSelected[state.accountId] ??= {});
      delete byTab[state.measureId];
    })
    .addCase(actions.cleanSelectedMeasureFilter, state => void (state.measureFiltersSelected = {}))
    .addCase(actions.setProductsNewDecomFilteres, (state, { payload }) => setCurrent(state, state.productsNewDecomFilters, [...new Set(payload)]))
    .addCase(actions.setMeasureReadingsMap, (state, { payload }) => void (state.measureReadingsMap = payload))
    .addCase(actions.setMeasureReading, (state, { payload }) => {
      // A reading may name its own store and tab, which then win over the current ones. This lets
      // a reading be filed for a tab that is not open.
      const store = payload.accountId || state.accountId;
      const tab = payload.tabId || state.measureId;
      state.measureReadingsMap = updateMeasureReadings(payload, original(state)?.measureReadingsMap ?? {}, store, tab);
    })
    .addCase(actions.mergeStoreMeasureReadings, (state, { payload }) => {
      // Only the given store's readings are merged. Those of other stores keep their object
      // references, so selectors on them see no change. For a store without readings the helper
      // receives undefined.
      const held = original(state)?.measureReadingsMap ?? {};
      state.measureReadingsMap = { ...held, [payload.storeId]: mergeReadingsByTab(payload.readingsByTab, held[payload.storeId]) };
    })
    .addCase(actions.resetMeasureReadings, (state, { payload }) => {
      // Drops the readings of all tabs of the store named by the payload, which need not be the
      // current one.
      if (payload in state.measureReadingsMap) delete state.measureReadingsMap[payload];
    })
    .addCase(actions.setLastVisitsMeasureReadings, (state, { payload }) => void (state.lastVisitsMeasureReadings = payload))
    .addCase(actions.setDefaultValueMeasureMap, (state, { payload }) => {
      // Replaces the store's whole map of defaults; earlier values are not merged in.
      state.defaultValueMeasureMap[payload.storeId] = payload.storeDefaultValueMap;
    })
    .addCase(actions.clearDefaultValueMeasureMap, state => void (state.defaultValueMeasureMap = {}))
    .addCase(actions.setPrepopulationTabs, (state, { payload }) => {
      // Keeps the first tab of each id in the order given: for ids a, b, a the third is dropped,
      // because `findIndex` returns 0 for it and not 2.
      state.prepopulationTabs = payload.filter((tab, index) => payload.findIndex(other => other.id === tab.id) === index);
    })
    .addCase(actions.updatePrepopulationTabs, (state, { payload }) => {
      // A new list on every toggle, so that subscribers see the change.
      state.prepopulationTabs = updateSet(payload, original(state)?.prepopulationTabs, (a, b) => a.id === b.id);
    })
    .addCase(actions.setGlobalFiltersSelected, (state, { payload }) => void (state.globalFiltersSelected = payload))
    .addCase(actions.setGlobalFiltersFromDisplays, (state, { payload }) => void (state.globalFiltersSelected = payload))
    .addCase(actions.setGlobalFiltersStructure, (state, { payload }) => void (state.globalFiltersStructure = payload))
    .addCase(actions.setFilterMeasure, (state, { payload }) => void (state.measureFilterMap = payload))
    .addCase(actions.cleanMeasureFilter, state => void (state.measureFilterMap = null))
    .addCase(actions.checkStore, state => void (state.selectedStore = null))
    .addCase(actions.setStoreData, (state, { payload }) => void (state.selectedStore = payload))
    .addCase(actions.clearStoreData, () => initialStoreDetailsState)
    .addCase(actions.startDataCalculationProgress, (state, { payload }) => {
      // There is room for one store's status only, so starting a calculation for another store
      // overwrites the first.
      state.calculationStatus = { storeId: payload, inProgress: true };
    })
    .addCase(actions.stopDataCalculationProgress, (state, { payload }) => {
      // Keeps the store id after the end, so that a reader can tell which store's calculation
      // finished.
      state.calculationStatus = { storeId: payload, inProgress: false };
    })
    .addCase(actions.setVisibleSpinner, (state, { payload }) => void (state.visibleSpinner = payload))
    .addCase(actions.setOverlaySpinnerVisible, (state, { payload }) => void (state.isOverlaySpinnerVisible = payload))
    .addCase(actions.setOutStore, (state, { payload }) => void (state.isOutStore = payload))
    .addCase(actions.getStratas, state => {
      // Old stratas are removed before the new ones load, so they are not shown under the spinner,
      // which `setStratas` ends.
      state.stratas = [];
      state.visibleSpinner = true;
    })
    .addCase(actions.setStratas, (state, { payload }) => {
      state.stratas = payload;
      state.visibleSpinner = false;
    })
    .addCase(actions.setReferentialPhotoData, (state, { payload }) => void (state.referentialPhotoData = payload))
    .addCase(actions.setRefPhotos, (state, { payload }) => void (state.productRefPhoto = payload))
    .addCase(actions.setClosePartialVisitSettings, (state, { payload }) => void (state.closePartialVisitEnabled = payload));
});
