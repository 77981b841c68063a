import React, { useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import {
  clampPercent,
  DEFAULT_PROGRESS_COLOURS,
  progressColours,
  progressStyles as styles,
  ProgressTrack,
  useLatestHandler,
  type CustomAnimationProgressProps,
} from './animationProgress';

export type { CustomAnimationProgressProps } from './animationProgress';

// The native bar's easing, a quadratic ease-out.
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * The browser's bar: the fill is moved by a CSS transition of its transform, which the browser runs by
 * itself, so a bar moving through a long sync costs the page's script nothing per frame. As elsewhere, the
 * fill is the bar's full size moved left by what is not filled yet, its gradient moved back so the fill
 * uncovers it.
 */
export default function CustomAnimationProgress({
  percent,
  width,
  height,
  colorProgressBar = DEFAULT_PROGRESS_COLOURS,
  duration = 0,
  handlerSyncFinished,
  label,
}: CustomAnimationProgressProps) {
  const target = clampPercent(percent);
  const onFinished = useLatestHandler(handlerSyncFinished);

  useEffect(() => {
    if (target < 100) return undefined;
    if (duration <= 0) {
      onFinished.current?.();
      return undefined;
    }
    // A move always takes the whole duration, as the animation it stands for does.
    const timer = setTimeout(() => onFinished.current?.(), duration);
    return () => clearTimeout(timer);
  }, [target, duration, onFinished]);

  const moving = (duration > 0 ? { transitionProperty: 'transform', transitionDuration: `${duration}ms`, transitionTimingFunction: EASE_OUT_QUAD } : {}) as ViewStyle;
  const missing = ((100 - target) / 100) * width;
  return (
    <ProgressTrack width={width} height={height} shown={target} label={label}>
      <View style={[styles.fill, moving, { width, borderRadius: height / 2, transform: [{ translateX: -missing }] }]}>
        <View style={[styles.gradient, moving, { width, height, transform: [{ translateX: missing }] }]}>
          <LinearGradient colors={progressColours(colorProgressBar)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={{ width, height }} />
        </View>
      </View>
    </ProgressTrack>
  );
}
