import React, { useCallback, useRef, type ComponentType } from 'react';

export const DEFAULT_GUARD_MS = 300;

/**
 * A press handler that passes a press only when no earlier press came less than `interval` ms before it.
 * Dropped presses restart the quiet period too, and nothing is called when it ends (leading edge only).
 * The time of the last press lives in a ref, so it survives re-renders of the control.
 */
export function usePreventDoubleClick(onClick: (() => void) | undefined, interval = DEFAULT_GUARD_MS): () => void {
  const lastPress = useRef<number | null>(null);
  return useCallback(() => {
    const now = Date.now();
    const previous = lastPress.current;
    lastPress.current = now;
    if (previous === null || now - previous >= interval) {
      onClick?.();
    }
  }, [interval, onClick]);
}

type PressableProps = { onPress?: (...args: never[]) => unknown };

export type GuardedProps<P> = Omit<P, 'onPress'> & { onClick?: () => void };

/** Wraps a touchable so that its presses go through the double-press guard; `onClick` gets no arguments. */
export function withPreventDoubleClick<P extends PressableProps>(
  Touchable: ComponentType<P>,
  interval: number = DEFAULT_GUARD_MS,
): ComponentType<GuardedProps<P>> {
  function Guarded({ onClick, ...rest }: GuardedProps<P>) {
    const onPress = usePreventDoubleClick(onClick, interval);
    const props = { ...rest, onPress } as unknown as P;
    return <Touchable {...props} />;
  }
  Guarded.displayName = `withPreventDoubleClick(${Touchable.displayName ?? Touchable.name ?? 'Component'})`;
  return Guarded;
}

const guardedCache = new WeakMap<ComponentType<never>, Map<number, ComponentType<never>>>();

/**
 * The guarded touchable for one interval, made once and reused: a control that wrapped its touchable
 * anew at each render would remount it and forget the last press, letting a second press through.
 */
export function guardedTouchable<P extends PressableProps>(
  Touchable: ComponentType<P>,
  interval: number = DEFAULT_GUARD_MS,
): ComponentType<GuardedProps<P>> {
  let byInterval = guardedCache.get(Touchable as ComponentType<never>);
  if (!byInterval) {
    byInterval = new Map();
    guardedCache.set(Touchable as ComponentType<never>, byInterval);
  }
  let guarded = byInterval.get(interval) as ComponentType<GuardedProps<P>> | undefined;
  if (!guarded) {
    guarded = withPreventDoubleClick(Touchable, interval);
    byInterval.set(interval, guarded as ComponentType<never>);
  }
  return guarded;
}
