/*
 * Sizes a rounded box for picker content and sets it on PopupOverlay, which also reports the open
 * popup to the store.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { PopupOverlay } from './PopupOverlay';

/** The white frame of a picker popup on its overlay. */
export function PickerPopupFrame({ children }: { children?: ReactNode }) {
  // The hook renders again when the window changes, so a phone's frame follows rotation: a 390
  // wide window gives 370. Tablets keep a fixed 375.
  const window = useWindowDimensions();
  const tablet = isTablet();
  return (
    <PopupOverlay>
      <View style={[styles.frame, tablet ? styles.tablet : { width: window.width - 20, alignSelf: 'center' }]}>
        {children}
      </View>
    </PopupOverlay>
  );
}

export default PickerPopupFrame;

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white, borderRadius: 15, overflow: 'hidden' },
  tablet: { width: 375 },
});
