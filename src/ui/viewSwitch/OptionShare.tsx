import React, { type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { withSuffix } from 'src/ui/package/accessibility/AccessibleData';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';
import type { ViewSwitchOptionProps } from './types';

const Touchable = guardedTouchable(TouchableOpacity);

/**
 * The touchable share of the switch's row that both kinds of option draw their pill in: every touch, the
 * active option's too, hands the option to `handleViewSelection`; the ids carry the option's name.
 */
export function OptionShare({ option, active, handleViewSelection, children }: ViewSwitchOptionProps & { children: ReactNode }) {
  const ids = withSuffix(AccessibilityIds.switchItem, option.name);
  return (
    <Touchable
      onClick={() => handleViewSelection(option)}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      testID={ids.testID}
      style={styles.share}>
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  share: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
