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

/** The round menu button of the phone frame: its distance from the lower-left corner and its size. */
export const FLOATING_MENU_BUTTON = Object.freeze({ inset: 20, phoneDiameter: 50, tabletDiameter: 70 });
/** Width of the side menu: the fixed column of the tablet frame and the phone's drawer. */
export const SIDE_MENU_WIDTH = 150;
/**
 * Where a snackbar starts from the left: on a phone beside the round menu button (and the drawer's close
 * button in the same place), on a tablet beside the fixed menu column, so both stay in view and touchable.
 */
export const PHONE_SNACKBAR_LEFT = FLOATING_MENU_BUTTON.inset + FLOATING_MENU_BUTTON.phoneDiameter + 8;
export const TABLET_SNACKBAR_LEFT = SIDE_MENU_WIDTH;
