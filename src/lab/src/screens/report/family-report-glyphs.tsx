/*
 * Draws small stroked icons as inline SVG for the family report card. A glyph name picks its list
 * of outlines from a frozen table, and each outline becomes one path. Stroke colour and width are
 * set once on the svg element and inherited by the paths, so a glyph has a single tint and no
 * filled areas.
 */
import { type Argb, cssColor } from '../../design/color';
import type { FamilyReportGlyph } from '../../models/family-report-card-view';

/** Single-colour outlines on a 24 × 24 grid. */
const PATHS: Readonly<Record<FamilyReportGlyph, readonly string[]>> = Object.freeze({
  users: [
    'M9 11.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z',
    'M2.5 20v-1.2c0-2.9 2.9-4.8 6.5-4.8s6.5 1.9 6.5 4.8V20',
    'M16 4.8a3.3 3.3 0 0 1 0 6.4',
    'M18 14.4c2.1.6 3.5 2.2 3.5 4.2V20',
  ],
  user: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M4.5 20.5v-1c0-3.3 3.4-5.5 7.5-5.5s7.5 2.2 7.5 5.5v1'],
  arrow: ['M4.5 12h14', 'M13 6.5 18.5 12 13 17.5'],
  lock: [
    'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5Z',
    'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5',
    'M12 14.5v2',
  ],
});

/** One of the family report card's four glyphs, square at `size`, tinted `color`, never announced. */
export function FamilyReportGlyphIcon({
  name,
  color,
  size,
}: {
  readonly name: FamilyReportGlyph;
  readonly color: Argb;
  readonly size: number;
}) {
  // Each outline string doubles as its React key, so the strings within one glyph have to differ.
  // The viewBox stays 24 units wide, so the 1.8 stroke scales with `size`: at 48 px it is drawn
  // 3.6 px thick.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-key={`family-report-icon-${name}`}
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none' }}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
