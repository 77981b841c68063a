/*
 * Keeps the state of capturing point-of-sale material: the product, code, type, photo and parent
 * display of the current capture, plus the reasons and task categories on offer. The cases store a
 * payload under one field, or clear what belongs to a single capture.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { AssetRecord } from 'src/data/models/Asset';
import type { DeletionReason, FmotTaskCategory, PlainProduct } from './displayTypes';
import * as actions from './fmotActions';

export interface FmotState {
  POSMProducts: PlainProduct[];
  currentPOSMProduct?: PlainProduct;
  scannedCode?: string;
  fmotType?: string;
  /**
   * Starts as an empty object, not undefined, so test a field such as externalId to learn whether
   * a parent was set.
   */
  fmotParentAsset: AssetRecord;
  /**
   * An empty string means no photo; clearSelectors puts it back to that.
   */
  fmotPhotoPath: string;
  storeFmotReasons: DeletionReason[];
  selectedStoreFmotReason?: DeletionReason;
  fmotAssetTaskCategories: FmotTaskCategory[];
}

export const initialFmotState: FmotState = {
  POSMProducts: [],
  fmotParentAsset: {},
  fmotPhotoPath: '',
  storeFmotReasons: [],
  fmotAssetTaskCategories: [],
};

export const FMOTReducer = createReducer(initialFmotState, builder => {
  // Replaces one field and keeps the others; the key fixes which payload type is accepted.
  const set =
    <K extends keyof FmotState>(key: K) =>
    (state: FmotState, action: { payload: FmotState[K] }): FmotState => ({ ...state, [key]: action.payload });
  builder
    .addCase(actions.setPOSMProducts, set('POSMProducts'))
    .addCase(actions.setCurrentPOSMProduct, set('currentPOSMProduct'))
    .addCase(actions.setFmotType, set('fmotType'))
    .addCase(actions.setScannedCode, set('scannedCode'))
    .addCase(actions.setFmotParentAsset, set('fmotParentAsset'))
    // The type and the parent survive a closed popup; the next capture overwrites them.
    .addCase(actions.clearSelectors, state => ({ ...state, scannedCode: undefined, currentPOSMProduct: undefined, fmotPhotoPath: '', selectedStoreFmotReason: undefined }))
    .addCase(actions.setFmotPhotoPath, set('fmotPhotoPath'))
    .addCase(actions.setFmotAssetTaskCategories, set('fmotAssetTaskCategories'))
    .addCase(actions.setStoreFmotReasons, set('storeFmotReasons'))
    .addCase(actions.setStoreFmotReason, set('selectedStoreFmotReason'))
    .addCase(actions.clearSelectedStoreFmotReason, state => ({ ...state, selectedStoreFmotReason: undefined }));
});

export type WithFmotSlice = { FMOTReducer: FmotState };
