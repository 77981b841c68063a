import type { ViewStyle } from 'react-native';

// Colour variants and inactive looks of the text buttons, shared by the package's and the application's
// `Button` and by the backgrounds of `SquareButton`.

export const DARK_BLUE_VARIANT = 'darkBlue';
export const LIGHT_BLUE_VARIANT = 'lightBlue';
export const RED_ABANDON_VARIANT = 'redAbandon';
export const GREEN_VARIANT = 'green';
export const BLUE_VARIANT = 'blue';
export const OUTLINED_VARIANT = 'outlined';

export const INACTIVE_FILLED = 'filled';
export const BLUE_GREY_OUT = 'blueGreyOut';
export const INACTIVE_LIGHT_BLUE = 'lightBlueGreyOut';

export type ButtonVariant =
  | typeof DARK_BLUE_VARIANT
  | typeof LIGHT_BLUE_VARIANT
  | typeof RED_ABANDON_VARIANT
  | typeof GREEN_VARIANT
  | typeof BLUE_VARIANT
  | typeof OUTLINED_VARIANT;

export type InactiveVariant =
  | typeof INACTIVE_FILLED
  | typeof OUTLINED_VARIANT
  | typeof BLUE_GREY_OUT
  | typeof INACTIVE_LIGHT_BLUE;

/** The tokens a look is drawn from; both colour tables hold them with the same values. */
export interface ButtonPalette {
  menuItemIcon: string;
  menuItemSelected: string;
  reasonBtnText: string;
  completionStatusNotStarted: string;
  completionStatusCompleted: string;
  white: string;
  buttonBorder: string;
  backgroundColor: string;
  filterChipsGrey: string;
}

/** A look split into what the box takes and what the label takes. */
export interface Look {
  box: ViewStyle;
  label: { color?: string; opacity?: number };
}

export function variantLook(palette: ButtonPalette, variant: string): Look | undefined {
  switch (variant) {
    case DARK_BLUE_VARIANT:
    case BLUE_VARIANT:
      return { box: { backgroundColor: palette.menuItemIcon }, label: { color: palette.white } };
    case LIGHT_BLUE_VARIANT:
      return { box: { backgroundColor: palette.menuItemSelected }, label: { color: palette.reasonBtnText } };
    case RED_ABANDON_VARIANT:
      return { box: { backgroundColor: palette.completionStatusNotStarted }, label: { color: palette.white } };
    case GREEN_VARIANT:
      return { box: { backgroundColor: palette.completionStatusCompleted }, label: { color: palette.reasonBtnText } };
    case OUTLINED_VARIANT:
      return {
        box: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.buttonBorder },
        label: { color: palette.reasonBtnText },
      };
    default:
      // An unknown variant names no colours: the platform then draws none.
      return undefined;
  }
}

export function inactiveLook(palette: ButtonPalette, look: string): Look | undefined {
  switch (look) {
    case INACTIVE_FILLED:
      return { box: { backgroundColor: palette.backgroundColor }, label: { color: palette.filterChipsGrey } };
    case OUTLINED_VARIANT:
      return {
        box: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.buttonBorder },
        label: { color: palette.buttonBorder },
      };
    case BLUE_GREY_OUT:
    case 'halfOpacity':
      return { box: { opacity: 0.5 }, label: { opacity: 0.5 } };
    case INACTIVE_LIGHT_BLUE:
      return { box: { backgroundColor: palette.menuItemSelected, opacity: 0.8 }, label: { opacity: 0.8 } };
    default:
      return undefined;
  }
}

/** 9 units per character of the title, never under 120. */
export function buttonWidth(title: string): number {
  const wide = title.length * 9;
  return wide > 120 ? wide : 120;
}
