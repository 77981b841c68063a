import type { ResponsePhoto } from 'src/photos';

/** The row's save call: an answer text, and for photos the photo and its source. */
export type SaveMeasureReadingCall = (value: string | null | undefined, photo?: ResponsePhoto, source?: string) => void;

/** What every measure cell is given by its row. */
export interface MeasureCellProps {
  label: string;
  value: string;
  defaultValue?: string | null;
  isDisabled: boolean;
  isRequired?: boolean;
  hasReferentialPhoto?: boolean;
  handleOpenReferentialPhoto?: () => void;
  perfectStorePoints?: number | string | null;
  isScoringPoints?: boolean;
  maxValue?: number | string | null;
  minValue?: number | string | null;
  saveMeasureReading: SaveMeasureReadingCall;
  productId?: string;
}

export const DEFAULT_TEXT_LENGTH = 255;
/** The empty answer of free-text and multiple-choice measures. */
export const EMPTY_ANSWER = '-';

/** A whole number read from a measure's bound, or undefined. */
export function wholeNumber(value: number | string | null | undefined): number | undefined {
  const number = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? Math.trunc(number) : undefined;
}
