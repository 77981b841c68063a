import React, { type ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { guardedTouchable } from 'src/ui/package/utils/withPreventDoubleClick';

export interface PressBoxProps {
  onClick?: () => void;
  disabled: boolean;
  /** interval of the double-press guard; without one every press goes straight through */
  msBlocker?: number;
  accessibleData?: Partial<AccessibleData>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The touchable box every button of the library is drawn in: a button role that follows `disabled`, the
 * entry's two identifiers, and `onClick` called without arguments, through the guard when one is given.
 */
export function PressBox({ onClick, disabled, msBlocker, accessibleData, style, children }: PressBoxProps) {
  const box = {
    disabled,
    accessibilityRole: 'button' as const,
    accessibilityState: { disabled },
    accessibilityLabel: accessibleData?.accessibilityLabel,
    testID: accessibleData?.testID,
    style,
  };
  if (msBlocker === undefined) {
    return (
      <TouchableOpacity {...box} onPress={() => onClick?.()}>
        {children}
      </TouchableOpacity>
    );
  }
  const Guarded = guardedTouchable(TouchableOpacity, msBlocker);
  return (
    <Guarded {...box} onClick={onClick}>
      {children}
    </Guarded>
  );
}
