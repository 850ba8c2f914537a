/*
 * Shows one body metric over time, choosing between three outcomes. BodyScaleChart first asks
 * whether there are enough points and shows a text if not; otherwise it hands a config to the
 * embedded chart page, with BodyScaleChartPainter as the fallback. Both ways start from the same
 * points and unit and use the same height, so a change to how values are shown has to be made in
 * the config and in the geometry.
 */
import { useId, useMemo } from 'react';
import type { BodyScalePoint } from '../../../models/body-scale-archive-types';
import { type Argb, cssColor, withOpacity } from '../design/color';
import { useSkinTheme } from '../design/skin-context';
import {
  BODY_SCALE_CHART_HEIGHT,
  bodyScaleChartConfig,
  bodyScaleChartEmptyText,
  bodyScaleChartGeometry,
  bodyScaleChartLabel,
} from '../models/body-scale-chart-model';
import { useMediaData } from '../runtime/media-data-context';
import { useMeasuredWidth } from '../screens/health/sleep-detail-charts';
import { EChartsHealthChart } from './echarts-health-chart';

/** Before the box has been laid out (and under test) the painter assumes a phone's content width. */
const UNMEASURED_WIDTH = 320;

/**
 * Colours are passed in and not read from the theme here, so the caller keeps the painter in step
 * with its colour scheme.
 */
interface PainterProps {
  readonly points: readonly BodyScalePoint[];
  readonly unit: string;
  readonly line: Argb;
  readonly grid: Argb;
  readonly label: Argb;
}

/** The chart drawn directly, where no chart page can run. */
export function BodyScaleChartPainter({ points, unit, line, grid, label }: PainterProps) {
  // SVG ids are shared by the whole document; an id per instance keeps two charts on one page from
  // using each other's gradient.
  const gradient = useId();
  // Turns the scaler into a plain factor by trying it on size 12: a result of 15 gives 1.25.
  const textScale = useMediaData().textScaler.scale(12) / 12;
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  const width = measured > 0 ? measured : UNMEASURED_WIDTH;
  // Null when there is nothing to draw. The div and the empty svg still render then, so the width
  // keeps being measured and the height doesn't jump.
  const g = bodyScaleChartGeometry(points, unit, width, BODY_SCALE_CHART_HEIGHT, textScale);
  // SVG places text by its baseline while `t.y` is the top of the label, so 0.85 of the font size
  // is added: top 10 at size 12 gives 10 + 10.2 = 20.2. The fallbacks to 12 satisfy the type
  // checker, as labels are drawn only when `g` is set.
  const text = (t: { text: string; x: number; y: number; anchor: 'start' | 'end' }, key: string) => (
    <text
      key={key}
      data-key={key}
      x={t.x}
      y={t.y + (g?.fontSize ?? 12) * 0.85}
      fontSize={g?.fontSize ?? 12}
      textAnchor={t.anchor}
      fill={cssColor(label)}
    >
      {t.text}
    </text>
  );
  return (
    <div ref={ref} className="body-scale-chart-painter" style={{ height: BODY_SCALE_CHART_HEIGHT }}>
      <svg
        width={width}
        height={BODY_SCALE_CHART_HEIGHT}
        data-key="body-scale-chart-painter"
        aria-hidden="true"
      >
        {g === null ? null : (
          <>
            <defs>
              <linearGradient
                id={gradient}
                x1="0"
                y1={g.plot.top}
                x2="0"
                y2={g.plot.bottom}
                gradientUnits="userSpaceOnUse"
              >
                <stop offset="0" stopColor={cssColor(withOpacity(line, 0.18))} />
                <stop offset="1" stopColor={cssColor(withOpacity(line, 0))} />
              </linearGradient>
            </defs>
            {g.gridYs.map((y) => (
              <line
                key={`grid-${y}`}
                x1={g.plot.left}
                x2={g.plot.right}
                y1={y}
                y2={y}
                stroke={cssColor(grid)}
                strokeWidth={1}
              />
            ))}
            <path data-key="body-scale-chart-area" d={g.areaPath} fill={`url(#${gradient})`} />
            <path
              data-key="body-scale-chart-line"
              d={g.linePath}
              fill="none"
              stroke={cssColor(line)}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            {g.dots.map((i) => (
              <circle
                key={`dot-${i}`}
                data-key="body-scale-chart-dot"
                cx={g.points[i]?.x}
                cy={g.points[i]?.y}
                r={3}
                fill={cssColor(line)}
              />
            ))}
            {g.valueLabels.map((t, i) => text(t, `body-scale-chart-value-${i}`))}
            {g.dateLabels.map((t, i) => text(t, `body-scale-chart-date-${i}`))}
          </>
        )}
      </svg>
    </div>
  );
}

/** One metric's recent values as a line with a shaded area, 160 high; points by index, oldest first. */
export function BodyScaleChart({
  points,
  unit,
}: {
  readonly points: readonly BodyScalePoint[];
  readonly unit: string;
}) {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  // Rebuilt only when an input changes identity, so a caller that passes a fresh array on each
  // render loses the benefit. The hook must stay above the early return below, because hooks have
  // to run in the same order on each render.
  const config = useMemo(() => bodyScaleChartConfig(points, unit, scheme), [points, unit, scheme]);
  const empty = bodyScaleChartEmptyText(points.length);
  if (empty !== null) {
    return (
      <div
        className="body-scale-chart-empty"
        data-key="body-scale-chart-empty"
        style={{ color: cssColor(scheme.onSurfaceVariant) }}
      >
        {empty}
      </div>
    );
  }
  // The spoken label goes to the chart host; the painter's svg is hidden from assistive
  // technology.
  return (
    <EChartsHealthChart
      config={config}
      height={BODY_SCALE_CHART_HEIGHT}
      function="renderChart"
      semanticLabel={bodyScaleChartLabel(points.length)}
      fallback={
        <BodyScaleChartPainter
          points={points}
          unit={unit}
          line={scheme.primary}
          grid={withOpacity(scheme.outlineVariant, 0.5)}
          label={scheme.onSurfaceVariant}
        />
      }
    />
  );
}
