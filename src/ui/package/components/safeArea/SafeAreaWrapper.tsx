import React, { type ReactNode } from 'react';
import { StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isAndroid } from 'src/ui/package/utils/device';

export interface SafeAreaWrapperProps {
  customStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The status bar's height on Android, where the safe area does not keep it free; 0 elsewhere. */
export function statusBarPadding(): number {
  return isAndroid ? (StatusBar.currentHeight ?? 0) : 0;
}

/**
 * A safe-area view that keeps the Android status bar free at its top. The padding is laid over the
 * caller's style, so a caller cannot change the top padding.
 */
export default function SafeAreaWrapper({ customStyle, children }: SafeAreaWrapperProps) {
  return <SafeAreaView style={[styles.area, customStyle, { paddingTop: statusBarPadding() }]}>{children}</SafeAreaView>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
