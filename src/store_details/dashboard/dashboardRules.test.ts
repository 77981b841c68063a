/*
 * Checks the rules behind the store dashboard as plain function calls, with no screen rendered.
 * Most cases are table rows of inputs and the expected result: map links, the settings that switch
 * optional parts on, and the action a scanned code turns into. The assortment selector runs over a
 * hand-built state. The chosen host platform is shared by all the tests, so it is put back after
 * each one.
 */
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { selectProductsForStoreAssortmentList, type AssortmentState } from '../assortment/assortmentState';
import { actionForScannedCode, ScannerPurpose } from '../assortment/scannerPurpose';
import { dashboardSwitches, storeAddressText } from './dashboardSettings';
import { buildMapLink } from './openExternalMap';
// The displays take the scanned codes meant for them through the store screen's ports, wired as the app wires them.
import 'src/app/features';

// Without this, the "ios" chosen by the platform test would carry over to whatever runs next.
afterEach(() => chooseHostPlatform());

describe('the map link of the store address', () => {
  // The rows pass the platform flag explicitly, so they do not depend on the host. Coordinates may
  // be numbers or numeric strings: "51.5" and 51.5 print alike. Both must be present for a pin, so
  // 51.5 with null falls back to the address search. The label " " trims to nothing, and without
  // coordinates that leaves no link at all.
  test.each([
    ['coordinates on Android', 51.5, -0.12, '1 High St, QZ1 2AB London', true, 'geo:51.5,-0.12?q=1%20High%20St%2C%20QZ1%202AB%20London'],
    ['coordinates elsewhere', '51.5', '-0.12', 'Main St', false, 'maps:51.5,-0.12?q=Main%20St'],
    // A "#" or "&" in the address used to cut the label short or add a parameter.
    ['an address with # and &', 1, 2, 'Unit #4 & 5, Mill Rd', true, 'geo:1,2?q=Unit%20%234%20%26%205%2C%20Mill%20Rd'],
    // Missing coordinates used to put the pin at 0,0; the address alone is searched instead.
    ['no coordinates on Android', null, undefined, 'Mill Rd, QZ2 London', true, 'geo:0,0?q=Mill%20Rd%2C%20QZ2%20London'],
    ['no coordinates elsewhere', '', null, 'Mill Rd', false, 'maps:?q=Mill%20Rd'],
    ['one coordinate only', 51.5, null, 'Mill Rd', false, 'maps:?q=Mill%20Rd'],
    ['neither coordinates nor address', null, null, ' ', true, undefined],
  ])('%s', (_case, latitude, longitude, label, android, expected) => {
    expect(buildMapLink(latitude, longitude, label, android)).toBe(expected);
  });

  test('the platform decides the scheme when not told', () => {
    // The flag's default is read again on each call, so switching the platform between two calls
    // of one test changes the scheme from "geo:" to "maps:".
    chooseHostPlatform('android');
    expect(buildMapLink(1, 2, 'x')).toBe('geo:1,2?q=x');
    chooseHostPlatform('ios');
    expect(buildMapLink(1, 2, 'x')).toBe('maps:1,2?q=x');
  });

  test('missing address parts keep their separators', () => {
    // The missing postal code leaves its separators behind: "Mill Rd" + ", " + "" + " " + "Leeds"
    // has two spaces after the comma.
    expect(storeAddressText({ BillingStreet: 'Mill Rd', BillingCity: 'Leeds' })).toBe('Mill Rd,  Leeds');
  });
});

describe('the optional parts of the store dashboard', () => {
  // The rows fix how unclear values fall. Number settings are parsed, so "01" counts as 1 while
  // "true" is no number and switches the part off. The perfect store is on unless its value is a
  // known negative, so a missing value or "maybe" shows it. Closing a partial visit is the
  // reverse: it needs a known positive, and "yes" is not one.
  test.each([
    ['WIDGET_POS "1"', dashboardSwitches.posReport, { WIDGET_POS: '1' }, true],
    ['WIDGET_POS "01"', dashboardSwitches.posReport, { WIDGET_POS: '01' }, true],
    ['WIDGET_POS "true"', dashboardSwitches.posReport, { WIDGET_POS: 'true' }, false],
    ['WIDGET_POS missing', dashboardSwitches.posReport, {}, false],
    ['stratas "1"', dashboardSwitches.stratas, { STOREDASH_SHOW_PRODGRPS: '1' }, true],
    ['stratas "2"', dashboardSwitches.stratas, { STOREDASH_SHOW_PRODGRPS: '2' }, false],
    ['gallery "30"', dashboardSwitches.storeGallery, { SYNC_NUMBER_OF_DAYS_PHOTO: '30' }, true],
    ['gallery "0"', dashboardSwitches.storeGallery, { SYNC_NUMBER_OF_DAYS_PHOTO: '0' }, false],
    ['gallery with no user market', dashboardSwitches.storeGallery, undefined, false],
    ['perfect store "false"', dashboardSwitches.perfectStore, { WIDGET_PERFECT_STORE: 'false' }, false],
    ['perfect store "0"', dashboardSwitches.perfectStore, { WIDGET_PERFECT_STORE: '0' }, false],
    ['perfect store missing', dashboardSwitches.perfectStore, {}, true],
    ['perfect store "maybe"', dashboardSwitches.perfectStore, { WIDGET_PERFECT_STORE: 'maybe' }, true],
    ['close partial visit "true"', dashboardSwitches.closePartialVisit, { ENABLE_CLOSE_PARTIAL_VISIT: 'true' }, true],
    ['close partial visit "yes"', dashboardSwitches.closePartialVisit, { ENABLE_CLOSE_PARTIAL_VISIT: 'yes' }, false],
  ])('%s', (_case, rule, settings, shown) => {
    // The cast gives the rows one type, since their keys differ and one row passes no settings at
    // all.
    expect(rule(settings as Record<string, string> | undefined)).toBe(shown);
  });
});

describe('the assortment list and the scanner', () => {
  // Builds just the slice the selector needs. The filters are empty, so what drops out of the list
  // is due to the products themselves.
  const state = (data: AssortmentState['storeAssortment']['data']) => ({
    AssortmentReducer: { filters: {}, filtersStructure: {}, allProductsStructure: {}, storeAssortment: { data, isLoading: false } },
  });

  test('competitors are never listed; a product without a manufacturer is', () => {
    // "rival" and "brand" are the two to drop out. "brand" has the same manufacturer as "own" but
    // sits at Brand level; "carried brand" shares that level and stays because it is marked as in
    // the store's assortment.
    const products = [
      { id: 'own', productLevel: 'GTIN', productManufacturer: 'Q&Z' },
      { id: 'rival', productLevel: 'GTIN', productManufacturer: 'Brandmax' },
      { id: 'unknown', productLevel: 'GTIN' },
      { id: 'brand', productLevel: 'Brand', productManufacturer: 'Q&Z' },
      { id: 'carried brand', productLevel: 'Brand', isInStoreAssortment: true },
    ];
    // Comparing the ids as a list also checks that the products keep their incoming order.
    expect(selectProductsForStoreAssortmentList(state(products)).map(product => product.id)).toEqual(['own', 'unknown', 'carried brand']);
  });

  test.each([
    [ScannerPurpose.GLOBAL_FILTERS, 'QR_CODE', { type: '@displays/SET_DISPLAY_GLOBAL_FILTER', payload: 'C-1' }],
    [ScannerPurpose.GLOBAL_FILTERS, 'TEXT', { type: '@displays/SET_DISPLAY_GLOBAL_FILTER', payload: 'C-1' }],
    [ScannerPurpose.GLOBAL_FILTERS, 'EAN_13', { type: '@user/SET_GLOBAL_FILTERS_SELECTED', payload: { search: 'C-1' } }],
    [ScannerPurpose.ASSORTMENT_FILTERS, 'QR_CODE', { type: '@assortment/SET_ASSORTMENT_FILTERS_SELECTED', payload: { search: 'C-1' } }],
    [ScannerPurpose.FMOT_INSERT, 'QR_CODE', { type: '@fmot/SET_SCANNED_CODE', payload: 'C-1' }],
    ['elsewhere', 'QR_CODE', undefined],
  ])('a %s scan of a %s code', (purpose, type, expected) => {
    expect(actionForScannedCode(purpose, { value: 'C-1', type })).toEqual(expected);
  });
});
