import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_ACCESSIBLE_DATA, type AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { DEFAULT_GUARD_MS } from 'src/ui/package/utils/withPreventDoubleClick';
import { PressBox } from './PressBox';
import {
  DARK_BLUE_VARIANT,
  INACTIVE_FILLED,
  buttonWidth,
  inactiveLook,
  variantLook,
  type ButtonPalette,
  type ButtonVariant,
  type InactiveVariant,
} from './variants';

export interface TextButtonProps {
  title: string;
  onClick?: () => void;
  variant?: ButtonVariant;
  inactive?: boolean;
  inactiveVariant?: InactiveVariant;
  isUpperCase?: boolean;
  image?: ImageSourcePropType;
  tintColorImage?: string;
  isCentered?: boolean;
  msBlocker?: number;
  accessibleData?: AccessibleData;
  containerStyles?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  imageStyles?: StyleProp<ImageStyle>;
}

/** What tells the package's `Button` and the application's apart. */
export interface TextButtonFlavour {
  palette: ButtonPalette;
  /** the label when it is not wholly upper-cased */
  formatTitle: (title: string) => string;
  /** the picture's tint handed as its own prop as well as in its style */
  tintAsImageProp: boolean;
}

/** The text button both `Button`s draw: colour variants, inactive looks and the double-press guard. */
export function TextButton({
  palette,
  formatTitle,
  tintAsImageProp,
  title,
  onClick,
  variant = DARK_BLUE_VARIANT,
  inactive = false,
  inactiveVariant = INACTIVE_FILLED,
  isUpperCase = false,
  image,
  tintColorImage = palette.white,
  isCentered = false,
  msBlocker = DEFAULT_GUARD_MS,
  accessibleData = DEFAULT_ACCESSIBLE_DATA,
  containerStyles,
  textStyle,
  imageStyles,
}: TextButtonProps & TextButtonFlavour) {
  const look = variantLook(palette, variant);
  const off = inactive ? inactiveLook(palette, inactiveVariant) : undefined;
  const spread = image !== undefined && !isCentered;
  return (
    <PressBox
      onClick={onClick}
      disabled={inactive}
      msBlocker={msBlocker}
      accessibleData={accessibleData}
      style={[
        styles.box,
        // The width from the title is the least: a label wider than 9 units a character still fits whole.
        { minWidth: buttonWidth(title), justifyContent: spread ? 'space-between' : 'center' },
        image !== undefined && styles.withPicture,
        look?.box,
        off?.box,
        containerStyles,
      ]}>
      {image !== undefined && (
        <Image
          source={image}
          resizeMode="contain"
          tintColor={tintAsImageProp ? tintColorImage : undefined}
          style={[styles.image, isCentered && styles.imageCentered, { tintColor: tintColorImage }, imageStyles]}
        />
      )}
      <Text numberOfLines={1} style={[look?.label, off?.label, styles.label, textStyle]}>
        {isUpperCase ? title.toUpperCase() : formatTitle(title)}
      </Text>
    </PressBox>
  );
}

const styles = StyleSheet.create({
  box: { height: 25, borderRadius: 15, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // keeps a picture clear of the rounded ends
  withPicture: { paddingHorizontal: 8 },
  image: { width: 14, height: 14 },
  imageCentered: { marginRight: 8 },
  label: {
    flexShrink: 0,
    fontSize: 14,
    fontFamily: Fonts.montserratBold,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
