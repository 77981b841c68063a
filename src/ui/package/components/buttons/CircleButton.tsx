/*
 * Draws a round picture button by handing its press handler, disabled state, guard interval and
 * styles to `PressBox`, which does the touch handling. The component keeps no state: the side
 * follows the device and the colours follow the props on each render. The order of the style list
 * decides which look wins, with the disabled one last.
 */
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { DEFAULT_ACCESSIBLE_DATA, type AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { isTablet } from 'src/ui/package/utils/device';
import { DEFAULT_GUARD_MS } from 'src/ui/package/utils/withPreventDoubleClick';
import { PressBox } from './PressBox';

export interface CircleButtonProps {
  imageSrc: ImageSourcePropType;
  onPress?: () => void;
  tintColor?: string;
  backgroundColor?: string;
  isDisabled?: boolean;
  msBlocker?: number;
  accessibleData?: AccessibleData;
  /** what a screen reader calls it: the button shows only a picture */
  label?: string;
  /**
   * Applied after the default side, so a width or height given here replaces it. A background set
   * here lasts only while `backgroundColor` is left out and the button is enabled.
   */
  extraStyle?: StyleProp<ViewStyle>;
}

/** A circular picture button; a disabled one is a white outlined circle with a grey picture. */
export default function CircleButton({
  imageSrc,
  onPress,
  tintColor,
  backgroundColor,
  isDisabled = false,
  msBlocker = DEFAULT_GUARD_MS,
  accessibleData = DEFAULT_ACCESSIBLE_DATA,
  label,
  extraStyle,
}: CircleButtonProps) {
  // The fixed corner radius of 15 is half of 30 and more than half of 25, so both sizes come out
  // as circles; a side above 30 would show flat edges.
  const side = isTablet() ? 30 : 25;
  return (
    <PressBox
      onClick={onPress}
      disabled={isDisabled}
      msBlocker={msBlocker}
      accessibleData={accessibleData}
      label={label}
      style={[
        styles.box,
        { width: side, height: side },
        extraStyle,
        backgroundColor !== undefined && { backgroundColor },
        isDisabled && styles.disabled,
      ]}>
      <Image
        source={imageSrc}
        resizeMode="contain"
        style={[styles.image, { tintColor: isDisabled ? UiLibraryColors.buttonBorder : tintColor }]}
      />
    </PressBox>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 15, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { backgroundColor: UiLibraryColors.white, borderWidth: 1, borderColor: UiLibraryColors.buttonBorder },
  image: { height: '100%', aspectRatio: 1 },
});
