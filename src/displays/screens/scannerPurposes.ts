// What the barcode scanner reads a code for.
export const GLOBAL_FILTERS = 'globalFilters';
export const ASSORTMENT_FILTERS = 'assortmentFilters';
export const FMOT_INSERT = 'fmotInsert';
/** Code types read as QR codes: a QR code on the store screen filters the displays by their material. */
export const QR_CODE_TYPES = ['TEXT', 'QR_CODE'];
