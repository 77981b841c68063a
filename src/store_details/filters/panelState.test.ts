/*
 * Checks the panel's working copy as plain data, with no store or rendering, and then the rule
 * that hides a dependent survey question. The panel tests pass a copy through toggleLevel,
 * commitSearch or onStoredSelection and take the returned copy on to the next step, so each step
 * depends on the choices before it. They share one small product tree, given both as a structure
 * and as flat candidates, and the two must describe the same parents or the offered lists would
 * disagree.
 */
import { isSurveyHiddenForDepending } from 'src/measures';
import { GLOBAL_FILTERS } from './filterKinds';
import { getObjectsSize, prepareProductsForFiltering, type Candidate, type FilterStructure } from './filterUtils';
import { canReset, commitSearch, emptyWorkingCopy, onStoredSelection, toggleLevel, type PanelInputs, type WorkingCopy } from './panelState';

// Two categories, three brands, three items: C1 holds B1 (G1) and B2 (G2), C2 holds B3 (G3).
const LEVELS = ['Category', 'Brand', 'GTIN'];
const node = (id: string, productLevel: string, children: unknown[] = []) => ({ id, name: `N ${id}`, productLevel, children });
const g1 = node('G1', 'GTIN');
const g2 = node('G2', 'GTIN');
const g3 = node('G3', 'GTIN');
const b1 = node('B1', 'Brand', [g1]);
const b2 = node('B2', 'Brand', [g2]);
const b3 = node('B3', 'Brand', [g3]);
/**
 * Category has to stay the first key: prepareProductsForFiltering walks only the first map and
 * reaches brands and items through children. The Brand and GTIN maps serve the unfiltered lists,
 * which are read straight from the level's own map.
 */
const structure: FilterStructure = {
  Category: { C1: node('C1', 'Category', [b1, b2]), C2: node('C2', 'Category', [b3]) },
  Brand: { B1: b1, B2: b2, B3: b3 },
  GTIN: { G1: g1, G2: g2, G3: g3 },
};
/**
 * An absent second or third id leaves its name undefined too, so a category candidate carries just
 * its own level pair and adds nothing to the brand or item lists of a search.
 */
const candidate = (id: string, productLevel: string, first: string, second?: string, third?: string, gtin?: string): Candidate => ({
  id, name: `N ${id}`, productLevel, gtin, firstLevelId: first, firstLevelName: `N ${first}`, secondLevelId: second, secondLevelName: second && `N ${second}`, thirdLevelId: third, thirdLevelName: third && `N ${third}`,
});
/**
 * For the global kind a candidate is offered when its parent id is chosen and its productLevel is
 * the child level. Choosing C1 thus gives B1 and B2, while G1 and G2 also lie under C1 but are
 * skipped as brands because their level is GTIN.
 */
const candidates = [
  candidate('C1', 'Category', 'C1'), candidate('C2', 'Category', 'C2'),
  candidate('B1', 'Brand', 'C1', 'B1'), candidate('B2', 'Brand', 'C1', 'B2'), candidate('B3', 'Brand', 'C2', 'B3'),
  candidate('G1', 'GTIN', 'C1', 'B1', 'G1', '5001'), candidate('G2', 'GTIN', 'C1', 'B2', 'G2', '5002'), candidate('G3', 'GTIN', 'C2', 'B3', 'G3', '7003'),
];
const inputs: PanelInputs = { kind: GLOBAL_FILTERS, structure, levels: LEVELS, candidates };
const item = (id: string) => ({ id, name: `N ${id}` });
const ids = (list: ReadonlyArray<{ id: string }>) => list.map(entry => entry.id);
const shown = () => onStoredSelection(emptyWorkingCopy(structure, LEVELS), inputs, {}, '');

describe('the working copy of the filter panel', () => {
  it('narrows the lower levels by the choice above and drops what is no longer offered', () => {
    let copy = shown();
    expect(ids(copy.offered[1])).toEqual(['B1', 'B2', 'B3']);
    copy = toggleLevel(copy, inputs, 0, item('C1'));
    expect(ids(copy.offered[1])).toEqual(['B1', 'B2']);
    expect(ids(copy.offered[2])).toEqual(['G1', 'G2']);
    copy = toggleLevel(copy, inputs, 0, item('C2'));
    copy = toggleLevel(copy, inputs, 1, item('B3'));
    copy = toggleLevel(copy, inputs, 2, item('G3'));
    // With C1 and C2 both chosen, the brand choice alone decides the third level: B3 is the parent
    // of G3 only, so G1 and G2 are not offered although C1 is still chosen.
    expect(ids(copy.offered[2])).toEqual(['G3']);
    // C2 taken away: its brand and item go from the choice too; the third level keeps to C1.
    copy = toggleLevel(copy, inputs, 0, item('C2'));
    expect(copy.chosen.map(ids)).toEqual([['C1'], [], []]);
    // No brand is chosen now, but C1 is, so the items are found in two steps: C1 gives B1 and B2,
    // and those give G1 and G2. Falling back to the whole GTIN map would bring G3 back.
    expect(ids(copy.offered[2])).toEqual(['G1', 'G2']);
  });

  it('a committed search clears the levels and three switches; an emptied one offers everything, switches off', () => {
    let copy: WorkingCopy = { ...toggleLevel(shown(), inputs, 0, item('C1')), switches: { hasUnanswered: true, hasPsPoints: true, hasMandatory: true, hasTargetOff: true } };
    copy = commitSearch({ ...copy, typed: '700' }, inputs);
    expect(copy.chosen.map(ids)).toEqual([[], [], []]);
    // hasTargetOff outlasts a search that has text; the emptied search further down turns it off
    // as well.
    expect(copy.switches).toEqual({ hasUnanswered: false, hasPsPoints: false, hasMandatory: false, hasTargetOff: true });
    // Only G3 has a gtin containing 700, so each level offers just the entry G3 names as its own:
    // C2, B3 and G3.
    expect(copy.offered.map(ids)).toEqual([['C2'], ['B3'], ['G3']]);
    copy = commitSearch({ ...copy, typed: '' }, inputs);
    expect(copy.offered.map(ids)).toEqual([['C1', 'C2'], ['B1', 'B2', 'B3'], ['G1', 'G2', 'G3']]);
    expect(Object.values(copy.switches).some(Boolean)).toBe(false);
    expect(canReset(copy)).toBe(false);
  });

  it('opens a stored scan (search only) with the text and the matching entries', () => {
    const copy = onStoredSelection(emptyWorkingCopy(structure, LEVELS), inputs, { search: '5002' }, '');
    expect([copy.typed, copy.committed]).toEqual(['5002', '5002']);
    expect(copy.offered.map(ids)).toEqual([['C1'], ['B2'], ['G2']]);
    // A search alone is enough to allow a reset, with no level entry chosen.
    expect(canReset(copy)).toBe(true);
  });

  it('flattens a task structure into candidates level by level', () => {
    // A flattened brand holds its category in firstLevelId, but a flattened item holds only its
    // brand, in secondLevelId. The ?? chain therefore shows each entry's direct parent, such as C1
    // for B1 and B1 for G1, and an empty text for a category.
    expect(prepareProductsForFiltering(structure, LEVELS).map(c => [c.id, c.firstLevelId ?? c.secondLevelId ?? ''])).toEqual([
      ['C1', ''], ['C2', ''], ['B1', 'C1'], ['B2', 'C1'], ['B3', 'C2'], ['G1', 'B1'], ['G2', 'B2'], ['G3', 'B3'],
    ]);
    expect(prepareProductsForFiltering({}, LEVELS)).toEqual([]);
  });

  test.each<[string, object, number]>([
    ['nothing', {}, 0],
    ['only empty values', { firstLevels: [], search: '  ', hasMandatory: false, startDate: null }, 0],
    ['two entries, a text and a switch', { firstLevels: [item('C1'), item('C2')], search: 'x', hasTargetOff: true }, 4],
  ])('counts %s', (_name, selection, count) => expect(getObjectsSize(selection)).toBe(count));
});

describe('a survey question that depends on another', () => {
  const parent = { measureId: 'P', productId: 'S', type: '3-State Boolean' };
  const dependent = { measureId: 'Q', productId: 'S', type: 'Picklist', dependsOn: 'P', dependsOnCondition: 'yes' };
  const other = { measureId: 'O', productId: 'S', type: 'Numeric' };
  const answer = (measureId: string, value: string) => ({ measureId, productId: 'S', value });
  test.each<[string, object, ReadonlyArray<{ measureId: string; value: string }>, boolean]>([
    ['shows when answered as the condition asks, ignoring case', parent, [answer('P', 'Yes')], false],
    ['hides when answered otherwise', parent, [answer('P', 'no')], true],
    ['hides while nothing in the group is answered', parent, [], true],
    ['hides while its parent is unanswered', parent, [answer('O', '3')], true],
    ['shows by the parent\u2019s default once the group has an answer', { ...parent, defaultValue: 'YES' }, [answer('O', '3')], false],
  ])('%s', (_name, parentQuestion, readings, hidden) => {
    // In the last row the answer to O means the group has been started while P has no reading, so
    // P's default YES is compared with the condition yes, ignoring case, and the question shows.
    // The row before it has the same reading but no default, and stays hidden.
    expect(isSurveyHiddenForDepending(dependent, [parentQuestion as typeof parent, dependent, other], readings)).toBe(hidden);
  });
});
