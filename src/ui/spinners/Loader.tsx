/*
 * Shows a large spinner with an optional caption below it; the spinner's accessibility label is a
 * fixed text that does not depend on the caption.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface LoaderProps {
  /**
   * Only undefined leaves the caption out: an empty string still mounts the text element with its
   * top margin.
   */
  text?: string;
  dark?: boolean;
}

/** An activity indicator with an optional text, filling its parent from the top. */
export function Loader({ text, dark = false }: LoaderProps) {
  // One colour serves spinner and caption, so the two match on either kind of background.
  const color = dark ? Colors.StoreName : Colors.white;
  return (
    <View style={styles.fill}>
      <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="large" color={color} />
      {text !== undefined && <Text style={[styles.text, { color }]}>{text}</Text>}
    </View>
  );
}

export default Loader;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', paddingTop: 50 },
  text: { marginTop: 12, fontSize: 16, fontFamily: Fonts.montserratBold, textAlign: 'center' },
});
