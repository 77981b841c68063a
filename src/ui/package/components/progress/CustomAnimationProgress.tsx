import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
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
}

const DEFAULT_COLOURS = [UiLibraryColors.progressTasks, UiLibraryColors.progressTasks] as const;

function clamp(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** A horizontal bar that fills to `percent` of its width, animated over `duration`. */
export default function CustomAnimationProgress({
  percent,
  width,
  height,
  colorProgressBar = DEFAULT_COLOURS,
  duration = 0,
  handlerSyncFinished,
}: CustomAnimationProgressProps) {
  const target = clamp(percent);
  const shown = useRef(new Animated.Value(target)).current;
  // The latest handler, so that a caller passing a new function each render does not restart the bar.
  const onFinished = useRef(handlerSyncFinished);
  useEffect(() => {
    onFinished.current = handlerSyncFinished;
  }, [handlerSyncFinished]);

  useEffect(() => {
    const reached = () => {
      if (target >= 100) onFinished.current?.();
    };
    if (duration <= 0) {
      shown.stopAnimation();
      shown.setValue(target);
      reached();
      return undefined;
    }
    const animation = Animated.timing(shown, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.quad),
      // the width of a view cannot run on the native driver
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) reached();
    });
    return () => animation.stop();
  }, [target, duration, shown]);

  const fillWidth = shown.interpolate({ inputRange: [0, 100], outputRange: [0, width], extrapolate: 'clamp' });
  const colours = colorProgressBar.length >= 2 ? [...colorProgressBar] : [...DEFAULT_COLOURS];
  return (
    <View
      style={[styles.track, { width, height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target) }}
      // react-native-web reads the ARIA props, not accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target)}>
      {/* The gradient keeps the bar's full size and the fill uncovers it: a gradient that follows the fill's
          width would be measured and drawn again on every frame of the animation. */}
      <Animated.View style={[styles.fill, { width: fillWidth, borderRadius: height / 2 }]}>
        <LinearGradient colors={colours} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.gradient, { width, height }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: UiLibraryColors.backgroundColor, overflow: 'hidden' },
  fill: { height: '100%', overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, top: 0 },
});
