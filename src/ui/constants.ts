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
/** The way back to a visit in progress, in the lower-right corner of the framed screens. */
export const VISIT_NOTICE = Object.freeze({ right: 10, bottom: 15, width: 180, height: 60 });
/**
 * Where a snackbar stands: on a phone above the foot row of the round menu button (and the drawer's close
 * button in the same place) and the visit notice, which share the width of the screen; on a tablet beside
 * the fixed menu column and left of the visit notice. So every one of them stays in view and touchable.
 */
export const PHONE_SNACKBAR_LEFT = 8;
export const PHONE_SNACKBAR_BOTTOM =
  Math.max(FLOATING_MENU_BUTTON.inset + FLOATING_MENU_BUTTON.phoneDiameter, VISIT_NOTICE.bottom + VISIT_NOTICE.height) + 8;
export const TABLET_SNACKBAR_LEFT = SIDE_MENU_WIDTH;
export const TABLET_SNACKBAR_RIGHT = VISIT_NOTICE.right + VISIT_NOTICE.width + 8;
