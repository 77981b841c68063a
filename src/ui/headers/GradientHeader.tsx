/*
 * Draws a gradient band and lays its children out inside the safe area, asking for the device kind
 * at each render to choose the direction.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { SafeAreaWrapper } from './SafeAreaWrapper';

export interface GradientHeaderProps {
  /**
   * Goes on the outer band, not on the content, and comes last, so it can override the bottom
   * margin of 10.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The header band on the header gradient: its content in a row on tablets, in a column on phones. */
export function GradientHeader({ style, children }: GradientHeaderProps) {
  // Only x moves between start and end, so the colours run from left to right.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.band, style]}>
      <SafeAreaWrapper customStyle={isTablet() ? styles.row : styles.column}>{children}</SafeAreaWrapper>
    </LinearGradient>
  );
}

export default GradientHeader;

const styles = StyleSheet.create({
  band: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
});
