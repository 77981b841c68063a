/*
 * Checks the store-list slice, the list helpers, the banner order and the market setting readers
 * by direct calls, with no saga running and no data store. Reducer tests pass one state through a
 * chain of actions, and selector tests wrap such a state in a small hand-built root object. The
 * reader tests hand over plain setting records and pin down how text values, missing keys and
 * broken JSON turn into typed results.
 */
import * as errorReporting from 'src/core/errors/errorReporting';
import { marketSettingReaders as read, parseMarketConfigString } from './marketSettings';
import { filterStoresByName, isSearchActive, mappedMarketSettings } from './storeListHelpers';
import { groupByBanners, sortStoresByBanners } from './storeOrder';
import {
  initialStoreListState,
  resetStoreParents,
  selectIndexOfSelectedStoreItem,
  selectRetentionPeriod,
  selectRetentionPeriodInt,
  selectUserMarketSettings,
  setStoreParents,
  setStoresForNewVisit,
  StoreListReducer,
  storeSortItems,
  type StoreListState,
} from './storeListState';

// The JSON test replaces the error reporter; restoring it here keeps that replacement and its call
// count out of later tests.
afterEach(() => jest.restoreAllMocks());

describe('store-list slice', () => {
  test('starts empty with the name order, keeps unknown actions, and sets and drops store parents', () => {
    expect(initialStoreListState).toMatchObject({ stores: [], searchValue: '', currentStoreId: '', isLoad: false, finishedLoadingAllStores: false, pagination: {} });
    expect(initialStoreListState.storesSorting).toEqual({ id: 0, name: 'Store name' });
    expect(storeSortItems.map(item => item.name)).toEqual(['Store name', 'Size of prize']);
    // Checked by reference: an action without a case must return the very same object, or
    // selectors and subscribers would see a change where there is none.
    expect(StoreListReducer(initialStoreListState, { type: '@user/OTHER' })).toBe(initialStoreListState);
    // The initial state has no `storeParents`, so this first call also covers building the map
    // from undefined. The second call must keep the S1 entry.
    let state = StoreListReducer(initialStoreListState, setStoreParents({ id: 'S1', parents: ['S1', 'B1'] }));
    state = StoreListReducer(state, setStoreParents({ id: 'S2', parents: ['S2'] }));
    expect(state.storeParents).toEqual({ S1: ['S1', 'B1'], S2: ['S2'] });
    state = StoreListReducer(state, resetStoreParents());
    // Tested with `in` because `toEqual` treats an undefined property like a missing one; the
    // reset has to remove the key itself.
    expect('storeParents' in state).toBe(false);
  });

  // Columns: title, settings by market, user's market, expected settings, expected days. The
  // second row has settings loaded, but only for FR, so a GB user gets null and 0 days.
  test.each([
    ['before the first load', undefined, 'GB', null, 0],
    ['without the user market', { FR: { SYNC_NUMBER_OF_DAYS_PHOTO: '5' } }, 'GB', null, 0],
    ['with the user market', { GB: { SYNC_NUMBER_OF_DAYS_PHOTO: '14' } }, 'GB', { SYNC_NUMBER_OF_DAYS_PHOTO: '14' }, 14],
  ])('user market settings and retention %s', (_, marketsSettings, market, settings, days) => {
    const state = { StoreListReducer: { ...initialStoreListState, marketsSettings } as StoreListState, UserReducer: { market } };
    expect(selectUserMarketSettings(state)).toEqual(settings);
    // The plain selector returns the setting as stored, here the text '14', so it is converted
    // before comparing. The Int selector has to return the number itself.
    expect(Number(selectRetentionPeriod(state))).toBe(days);
    expect(selectRetentionPeriodInt(state)).toBe(days);
  });

  test('the index of the selected store item: 0 without a selection or match', () => {
    // The index refers to `storesForNewVisits`, not to `stores`; A sits at 0 and B at 1.
    const state = { StoreListReducer: StoreListReducer(initialStoreListState, setStoresForNewVisit([{ Id: 'A', Name: 'a' }, { Id: 'B', Name: 'b' }])) };
    expect(selectIndexOfSelectedStoreItem(state, [{ id: 'B' }])).toBe(1);
    expect(selectIndexOfSelectedStoreItem(state, [])).toBe(0);
    // `findIndex` gives -1 for Z and the selector lifts it to 0, so a caller cannot tell an
    // unmatched id from the first item.
    expect(selectIndexOfSelectedStoreItem(state, [{ id: 'Z' }])).toBe(0);
  });
});

describe('helpers', () => {
  test('list settings are numbered from 1 with empty parts dropped', () => {
    // Splitting gives '', A, '', B and ''. Ids count only the parts that are kept, so B gets '2'
    // and not its position among all the parts. Ids are text.
    expect(parseMarketConfigString(';A;;B;')).toEqual([
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
    ]);
    expect(parseMarketConfigString(undefined)).toEqual([]);
  });

  // Blank text, '#' and Cyrillic letters leave the search inactive, while an accented Latin letter
  // or a colon activates it. The saga test relies on the '#' row to get the full list back.
  test.each([
    ['   ', false],
    ['#', false],
    ['Маркет', false],
    ['mar', true],
    ['Élan', true],
    [':', true],
  ])('search text %j is active: %s', (text, active) => expect(isSearchActive(text)).toBe(active));

  test('name search is contained and case blind, accented capitals included', () => {
    const stores = [{ Name: 'Supermarket' }, { Name: 'MARCHE' }, { Name: 'Corner' }, { Name: 'élan vital' }];
    // 'Supermarket' matches in the middle of the word and 'MARCHE' through case folding; the
    // result keeps the input order.
    expect(filterStoresByName(stores, 'mar').map(s => s.Name)).toEqual(['Supermarket', 'MARCHE']);
    expect(filterStoresByName(stores, 'ÉLAN').map(s => s.Name)).toEqual(['élan vital']);
  });

  // Three kinds of missing market are kept apart: null leaves the store as it was, empty text
  // gives null, and an unknown code gives an empty record. `getStoreByStoreId` differs in the last
  // case and gives null.
  test.each([
    ['null market: unchanged', null, undefined],
    ['empty market: null', '', null],
    ['market without entry: empty record', 'ZZ', {}],
    ['market with entry: a copy', 'GB', { A: '1' }],
  ])('settings of a store, %s', (_, Market, expected) => {
    const settings = { GB: { A: '1' } };
    const store = mappedMarketSettings({ Id: 'S', Market }, settings);
    expect(store.marketSettings).toEqual(expected);
    // The store must own its settings object, so that changing it cannot reach the map shared by
    // the other stores of that market.
    if (Market === 'GB') expect(store.marketSettings).not.toBe(settings.GB);
  });

  test('banner groups come in the order of their first store; stores without a banner form one group', () => {
    const stores = [{ Id: '1', Name: 'b-two' }, { Id: '2', Name: 'A one' }, { Id: '3', Name: 'c' }, { Id: '4', Name: 'a zero' }];
    // Groups arise as B1 with 1 and 3, then the bannerless group with 2 and 4. Inside each group
    // names are compared without spaces, hyphens or case: 'btwo' before 'c', 'aone' before
    // 'azero'. Sorting all names together would have put store 2 first.
    const groups = groupByBanners({ '1': { id: 'B1' }, '2': null, '3': { id: 'B1' }, '4': null });
    expect(sortStoresByBanners(stores, groups).map(s => s.Id)).toEqual(['1', '3', '2', '4']);
  });
});

describe('market settings', () => {
  // The check-in needs both its own switch and GEOFENCING_ENABLED, and the user's ignore flag,
  // passed as the second argument, overrides both.
  test.each([
    ['positive', { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: 'true' }, false, true],
    ['"false" stays off', { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: 'false' }, false, false],
    ['free text stays off', { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: 'yes' }, false, false],
    ['without the master switch', { GEOFENCING_CHECKIN: 'true' }, false, false],
    ['user ignores geofencing', { GEOFENCING_ENABLED: 'true', GEOFENCING_CHECKIN: '1' }, true, false],
  ])('check-in geofencing, %s', (_, settings, ignore, on) => expect(read.geofencingCheckIn(settings, ignore)).toBe(on));

  test('whole-number and code keys', () => {
    expect(read.posButton({ WIDGET_POS: '1' })).toBe(true);
    // This key is read as a whole number, so 'true' does not switch it on, unlike the geofencing
    // keys above.
    expect(read.posButton({ WIDGET_POS: 'true' })).toBe(false);
    expect(read.productGroupsButton({})).toBe(false);
    expect(read.photoSource({ ALLOW_PHOTO_TYPE: '0' })).toBe('cameraOrGallery');
    expect(read.photoSource({ ALLOW_PHOTO_TYPE: '2' })).toBe('gallery');
    // A code outside the known ones falls back to the camera.
    expect(read.photoSource({ ALLOW_PHOTO_TYPE: '7' })).toBe('camera');
    expect(read.syncReminderFrequency({ SYNC_REMINDER_FREQUENCY: 'often' })).toBe(0);
    expect(read.photoRetentionDays({})).toBeUndefined();
    expect(read.geofencingRange({ GEOFENCING_RANGE: '120.5' })).toBe(120.5);
    // The second argument wins over the market's value; with neither present the default is '30'.
    // The result stays text.
    expect(read.syncNumberOfDays({}, null)).toBe('30');
    expect(read.syncNumberOfDays({ SYNC_NUMBER_OF_DAYS: '60' }, '10')).toBe('10');
  });

  test('perfect-store card: store dashboard shows unless negative, user dashboard only when set and not negative', () => {
    // The same key has opposite defaults on the two dashboards: unset shows the card for a store
    // and hides it for the user.
    expect([read.perfectStoreOnStoreDashboard({}), read.perfectStoreOnUserDashboard({})]).toEqual([true, false]);
    expect([read.perfectStoreOnStoreDashboard({ WIDGET_PERFECT_STORE: 'false' }), read.perfectStoreOnUserDashboard({ WIDGET_PERFECT_STORE: 'yes' })]).toEqual([false, true]);
  });

  test('lists and levels', () => {
    expect(read.taskCreationLevels({ GPH_TASK_CREATION: 'QZ_VorxCore.Brand;GTIN' })).toEqual(['Brand', 'GTIN']);
    // An absent setting gives a list holding one empty text, not an empty list, so its length does
    // not tell whether levels were set.
    expect(read.taskCreationLevels({})).toEqual(['']);
    // The result keeps one slot for each of the three levels, with undefined for an unset one, so
    // a position still tells the level number.
    expect(read.productFilterLevels({ PRODUCT_FILTER_LEVEL_1: 'QZ_VorxCore.Category', PRODUCT_FILTER_LEVEL_2: 'Brand' })).toEqual([
      { prefix: 'QZ_VorxCore', level: 'Category' },
      { level: 'Brand' },
      undefined,
    ]);
    expect(read.photoMultiselectionLevels({ GPH_PHOTO_MULTISELECTION: 'QZ_VorxCore.Brand;GTIN' }).map(i => i.level)).toEqual(['Brand', 'GTIN']);
    expect(read.displayDeletionReasons({ DISPLAY_DELETION_REASONS: 'Damaged; ;Lost;' })).toEqual(['Damaged', 'Lost']);
    expect(read.levelColor({ PRODUCT_LVL_BRAND: '{"color":"#F18F01"}' }, 'Brand')).toBe('#F18F01');
    // The level is found under its upper-case key as well as under the key spelled exactly as
    // given.
    expect(read.levelColor({ PRODUCT_LVL_Brand: '{"color":"#111"}' }, 'Brand')).toBe('#111');
  });

  test('bad JSON is reported with its key and the default stands', () => {
    const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
    expect(read.contactAvailabilityDays({ CONTACT_AVAILABILITY_DAYS: '["Monday"' })).toHaveLength(7);
    expect(read.blockExpiredPassword({ BLOCK_EXPIRED_PWD: '{' })).toEqual({ enabled: false, supportEmail: '' });
    // One report for each broken value: two bad settings, two calls.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0]?.[0].message).toContain('CONTACT_AVAILABILITY_DAYS');
    expect(read.blockExpiredPassword({ BLOCK_EXPIRED_PWD: '{"Enabled":"TRUE","SupportEmail":"s@x"}' })).toEqual({ enabled: true, supportEmail: 's@x' });
    // Only keys with the WIDGET_CONFIG_ prefix are parsed, and an empty value is skipped instead
    // of being parsed as JSON.
    expect(read.widgetConfigs({ WIDGET_CONFIG_A: '{"type":"TEXT"}', WIDGET_CONFIG_B: '', OTHER: '{}' })).toEqual([{ type: 'TEXT' }]);
  });
});
