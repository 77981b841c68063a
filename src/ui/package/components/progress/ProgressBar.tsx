/*
 * Puts an optional title above CustomAnimationProgress and gives that bar the pixel width it
 * needs. The width comes from the layout event of the surrounding view, is kept in state and is
 * passed down on the next render.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import CustomAnimationProgress from 'src/ui/package/entries/CustomAnimationProgress';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface ProgressBarProps {
  title?: string;
  percent: number;
  colorProgressBar?: readonly string[];
  duration?: number;
}

/**
 * Two equal stops make the gradient a plain colour. Being a module constant, the default stays the
 * same array on every render.
 */
const DEFAULT_COLOURS = [UiLibraryColors.progressTasks, UiLibraryColors.progressTasks] as const;

/** A titled bar as wide as its parent; it measures itself on every layout and is 0 wide until then. */
export default function ProgressBar({ title, percent, colorProgressBar = DEFAULT_COLOURS, duration = 0 }: ProgressBarProps) {
  const [width, setWidth] = useState(0);
  // An empty title leaves its row out. The capitals are for display only; the bar's label gets the
  // title as given.
  return (
    <View
      onLayout={event => setWidth(event.nativeEvent.layout.width)}
      testID={UiLibraryAccessibilityIds.progressBar.testID}>
      {Boolean(title) && <Text style={styles.title}>{title?.toUpperCase()}</Text>}
      <CustomAnimationProgress percent={percent} width={width} height={12} colorProgressBar={colorProgressBar} duration={duration} label={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontFamily: Fonts.montserratBold,
    color: UiLibraryColors.StoreName,
    marginBottom: theme.spacing.s,
  },
});
