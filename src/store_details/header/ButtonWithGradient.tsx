/*
 * Draws a rounded pill whose colours come from a table keyed by variant and whose size depends on
 * the device being a tablet or not. The variant also decides whether accessibility services hear
 * the pill as selected, so look and announced state change together. No state is kept here: the
 * parent picks the variant and receives the press.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export type GradientButtonVariant = 'lightBlue' | 'darkBlue' | 'white';

export interface ButtonWithGradientProps {
  title: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Left out, it becomes 'darkBlue', which is announced as not selected.
   */
  variant?: GradientButtonVariant;
  /**
   * Undefined hides the badge, while 0 still draws a red "0%". Only exactly 100 turns it green,
   * and the number is printed unrounded, so 99.5 shows as a red "99.5%".
   */
  percent?: number;
  testID?: string;
}

/**
 * Typed over the whole variant union, so adding a variant without its colours fails to compile.
 */
const LOOKS: Record<GradientButtonVariant, { background: string; text: string }> = {
  lightBlue: { background: '#44D0FC', text: '#012169' },
  white: { background: 'rgba(140, 174, 233, 0.6)', text: 'rgba(255,255,255,0.25)' },
  darkBlue: { background: Colors.backButtonGradient[1], text: Colors.white },
};

/** A tab pill: the chosen tab light blue, the others pale; with a percentage, a badge at its top right. */
export function ButtonWithGradient({ title, onClick, disabled = false, variant = 'darkBlue', percent, testID }: ButtonWithGradientProps) {
  const tablet = isTablet();
  const look = LOOKS[variant];
  return (
    <Pressable
      onPress={onClick}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: variant === 'lightBlue', disabled }}
      testID={testID ?? AccessibilityIds.storeMeasureTabs.testID}
      style={[styles.pill, tablet ? styles.tablet : styles.phone, { backgroundColor: look.background }]}>
      <Text numberOfLines={1} style={[styles.title, { color: look.text, fontSize: tablet ? 12 : 11 }]}>
        {title.toUpperCase()}
      </Text>
      {percent !== undefined && (
        <View style={[styles.badge, { backgroundColor: percent === 100 ? '#39D700' : '#FF002A' }]}>
          <Text style={[styles.badgeText, { color: percent === 100 ? '#001543' : Colors.white }]}>{`${percent}%`}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', justifyContent: 'center', marginRight: 8, paddingHorizontal: 6 },
  tablet: { width: 130, height: 40, borderRadius: 20 },
  phone: { width: 110, height: 30, borderRadius: 15 },
  title: { fontFamily: Fonts.montserratBold },
  badge: { position: 'absolute', top: -6, right: -4, borderRadius: 8, paddingHorizontal: 4 },
  badgeText: { fontSize: 9, fontFamily: Fonts.montserratBold },
});
