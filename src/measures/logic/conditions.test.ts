/*
 * Pins the rules for reading numbers, comparing answers with targets and conditions, hiding
 * dependent measures and marking products, mostly as tables with one case per row. The first
 * blocks cover the comparisons, and the later ones the answer predicates built on them. A change
 * in a low-level rule can therefore show up in several blocks. Two small builders supply matching
 * measures and readings for the last block.
 */
import { compareByOperator, compareByType } from './targetComparison';
import { compareByTypeAndCondition, doesBooleanMetCondition, doesPicklistMetCondition, isHiddenForDepending } from './conditions';
import {
  addIsHiddenToProducts,
  hasSomeMeasuresToAnswer,
  isMeasureAnswered,
  isMeasureOffTarget,
  isMinValuesCollected,
} from './answerPredicates';
import { parseMeasureNumber } from './measureNumbers';
import type { ActiveMeasure } from '../productTypes';

describe('the one number reading', () => {
  // In "1.234,5" the comma becomes a point and only the last point stays as the decimal one,
  // giving 1234.5. Letters and spaces are dropped, and text without digits gives NaN rather than
  // 0.
  test.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['1.234,5', 1234.5],
    ['7 pcs', 7],
    ['-3', -3],
    ['abc', NaN],
    [undefined, NaN],
  ])('%s reads as %s', (text, number) => expect(parseMeasureNumber(text)).toBe(number));
});

describe('compareByOperator', () => {
  // An empty or unreadable value, a value passed as a number, and a missing or unknown operator
  // all count as not met. This holds for "!=" too: "x" against "5" is false, although the two
  // differ.
  test.each([
    ['5', '5 pcs', '>=', true],
    ['0', '0', '=', true],
    ['0', '0', '>=', true],
    ['0', '0', '<=', true],
    ['0', '0', '>', false],
    ['0', '3', '<', true],
    ['2,5', '2,5', '=', true],
    ['2,5', '2.5', '=', true],
    ['3', '5', '!=', true],
    ['5', '5', '!=', false],
    ['', '0', '>=', false],
    [5, '5', '=', false],
    ['x', '5', '!=', false],
    ['5', '5', undefined, false],
    ['5', '5', '~', false],
  ])('value %p target %p with %p', (value, target, operator, met) => expect(compareByOperator(value, target, operator)).toBe(met));
});

describe('compareByType', () => {
  // A numeric row without an operator is not met here, whereas compareByTypeAndCondition falls
  // back to ">=" for condition words. The negative boolean row compares 3 with 2 as numbers.
  test.each([
    ['Boolean', 'True', undefined, undefined, true],
    ['boolean', 'yes', '1', '=', false],
    ['3-State Boolean', '1', undefined, undefined, true],
    ['negative boolean', '3', '2', '>', true],
    ['numeric', '6', '5', undefined, false],
    ['numeric', '6', '5', '>', true],
    ['numeric', '6', '', '>', false],
  ])('%s value %p target %p with %p', (type, value, target, operator, met) => expect(compareByType(type, value, target, operator)).toBe(met));
});

describe('compareByTypeAndCondition', () => {
  // The columns are type, condition, value, target, operator, prepopulated and the expected
  // result. Where a target is compared, only a met or not-met word can succeed: condition "4" with
  // value 4, target 3 and ">" is false although 4 is above 3. Without an operator, target_not_met
  // on 3 against 5 is true because 3 >= 5 fails.
  test.each([
    ['picklist', 'Red', 'red', undefined, undefined, false, true],
    ['picklist', 'Red', 'red', 'Blue', '=', false, false],
    ['picklist', 'Red', 'blue', 'Blue', '=', false, false],
    ['picklist', 'target_met', 'blue', 'Blue', '=', false, true],
    ['picklist', 'Red', '', undefined, undefined, true, true],
    // A met word asks for a positive answer.
    ['boolean', 'target_met', 'false', undefined, undefined, false, false],
    ['boolean', 'target_met', 'true', undefined, undefined, false, true],
    ['boolean', 'target_not_met', '0', undefined, undefined, false, true],
    ['negative boolean', 'empty', 'false', undefined, undefined, false, true],
    ['3-state boolean', 'True', '1', undefined, undefined, false, true],
    ['boolean', 'true', '', undefined, undefined, false, false],
    ['numeric', 'target_not_met', '3', '5', undefined, false, true],
    ['numeric', 'target_not_met', '7', '5', undefined, false, false],
    ['numeric', 'target_met', '7', '5', undefined, false, true],
    ['numeric', 'target_met', '5', '5', undefined, false, true],
    ['numeric', 'target_met', '3', '5', undefined, false, false],
    ['numeric', 'target_not_met', '3', '5', '<=', false, false],
    ['numeric', 'target_met', '3', '5', '!=', false, true],
    ['numeric', 'target_met', '2,5', '2.5', '=', false, true],
    ['numeric', '4', '4', undefined, undefined, false, true],
    ['numeric', '4', '4', '3', '>', false, false],
    ['numeric', 'empty', 'EMPTY', undefined, undefined, false, true],
    ['numeric', 'target_met', '', '5', undefined, false, false],
  ])('%s condition %p value %p target %p op %p prepop %p', (type, condition, value, target, operator, prepopulated, met) =>
    expect(compareByTypeAndCondition(type, condition, value, target, operator, prepopulated)).toBe(met),
  );

  // Two words outside the positive list agree with each other, which is why "no" meets "maybe".
  test.each([
    ['true', 'TRUE', true],
    ['1', 'false', false],
    ['no', 'maybe', true],
  ])('boolean %p against %p', (value, condition, met) => expect(doesBooleanMetCondition(value, '=', condition)).toBe(met));

  // Options are compared exactly, spaces included, so "b" is not found in "a; b". Operators other
  // than "=" and "!=" are not met.
  test.each([
    ['b', '=', 'a;b', true],
    ['b', '!=', 'a;b', false],
    ['c', '!=', 'a;b', true],
    ['b', '=', 'a; b', false],
    ['b', '>', 'a;b', false],
  ])('picklist %p %p %p', (value, operator, list, met) => expect(doesPicklistMetCondition(value, operator, list)).toBe(met));
});

describe('isHiddenForDepending', () => {
  // X is not listed here, so a row with a reading for X reaches the case where the depended-on
  // measure is missing and the dependent stays shown.
  const measures = [{ measureId: 'B', type: 'Boolean' }, { measureId: 'P', type: 'Picklist' }];
  // Without a condition a boolean dependency works the other way round: the dependent shows on
  // "false" and hides on "true". With the condition "true", a positive answer shows it.
  test.each([
    ['target type never hidden', 'target', 'B', '', [], false],
    ['no dependency', 'numeric', '', '', [], false],
    ['no depended reading', 'numeric', 'X', '', [], true],
    ['depended measure missing', 'numeric', 'X', '', [{ measureId: 'X', value: '1' }], false],
    ['boolean without condition shows on negative', 'numeric', 'B', '', [{ measureId: 'B', value: 'false' }], false],
    ['boolean without condition hides on positive', 'numeric', 'B', '', [{ measureId: 'B', value: 'true' }], true],
    ['condition true on positive', 'numeric', 'B', 'true', [{ measureId: 'B', value: '1' }], false],
    ['picklist option', 'numeric', 'P', 'Red', [{ measureId: 'P', value: 'RED' }], false],
    ['picklist other option', 'numeric', 'P', 'Red', [{ measureId: 'P', value: 'Blue' }], true],
  ])('%s', (_name, type, dependsOn, condition, readings, hidden) =>
    expect(isHiddenForDepending(type, dependsOn, condition, measures, readings, undefined)).toBe(hidden),
  );
});

/**
 * Both builders use the same measure, assignment and product ids, so a reading belongs to the
 * measure unless a test overrides one of them.
 */
const measure = (extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId: 'M', measureAssignmentId: 'A', productId: 'P', ...extra });
const reading = (value: string, extra = {}) => ({ measureId: 'M', measureAssignmentId: 'A', productId: 'P', value, ...extra });

describe('answer predicates', () => {
  // In "a; ;b;  " only two parts are filled, which meets a minimum of 2. The numeric row passes a
  // minimum of 5 with one reading because its minimum is not counted, yet fails a minimum of 0
  // with none.
  test.each([
    ['picklist', 2, [reading('a; ;b;  ')], true],
    ['picklist', 3, [reading('a;b')], false],
    ['photo', 3, [reading('x'), reading('y')], false],
    ['numeric', 5, [reading('1')], true],
    ['numeric', 0, [], false],
  ])('%s minimum %p', (type, minValue, readings, collected) => expect(isMinValuesCollected(measure({ type, minValue }), readings)).toBe(collected));

  // Zero is a real answer; only the dash and the empty value are not.
  test.each([
    ['-', false],
    ['', false],
    ['0', true],
  ])('an answer %p counts as answered: %p', (value, answered) =>
    expect(isMeasureAnswered('M', 'A', [reading(value)], 'P', measure({ type: 'numeric' }))).toBe(answered),
  );

  // The numeric readings carry their own targetValue because that is what the value is compared
  // with; the target argument only says that there is one. In the last row 6 differs from 5 as
  // "!=" asks, so the measure is on target.
  test.each([
    ['no target, no reading', '', 'numeric', undefined, [], false],
    ['target, no reading', '5', 'numeric', '>=', [], true],
    ['boolean target false answered 0', 'false', 'Boolean', undefined, [reading('0')], false],
    ['boolean target true answered 0', 'true', 'Boolean', undefined, [reading('0')], true],
    ['numeric below target', '5', 'numeric', '>=', [reading('3', { targetValue: '5' })], true],
    ['numeric on target', '5', 'numeric', '>=', [reading('6', { targetValue: '5' })], false],
    ['numeric unequal as asked', '5', 'numeric', '!=', [reading('6', { targetValue: '5' })], false],
  ])('off target: %s', (_name, target, type, operator, readings, off) =>
    expect(isMeasureOffTarget('M', 'A', target, type, operator, readings, 'P')).toBe(off),
  );

  test('read-only and dependency-hidden measures do not need answers; the depended-on one does', () => {
    const base = measure({ measureId: 'B', type: 'Boolean' });
    const dependent = measure({ measureId: 'D', measureAssignmentId: 'AD', type: 'numeric', dependsOn: 'B' });
    expect(hasSomeMeasuresToAnswer([measure({ type: 'Read-Only' })], [reading('')], 'P')).toBe(false);
    // With no reading for B the dependent is hidden, so nothing is due; adding B to the list makes
    // B itself due.
    expect(hasSomeMeasuresToAnswer([dependent], [], 'P')).toBe(false);
    expect(hasSomeMeasuresToAnswer([base, dependent], [], 'P')).toBe(true);
  });

  test('product marks: empty selection shows all; unanswered with readings hides an unmeasured parent only', () => {
    // The child has a numeric measure and the parent T has none, which is what separates them
    // under the unanswered filter.
    const child = { id: 'P', activeMeasures: [measure({ type: 'numeric' })] };
    const tree = [{ id: 'T', children: [child] }];
    const shown = addIsHiddenToProducts(tree, {});
    expect([shown[0]?.isHidden, shown[0]?.children?.[0]?.isHidden]).toEqual([false, false]);
    expect(addIsHiddenToProducts(tree, { hasUnanswered: true })[0]?.isHidden).toBe(false);
    // The reading belongs to a product outside the tree and only makes the list non-empty, which
    // switches the unanswered filter on. T has nothing to answer and is hidden, while P still
    // lacks an answer and stays.
    const marked = addIsHiddenToProducts(tree, { hasUnanswered: true }, [reading('', { productId: 'Z' })]);
    expect([marked[0]?.isHidden, marked[0]?.children?.[0]?.isHidden]).toEqual([true, false]);
    // Marking works on copies, so the input tree must not gain the flag.
    expect(tree[0]).not.toHaveProperty('isHidden');
  });
});
