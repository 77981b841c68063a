import { deviceInfo } from 'src/platform/device/deviceInfo';
import { en, type StringKey } from './en';
import { createStringsContainer, type DownloadedLanguages, type LanguageContent } from './localizedStrings';
import { es, fr, gr, it, pt, sr } from './translations';

export type { StringKey } from './en';
export type { DownloadedLanguages } from './localizedStrings';

/** The built-in languages, English first: it is the default and holds every key. */
export const builtInLanguages: LanguageContent = [
  ['en', en],
  ['es', es],
  ['pt', pt],
  ['it', it],
  ['gr', gr],
  ['sr', sr],
  ['fr', fr],
];

const container = createStringsContainer<StringKey>(builtInLanguages, () => deviceInfo.getDeviceLocale());

/** The app's texts, read by key in the device language: `strings.GENERAL_OK`. */
export const strings = container.strings;

/** Lays the downloaded translations (the `languages` member of the translations file) over the built-in texts. */
export function localizedStrings(languages: DownloadedLanguages): void {
  container.localizedStrings(languages);
}

export function getStringsLanguage(): string {
  return container.getLanguage();
}
