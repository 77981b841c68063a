import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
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

/** A horizontal bar that fills to `percent` of its width, animated over `duration`. */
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
  const shown = useRef(new Animated.Value(target)).current;
  const onFinished = useLatestHandler(handlerSyncFinished);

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
      // the JS driver here; in the browser the bar moves by a CSS transition instead (the .web file)
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) reached();
    });
    return () => animation.stop();
  }, [target, duration, shown, onFinished]);

  // The fill is the bar's full size, moved left by what is not filled yet, with its gradient moved back so the
  // fill uncovers it: a moving transform is only drawn again, where a changing width would be laid out (and
  // the page hit-tested under the pointer) on every frame of the animation.
  const fillOffset = shown.interpolate({ inputRange: [0, 100], outputRange: [-width, 0], extrapolate: 'clamp' });
  const gradientOffset = shown.interpolate({ inputRange: [0, 100], outputRange: [width, 0], extrapolate: 'clamp' });
  return (
    <ProgressTrack width={width} height={height} shown={target} label={label}>
      <Animated.View style={[styles.fill, { width, borderRadius: height / 2, transform: [{ translateX: fillOffset }] }]}>
        <Animated.View style={[styles.gradient, { width, height, transform: [{ translateX: gradientOffset }] }]}>
          <LinearGradient colors={progressColours(colorProgressBar)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={{ width, height }} />
        </Animated.View>
      </Animated.View>
    </ProgressTrack>
  );
}
