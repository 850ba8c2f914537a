/**
 * Where a radar stands in its box so that every axis name is drawn whole inside it. The chart
 * draws a name beyond its axis end: centred above an axis pointing straight up (below one pointing
 * down), otherwise beside it, vertically centred and growing away from the middle. A long name on a
 * slanted axis needs a smaller radius or a centre moved away from it; a radar beside another one
 * has no room to spare past its own edge.
 */

export interface RadarBox {
  readonly width: number;
  readonly height: number;
}

export interface RadarLayout {
  /** The centre in box pixels. */
  readonly cx: number;
  readonly cy: number;
  /** The outer ring's radius in pixels. */
  readonly radius: number;
}

/** Gap between an axis end and its name, in pixels. */
export const RADAR_NAME_GAP = 6;
/** Room kept free along the box edge, in pixels. */
const EDGE = 2;
/** The largest radius, as a share of half the box's shorter side: the look of a roomy box. */
const MAX_RADIUS_SHARE = 0.62;
const STEPS = 24;
const VERTICAL = 1e-4;

/** The axis directions as the chart spreads them: from the top, counter-clockwise. */
function directions(count: number): { readonly x: number; readonly y: number }[] {
  return Array.from({ length: count }, (_, index) => {
    const angle = Math.PI / 2 + (index * Math.PI * 2) / count;
    // Screen y grows downwards.
    return { x: Math.cos(angle), y: -Math.sin(angle) };
  });
}

/** The largest radius with this centre that keeps the names and the rings inside the box. */
function radiusAt(
  cx: number,
  cy: number,
  box: RadarBox,
  names: readonly { readonly width: number; readonly height: number }[],
): number {
  const dirs = directions(names.length);
  // Each bound reads "start + d · slope stays within [EDGE, side - EDGE]" for the name's anchor
  // distance d from the centre.
  let most = Math.min(cx - EDGE, box.width - EDGE - cx, cy - EDGE, box.height - EDGE - cy) + RADAR_NAME_GAP;
  const bound = (low: number, high: number, slope: number, side: number) => {
    // low and high are the name's extent when d = 0; it moves by slope per pixel of d.
    if (Math.abs(slope) < VERTICAL) {
      if (low < EDGE || high > side - EDGE) most = Number.NEGATIVE_INFINITY;
    } else if (slope > 0) {
      if (low < EDGE) most = Number.NEGATIVE_INFINITY;
      most = Math.min(most, (side - EDGE - high) / slope);
    } else {
      if (high > side - EDGE) most = Number.NEGATIVE_INFINITY;
      most = Math.min(most, (EDGE - low) / slope);
    }
  };
  names.forEach((name, index) => {
    const dir = dirs[index] ?? { x: 0, y: -1 };
    const upright = Math.abs(dir.x) < VERTICAL;
    const left = upright ? cx - name.width / 2 : dir.x > 0 ? cx : cx - name.width;
    const top = upright ? (dir.y < 0 ? cy - name.height : cy) : cy - name.height / 2;
    bound(left, left + name.width, dir.x, box.width);
    bound(top, top + name.height, dir.y, box.height);
  });
  return most - RADAR_NAME_GAP;
}

/**
 * The centre and radius for names of the given drawn sizes: the largest radius (up to the roomy
 * box's share) over centres around the middle, the one nearest the middle among equals. Null when
 * the names cannot fit at all, so the caller keeps its plain layout.
 */
export function radarLayout(
  box: RadarBox,
  names: readonly { readonly width: number; readonly height: number }[],
): RadarLayout | null {
  if (!(box.width > 0 && box.height > 0) || names.length === 0) return null;
  const cap = (Math.min(box.width, box.height) / 2) * MAX_RADIUS_SHARE;
  let best: (RadarLayout & { readonly off: number }) | null = null;
  for (let i = 0; i <= STEPS; i++) {
    for (let j = 0; j <= STEPS; j++) {
      // Centres over the middle half of the box, both ways.
      const cx = box.width * (0.25 + (0.5 * i) / STEPS);
      const cy = box.height * (0.25 + (0.5 * j) / STEPS);
      const radius = Math.min(cap, radiusAt(cx, cy, box, names));
      const off = Math.hypot(cx - box.width / 2, cy - box.height / 2);
      const better =
        best === null || radius > best.radius + 0.01 || (radius > best.radius - 0.01 && off < best.off);
      if (better) best = { cx, cy, radius, off };
    }
  }
  if (best === null || best.radius < 8) return null;
  return { cx: best.cx, cy: best.cy, radius: best.radius };
}
