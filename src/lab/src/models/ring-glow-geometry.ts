/** The glowing border of the strongest ring tile, as SVG geometry (tests read it without a DOM). */

const CORNER_RADIUS = 18;
const INSET = 1;
const SEGMENT_SHARE = 0.18;

export interface GlowStroke {
  /** Stroke width. */
  readonly width: number;
  readonly opacity: number;
  /** Blur sigma; 0 for a sharp stroke. */
  readonly blur: number;
  /** Where along the outline the stroke starts and how long it runs; null: the whole outline. */
  readonly dash: { readonly start: number; readonly length: number } | null;
  /** The segment colour (the base colour blended toward white) instead of the base colour. */
  readonly light: boolean;
  readonly roundCaps: boolean;
}

export interface GlowGeometry {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The outline's length. */
  readonly length: number;
  readonly strokes: readonly GlowStroke[];
}

/** The pieces of the moving segment along an outline of `length`: one, or two when it wraps. */
export function glowSegmentPieces(progress: number, length: number): { start: number; length: number }[] {
  if (!(length > 0)) return [];
  const start = (((progress * length) % length) + length) % length;
  const span = SEGMENT_SHARE * length;
  const first = Math.min(span, length - start);
  const pieces = [{ start, length: first }];
  if (span > first) pieces.push({ start: 0, length: span - first });
  return pieces;
}

/** Blends an ARGB colour `share` of the way toward white. */
export function blendTowardWhite(argb: number, share: number): number {
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (255 - value) * share) & 0xff;
  };
  return ((((argb >>> 24) & 0xff) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The glow of a `width` × `height` tile; null when the tile has no area. */
export function ringGlowGeometry(
  width: number,
  height: number,
  progress: number,
  animated: boolean,
): GlowGeometry | null {
  if (width <= 0 || height <= 0) return null;
  const w = Math.max(0, width - 2 * INSET);
  const h = Math.max(0, height - 2 * INSET);
  const radius = Math.min(CORNER_RADIUS, w / 2, h / 2);
  const length = 2 * (w - 2 * radius) + 2 * (h - 2 * radius) + 2 * Math.PI * radius;
  const strokes: GlowStroke[] = [
    { width: 2, opacity: 0.55, blur: 0, dash: null, light: false, roundCaps: false },
    { width: 6, opacity: 0.32, blur: 6, dash: null, light: false, roundCaps: false },
  ];
  if (animated && length > 0) {
    for (const piece of glowSegmentPieces(progress, length)) {
      strokes.push({ width: 9, opacity: 0.45, blur: 7, dash: piece, light: true, roundCaps: true });
      strokes.push({ width: 2.4, opacity: 1, blur: 0, dash: piece, light: true, roundCaps: true });
    }
  }
  return { x: INSET, y: INSET, width: w, height: h, radius, length, strokes };
}

/** The segment colour of a glow in `argb`. */
export function glowSegmentColor(argb: number): number {
  return blendTowardWhite(argb, 0.45);
}
