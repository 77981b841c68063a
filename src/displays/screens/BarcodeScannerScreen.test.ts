/*
 * Checks the pure mapping from scanner purpose and code to an action, without camera or screen.
 * For the global filters the code type decides: QR_CODE and TEXT select a display, while EAN_13
 * becomes a search text.
 */
import { scannedCodeAction } from './BarcodeScannerScreen';
import { ASSORTMENT_FILTERS, FMOT_INSERT, GLOBAL_FILTERS } from './scannerPurposes';

// What one code read by the scanner does, by the purpose it was opened for.
test.each([
  [GLOBAL_FILTERS, { value: 'FMOT-7', type: 'QR_CODE' }, { type: '@displays/SET_DISPLAY_GLOBAL_FILTER', payload: 'FMOT-7' }],
  [GLOBAL_FILTERS, { value: 'FMOT-7', type: 'TEXT' }, { type: '@displays/SET_DISPLAY_GLOBAL_FILTER', payload: 'FMOT-7' }],
  [GLOBAL_FILTERS, { value: '8001234567890', type: 'EAN_13' }, expect.objectContaining({ payload: { search: '8001234567890' } })],
  [ASSORTMENT_FILTERS, { value: '8001234567890', type: 'EAN_13' }, { type: '@assortment/SET_ASSORTMENT_FILTERS_SELECTED', payload: { search: '8001234567890' } }],
  [FMOT_INSERT, { value: 'POSM1000-0001', type: 'CODE_128' }, { type: '@fmot/SET_SCANNED_CODE', payload: 'POSM1000-0001' }],
  ['unknown', { value: 'x', type: 'QR_CODE' }, undefined],
])('%s with %o', (purpose, code, expected) => {
  // An unknown purpose must give undefined, which the screen takes as nothing to dispatch.
  expect(scannedCodeAction(purpose, code)).toEqual(expected);
});
