/*
 * Draws one option row as a checkbox and holds no choice of its own. The parent decides through
 * `selected` whether the row is ticked, and a press only hands the label back, so the tick changes
 * when the parent renders again.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

export interface PicklistItemProps {
  label: string;
  selected: boolean;
  /**
   * The label doubles as the option's identity, so two options with equal text could not be told
   * apart.
   */
  onPress: (label: string) => void;
}

/**
 * Made once at module level to keep the component type stable; each mounted row still has its own
 * 300 ms guard.
 */
const Touchable = guardedTouchable(TouchableOpacity);

/** One option of the picklist popup; a chosen one is highlighted and ticked. */
export function PicklistItem({ label, selected, onPress }: PicklistItemProps) {
  return (
    <Touchable
      onClick={() => onPress(label)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={AccessibilityIds.picklistItemTouchable.testID}
      style={[styles.row, selected && styles.selected]}>
      <Text style={styles.label}>{label}</Text>
      {selected && (
        <Image
          source={Images.tick}
          resizeMode="contain"
          testID={AccessibilityIds.picklistItemTickIcon.testID}
          style={styles.tick}
        />
      )}
    </Touchable>
  );
}

export default PicklistItem;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  selected: { backgroundColor: Colors.menuItemSelected },
  label: { flexShrink: 1, fontSize: 14, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  tick: { width: 18, height: 18, marginLeft: 10, tintColor: Colors.StoreName },
});
