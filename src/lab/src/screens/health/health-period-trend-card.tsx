/*
 * Draws one health metric as a card with day, week, month and year tabs, and runs the loading
 * behind them. The outer component owns the state: it numbers each request, feeds the result
 * through the period state helpers, and passes the state down to a view that only draws. A tap on
 * a tab or on retry travels back up through onSelect and starts the next load. The body shows a
 * spinner, a retry button or the chart, never two at once. The skin and the presence of a header
 * choose between three layouts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset, usesUnifiedSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type HealthMetricPeriod,
  type HealthPeriodChartData,
  type HealthPeriodTrendState,
  healthMetricPeriodLabel,
  healthMetricPeriodSemanticLabel,
  healthMetricPeriods,
  initialPeriodTrendState,
  PERIOD_NO_RECORDS,
  periodChartWindow,
  periodDataFromInitial,
  periodHasData,
  periodLoadFailed,
  periodLoadStarted,
  periodLoadSucceeded,
  periodMaxGapMs,
  periodRecordCountText,
  periodSummary,
} from '../../models/health-period-trend-state';
import type { HealthChartThreshold } from '../../models/health-timeline-records';
import type { HealthTrendAxis } from '../../models/health-trend-axis';
import { labelLineHeight } from '../../models/health-trend-text';
import { onePointPerDay } from '../../models/health-trend-time-axis';
import { useMediaData } from '../../runtime/media-data-context';
import { PageStorage } from '../../runtime/page-storage';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { HealthTrendChart } from '../../widgets/health-trend-chart';
import './health-period-trend-card.css';

export interface HealthPeriodTrendCardProps {
  readonly title: string;
  readonly unit: string;
  /** The line colour, also of the loading indicator. */
  readonly color: Argb;
  /**
   * Compared by identity: a new array counts as new page readings, so a caller should pass the
   * same one while nothing has changed.
   */
  readonly initialValues: readonly number[];
  readonly initialTimes: readonly Date[];
  readonly axis: HealthTrendAxis;
  readonly threshold?: HealthChartThreshold | null;
  /** Shown under the chart when there is no threshold. */
  readonly caption?: string;
  /**
   * A rejection puts the card into its error state; leaving the loader out turns loading off
   * altogether.
   */
  readonly loadPeriod?: (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;
  /**
   * Used only under the unified skin, where it stands between the tabs and the chart surface and
   * also switches the summary to its compact form.
   */
  readonly header?: ReactNode;
  readonly smooth?: boolean;
}

/**
 * One metric over a day, a week, a month or a year. It opens on the day with the page's own
 * readings, then loads the day quietly, and loads again for every tab tapped; a later request always
 * wins. Without a loader it keeps its readings and the tabs stay put.
 */
export function HealthPeriodTrendCard(props: HealthPeriodTrendCardProps) {
  const { initialValues, initialTimes, loadPeriod } = props;
  const [state, setState] = useState(() => initialPeriodTrendState(initialValues, initialTimes));
  // A ref, because an arriving answer must compare with the newest number at that moment, not with
  // the one its render saw.
  const requests = useRef(0);
  const shown = useRef(true);
  const loader = useRef(loadPeriod);
  // Refreshed at each render, so a load uses the latest loader even when started from an older
  // closure.
  loader.current = loadPeriod;

  // Starts one load and applies its result only while it is still the newest request. With the
  // week as request 2 and the month as 3, a late week finds that 2 is not 3 and is dropped,
  // whether it succeeded or failed. Passing false for showLoading keeps the readings on screen
  // meanwhile.
  const load = (period: HealthMetricPeriod, showLoading = true) => {
    const read = loader.current;
    if (read === undefined) return;
    const request = ++requests.current;
    // The period changes now, before any data, so the tab moves at once and a later failure knows
    // which period to retry.
    setState((current) => periodLoadStarted(current, period, showLoading));
    const current = () => shown.current && request === requests.current;
    unawaited(
      'HealthPeriodTrendCard',
      read(period).then(
        (data) => {
          if (current()) setState((s) => periodLoadSucceeded(s, data));
        },
        () => {
          if (current()) setState((s) => periodLoadFailed(s));
        },
      ),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the quiet first load runs once, after the first frame.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; left false, it would drop every later answer.
    shown.current = true;
    load('day', false);
    return () => {
      shown.current = false;
    };
  }, []);

  const previousValues = useRef(initialValues);
  useEffect(() => {
    // On mount the ref already holds these values, so the first run changes nothing.
    if (previousValues.current === initialValues) return;
    previousValues.current = initialValues;
    // The page readings stand for the day, so they must not overwrite another period's data or cut
    // into a visible load. During the quiet first load they are taken, and its answer then
    // replaces them.
    setState((s) =>
      s.period === 'day' && !s.loading
        ? { ...s, data: periodDataFromInitial(initialValues, initialTimes) }
        : s,
    );
  }, [initialValues, initialTimes]);

  const unified = usesUnifiedSkin(useSkinPreset());
  return (
    <HealthPeriodTrendCardView
      {...props}
      state={state}
      unified={unified}
      onSelect={loadPeriod === undefined ? null : (period) => load(period)}
    />
  );
}

export interface HealthPeriodTrendCardViewProps extends HealthPeriodTrendCardProps {
  readonly state: HealthPeriodTrendState;
  readonly unified: boolean;
  /** Null when there is no loader: the tabs then do nothing. */
  readonly onSelect: ((period: HealthMetricPeriod) => void) | null;
}

/** The card's drawing of one state. */
export function HealthPeriodTrendCardView(props: HealthPeriodTrendCardViewProps) {
  const { state, unified, header, title, unit } = props;
  const skin = useSkin();
  const chartHeight = unified ? 200 : 112;
  // The summary under the chart depends on the layout: a compact strip with a header, the
  // collapsible panel without one, and nothing in the classic skin, where PeriodBody puts its own
  // row above the chart.
  const body = (
    <PeriodBody {...props} chartHeight={chartHeight}>
      {unified && header !== undefined ? (
        <PeriodSummaryStrip data={state.data} unit={unit} form="compact" />
      ) : unified ? (
        <PeriodStatistics title={title} data={state.data} unit={unit} />
      ) : null}
    </PeriodBody>
  );
  if (unified && header !== undefined) {
    return (
      <div className="health-period-card" data-key="health-period-trend-card">
        <PeriodTabs {...props} />
        {header}
        <GlassSurface padding={14}>
          <div className="health-period-title" style={{ color: cssColor(skin.ink) }}>
            {`${title}（${unit}）`}
          </div>
          {body}
        </GlassSurface>
      </div>
    );
  }
  // Shared by the classic card and the unified one without a header; just the classic one gets the
  // line with title and record count.
  return (
    <div className="health-period-card" data-key="health-period-trend-card">
      <GlassSurface padding={14}>
        {unified ? null : (
          <div className="health-period-header" style={{ color: cssColor(skin.ink) }}>
            <span>{title}</span>
            <span data-key="health-period-record-count" style={{ color: cssColor(skin.mutedInk) }}>
              {periodRecordCountText(state.data)}
            </span>
          </div>
        )}
        <PeriodTabs {...props} />
        {body}
      </GlassSurface>
    </div>
  );
}

function PeriodTabs({ state, unified, onSelect }: HealthPeriodTrendCardViewProps) {
  const skin = useSkin();
  return (
    <div className="health-period-tabs" role="tablist" data-key="health-period-tabs">
      {healthMetricPeriods.map((period) => {
        const selected = period === state.period;
        const colors = selected
          ? unified
            ? {
                background: cssColor(skin.primary),
                color: cssColor(skin.onPrimary),
                borderColor: cssColor(skin.primary),
              }
            : {
                background: cssColor(withOpacity(skin.primary, 0.12)),
                color: cssColor(skin.primary),
                borderColor: cssColor(skin.primary),
              }
          : { background: 'transparent', color: cssColor(skin.mutedInk), borderColor: cssColor(skin.line) };
        // A tap on the selected tab is not filtered out: it loads that period again. With no
        // loader there is no click handler, yet the button is not marked disabled.
        return (
          <button
            key={period}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={healthMetricPeriodSemanticLabel(period)}
            data-key={`health-period-tab-${period}`}
            className="health-period-tab"
            style={colors}
            onClick={onSelect === null ? undefined : () => onSelect(period)}
          >
            {healthMetricPeriodLabel(period)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Loading is tested before the error, so a retry shows the spinner. The children appear only
 * together with the chart, which means the summary is unmounted during a visible load and after a
 * failure.
 */
function PeriodBody(
  props: HealthPeriodTrendCardViewProps & { readonly chartHeight: number; readonly children?: ReactNode },
) {
  const { state, color, unified, unit, onSelect, chartHeight, children } = props;
  const skin = useSkin();
  if (state.loading) {
    return (
      <div className="health-period-status" data-key="health-period-loading">
        <span
          className="health-period-spinner"
          role="progressbar"
          aria-label="加载中"
          style={{ borderTopColor: cssColor(color) }}
        />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className="health-period-status" data-key="health-period-error">
        <button
          type="button"
          className="health-period-retry"
          data-key="health-period-retry"
          style={{ color: cssColor(skin.primary) }}
          onClick={onSelect === null ? undefined : () => onSelect(state.period)}
        >
          <MaterialIcon icon="refresh_rounded" size={18} color={skin.primary} hidden />
          <span style={{ color: cssColor(skin.mutedInk) }}>{state.error}</span>
        </button>
      </div>
    );
  }
  const data = state.data;
  // The chart is drawn even when there are no records; the empty note then joins it in the same
  // box.
  return (
    <>
      {unified ? null : <PeriodSummaryStrip data={data} unit={unit} form="row" />}
      <div className="health-period-chart">
        <HealthTrendChart
          values={data.values}
          times={data.times}
          threshold={props.threshold ?? null}
          axis={props.axis}
          height={chartHeight}
          maxGap={periodMaxGapMs(state.period)}
          window={periodChartWindow(data)}
          color={color}
          labelColor={skin.mutedInk}
          alertColor={healthAttentionColor(skin)}
          unit={unit}
          caption={props.caption ?? ''}
          smooth={props.smooth ?? false}
          dateOnly={onePointPerDay(data.times)}
        />
        {periodHasData(data) ? null : (
          <div
            className="health-period-empty"
            data-key="health-period-empty"
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {PERIOD_NO_RECORDS}
          </div>
        )}
      </div>
      {children}
    </>
  );
}

function PeriodSummaryStrip({
  data,
  unit,
  form,
}: {
  readonly data: HealthPeriodChartData;
  readonly unit: string;
  readonly form: 'row' | 'compact';
}) {
  const skin = useSkin();
  // Large text stacks the compact strip once 24 px text would stand taller than 32 px.
  const scaler = useMediaData().textScaler;
  const scale = (size: number) => scaler.scale(size);
  // The line height comes from the text size after scaling, so the switch follows the user's text
  // setting. Only the class name changes to stacked; the data-key keeps the form.
  const stacked = form === 'compact' && labelLineHeight(scale(24)) > 32;
  return (
    <div
      className={`health-period-summary health-period-summary-${stacked ? 'stacked' : form}`}
      data-key={`health-period-summary-${form}`}
    >
      {periodSummary(data, unit, form).map((item, i) => (
        <div
          key={item.label}
          className="health-period-summary-item"
          data-divided={form === 'row' && i > 0}
          style={form === 'row' && i > 0 ? { borderLeftColor: cssColor(skin.line) } : undefined}
        >
          <span style={{ color: cssColor(skin.mutedInk) }}>{item.label}</span>
          <span className="health-period-summary-value" style={{ color: cssColor(skin.ink) }}>
            {item.value}
          </span>
        </div>
      ))}
    </div>
  );
}

const STATISTICS_KEY_PREFIX = 'cloud-period-statistics-';

/** The collapsible "统计数据" of a unified card without a header; its open state kept by title. */
function PeriodStatistics({
  title,
  data,
  unit,
}: {
  readonly title: string;
  readonly data: HealthPeriodChartData;
  readonly unit: string;
}) {
  const skin = useSkin();
  // Two cards with the same title share this key and so the saved state.
  const key = STATISTICS_KEY_PREFIX + title;
  // The panel is unmounted whenever the body shows the spinner or the retry button, so plain
  // component state would be lost at each tab change; the stored 1 opens it again.
  const [open, setOpen] = useState(() => PageStorage.shared.read(key) === 1);
  const toggle = () => {
    // The open flag is still the old value here: a closed panel stores 1 and then opens.
    PageStorage.shared.write(key, open ? 0 : 1);
    setOpen(!open);
  };
  return (
    <section className="health-period-statistics" data-key={key} data-open={open}>
      <button type="button" aria-expanded={open} onClick={toggle} style={{ color: cssColor(skin.ink) }}>
        统计数据
      </button>
      {open ? <PeriodSummaryStrip data={data} unit={unit} form="row" /> : null}
    </section>
  );
}
