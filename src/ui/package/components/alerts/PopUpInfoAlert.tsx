/*
 * Draws a notice with a mark and a text, placed absolutely over its parent so that it takes no
 * room in the layout. It holds no state and no timer: the caller shows and hides it through
 * `isVisible`.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { UiLibraryImages } from 'src/ui/package/images';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface PopUpInfoAlertProps {
  /**
   * Only "error" is told apart; any other value, and none at all, shows the success mark.
   */
  type?: 'error' | 'success' | string;
  text: string;
  isVisible?: boolean;
  /**
   * Applied after the notice's own styles, including the hidden one, so an `opacity` given here
   * would also show a notice that is not visible.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A floating notice near the top of its parent; always laid out, hidden while not visible. */
export default function PopUpInfoAlert({ type, text, isVisible = false, containerStyle }: PopUpInfoAlertProps) {
  // Zero opacity alone would still catch touches across the full width of the parent, so pointer
  // events are switched off along with it.
  return (
    <View
      testID={UiLibraryAccessibilityIds.popUpInfoAlert.testID}
      pointerEvents={isVisible ? 'auto' : 'none'}
      style={[styles.notice, !isVisible && styles.hidden, containerStyle]}>
      <Image
        source={type === 'error' ? UiLibraryImages.errorRed : UiLibraryImages.success}
        style={styles.mark}
        resizeMode="contain"
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 75,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: UiLibraryColors.white,
    borderRadius: 5,
    padding: theme.spacing.l,
    shadowColor: UiLibraryColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  hidden: { opacity: 0 },
  mark: { width: 20, height: 20, marginRight: theme.spacing.m },
  text: { flex: 1, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: UiLibraryColors.calendarDayText },
});
