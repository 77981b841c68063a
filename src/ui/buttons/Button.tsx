import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_ACCESSIBLE_DATA, type AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import {
  DARK_BLUE_VARIANT,
  INACTIVE_FILLED,
  buttonWidth,
  inactiveLook,
  variantLook,
  type ButtonVariant,
  type InactiveVariant,
} from 'src/ui/package/components/buttons/variants';
import { DEFAULT_GUARD_MS, guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';

export * from 'src/ui/package/components/buttons/variants';

export interface ButtonProps {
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
}

/** The application's text button: colour variants, inactive looks and the double-press guard. */
export function Button({
  title,
  onClick,
  variant = DARK_BLUE_VARIANT,
  inactive = false,
  inactiveVariant = INACTIVE_FILLED,
  isUpperCase = false,
  image,
  tintColorImage = Colors.white,
  isCentered = false,
  msBlocker = DEFAULT_GUARD_MS,
  accessibleData = DEFAULT_ACCESSIBLE_DATA,
  containerStyles,
  textStyle,
}: ButtonProps) {
  const Touchable = guardedTouchable(TouchableOpacity, msBlocker);
  const look = variantLook(Colors, variant);
  const off = inactive ? inactiveLook(Colors, inactiveVariant) : undefined;
  const spread = image !== undefined && !isCentered;
  return (
    <Touchable
      onClick={onClick}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      accessibilityLabel={accessibleData.accessibilityLabel}
      testID={accessibleData.testID}
      style={[
        styles.box,
        { width: buttonWidth(title), justifyContent: spread ? 'space-between' : 'center' },
        image !== undefined && styles.withPicture,
        look?.box,
        off?.box,
        containerStyles,
      ]}>
      {image !== undefined && (
        <Image
          source={image}
          resizeMode="contain"
          tintColor={tintColorImage}
          style={[styles.image, isCentered && styles.imageCentered, { tintColor: tintColorImage }]}
        />
      )}
      <Text numberOfLines={1} style={[look?.label, off?.label, styles.label, textStyle]}>
        {isUpperCase ? title.toUpperCase() : capitalFirstLetter(title)}
      </Text>
    </Touchable>
  );
}

export default Button;

const styles = StyleSheet.create({
  box: { height: 25, borderRadius: 15, flexDirection: 'row', alignItems: 'center' },
  // keeps a picture clear of the rounded ends
  withPicture: { paddingHorizontal: 8 },
  image: { width: 14, height: 14 },
  imageCentered: { marginRight: 8 },
  label: {
    fontSize: 14,
    fontFamily: Fonts.montserratBold,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
