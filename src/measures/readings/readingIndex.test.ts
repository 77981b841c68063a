import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { calculateGroupCode } from './measureReadingRecords';
import { findCurrentMeasureReading } from '../logic/measureRequirements';
import { replaceMeasureReadings } from '../state/readingListHelpers';
import { readingsOfMeasureAndProduct } from './readingIndex';

type R = MeasureReadingRecord;
const reading = (externalId: string, measureId: string, productId: string, extra: Partial<R> = {}) =>
  ({ externalId, measureId, productId, measureAssignmentId: `A${measureId}`, value: externalId, ...extra }) as R;

// A small deterministic stream of saves: new readings, replacements of held ones, a few without a product.
function* saves(count: number): Generator<R> {
  let seed = 7;
  const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  for (let i = 0; i < count; i += 1) {
    const measure = `M${next(3)}`;
    const product = next(9) === 0 ? undefined : `P${next(6)}`;
    const extra: Partial<R> = { inStoreLocationId: next(2) ? 'L1' : null, taskId: next(5) === 0 ? 'T1' : undefined, groupCode: `g${i}` };
    yield reading(`e${next(25)}`, measure, product as string, extra);
  }
}

/** The answers of a frozen (indexed) list and of a plain copy (scanned) side by side. */
function answersOf(list: ReadonlyArray<R>) {
  const out: unknown[] = [];
  for (const measure of ['M0', 'M1', 'M2', 'M9'])
    for (const product of ['P0', 'P3', 'P5', undefined])
      for (const location of ['', 'L1'])
        out.push(
          findCurrentMeasureReading(list, measure, product, 'AM1', '', location, false, { storeVisitRequired: 'T1' })?.externalId,
          findCurrentMeasureReading(list, measure, product, 'AM1', '', location, true, { measureAssignmentId: 'AM1' })?.externalId,
          calculateGroupCode(measure, 'own', list, product, null, location || null),
        );
  return out;
}

describe('readings looked up by measure and product', () => {
  test('after every save the indexed list holds and answers what a scan of the same readings does', () => {
    let list: ReadonlyArray<R> = Object.freeze([reading('e1', 'M1', 'P0'), reading('e2', 'M0', 'P3'), reading('e1', 'M2', 'P5')]);
    let plain: R[] = [...list];
    const earlier: Array<{ list: ReadonlyArray<R>; answers: unknown[] }> = [];
    for (const saved of saves(300)) {
      answersOf(list); // builds the index of the list before the save, as a save's lookup does
      plain = [...plain.filter(other => other.externalId !== saved.externalId), saved];
      list = replaceMeasureReadings(saved, list);
      expect(Object.isFrozen(list)).toBe(true);
      expect(list).toEqual(plain);
      expect(answersOf(list)).toEqual(answersOf(plain));
      if (earlier.length < 5) earlier.push({ list, answers: answersOf(plain) });
    }
    // A list held by an older state still answers for its own readings once its successor took its index.
    for (const { list: old, answers } of earlier) expect(answersOf(old)).toEqual(answers);
  });

  test('a list that is not frozen is scanned, so a later change to it is seen', () => {
    const list = [reading('e1', 'M1', 'P0')];
    expect(readingsOfMeasureAndProduct(list, 'M1', 'P0')).toHaveLength(1);
    list.push(reading('e2', 'M1', 'P0', { inStoreLocationId: 'L1' }));
    expect(findCurrentMeasureReading(list, 'M1', 'P0', 'AM1', '', 'L1', false, null)?.externalId).toBe('e2');
  });

  test('every namesake of the saved reading leaves the list, wherever it stood', () => {
    const list = Object.freeze([reading('x', 'M1', 'P0'), reading('y', 'M1', 'P0'), reading('x', 'M2', 'P1')]);
    expect(readingsOfMeasureAndProduct(list, 'M2', 'P1')).toHaveLength(1);
    const next = replaceMeasureReadings(reading('x', 'M1', 'P0', { value: 'new' }), list);
    expect(next.map(r => [r.externalId, r.measureId, r.value])).toEqual([
      ['y', 'M1', 'y'],
      ['x', 'M1', 'new'],
    ]);
    expect(readingsOfMeasureAndProduct(next, 'M2', 'P1')).toEqual([]);
    const found = readingsOfMeasureAndProduct(next, 'M1', 'P0');
    expect(found.map(r => r.externalId)).toEqual(['y', 'x']);
    // What a lookup handed out stays as it was when the next save files a reading of the same product.
    replaceMeasureReadings(reading('z', 'M1', 'P0'), next);
    expect(found.map(r => r.externalId)).toEqual(['y', 'x']);
  });
});
