import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ViewSwitchContainerProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The rounded 30 px row that view switches and search bars sit in. */
export function ViewSwitchContainer({ style, children }: ViewSwitchContainerProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export default ViewSwitchContainer;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 30, borderRadius: 15 },
});
