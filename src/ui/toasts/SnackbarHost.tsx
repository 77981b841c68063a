import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { currentSnackbar, dismissSnackbar, subscribeSnackbar } from './snackbarService';

const SNACKBAR_BACKGROUND = '#323232';

/** Draws the snackbar on screen, if any, at the bottom of the window above everything else. */
export function SnackbarHost() {
  const snackbar = useSyncExternalStore(subscribeSnackbar, currentSnackbar, currentSnackbar);
  if (snackbar === null) {
    return null;
  }
  const { action } = snackbar;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{snackbar.text}</Text>
        {action !== undefined && (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => {
              dismissSnackbar();
              action.onPress?.();
            }}>
            <Text style={styles.action}>{action.text.toUpperCase()}</Text>
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

export default SnackbarHost;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', zIndex: 2000, elevation: 2000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: SNACKBAR_BACKGROUND,
    borderRadius: 4,
  },
  text: { flex: 1, color: Colors.white, fontSize: 14, fontFamily: Fonts.montserratMedium },
  action: { marginLeft: 16, color: Colors.menuItemSelected, fontSize: 14, fontFamily: Fonts.montserratBold },
});
