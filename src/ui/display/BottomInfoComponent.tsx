/*
 * Lays out a title and a value in one row; the title takes the free width through `flex: 1`, which
 * pushes the value to the right edge.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface BottomInfoComponentProps {
  titleText: string;
  /**
   * When left out, an empty text is drawn, so the row and its line stay.
   */
  contentText?: string;
  /**
   * Applied after the row's own style, so it can replace the line or the padding.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A title on the left and its value right-aligned, over a thin line. */
export function BottomInfoComponent({ titleText, contentText = '', containerStyle }: BottomInfoComponentProps) {
  return (
    <View style={[styles.row, containerStyle]}>
      <Text style={styles.title}>{titleText}</Text>
      <Text style={styles.content}>{contentText}</Text>
    </View>
  );
}

export default BottomInfoComponent;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.productTopBorder,
    paddingVertical: 8,
  },
  title: { flex: 1, fontSize: 14, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  content: { textAlign: 'right', fontSize: 14, fontFamily: Fonts.montserratMedium, color: Colors.StoreName, marginLeft: 8 },
});
