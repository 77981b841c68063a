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
  /** what a screen reader calls the button when its content has no text of its own (an icon) */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The touchable box every button of the library is drawn in: a button role that follows `disabled`, the
 * entry's test id, and `onClick` called without arguments, through the guard when one is given. The entry's
 * label is an automation key, not words: a screen reader reads the button's text, or `label` for an icon.
 */
export function PressBox({ onClick, disabled, msBlocker, accessibleData, label, style, children }: PressBoxProps) {
  const box = {
    disabled,
    accessibilityRole: 'button' as const,
    accessibilityState: { disabled },
    accessibilityLabel: label,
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
