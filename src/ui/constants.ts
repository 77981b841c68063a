import { Dimensions } from 'react-native';

// The window's size when the app loaded; a later rotation does not change these.
const window = Dimensions.get('window');
export const screenWidth = Math.round(window.width);
export const screenHeight = Math.round(window.height);

/** Where the generic confirm dialog puts its child: above or below the message. */
export const ALIGNMENT_TOP = 'alignment-top';
export const ALIGNMENT_BOTTOM = 'alignment-bottom';
export type ChildAlignment = typeof ALIGNMENT_TOP | typeof ALIGNMENT_BOTTOM;

/** Custom toast types the toast host renders. */
export const toastType = Object.freeze({
  FORMULA_ERROR: 'formulaError',
} as const);
