/*
 * Pins down how readings are keyed, dated, compared with targets and filtered or ordered into
 * lists. Records are literals carrying just the fields a case depends on, so most cases also show
 * how a helper treats absent ones. The first group covers identity strings, the second instants,
 * the third target verdicts and inherited group codes, and the last the order and survival of list
 * entries. No state is shared between tests; each builds its own input.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { compareByOperator, compareByType, extractNumericValue } from '../logic/targetComparison';
import { generateMeasureId, getMeasureReadingKey, getMeasureReadingsKey } from './measureReadingKeys';
import { calculateGroupCode } from './measureReadingRecords';
import {
  getAllMeasuresNotOverdue,
  getMeasureReadingsFromFloorToCeilLvl,
  groupServeyByMeasureAssignmentSeqence,
  hasTargetMet,
  sortMeasuresByInitiativeExistence,
  sortMeasuresBySequenceNo,
} from './measureReadingRules';
import { isNewerReading, newestReadingPerKey, readingInstant, requiredSinceAfter } from './readingTimes';

const DAY = 86_400_000;
/**
 * The cast lets a case leave out fields, so the helper under test sees undefined for them.
 */
const reading = (fields: Partial<MeasureReadingRecord>) => fields as MeasureReadingRecord;

describe('reading keys', () => {
  // The key calls run while the table is built, before any test starts, so a throw there breaks
  // the whole file and not one row. Parts are joined without a separator: P1, M1, sequence 2 and
  // L9 give P1M12L9. The text ZZZ stays in a typed key, an entry without a sequence adds nothing,
  // and generateMeasureId writes an absent part as the text null.
  test.each([
    ['typed, with sequence', getMeasureReadingKey(reading({ productId: 'P1', measureId: 'M1', measureAssignmentSequence: '2', inStoreLocationId: 'L9' })), 'P1M12L9'],
    ['typed, sequence missing', getMeasureReadingKey(reading({ productId: 'P1', measureId: 'M1', measureAssignmentSequence: 'ZZZ', inStoreLocationId: 'L9' })), 'P1M1ZZZL9'],
    ['entry, sequence missing', getMeasureReadingsKey({ QZ_VorxCore__ProductId__c: 'P1', QZ_VorxCore__MeasureId__c: 'M1', QZ_VorxCore__InStoreLocation__c: 'L9' }), 'P1M1L9'],
    ['given measure id wins', getMeasureReadingKey(reading({ productId: 'P1', measureId: 'M1' }), 'M7'), 'P1M7'],
    ['null keeps the own measure', getMeasureReadingKey(reading({ productId: 'P1', measureId: 'M1' }), null), 'P1M1'],
    ['absent reading', getMeasureReadingKey(undefined), ''],
    ['measure id with placeholders', generateMeasureId({ measureId: 'M1', productId: 'P1', measureAssignmentSequence: 3 }), 'M1P1null3'],
  ])('%s', (_, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('reading times', () => {
  test('a UTC text and an offset text compare as instants, not as texts', () => {
    // As text, 11:30 sorts after 10:00, yet its instant is 30 minutes earlier, so a text
    // comparison would turn both answers below around.
    const offset = { QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T11:30:00+02:00' }; // 09:30 UTC
    const utc = { QZ_VorxCore__MobileLastModifiedDate__c: '2024-05-01T10:00:00.000Z' };
    // The second argument is the candidate: true means it is newer than the first. A candidate
    // without a date never wins, which is why the trailing empty entry below does not displace the
    // UTC one.
    expect(isNewerReading(offset, utc)).toBe(true);
    expect(isNewerReading(utc, offset)).toBe(false);
    expect(isNewerReading(utc, {})).toBe(false);
    const newest = newestReadingPerKey([offset, utc, {}], () => 'slot');
    expect(newest.get('slot')).toBe(utc);
  });

  test('required-since after a UTC reading counts from its instant', () => {
    const last = '2024-05-01T23:30:00.000Z';
    const expected = new Date(Date.parse(last));
    // setDate counts calendar days in the local zone, so over a clock change the span is not
    // exactly 7 times 24 hours. Adding fixed milliseconds would fail in such a zone.
    expected.setDate(expected.getDate() + 7);
    expect(requiredSinceAfter(last, 7)).toBe(expected.getTime());
    // Months in Date.UTC start at zero, so 4 is May.
    expect(readingInstant(last)).toBe(Date.UTC(2024, 4, 1, 23, 30));
    expect(requiredSinceAfter('', 7)).toBeUndefined();
  });
});

describe('targets and group codes', () => {
  // A dot is dropped as a thousands mark and the comma is the decimal one: 1.2,5 becomes 12,5 and
  // then 12.5.
  test.each([
    ['1.2,5', 12.5],
    ['12,5 %', 12.5],
    ['EUR 10', 10],
  ])('target %s reads as %s', (text, number) => expect(extractNumericValue(text)).toBe(number));

  // 2,5 against 2 guards against parsing that stops at the comma and would find them equal. Zero
  // is a real value, while an empty one must fail even against >= 0, where Number('') would give 0
  // and pass.
  test.each([
    ['7 pcs', '7', '=', true],
    ['2,5', '2', '=', false],
    ['2,5', '2,5', '=', true],
    ['0', '0', '>=', true],
    ['5', '5', '!=', false],
    ['5', '4', '!=', true],
    ['', '0', '>=', false],
    ['abc', '1', '<', false],
  ])('value %s against %s with %s', (value, target, operator, met) => expect(compareByOperator(value, target, operator)).toBe(met));

  test('booleans meet their target by being true; other kinds need operator and target', () => {
    expect(compareByType('3-State Boolean', 'true', undefined, undefined)).toBe(true);
    expect(compareByType('Negative Boolean', 'true', undefined, undefined)).toBe(false);
    expect(compareByType('Numeric', '6', '5', '>')).toBe(true);
  });

  test('the target of a product decides; no value or no operator gives null', () => {
    const columns = [{ type: 'Target', targets: [{ measureAssignmentId: 'A1', targetValue: '5', productId: 'P1' }] }];
    const product = { id: 'P1' };
    // Null means no verdict and must stay distinct from false, a missed target.
    expect(hasTargetMet(product, columns, { measureAssignmentId: 'A1', targetComparisonOperator: '>=' }, '6')).toBe(true);
    expect(hasTargetMet(product, columns, { measureAssignmentId: 'A1', targetComparisonOperator: '>=' }, '')).toBeNull();
    expect(hasTargetMet(product, columns, { measureAssignmentId: 'A1' }, '6')).toBeNull();
  });

  // A target with a context product is set on the parent for that one child; without one, on the product itself.
  test.each([
    ['a context target on the child of its product', { productId: 'BR', productContextId: 'P1' }, { id: 'P1', parentId: 'BR' }, true],
    ['a context target seen from the parent, its roles swapped', { productId: 'BR', productContextId: 'P1' }, { id: 'BR', parentId: 'P1' }, null],
    ['a context target of another child', { productId: 'BR', productContextId: 'P2' }, { id: 'P1', parentId: 'BR' }, null],
    ['a context target on a child of another parent', { productId: 'BR', productContextId: 'P1' }, { id: 'P1', parentId: 'OTHER' }, null],
    ['a plain target on its product', { productId: 'P1' }, { id: 'P1', parentId: 'BR' }, true],
    ['a plain target of the parent', { productId: 'BR' }, { id: 'P1', parentId: 'BR' }, null],
  ])('%s', (_case, where, product, met) => {
    // 6 against 5 would be met in every row, so true or null depends solely on whether the target
    // is found for that product and parent.
    const columns = [{ type: 'Target', targets: [{ measureAssignmentId: 'A1', targetValue: '5', ...where }] }];
    expect(hasTargetMet(product, columns, { measureAssignmentId: 'A1', targetComparisonOperator: '>=' }, '6')).toBe(met);
  });

  test('a dependent reading takes the group code of the reading it depends on, when that has one', () => {
    const tab = [reading({ measureId: 'PARENT', productId: 'P1', groupCode: 'g-1' }), reading({ measureId: 'EMPTY', productId: 'P1', groupCode: '' })];
    expect(calculateGroupCode('', 'own', tab, 'P1')).toBe('own');
    expect(calculateGroupCode('PARENT', 'own', tab, 'P1', 'AS1')).toBe('g-1');
    // An empty group code counts as none, so the fallback 'own' is returned.
    expect(calculateGroupCode('EMPTY', 'own', tab, 'P1')).toBe('own');
  });
});

describe('measure lists', () => {
  test('an expired assignment and its dependants go, unless a copy of it is still current', () => {
    const now = Date.now();
    const m = (measureId: string, fields: Record<string, unknown> = {}) => ({ measureId, productId: 'P1', initiativeId: null, measureAssignmentSequence: '1', ...fields });
    // The entry with startDate 0 and no endDate is in neither result. DEP goes with OLD in the
    // first and returns in the second, where the copy of OLD ending tomorrow is current.
    const list = [m('OLD', { endDate: now - DAY }), m('DEP', { dependsOn: 'OLD' }), m('KEPT', { startDate: 0 }), m('NOW')];
    expect(getAllMeasuresNotOverdue(list).map(x => x.measureId)).toEqual(['NOW']);
    const withCopy = [...list, m('OLD', { endDate: now + DAY })];
    expect(getAllMeasuresNotOverdue(withCopy).map(x => x.measureId)).toEqual(['DEP', 'NOW', 'OLD']);
  });

  test('survey groups come in plain-object key order; groups without initiative stay last', () => {
    // Integer-like keys of a plain object ascend numerically before other keys, so 2 precedes 10
    // although it came later. The entry of type Group is left out.
    const groups = groupServeyByMeasureAssignmentSeqence([{ measureAssignmentSequence: '10' }, { measureAssignmentSequence: 'ZZZ' }, { measureAssignmentSequence: '2' }, { measureAssignmentSequence: '2', recordType: 'Group' }]);
    expect(groups.map(g => g.map(x => x.measureAssignmentSequence))).toEqual([['2'], ['10'], ['ZZZ']]);
    const sorted = sortMeasuresByInitiativeExistence([[{ initiativeId: '' }], [{ initiativeId: 'I2', initiativeName: 'b' }], [{}], [{ initiativeId: 'I1', initiativeName: 'a' }]]);
    // The ?? chain keeps an empty id as '', which tells that group apart from the one with no
    // fields.
    expect(sorted.map(g => g[0]?.initiativeName ?? g[0]?.initiativeId ?? 'none')).toEqual(['a', 'b', '', 'none']);
  });

  test.each([
    [[null, 5], [5, null]],
    [[5, null], [5, null]],
    [[null, 3, undefined, 1], [1, 3, null, undefined]],
    [[2, 10, 1], [1, 2, 10]],
  ])('sequence numbers %j sort as %j: missing ones last', (given, sorted) => {
    // Wrapping matters: a bare undefined is moved last by Array.sort itself, without asking the
    // comparator. Missing numbers keep their input order.
    const measures = given.map(sequenceNo => ({ sequenceNo }));
    expect(sortMeasuresBySequenceNo(measures).map(measure => measure.sequenceNo)).toEqual(sorted);
  });

  test('the product-tree walk finds readings at the sought level and survives a loop', () => {
    // B, C and G1 are each other's ancestors in a ring, so a walk that did not remember visited
    // products would never end.
    const products = [
      { id: 'B', parentId: 'C', productLevel: 'Brand' },
      { id: 'G1', parentId: 'B', productLevel: 'GTIN' },
      { id: 'G2', parentId: 'B', productLevel: 'GTIN' },
      { id: 'C', parentId: 'G1', productLevel: 'Category' },
    ];
    const readings = ['G1', 'G2', 'B'].map(productId => reading({ productId, measureId: 'M' }));
    const found = getMeasureReadingsFromFloorToCeilLvl(readings, products, products[0]!, true, 'Brand', 'GTIN');
    // B's own reading is left out because it sits at the starting level, not the sought one.
    expect(found.map(r => r.productId)).toEqual(['G1', 'G2']);
  });
});
