/*
 * Charts daily steps against a goal, as ECharts bars where the host supports them and otherwise as
 * an SVG line with its own axis. Days and goal are first turned into one model, which supplies
 * ticks, labels, the spoken summary and the text lines, so both forms tell the same story. The
 * layout is then derived from the model and the scaled text size. Either form may become wider
 * than the space given and then scrolls sideways.
 */
import { useMemo } from 'react';
import type { ActivityReportDay } from '../../../../services/activity-day/activity-report-day';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { echartsCssColor } from '../../models/health-trend-web-config';
import {
  type ReportStepChartModel,
  type ReportStepLayout,
  reportStepBarPayload,
  reportStepBarsWidth,
  reportStepChartModel,
  reportStepLabelLeft,
  reportStepLayout,
} from '../../models/report-step-chart';
import { stepPainterScene } from '../../models/report-step-painter';
import { useMediaData } from '../../runtime/media-data-context';
import { useRememberedScroll } from '../../runtime/page-storage';
import { useEchartsHealthChartSupported } from '../../widgets/chart-host-scope';
import { EChartsHealthChart } from '../../widgets/echarts-health-chart';
import { ReportChartPlaceholder, useReportLineColor } from './health-report-line-chart';
import { reportTextMeasures } from './report-text-measure';

/**
 * Shown in place of the chart when the model comes back null.
 */
export const REPORT_STEPS_EMPTY = '本期还没有逐日活动记录';

export interface ReportStepTrendChartProps {
  /** Names the chart's scroll positions. */
  readonly chartKey: string;
  /**
   * The model is cached by this array's identity: a new array rebuilds it, while changing the same
   * array in place would go unnoticed.
   */
  readonly days: readonly ActivityReportDay[];
  /**
   * Null is allowed and goes to the model as it is.
   */
  readonly goal: number | null;
  readonly height: number;
  /** Width the chart may take; the own layout scrolls sideways beyond it. */
  readonly availableWidth: number;
}

/**
 * Model and layout belong together: the layout must be the one computed from this model, since the
 * scene mixes the days and maximum of one with the insets of the other.
 */
interface StepPainterProps {
  readonly model: ReportStepChartModel;
  readonly layout: ReportStepLayout;
  readonly width: number;
  readonly line: Argb;
  readonly goal: Argb;
  readonly grid: Argb;
}

/** The step line over its grid and dashed goal; days without steps stay blank. */
export function ReportStepTrendPainter({ model, layout, width, line, goal, grid }: StepPainterProps) {
  // Taken from the layout, as the tick column does, so grid lines and tick labels share one
  // vertical scale.
  const height = layout.chartHeight;
  // A null scene leaves an empty SVG of the same size, so the labels below do not move.
  const scene = stepPainterScene(
    {
      days: model.days,
      goal: model.goal,
      maximum: model.maximum,
      leftInset: layout.leftInset,
      rightInset: layout.rightInset,
      verticalInset: layout.verticalInset,
    },
    width,
    height,
  );
  // Points are drawn as dots only when there is no curve, so the steps stay visible without a
  // line. Each dash is a start and end pair: 10 and 16 give a 6 unit stroke at the goal's height.
  // The goal is checked again inside the callback because the outer check does not narrow its type
  // there.
  return (
    <svg width={width} height={height} data-key="report-step-painter" aria-hidden="true">
      {scene === null ? null : (
        <>
          {scene.gridYs.map((y) => (
            <line
              key={y}
              x1={scene.left}
              x2={scene.right}
              y1={y}
              y2={y}
              stroke={cssColor(grid)}
              strokeWidth={1}
            />
          ))}
          {scene.goal?.dashes.map(([x0, x1]) => (
            <line
              key={x0}
              x1={x0}
              x2={x1}
              y1={scene.goal?.y}
              y2={scene.goal?.y}
              stroke={cssColor(goal)}
              strokeWidth={1.2}
              data-key="report-step-goal-dash"
            />
          ))}
          {scene.curve !== null ? (
            <path
              d={scene.curve}
              fill="none"
              stroke={cssColor(line)}
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          ) : (
            scene.points.map((p) => <circle key={p.x} cx={p.x} cy={p.y} r={3} fill={cssColor(line)} />)
          )}
        </>
      )}
    </svg>
  );
}

/** The last seven days' steps against the current goal; a day without a record is named, never zero. */
export function ReportStepTrendChart(props: ReportStepTrendChartProps) {
  const skin = useSkin();
  const media = useMediaData();
  const line = useReportLineColor();
  const web = useEchartsHealthChartSupported();
  // Kept across renders until the days or the goal change.
  const model = useMemo(() => reportStepChartModel(props.days, props.goal), [props.days, props.goal]);
  // Bars and trend remember their scroll separately because their content widths are computed
  // differently. Both hooks run before the empty return and whichever form is drawn, so the hook
  // order stays fixed.
  const barsScroll = useRememberedScroll(`report-step-bars-${props.chartKey}`, 'horizontal');
  const trendScroll = useRememberedScroll(`report-step-trend-${props.chartKey}`, 'horizontal');
  if (model === null) return <ReportChartPlaceholder message={REPORT_STEPS_EMPTY} height={props.height} />;
  // Measured at the same scaled size 12 that the tick and day labels are drawn with, so the
  // reserved space fits the text.
  const small = reportTextMeasures(media.textScaler.scale(12));
  const layout = reportStepLayout(model, small, props.height);
  const muted = skin.mutedInk;
  // Shared by both forms and placed under the chart; a null line leaves out its paragraph.
  const lines = (
    <>
      {model.goalLine === null ? null : <p data-key="report-step-goal">{model.goalLine}</p>}
      {model.missingLine === null ? null : <p data-key="report-step-missing">{model.missingLine}</p>}
    </>
  );
  let body: React.ReactNode;
  if (web) {
    const config = reportStepBarPayload(model, {
      color: echartsCssColor(line),
      goalColor: echartsCssColor(skin.accent),
      labelColor: echartsCssColor(muted),
      gridColor: echartsCssColor(withOpacity(muted, 0.2)),
      gridStrongColor: echartsCssColor(withOpacity(muted, 0.3)),
    });
    // Bars that fit are rendered directly. If they need 420 and 360 is available, they go into a
    // 420 wide box inside a scroller, so they are not squeezed.
    const needed = reportStepBarsWidth(model, layout);
    // The bars get at least 130 in height: a request for 100 becomes 130, while 200 stays 200.
    const chartHeight = Math.max(props.height, 130);
    const bars = (
      <EChartsHealthChart
        config={config}
        height={chartHeight}
        semanticLabel={model.spokenSummary}
        function="renderBar"
      />
    );
    body =
      needed <= props.availableWidth ? (
        bars
      ) : (
        <div className="report-chart-scroller" ref={barsScroll}>
          <div style={{ width: needed }}>{bars}</div>
        </div>
      );
  } else {
    // The plot takes what the axis leaves, but not less than its minimum. With 360 available and
    // an axis of 40, a minimum of 300 gives 320, while a minimum of 400 gives 400 and the plot
    // scrolls.
    const plotWidth = Math.max(props.availableWidth - layout.axisWidth, layout.minPlotWidth);
    const inset = layout.verticalInset;
    const h = small.lineHeight;
    // The axis stays outside the scroller so the scale remains visible. A tick's top is its height
    // on the scale less half a line: with chart height 160, inset 10, line height 16 and maximum
    // 10000, tick 5000 lands at 10 + 0.5 * 140 - 8 = 72. The maximum must not be zero, as it is
    // the divisor. Day labels add their index to the key because texts may repeat.
    body = (
      <div className="report-chart-row">
        <div
          style={{ width: layout.axisWidth, height: layout.chartHeight, position: 'relative', flex: 'none' }}
        >
          {model.ticks.map((tick) => (
            <span
              key={tick}
              style={{
                position: 'absolute',
                right: 6,
                top: inset + (1 - tick / model.maximum) * (layout.chartHeight - 2 * inset) - h / 2,
                fontSize: media.textScaler.scale(12),
                color: cssColor(muted),
              }}
            >
              {tick}
            </span>
          ))}
        </div>
        <div className="report-chart-scroller" ref={trendScroll}>
          <div style={{ width: plotWidth }}>
            <ReportStepTrendPainter
              model={model}
              layout={layout}
              width={plotWidth}
              line={line}
              goal={skin.accent}
              grid={withOpacity(muted, 0.2)}
            />
            <div style={{ position: 'relative', height: h + 4 }}>
              {model.labels.map((label, j) => (
                <span
                  key={label + String(j)}
                  style={{
                    position: 'absolute',
                    left: reportStepLabelLeft(model, layout, plotWidth, j),
                    fontSize: media.textScaler.scale(12),
                    color: cssColor(muted),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {label}
                </span>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
  // The image role presents everything inside as one picture, so the model's summary is what a
  // screen reader gets for the chart and its text lines.
  return (
    <div
      role="img"
      aria-label={model.spokenSummary}
      data-key="report-step-chart"
      style={{ color: cssColor(muted) }}
    >
      {body}
      {lines}
    </div>
  );
}
