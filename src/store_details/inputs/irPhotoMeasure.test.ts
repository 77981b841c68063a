import { overlapEnabledOf } from './IRPhotoMeasure';

// The org sends no overlap flag, so the local measure holds the empty text: the capture must keep its guide.
test.each([
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  ['true', true],
  ['1', true],
  ['false', false],
  ['no', false],
])('the overlap flag %p opens the capture with %p', (flag, expected) => {
  expect(overlapEnabledOf(flag)).toBe(expected);
});
