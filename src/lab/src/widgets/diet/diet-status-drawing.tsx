/*
 * Turns status data into small SVG drawings, a range bar and a line glyph. For the bar, the input
 * fields go through one geometry call that returns ready coordinates, and the component only maps
 * those shapes to lines and a circle with colours looked up in the palette it was handed. The
 * glyph takes its path by name and its colour directly, so it needs no palette.
 */
import { type Argb, cssColor } from '../../design/color';
import { useSkinTheme } from '../../design/skin-context';
import { type DietStatusBarInput, dietStatusBarGeometry } from '../../models/diet-status-range-bar';
import {
  type _StatusTagPalette,
  type DietStatusGlyph,
  dietStatusGlyphPaths,
  dietStatusTagPalette,
} from '../../models/diet-status-tag-palette';

/** The status dialog's palette of the skin the page is drawn in. */
export function useStatusTagPalette(): _StatusTagPalette {
  // Reads the skin theme through a hook, so call it from a component's render; the palette follows
  // from the theme's preset alone.
  return dietStatusTagPalette(useSkinTheme().preset);
}

export interface StatusRangePaintProps extends DietStatusBarInput {
  readonly palette: _StatusTagPalette;
  readonly width: number;
  readonly height: number;
}

/** The range bar: track, personal band (energy), recorded line and dot, then the ticks on top. */
export function StatusRangePaint({ palette, width, height, ...input }: StatusRangePaintProps) {
  // A null shape still yields an svg of the full size, just with nothing in it, so the layout does
  // not jump. SVG paints in document order, which is why the ticks come last: they stay visible
  // over the 8 px band and the dot.
  const shape = dietStatusBarGeometry(input, width, height);
  // Taking the parameter type from the palette's own `get` makes a misspelt colour name a type
  // error.
  const ink = (name: Parameters<_StatusTagPalette['get']>[0]) => cssColor(palette.get(name));
  return (
    <svg
      data-key={`diet-status-bar-${input.metric}`}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
    >
      {shape === null ? null : (
        <>
          <line
            data-part="track"
            x1={shape.track.x1}
            x2={shape.track.x2}
            y1={shape.y}
            y2={shape.y}
            stroke={ink('track')}
            strokeWidth={4}
            strokeLinecap="round"
          />
          {shape.band === null ? null : (
            <line
              data-part="band"
              x1={shape.band.x1}
              x2={shape.band.x2}
              y1={shape.y}
              y2={shape.y}
              stroke={ink('band')}
              strokeWidth={8}
              strokeLinecap="round"
            />
          )}
          {shape.value === null ? null : (
            <line
              data-part="value"
              x1={shape.value.x1}
              x2={shape.value.x2}
              y1={shape.y}
              y2={shape.y}
              stroke={ink('accent')}
              strokeWidth={3.4}
              strokeLinecap="round"
            />
          )}
          {shape.dot === null ? null : (
            <circle data-part="dot" cx={shape.dot.cx} cy={shape.y} r={shape.dot.r} fill={ink('accent')} />
          )}
          {shape.ticks.map((x) => (
            <line
              key={x}
              data-part="tick"
              x1={x}
              x2={x}
              y1={shape.y - 5}
              y2={shape.y + 5}
              stroke={ink('marker')}
              strokeWidth={1.4}
            />
          ))}
        </>
      )}
    </svg>
  );
}

/** One of the five outline glyphs, tinted wholly in `color`. */
export function _statusGlyph(name: DietStatusGlyph, color: Argb, size = 16) {
  // The path lives in a 24 by 24 box and its stroke scales with it: at the default size 16, the
  // 1.7 stroke shows about 1.13 px wide.
  return (
    <svg data-key={`diet-status-glyph-${name}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={dietStatusGlyphPaths[name]}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A second name for the same component, not a wrapper, so both names have one identity to React.
 */
export const _StatusRangePaint = StatusRangePaint;
