/*
 * Draws a gradient bar holding a back button and a heading, both inside the safe area. The caller
 * supplies the texts and the back action; the header keeps no state and does no navigation itself.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import SquareButton, { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { SafeAreaWrapper } from './SafeAreaWrapper';

export interface NavigationHeaderProps {
  /**
   * An empty string counts as not given: `||` falls through to the title.
   */
  storeName?: string;
  title?: string;
  backPressed?: () => void;
}

/** A header with a back button and one line of title; a store name, when given, stands in for the title. */
export function NavigationHeader({ storeName, title = '', backPressed }: NavigationHeaderProps) {
  // Read once per render, so the margin (20 or 16) and the button width (40 or 30) agree on the
  // device kind.
  const tablet = isTablet();
  // The null tint leaves the back picture in its own colours.
  return (
    <LinearGradient colors={[...Colors.clearGradient]} style={{ marginBottom: tablet ? 20 : 16 }}>
      <SafeAreaWrapper customStyle={styles.row}>
        <SquareButton
          iconVariant={BACK}
          width={tablet ? 40 : 30}
          tintColorImage={null}
          accessibleData={AccessibilityIds.navigationPrev}
          onClick={backPressed}
        />
        <Text numberOfLines={1} role="heading" aria-level={1} style={styles.title}>
          {storeName || title}
        </Text>
      </SafeAreaWrapper>
    </LinearGradient>
  );
}

export default NavigationHeader;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 21 },
});
