/*
 * Draws two equally wide touch areas split by a hairline, cancel first and accept second. It holds
 * no state and closes nothing itself: each press just calls the matching handler, and whoever
 * renders the bar decides what follows.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface PickerPopupButtonsProps {
  /**
   * Shown text only; unlike AppPopup's confirm button, the test ids here do not contain the label.
   */
  textCancel: string;
  handlerCancel?: () => void;
  textAccept: string;
  /**
   * Optional like handlerCancel: without it the button is still drawn and a press does nothing.
   */
  handlerAccept?: () => void;
}

/** The cancel and accept bar under a picker; presses go straight through. */
export function PickerPopupButtons({ textCancel, handlerCancel, textAccept, handlerAccept }: PickerPopupButtonsProps) {
  // The arrow functions drop the press event, so the handlers are called without arguments.
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        style={styles.button}
        onPress={() => handlerCancel?.()}
        accessibilityRole="button"
        testID={AccessibilityIds.decline.testID}>
        <Text style={styles.text}>{textCancel}</Text>
      </TouchableOpacity>
      <View style={styles.separator} />
      <TouchableOpacity
        style={styles.button}
        onPress={() => handlerAccept?.()}
        accessibilityRole="button"
        testID={AccessibilityIds.confirm.testID}>
        <Text style={[styles.text, styles.accept]}>{textAccept}</Text>
      </TouchableOpacity>
    </View>
  );
}

export default PickerPopupButtons;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.popupDateLine },
  button: { flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.popupDateLine },
  text: { fontSize: 16, fontFamily: Fonts.system, color: Colors.cancelPopup },
  accept: { fontWeight: '600' },
});
