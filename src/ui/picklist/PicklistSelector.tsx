/*
 * Shows the current choice of a picklist as a one-line field and reports presses on it. The text
 * is worked out afresh from `value` and `title` at each render, so the field keeps no state and
 * follows its caller.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

/**
 * The shape carries the mode as well as the choice: pass [] rather than '' for an empty multiple
 * choice.
 */
export type PicklistValue = string | readonly string[];

export interface PicklistSelectorProps {
  value?: PicklistValue;
  title: string;
  onPress?: () => void;
}

/** The chosen texts joined by ", ", the chosen text, or the title when nothing is chosen. */
export function selectorText(value: PicklistValue | undefined, title: string): string {
  // An empty list must fall back here, since joining it would give an empty field.
  if (Array.isArray(value)) {
    return value.length > 0 ? value.join(', ') : title;
  }
  // Both undefined and '' count as no choice.
  return typeof value === 'string' && value !== '' ? value : title;
}

/**
 * The guard drops a second press within 300 ms, so a quick double tap calls `onPress` once.
 */
const Touchable = guardedTouchable(TouchableOpacity);

/** The field that opens a picklist: one line of text and a downward chevron. */
export function PicklistSelector({ value, title, onPress }: PicklistSelectorProps) {
  return (
    <Touchable onClick={onPress} accessibilityRole="button" style={styles.field}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={AccessibilityIds.picklistSelectorLabel.testID}
        style={styles.text}>
        {selectorText(value, title)}
      </Text>
      <Image source={Images.chevronDown} resizeMode="contain" style={styles.chevron} />
    </Touchable>
  );
}

export default PicklistSelector;

const styles = StyleSheet.create({
  field: {
    width: '100%',
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.buttonBorder,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  text: { flex: 1, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  chevron: { width: 14, height: 14, marginLeft: 8, tintColor: Colors.reasonBtnText },
});
