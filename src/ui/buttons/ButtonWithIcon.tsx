import React from 'react';
import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { PressBox } from 'src/ui/package/components/buttons/PressBox';
import { Picture } from 'src/ui/display/Picture';
import { Colors } from 'src/ui/theme/Colors';

export interface ButtonWithIconProps {
  imageSrc: ImageSourcePropType;
  onClick?: () => void;
  isDisabled?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
  /** what a screen reader calls it: the pill shows only a picture */
  label?: string;
}

const ICON = 15;
// the button carries only a test id, no accessibility label
const BUTTON_IDS = { testID: AccessibilityIds.buttonWithIcon.testID };

/** An outlined pill holding a picture; presses go straight through, without a guard. */
export function ButtonWithIcon({ imageSrc, onClick, isDisabled = false, containerStyles, label }: ButtonWithIconProps) {
  return (
    <PressBox
      onClick={onClick}
      disabled={isDisabled}
      accessibleData={BUTTON_IDS}
      label={label}
      style={[styles.pill, containerStyles]}>
      <Picture source={imageSrc} width={ICON} height={ICON} testID={AccessibilityIds.buttonWithIconImage.testID} />
    </PressBox>
  );
}

export default ButtonWithIcon;

const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderColor: Colors.buttonBorder,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
