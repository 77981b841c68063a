import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PHONE_SNACKBAR_BOTTOM, PHONE_SNACKBAR_LEFT, TABLET_SNACKBAR_LEFT, TABLET_SNACKBAR_RIGHT } from 'src/ui/constants';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { currentSnackbar, dismissSnackbar, subscribeSnackbar } from './snackbarService';

const SNACKBAR_BACKGROUND = '#323232';

/**
 * Draws the snackbar on screen, if any, near the bottom of the window above everything else: on a phone above
 * the round menu button and the visit notice, on a tablet beside the menu column, so the menu and the way
 * back to the visit take touches while a snackbar is shown. Only the bar itself takes touches.
 */
export function SnackbarHost() {
  const snackbar = useSyncExternalStore(subscribeSnackbar, currentSnackbar, currentSnackbar);
  const insets = useSafeAreaInsets();
  if (snackbar === null) {
    return null;
  }
  const { action } = snackbar;
  const tablet = isTablet();
  const place = tablet
    ? { left: TABLET_SNACKBAR_LEFT, right: TABLET_SNACKBAR_RIGHT, bottom: insets.bottom }
    : { left: PHONE_SNACKBAR_LEFT, bottom: insets.bottom + PHONE_SNACKBAR_BOTTOM };
  return (
    <View style={[styles.layer, place]} pointerEvents="box-none" testID="snackbarLayer">
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="snackbarBar">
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
  layer: {
    position: 'absolute',
    right: 0,
    alignItems: 'center',
    paddingRight: 8,
    zIndex: 2000,
    elevation: 2000,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // As wide as its text: the bar covers no more of the screen than it must.
    maxWidth: 600,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: SNACKBAR_BACKGROUND,
    borderRadius: 4,
  },
  text: { flexShrink: 1, color: Colors.white, fontSize: 14, fontFamily: Fonts.montserratMedium },
  action: { marginLeft: 16, color: Colors.menuItemSelected, fontSize: 14, fontFamily: Fonts.montserratBold },
});
