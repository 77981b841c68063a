import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SpokenNames } from 'src/ui/accessibility/spokenNames';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface CustomAnimationProgressProps {
  /** 0 to 100; values outside are held to that range */
  percent: number;
  width: number;
  height: number;
  /** the fill runs from the first colour to the second */
  colorProgressBar?: readonly [string, string] | readonly string[];
  /** ms to move to a new percentage; 0 moves at once */
  duration?: number;
  /** called once the bar shows 100 % */
  handlerSyncFinished?: () => void;
  /** what a screen reader calls the bar */
  label?: string;
}

export const DEFAULT_PROGRESS_COLOURS = [UiLibraryColors.progressTasks, UiLibraryColors.progressTasks] as const;

export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** The caller's latest finish handler, so that a caller passing a new function each render does not restart the bar. */
export function useLatestHandler(handler: (() => void) | undefined): React.MutableRefObject<(() => void) | undefined> {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  return latest;
}

/** The bar's colours: the caller's when it gives two or more. */
export function progressColours(colours: readonly string[]): string[] {
  return colours.length >= 2 ? [...colours] : [...DEFAULT_PROGRESS_COLOURS];
}

/** The track of the bar, with the value it shows for assistive technology. */
export function ProgressTrack({ width, height, shown, label, children }: { width: number; height: number; shown: number; label?: string; children: React.ReactNode }) {
  return (
    <View
      style={[progressStyles.track, { width, height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label || SpokenNames.progress}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown) }}
      // react-native-web reads the ARIA props, not accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}>
      {children}
    </View>
  );
}

export const progressStyles = StyleSheet.create({
  track: { backgroundColor: UiLibraryColors.backgroundColor, overflow: 'hidden' },
  fill: { height: '100%', overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, top: 0 },
});
