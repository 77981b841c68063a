import { TIMEOUT_SCANNER } from 'src/data/models/assetConstants';
import { setGlobalFiltersSelected } from 'src/measures';
import { QR_CODE_TYPES } from '../filters/filterKinds';
import { setDisplayGlobalFilter, setScannedCode } from '../featurePorts';
import { setAssortmentFiltersSelected } from './assortmentState';

export { QR_CODE_TYPES, TIMEOUT_SCANNER };

/** What a scanned code is for: the store screen's filter, the assortment list's filter, or a new FMOT asset. */
export const ScannerPurpose = {
  GLOBAL_FILTERS: 'globalFilters',
  ASSORTMENT_FILTERS: 'assortmentFilters',
  FMOT_INSERT: 'fmotInsert',
} as const;
export type ScannerPurposeType = (typeof ScannerPurpose)[keyof typeof ScannerPurpose];


/** The action a scanned code leads to for a purpose; none for an unknown purpose. */
export function actionForScannedCode(purpose: string, code: { value: string; type: string }): { type: string; payload?: unknown } | undefined {
  switch (purpose) {
    case ScannerPurpose.GLOBAL_FILTERS:
      return QR_CODE_TYPES.includes(code.type) ? setDisplayGlobalFilter(code.value) : setGlobalFiltersSelected({ search: code.value });
    case ScannerPurpose.ASSORTMENT_FILTERS:
      return setAssortmentFiltersSelected({ search: code.value });
    case ScannerPurpose.FMOT_INSERT:
      return setScannedCode(code.value);
    default:
      return undefined;
  }
}
