import { clamp } from '../../../foundation/numbers';

/** The direction card's slow scroll: wait, read to the end, pause, rewind, again. */
export const dietAutoScrollTimings = Object.freeze({
  startDelayMs: 900,
  endPauseMs: 1600,
  rewindMs: 450,
  afterDragMs: 2500,
  pixelsPerSecond: 22,
  minRunMs: 600,
  maxRunMs: 30_000,
});

/** Whether the text is long enough to move (more than 1 pixel beyond the box). */
export function dietAutoScrollMoves(extent: number): boolean {
  return extent > 1;
}

/** Length of a forward run over `remaining` pixels at 22 px/s, held to 0.6–30 s. */
export function dietAutoScrollRunMs(remaining: number): number {
  const t = dietAutoScrollTimings;
  return clamp(Math.round((remaining / t.pixelsPerSecond) * 1000), t.minRunMs, t.maxRunMs);
}

/** A forward run from offset `offset` of `extent`: rewind when already at the end. */
export function dietAutoScrollPlan(
  offset: number,
  extent: number,
):
  | { readonly kind: 'rewind' }
  | { readonly kind: 'forward'; readonly from: number; readonly durationMs: number } {
  const position = clamp(offset, 0, extent);
  const remaining = extent - position;
  if (remaining < 1) return { kind: 'rewind' };
  return { kind: 'forward', from: position / extent, durationMs: dietAutoScrollRunMs(remaining) };
}
