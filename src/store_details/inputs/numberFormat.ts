import { useCallback, useEffect, useRef, useState } from 'react';
import { deviceDecimalSeparator } from 'src/platform/device/numberFormat';

// Answers are stored with "." whatever the device: targets, formulas and the server read them so. The
// device's separator is used only for what the field shows.

const NUMBER = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * The number text normalised to `precision` decimals with "." as separator: "" for the empty text, and
 * undefined for a text that is not a number (which is then not saved). Either separator is read; a trailing
 * separator reads as a whole number.
 */
export function formattedNumber(text: string | number | null | undefined, precision: number): string | undefined {
  if (text === undefined || text === null) return (0).toFixed(precision);
  const trimmed = String(text).trim();
  if (trimmed === '') return '';
  const match = NUMBER.exec(trimmed.replace(',', '.'));
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = Math.max(0, Math.trunc(precision));
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  // Halves round away from zero.
  const scale = 10 ** digits;
  const rounded = Math.round(value * scale + Number.EPSILON * scale) / scale;
  const written = rounded.toFixed(digits);
  return sign && rounded !== 0 ? `-${written}` : written;
}

/** A stored number as the device writes it. */
export function displayNumber(stored: string, separator = deviceDecimalSeparator()): string {
  return separator === '.' ? stored : stored.replace('.', separator);
}

/** A register entry of the store screen's number fields. */
export interface NumberFieldEntry {
  data?: { currentRef?: unknown };
}

export interface NumberInputController {
  text: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  attach: (field: unknown) => void;
}

/**
 * The shown text of a number field: the stored text formatted and localised, replaced while typing, and on
 * leaving formatted again and handed to `onSave` in its stored form. Unreadable text is not saved: the field
 * shows the last good answer again.
 */
export function useNumberInputController(
  initial: string,
  precision: number,
  onSave: (stored: string) => void,
  entry?: NumberFieldEntry,
  separator = deviceDecimalSeparator(),
): NumberInputController {
  const shownOf = useCallback((value: string) => displayNumber(formattedNumber(value, precision) ?? '', separator), [precision, separator]);
  const [text, setText] = useState(() => shownOf(initial));
  const latest = useRef(text);
  latest.current = text;
  useEffect(() => setText(shownOf(initial)), [initial, shownOf]);
  const onBlur = useCallback(() => {
    const stored = formattedNumber(latest.current, precision);
    if (stored === undefined) {
      setText(shownOf(initial));
      return;
    }
    setText(displayNumber(stored, separator));
    onSave(stored);
  }, [initial, onSave, precision, separator, shownOf]);
  const attach = useCallback(
    (field: unknown) => {
      if (entry) entry.data = { ...(entry.data ?? {}), currentRef: field };
    },
    [entry],
  );
  return { text, onChangeText: setText, onBlur, attach };
}
