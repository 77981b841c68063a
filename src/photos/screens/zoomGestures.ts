export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

/** The zoom a pinch settles at: the settled zoom times the pinch, kept within 1 to 5. */
export function settleScale(settled: number, pinch: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, settled * pinch));
}

/** Where a one-finger move settles: the old offset plus the move, within a quarter of the window each way. */
export function settleOffset(offset: { x: number; y: number }, move: { dx: number; dy: number }, window: { width: number; height: number }): { x: number; y: number } {
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  return { x: clamp(offset.x + move.dx, window.width / 4), y: clamp(offset.y + move.dy, window.height / 4) };
}

type Touch = { pageX: number; pageY: number };

/** The distance between the first two fingers, or none with fewer. */
export function fingerDistance(touches: readonly Touch[]): number | undefined {
  const [a, b] = touches;
  if (!a || !b) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
