/*
 * Keeps the Redux state of a store's product assortment: the loaded products, the chosen filters
 * and two filter structures. The two load actions carry no payload and ask a saga for data, which
 * comes back through the matching set actions and replaces the old value whole. Reading goes
 * through a chain of memoised selectors: the stored products first lose the competitors, then
 * those the filters hide, and last those that are neither in the store assortment nor at GTIN
 * level. Filtering therefore needs no new load, because the stored list stays complete.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { addIsHiddenToProducts, productLevelNames, type FilterSelection, type ProductNode } from 'src/measures';

/** The manufacturer value of the maker's own products; any other manufacturer is a competitor. */
export const MANUFACTURER_QZ = 'Q&Z';

export type FilterStructure = Record<string, Record<string, unknown>>;

export interface AssortmentState {
  filters: FilterSelection;
  filtersStructure: FilterStructure;
  /**
   * Undefined data means nothing is loaded, while an empty array means a load ended without
   * products; selectStoreAssortmentIsLoading relies on that difference.
   */
  storeAssortment: { data?: ProductNode[]; isLoading: boolean };
  allProductsStructure: FilterStructure;
}

export interface WithAssortmentSlice {
  AssortmentReducer: AssortmentState;
}

const initialState: AssortmentState = { filters: {}, filtersStructure: {}, storeAssortment: { data: undefined, isLoading: false }, allProductsStructure: {} };

export const GET_STORE_ASSORTMENT = '@assortment/GET_STORE_ASSORTMENT';
export const SET_STORE_ASSORTMENT = '@assortment/SET_STORE_ASSORTMENT';
export const CLEAR_STORE_ASSORTMENT = '@assortment/CLEAR_STORE_ASSORTMENT';
export const SET_ASSORTMENT_FILTERS_STRUCTURE = '@assortment/SET_ASSORTMENT_FILTERS_STRUCTURE';
export const SET_ASSORTMENT_FILTERS_SELECTED = '@assortment/SET_ASSORTMENT_FILTERS_SELECTED';
export const GET_ALL_PRODUCTS = '@assortment/GET_ALL_PRODUCTS';
export const SET_ALL_PRODUCTS_STRUCTURE = '@assortment/SET_ALL_PRODUCTS_STRUCTURE';

export const getStoreAssortment = createAction(GET_STORE_ASSORTMENT);
export const setStoreAssortment = createAction<ProductNode[]>(SET_STORE_ASSORTMENT);
export const clearStoreAssortment = createAction(CLEAR_STORE_ASSORTMENT);
export const setAssortmentFiltersStructure = createAction<FilterStructure>(SET_ASSORTMENT_FILTERS_STRUCTURE);
export const setAssortmentFiltersSelected = createAction<FilterSelection>(SET_ASSORTMENT_FILTERS_SELECTED);
/**
 * The reducer has no case for this action, so dispatching it leaves this state as it was until
 * setAllProductsStructure arrives.
 */
export const getAllProducts = createAction(GET_ALL_PRODUCTS);
export const setAllProductsStructure = createAction<FilterStructure>(SET_ALL_PRODUCTS_STRUCTURE);

export const AssortmentReducer = createReducer(initialState, builder =>
  builder
    .addCase(getStoreAssortment, state => {
      // Dropping the old data at once keeps the products of a previously opened store off the
      // screen while the new ones load.
      state.storeAssortment = { data: undefined, isLoading: true };
    })
    .addCase(setStoreAssortment, (state, { payload }) => {
      state.storeAssortment = { data: payload, isLoading: false };
    })
    .addCase(clearStoreAssortment, state => {
      state.storeAssortment = { data: undefined, isLoading: false };
    })
    .addCase(setAssortmentFiltersStructure, (state, { payload }) => {
      state.filtersStructure = payload;
    })
    .addCase(setAssortmentFiltersSelected, (state, { payload }) => {
      state.filters = payload;
    })
    .addCase(setAllProductsStructure, (state, { payload }) => {
      state.allProductsStructure = payload;
    }),
);

/** The number of fields of a selection that hold a choice: a true switch, a text or a non-empty list. */
export function getObjectsSize(selection: FilterSelection | null | undefined): number {
  // Empty texts, false, null and empty lists do not count. For example, { search: '123',
  // firstLevels: [] } gives 1, and a null selection gives 0.
  return Object.values(selection ?? {}).filter(value => (Array.isArray(value) ? value.length > 0 : Boolean(value))).length;
}

const slice = (state: WithAssortmentSlice) => state.AssortmentReducer;
const NONE: ProductNode[] = [];

export const selectAssortmentFilters = (state: WithAssortmentSlice) => slice(state).filters;
export const selectAssortmentFiltersCount = createSelector([selectAssortmentFilters], getObjectsSize);
export const selectAssortmentFiltersStructure = (state: WithAssortmentSlice) => slice(state).filtersStructure;
export const selectStoreAssortment = (state: WithAssortmentSlice) => slice(state).storeAssortment.data;
/**
 * Also true before the first request and after a clear, since both leave data undefined. A loaded
 * empty list gives false, so a store without products does not look as if it loads forever.
 */
export const selectStoreAssortmentIsLoading = (state: WithAssortmentSlice) => !slice(state).storeAssortment.data || slice(state).storeAssortment.isLoading;
export const selectAllProductsStructure = (state: WithAssortmentSlice) => slice(state).allProductsStructure;
/** The same for a state that may not hold this slice, as the task pickers read it. */
export const selectAllProductsStructureIfAny = (state: Partial<WithAssortmentSlice>) => state.AssortmentReducer?.allProductsStructure;

/**
 * A product without a manufacturer counts as the maker's own and stays; just a filled-in,
 * different manufacturer removes it. Before the first load the result is an empty list.
 */
export const selectProductsWithoutCompetitors = createSelector([selectStoreAssortment], products =>
  (products ?? NONE).filter(product => !product.productManufacturer || product.productManufacturer === MANUFACTURER_QZ),
);
/**
 * The filters run on the list already cleared of competitors, so no filter choice, a search for a
 * competitor's code included, can bring one back.
 */
export const selectFilteredAllStoreProducts = createSelector([selectProductsWithoutCompetitors, selectAssortmentFilters], (products, filters) =>
  addIsHiddenToProducts(products, filters).filter(product => !product.isHidden),
);
/**
 * One condition is enough: a GTIN stays even without the isInStoreAssortment flag, and a product
 * of another level stays if it has the flag.
 */
export const selectProductsForStoreAssortmentList = createSelector([selectFilteredAllStoreProducts], products =>
  products.filter(product => product.isInStoreAssortment || product.productLevel === productLevelNames.gtin),
);
