import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';

export interface ButtonProps {
  title: string;
  onClick?: () => void;
  containerStyles?: StyleProp<ViewStyle>;
  accessibleData?: { accessibilityLabel: string; testID: string };
}

export function Button({ title, onClick, containerStyles, accessibleData }: ButtonProps) {
  const shown = title.charAt(0).toUpperCase() + title.slice(1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibleData?.accessibilityLabel ?? shown}
      testID={accessibleData?.testID}
      onPress={onClick}
      style={[styles.container, containerStyles]}>
      <Text style={styles.title}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: Colors.darkBlue,
    borderRadius: 21,
    minHeight: 42,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.white, fontWeight: '600', fontSize: 14 },
});
