import React, { type ReactNode } from 'react';
import { Platform, StatusBar, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface SafeAreaWrapperProps {
  customStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The status bar's height on Android, where the wrapper keeps it free itself; 0 elsewhere. */
export function statusBarPadding(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

// On Android the top is padded by exactly the status bar, not by the safe-area inset as well.
const ANDROID_EDGES: readonly Edge[] = ['right', 'bottom', 'left'];
const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * A safe-area view that keeps the Android status bar free at its top. That padding is laid over the
 * caller's style, so a caller cannot change the top padding.
 */
export default function SafeAreaWrapper({ customStyle, children }: SafeAreaWrapperProps) {
  return (
    <SafeAreaView edges={Platform.OS === 'android' ? ANDROID_EDGES : ALL_EDGES} style={[customStyle, { paddingTop: statusBarPadding() }]}>
      {children}
    </SafeAreaView>
  );
}
