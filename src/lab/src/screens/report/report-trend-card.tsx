/*
 * Draws one metric of a report at a time as a daily chart, with chips, arrows and horizontal
 * swipes as ways to move to another. The whole state is one selection object: the imported state
 * functions work out the next selection from the current one, and the card stores it. Chips and
 * arrows give a target index, while a swipe gives a velocity. The series and the note are asked of
 * the caller on each render, so the card keeps no report data itself.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import type { TrendWindow } from '../../models/health-trend-time-axis';
import {
  initialTrendSelection,
  selectTrendIndex,
  swipeTrendSelection,
  type TrendCardSelection,
  updatedTrendSelection,
} from '../../models/report-trend-card-state';
import {
  type ReportTrendMetric,
  type ReportTrendPoint,
  trendMetricTitle,
} from '../../models/report-trend-series';
import { useMediaData } from '../../runtime/media-data-context';
import { HealthTrendChart } from '../../widgets/health-trend-chart';

export interface ReportTrendCardProps {
  /**
   * Names the report window; it goes into both the selection and the chart's React key, so a new
   * value starts both afresh.
   */
  readonly periodKey: string;
  readonly title: string;
  readonly initialKey: string;
  readonly metrics: readonly ReportTrendMetric[];
  /**
   * Called during render with the shown metric's key; an empty answer draws the no-records line in
   * place of the chart.
   */
  readonly seriesOf: (key: string) => readonly ReportTrendPoint[];
  /**
   * An absent function and a null answer both leave the note out; an empty string would still draw
   * an empty paragraph.
   */
  readonly noteOf?: (key: string) => string | null;
  readonly window: TrendWindow;
  /**
   * Prefix of the data-key attributes inside the card, so two cards on one page need different
   * values to be told apart.
   */
  readonly dataKey: string;
}

/** The selection, reset when the card is drawn for another report window. */
function useSelection(props: ReportTrendCardProps): [TrendCardSelection, (next: TrendCardSelection) => void] {
  const keys = props.metrics.map((metric) => metric.key);
  // The initialiser runs on the first render only; later changes of the props reach the state
  // through the next line.
  const [held, setHeld] = useState(() => initialTrendSelection(keys, props.initialKey, props.periodKey));
  const current = updatedTrendSelection(held, keys, props.initialKey, props.periodKey);
  // Setting state while rendering makes React render this card again with the new value. The
  // identity check ends that cycle, so updatedTrendSelection has to return the same object when
  // nothing changed.
  if (current !== held) setHeld(current);
  return [current, setHeld];
}

/** One metric at a time of a daily series over the report window; arrows, chips or a swipe page it. */
export function ReportTrendCard(props: ReportTrendCardProps) {
  const skin = useSkin();
  const media = useMediaData();
  const [selection, select] = useSelection(props);
  const count = props.metrics.length;
  // The fallback covers an index that the list does not have; with no metrics at all both sides
  // are undefined.
  const metric = props.metrics[selection.index] ?? props.metrics[0];
  const drag = useRef<{ x: number; t: number } | null>(null);
  // Stays below the hook calls, because React needs the same hooks in the same order on each
  // render.
  if (metric === undefined) return null;
  const series = props.seriesOf(metric.key);
  const note = props.noteOf?.(metric.key) ?? null;
  // Judged by how large 15 px text becomes: a linear scale of 1.3 gives 19.5 and keeps the one-row
  // head, while 1.4 gives 21, which stacks the head and raises the chart from 135 to 170.
  const large = media.textScaler.scale(15) > 20;
  const go = (index: number) => select(selectTrendIndex(selection, count, index));
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, t: event.timeStamp };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (start === null) return;
    const seconds = (event.timeStamp - start.t) / 1000;
    // Pixels per second, negative towards the left: 60 px left in 200 ms is -60 / 0.2 = -300.
    // Equal time stamps give null instead of a division by zero.
    const velocity = seconds > 0 ? (event.clientX - start.x) / seconds : null;
    select(swipeTrendSelection(selection, count, velocity));
  };
  // The arrows stop at the ends instead of wrapping: with three metrics, index 0 reads 1/3 with
  // the left arrow disabled, and index 2 reads 3/3 with the right one disabled.
  const pager = (
    <span className="report-trend-pager">
      <button
        type="button"
        title="上一项"
        aria-label="上一项"
        disabled={selection.index === 0}
        onClick={() => go(selection.index - 1)}
      >
        <SolidUiIcon icon="chevron_left_rounded" size={20} hidden />
      </button>
      <span data-key={`${props.dataKey}-position`}>
        {selection.index + 1}/{count}
      </span>
      <button
        type="button"
        title="下一项"
        aria-label="下一项"
        disabled={selection.index === count - 1}
        onClick={() => go(selection.index + 1)}
      >
        <SolidUiIcon icon="chevron_right_rounded" size={20} hidden />
      </button>
    </span>
  );
  // The chart's key holds the metric and the period, so a change of either mounts a new chart and
  // drops whatever state the old one held.
  return (
    <section
      className="report-trend-card"
      data-key={props.dataKey}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ background: cssColor(skin.surface) }}
    >
      <div className={large ? 'report-trend-head stacked' : 'report-trend-head'}>
        <h3 data-key={`${props.dataKey}-title`}>{trendMetricTitle(metric.label)}</h3>
        {pager}
      </div>
      <div className="report-trend-chips" data-key={`${props.dataKey}-chips`}>
        {props.metrics.map((option, index) => {
          const selected = index === selection.index;
          return (
            <button
              type="button"
              key={option.key}
              aria-pressed={selected}
              onClick={() => go(index)}
              style={{
                background: cssColor(selected ? skin.primary : withOpacity(skin.primary, 0.08)),
                color: cssColor(selected ? skin.surface : skin.ink),
                fontWeight: selected ? 700 : 400,
              }}
            >
              {option.label}
            </button>
          );
        })}
      </div>
      <p className="report-trend-metric">
        {metric.label}
        {metric.unit === '' ? '' : `（${metric.unit}）`}
      </p>
      {series.length === 0 ? (
        <p
          className="report-trend-empty"
          data-key={`${props.dataKey}-empty`}
          style={{ color: cssColor(skin.mutedInk) }}
        >
          本期没有可用记录
        </p>
      ) : (
        <HealthTrendChart
          key={`report-v2-${props.title}-${metric.key}-${props.periodKey}`}
          values={series.map((point) => point.value)}
          times={series.map((point) => point.date)}
          axis={metric.axis}
          height={large ? 170 : 135}
          window={props.window}
          color={skin.primary}
          labelColor={skin.mutedInk}
          alertColor={skin.danger}
          unit={metric.unit}
          emptyLabel="暂无趋势数据"
          dateOnly
          daily
          ticks={4}
        />
      )}
      {note === null ? null : (
        <p className="report-trend-note" style={{ color: cssColor(skin.mutedInk) }}>
          {note}
        </p>
      )}
    </section>
  );
}
