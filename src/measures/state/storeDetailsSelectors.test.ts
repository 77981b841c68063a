/*
 * Checks the selectors that derive readings, columns, surveys and photo choices from the
 * store-details state. Each state is made by running a list of actions through the reducer, and
 * parts of other slices, such as the visit in progress or the market, are added by hand. The
 * selectors then read that state, and the expectations cover both what they return and whether a
 * result keeps its identity. The engine wiring is imported for its side effect and connects the
 * ports that the engine reads from.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ActiveMeasure, ProductMeasure, ProductNode, SurveyMeasureAssignment } from '../productTypes';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as a from './storeDetailsActions';
import { StoreDetailsReducer } from './StoreDetailsReducer';
import {
  selectAllProductMeasuresWithTarget,
  selectCurrentDummyProduct,
  selectDisplayProductMeasuresWithTargets,
  selecthasDummyProductWithMeasures,
  selectProductMeasuresWithTargets,
  selectProductsWithoutMeasure,
  selectReSetupActiveMeasuresWithContextStore,
} from './productColumnSelectors';
import {
  getAllMeasureReadings,
  selectAllMeasureReadingsForCurrentVisit,
  selectLocalMeasureTabsByTabId,
  selectMeasureReadings,
  selectProducts,
  type WithStoreDetails,
} from './storeDetailsSelectors';
import {
  selectIsMultiSelectionLevelConfigured,
  selectProductDataForMultiSelect,
  selectProductSelectedMap,
  selectSortedAndFilteredSurveys,
  selectUserPhotoMultiSelectionLevels,
} from './surveyAndPhotoSelectors';
// The engine reads the features built on it through its ports.
import '../testing/engineWiring';

/**
 * Taken from the reducer's own signature, so the action lists below stay in step with it.
 */
type Action = Parameters<typeof StoreDetailsReducer>[1];
type Root = WithStoreDetails & { StoreListReducer?: { marketsSettings?: Record<string, Record<string, string>> } };

/**
 * The actions are reduced in the order given, starting from the state the reducer returns for an
 * undefined one. No Redux store is involved, so its development checks do not run here.
 */
const root = (actions: Action[], extra: Partial<Root> = {}): Root => ({
  StoreDetailsReducer: actions.reduce(StoreDetailsReducer, StoreDetailsReducer(undefined, { type: '@init' })),
  ...extra,
});
/**
 * One action that sets both the current store and the current tab; it has to precede the setters
 * that are to be filed there.
 */
const onTab = (storeId: string, tabId: string) => a.getProducts({ accountId: storeId, measureId: tabId });
const reading = (externalId: string, extra: Partial<MeasureReadingRecord> = {}) =>
  ({ externalId, measureId: 'M', productId: 'P', value: '1', ...extra }) as MeasureReadingRecord;
/**
 * The assignment id is derived from the measure id, so M gets MA-M. Both can still be overridden
 * through the extra fields.
 */
const active = (measureId: string, extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId, measureAssignmentId: `MA-${measureId}`, ...extra });
const column = (measureId: string, sequenceNo: number, extra: Partial<ProductMeasure> = {}): ProductMeasure => ({ measureId, sequenceNo, ...extra });

describe('readings of the store and the visit', () => {
  // The second reading names its own tab and is therefore filed under T2, although T1 is current.
  const actions = [onTab('S', 'T1'), a.setMeasureReading(reading('r1')), a.setMeasureReading(reading('r2', { tabId: 'T2' }))];

  test('tab readings, store readings only while the tab has an entry, and the visit store whatever is current', () => {
    const state = root([...actions, onTab('S', 'T1')], { CalendarReducer: { visitsInProgress: [{ accountId: 'S' }] } });
    // Just the list of T1 is read, so r2 is missing here and appears when the tabs of the store
    // are joined below.
    expect(selectMeasureReadings(state).map(r => r.externalId)).toEqual(['r1']);
    expect(getAllMeasureReadings(state).map(r => r.externalId)).toEqual(['r1', 'r2']);
    const elsewhere = root([...actions, onTab('S', 'T3')], { CalendarReducer: { visitsInProgress: [{ accountId: 'S' }] } });
    // T3 has no entry in the readings map, and the joined list is then empty although the store
    // holds two readings under other tabs.
    expect(getAllMeasureReadings(elsewhere)).toEqual([]);
    // Store X is current and has no readings, while the visit belongs to S; the two readings found
    // must come from the visit's store.
    const otherStore = root([...actions, onTab('X', 'T1')], { CalendarReducer: { visitsInProgress: [{ accountId: 'S' }] } });
    expect(selectAllMeasureReadingsForCurrentVisit(otherStore)).toHaveLength(2);
  });

  test('joined and derived lists keep their identity across unrelated changes', () => {
    const before = root([...actions, a.setProducts({ products: [{ id: 'P', activeMeasures: [active('M')] }] })]);
    // Both the root and the slice are new objects here, so a selector passes the check below only
    // if its cache hangs on the parts it really uses.
    const after = { ...before, StoreDetailsReducer: StoreDetailsReducer(before.StoreDetailsReducer, a.setVisibleSpinner(true)) };
    for (const selector of [getAllMeasureReadings, selectProductsWithoutMeasure, selectAllProductMeasuresWithTarget, selectSortedAndFilteredSurveys]) {
      expect(selector(after)).toBe(selector(before));
    }
    // Two separately built states without products must give the same reference, which a fresh
    // empty list per call would not.
    expect(selectProducts(root([]))).toBe(selectProducts(root([a.setVisibleSpinner(true)])));
  });

  test('a tab id that no tab has gives a list of one empty element', () => {
    const state = root([a.setLocalMeasureTabs([{ id: 'T1' } as LocalMeasureTabRecord])]);
    // An unknown id does not give an empty list, so a caller has to check the element and not the
    // length.
    expect(selectLocalMeasureTabsByTabId('nope')(state)).toEqual([undefined]);
    expect(selectLocalMeasureTabsByTabId()(state)).toHaveLength(1);
  });
});

describe('products and measure columns', () => {
  // DISP has an asset type and a target, CTX has neither. That difference decides below which of
  // them gets a target column and which stays on the current dummy product.
  const dummy: ProductNode = {
    id: 'D',
    productLevel: 'NotApplicable',
    activeMeasures: [active('DISP', { measureAssetType: 'Display', productId: 'D', targetValue: '2' }), active('CTX', { measureAssetType: '' })],
  };
  // The first node has no measures of its own but a measured child, the second is measured but is
  // an asset, and the third is a plain measured product. Together they cover lifting, dropping and
  // keeping.
  const tree: ProductNode[] = [
    { id: 'cat', name: 'B cat', children: [{ id: 'brand', activeMeasures: [active('M', { productId: 'brand', targetValue: '4' })] }] },
    { id: 'asset', assetExternalId: 'X', activeMeasures: [active('M')] },
    { id: 'A cat', name: 'A cat', activeMeasures: [active('M')] },
  ];
  const columns = [column('M', 1), column('DISP', 2), column('CTX', 3, { storeContext: 'checkout' })];

  test('without a dummy product the dummy columns are empty', () => {
    const state = root([a.setProducts({ products: tree }), a.setProductMeasures(columns)]);
    // The columns are configured, but nothing carries them without a dummy product, so both lists
    // are empty rather than falling back to the tree.
    expect([selectProductMeasuresWithTargets(state), selectDisplayProductMeasuresWithTargets(state)]).toEqual([[], []]);
    expect([selecthasDummyProductWithMeasures(state), selectCurrentDummyProduct(state)]).toEqual([false, undefined]);
  });

  test('the pruned tree drops assets, lifts measured descendants and sorts the top', () => {
    const state = root([a.setProducts({ products: tree })]);
    // The unmeasured parent gives way to its child brand, the asset goes despite its measure, and
    // A cat moves to the front although it came last.
    expect(selectProductsWithoutMeasure(state).map(n => n.id)).toEqual(['A cat', 'brand']);
    // The pruned list is a separate result; the tree in the state is still the one that was
    // dispatched.
    expect(selectProducts(state)).toBe(tree);
  });

  test('the dummy product carries the store-wide columns; the others get the tree targets', () => {
    const state = root([a.setProducts({ products: tree }), a.setProductMeasures(columns), a.setDummyProduct(dummy)]);
    // The star marks a target column. DISP has target 2 and gets one right behind its own column,
    // CTX has no target and gets none, and M is absent because the dummy product does not carry
    // it.
    expect(selectProductMeasuresWithTargets(state).map(m => `${m.measureId}${m.type === 'target' ? '*' : ''}`)).toEqual(['DISP', 'DISP*', 'CTX']);
    // CTX is filtered out, its asset type being blank.
    expect(selectCurrentDummyProduct(state)?.activeMeasures?.map(m => m.measureId)).toEqual(['DISP']);
    // The target 4 on the nested brand is enough to give M a target column. Sequence numbers are
    // counted anew, so that column takes 2, the number DISP had in the configuration.
    expect(selectAllProductMeasuresWithTarget(state).map(m => [m.measureId, m.type ?? null, m.sequenceNo])).toEqual([
      ['M', null, 1],
      ['M', 'target', 2],
    ]);
    expect(selectReSetupActiveMeasuresWithContextStore(state)).toHaveLength(2);
  });
});

describe('surveys', () => {
  // Questions are required by default and therefore visible; a test has to switch that off to hide
  // one.
  const question = (measureId: string, extra: Partial<SurveyMeasureAssignment>): SurveyMeasureAssignment => ({
    measureId,
    measureAssignmentId: `MA-${measureId}`,
    isRequired: true,
    ...extra,
  });

  test('visible questions grouped by initiative, named initiatives first, filtered by level', () => {
    const questions = [
      question('a', {}),
      question('b', { initiativeId: 'I2', initiativeName: 'Zeta', firstLevelId: 'C1' }),
      question('c', { initiativeId: 'I1', initiativeName: 'Alpha', firstLevelId: 'C2' }),
      question('hidden', { isRequired: false, visibleIfNotRequired: 'false' }),
      question('d', { initiativeId: 'I2', initiativeName: 'Zeta', firstLevelId: 'C1' }),
    ];
    const state = root([a.setSurveyMeasureAssignments(questions)]);
    // The hidden question is neither required nor visible when not required, so it is left out.
    // Questions b and d share an initiative and form one group although they were not adjacent,
    // Alpha comes before Zeta, and a, without an initiative, comes last.
    expect(selectSortedAndFilteredSurveys(state).map(group => group.map(q => q.measureId))).toEqual([['c'], ['b', 'd'], ['a']]);
    // Just b and d have the first level C1. Question c belongs to C2 and a has no level, so their
    // groups disappear instead of staying as empty ones.
    const filtered = root([a.setSurveyMeasureAssignments(questions), a.setGlobalFiltersSelected({ firstLevels: [{ id: 'C1', name: 'Cat 1' }] })]);
    expect(selectSortedAndFilteredSurveys(filtered).map(group => group.map(q => q.measureId))).toEqual([['b', 'd']]);
  });
});

describe('re-applying a photo to several products', () => {
  // The user's market and the key in the market settings have to match, since the setting is
  // looked up by market.
  const market = (setting: string): Partial<Root> => ({ UserReducer: { market: 'FR' }, StoreListReducer: { marketsSettings: { FR: { GPH_PHOTO_MULTISELECTION: setting } } } });

  // Semicolons separate the levels. In A.B the part after the dot becomes the display name and the
  // level counts as prefixed; C has no dot and is its own display name. The second setting has
  // separators only, and its blank pieces yield no levels.
  test.each([
    ['A.B;C', [{ levelName: 'A.B', levelDisplayName: 'B', levelHasPrefix: true }, { levelName: 'C', levelDisplayName: 'C', levelHasPrefix: false }]],
    [';;', []],
  ])('levels of %j', (setting, levels) => {
    const state = root([], market(setting));
    expect(selectUserPhotoMultiSelectionLevels(state)).toEqual(levels);
    expect(selectIsMultiSelectionLevelConfigured(state)).toBe(levels.length > 0);
  });

  test('a product at the photo limit is offered only when it holds the photo; the holders are listed per level', () => {
    const brand = (id: string): ProductNode => ({ id, productLevel: 'Brand', activeMeasures: [active('PH', { type: 'Photo' })] });
    // The external id joins product and file, so photos of different products do not replace each
    // other when saved.
    const photo = (productId: string, fileIdentifier: string) =>
      ({ ...reading(`${productId}${fileIdentifier}`, { productId, measureId: 'PH' }), photoDetails: { imagePath: { fileIdentifier } } }) as MeasureReadingRecord;
    // The product free is listed twice on purpose, to show that it is offered once.
    const state = root(
      [a.setProductWithMeasures([brand('full'), brand('mine'), brand('free'), brand('free')]), a.setMeasureReading(photo('full', 'x')), a.setMeasureReading(photo('mine', 'f'))],
      market('Brand'),
    );
    const offered = selectProductDataForMultiSelect('PH', 1, undefined, 'f')(state);
    // With a limit of 1, full already holds photo x and is withheld. The product mine is at the
    // limit too, but holds f itself and stays selectable; free holds no photo.
    expect(offered.map(({ name, value }) => [name, value.map(p => p.id)])).toEqual([['Brand', ['mine', 'free']]]);
    const holders = selectProductSelectedMap('PH', { imagePath: { fileIdentifier: 'f' } }, 1, undefined)(state);
    // Holding some photo is not enough: full has x and is not listed, mine has f and is.
    expect([...holders].map(([name, products]) => [name, products.map(p => p.id)])).toEqual([['Brand', ['mine']]]);
  });
});
