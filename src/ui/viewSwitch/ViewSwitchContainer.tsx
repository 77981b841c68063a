import React, { type ReactNode } from 'react';
import { StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

export interface ViewSwitchContainerProps {
  style?: StyleProp<ViewStyle>;
  /** "tablist" when the row holds a switch's options */
  role?: Role;
  children?: ReactNode;
}

/** The rounded 30 px row that view switches and search bars sit in. */
export function ViewSwitchContainer({ style, role, children }: ViewSwitchContainerProps) {
  return (
    <View style={[styles.row, style]} role={role}>
      {children}
    </View>
  );
}

export default ViewSwitchContainer;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 30, borderRadius: 15 },
});
