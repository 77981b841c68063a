/*
 * Checks that copyIn and textAt agree with the platform's TextEncoder and TextDecoder, using a
 * fake heap in place of the real SQLite module.
 */
import { copyIn, textAt } from './waDriver';

/** A module with a bump allocator over a small heap, whose bytes start out non-zero. */
function fakeModule() {
  // Filled with 0xee so that the zero byte after the text can only come from copyIn.
  const heap = new Uint8Array(64 * 1024).fill(0xee);
  let next = 8;
  return {
    HEAPU8: heap,
    _malloc(size: number) {
      const at = next;
      next += size;
      return at;
    },
  };
}

describe('text copied into SQLite memory and read back', () => {
  // The lengths straddle copyIn's 256-unit limit: 200 x's and é start on the ASCII loop, which
  // gives up at é, and the encoder rewrites all 202 bytes; 300 a's go straight to the encoder.
  test.each([
    ['empty', ''],
    ['an id', 'a0X000000000123AAA'],
    ['ASCII with controls and quotes', 'line\nnext\t"quoted" \\ \u0001\u007f'],
    ['Latin-1 letters', 'Café Müller'],
    ['a non-ASCII letter after a long ASCII run', `${'x'.repeat(200)}é`],
    ['signs outside Latin-1', 'price 5 € · 東京'],
    ['a character outside the basic plane', 'shop 🛒'],
    ['a lone surrogate', 'broken \ud800 text'],
    ['long ASCII', 'a'.repeat(300)],
    ['long text with a non-ASCII end', `${'b'.repeat(400)}ß`],
    ['a short text with a non-ASCII end', 'sync 12 é'],
  ])('%s: the same UTF-8 bytes as the encoder gives, ended by a zero byte, read back as the decoder reads them', (_what, value) => {
    const m = fakeModule();
    const [pointer, length] = copyIn(m, value);
    const expected = new TextEncoder().encode(value);
    expect(length).toBe(expected.length);
    expect(Array.from(m.HEAPU8.subarray(pointer, pointer + length))).toEqual(Array.from(expected));
    expect(m.HEAPU8[pointer + length]).toBe(0);
    // Compared with the decoded bytes, not with value, because a lone surrogate is encoded as
    // U+FFFD and does not come back.
    expect(textAt(m.HEAPU8, pointer, length)).toBe(new TextDecoder().decode(expected));
  });
});
