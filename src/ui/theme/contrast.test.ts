/*
 * Checks the contrast helpers from the bottom up: reading colour texts, measuring ratios, then the
 * two functions that choose a readable colour from those ratios.
 */
import { contrastRatio, LARGE_TEXT_RATIO, parseColour, readableOn, textColourOn } from './contrast';

describe('text colours that stay readable', () => {
  test.each([
    ['#FFF', [255, 255, 255]],
    ['#44D0FC', [68, 208, 252]],
    ['#00000080', [0, 0, 0]],
    ['rgba(0,24,63,0.5)', [0, 24, 63]],
    ['transparent', undefined],
  ])('reads %s', (colour, rgb) => {
    // The alpha part is dropped, so '#00000080' reads as plain black; a named colour such as
    // 'transparent' gives undefined.
    expect(parseColour(colour)).toEqual(rgb);
  });

  test('measures the ratios the guidelines give', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 1);
    expect(contrastRatio('#7C889B', '#FFFFFF')).toBeCloseTo(3.58, 1);
    expect(contrastRatio('#FFFFFF', '#F2F5F7')).toBeLessThan(1.2);
  });

  test.each([
    // readable already: unchanged
    ['#002466', '#FFFFFF', 4.5],
    // a light status colour as a large count on white, a grey score, a dark colour on the dark header
    ['#44D0FC', '#FFFFFF', LARGE_TEXT_RATIO],
    ['#D6DAE0', '#FFFFFF', LARGE_TEXT_RATIO],
    ['#003DAC', '#001C4C', 4.5],
  ])('%s on %s reaches %s:1', (colour, background, ratio) => {
    const shown = readableOn(colour, background, ratio);
    // Measures the returned text again, because the mixed channels are rounded to whole numbers
    // only after their ratio was accepted.
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(ratio);
    if (contrastRatio(colour, background) >= ratio) expect(shown).toBe(colour);
  });

  test('picks black or white for text on a level colour only when the preferred one does not read', () => {
    expect(textColourOn('#FFFFFF', '#012169')).toBe('#012169');
    // The preferred blue reaches only about 4.4:1 on this green, just under 4.5; black reaches
    // about 6.3 and white about 3.3, so black wins.
    expect(textColourOn('#6A994E', '#012169')).toBe('#000000');
    expect(textColourOn('#001C4C', '#012169')).toBe('#FFFFFF');
    // An unreadable background has no measurable ratio, so the preferred colour comes back as
    // given.
    expect(textColourOn('transparent', '#012169')).toBe('#012169');
  });
});
