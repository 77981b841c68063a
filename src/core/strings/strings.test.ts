/*
 * Pins the built-in texts and shows how a device locale turns into the text a reader gets. Tests
 * about a particular locale build a container of their own, so a download laid over one never
 * reaches another or the built-in tables, which the overlay copies. The lookup under test tries
 * the table chosen by the locale, then English, then gives the empty text.
 */
import { en } from './en';
import { builtInLanguages, strings } from './index';
import { chooseLanguage, createStringsContainer } from './localizedStrings';

/**
 * The container asks for the locale when it is created and again after a download, so a fixed
 * answer keeps the choice stable.
 */
const containerFor = (locale: string | undefined) => createStringsContainer<keyof typeof en>(builtInLanguages, () => locale);

test('the built-in table holds every key in English and the language tables hold the stated counts', () => {
  expect(Object.keys(en)).toHaveLength(500);
  const counts = Object.fromEntries(builtInLanguages.map(([code, texts]) => [code, Object.keys(texts).length]));
  expect(counts).toEqual({ en: 500, es: 176, pt: 173, it: 5, gr: 1, sr: 1, fr: 1 });
  // Order needs its own check, since comparing objects ignores it: the first entry is both the
  // default language and the fall-back.
  expect(builtInLanguages.map(([code]) => code)).toEqual(['en', 'es', 'pt', 'it', 'gr', 'sr', 'fr']);
});

test('texts are stored exactly, trailing blanks and typographic characters included', () => {
  expect(strings.SYNC_LAST_SUCCESSFUL).toBe('Last successful sync ');
  expect(strings.GENERAL_LOST_CONNECTION).toBe('Internet connection is lost ');
  expect(strings.SYNC_PLEASE_WAIT).toBe('Please wait…');
  expect(strings.GENERAL_OK).toBe('ok');
  expect(strings.DISPLAYS_ADD_REMOVE_DISPLAY).toBe('+/- ');
});

describe.each([
  // device locale, key, expected language of the text
  ['en-US', 'SYNC_FAILED', 'en'],
  ['es-MX', 'SYNC_FAILED', 'es'],
  ['es_ES', 'GENERAL_LOGOUT', 'en'], // not translated to Spanish: English fall-back
  ['pt-BR', 'CONTACT_PHONE', 'en'], // the contact keys are Spanish-only
  ['pt-PT', 'SYNC_FAILED', 'pt'],
  ['it-IT', 'VISIT_LOCATION_FAILED', 'it'],
  ['it-IT', 'SYNC_FAILED', 'en'],
  ['gr', 'SYNC_GENERIC_ERROR', 'gr'],
  ['el-GR', 'SYNC_GENERIC_ERROR', 'en'], // the Greek table is filed under "gr", so "el" matches nothing
  ['sr-RS', 'SYNC_GENERIC_ERROR', 'sr'],
  ['fr-CA', 'SYNC_GENERIC_ERROR', 'fr'],
  ['fr-CA', 'GENERAL_OK', 'en'],
  ['de-DE', 'SYNC_FAILED', 'en'],
])('on a %s device', (locale, key, language) => {
  test(`${key} shows the ${language} text`, () => {
    const table = builtInLanguages.find(([code]) => code === language)?.[1] ?? {};
    // A key absent from the named table would give undefined here but an empty text from the
    // container, so the row would fail.
    expect(containerFor(locale).strings[key]).toBe(table[key]);
  });
});

test('the Italian first terms paragraph is the empty text, not the English one', () => {
  // The lookup asks whether the key is present, not whether its text is filled, so an empty
  // translation still wins.
  expect(containerFor('it-IT').strings.LOCAL_TERMS_CONDITIONS_FIRST).toBe('');
});

test('a key no language holds yields the empty text', () => {
  const { strings: texts } = containerFor('es-ES');
  expect(texts.PRODUCT_LVL_CATEGORY).toBe('');
  expect(texts.STORE_GALLERY_NOTE_PLACEHOLDER_UNEDITABLE).toBe('');
});

test('the language is chosen by exact code, then by the language part, else the default', () => {
  const codes = ['en', 'es', 'pt-BR', 'pt'];
  expect(chooseLanguage(codes, 'pt_BR')).toBe(2);
  // No code matches exactly, and the language part is compared with whole codes, so "pt" passes
  // over "pt-BR" at 2 and lands on 3.
  expect(chooseLanguage(codes, 'pt-PT')).toBe(3);
  expect(chooseLanguage(codes, 'es-AR')).toBe(1);
  expect(chooseLanguage(codes, 'ja-JP')).toBe(0);
  expect(chooseLanguage(codes, undefined)).toBe(0);
});

describe('downloaded translations', () => {
  test('are laid over the built-in table: a key the download lacks keeps its built-in text', () => {
    const container = containerFor('es-ES');
    container.localizedStrings({
      es: { translations: { SYNC_FAILED: 'Sincronización fallida', PRODUCT_LVL_BRAND: 'Marca' } },
      en: { translations: { GENERAL_OK: 'OK!' } },
    });
    const texts = container.strings;
    expect(texts.SYNC_FAILED).toBe('Sincronización fallida');
    expect(texts.PRODUCT_LVL_BRAND).toBe('Marca');
    expect(texts.GENERAL_CANCEL).toBe('Cancelar'); // built-in Spanish kept
    expect(texts.GENERAL_OK).toBe('ok'); // Spanish built-in text wins over the downloaded English
    expect(texts.GENERAL_LOGOUT).toBe('Log out'); // missing in both Spanish tables: English
  });

  test('a downloaded language the app does not ship is chosen for its device and falls back to English', () => {
    const container = containerFor('de-DE');
    // New languages follow the seven built-in ones, so "de" lands at index 7; "xx" brings no
    // translations and becomes an empty table.
    container.localizedStrings({ de: { translations: { SYNC_FAILED: 'Synchronisierung fehlgeschlagen' } }, xx: {} });
    expect(container.getLanguage()).toBe('de');
    expect(container.strings.SYNC_FAILED).toBe('Synchronisierung fehlgeschlagen');
    expect(container.strings.GENERAL_CANCEL).toBe('Cancel');
  });

  test('a download that is not a record of languages changes nothing', () => {
    const container = containerFor('es-ES');
    // The check throws before the content is replaced, so the earlier Spanish choice stays in
    // force.
    expect(() => container.localizedStrings(null as never)).toThrow(TypeError);
    expect(container.strings.SYNC_FAILED).toBe('Error de sincronización');
  });
});
