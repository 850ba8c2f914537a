/*
 * Draws the home's grid of current readings and the summary line beneath it. The HRV reference is
 * obtained first through a builder, which then renders the grid; the other vital references are
 * assessed while the grid renders. Four vitals pass through a common row shape, while sleep and
 * steps have cells of their own, and all six end in the same button. The same rows and raw values
 * then feed the summary, so cells and summary rest on the same judgements.
 */
import type { ReactNode } from 'react';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import { type Argb, cssColor } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon } from '../../design/solid-icon';
import {
  homeSteps,
  type JudgedValue,
  type StepsTone,
  temperatureStatus,
  valuesSummary,
} from '../../models/health-home-view';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { sleepNightQualityOf } from '../../models/sleep-detail-view-state';
import {
  healthAttentionColor,
  healthLowColor,
  healthReferenceColor,
  healthWithinColor,
  sleepNightQualityColor,
} from '../../widgets/health-reference-colors';
import { useHealthCellFill, useReadingGridClass } from './health-home-layout';
import type { HealthHomeSources } from './health-home-sources';
import { HrvReferenceBuilder } from './hrv-reference-builder';

const MINUTE_MS = 60_000;

/**
 * One callback per cell, all required except the long press, which only the steps cell uses.
 */
export interface HealthValuesActions {
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenBloodOxygen: () => void;
  readonly onOpenSleep: () => void;
  readonly onOpenTemperature: () => void;
  readonly onOpenActivity: () => void;
  /** Long press on the steps cell: the step goal sheet. */
  readonly onStepsLongPress?: () => void;
}

/**
 * Maps the tone to the same reference colours the other cells use; null means no judgement and
 * keeps the normal ink.
 */
function stepsColor(tone: StepsTone | null, skin: SkinColors): Argb {
  switch (tone) {
    case 'low':
      return healthLowColor(skin);
    case 'within':
      return healthWithinColor(skin);
    case 'attention':
      return healthAttentionColor(skin);
    case null:
      return skin.ink;
  }
}

/**
 * The shared button behind all six cells. It takes the value as children, so a cell can show one
 * number with a unit or, for sleep, two of each.
 */
function MetricCell({
  dataKey,
  label,
  icon,
  announcement,
  onTap,
  onLongPress,
  footnote,
  children,
}: {
  readonly dataKey: string;
  readonly label: string;
  readonly icon: string;
  /**
   * Becomes the button's aria-label, which replaces the visible content for a screen reader. It
   * must therefore contain the value and unit, not just the name.
   */
  readonly announcement: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /**
   * Null, undefined and empty text all leave the footnote line out.
   */
  readonly footnote?: string | null;
  readonly children: ReactNode;
}) {
  const skin = useSkin();
  const fill = useHealthCellFill();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  const press = () => {
    longPressed = false;
    // Cells without a long press start no timer, so holding them is an ordinary tap.
    if (onLongPress === undefined) return;
    timer = setTimeout(() => {
      longPressed = true;
      onLongPress();
    }, 500);
  };
  const release = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return (
    <button
      type="button"
      className="health-metric-cell"
      data-key={dataKey}
      aria-label={announcement}
      style={{ background: fill }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onContextMenu={(event) => {
        // Only a cell with a long press takes over the context menu event; elsewhere the browser's
        // own menu is left alone.
        if (onLongPress === undefined) return;
        event.preventDefault();
        if (!longPressed) onLongPress();
        longPressed = true;
      }}
      onClick={() => {
        if (!longPressed) onTap();
        longPressed = false;
      }}
    >
      <span className="health-metric-cell-label" style={{ color: cssColor(skin.mutedInk) }}>
        <SolidAssetIcon assetPath={icon} width={16} height={16} color={skin.mutedInk} excludeFromSemantics />
        {label}
      </span>
      <span className="health-metric-cell-value">{children}</span>
      {footnote ? (
        <span className="health-metric-cell-footnote" style={{ color: cssColor(skin.mutedInk) }}>
          {footnote}
        </span>
      ) : null}
      <span
        className="health-metric-cell-chevron"
        aria-hidden="true"
        style={{ color: cssColor(skin.mutedInk) }}
      >
        ›
      </span>
    </button>
  );
}

/**
 * What a vital needs for both its cell and the summary. valueText is already formatted, with "--"
 * for no reading, and the raw number is kept apart in ValuesGrid.
 */
interface VitalRow {
  /**
   * Goes to the summary, while label is used for the cell's text, data key and React key. Labels
   * must therefore be unique among the rows.
   */
  readonly name: string;
  readonly label: string;
  readonly valueText: string;
  readonly unit: string;
  readonly icon: string;
  readonly reference: HealthReadingReference;
  readonly onTap: () => void;
  /**
   * Replaces the reference label in the spoken text when set. It does not affect the colour, which
   * follows the reference.
   */
  readonly status: string | null;
}

function VitalCell({ row }: { readonly row: VitalRow }) {
  const skin = useSkin();
  // "--" is the placeholder ValuesGrid writes for a null reading.
  const missing = row.valueText.trim() === '' || row.valueText === '--';
  // A missing value is muted whatever its reference says. A present value takes its reference
  // colour, or plain ink when the reference has none.
  const color = missing ? skin.mutedInk : (healthReferenceColor(row.reference, skin) ?? skin.ink);
  // Speaks the judgement that the cell shows only as colour, together with the time and detail
  // that are not drawn at all.
  const announcement = `${row.label} ${row.valueText} ${row.unit}，${row.status ?? row.reference.label}，${row.reference.timeLabel ?? ''}，${row.reference.detail}`;
  return (
    <MetricCell
      dataKey={`health-reference-${row.label}`}
      label={row.label}
      icon={row.icon}
      announcement={announcement}
      onTap={row.onTap}
    >
      <span className="health-metric-number" data-color={cssColor(color)} style={{ color: cssColor(color) }}>
        {row.valueText}
      </span>
      <span className="health-metric-unit" style={{ color: cssColor(skin.mutedInk) }}>
        {row.unit}
      </span>
    </MetricCell>
  );
}

/**
 * Shows the duration as hours and minutes, coloured by the night's quality. The start and end
 * times go only into the announcement.
 */
function SleepCell({ state, onTap }: { readonly state: HealthTimelineState; readonly onTap: () => void }) {
  const skin = useSkin();
  const sleep = state.sleep;
  const total = sleep.sleepDuration;
  // Rounds down to whole minutes before splitting: 27,000,000 ms gives 450 minutes, then h = 7 and
  // m = 450 - 420 = 30. Null stays apart from zero, so a zero duration shows 0 hours 0 minutes and
  // a missing one shows "--".
  const minutes = total === null ? null : Math.floor(total / MINUTE_MS);
  const h = minutes === null ? 0 : Math.floor(minutes / 60);
  const m = minutes === null ? 0 : minutes - 60 * h;
  const quality = sleepNightQualityOf(sleep);
  // A night without a quality verdict keeps the normal ink instead of borrowing a colour.
  const color = quality === null ? skin.ink : sleepNightQualityColor(skin, quality);
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses the device's local time zone and pads both parts, so five past seven reads 07:05.
  const at = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;
  const parts = ['昨晚睡眠', minutes === null ? '暂无睡眠时长' : `${h}小时${m}分`];
  // For an observed window the wording claims only where the record starts, not when the person
  // fell asleep. Start and end are tested separately, so either can be announced alone.
  if (sleep.windowStart !== null)
    parts.push(`${sleep.observedWindow ? '记录开始' : '入睡'} ${at(sleep.windowStart)}`);
  if (sleep.windowEnd !== null)
    parts.push(`${sleep.observedWindow ? '最后记录' : '醒来'} ${at(sleep.windowEnd)}`);
  // Loading wins over an earlier error, so a retry reads as loading rather than failed. The
  // duration, if there is one, stays visible above the note.
  const footnote = sleep.loading ? '读取中' : sleep.errorMessage !== null ? '读取失败' : null;
  const unit = (text: string) => (
    <span className="health-metric-unit" style={{ color: cssColor(skin.mutedInk) }}>
      {text}
    </span>
  );
  return (
    <MetricCell
      dataKey="health-sleep-summary-card"
      label="昨晚睡眠"
      icon="assets/icons/solid/moon-waning-crescent.svg"
      announcement={parts.join('，')}
      onTap={onTap}
      footnote={footnote}
    >
      {minutes === null ? (
        <span className="health-metric-number" style={{ color: cssColor(skin.mutedInk) }}>
          --
        </span>
      ) : (
        <>
          <span
            className="health-metric-number"
            data-key="health-sleep-hours"
            style={{ color: cssColor(color) }}
          >
            {h}
          </span>
          {unit('小时')}
          <span className="health-metric-number" style={{ color: cssColor(color) }}>
            {m}
          </span>
          {unit('分')}
        </>
      )}
    </MetricCell>
  );
}

/**
 * Text, tone and announcement all come from homeSteps, so the cell makes no judgement itself. The
 * footnote marks a count that covers only part of the record.
 */
function StepsCell({
  state,
  onTap,
  onLongPress,
}: {
  readonly state: HealthTimelineState;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const skin = useSkin();
  const steps = homeSteps(state);
  const color = stepsColor(steps.tone, skin);
  return (
    <MetricCell
      dataKey="health-activity-summary-card"
      label="运动步数"
      icon="assets/icons/solid/shoe-sneaker.svg"
      announcement={steps.announcement}
      onTap={onTap}
      onLongPress={onLongPress}
      footnote={steps.partial ? '部分记录' : null}
    >
      <span
        className="health-metric-number"
        data-key="health-steps-value"
        data-color={cssColor(color)}
        style={{ color: cssColor(color) }}
      >
        {steps.valueText}
      </span>
      <span className="health-metric-unit" style={{ color: cssColor(skin.mutedInk) }}>
        步
      </span>
    </MetricCell>
  );
}

/** The six cells of the current-status panel, each coloured by its reference, and the summary line. */
export function HealthValuesCard({
  state,
  sources,
  actions,
}: {
  readonly state: HealthTimelineState;
  readonly sources: HealthHomeSources;
  readonly actions: HealthValuesActions;
}) {
  // The builder wraps the whole grid, not just the HRV cell, because the summary line needs the
  // HRV reference too.
  return (
    <HrvReferenceBuilder
      sources={sources.hrv}
      value={state.hrv}
      measuredAt={state.hrvUpdatedAt}
      historical={state.historical}
      builder={(hrv) => <ValuesGrid state={state} sources={sources} actions={actions} hrv={hrv} />}
    />
  );
}

/**
 * Builds the four vital rows, then reuses them for the summary. It holds no state: clock, profile
 * and baseline are read afresh from the sources on every render.
 */
function ValuesGrid({
  state,
  sources,
  actions,
  hrv,
}: {
  readonly state: HealthTimelineState;
  readonly sources: HealthHomeSources;
  readonly actions: HealthValuesActions;
  readonly hrv: HealthReadingReference;
}) {
  const skin = useSkin();
  const gridClass = useReadingGridClass();
  const now = sources.now();
  const profile = sources.profile();
  // Note the order of arguments: the measurement time comes first and the value sixth. Clock,
  // profile and the historical flag are the same for each metric, and only temperature adds the
  // personal baseline, so the other metrics do not read it.
  const reference = (metric: string, value: number | null, time: Date | null) =>
    HealthReferenceService.assess(
      time,
      metric,
      now,
      profile.basicProfile,
      profile.profileUnavailable,
      value,
      {
        historical: state.historical,
        unavailable: false,
        ...(metric === 'temperature' ? { temperatureBaseline: sources.temperatureBaseline() } : {}),
      },
    );
  // Takes the last list entry as the current reading; an empty list gives null and the cell shows
  // "--". The cell rounds to one decimal, so 36.46 appears as 36.5, while the assessment gets
  // 36.46.
  const lastTemperature = state.temperatureReadings.at(-1) ?? null;
  // The array order is the order on screen and must match the values list below.
  const rows: VitalRow[] = [
    {
      name: '心率',
      label: '心率',
      valueText: state.heartRate === null ? '--' : String(state.heartRate),
      unit: '次/分',
      icon: 'assets/icons/solid/heart.svg',
      reference: reference('heartRate', state.heartRate, state.heartRateUpdatedAt),
      onTap: actions.onOpenHeartRate,
      status: null,
    },
    {
      name: 'HRV',
      label: 'HRV',
      valueText: state.hrv === null ? '--' : String(state.hrv),
      unit: 'ms',
      icon: 'assets/icons/solid/pulse.svg',
      reference: hrv,
      onTap: actions.onOpenHrv,
      status: null,
    },
    {
      name: '血氧',
      label: '血氧',
      valueText: state.bloodOxygen === null ? '--' : String(state.bloodOxygen),
      unit: '%',
      icon: 'assets/icons/solid/water.svg',
      reference: reference('oxygen', state.bloodOxygen, state.oxygenUpdatedAt),
      onTap: actions.onOpenBloodOxygen,
      status: null,
    },
    {
      name: '指温',
      label: '指温',
      valueText: lastTemperature === null ? '--' : lastTemperature.value.toFixed(1),
      unit: '°C',
      icon: 'assets/icons/solid/thermometer.svg',
      reference: reference('temperature', lastTemperature?.value ?? null, lastTemperature?.time ?? null),
      onTap: actions.onOpenTemperature,
      status: temperatureStatus(state),
    },
  ];
  // Raw numbers matched to the rows by index: position 2 is blood oxygen in both lists. Adding or
  // moving a row means changing this list as well, or a value would be paired with another
  // metric's level.
  const values = [state.heartRate, state.hrv, state.bloodOxygen, lastTemperature?.value ?? null];
  const judged: JudgedValue[] = rows.map((row, i) => ({
    name: row.name,
    value: values[i] ?? null,
    level: row.reference.level,
    label: row.reference.label,
  }));
  // Temperature's error and loading flags go in separately because a judged value has no field for
  // them. A null result leaves the summary line out.
  const summary = valuesSummary(
    judged,
    { error: state.temperatureError, loading: state.temperatureLoading },
    sources.ringSyncAttentionHint(),
  );
  return (
    <div className="health-values-card" data-key="health-values-card">
      <div className={gridClass}>
        {rows.map((row) => (
          <VitalCell key={row.label} row={row} />
        ))}
        <SleepCell state={state} onTap={actions.onOpenSleep} />
        <StepsCell state={state} onTap={actions.onOpenActivity} onLongPress={actions.onStepsLongPress} />
      </div>
      {summary !== null ? (
        <div
          className="health-measurement-summary"
          data-key="health-measurement-summary"
          style={{ color: cssColor(summary.attention ? healthAttentionColor(skin) : skin.mutedInk) }}
        >
          {summary.text}
        </div>
      ) : null}
    </div>
  );
}
