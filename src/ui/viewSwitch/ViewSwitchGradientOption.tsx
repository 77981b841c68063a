import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { withSuffix } from 'src/ui/package/accessibility/AccessibleData';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import type { ViewSwitchOptionProps } from './types';

const Touchable = guardedTouchable(TouchableOpacity);
const NO_GRADIENT = [Colors.noColor, Colors.noColor];

/** An option of a view switch whose active pill is on the menu-button gradient. */
export function ViewSwitchGradientOption({ option, active, handleViewSelection }: ViewSwitchOptionProps) {
  const tablet = isTablet();
  const ids = withSuffix(AccessibilityIds.switchItem, option.name);
  return (
    <Touchable
      onClick={() => handleViewSelection(option)}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={ids.accessibilityLabel}
      testID={ids.testID}
      style={styles.share}>
      <LinearGradient
        colors={active ? [...Colors.menuOpenBtnGradient] : NO_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.pill, { minWidth: tablet ? 99 : 66, height: tablet ? 22 : 19 }]}>
        <Text numberOfLines={1} style={[styles.text, active && styles.activeText]}>
          {capitalFirstLetter(option.name)}
        </Text>
      </LinearGradient>
    </Touchable>
  );
}

export default ViewSwitchGradientOption;

const styles = StyleSheet.create({
  share: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.white },
  activeText: { color: Colors.additionalInformationText },
});
