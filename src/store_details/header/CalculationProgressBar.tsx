/*
 * Measures its own frame on layout and passes that width in numbers to the animated bar below the
 * title.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { CustomAnimationProgress } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

/** "Calculating Data" over the store calculation's progress, as wide as its container. */
export function CalculationProgressBar({ currentProgress = 0 }: { currentProgress?: number }) {
  // Zero until the first layout event, so the first render shows the title alone and the bar is
  // never mounted with no width. A later layout, after a rotation for example, updates it and the
  // bar follows.
  const [width, setWidth] = useState(0);
  return (
    <View style={[styles.frame, { paddingVertical: isTablet() ? 14.5 : 12 }]} onLayout={event => setWidth(event.nativeEvent.layout.width)}>
      <Text style={styles.title}>{strings.GENERAL_CALCULATING_DATA.toUpperCase()}</Text>
      {width > 0 && <CustomAnimationProgress percent={currentProgress ?? 0} height={6} width={width} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 10, width: '100%' },
  title: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 12, marginBottom: 6 },
});
