import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';

/** A 1 px line with 10 px above and below. */
export function LineSeparator() {
  return <View style={styles.line} />;
}

export default LineSeparator;

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: Colors.expandBtn, marginVertical: 10 },
});
