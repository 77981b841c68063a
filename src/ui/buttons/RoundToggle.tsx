/*
 * Draws a check box circle from its props and reports presses through a guarded touchable.
 * `isActive` picks the fill, the tint of the picture and the checked state for accessibility
 * together, so they stay in step; the look changes only when the caller passes a new value.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { TintedIcon } from 'src/ui/display/TintedIcon';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';

export interface RoundToggleProps {
  isActive: boolean;
  imageAsset?: ImageSourcePropType;
  /**
   * Fill while active; the inactive circle gets a border instead.
   */
  selectColor?: string;
  /**
   * The default covers only undefined; the `||` where the picture is drawn turns an empty string
   * into white too.
   */
  selectTinColor?: string;
  handleChange?: () => void;
  isDisabled?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
}

/**
 * Wrapped once, outside the render: a wrapper made on each render would be a new component type,
 * and React would mount the touchable afresh each time.
 */
const GuardedTouchable = guardedTouchable(TouchableOpacity);
const ICON = { width: 15, height: 14 };

/** A circular toggle that shows what its caller passes; it keeps no state of its own. */
export function RoundToggle({
  isActive,
  imageAsset,
  selectColor,
  selectTinColor = Colors.white,
  handleChange,
  isDisabled = false,
  containerStyles,
}: RoundToggleProps) {
  return (
    <GuardedTouchable
      onClick={handleChange}
      disabled={isDisabled}
      accessible
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isActive, disabled: isDisabled }}
      // The web renders the tick from this one (it reads no accessibilityState).
      aria-checked={isActive}
      accessibilityLabel={AccessibilityIds.boolean.accessibilityLabel}
      testID={AccessibilityIds.boolean.testID}
      style={[styles.circle, isActive ? { backgroundColor: selectColor } : styles.inactive, containerStyles]}>
      {imageAsset !== undefined && (
        <TintedIcon source={imageAsset} color={isActive ? selectTinColor || Colors.white : Colors.productTopBorder} width={ICON.width} height={ICON.height} />
      )}
    </GuardedTouchable>
  );
}

export default RoundToggle;

const styles = StyleSheet.create({
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  inactive: { borderWidth: 1, borderColor: Colors.productTopBorder },
});
