/*
 * Turns one series of readings into a chart, its notes and a spoken description. The props are
 * first normalised into inputs, from which facts are derived; notes, description, height and
 * drawing all build on those two, so they agree with each other. The drawing then goes either to
 * the chart page through a memoised config or to the SVG painter through a geometry computed for
 * the current width. Both sit inside the same labelled image element, so assistive technology gets
 * one description whichever route is taken.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { cssColor, withOpacity } from '../design/color';
import {
  type HealthTrendChartOptions,
  healthTrendChartInputs,
  trendChartDescription,
  trendChartFacts,
  trendChartNotes,
} from '../models/health-trend-chart-model';
import { trendChartHeight, trendGeometry } from '../models/health-trend-geometry';
import { estimateTextWidth, labelLineHeight, trendLabelFontSize } from '../models/health-trend-text';
import { healthTrendWebConfig } from '../models/health-trend-web-config';
import { useMediaData } from '../runtime/media-data-context';
import { useEchartsHealthChartSupported } from './chart-host-scope';
import { EChartsHealthChart } from './echarts-health-chart';
import { HealthTrendPainter } from './health-trend-painter';
import './health-trend-chart.css';

/**
 * Describes just the part of ResizeObserver used below: a constructor taking a callback, observe
 * and disconnect.
 */
type SizeObserver = new (callback: () => void) => { observe(target: Element): void; disconnect(): void };

/** The width the chart may take, followed as it changes; 0 until laid out (the painter then takes its minimum). */
function useAvailableWidth(): [number, (element: HTMLElement | null) => void] {
  const [width, setWidth] = useState(0);
  // Holds the teardown of the observer in use. It is a ref because changing it must not cause a
  // render.
  const stop = useRef<(() => void) | null>(null);
  // The empty dependency list keeps this callback the same function across renders. React would
  // otherwise call it with null and then the element after each render, rebuilding the observer
  // every time.
  const ref = useCallback((element: HTMLElement | null) => {
    // Whatever was observed before is dropped first, whether React passes a new element or null on
    // unmount, so at most one observer is alive.
    stop.current?.();
    stop.current = null;
    if (element === null) return;
    // The width is read at once, so the chart has a real width even where no observer exists.
    setWidth(element.clientWidth);
    const Observer = (globalThis as { ResizeObserver?: SizeObserver }).ResizeObserver;
    // Without ResizeObserver the width stays at the value just read and does not follow later
    // changes.
    if (Observer === undefined) return;
    const observer = new Observer(() => setWidth(element.clientWidth));
    observer.observe(element);
    stop.current = () => observer.disconnect();
  }, []);
  return [width, ref];
}

/**
 * One series of readings over time, with its threshold, caption and spoken description. A series
 * with values is drawn by the chart page where one can run; the chart's own painter draws every
 * empty chart and every chart where no chart page runs.
 */
export function HealthTrendChart(props: HealthTrendChartOptions) {
  // The order matters: facts need the inputs, and the notes and description need both.
  const inputs = healthTrendChartInputs(props);
  const facts = trendChartFacts(inputs);
  const notes = trendChartNotes(inputs, facts);
  const description = trendChartDescription(inputs, facts);
  const media = useMediaData();
  // Label size follows the user's text scaling, and the line height derived from it feeds the
  // chart height, so larger labels get more room.
  const fontSize = trendLabelFontSize((size) => media.textScaler.scale(size));
  const height = trendChartHeight(inputs, facts.ticks, labelLineHeight(fontSize));
  // The hook is the left operand, so it runs at every render as React requires; a series without
  // values then still goes to the painter.
  const web = useEchartsHealthChartSupported() && inputs.values.length > 0;
  const [availableWidth, widthRef] = useAvailableWidth();
  // Arrays are compared by identity in the memo below, unlike the window, threshold and axis. An
  // equal but newly built values array therefore counts as a change and produces a new payload.
  const { values, times, maxGap, color, labelColor, alertColor } = inputs;
  const { smooth, connectAcrossGaps, valueRangeOnly, dateOnly, indexAxis, daily, ticks, emptyLabel } = inputs;
  // Records compared by what they hold: callers build windows, thresholds and axes afresh at every render.
  const windowKey =
    inputs.window === null ? null : `${inputs.window.start.getTime()}-${inputs.window.end.getTime()}`;
  const threshold = inputs.threshold;
  // The key joins side, value and label, for instance "upper:100:" followed by the label. Two
  // threshold objects with the same content give the same string, so a rebuilt one leaves the
  // config untouched.
  const thresholdKey = threshold === null ? null : `${threshold.side}:${threshold.value}:${threshold.label}`;
  // The axis is taken apart into its plain fields for the same reason: a fresh axis object with
  // equal numbers does not count as a change.
  const { step, margin, minSpan, decimals, ceiling } = inputs.axis;
  // A new payload only when what it says changed: the page redraws for every new config object.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed inputs are all the config reads.
  const config = useMemo(
    () => (web ? healthTrendWebConfig(inputs, facts) : null),
    [
      web,
      values,
      times,
      thresholdKey,
      step,
      margin,
      minSpan,
      decimals,
      ceiling,
      maxGap,
      windowKey,
      color,
      labelColor,
      alertColor,
      smooth,
      connectAcrossGaps,
      valueRangeOnly,
      dateOnly,
      indexAxis,
      daily,
      ticks,
      emptyLabel,
    ],
  );
  // The full alert colour is for the pill's text; its background uses the same colour at 0.12
  // opacity.
  const alert = cssColor(alertColor);
  return (
    <div className="health-trend-chart" data-key="health-trend-chart" ref={widthRef}>
      <div role="img" aria-label={description} data-key="health-trend-chart-body">
        {config !== null ? (
          <EChartsHealthChart
            config={config}
            height={height}
            semanticLabel={description}
            function="renderChart"
          />
        ) : (
          <HealthTrendPainter
            inputs={inputs}
            geometry={trendGeometry(inputs, facts, availableWidth, fontSize, estimateTextWidth)}
          />
        )}
      </div>
      {notes.caption === null && notes.legend === null && notes.crossingPill === null ? null : (
        <div className="health-trend-notes">
          {notes.caption === null ? null : (
            <span data-key="health-trend-caption" style={{ color: cssColor(labelColor) }}>
              {notes.caption}
            </span>
          )}
          {notes.legend === null ? null : (
            <span
              className="health-trend-legend"
              data-key="health-trend-threshold"
              style={{ color: cssColor(labelColor) }}
            >
              {notes.dashedSample ? (
                <svg width={16} height={6} aria-hidden="true" data-key="health-trend-dashed-sample">
                  <line
                    x1={0}
                    x2={16}
                    y1={3}
                    y2={3}
                    stroke={cssColor(withOpacity(alertColor, 0.75))}
                    strokeWidth={1.4}
                    strokeDasharray="3 2.4"
                    strokeLinecap="round"
                  />
                </svg>
              ) : null}
              {notes.legend}
            </span>
          )}
          {notes.crossingPill === null ? null : (
            <span
              className="health-trend-pill"
              data-key="health-trend-crossing"
              style={{ color: alert, backgroundColor: cssColor(withOpacity(alertColor, 0.12)) }}
            >
              {notes.crossingPill}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
