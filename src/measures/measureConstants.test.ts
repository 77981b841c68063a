/*
 * Pins down the shared measure vocabulary: how option texts split, which letter case counts, and
 * what the frequency lookup returns for texts it does not know. The expectations use literal
 * values, so a changed constant shows up here.
 */
import { BOOLEAN_MEASURES, frequencyMap, isBooleanMeasure, isCheckoutStoreContext, isMeasureType, MeasureType, parseAnswerOptions, parseOptions } from './measureConstants';

test('picklist options drop empty and blank parts; the id keeps its blanks', () => {
  // The text splits into "A", " B", an empty part, a blank part and "C"; only three survive.
  expect(parseOptions('A; B;;  ;C')).toEqual([
    { id: 'A', name: 'A' },
    { id: ' B', name: 'B' },
    { id: 'C', name: 'C' },
  ]);
  expect(parseOptions(undefined)).toEqual([]);
});

test('answer options keep empty parts', () => {
  expect(parseAnswerOptions('A;;B')).toEqual(['A', '', 'B']);
  expect(parseAnswerOptions('')).toEqual([]);
});

test.each(['Boolean', 'NEGATIVE BOOLEAN', '3-state boolean'])('%s is a boolean kind in any letter case', type => {
  expect(isBooleanMeasure(type)).toBe(true);
});

test('types, store contexts and frequencies compare as the vocabulary says', () => {
  expect(BOOLEAN_MEASURES).toEqual(['3-state boolean', 'negative boolean', 'boolean']);
  expect(isMeasureType('IR PHOTO', MeasureType.IR_PHOTO_MEASURE)).toBe(true);
  expect(isCheckoutStoreContext('Checkout')).toBe(true);
  expect(isCheckoutStoreContext('shelf')).toBe(false);
  expect(frequencyMap['Every 14 days']).toBe(14);
  expect(frequencyMap.Monthly).toBeUndefined();
  expect(frequencyMap['every visit']).toBeUndefined();
  // An ordinary object would return its inherited constructor function here; the map has no
  // prototype, so an unknown text finds nothing.
  expect(frequencyMap.constructor).toBeUndefined();
});
