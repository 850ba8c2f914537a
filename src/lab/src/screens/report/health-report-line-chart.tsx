/*
 * Turns a promised health trend into either a drawn chart or a single line of text of the same
 * minimum height. The hook follows the promise and reports pending, failed or done; the chart
 * component maps those states, plus a finished trend without data, to its output. Line colour
 * comes from the caller or from the active skin.
 */
import { useEffect, useState } from 'react';
import type { HealthPeriodTrend } from '../../../../models/health-period-trend';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import type { HealthTrendAxis } from '../../models/health-trend-axis';
import { onePointPerDay, type TrendWindow } from '../../models/health-trend-time-axis';
import { HealthTrendChart } from '../../widgets/health-trend-chart';

export const REPORT_TREND_LOADING = '正在读这段时间的趋势…';
export const REPORT_TREND_FAILED = '趋势暂时读不到，请稍后重试';
export const REPORT_TREND_EMPTY = '这段时间还没有可画的记录';

/**
 * `done` with a null trend is a successful answer, not a failure; the chart shows the empty text
 * for it.
 */
export type TrendResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly trend: HealthPeriodTrend | null };

/** Follows a pending trend; a newer promise replaces what an older one answers. */
export function useTrendResult(trend: Promise<HealthPeriodTrend | null>): TrendResult {
  // The answer is stored together with the promise it came from, so a render can tell whether it
  // belongs to the current `trend`.
  const [result, setResult] = useState<{ source: Promise<HealthPeriodTrend | null>; value: TrendResult }>({
    source: trend,
    value: { kind: 'pending' },
  });
  useEffect(() => {
    let live = true;
    // Passing both handlers to one `then` also handles the rejection, so a failed read becomes a
    // state instead of an unhandled rejection.
    trend.then(
      (value) => live && setResult({ source: trend, value: { kind: 'done', trend: value } }),
      () => live && setResult({ source: trend, value: { kind: 'failed' } }),
    );
    // Runs on unmount and before a new promise is followed; from then on the old promise can
    // settle without touching state.
    return () => {
      live = false;
    };
  }, [trend]);
  // When `trend` changes, the first render still holds the previous answer, because effects run
  // after rendering. Comparing sources yields pending at once, so old points are not shown under
  // the new request.
  return result.source === trend ? result.value : { kind: 'pending' };
}

/** The line colour: the given one, else secondary under the dark harbour skin, else primary. */
export function useReportLineColor(color?: Argb): Argb {
  const skin = useSkin();
  const night = useSkinPreset() === 'nightHarbor';
  // `??` falls through on undefined or null alone, so a given colour whose number is 0 is still
  // used.
  return color ?? (night ? skin.calm : skin.primary);
}

export function ReportChartPlaceholder({ message, height }: { message: string; height: number }) {
  const skin = useSkin();
  return (
    <div
      className="report-chart-placeholder"
      data-key="report-chart-placeholder"
      style={{
        minHeight: height,
        background: cssColor(withOpacity(skin.mutedInk, 0.05)),
        color: cssColor(skin.mutedInk),
      }}
    >
      {message}
    </div>
  );
}

export interface HealthReportLineChartProps {
  readonly trend: Promise<HealthPeriodTrend | null>;
  readonly axis: HealthTrendAxis;
  readonly unit: string;
  readonly window: TrendWindow | null;
  readonly maxGap: number;
  readonly height: number;
  readonly color?: Argb;
}

/** A vital's period trend, or one line saying why there is none. */
export function HealthReportLineChart(props: HealthReportLineChartProps) {
  // The hooks run before the early returns below, which keeps their order the same whichever state
  // is shown.
  const skin = useSkin();
  const color = useReportLineColor(props.color);
  const result = useTrendResult(props.trend);
  if (result.kind === 'pending')
    return <ReportChartPlaceholder message={REPORT_TREND_LOADING} height={props.height} />;
  if (result.kind === 'failed')
    return <ReportChartPlaceholder message={REPORT_TREND_FAILED} height={props.height} />;
  const trend = result.trend;
  // Points alone are not enough: `hasData` has to hold too, otherwise the empty text replaces the
  // chart.
  if (trend === null || !trend.hasData) {
    return <ReportChartPlaceholder message={REPORT_TREND_EMPTY} height={props.height} />;
  }
  // Shared by the x positions and the `dateOnly` decision, so both rest on the same list of times.
  const times = trend.points.map((p) => p.time);
  return (
    <HealthTrendChart
      values={trend.points.map((p) => p.value)}
      times={times}
      axis={props.axis}
      unit={props.unit}
      height={props.height}
      maxGap={props.maxGap}
      window={props.window}
      color={color}
      labelColor={skin.mutedInk}
      alertColor={skin.accent}
      caption=""
      threshold={null}
      smooth={false}
      connectAcrossGaps={false}
      dateOnly={onePointPerDay(times)}
    />
  );
}
