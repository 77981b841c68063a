/*
 * Draws an icon button whose picture, spoken name and background are each looked up from a variant
 * string. Background looks come from the shared `variants` helpers, of which only the box part is
 * used, because there is no text to colour. The result goes to `PressBox`, which handles the
 * press, the guard and the disabled state. An inactive button has its inactive look laid over its
 * normal background.
 */
import React from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from 'src/core/strings';
import { DEFAULT_ACCESSIBLE_DATA, type AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { UiLibraryImages } from 'src/ui/package/images';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { DEFAULT_GUARD_MS } from 'src/ui/package/utils/withPreventDoubleClick';
import { PressBox } from './PressBox';
import { INACTIVE_FILLED, inactiveLook, variantLook, type ButtonVariant, type InactiveVariant } from './variants';

export * from './variants';

export const CANCEL = 'cancel';
export const CLOSE = 'close';
export const BACK = 'back';
export const CHEVRON_RIGHT = 'chevronRight';
export const WHITE_VARIANT = 'white';
export const TRANSPARENT = 'transparent';

export type IconVariant = typeof CANCEL | typeof CLOSE | typeof BACK | typeof CHEVRON_RIGHT;
export type BackgroundVariant = typeof TRANSPARENT | typeof WHITE_VARIANT | ButtonVariant;
/**
 * `halfOpacity` stands in for `blueGreyOut`: `inactiveLook` answers both with the same 0.5
 * opacity.
 */
export type InactiveBackgroundVariant = Exclude<InactiveVariant, 'blueGreyOut'> | 'halfOpacity';

/**
 * Keyed by the same constants as `IconVariant`, so a new icon needs an entry here and a name in
 * `iconMeaning`.
 */
const ICONS = {
  [CANCEL]: UiLibraryImages.cancel,
  [CLOSE]: UiLibraryImages.close,
  [BACK]: UiLibraryImages.arrowBackward,
  [CHEVRON_RIGHT]: UiLibraryImages.chevronRight,
} as const;

/**
 * Handles the two backgrounds that `variantLook` has no case for, then defers to it. A transparent
 * button adds no style at all, so a background from `extraStyle` stays visible.
 */
function backgroundLook(variant: string): ViewStyle | undefined {
  if (variant === TRANSPARENT) {
    return undefined;
  }
  if (variant === WHITE_VARIANT) {
    return { backgroundColor: UiLibraryColors.white };
  }
  return variantLook(UiLibraryColors, variant)?.box;
}

export interface SquareButtonProps {
  onClick?: () => void;
  iconVariant?: IconVariant;
  backgroundVariant?: BackgroundVariant;
  inactiveBackgroundVariant?: InactiveBackgroundVariant;
  inactive?: boolean;
  width?: number;
  /** null draws the picture in its own colours */
  tintColorImage?: string | null;
  msBlocker?: number;
  accessibleData?: AccessibleData;
  /** what a screen reader calls it; by default what its icon means */
  label?: string;
  extraStyle?: StyleProp<ViewStyle>;
}

/**
 * Gives the button a spoken name when the caller passes no `label`, since a picture alone has no
 * text to read. The right chevron is read as "next", and `CLOSE` is served by the default branch.
 */
function iconMeaning(variant: IconVariant): string {
  switch (variant) {
    case CANCEL:
      return strings.GENERAL_CANCEL;
    case BACK:
      return strings.GENERAL_BACK;
    case CHEVRON_RIGHT:
      return strings.GENERAL_NEXT;
    default:
      return strings.GENERAL_CLOSE;
  }
}

/** A square icon button; the picture takes 0.6 of the side. */
export default function SquareButton({
  onClick,
  iconVariant = CLOSE,
  backgroundVariant = TRANSPARENT,
  inactiveBackgroundVariant = INACTIVE_FILLED,
  inactive = false,
  width = 25,
  tintColorImage = UiLibraryColors.primaryTint,
  msBlocker = DEFAULT_GUARD_MS,
  accessibleData = DEFAULT_ACCESSIBLE_DATA,
  label,
  extraStyle,
}: SquareButtonProps) {
  const side = { width, height: width };
  // With the default width of 25 the picture is 15 by 15. A null tint becomes undefined here and
  // leaves the picture untinted, while an omitted tint has already become `primaryTint` through
  // the parameter default.
  const icon = { width: width * 0.6, height: width * 0.6, tintColor: tintColorImage ?? undefined };
  return (
    <PressBox
      onClick={onClick}
      disabled={inactive}
      msBlocker={msBlocker}
      accessibleData={accessibleData}
      label={label ?? iconMeaning(iconVariant)}
      // The variant comes after `extraStyle`, so its background wins over one set there.
      style={[
        styles.box,
        side,
        extraStyle,
        backgroundLook(backgroundVariant),
        inactive ? inactiveLook(UiLibraryColors, inactiveBackgroundVariant)?.box : undefined,
      ]}>
      <Image source={ICONS[iconVariant]} resizeMode="contain" style={icon} />
    </PressBox>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
