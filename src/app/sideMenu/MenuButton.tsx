/*
 * Draws a touchable disc whose size follows the device kind and whose icon, tint and spoken name
 * follow `isPressed`. It holds no state: the parent decides which face to show and what a press
 * does. FloatingMenuLayout uses the defaults to open the drawer, and SideMenu passes both flags to
 * close it.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SpokenNames } from 'src/ui/accessibility/spokenNames';
import { FLOATING_MENU_BUTTON } from 'src/ui/constants';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

export interface MenuButtonProps {
  buttonPressed: () => void;
  /** shows the close icon */
  isPressed?: boolean;
  /** a white disc */
  isDarkThemeEnabled?: boolean;
}

/** The round button that opens the side menu on phones, and closes it. */
export function MenuButton({ buttonPressed, isPressed = false, isDarkThemeEnabled = false }: MenuButtonProps) {
  const tablet = isTablet();
  const diameter = tablet ? FLOATING_MENU_BUTTON.tabletDiameter : FLOATING_MENU_BUTTON.phoneDiameter;
  // The icon side is set apart from the disc's diameter, so a change of diameter in the constants
  // leaves the icon at 42 or 20.
  const iconSide = tablet ? 42 : 20;
  // `isPressed` is tested first, so the close icon serves both device kinds; only the open-menu
  // icon has a tablet form.
  const icon = isPressed ? Images.close : tablet ? Images.menuTablet : Images.menu;
  // The test ID is the same in both states, so the drawer's close button and the floating button
  // share it.
  return (
    <TouchableOpacity
      onPress={buttonPressed}
      accessibilityRole="button"
      accessibilityLabel={isPressed ? strings.GENERAL_CLOSE : SpokenNames.menu}
      testID={AccessibilityIds.menuButton.testID}
      style={[
        styles.disc,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: isDarkThemeEnabled ? Colors.white : Colors.menuItemSelected },
      ]}>
      <Image
        source={icon}
        resizeMode="contain"
        style={{ width: iconSide, height: iconSide, tintColor: isPressed ? Colors.headerEnd : Colors.calendarDayText }}
      />
    </TouchableOpacity>
  );
}

export default MenuButton;

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', elevation: 4 },
});
