/*
 * Covers its parent with a centred spinner and an optional line of text while work is going on.
 * The caller holds the state: isVisible alone decides whether the layer is mounted.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface SpinnerViewProps {
  isVisible: boolean;
  text?: string;
}

/** A busy layer over the whole parent, above its siblings; nothing while not visible. */
export default function SpinnerView({ isVisible, text }: SpinnerViewProps) {
  if (!isVisible) {
    // The empty View has no style, so it covers nothing and leaves the siblings touchable.
    return <View />;
  }
  // The text is compared with undefined, so an empty string still mounts its Text with the margin
  // of 12.
  return (
    <View style={styles.layer}>
      <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="large" />
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: UiLibraryColors.overlayLeftBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 12, fontSize: 16, fontFamily: Fonts.montserratBold, color: UiLibraryColors.white, textAlign: 'center' },
});
