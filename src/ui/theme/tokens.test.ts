/*
 * Guards the theme tables against drift: the application's colours and fonts are compared with the
 * component package's, each application colour is checked for its format, and the picture table is
 * checked for missing entries. The key lists below spell out the permitted differences between the
 * two colour tables, so adding or removing a token means updating them or the expected counts. The
 * last test loads the constants module separately under a mocked window size.
 */
import { Dimensions } from 'react-native';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { Fonts as PackageFonts } from 'src/ui/package/theme/Fonts';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Images } from './Images';

const APP_ONLY = [
  'grey',
  'quickActionText',
  'popupText',
  'irGalleryActive',
  'irGallerySurpassMin',
  'irGalleryActiveTint',
  'irGalleryInActiveTint',
  'irNavigationArrowTint',
];
const PACKAGE_ONLY = ['primaryTint', 'alerts', 'text', 'label', 'mandatorylabel', 'borderColor', 'storeContactsText', 'linkText'];
/**
 * Stricter than parseColour: hex digits must be upper case, rgba takes no spaces, and alpha is 0,
 * 1 or a fraction such as 0.5 or .5. Names such as 'transparent' do not match.
 */
const COLOUR_TEXT = /^(#([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;

describe('colour tables', () => {
  // With 129 keys on each side and eight of them unshared, 121 tokens are common to both tables.
  test('both hold 129 tokens; the package lacks the eight application-only ones and adds its eight', () => {
    const app = Object.keys(Colors);
    const pkg = Object.keys(UiLibraryColors);
    expect(app).toHaveLength(129);
    expect(pkg).toHaveLength(129);
    // Both sides are sorted, so the order of keys in the tables does not matter; spreading first
    // keeps sort from reordering the constant itself.
    expect(app.filter(key => !pkg.includes(key)).sort()).toEqual([...APP_ONLY].sort());
    expect(pkg.filter(key => !app.includes(key)).sort()).toEqual([...PACKAGE_ONLY].sort());
  });

  test('shared tokens have the same value in both tables', () => {
    const app = Colors as Record<string, unknown>;
    const pkg = UiLibraryColors as Record<string, unknown>;
    // Tokens missing from the package are skipped here, since the test above already pins down
    // which ones may be missing.
    for (const key of Object.keys(app).filter(token => token in pkg)) {
      // The key is put on both sides so that a failure names the token and not just two colour
      // values.
      expect([key, pkg[key]]).toEqual([key, app[key]]);
    }
  });

  test('every value is a colour text, or a pair of them for gradients', () => {
    for (const [key, value] of Object.entries(Colors as Record<string, string | readonly string[]>)) {
      const texts = typeof value === 'string' ? [value] : value;
      if (Array.isArray(value)) {
        // A string also has a length, so the pair check runs for arrays only.
        expect([key, texts.length]).toEqual([key, 2]);
      }
      for (const text of texts) {
        expect([key, text, COLOUR_TEXT.test(text)]).toEqual([key, text, true]);
      }
    }
  });

  test('tokens with a meaning keep their values', () => {
    expect(Colors).toMatchObject({
      menuItemIcon: '#003DAC',
      overlayLeftBar: 'rgba(0,24,63,0.5)',
      headerGradient: ['#001C4C', '#0148C1'],
      menuOpenBtnGradient: ['#56C2FF', '#00A7E9'],
      goBackProgress: '#FFE80F',
      calendarDayBg: '#FFF',
      black: '#000',
      modalContainer: '#00000080',
      toastError: '#A30303',
    });
    // In the package these two tokens are groups of colours rather than one colour text; the
    // format test covers only the application's table, so their values are pinned here.
    expect(UiLibraryColors.alerts).toEqual({ info: '#44D0FC', warn: '#FFC107', error: '#BC1111', white: '#FFFFFF' });
    expect(UiLibraryColors.text).toEqual({ white: '#FFFFFF', black: '#000000' });
  });

  test('a key that a table lacks gives no value', () => {
    expect((Colors as Record<string, unknown>).darkBlue).toBeUndefined();
    expect((Images as Record<string, unknown>).nothing).toBeUndefined();
  });
});

test('the application and the package hold identical font tables', () => {
  expect(Fonts).toEqual(PackageFonts);
  expect(Fonts.montserratSemiBold).toBe('Montserrat-SemiBold');
});

test('the picture table names 97 pictures, each one present', () => {
  const keys = Object.keys(Images);
  expect(keys).toHaveLength(97);
  for (const key of keys) {
    // expect.anything() matches all but null and undefined, so an import that resolves to nothing
    // fails with its key shown.
    expect([key, (Images as Record<string, unknown>)[key]]).toEqual([key, expect.anything()]);
  }
});

test('the window size is read once and kept after a rotation', () => {
  // The constants module reads the size while it loads. An isolated registry makes the require
  // below run it afresh, after the mock is in place, instead of returning a copy loaded earlier.
  jest.isolateModules(() => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390.4, height: 843.6, scale: 3, fontScale: 1 });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded under the mock
    const constants = require('src/ui/constants') as typeof import('src/ui/constants');
    // The sizes are rounded to whole numbers: 390.4 becomes 390 and 843.6 becomes 844.
    expect([constants.screenWidth, constants.screenHeight]).toEqual([390, 844]);
    get.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
    // The mock now reports a landscape width of 844, yet the value taken at load time stays.
    expect(constants.screenWidth).toBe(390);
    get.mockRestore();
  });
});
