/**
 * Geometry of the launch artwork. The artwork is drawn on a 393 × 690 design frame scaled to fit the
 * usable area, so it continues the platform's own launch screen without a jump. All values are logical
 * (CSS) pixels; rectangles use page coordinates with the origin at the top left.
 */
export const designFrameWidth = 393;
export const designFrameHeight = 690;
const markSide = 206;
const footerHeight = 227;
const leftFillHeight = 139;
const bandAllowance = 72;
const markCentreX = 194.5;
/** The mark's centre sits at 374/852 of the page height (its place on the platform launch screen). */
const markCentreYRatio = 374 / 852;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The layers back to front; a fill or band of zero area is null (nothing to draw). */
export interface BrandLaunchLayout {
  readonly scale: number;
  readonly band: LayoutRect | null;
  readonly leftFill: LayoutRect | null;
  readonly rightFill: LayoutRect | null;
  readonly footer: LayoutRect;
  readonly mark: LayoutRect;
}

function nonNegative(x: number): number {
  return Number.isFinite(x) && x > 0 ? x : 0;
}

function area(rect: LayoutRect): LayoutRect | null {
  return rect.width > 0 && rect.height > 0 ? rect : null;
}

/** Lays out the artwork in a `width` × `height` page; null when nothing can be drawn. */
export function layoutBrandLaunch(
  width: number,
  height: number,
  insets: EdgeInsets = zeroInsets,
): BrandLaunchLayout | null {
  const W = nonNegative(width);
  const H = nonNegative(height);
  const left = nonNegative(insets.left);
  const top = nonNegative(insets.top);
  const right = nonNegative(insets.right);
  const bottom = nonNegative(insets.bottom);

  const w = Math.max(0, W - left - right);
  const h = Math.max(0, H - top - bottom);
  const s = Math.min(w / designFrameWidth, h / designFrameHeight);
  if (!(s > 0)) return null;

  const m = (markSide * s) / 2;
  const b = Math.max(0, bottom - bandAllowance * s);
  const f = footerHeight * s;
  const F = designFrameWidth * s;
  const x = left + (w - F) / 2;
  // The range is never empty: the frame fits, so H − b − f − m ≥ top + m.
  const y = Math.min(Math.max(H * markCentreYRatio, top + m), H - b - f - m);

  const leftFillTall = leftFillHeight * s + b;
  const rightFillTall = f + b;
  const rightFillWidth = Math.max(0, W - x - F);
  return {
    scale: s,
    band: area({ left: 0, top: H - b, width: W, height: b }),
    leftFill: area({ left: 0, top: H - leftFillTall, width: x, height: leftFillTall }),
    rightFill: area({
      left: W - rightFillWidth,
      top: H - rightFillTall,
      width: rightFillWidth,
      height: rightFillTall,
    }),
    footer: { left: x, top: H - b - f, width: F, height: f },
    mark: { left: left + (w * markCentreX) / designFrameWidth - m, top: y - m, width: 2 * m, height: 2 * m },
  };
}
