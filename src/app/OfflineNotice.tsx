import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { selectIsConnected } from 'src/sync/state/syncSelectors';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

/** A line at the top of the frame while the network is off; the app goes on working from its store. */
export function OfflineNotice() {
  const connected = useSelector(selectIsConnected);
  if (connected) return null;
  return (
    <View style={styles.bar} testID="offlineNotice" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{strings.GENERAL_OFFILINE_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.popupText, paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: Colors.white, fontSize: 12, fontFamily: Fonts.montserratMedium },
});
