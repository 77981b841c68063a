/*
 * Defines the action types and creators through which point-of-sale material data is requested,
 * delivered and cleared. Request actions such as getPOSMProducts carry at most an id or a record;
 * the fmot saga takes them, reads records or state, and answers by putting the matching set
 * action. Some requests depend on state filled by earlier actions, so the order of dispatch
 * matters.
 */
import { createAction } from '@reduxjs/toolkit';
import type { AssetRecord } from 'src/data/models/Asset';
import type { DeletionReason, FmotTaskCategory, PlainProduct } from './displayTypes';

/**
 * These strings are the link between a creator and its saga watcher: both read them from this
 * object, so a changed value reaches both sides together. The const assertion keeps each value a
 * literal type and the object read-only to TypeScript.
 */
export const FmotActionTypes = {
  GET_POSM_PRODUCTS: '@fmot/GET_POSM_PRODUCTS',
  SET_POSM_PRODUCTS: '@fmot/SET_POSM_PRODUCTS',
  GET_CURRENT_POSM_PRODUCT: '@fmot/GET_CURRENT_POSM_PRODUCT',
  SET_CURRENT_POSM_PRODUCT: '@fmot/SET_CURRENT_POSM_PRODUCT',
  GET_FMOT_TYPE: '@fmot/GET_FMOT_TYPE',
  SET_FMOT_TYPE: '@fmot/SET_FMOT_TYPE',
  SET_SCANNED_CODE: '@fmot/SET_SCANNED_CODE',
  SET_FMOT_PARENT_ASSET: '@fmot/SET_FMOT_PARENT_ASSET',
  CLEAR_SELECTORS: '@fmot/CLEAR_SELECTORS',
  GET_FMOT_PHOTO_PATH: '@fmot/GET_FMOT_PHOTO_PATH',
  SET_FMOT_PHOTO_PATH: '@fmot/SET_FMOT_PHOTO_PATH',
  REMOVE_FMOT: '@fmot/REMOVE_FMOT',
  GET_FMOT_ASSET_TASK_CATEGORIES: '@fmot/GET_FMOT_ASSET_TASK_CATEGORIES',
  SET_FMOT_ASSET_TASK_CATEGORIES: '@fmot/SET_FMOT_ASSET_TASK_CATEGORIES',
  STORE_FMOT_ASSET: '@fmot/STORE_FMOT_ASSET',
  GET_STORE_FMOT_REASONS: '@fmot/GET_STORE_FMOT_REASONS',
  SET_STORE_FMOT_REASONS: '@fmot/SET_STORE_FMOT_REASONS',
  SET_STORE_FMOT_REASON: '@fmot/SET_STORE_FMOT_REASON',
  // Handled by the material slice although it carries the displays' prefix.
  CLEAR_SELECTOR_STORE_FMOT_REASON: '@displays/CLEAR_SELECTOR_STORE_FMOT_REASON',
} as const;

const T = FmotActionTypes;

export const getPOSMProducts = createAction(T.GET_POSM_PRODUCTS);
export const setPOSMProducts = createAction<PlainProduct[]>(T.SET_POSM_PRODUCTS);
/**
 * Carries a product id. The worker looks it up for the current store and answers with
 * setCurrentPOSMProduct, whose payload is undefined when nothing is found.
 */
export const getCurrentPOSMProduct = createAction<string>(T.GET_CURRENT_POSM_PRODUCT);
export const setCurrentPOSMProduct = createAction<PlainProduct | undefined>(T.SET_CURRENT_POSM_PRODUCT);
/**
 * Has no payload because the worker reads the scanned code and the product list from state. Both
 * must be there first, or the answer is just the default type.
 */
export const getFmotType = createAction(T.GET_FMOT_TYPE);
export const setFmotType = createAction<string>(T.SET_FMOT_TYPE);
export const setScannedCode = createAction<string | undefined>(T.SET_SCANNED_CODE);
export const setFmotParentAsset = createAction<AssetRecord>(T.SET_FMOT_PARENT_ASSET);
export const clearSelectors = createAction(T.CLEAR_SELECTORS);
/**
 * Takes the whole product, though the worker uses only its id to find the photo.
 */
export const getFmotPhotoPath = createAction<PlainProduct>(T.GET_FMOT_PHOTO_PATH);
export const setFmotPhotoPath = createAction<string>(T.SET_FMOT_PHOTO_PATH);
export const removeFmot = createAction<AssetRecord>(T.REMOVE_FMOT);
export const getFmotAssetTaskCategories = createAction(T.GET_FMOT_ASSET_TASK_CATEGORIES);
export const setFmotAssetTaskCategories = createAction<FmotTaskCategory[]>(T.SET_FMOT_ASSET_TASK_CATEGORIES);
/**
 * Carries the asset alone; the reason is read from state when the action is handled, so it has to
 * be chosen before this is dispatched.
 */
export const storeFmot = createAction<AssetRecord>(T.STORE_FMOT_ASSET);
export const getStoreFmotReasons = createAction(T.GET_STORE_FMOT_REASONS);
export const setStoreFmotReasons = createAction<DeletionReason[]>(T.SET_STORE_FMOT_REASONS);
export const setStoreFmotReason = createAction<DeletionReason | undefined>(T.SET_STORE_FMOT_REASON);
export const clearSelectedStoreFmotReason = createAction(T.CLEAR_SELECTOR_STORE_FMOT_REASON);
