import { deviceInfo } from 'src/platform/device/deviceInfo';
import { knownDateLocales } from './dateLibrary';

/**
 * The locale the date library formats in: the platform identifier lower-cased when the library knows it
 * whole (underscore and all), else its first two characters when known, else "en".
 */
export function chooseDateLocale(identifier: string | undefined, known: readonly string[] = knownDateLocales()): string {
  if (!identifier) return 'en';
  const whole = identifier.toLowerCase();
  if (known.includes(whole)) return whole;
  const language = whole.slice(0, 2);
  return known.includes(language) ? language : 'en';
}

/** Fixed at first load: a change of the device language applies at the next start. */
export const locale: string = chooseDateLocale(deviceInfo.getDeviceLocale());
