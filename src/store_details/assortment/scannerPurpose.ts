import { TIMEOUT_SCANNER } from 'src/data/models/assetConstants';
import { setGlobalFiltersSelected } from 'src/measures';
import { QR_CODE_TYPES } from '../filters/filterKinds';
import { setAssortmentFiltersSelected } from './assortmentState';

export { QR_CODE_TYPES, TIMEOUT_SCANNER };

/** What a scanned code is for: the store screen's filter, the assortment list's filter, or a new FMOT asset. */
export const ScannerPurpose = {
  GLOBAL_FILTERS: 'globalFilters',
  ASSORTMENT_FILTERS: 'assortmentFilters',
  FMOT_INSERT: 'fmotInsert',
} as const;
export type ScannerPurposeType = (typeof ScannerPurpose)[keyof typeof ScannerPurpose];


// Requests to slices of features not built in this folder, by the type texts those slices answer.
export const SET_DISPLAY_GLOBAL_FILTER = '@displays/SET_DISPLAY_GLOBAL_FILTER';
export const SET_SCANNED_CODE = '@fmot/SET_SCANNED_CODE';

/** The action a scanned code leads to for a purpose; none for an unknown purpose. */
export function actionForScannedCode(purpose: string, code: { value: string; type: string }): { type: string; payload?: unknown } | undefined {
  switch (purpose) {
    case ScannerPurpose.GLOBAL_FILTERS:
      return QR_CODE_TYPES.includes(code.type) ? { type: SET_DISPLAY_GLOBAL_FILTER, payload: code.value } : setGlobalFiltersSelected({ search: code.value });
    case ScannerPurpose.ASSORTMENT_FILTERS:
      return setAssortmentFiltersSelected({ search: code.value });
    case ScannerPurpose.FMOT_INSERT:
      return { type: SET_SCANNED_CODE, payload: code.value };
    default:
      return undefined;
  }
}
