import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface SpinnerViewProps {
  isVisible: boolean;
  text?: string;
}

/** The application's busy layer over its whole parent; nothing while not visible. */
export function SpinnerView({ isVisible, text }: SpinnerViewProps) {
  if (!isVisible) {
    return <View />;
  }
  return (
    <View style={styles.layer}>
      <ActivityIndicator size="large" />
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

export default SpinnerView;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: Colors.overlayLeftBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 12, fontSize: 16, fontFamily: Fonts.montserratBold, color: Colors.white, textAlign: 'center' },
});
