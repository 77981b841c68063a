/*
 * Lays out a dialog over a dimmed backdrop, sized from the current window and the kind of device.
 * In the normal mode the header, the children and the footer scroll together inside a white frame;
 * in full screen mode the children alone are placed on the backdrop. It holds no open or closed
 * state: it draws whenever it is rendered, and `onClose` only passes the press on to the caller.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { isAndroid as onAndroid, isTablet } from 'src/ui/package/utils/device';

/** Dialog closers wait a full second between presses: a second tap would close the screen under them. */
export const POPUP_GUARD_MS = 1000;

export interface PopupProps {
  title?: string;
  /**
   * Without a handler no close mark is drawn.
   */
  onClose?: () => void;
  renderFooter?: () => ReactNode;
  children?: ReactNode;
  width?: number;
  height?: number;
  /**
   * Leaves out the frame, so `title`, `onClose`, `renderFooter`, `width` and `height` have no
   * effect in this mode.
   */
  isFullScreenMode?: boolean;
  /**
   * Only adds the translucent status bar in full screen mode. The height limit relies on the
   * device check instead, imported as `onAndroid` to keep the two names apart.
   */
  isAndroid?: boolean;
  /**
   * Horizontal placing, on tablets only; a phone's frame is centred regardless.
   */
  isCenter?: boolean;
  /**
   * Applied to the backdrop, after its own styles, not to the white frame.
   */
  extraStyles?: StyleProp<ViewStyle>;
  accessibleData?: AccessibleData;
}

/** The package's dialog frame on a dimmed backdrop: title, close mark, scrolling content and footer. */
export default function Popup({
  title,
  onClose,
  renderFooter,
  children,
  width,
  height,
  isFullScreenMode = false,
  isAndroid = false,
  isCenter = true,
  extraStyles,
  accessibleData,
}: PopupProps) {
  // The hook renders again when the window changes size, so the frame follows a rotation.
  const window = useWindowDimensions();
  // On a phone the smaller of two limits wins: a 360 wide window gives 340, but a 600 wide one
  // gives 570, as 95% is less than 580. A tablet 1000 wide gets 700 unless `width` is given.
  const tablet = isTablet();
  // `width` is for tablets only; a phone always gets the window less 10 on either side.
  const frameSize: ViewStyle = tablet
    ? { width: width ?? window.width * 0.7, alignSelf: isCenter ? 'center' : 'flex-start' }
    : { width: window.width - 20, maxWidth: window.width * 0.95, alignSelf: 'center' };
  // With no height set, the frame grows with its content up to the limit below.
  if (height !== undefined) {
    frameSize.height = height;
  }
  // Also caps a given `height`: in a window 800 high, 900 is cut to 750 on Android and 700
  // elsewhere, and the content scrolls.
  frameSize.maxHeight = window.height - (onAndroid ? 50 : 100);
  // The title also ends the heading's test id, where a missing one would otherwise read
  // "undefined".
  const shownTitle = title ?? '';
  return (
    <SafeAreaView
      style={[styles.backdrop, extraStyles]}
      testID={accessibleData?.testID}>
      {isFullScreenMode ? (
        <>
          {isAndroid && <StatusBar translucent backgroundColor={UiLibraryColors.overlayLeftBar} barStyle="light-content" />}
          {children}
        </>
      ) : (
        <View style={[styles.frame, frameSize]}>
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
            <View style={styles.header}>
              <Text
                style={[styles.title, !tablet && styles.titlePhone]}
                role="heading"
                aria-level={2}
                testID={`${UiLibraryAccessibilityIds.popupTitle.testID}${shownTitle}`}>
                {shownTitle}
              </Text>
              {onClose !== undefined && (
                <SquareButton
                  iconVariant={CLOSE}
                  width={42}
                  tintColorImage={UiLibraryColors.reasonBtnText}
                  accessibleData={UiLibraryAccessibilityIds.exit}
                  msBlocker={POPUP_GUARD_MS}
                  onClick={onClose}
                />
              )}
            </View>
            {children}
            {renderFooter?.()}
          </ScrollView>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: UiLibraryColors.overlayLeftBar, justifyContent: 'center' },
  frame: { backgroundColor: UiLibraryColors.white, borderRadius: 4, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: UiLibraryColors.productTopBorder,
  },
  title: { flexShrink: 1, fontSize: 24, fontFamily: Fonts.montserratBold, color: UiLibraryColors.StoreName },
  titlePhone: { maxWidth: '90%' },
});
