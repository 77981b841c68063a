/*
 * Draws one menu entry as a centred, touchable column of icon and title. It knows nothing of
 * routes or actions: SideMenu supplies the press handler.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';
import type { AccessibleData } from 'src/ui/accessibility/AccessibilityIds';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface SideMenuItemProps {
  text: string;
  /**
   * May be left out, as the dump entry does; the title is then drawn alone.
   */
  icon?: ImageSourcePropType;
  accessibleData: AccessibleData;
  onPress: () => void;
}

export function SideMenuItem({ text, icon, accessibleData, onPress }: SideMenuItemProps) {
  // Only the test ID is taken from `accessibleData`. No label is set, so assistive technology
  // reads the title.
  return (
    <TouchableOpacity
      onPress={onPress}
      style={styles.item}
      accessibilityRole="button"
      testID={accessibleData.testID}>
      {icon !== undefined && <Image source={icon} resizeMode="contain" style={styles.icon} />}
      <Text style={styles.title}>{text}</Text>
    </TouchableOpacity>
  );
}

export default SideMenuItem;

const styles = StyleSheet.create({
  item: { alignItems: 'center', marginTop: 20, paddingHorizontal: 6 },
  icon: { width: 42, height: 42, tintColor: Colors.headerEnd },
  title: { marginTop: 5, textAlign: 'center', fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.headerEnd },
});
