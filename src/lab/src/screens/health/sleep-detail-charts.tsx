/*
 * Draws one night's sleep stages as a lane per stage and the recent days as a row of bars. The
 * components measure their own width and the user's text scale, pass both to layout functions from
 * the models, and turn the returned numbers into SVG rects and styled boxes. The weekly card picks
 * between the ECharts page and plain elements, and both take the colour of the light stage from
 * the same function. A measured width is 0 until the layout effect has run, so the plain drawings
 * put a lower bound on the space left beside their labels.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { canvasMeasurer } from '../../design/skin-nav-layout';
import { GlassSurface } from '../../design/skin-surfaces';
import { sleepClock } from '../../models/sleep-detail-page';
import type {
  SleepStageKind,
  SleepStageSegmentViewState,
  SleepTrendDayViewState,
} from '../../models/sleep-detail-view-state';
import { SLEEP_TIMELINE_BAR_HEIGHT, sleepTimelineGeometry } from '../../models/sleep-timeline-geometry';
import {
  SLEEP_WEEK_PLOT_HEIGHT,
  sleepAxisMax,
  sleepBarHeight,
  sleepDayLabel,
  sleepValueLabel,
  sleepWeekBarKey,
  sleepWeekLargest,
  sleepWeekLayout,
  sleepWeekWebConfig,
} from '../../models/sleep-week-chart';
import { useMediaData } from '../../runtime/media-data-context';
import { useEchartsHealthChartSupported } from '../../widgets/chart-host-scope';
import { EChartsHealthChart } from '../../widgets/echarts-health-chart';

/** One accent per stage, the same in the legend, the timeline and (light) the weekly bars. */
export function sleepStageColor(skin: SkinColors, kind: SleepStageKind): Argb {
  // There is no default branch, so a stage added to SleepStageKind leaves a path without a return,
  // which the compiler rejects under strict null checks.
  switch (kind) {
    case 'deep':
      return skin.primary;
    case 'light':
      return skin.calm;
    case 'rem':
      return skin.accent;
    case 'awake':
      return skin.danger;
  }
}

/** The width of an element, followed as it changes. */
export function useMeasuredWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  // The ref must sit on an element that is present at the first mount. The effect below has no
  // dependencies, so an element that appears later is not picked up and the width stays 0.
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the render made with width 0 is replaced
  // before it can be seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // clientWidth is a whole number that includes padding but leaves out borders and a vertical
    // scrollbar.
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Where ResizeObserver does not exist, as in some test DOMs, the first measurement stands for
    // the life of the element.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without the disconnect the observer would go on calling setWidth for an element whose
    // component is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The component takes the window and segments of a night and leaves the placing of bars and grid
 * lines to sleepTimelineGeometry. Each lane is its own SVG of the same width, so one x means the
 * same moment in all lanes and the grid lines join up from lane to lane.
 */
export function SleepTimeline({
  windowStart,
  windowEnd,
  segments,
}: {
  windowStart: Date | null;
  windowEnd: Date | null;
  segments: readonly SleepStageSegmentViewState[];
}) {
  const skin = useSkin();
  // Label column and lanes are sized from the scaled text size, so larger system text gets more
  // room instead of being cut off.
  const scaled14 = useMediaData().textScaler.scale(14);
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // At a text scale of 1 this is 2.5 * 14 = 35 pixels. An element 335 wide then leaves 300 for the
  // bars. The clocks use the same value as left padding, which lines them up with the plot.
  const labelWidth = 2.5 * scaled14;
  // Geometry gets the plot width, not the element width. The clamp matters on the first render,
  // where 0 - 35 would otherwise pass a negative width on to the SVG.
  const geometry = sleepTimelineGeometry(
    windowStart,
    windowEnd,
    segments,
    Math.max(0, width - labelWidth),
    scaled14,
  );
  // The outer div is rendered even when geometry is null. It carries the ref, and leaving it out
  // would mean the width is not measured when the data arrives later.
  return (
    <div ref={ref} className="sleep-timeline" role="img" aria-label="睡眠阶段时间轴">
      {geometry === null ? null : (
        <>
          <div
            className="sleep-timeline-clocks"
            style={{ paddingLeft: labelWidth, color: cssColor(skin.mutedInk) }}
          >
            <span>{sleepClock(geometry.start)}</span>
            <span>{sleepClock(geometry.end)}</span>
          </div>
          {geometry.lanes.map((lane) => (
            <div
              key={lane.kind}
              className="sleep-timeline-lane"
              data-lane={lane.kind}
              style={{ height: geometry.laneHeight }}
            >
              <span
                className="sleep-timeline-label"
                style={{ width: labelWidth, color: cssColor(skin.mutedInk) }}
              >
                {lane.label}
              </span>
              <svg
                className="sleep-timeline-plot"
                width={Math.max(0, width - labelWidth)}
                height={geometry.laneHeight}
                aria-hidden="true"
              >
                {geometry.gridX.map((x) => (
                  <rect
                    key={x}
                    x={x}
                    y={0}
                    width={1}
                    height={geometry.laneHeight}
                    fill={cssColor(skin.line)}
                  />
                ))}
                {lane.bars.map((bar, index) => (
                  <rect
                    // biome-ignore lint/suspicious/noArrayIndexKey: segments keep their order
                    key={index}
                    data-bar={lane.kind}
                    x={bar.left}
                    y={geometry.barTop}
                    width={bar.width}
                    height={SLEEP_TIMELINE_BAR_HEIGHT}
                    rx={3}
                    fill={cssColor(sleepStageColor(skin, lane.kind))}
                  />
                ))}
              </svg>
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * One measurer serves all renders of the module. It knows nothing of the text scale, so callers
 * scale a size before passing it in.
 */
const measurer = canvasMeasurer();

/**
 * This chart is the fallback for WeeklySleepTrend. The axis column stands outside the scroll box,
 * so it shares no parent offset with the bars and both must use the same layout numbers to stay
 * level.
 */
function OrdinaryWeekChart({ days }: { days: readonly SleepTrendDayViewState[] }) {
  const skin = useSkin();
  const scaler = useMediaData().textScaler;
  const scale = (size: number) => scaler.scale(size);
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // The layout asks for text in design sizes and the callback scales them, so the row heights and
  // axis width it returns already fit the user's text size.
  const layout = sleepWeekLayout(days, (text, size, weight) => ({
    width: measurer.width(text, scale(size), weight),
    height: measurer.lineHeight(scale(size)),
  }));
  // All bars are measured against this one maximum, taken from the largest value of the given
  // days, which keeps their heights comparable.
  const axisMax = sleepAxisMax(sleepWeekLargest(days));
  const muted = (alpha: number) => cssColor(withOpacity(skin.mutedInk, alpha));
  // Columns do not shrink below their minimum. With 7 days, a minimum of 40, an axis of 30 and a
  // width of 300, the plot takes max(270, 280) = 280 and is 10 wider than the room beside the
  // axis.
  const plotWidth = Math.max(width - layout.axisWidth, layout.columnMinWidth * days.length);
  // Grid lines run from top to bottom, and the axis labels are matched to them by index, so both
  // lists need the same order. Half a label height is subtracted from each line to centre the
  // label on it.
  const lines = [layout.plotTop, layout.plotTop + 36, layout.plotTop + SLEEP_WEEK_PLOT_HEIGHT];
  return (
    <div ref={ref} className="sleep-week-chart" style={{ height: layout.height }}>
      <div className="sleep-week-axis" style={{ width: layout.axisWidth, color: cssColor(skin.mutedInk) }}>
        {layout.axisLabels.map((label, i) => (
          <span
            key={label}
            style={{ top: (lines[i] ?? 0) - layout.axisLabelHeight / 2, height: layout.axisLabelHeight }}
          >
            {label}
          </span>
        ))}
      </div>
      <div className="sleep-week-scroll" data-key="sleep-week-chart-horizontal">
        <div className="sleep-week-plot" style={{ width: plotWidth, height: layout.height }}>
          {lines.map((top) => (
            <div key={top} className="sleep-week-grid" style={{ top, background: muted(0.2) }} />
          ))}
          <div className="sleep-week-columns">
            {days.map((day) => {
              // Null means no value for the day, while 0 still counts as data. A day without data
              // keeps its column and gets a faint outlined bar, so the week has no hole in it.
              const has = day.asleep !== null;
              return (
                <div key={sleepWeekBarKey(day)} className="sleep-week-column">
                  <span
                    className="sleep-week-value"
                    style={{ height: layout.valueRow, color: cssColor(has ? skin.ink : skin.mutedInk) }}
                  >
                    {sleepValueLabel(day)}
                  </span>
                  <div className="sleep-week-bar-box" data-key={sleepWeekBarKey(day)}>
                    <div
                      className="sleep-week-bar"
                      data-height={sleepBarHeight(day, axisMax)}
                      style={{
                        height: sleepBarHeight(day, axisMax),
                        background: has ? cssColor(sleepStageColor(skin, 'light')) : muted(0.1),
                        border: has ? 'none' : `1px solid ${muted(0.18)}`,
                      }}
                    />
                  </div>
                  <span
                    className="sleep-week-date"
                    style={{ height: layout.dateRow, color: cssColor(skin.mutedInk) }}
                  >
                    {sleepDayLabel(day)}
                  </span>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The seven-day card: the chart page's bars where it runs, else the same chart in ordinary views. */
export function WeeklySleepTrend({ days }: { days: readonly SleepTrendDayViewState[] }) {
  // The memo below compares days and skin by identity. A caller that builds a new array on each
  // render would make the chart page redraw each time.
  const skin = useSkin();
  const web = useEchartsHealthChartSupported();
  // The chart page redraws for a new config object only.
  const config = useMemo(
    () =>
      sleepWeekWebConfig(days, {
        ink: skin.ink,
        mutedInk: skin.mutedInk,
        light: sleepStageColor(skin, 'light'),
      }),
    [days, skin],
  );
  return (
    <GlassSurface padding={16} dataKey="sleep-week-card">
      <div className="sleep-card-title" style={{ color: cssColor(skin.ink) }}>
        近7天
      </div>
      {web ? (
        <EChartsHealthChart config={config} height={132} semanticLabel="近7天睡眠时长" function="renderBar" />
      ) : (
        <OrdinaryWeekChart days={days} />
      )}
    </GlassSurface>
  );
}
