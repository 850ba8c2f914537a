import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from './color';
import { clampRadius, cssBoxShadow, cssPadding, type Padding } from './css-geometry';
import { useSkin } from './skin-context';

/** The page background: a vertical gradient from `backgroundTop` to `background`. */
export function SkinBackground({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const palette = useSkin();
  return (
    <div
      className="lab-skin-background"
      data-key="skin-background"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: `linear-gradient(to bottom, ${cssColor(palette.backgroundTop)}, ${cssColor(palette.background)})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface GlassSurfaceProps {
  readonly children?: ReactNode;
  readonly padding?: Padding;
  /** Clamped to 0..18. */
  readonly borderRadius?: number;
  readonly dataKey?: string;
}

/** The plain card: flat and opaque in `surface`, a one-pixel `line` border, no blur. */
export function GlassSurface({ children, padding, borderRadius = 18, dataKey }: GlassSurfaceProps) {
  const palette = useSkin();
  return (
    <div
      className="lab-glass-surface"
      data-key={dataKey}
      style={{
        boxSizing: 'border-box',
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.line)}`,
        borderRadius: clampRadius(borderRadius),
        overflow: 'hidden',
        padding: cssPadding(padding),
      }}
    >
      {children}
    </div>
  );
}

export interface SkinPanelProps {
  readonly children?: ReactNode;
  readonly padding?: Padding;
  /** Clamped to 0..18. */
  readonly borderRadius?: number;
  /** The fill; the palette's `surface` by default. */
  readonly color?: Argb;
  /** The stacked-paper look: a shadow and a `stackPaper` sheet peeking out above. */
  readonly stacked?: boolean;
  readonly dataKey?: string;
}

/** How far a stacked panel is pushed down, and the sheet behind it. */
export const stackedPanelOffset = 8;
export const stackedSheetInset = 5;
export const stackedSheetHeight = 30;

/** The bordered panel, optionally drawn as the top sheet of a small stack of paper. */
export function SkinPanel({
  children,
  padding,
  borderRadius = 18,
  color,
  stacked = false,
  dataKey,
}: SkinPanelProps) {
  const palette = useSkin();
  const radius = clampRadius(borderRadius);
  const shadowColor = palette.isDark ? withOpacity(0xff000000, 0.26) : withOpacity(palette.ink, 0.1);
  const panel = (
    <div
      className="lab-skin-panel"
      data-key={dataKey}
      data-stacked={stacked ? 'true' : 'false'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        background: cssColor(color ?? palette.surface),
        border: `1px solid ${cssColor(palette.line)}`,
        borderRadius: radius,
        overflow: 'hidden',
        // Clipping takes away a flex item's content-based minimum: without this a panel in a
        // column scroller is squeezed below its content and cuts it instead of the page scrolling.
        minHeight: 'min-content',
        padding: cssPadding(padding),
        boxShadow: stacked ? cssBoxShadow(shadowColor, 0, 3, 7) : 'none',
      }}
    >
      {children}
    </div>
  );
  if (!stacked) return panel;
  return (
    <div className="lab-skin-panel-stack" style={{ position: 'relative', paddingTop: stackedPanelOffset }}>
      <div
        className="lab-skin-panel-sheet"
        data-key={dataKey === undefined ? undefined : `${dataKey}-sheet`}
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: stackedSheetInset,
          right: stackedSheetInset,
          height: stackedSheetHeight,
          borderRadius: radius,
          background: cssColor(palette.stackPaper),
        }}
      />
      {panel}
    </div>
  );
}

/** The grab handle atop a bottom sheet: a short rounded bar in the skin's line colour. */
export function SheetGrabHandle({ margin }: { margin: string }) {
  const skin = useSkin();
  return (
    <div
      aria-hidden
      style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(skin.line), margin }}
    />
  );
}
