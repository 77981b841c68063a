/*
 * Checks the rules that turn flat products, readings and assignments into trees, per-tab maps,
 * filtered lists and required dates. Small builders make records holding little more than the
 * fields a case depends on, and those records go straight into the functions under test. The tree
 * builders are also compared with slower reference versions written here, which state the expected
 * linking in its simplest form. Several cases look at the input again after the call, because the
 * functions must work on copies and leave shared lists as they were.
 */
import { isRequiredSince } from 'src/core/dates';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { calculateMonthlyRequired, findCurrentMeasureReading, mapToSurveyMeasureAssignments, shouldGenerateDefaultValue } from './measureRequirements';
import {
  buildCheckoutHierarchy,
  buildProductHierarchy,
  buildProductStructure,
  filterMeasures,
  filterProductForMultiselect,
  filterSurveys,
  findAllChildren,
  hasVisibleProduct,
  measuredWithAncestors,
} from './productTrees';
import { sortProductTree } from '../filtering/filterState';
import { pruneToMeasuredProducts } from '../state/productColumnSelectors';
import { addToMapByAccountIdByMeasureId, getValueFromMapByAccountIdByMeasureId, mapMeasureReadingsByTab, updateSet } from './storeTabMaps';
import { getTabType, getTabTypeForHierarchy } from './tabKinds';

/**
 * The cast lets a case leave out required fields of the record. Since extra is spread last, a case
 * can replace the measure id 'M' as well.
 */
const reading = (extra: Partial<MeasureReadingRecord>) => ({ measureId: 'M', ...extra }) as MeasureReadingRecord;
/**
 * The assignment id follows from the measure id, so active('M') pairs with a reading whose
 * measureAssignmentId is 'MA-M'; the filter cases depend on that.
 */
const active = (measureId: string, extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId, measureAssignmentId: `MA-${measureId}`, ...extra });
/**
 * No children list is added by default. This matters because buildProductStructure treats a
 * missing list differently from an empty one.
 */
const node = (id: string, extra: Partial<ProductNode> = {}): ProductNode => ({ id, ...extra });

describe('maps by store and tab', () => {
  test('absent and empty-valued entries give null; an empty list is an entry', () => {
    // The casts put an empty text where a list belongs, to separate a falsy entry from an empty
    // list, which is truthy.
    const map = { S: { T: [] as string[], Z: '' as unknown as string[] } };
    expect(getValueFromMapByAccountIdByMeasureId(map, 'X', 'T')).toBeNull();
    expect(getValueFromMapByAccountIdByMeasureId(map, 'S', 'Z')).toBeNull();
    // toBe compares identity: the lookup must hand back the stored list itself, not an equal copy.
    expect(getValueFromMapByAccountIdByMeasureId(map, 'S', 'T')).toBe(map.S.T);
  });

  test('ordered entries merge in place and keep other stores shared', () => {
    const other = { T: [] };
    const map = { S: { T: [{ key: 'a', v: 1 }, { key: 'b', v: 1 }] }, O: other };
    // The new entries come in the order c, a. The held a is replaced where it stands and c goes to
    // the end, so the result is a2, b1, c2 and not the order of the call.
    const next = addToMapByAccountIdByMeasureId(map, 'S', 'T', [{ key: 'c', v: 2 }, { key: 'a', v: 2 }]);
    expect(next.S?.T?.map(e => `${e.key}${e.v}`)).toEqual(['a2', 'b1', 'c2']);
    // Identity again: a store the call did not touch keeps its object, so comparisons by reference
    // see no change there.
    expect(next.O).toBe(other);
    // Adding an empty list must not clear what is held. The count of two also shows that the
    // earlier merge left the original map without c.
    expect(addToMapByAccountIdByMeasureId(map, 'S', 'T', []).S?.T).toHaveLength(2);
  });

  test('toggling gives a new list each time', () => {
    const held = ['a'];
    expect(updateSet('b', held)).toEqual(['a', 'b']);
    // If the call above had pushed into held, this one would give ['b']; the empty result shows
    // that held is still ['a'].
    expect(updateSet('a', held)).toEqual([]);
    expect(updateSet('a', undefined)).toEqual(['a']);
  });

  test('readings go under their tab, else their task; neither is left out', () => {
    // The second reading has an empty tab id and falls back to its task K. The third has neither
    // id, so it must add no key, not even an empty one.
    const byTab = mapMeasureReadingsByTab([reading({ tabId: 'T' }), reading({ tabId: '', taskId: 'K' }), reading({ tabId: '' })]);
    expect(Object.fromEntries(Object.entries(byTab).map(([k, v]) => [k, v.length]))).toEqual({ T: 1, K: 1 });
  });

  test('readings of a tab keep their order, and the lists are new ones', () => {
    // Even positions go to T and odd ones to U, so the two tabs are interleaved and a grouping
    // that reorders readings would show up.
    const given = ['a', 'b', 'c', 'd'].map((externalId, i) => reading({ externalId, tabId: i % 2 === 0 ? 'T' : 'U' }));
    const byTab = mapMeasureReadingsByTab(given);
    expect(Object.fromEntries(Object.entries(byTab).map(([k, v]) => [k, v.map(r => r.externalId)]))).toEqual({ T: ['a', 'c'], U: ['b', 'd'] });
    // A second call on the same input must build another list, so growing one result cannot change
    // another.
    expect(mapMeasureReadingsByTab(given).T).not.toBe(byTab.T);
  });
});

describe('product trees', () => {
  test('a parent listed after its child still takes it; an orphan is a root; inputs stay unchanged', () => {
    // The child b stands before its parent a, so linking works only if all the copies exist before
    // the first parent is looked up.
    const flat = [node('b', { parentId: 'a' }), node('a'), node('c', { parentId: 'gone' })];
    const roots = buildProductHierarchy(flat);
    // A root that gained no child has no children field at all, hence the fallback to an empty
    // list.
    expect(roots.map(r => [r.id, r.children?.map(c => c.id) ?? []])).toEqual([
      ['a', ['b']],
      ['c', []],
    ]);
    // flat[1] is a, the product that gained b in the tree; only its copy may carry the new list.
    expect(flat[1]?.children).toBeUndefined();
  });

  /** The tree as it was built before: each child added to a new copy of its parent's list. */
  function copiedPerChild(products: ProductNode[], byLocation: boolean): ProductNode[] {
    // These copies are shallow and still share a given children list, so the code below replaces
    // that list and does not push into it.
    const copies = products.map(product => ({ ...product }));
    const roots: ProductNode[] = [];
    // A Map built from pairs keeps the last value of a repeated key, which makes the last product
    // with an id the parent.
    const byId = new Map(copies.map(copy => [copy.id, copy]));
    for (const copy of copies) {
      // With byLocation the first candidate of the same location wins, and a child without a
      // location accepts only a parent that has none either. Without it the last product of the id
      // is taken.
      const parent =
        copy.parentId === undefined || copy.parentId === null
          ? undefined
          : byLocation
            ? copies.find(c => c.id === copy.parentId && (copy.inStoreLocationId ? c.inStoreLocationId === copy.inStoreLocationId : !c.inStoreLocationId))
            : byId.get(copy.parentId);
      // A product whose parent is not found becomes a root. Products in a loop all find a parent,
      // so they hang under no root and are absent from the result.
      if (parent) parent.children = [...(parent.children ?? []), copy];
      else roots.push(copy);
    }
    return roots;
  }
  // The list already holds old, so adding n1 and n2 must give old, n1, n2 in the copy while this
  // node still lists old alone.
  const given = node('keep', { children: [node('old')] });
  // In the loop case all four products find a parent, so both sides give an empty list. In the
  // location case E has no location: the plain tree puts it under the second P, while the checkout
  // tree makes it a root because both P have a location.
  test.each([
    ['a brand of many items', [node('B'), ...Array.from({ length: 40 }, (_, i) => node(`G${i}`, { parentId: 'B' }))]],
    ['a parent with a list of its own keeps it first, and the given list is left as it was', [given, node('n1', { parentId: 'keep' }), node('n2', { parentId: 'keep' })]],
    ['parents listed after their children, three levels', [node('g1', { parentId: 'b' }), node('b', { parentId: 'c' }), node('g2', { parentId: 'b' }), node('c')]],
    ['repeated ids: the last one is the parent', [node('p'), node('p', { name: 'second' }), node('x', { parentId: 'p' }), node('y', { parentId: 'p' })]],
    ['a loop and a product that is its own parent', [node('a', { parentId: 'b' }), node('b', { parentId: 'a' }), node('s', { parentId: 's' }), node('t', { parentId: 's' })]],
    ['locations apart', [node('P', { inStoreLocationId: 'A' }), node('P', { inStoreLocationId: 'B' }), node('C', { parentId: 'P', inStoreLocationId: 'B' }), node('D', { parentId: 'P', inStoreLocationId: 'B' }), node('E', { parentId: 'P' })]],
  ])('as built before: %s', (_name, products) => {
    // The text form includes nested lists, so it reveals a push into a children list that the
    // shallow copies share with the input.
    const before = JSON.stringify(products);
    expect(buildProductHierarchy(products)).toEqual(copiedPerChild(products, false));
    expect(buildCheckoutHierarchy(products)).toEqual(copiedPerChild(products, true));
    expect(JSON.stringify(products)).toBe(before);
  });

  test("a tab's tree of its measured products and their parents shows the rows the whole tree shows", () => {
    const m = { activeMeasures: [active('M')] };
    // The list mixes shapes that could make the short tree differ from the whole one: parents
    // after children, a repeated id, a loop, a display product and a parent that does not exist.
    const products = [
      node('g1', { parentId: 'brand', name: 'Zed', ...m }),
      node('brand', { parentId: 'cat' }),
      node('g2', { parentId: 'brand' }),
      node('cat'),
      node('emptyCat'),
      node('e1', { parentId: 'emptyCat' }),
      node('mid', { parentId: 'cat', name: 'Able', ...m }),
      node('m1', { parentId: 'mid' }),
      node('p'),
      node('p', { name: 'second', parentId: 'cat' }),
      node('x', { parentId: 'p', ...m }),
      node('loopA', { parentId: 'loopB' }),
      node('loopB', { parentId: 'loopA' }),
      node('l1', { parentId: 'loopA', ...m }),
      node('disp', { parentId: 'brand', assetExternalId: 'D1', ...m }),
      node('orphan', { parentId: 'gone', ...m }),
    ];
    // Going up from g1 adds brand and cat. From l1 it adds loopA and loopB, then ends because
    // loopA is already in the set; from orphan it ends at once, as 'gone' is no product.
    const kept = measuredWithAncestors(products);
    // Only g2, emptyCat, e1 and m1 drop out, having no measures themselves or below them. Both
    // products with id p stay, since ancestors are kept by id, and the given order holds.
    expect(kept.map(p => p.id)).toEqual(['g1', 'brand', 'cat', 'mid', 'p', 'p', 'x', 'loopA', 'loopB', 'l1', 'disp', 'orphan']);
    // Both lists take the same path of linking, sorting and pruning, so a difference can only come
    // from the products left out beforehand.
    const rows = (list: ProductNode[]) => pruneToMeasuredProducts(sortProductTree(buildProductHierarchy(list)));
    expect(rows(kept)).toEqual(rows(products));
  });

  test('checkout trees keep each location apart', () => {
    // Both parents share the id P, so only the location can decide. C is at B and must go under
    // the second one, leaving A with no children.
    const roots = buildCheckoutHierarchy([node('P', { inStoreLocationId: 'A' }), node('P', { inStoreLocationId: 'B' }), node('C', { parentId: 'P', inStoreLocationId: 'B' })]);
    expect(roots.map(r => [r.inStoreLocationId, r.children?.length ?? 0])).toEqual([
      ['A', 0],
      ['B', 1],
    ]);
  });

  test('structure per level; a parent without a children list gets none attached', () => {
    // cat brings an empty list and receives br. br brings none, so g is dropped from it and the
    // entry's children fall back to an empty list.
    const structure = buildProductStructure([node('cat', { productLevel: 'Category', children: [] }), node('br', { productLevel: 'Brand', parentId: 'cat' }), node('g', { parentId: 'br' })], [
      'Category',
      'Brand',
    ]);
    expect(structure.Category?.cat?.children.map(c => c.id)).toEqual(['br']);
    expect(structure.Brand?.br?.children).toEqual([]);
  });

  // The structure as a full deep copy of its input builds it, for comparison.
  const structureOfDeepCopies = (products: ProductNode[], levels: string[]) => {
    // A full clone makes the push below harmless to the input, at the cost of copying fields the
    // structure never changes.
    const copies = structuredClone(products);
    const lastById = new Map(copies.map(copy => [copy.id, copy]));
    // The optional steps drop a child without error when its parent is missing or has an undefined
    // or null list.
    for (const copy of copies) if (copy.parentId) lastById.get(copy.parentId)?.children?.push(copy);
    // Each level gets its object up front, so a level without products is still present as an
    // empty one.
    const structure: Record<string, Record<string, unknown>> = Object.fromEntries(levels.map(level => [level, {}]));
    for (const copy of copies)
      if (copy.productLevel && levels.includes(copy.productLevel))
        structure[copy.productLevel]![copy.id] = { children: copy.children ?? [], name: copy.name, id: copy.id, productLevel: copy.productLevel };
    return structure;
  };
  // 'Assortment Group' is left out on purpose for the last case: such a product gets no entry,
  // though its child of level GTIN does.
  const levels = ['Category', 'Brand', 'GTIN'];
  // Entries come from the top-level products only. In the filled case x sits inside the list of c,
  // so it stays in that list ahead of b and gets no Brand entry of its own.
  test.each([
    ['a tree three levels deep', [node('c', { productLevel: 'Category', children: [] }), node('b', { productLevel: 'Brand', parentId: 'c', children: [] }), node('g', { productLevel: 'GTIN', parentId: 'b', children: [], activeMeasures: [active('M')] })]],
    ['repeated ids: the last is the parent', [node('c', { productLevel: 'Category', children: [] }), node('c', { productLevel: 'Category', name: 'again', children: [] }), node('b', { productLevel: 'Brand', parentId: 'c', children: [] })]],
    ['children lists given filled', [node('c', { productLevel: 'Category', children: [node('x', { productLevel: 'Brand', children: [node('y')] })] }), node('b', { productLevel: 'Brand', parentId: 'c', children: [] })]],
    ['a parent with no list, a null list, a missing parent', [node('c', { productLevel: 'Category' }), node('n', { productLevel: 'Category', children: null as unknown as ProductNode[] }), node('b', { productLevel: 'Brand', parentId: 'c' }), node('o', { productLevel: 'Brand', parentId: 'gone', children: [] })]],
    ['levels outside the list and none', [node('a', { productLevel: 'Assortment Group', children: [] }), node('u', { children: [] }), node('g', { productLevel: 'GTIN', parentId: 'a', startDate: '2024-01-01', endDate: null })]],
  ])('structure as of deep copies: %s', (_, products) => {
    // A clone and not a second reference, since a change to the input would otherwise alter both
    // sides of the last comparison.
    const before = structuredClone(products);
    expect(buildProductStructure(products, levels)).toEqual(structureOfDeepCopies(products, levels));
    // The given products keep their children lists.
    expect(products).toEqual(before);
  });

  test('measured descendants move up past unmeasured levels; display products never come back', () => {
    // seg has no measures, so its measured child moves up to stand directly under cat. disp has
    // measures too, but its assetExternalId excludes it before they are looked at.
    const tree = node('cat', {
      children: [node('seg', { children: [node('brand', { activeMeasures: [active('M')] }), node('disp', { assetExternalId: 'X', activeMeasures: [active('M')] })] })],
    });
    expect(findAllChildren(tree).map(n => n.id)).toEqual(['brand']);
    // The two upper nodes are hidden and g has no isHidden field, which counts as visible, so the
    // search must go down to the third depth.
    expect(hasVisibleProduct([node('r', { isHidden: true, children: [node('c', { isHidden: true, children: [node('g')] })] })])).toBe(true);
  });

  test('a matching category is kept alone; its brands are neither kept nor filtered out', () => {
    const brand = node('brand', { activeMeasures: [active('M')] });
    // Both categories hold the same brand node, but only cat has a reading. The brand in the kept
    // list is therefore reached through cat2: a miss sends the walk down, whereas a match ends it.
    const tree = [node('cat', { activeMeasures: [active('M')], children: [brand] }), node('cat2', { activeMeasures: [active('M')], children: [brand] })];
    // The filter says 'YES' and the readings 'yes' and 'Yes', so a match depends on comparing
    // without regard to case.
    const result = filterMeasures(tree, { measureId: 'M', value: 'YES' }, [
      reading({ productId: 'cat', value: 'yes', measureAssignmentId: 'MA-M' }),
      reading({ productId: 'brand', value: 'Yes', measureAssignmentId: 'MA-M' }),
    ]);
    expect(result.filteredByMeasuresProducts.map(p => [p.id, p.children])).toEqual([
      ['cat', []],
      ['brand', []],
    ]);
    expect(result.filteredOutProducts.map(p => p.id)).toEqual(['cat2']);
  });

  test('the survey measure filter lists a question once per matching reading', () => {
    const questions = [{ measureId: 'M', measureAssignmentId: 'A' }, { measureId: 'M', measureAssignmentId: 'B' }];
    // The first and third readings hold the sought value and both belong to assignment B, so the
    // second question comes out twice. The middle reading says no and adds nothing.
    const readings = [reading({ value: 'Yes', measureAssignmentId: 'B' }), reading({ value: 'no', measureAssignmentId: 'A' }), reading({ value: 'YES', measureAssignmentId: 'B' })];
    expect(filterSurveys(questions, { measureId: 'M', value: 'yes' }, readings)).toEqual([questions[1], questions[1]]);
  });

  test('multi-select offers a product with room, or one already holding the photo', () => {
    // The type is needed: a product is offered only through an active measure of the sought id
    // that has a type and is not hidden by a dependency.
    const product = (id: string) => node(id, { productLevel: 'Brand', activeMeasures: [active('PH', { type: 'Photo' })] });
    const photo = (productId: string, fileIdentifier: string) => ({ ...reading({ productId, measureId: 'PH' }), photoDetails: { imagePath: { fileIdentifier } } });
    const readings = [photo('one', 'x'), photo('two', 'y'), photo('two', 'z'), photo('mine', 'f'), photo('mine', 'y')];
    // The limit is 2 and the photo is f. one holds 1 photo and has room; two is full with y and z;
    // mine is full as well but already holds f, so it stays offered.
    const offered = filterProductForMultiselect([product('one'), product('two'), product('mine')], 'Brand', 'PH', readings, 2, [], 'f');
    expect(offered.map(p => p.id)).toEqual(['one', 'mine']);
  });
});

describe('tabs, readings and requirements', () => {
  // The columns are the tab, its kind on screen and its kind for filtering. Case matters on
  // screen, where 'List' and 'list' differ, but both filter as List. The checkout row shows that
  // the store context outweighs the asset type.
  test.each([
    [{ storeContext: 'checkout', assetType: 'Display' }, 'IN_STORE_LOCATION', 'IN_STORE_LOCATION'],
    [{ type: 'List' }, 'List', 'List'],
    [{ type: 'list' }, 'PRODUCT_LIST', 'List'],
    [{ storeContext: 'aisle' }, 'IN_STORE_LOCATION', 'PRODUCT_LIST'],
    [{ assetType: 'DISPLAYS_SUMMARY' }, 'DISPLAYS_SUMMARY', 'DISPLAYS'],
  ])('tab %j is %s on screen and %s for filtering', (tab, screen, hierarchy) => {
    expect([getTabType(tab), getTabTypeForHierarchy(tab)]).toEqual([screen, hierarchy]);
  });

  test('a task assignment finds its task reading, not a plain one under another assignment', () => {
    // Neither reading carries the assignment MA, so the result cannot come from an assignment
    // match. The task T named by the assignment has to pick the second one.
    const readings = [reading({ productId: 'P', measureAssignmentId: 'other', externalId: 'plain' }), reading({ productId: 'P', taskId: 'T', measureAssignmentId: 'x', externalId: 'task' })];
    const found = findCurrentMeasureReading(readings, 'M', 'P', 'MA', '', '', false, { measureAssignmentId: 'MA', storeVisitRequired: 'T' });
    expect(found?.externalId).toBe('task');
    expect(findCurrentMeasureReading(readings, 'M', 'P', 'MA', '', '', false, { measureAssignmentId: 'MA' })?.externalId).toBe('plain');
  });

  // Months count from 0, so 5 is June. The fixed time of 10:30 local matters because the expected
  // results carry the time of day of now: 20 June at 10:30 gives 5 June at 10:30.
  const at = (day: number) => new Date(2026, 5, day, 10, 30);
  test.each([
    ['before the day', at(4), [], undefined],
    ['on the day, nothing answered', at(5), [], at(5).getTime()],
    ['answered this month', at(20), [at(3)], undefined],
    ['answered last month', at(20), [new Date(2026, 4, 28)], at(5).getTime()],
  ])('monthly from the 5th: %s', (_label, now, modified, expected) => {
    // Readings store their date as text, so the cases go through ISO strings. An answer of 28 May
    // does not settle June, while one of 3 June does, even though it came before the 5th.
    const readings = modified.map(date => ({ lastModified: date.toISOString() }));
    expect(calculateMonthlyRequired('5', readings, now)).toBe(expected);
  });

  test('a day past the month end runs into the next month, 0 is the last of the previous; a text without a number gives none', () => {
    // November has 30 days, so day 31 becomes 1 December. That is still ahead of 30 November, and
    // nothing is required yet.
    expect(calculateMonthlyRequired(31, [], new Date(2026, 10, 30, 12))).toBeUndefined();
    // Day 0 of November is 31 October, which has passed, so a date is returned.
    expect(new Date(calculateMonthlyRequired(0, [], new Date(2026, 10, 3, 12)) ?? 0).getDate()).toBe(31);
    expect(calculateMonthlyRequired('soon', [], at(20))).toBeUndefined();
  });

  test('default readings fill only what prepopulation left empty', () => {
    const measure = { measureId: 'M', measureAssignmentId: 'MA', productId: 'P' };
    const held = [reading({ measureAssignmentId: 'MA', productId: 'P' })];
    // With the first argument false the held reading does not matter; with true it blocks the
    // default, as the next check shows.
    expect(shouldGenerateDefaultValue(false, held, measure)).toBe(true);
    expect(shouldGenerateDefaultValue(true, held, measure)).toBe(false);
    // The held reading names no asset, so it does not fill the place of the same measure on
    // 'asset' and a default is still due.
    expect(shouldGenerateDefaultValue(true, held, measure, 'asset')).toBe(true);
  });

  test('survey questions from local measures', () => {
    // The name is trimmed and put in lower case, and a sequence of 0 counts as none and becomes
    // 999. The past date makes the question required, which keeps it visible although its
    // visibility flag is null.
    const [question] = mapToSurveyMeasureAssignments([
      { measureId: 'M', name: '  Facings ', sequence: 0, requiredSince: Date.now() - 1000, visibleIfNotRequired: null, answerOptions: 'a;b' } as LocalMeasureRecord,
    ]);
    expect(question).toMatchObject({ measureSequence: 999, isHidden: false, isRequired: true, measureName: 'facings', answerOptions: ['a', 'b'] });
    // Without options of its assignment a question offers its measure's.
    const [own] = mapToSurveyMeasureAssignments([{ measureId: 'P', name: 'P', options: 'x; y', answerOptions: null } as LocalMeasureRecord]);
    // The text is split at the semicolon alone, so the space before y stays part of the option.
    expect(own?.answerOptions).toEqual(['x', ' y']);
  });

  test('each question is required as its own date says, also where many share a date', () => {
    const dayMs = 24 * 60 * 60 * 1000;
    // Null, undefined and the future date are repeated so that a result remembered per date would
    // be used again; 0 is a real date that a plain truth test would take for none.
    const dates = [null, undefined, Date.now() - 1000, Date.now() + 2 * dayMs, Date.now() - 3 * dayMs, null, Date.now() + 2 * dayMs, undefined, 0];
    // The flag alternates by position, so the null dates at 0 and 5 carry different flags.
    // Visibility must be worked out per question even where the date is shared.
    const measures = dates.map((requiredSince, i) => ({ measureId: `M${i}`, name: 'M', requiredSince, visibleIfNotRequired: i % 2 ? 'true' : null }) as LocalMeasureRecord);
    expect(mapToSurveyMeasureAssignments(measures).map(q => [q.isRequired, q.isHidden])).toEqual(
      measures.map(m => [isRequiredSince(m.requiredSince), !(isRequiredSince(m.requiredSince) || m.visibleIfNotRequired === 'true')]),
    );
  });
});
