/*
 * Checks the whole path of a dashboard card: which settings entries are admitted for a place, how
 * the admitted cards are ordered and packed into rows, and how a TEXT card gets its data. Console
 * output is part of what is tested, so warn and error are replaced by spies before each test. The
 * factory keeps its last result in a static field, which is cleared between tests, while its
 * memory of reported refusals lasts for the whole run.
 */
import { sortWidgets, splitWidgets, WidgetFactory } from './WidgetFactory';
import { DEMO_MARKET_SETTINGS } from 'server/demo/generate';
import type { WidgetConfig } from './widgetConstants';

/**
 * Passes the common checks for USER_DASHBOARD as it stands, so each case below changes one thing
 * and sees its effect alone. It has neither userRoles nor isVisitRelated, which makes it open to
 * any user but hidden during a visit.
 */
const base = { name: 'Sales', type: 'TEXT', place: 'USER_DASHBOARD', isActive: true, sequence: 1, source: 'QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:Sales' };
/**
 * Builds settings with a single entry. Keys in drop are deleted after the overrides are merged,
 * because a missing key and a null value are treated differently: without sequence the card is
 * refused, with sequence null it is shown.
 */
const setting = (overrides: Record<string, unknown>, drop: string[] = []) => {
  const config: Record<string, unknown> = { ...base, ...overrides };
  for (const key of drop) delete config[key];
  return { WIDGET_CONFIG_X: JSON.stringify(config) };
};
/**
 * Object.keys returns text keys like these in insertion order, so comparing the arrays checks the
 * order of the cards as well as their presence.
 */
const keys = (result: Record<string, WidgetConfig>) => Object.keys(result);

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// clearServiceData empties only the kept result. Refusals already reported stay remembered, so a
// test that expects a report needs a key and text that no earlier test has had refused.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  WidgetFactory.clearServiceData();
});
afterEach(() => jest.restoreAllMocks());

// Each row gives a label, the settings, the user's roles, the current visit and whether the card
// is shown. The pairs mark the borders of the rules: absent roles admit everyone while an empty
// list admits nobody, and sequence 0 or null passes while empty text does not.
test.each([
  ['isActive "1"', setting({ isActive: '1' }), [], null, true],
  ['isActive 1', setting({ isActive: 1 }), [], null, true],
  ['isActive "TRUE"', setting({ isActive: 'TRUE' }), [], null, true],
  ['isActive "yes"', setting({ isActive: 'yes' }), [], null, false],
  ['isActive false', setting({ isActive: false }), [], null, false],
  ['roles absent, user with a role', setting({}, ['userRoles']), ['Rep'], null, true],
  ['roles [] admit nobody', setting({ userRoles: [] }), ['Rep'], null, false],
  ['a listed role held', setting({ userRoles: ['Manager', 'Rep'] }), ['Rep'], null, true],
  ['a list and a user without roles', setting({ userRoles: ['Rep'] }), [], null, false],
  ['visit in progress, not visit related', setting({}), [], { id: 'v1' }, false],
  ['visit in progress, visit related', setting({ isVisitRelated: true }), [], { id: 'v1' }, true],
  ['another place', setting({ place: 'STORE_DASHBOARD' }), [], null, false],
  ['no sequence key', setting({}, ['sequence']), [], null, false],
  ['sequence null', setting({ sequence: null }), [], null, true],
  ['sequence 0', setting({ sequence: 0 }), [], null, true],
  ['sequence empty text', setting({ sequence: '' }), [], null, false],
  ['an unknown type', setting({ type: 'CHART' }), [], null, false],
  ['perfect store without histories', setting({ type: 'PERFECT_STORE' }), [], null, false],
  ['contacts type', setting({ type: 'CONTACTS' }), [], null, true],
])('%s', (_label, settings, roles, visit, shown) => {
  // Contacts and histories are left out here, which is why the perfect-store row expects no card
  // while the CONTACTS row still expects one.
  const result = WidgetFactory.validateConfiguration(settings, 'USER_DASHBOARD', roles as string[], visit);
  expect(keys(result)).toEqual(shown ? ['WIDGET_CONFIG_X'] : []);
  expect(WidgetFactory.getConfigSize()).toBe(shown ? 1 : 0);
});

test('broken entries are reported and skipped; the others keep their settings order', () => {
  // Mixes sound entries with each kind of bad one. The empty text and the key without the widget
  // prefix are passed over silently, while the unparsable text, the JSON null and the roles given
  // as text are each reported as errors.
  const settings = {
    WIDGET_CONFIG_B: JSON.stringify({ ...base, name: 'B' }),
    WIDGET_CONFIG_BROKEN: '{not json',
    WIDGET_CONFIG_NULL: 'null',
    WIDGET_CONFIG_EMPTY: '',
    OTHER_KEY: JSON.stringify(base),
    WIDGET_CONFIG_ROLES_TEXT: JSON.stringify({ ...base, userRoles: 'Rep' }),
    WIDGET_CONFIG_A: JSON.stringify({ ...base, name: 'A' }),
    WIDGET_CONFIG_AVAILABILITY: JSON.stringify({ ...base, type: 'AVAILABILITY' }),
    WIDGET_CONFIG_PS: JSON.stringify({ ...base, type: 'PERFECT_STORE' }),
  };
  // Empty arrays for contacts and histories are enough to admit the last two cards: the factory
  // asks whether a list was given, not whether it holds anything.
  expect(keys(WidgetFactory.validateConfiguration(settings, 'USER_DASHBOARD', ['Rep'], null, [], []))).toEqual([
    'WIDGET_CONFIG_B',
    'WIDGET_CONFIG_A',
    'WIDGET_CONFIG_AVAILABILITY',
    'WIDGET_CONFIG_PS',
  ]);
  // Only the first argument is compared, since the second is the caught error, whose wording for
  // bad JSON depends on the engine.
  const parsing = error.mock.calls.map(call => String(call[0]));
  expect(parsing).toEqual([
    'Error parsing widget config for key WIDGET_CONFIG_BROKEN:',
    'Error parsing widget config for key WIDGET_CONFIG_NULL:',
    'Error parsing widget config for key WIDGET_CONFIG_ROLES_TEXT:',
  ]);
  // Without its lists, a perfect-store or availability card is dropped silently.
  warn.mockClear();
  expect(keys(WidgetFactory.validateConfiguration(settings, 'USER_DASHBOARD', ['Rep']))).toEqual(['WIDGET_CONFIG_B', 'WIDGET_CONFIG_A']);
  expect(warn).not.toHaveBeenCalled();
});

// The first call keeps one card. The call with undefined returns before the static result is
// replaced, so the size is still 1 afterwards although the returned object is empty.
test('missing settings are reported and leave the last result in place', () => {
  WidgetFactory.validateConfiguration(setting({}), 'USER_DASHBOARD');
  expect(WidgetFactory.validateConfiguration(undefined, 'USER_DASHBOARD')).toEqual({});
  expect(warn).toHaveBeenCalledWith('Invalid market settings provided');
  expect(WidgetFactory.getConfigSize()).toBe(1);
  // Without a place only configurations without one pass.
  expect(keys(WidgetFactory.validateConfiguration(setting({}, ['place'])))).toEqual(['WIDGET_CONFIG_X']);
});

/**
 * The name, sequence and width are what the sorting and packing look at; the type is there to
 * satisfy WidgetConfig.
 */
const card = (name: string, sequence: number | null, width = 0): WidgetConfig => ({ name, type: 'TEXT', sequence, width });

// The Apple and apricot row shows that only the first letter breaks a tie, without regard to case.
// Beyond that letter the stable sort leaves the given order alone.
test.each([
  ['by sequence, 0 first, null last', [card('z', null), card('b', 2), card('c', 0), card('a', 1)], ['c', 'a', 'b', 'z']],
  ['equal sequences by first letter', [card('beta', 2), card('Alpha', 2)], ['Alpha', 'beta']],
  ['same first letter keeps settings order', [card('Apple', 2), card('apricot', 2)], ['Apple', 'apricot']],
  ['two nulls by first letter', [card('y', null), card('x', null)], ['x', 'y']],
])('ordering: %s', (_label, configs, names) => {
  expect(sortWidgets(configs).map(config => config.name)).toEqual(names);
});

// With 1200 available, the second 700 no longer fits in the 500 left and opens a row, where 400
// still fits and leaves 100, so 500 opens a third. A card of 1300 is wider than any row and gets
// one to itself, and two of 600 fill a row exactly.
test.each([
  [[700, 700, 400, 500], [[700], [700, 400], [500]]],
  [[1300, 200], [[1300], [200]]],
  [[600, 600, 1], [[600, 600], [1]]],
])('tablet rows of widths %j', (widths, rows) => {
  const configs = widths.map((width, i) => card(`w${i}`, i, width));
  // Each card's index is its sequence, so the widths are already in the sorted order that
  // splitWidgets takes as given.
  expect(splitWidgets(configs, 1275 - 75).map(row => row.widgetConfigs.map(config => config.width))).toEqual(rows);
});

test('a TEXT card asks its source for the rows of one field value and never fails', async () => {
  const asked: string[][] = [];
  const rows = [{ id: 'r1', originalValue: 'Sales 80%' }];
  // Records each request and answers only for Sales, so the test can tell an empty answer from a
  // source that was not asked at all.
  const source = async (field: string, value: string) => {
    asked.push([field, value]);
    return value === 'Sales' ? rows : [];
  };
  const withSource = (text: string) => ({ ...card('Card', 1), source: text });
  // The third part, Total, is dropped: only the field and the first value reach the source. toBe
  // also proves that the source's own array is handed back rather than a copy.
  expect(await WidgetFactory.handleGetWidgetData(withSource('QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:Sales:Total'), source)).toBe(rows);
  expect(asked).toEqual([['QZ_VorxCore__Type__c', 'Sales']]);
  expect(await WidgetFactory.handleGetWidgetData(withSource('QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:Other'), source)).toEqual([]);
  expect(warn).toHaveBeenCalledWith('No data returned for widget:', 'Card');
  // Another object gives an empty result without a request or an error, while a source without a
  // semicolon is logged as an error.
  expect(await WidgetFactory.handleGetWidgetData(withSource('Contact;Name:x'), source)).toEqual([]);
  expect(await WidgetFactory.handleGetWidgetData(withSource('no separator'), source)).toEqual([]);
  const failing = async () => Promise.reject(new Error('store closed'));
  expect(await WidgetFactory.handleGetWidgetData(withSource('QZ_VorxCore__MeasureReporting__c;a:b'), failing)).toEqual([]);
  expect(error.mock.calls.map(call => call[0])).toEqual(['Error getting data for widget Card:', 'Error getting data for widget Card:']);
  // Only the Sales and Other cards reached the recording source. The Contact card and the one
  // without a separator stopped before the request.
  expect(asked).toHaveLength(2);
});

// Passes both with and without a visit, so the demo cards have to be marked as visit related. No
// report may appear because the place is compared before the checks that warn.
test("the demo market's cards pass for their own dashboard and are never reported for the other one", () => {
  for (let drawing = 0; drawing < 3; drawing += 1) {
    for (const visit of [null, { id: 'v1' }]) {
      expect(keys(WidgetFactory.validateConfiguration(DEMO_MARKET_SETTINGS, 'USER_DASHBOARD', [], visit, [], []))).toEqual(['WIDGET_CONFIG_COMPLIANCE']);
      expect(keys(WidgetFactory.validateConfiguration(DEMO_MARKET_SETTINGS, 'STORE_DASHBOARD', [], visit, [], []))).toEqual(['WIDGET_CONFIG_STORE_CONTACTS', 'WIDGET_CONFIG_STORE_AVAILABILITY']);
    }
  }
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});

// Four validations give one warning and one error. Changing isActive from false to "no" is still a
// refusal, but the entry's text is new, so a second warning follows.
test('a refused card is reported once however often the dashboards validate, and again when its text changes', () => {
  const refused = { WIDGET_CONFIG_OFF: JSON.stringify({ ...base, isActive: false }), WIDGET_CONFIG_BAD: '{bad' };
  for (let drawing = 0; drawing < 4; drawing += 1) WidgetFactory.validateConfiguration(refused, 'USER_DASHBOARD', []);
  expect(warn.mock.calls).toEqual([['Invalid or duplicate widget configuration for key WIDGET_CONFIG_OFF']]);
  expect(error.mock.calls.map(call => String(call[0]))).toEqual(['Error parsing widget config for key WIDGET_CONFIG_BAD:']);
  WidgetFactory.validateConfiguration({ WIDGET_CONFIG_OFF: JSON.stringify({ ...base, isActive: 'no' }) }, 'USER_DASHBOARD', []);
  expect(warn).toHaveBeenCalledTimes(2);
});
