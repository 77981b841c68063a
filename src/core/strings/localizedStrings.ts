/**
 * A localized-strings container: ordered languages of key → text, one chosen by the device language.
 * A key the chosen language lacks reads as the default (first) language's text, else as the empty text.
 */
export type LanguageTexts = Readonly<Record<string, string>>;
export type LanguageContent = ReadonlyArray<readonly [code: string, texts: LanguageTexts]>;

/** The stored translations file's `languages` member: language code → {translations}. */
export type DownloadedLanguages = Record<string, { translations?: Record<string, string> } | undefined>;

function splitLocale(locale: string): { whole: string; language: string } {
  const whole = locale.replace('_', '-');
  return { whole, language: whole.split('-')[0] ?? whole };
}

/** Exact code first, then the language part alone, else the default language. */
export function chooseLanguage(codes: readonly string[], deviceLocale: string | undefined): number {
  if (!deviceLocale) return 0;
  const device = splitLocale(deviceLocale);
  const exact = codes.findIndex(code => splitLocale(code).whole.toLowerCase() === device.whole.toLowerCase());
  if (exact >= 0) return exact;
  const partial = codes.findIndex(code => code.toLowerCase() === device.language.toLowerCase());
  return partial >= 0 ? partial : 0;
}

/**
 * Lays downloaded translations over the built-in content: a downloaded text wins, a key the download lacks
 * keeps its built-in text, and languages only the server knows are added after the built-in ones.
 */
export function overlayTranslations(builtIn: LanguageContent, languages: DownloadedLanguages): LanguageContent {
  const merged = new Map<string, Record<string, string>>(builtIn.map(([code, texts]) => [code, { ...texts }]));
  for (const [code, entry] of Object.entries(languages)) {
    const texts = merged.get(code) ?? {};
    const translations = entry?.translations;
    if (translations && typeof translations === 'object') {
      for (const [key, text] of Object.entries(translations)) {
        if (typeof text === 'string') texts[key] = text;
      }
    }
    merged.set(code, texts);
  }
  return [...merged.entries()];
}

export interface StringsContainer<K extends string> {
  /** Read by key: `strings.GENERAL_OK`. Unknown keys read as the empty text. */
  strings: Readonly<Record<K, string>> & Readonly<Record<string, string>>;
  /** Lays downloaded translations over the built-in texts and chooses the language again. */
  localizedStrings(languages: DownloadedLanguages): void;
  getLanguage(): string;
}

export function createStringsContainer<K extends string>(
  builtIn: LanguageContent,
  getDeviceLocale: () => string | undefined,
): StringsContainer<K> {
  let content = builtIn;
  let chosen: LanguageTexts = {};
  let fallback: LanguageTexts = {};
  let chosenCode = '';

  const choose = () => {
    const index = chooseLanguage(
      content.map(([code]) => code),
      getDeviceLocale(),
    );
    const language = content[index];
    chosenCode = language?.[0] ?? '';
    chosen = language?.[1] ?? {};
    fallback = content[0]?.[1] ?? {};
  };
  choose();

  const lookup = (key: string): string => {
    if (Object.prototype.hasOwnProperty.call(chosen, key)) return chosen[key] ?? '';
    if (Object.prototype.hasOwnProperty.call(fallback, key)) return fallback[key] ?? '';
    return '';
  };

  const strings = new Proxy({} as Record<string, string>, {
    get: (_target, key) => (typeof key === 'string' ? lookup(key) : undefined),
    has: (_target, key) => typeof key === 'string' && (key in chosen || key in fallback),
    ownKeys: () => [...new Set([...Object.keys(fallback), ...Object.keys(chosen)])],
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === 'string' && (key in chosen || key in fallback)
        ? { value: lookup(key), enumerable: true, configurable: true, writable: false }
        : undefined,
    set: () => false,
  });

  return {
    strings: strings as StringsContainer<K>['strings'],
    localizedStrings: languages => {
      if (!languages || typeof languages !== 'object') {
        throw new TypeError('Translations must be a record of languages');
      }
      content = overlayTranslations(content, languages);
      choose();
    },
    getLanguage: () => chosenCode,
  };
}
