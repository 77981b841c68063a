// Colour tokens of the component package; its components read only this table.
import { sharedColors } from './sharedColors';

export const UiLibraryColors = {
  ...sharedColors,
  primaryTint: '#002466',
  alerts: {
    info: '#44D0FC',
    warn: '#FFC107',
    error: '#BC1111',
    white: '#FFFFFF',
  },
  text: {
    white: '#FFFFFF',
    black: '#000000',
  },
  label: '#5F6B7E',
  mandatorylabel: '#A50520',
  borderColor: '#D6DAE0',
  storeContactsText: '#002466',
  linkText: '#003DAC',
} as const;

export type UiLibraryColorToken = keyof typeof UiLibraryColors;
