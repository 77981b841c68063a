/*
 * Keeps the product groups twice: the full list loaded for a tab, and the list narrowed by the
 * quick filter. The workflow writes the full list first and derives the narrowed one from it. The
 * screen reads the narrowed list through a selector that also applies the global filters and the
 * visit's readings.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import { addIsHiddenToProducts, selectAllMeasureReadingsForCurrentVisit, selectGlobalFiltersSelected, type ProductNode, type WithStoreDetails } from 'src/measures';

export interface ProductGroupsState {
  allProductGroups: ProductNode[];
  productGroups: ProductNode[];
}

export interface WithProductGroupsSlice {
  /**
   * The selectors look the slice up by this key, so the reducer has to be mounted under exactly
   * this name.
   */
  ProductGroupsReducer: ProductGroupsState;
}

export const GET_PRODUCT_GROUPS = '@productGroups/GET_PRODUCT_GROUPS';
export const SET_ALL_PRODUCT_GROUPS = '@productGroups/SET_ALL_PRODUCT_GROUPS';
export const SET_PRODUCT_GROUPS = '@productGroups/SET_PRODUCT_GROUPS';
/**
 * The text says CLEAR where the constant says CLEAN, so match on the constant or the action
 * creator, not on a typed string.
 */
export const CLEAN_PRODUCT_GROUPS = '@productGroups/CLEAR_PRODUCT_GROUPS';

/**
 * No reducer case handles this action; it only starts the workflow.
 */
export const getProductGroups = createAction(GET_PRODUCT_GROUPS);
export const setAllProductGroups = createAction<ProductNode[]>(SET_ALL_PRODUCT_GROUPS);
export const setProductGroups = createAction<ProductNode[]>(SET_PRODUCT_GROUPS);
export const cleanProductGroups = createAction(CLEAN_PRODUCT_GROUPS);

const initialState: ProductGroupsState = { allProductGroups: [], productGroups: [] };

export const ProductGroupsReducer = createReducer(initialState, builder =>
  builder
    .addCase(setAllProductGroups, (state, { payload }) => {
      state.allProductGroups = payload;
    })
    .addCase(setProductGroups, (state, { payload }) => {
      state.productGroups = payload;
    })
    // The full list stays: a quick-filter change narrows it again without a load.
    .addCase(cleanProductGroups, state => {
      state.productGroups = [];
    }),
);

type State = WithProductGroupsSlice & WithStoreDetails;

export const selectAllProductGroups = (state: WithProductGroupsSlice) => state.ProductGroupsReducer.allProductGroups;
export const selectProductGroups = (state: WithProductGroupsSlice) => state.ProductGroupsReducer.productGroups;
/**
 * Recomputed only when the groups, the filters or the readings change, so a newly saved reading
 * can alter what is hidden without a load.
 */
export const selectFilterProductGroups = createSelector(
  [selectProductGroups, (state: State) => selectGlobalFiltersSelected(state), (state: State) => selectAllMeasureReadingsForCurrentVisit(state)],
  (groups, filters, readings) => addIsHiddenToProducts(groups, filters ?? {}, readings as never),
);
