/*
 * Tests the summary figures from the plain calculations up to the selectors. Small factories build
 * measures and readings that match by number, and percentagesOf runs them through the same chain
 * of mapping, counting and percentage steps for a single tab. The points are tested directly on
 * minimal objects. The selector tests use a real store with three reducers, because the mapped
 * result draws on tabs, readings, visits in progress and summary measures.
 */
import { configureStore } from '@reduxjs/toolkit';
import { StoreDetailsReducer, setLocalMeasureTabs, setMeasureReadingsMap, type LocalMeasureTabRecord } from 'src/measures';
import { CalendarReducer, setVisitsInProgress } from '../calendarState';
import {
  calculatePercentage,
  getInitialStatistics,
  getMappedMeasuresAndMeasureReadings,
  getPerfectStorePoints,
  getStatisticsForTabMeasures,
  type SummaryMeasure,
  type SummaryReading,
  type SummaryTab,
} from './visitSummaryStatistics';
import { selectCollectedPercentages, selectMappedMeasuresAndMeasureReadingsForCurrentVisit, setCollectedPercentages, setVisitSummaryMeasures, VisitSummaryReducer } from './visitSummaryState';
// The measure engine reads the visits in progress through its ports.
import 'src/measures/testing/engineWiring';

/**
 * The tab type affects how measures and readings are keyed; the survey tests use 'List' instead.
 */
const TAB: SummaryTab = { id: 'tab1', type: 'PRODUCT_LIST' };

/**
 * The number sets the measure, product and assignment ids, so measure(3) is answered by
 * reading(3). The defaults describe an optional boolean measure with no target or dependency;
 * `extra` comes last and overrides them.
 */
function measure(n: number, extra: Partial<SummaryMeasure> = {}): SummaryMeasure {
  return {
    accountId: 'S1',
    tabId: TAB.id,
    productId: `P${n}`,
    productContextId: null,
    measureId: `M${n}`,
    measureAssignmentId: `A${n}`,
    measureAssignmentSequence: null,
    measureName: `m${n}`,
    type: 'boolean',
    recordType: 'Measure',
    min: null,
    max: null,
    measureAssetType: null,
    measureExternalId: null,
    targetValue: null,
    perfectStoreWeight: null,
    frequency: null,
    requiredSince: null,
    initiativeReferenceId: null,
    dependsOn: '',
    dependsOnCondition: '',
    targetComparisonOperator: '',
    isRequired: false,
    ...extra,
  };
}

/**
 * Shares the M and P numbering with `measure`, which is what makes the two meet under one key.
 */
const reading = (n: number, value: string, extra: Partial<SummaryReading> = {}): SummaryReading => ({
  measureId: `M${n}`,
  productId: `P${n}`,
  inStoreLocationId: null,
  assetExternalId: null,
  initiativeReferenceId: null,
  measureAssignmentSequence: '',
  value,
  ...extra,
});

/** The percentages of one tab with these measures and readings. */
function percentagesOf(measures: SummaryMeasure[], readings: SummaryReading[], tab: SummaryTab = TAB) {
  // The order matters: the maps come first, since counting looks up readings and measures in them,
  // and the percentages are then worked out from the counts. One tab goes in, so the first entry
  // is the whole result.
  const { mappedMeasureReadings, mappedLocalMeasures } = getMappedMeasuresAndMeasureReadings(measures, readings, [tab]);
  const statistics = getStatisticsForTabMeasures(getInitialStatistics([tab]), mappedMeasureReadings, measures, mappedLocalMeasures, tab, [tab]);
  return calculatePercentage(statistics, [tab])[0] as { tabId: string; required: number; all: number };
}

/**
 * Counts from zero: range(3) gives 0, 1, 2, and range(0) gives an empty list.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

// The two figures round differently. Mandatory is cut down, so 199 of 200 (99.5) gives 99 and
// never looks complete too early, while the overall figure rounds to 100. Small overall shares
// keep decimals: 13 of 400 is 3.25 and gives 3.3, 1 of 800 is 0.125 and gives 0.13. With nothing
// to count, the result is 100.
describe('tab percentages', () => {
  test.each([
    ['no measures', 0, 0, 0, { required: 100, all: 100 }],
    ['no mandatory measure', 0, 4, 1, { required: 100, all: 25 }],
    ['2 of 3 mandatory answered', 3, 3, 2, { required: 66, all: 67 }],
    ['199 of 200 mandatory answered', 200, 200, 199, { required: 99, all: 100 }],
    ['1 of 8 answered', 0, 8, 1, { required: 100, all: 13 }],
    ['13 of 400 answered', 0, 400, 13, { required: 100, all: 3.3 }],
    ['1 of 800 answered', 0, 800, 1, { required: 100, all: 0.13 }],
  ])('%s', (_case, mandatory, total, answered, expected) => {
    // The lowest numbers are the mandatory ones, and the readings below also start at zero, so
    // mandatory measures are answered first.
    const measures = range(total).map(n => measure(n, { isRequired: n < mandatory }));
    const readings = range(answered).map(n => reading(n, 'true'));
    expect(percentagesOf(measures, readings)).toEqual({ tabId: TAB.id, ...expected });
  });

  test.each([
    ['an empty answer "-"', measure(0), [reading(0, '-')], 0],
    ['a picklist with min 2 holding one value', measure(0, { type: 'Picklist', min: 2 }), [reading(0, 'red')], 0],
    ['a picklist with min 2 holding two values', measure(0, { type: 'Picklist', min: 2 }), [reading(0, 'red;blue')], 100],
    ['a photo measure with min 2 and two photos', measure(0, { type: 'Photo', min: 2 }), [reading(0, 'a.jpg'), reading(0, 'b.jpg')], 100],
  ])('%s', (_case, single, readings, all) => {
    // The added 'Group' record must not count. If it did, a fully answered single measure would
    // give 50 and not 100.
    expect(percentagesOf([single, measure(1, { recordType: 'Group' })], readings).all).toBe(all);
  });

  // Both readings name the same measure and product and differ only in the initiative, so the
  // second result shows that the initiative is part of the match.
  test('a survey question is matched with its initiative and sequence', () => {
    const survey: SummaryTab = { id: 'tab1', type: 'List' };
    const question = measure(0, { initiativeReferenceId: 'I1', measureAssignmentSequence: '2', isRequired: true });
    expect(percentagesOf([question], [reading(0, 'yes', { initiativeReferenceId: 'I1', measureAssignmentSequence: '2' })], survey).required).toBe(100);
    expect(percentagesOf([question], [reading(0, 'yes', { initiativeReferenceId: 'I2', measureAssignmentSequence: '2' })], survey).required).toBe(0);
  });

  // The dependent measure M1 is mandatory and unanswered: it lowers the mandatory percentage only when it counts.
  test.each([
    ['its condition is answered', { dependsOnCondition: 'TRUE' }, reading(0, 'true'), '', 0],
    ['another answer is given', { dependsOnCondition: 'true' }, reading(0, 'false'), '', 100],
    ['nothing is answered', { dependsOnCondition: 'true' }, undefined, '', 100],
    ['its target is met', { dependsOnCondition: 'target_met' }, reading(0, '7', { targetValue: '5' }), '>=', 0],
    ['its target is missed and it asks for a miss', { dependsOnCondition: 'target_not_met' }, reading(0, '3', { targetValue: '5' }), '>=', 0],
    ['its target is met and it asks for a miss', { dependsOnCondition: 'target_not_met' }, reading(0, '7', { targetValue: '5' }), '>=', 100],
  ])('a dependent measure counts when %s', (_case, dependency, answer, operator, required) => {
    // M1 is moved to product P0 so that it shares the product of M0, the measure it depends on. M0
    // is optional, which leaves M1 as the only possible mandatory measure.
    const measures = [measure(0, { targetComparisonOperator: operator }), measure(1, { productId: 'P0', dependsOn: 'M0', isRequired: true, ...dependency })];
    // When M1 counts, 0 of 1 mandatory measures are answered, giving 0; when it does not, no
    // mandatory measure is left and the result is 100. The 'TRUE' case shows that the condition is
    // compared without regard to case.
    expect(percentagesOf(measures, answer ? [answer] : []).required).toBe(required);
  });

  test('a store-context measure counts once per in-store location', () => {
    const locations = [{ id: 'L1' }, { id: 'L2' }];
    const shelf = measure(0, { storeContext: 'checkout', inStoreLocations: locations, isRequired: true });
    // Two locations make two expected answers from one measure, and only L1 has a reading: 1 of 2
    // is 50 in both figures.
    expect(percentagesOf([shelf], [reading(0, 'true', { inStoreLocationId: 'L1' })])).toEqual({ tabId: TAB.id, required: 50, all: 50 });
  });
});

describe('perfect-store points', () => {
  // The maximum is the weight times the number of locations, 2 × 3 = 6, with a null weight adding
  // nothing: 2.5 + 1 = 3.5. Collected scores are summed once per `externalId` and capped at the
  // maximum, so 2 + 2 in a single location gives 2.
  test.each([
    ['weight 2 in three locations', [{ perfectStoreWeight: '2', inStoreLocations: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }], [], { collected: 0, max: 6 }],
    ['weight 2 in one location', [{ perfectStoreWeight: '2', inStoreLocations: [{ id: 'a' }] }], [], { collected: 0, max: 2 }],
    ['scores added', [{ perfectStoreWeight: '2.5' }, { perfectStoreWeight: 1 }, { perfectStoreWeight: null }], [{ externalId: 'r1', perfectStoreScore: '2.5' }, { externalId: 'r2' }], { collected: 2.5, max: 3.5 }],
    ['a reading held under two tabs counted once', [{ perfectStoreWeight: '3' }], [{ externalId: 'r1', perfectStoreScore: '3' }, { externalId: 'r1', perfectStoreScore: '3' }], { collected: 3, max: 3 }],
    // Several displays in one location each score while the location offers the weight once.
    ['collected never above max', [{ perfectStoreWeight: '2', inStoreLocations: [{ id: 'a', assetExtIds: ['d1', 'd2'] }] }], [{ externalId: 'r1', perfectStoreScore: 2 }, { externalId: 'r2', perfectStoreScore: 2 }], { collected: 2, max: 2 }],
  ])('%s', (_case, measures, readings, expected) => {
    expect(getPerfectStorePoints(measures, readings)).toEqual(expected);
  });

  test('no summary measure gives no points at all', () => {
    // Null sets "no points apply" apart from a score of zero, even though a scored reading is
    // present.
    expect(getPerfectStorePoints([], [{ externalId: 'r1', perfectStoreScore: 5 }])).toBeNull();
  });
});

describe('summary selectors', () => {
  const tabs = [{ id: 'tab1', name: 'Shelf', type: 'PRODUCT_LIST' }, { id: 'tab2', name: 'Survey', type: 'List' }] as LocalMeasureTabRecord[];

  // A fresh store for each test, so that no state passes from one to the next.
  function storeWith() {
    const store = configureStore({ reducer: { StoreDetailsReducer, CalendarReducer, VisitSummaryReducer } });
    store.dispatch(setLocalMeasureTabs(tabs));
    return store;
  }

  test('one tab, or all tabs, of the percentages', () => {
    const store = storeWith();
    const percentages = [{ tabId: 'tab1', required: 50, all: 67 }, { tabId: 'tab2', required: 100, all: 100 }];
    store.dispatch(setCollectedPercentages(percentages));
    expect(selectCollectedPercentages('tab2')(store.getState())).toEqual([percentages[1]]);
    // An unknown tab still gives a list of one, so callers can take the first element without
    // checking the length.
    expect(selectCollectedPercentages('none')(store.getState())).toEqual([undefined]);
    expect(selectCollectedPercentages()(store.getState())).toEqual(percentages);
  });

  test("the maps read the readings of the visit in progress's store, every tab", () => {
    const store = storeWith();
    store.dispatch(setVisitSummaryMeasures([measure(0), measure(1, { tabId: 'tab2' })]));
    // S2 holds a reading for the same measure and tab; its value 'x' must not turn up in the
    // result, which shows that readings are limited to one store.
    store.dispatch(setMeasureReadingsMap({ S1: { tab1: [reading(0, 'true') as never], tab2: [reading(1, 'false') as never] }, S2: { tab1: [reading(0, 'x') as never] } }));
    // Without a visit in progress the keys are there but their lists are empty. The survey tab's
    // key also appends the initiative and the sequence, and null becomes text there: M1P1nullnull.
    expect(selectMappedMeasuresAndMeasureReadingsForCurrentVisit(store.getState()).mappedMeasureReadings).toEqual({ M0P0: [], M1P1nullnull: [] });
    // This visit names S1 as the current store, which is what brings that store's readings into
    // the map.
    store.dispatch(setVisitsInProgress([{ id: 'v1', accountId: 'S1' }]));
    const { mappedMeasureReadings, mappedLocalMeasures } = selectMappedMeasuresAndMeasureReadingsForCurrentVisit(store.getState());
    expect(mappedMeasureReadings.M0P0?.map(r => r.value)).toEqual(['true']);
    expect(mappedMeasureReadings.M1P1nullnull?.map(r => r.value)).toEqual(['false']);
    // Measures of both tabs are mapped under the same keys as the readings, so one key finds a
    // measure and its answers.
    expect(Object.keys(mappedLocalMeasures)).toEqual(['M0P0', 'M1P1nullnull']);
  });
});
