/*
 * Draws a ring from a span's border alone: the top, bottom and left sides take the colour while
 * the right stays transparent, leaving the gap.
 */
import { type Argb, cssColor } from '../../design/color';
import './diet-kit.css';

/** A small circular progress ring. */
export function DietSpinner({ size, stroke, color }: { size: number; stroke: number; color: Argb }) {
  return (
    <span
      className="diet-spinner"
      role="progressbar"
      aria-label="进行中"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: `${cssColor(color)} transparent ${cssColor(color)} ${cssColor(color)}`,
      }}
    />
  );
}
