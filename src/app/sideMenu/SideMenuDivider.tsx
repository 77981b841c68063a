/*
 * Draws a thin horizontal line, inset at both sides, that SideMenu places above its bottom
 * entries.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';

export function SideMenuDivider() {
  return <View style={styles.divider} />;
}

export default SideMenuDivider;

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 8, marginHorizontal: 20 },
});
