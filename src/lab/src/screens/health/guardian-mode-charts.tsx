/*
 * Draws the guardian session's heart-rate and vital-sign curves as SVG. Both exported charts work
 * the same way: they measure their container, turn points, threshold and time into a
 * `GuardianChartGeometry`, choose colours from the skin or the caller, and pass the two to the
 * shared `ChartSvg`. All scaling of values to pixels happens in the geometry model, so the code
 * here only places what it is given.
 */
import { useMemo } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  chartPaths,
  type GuardianChartGeometry,
  type GuardianChartPoint,
  heartRateChartGeometry,
  type PlottedPoint,
  vitalChartGeometry,
} from '../../models/guardian-chart-geometry';
import { useMeasuredWidth } from './sleep-detail-charts';

/**
 * Used for the geometry as well as for the SVG element; the two must agree, or the curve and time
 * labels would no longer fit the drawing area.
 */
const CHART_HEIGHT = 180;

interface ChartColors {
  readonly curve: Argb;
  readonly fill: Argb;
  readonly warning: Argb;
  readonly strokeWidth: number;
}

/** Every dot in one path, so a long session is one element rather than thousands. */
function dotsPath(points: readonly PlottedPoint[], r: number): string {
  // Each dot is two half-circle arcs, because a single SVG arc that ends where it starts draws
  // nothing. A point at (50, 20) with r = 2 gives `M48.0 20.0a2 2 0 1 0 4 0a2 2 0 1 0 -4 0`: start
  // at the left edge, go to the right edge and come back.
  return points
    .map(
      (p) =>
        `M${(p.x - r).toFixed(1)} ${p.y.toFixed(1)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`,
    )
    .join('');
}

/** Above its line, or below it when the line runs along the top and the label would be cut. */
export function thresholdLabelY(lineY: number): number {
  // A line at 40 puts the label's baseline at 37. A line at 10 would leave only 7 px, less than
  // the 11 a label needs, so the baseline moves below it to 10 + 11 + 1 = 22. At 14 exactly 11 px
  // remain and the label stays above.
  return lineY - 3 < THRESHOLD_LABEL_HEIGHT ? lineY + THRESHOLD_LABEL_HEIGHT + 1 : lineY - 3;
}

/**
 * Declared after the function that uses it, which works because the value is read only when the
 * function is called.
 */
const THRESHOLD_LABEL_HEIGHT = 11;

/**
 * Later SVG elements cover earlier ones, so the order matters: grid, filled area, curve, dots,
 * then threshold and time labels on top.
 */
function ChartSvg({
  geometry,
  colors,
  dataKey,
}: {
  geometry: GuardianChartGeometry;
  colors: ChartColors;
  dataKey: string;
}) {
  const skin = useSkin();
  const { line, area } = chartPaths(geometry);
  // The SVG is 6 px wider than the plot's right edge, which leaves room for the last dot (radius 4
  // plus half its 1 px outline). Time labels sit at left + width × i / 2, so three of them land at
  // the start, middle and end, each anchored so that it does not run past the plot.
  const { plot } = geometry;
  // Undefined for an empty series, in which case the larger end marker is omitted. The small dots
  // leave this point out, so it is not drawn twice.
  const lastPoint = geometry.points[geometry.points.length - 1];
  return (
    <svg
      data-key={dataKey}
      data-points={geometry.points.length}
      width={plot.left + plot.width + 6}
      height={CHART_HEIGHT}
      role="img"
      aria-hidden="true"
    >
      {geometry.grid.map((g) => (
        <g key={g.y}>
          <line
            x1={plot.left}
            x2={plot.left + plot.width}
            y1={g.y}
            y2={g.y}
            stroke={cssColor(withOpacity(skin.line, 0.5))}
          />
          <text x={plot.left - 4} y={g.y + 4} textAnchor="end" fontSize={10} fill={cssColor(skin.mutedInk)}>
            {g.label}
          </text>
        </g>
      ))}
      <path d={area} fill={cssColor(colors.fill)} />
      <path
        d={line}
        fill="none"
        stroke={cssColor(colors.curve)}
        strokeWidth={colors.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d={dotsPath(geometry.points.slice(0, -1), 2)}
        fill={cssColor(colors.curve)}
        stroke={cssColor(skin.surface)}
        strokeWidth={1}
      />
      {lastPoint !== undefined ? (
        <circle
          cx={lastPoint.x}
          cy={lastPoint.y}
          r={4}
          fill={cssColor(colors.curve)}
          stroke={cssColor(skin.surface)}
          strokeWidth={1}
        />
      ) : null}
      {geometry.threshold !== null ? (
        <g data-key={`${dataKey}-threshold`}>
          <line
            x1={plot.left}
            x2={plot.left + plot.width}
            y1={geometry.threshold.y}
            y2={geometry.threshold.y}
            stroke={cssColor(withOpacity(colors.warning, 0.55))}
            strokeDasharray="5 4"
          />
          <text
            x={plot.left + plot.width}
            y={thresholdLabelY(geometry.threshold.y)}
            textAnchor="end"
            fontSize={10}
            fill={cssColor(skin.mutedInk)}
          >
            {geometry.threshold.label}
          </text>
        </g>
      ) : null}
      {geometry.timeLabels.map((label, i) => (
        <text
          key={label + String(i)}
          x={plot.left + (plot.width * i) / 2}
          y={CHART_HEIGHT - 6}
          textAnchor={i === 0 ? 'start' : i === 1 ? 'middle' : 'end'}
          fontSize={10}
          fill={cssColor(skin.mutedInk)}
        >
          {label}
        </text>
      ))}
    </svg>
  );
}

/** The session's heart-rate curve with the user's high threshold. */
export function GuardianHeartRateChart({
  points,
  threshold,
  nowMs,
  warning,
}: {
  points: readonly GuardianChartPoint[];
  threshold: number;
  nowMs: number;
  warning: Argb;
}) {
  const skin = useSkin();
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // Until a width has been measured it is 0, and 320 px stands in so that the first render has a
  // usable plot. `points` is compared by identity: a new array recomputes the geometry, while
  // changing the same array in place would not.
  const geometry = useMemo(
    () => heartRateChartGeometry(points, threshold, { width: width || 320, height: CHART_HEIGHT }, nowMs),
    [points, threshold, width, nowMs],
  );
  // The curve takes the skin's danger colour; the fill is the same colour, stronger on dark skins,
  // where a faint tint would hardly show.
  const colors: ChartColors = {
    curve: skin.danger,
    fill: withOpacity(skin.danger, skin.isDark ? 0.18 : 0.1),
    warning,
    strokeWidth: 2.2,
  };
  return (
    <div className="guardian-chart">
      <div ref={ref}>
        <ChartSvg geometry={geometry} colors={colors} dataKey="guardian-heart-chart" />
      </div>
    </div>
  );
}

/** A vital sign's curve; the threshold always lies within its range. */
export function GuardianVitalChart({
  metric,
  points,
  threshold,
  decimals,
  nowMs,
  curve,
  warning,
}: {
  /**
   * Only names the chart in its `data-key`; it selects neither scale nor colour, so the caller
   * must pass a matching threshold, decimals and curve colour.
   */
  metric: string;
  points: readonly GuardianChartPoint[];
  threshold: number;
  decimals: number;
  nowMs: number;
  curve: Argb;
  warning: Argb;
}) {
  const skin = useSkin();
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // `decimals` is a dependency because the geometry takes it as input, so changing it alone must
  // also rebuild the chart.
  const geometry = useMemo(
    () =>
      vitalChartGeometry(points, threshold, decimals, { width: width || 320, height: CHART_HEIGHT }, nowMs),
    [points, threshold, decimals, width, nowMs],
  );
  // Unlike the heart-rate chart, the base colour comes from the caller, and the fill is derived
  // from it so the two stay matched.
  const colors: ChartColors = {
    curve,
    fill: withOpacity(curve, skin.isDark ? 0.16 : 0.09),
    warning,
    strokeWidth: 2,
  };
  return (
    <div className="guardian-chart">
      <div ref={ref}>
        <ChartSvg geometry={geometry} colors={colors} dataKey={`guardian-vital-chart-${metric}`} />
      </div>
    </div>
  );
}
