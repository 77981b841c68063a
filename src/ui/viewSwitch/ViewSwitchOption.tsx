import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { withSuffix } from 'src/ui/package/accessibility/AccessibleData';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import type { ViewSwitchOptionProps } from './types';

const Touchable = guardedTouchable(TouchableOpacity);

/** A plain option of a view switch: a filled pill when active, white text on nothing otherwise. */
export function ViewSwitchOption({ option, active, handleViewSelection }: ViewSwitchOptionProps) {
  const ids = withSuffix(AccessibilityIds.switchItem, option.name);
  return (
    <Touchable
      onClick={() => handleViewSelection(option)}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={ids.accessibilityLabel}
      testID={ids.testID}
      style={styles.share}>
      <View style={[styles.pill, active && styles.activePill]}>
        <Text numberOfLines={1} style={[styles.text, active && styles.activeText]}>
          {capitalFirstLetter(option.name)}
        </Text>
      </View>
    </Touchable>
  );
}

export default ViewSwitchOption;

const styles = StyleSheet.create({
  share: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  // 55 wide where the share allows it; three options in the 129 px switch get a narrower pill
  pill: { width: 55, maxWidth: '100%', height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  activePill: { backgroundColor: Colors.expandBtn },
  text: { fontSize: 11, fontFamily: Fonts.montserratSemiBold, color: Colors.white },
  activeText: { color: Colors.StoreName },
});
