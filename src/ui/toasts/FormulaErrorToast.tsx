/*
 * Draws the formula-error toast and acts as its own timer. While the toast is shown, one animated
 * value runs from 1 to 0 and shrinks the bottom bar; when it gets there undisturbed, the caller's
 * hideToast is called. showFormulaErrorToast turns the library's automatic hiding off, so this
 * animation or the close button ends the toast. The host's isHidden flag starts and resets the
 * run.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import SquareButton, { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { useNativeDriver } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

/** How long the formula-error toast stays when nobody closes it. */
export const FORMULA_ERROR_TOAST_MS = 4000;

const BAR_COLOR = '#B47F7F';

export interface FormulaErrorToastProps {
  errorMessage?: string;
  hideToast?: () => void;
  /** set by the toast host: true while no toast is on screen */
  isHidden: boolean;
}

/** The red formula-error notice; its bottom bar runs out in four seconds and then hides the toast. */
export function FormulaErrorToast({ errorMessage, hideToast, isHidden }: FormulaErrorToastProps) {
  // The hook renders again when the window changes, so the box follows a rotation; a 390-wide
  // window gives a 370-wide box.
  const window = useWindowDimensions();
  // Kept in a ref so that every render drives the same animated value; a new one would leave the
  // running animation behind.
  const remaining = useRef(new Animated.Value(1)).current;
  const hide = useRef(hideToast);
  // Refreshed at each render so that the end of the run calls the latest callback, without making
  // hideToast a dependency that would restart the countdown.
  hide.current = hideToast;

  // A new errorMessage while the toast is shown stops the current run and starts a full four
  // seconds again.
  useEffect(() => {
    if (isHidden) {
      remaining.stopAnimation();
      // Refills the bar while hidden, so the next toast does not open with an empty one.
      remaining.setValue(1);
      return undefined;
    }
    remaining.setValue(1);
    const run = Animated.timing(remaining, {
      toValue: 0,
      duration: FORMULA_ERROR_TOAST_MS,
      easing: Easing.ease,
      useNativeDriver,
    });
    run.start(({ finished }) => {
      // A run that is stopped also reports here, with finished false; without this check, a
      // changed message or an unmount would hide the toast early.
      if (finished) {
        hide.current?.();
      }
    });
    return () => run.stop();
  }, [isHidden, errorMessage, remaining]);

  return (
    <View style={[styles.box, { width: window.width - 20 }]}>
      <View style={styles.row}>
        <Image source={Images.materialError} style={styles.mark} resizeMode="contain" />
        <Text style={styles.message} numberOfLines={2}>
          {errorMessage}
        </Text>
        <View style={styles.hairline} />
        <SquareButton
          iconVariant={CLOSE}
          width={42}
          tintColorImage={Colors.white}
          accessibleData={AccessibilityIds.formulaErrorToastCloseButton}
          onClick={hideToast}
        />
      </View>
      <Animated.View style={[styles.bar, { transform: [{ scaleX: remaining }] }]} />
    </View>
  );
}

export default FormulaErrorToast;

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: Colors.toastError, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 6, paddingRight: 4 },
  mark: { width: 24, height: 24, tintColor: Colors.white },
  message: { flex: 1, marginHorizontal: 10, color: Colors.white, fontSize: 14, fontFamily: Fonts.montserratSemiBold },
  hairline: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: Colors.white, marginRight: 4 },
  bar: { height: 3, width: '100%', backgroundColor: BAR_COLOR },
});
