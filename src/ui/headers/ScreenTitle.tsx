/*
 * Draws a white bold heading whose size follows the device kind, 28 on tablets and 21 on phones.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface ScreenTitleProps {
  title: string;
  /**
   * Applied last, so it can override both the colour and the size chosen for the device.
   */
  style?: StyleProp<TextStyle>;
}

/** The large white title of a header band. */
export function ScreenTitle({ title, style }: ScreenTitleProps) {
  // The screen's one first-level heading.
  return (
    <Text role="heading" aria-level={1} style={[styles.title, { fontSize: isTablet() ? 28 : 21 }, style]}>
      {title}
    </Text>
  );
}

export default ScreenTitle;

const styles = StyleSheet.create({
  title: { color: Colors.white, fontFamily: Fonts.montserratBold },
});
