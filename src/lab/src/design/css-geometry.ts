import type { CSSProperties } from 'react';
import { type Argb, cssColor } from './color';

/** Padding as the kit's components take it: one number for all sides, or some sides. */
export type Padding =
  | number
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export function cssPadding(padding: Padding | undefined): CSSProperties['padding'] {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return padding;
  return `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`;
}

export function clampRadius(radius: number, max = 18): number {
  if (!Number.isFinite(radius)) return max;
  return Math.min(max, Math.max(0, radius));
}

/**
 * A CSS box shadow for a shadow given as colour, offset, blur radius and spread. The blur radius
 * is the toolkit's (sigma = 0.57735 × radius + 0.5); CSS wants twice the sigma.
 */
export function cssBoxShadow(color: Argb, dx: number, dy: number, blurRadius: number, spread = 0): string {
  const sigma = blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
  const blur = Number((2 * sigma).toFixed(2));
  return `${dx}px ${dy}px ${blur}px ${spread}px ${cssColor(color)}`;
}
