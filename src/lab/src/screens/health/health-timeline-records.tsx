/*
 * Renders the records of one day from a single timeline state: a loading or failure notice, the
 * event rows or an empty card, the heart-rate chart, three metric cards and an explanatory note.
 * The state flows down unchanged, and taps travel back up through the handlers in the props. The
 * event rows, their order and their notes come from the model helpers, while the components here
 * choose icons, colours and placeholder texts. No component holds state of its own, so a reload
 * shows up when the parent passes a new state.
 */
import { cssColor, withOpacity } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { HealthTimelineEvent, HealthTimelineState } from '../../models/health-timeline-records';
import { timelineRowNote, timelineRows } from '../../models/health-timeline-texts';
import { healthTrendAxis } from '../../models/health-trend-axis';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { HealthTrendChart } from '../../widgets/health-trend-chart';
import { CloudHealthDetails } from './cloud-health-kit';
import { Art, TimelineMascot } from './health-timeline-parts';

/**
 * Icons repeat by row position, not by time of day or kind of record. The modulo 4 in TimelineRow
 * has to match the length of this list.
 */
const ROW_ICONS: readonly MaterialGlyph[] = [
  'wb_sunny_outlined',
  'wb_sunny',
  'cloud_off_outlined',
  'bedtime',
];

function TimelineRow({ row, index }: { readonly row: HealthTimelineEvent; readonly index: number }) {
  const skin = useSkin();
  // The fourth row of each cycle, the one with the bedtime icon, takes primary and the others take
  // accent. Index 5 gives 5 % 4 = 1, so it shows wb_sunny in accent; index 7 gives 3, so it shows
  // bedtime in primary.
  const iconColor = index % 4 === 3 ? skin.primary : skin.accent;
  // A null note drops the second line of the card altogether, so no empty block is left under the
  // values.
  const note = timelineRowNote(row);
  return (
    <div className="timeline-event" data-key={`health-timeline-row-${index}`}>
      <span className="timeline-event-icon">
        <MaterialIcon icon={ROW_ICONS[index % 4] ?? 'wb_sunny'} size={22} color={iconColor} hidden />
        <span className="timeline-event-dot" style={{ background: cssColor(skin.primary) }} />
      </span>
      <span className="timeline-event-when">
        <strong style={{ color: cssColor(skin.ink) }}>{row.period}</strong>
        <span style={{ color: cssColor(skin.mutedInk) }}>{row.clock}</span>
      </span>
      <GlassSurface padding={10}>
        <div className="timeline-row">
          <span style={{ color: cssColor(skin.ink) }}>{row.primary}</span>
          <span className="timeline-event-separator" style={{ background: cssColor(skin.line) }} />
          <span className="timeline-grow" style={{ color: cssColor(skin.ink) }}>
            {row.secondary}
          </span>
          <MaterialIcon icon="chevron_right_rounded" size={18} color={skin.mutedInk} hidden />
        </div>
        {note === null ? null : (
          <div className="timeline-muted" style={{ color: cssColor(skin.mutedInk) }}>
            {note}
          </div>
        )}
      </GlassSurface>
    </div>
  );
}

export function TimelineRows({ events }: { readonly events: readonly HealthTimelineEvent[] }) {
  const skin = useSkin();
  // The helper puts timed rows oldest first, and the index is taken after that ordering. The icons
  // and the data-key numbers therefore follow the displayed order, not the order of the incoming
  // events.
  const rows = timelineRows(events);
  return (
    <div className="timeline-events" data-key="health-timeline-rows">
      <span
        className="timeline-events-line"
        style={{
          background: `linear-gradient(${cssColor(skin.primarySoft)}, ${cssColor(withOpacity(skin.primary, 0.12))})`,
        }}
      />
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own; the position picks the icon.
        <TimelineRow key={index} row={row} index={index} />
      ))}
    </div>
  );
}

/** Spinner while loading, else the failure with its retry. */
export function TimelineStateNotice({
  state,
  onReload,
}: {
  readonly state: HealthTimelineState;
  readonly onReload: () => void;
}) {
  const skin = useSkin();
  // Loading is tested before the error, so a state that carries both shows just the spinner. The
  // retry button appears once loading has ended, which keeps a second reload from being started
  // here while one is running.
  if (state.loading) {
    return (
      <GlassSurface padding={12} dataKey="health-timeline-notice">
        <div className="timeline-row">
          <span
            className="timeline-spinner"
            data-key="health-timeline-spinner"
            style={{ borderColor: cssColor(skin.primary) }}
          />
          <span style={{ color: cssColor(skin.mutedInk) }}>正在同步真实健康数据…</span>
        </div>
      </GlassSurface>
    );
  }
  // Neither loading nor failed means there is nothing to announce. Returning null lets
  // TimelineRecords mount the notice without a condition of its own.
  if (state.error === null) return null;
  const attention = healthAttentionColor(skin);
  return (
    <GlassSurface padding={12} dataKey="health-timeline-notice">
      <div className="timeline-row">
        <MaterialIcon icon="info_outline" size={20} color={attention} hidden />
        <span className="timeline-grow" style={{ color: cssColor(attention) }}>
          {state.error}
        </span>
        <button
          type="button"
          className="timeline-text-button"
          data-key="health-timeline-retry"
          onClick={onReload}
        >
          重试
        </button>
      </div>
    </GlassSurface>
  );
}

/**
 * Built once when the module loads, so each render hands the chart the same axis object instead of
 * a fresh one.
 */
const HEART_AXIS = healthTrendAxis(10, 10, 40, 0);

function HeartRateRecordCard({
  state,
  onTap,
}: {
  readonly state: HealthTimelineState;
  readonly onTap: () => void;
}) {
  const skin = useSkin();
  // The count covers the same values that the chart plots. Three values give "3 条记录", while an
  // empty list gives "暂无记录" on the chip and leaves the chart to show its emptyLabel.
  const count = state.heartRateValues.length;
  return (
    <GlassSurface padding={14} dataKey="health-timeline-heart-card">
      <button type="button" className="timeline-column-button" onClick={onTap}>
        <span className="timeline-card-title">
          <strong style={{ color: cssColor(skin.ink) }}>心率记录</strong>
          <span
            className="timeline-chip"
            style={{ color: cssColor(skin.primary), background: cssColor(withOpacity(skin.primary, 0.09)) }}
          >
            {count === 0 ? '暂无记录' : `${count} 条记录`}
          </span>
        </span>
        <HealthTrendChart
          values={state.heartRateValues}
          times={state.heartRateTimes}
          threshold={state.heartRateThreshold}
          axis={HEART_AXIS}
          height={96}
          color={skin.primary}
          labelColor={skin.mutedInk}
          alertColor={healthAttentionColor(skin)}
          unit="次/分"
          caption="未开启高心率提醒，图内是原始记录"
          emptyLabel="暂无趋势数据"
        />
      </button>
    </GlassSurface>
  );
}

function MetricCard(props: {
  readonly title: string;
  /**
   * Already formatted by the caller, with "--" standing for no reading. The card neither parses
   * nor rounds it.
   */
  readonly value: string;
  readonly unit: string;
  /**
   * Placed after the unit, so a heart rate of 72 reads "72 次/分 · 已读取" on one line.
   */
  readonly status: string;
  readonly icon: MaterialGlyph;
  /**
   * Colours the icon alone; the texts take ink and muted ink from the skin.
   */
  readonly color: number;
  readonly onTap: () => void;
  readonly dataKey: string;
}) {
  const skin = useSkin();
  return (
    <GlassSurface padding={12} dataKey={props.dataKey}>
      <button type="button" className="timeline-row-button" onClick={props.onTap}>
        <MaterialIcon icon={props.icon} size={24} color={props.color} hidden />
        <span className="timeline-grow">
          <span style={{ color: cssColor(skin.ink) }}>{props.title}</span>
          <span className="timeline-muted" style={{ color: cssColor(skin.mutedInk) }}>
            <strong style={{ color: cssColor(skin.ink) }}>{props.value}</strong> {props.unit} · {props.status}
          </span>
        </span>
      </button>
    </GlassSurface>
  );
}

export interface TimelineRecordsProps {
  readonly state: HealthTimelineState;
  /**
   * Serves both the chart card and the heart metric card, so the two open the same place.
   */
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  /**
   * Reached through the retry button of the failure notice.
   */
  readonly onReload: () => void;
}

/** The day's records: rows, the heart-rate chart, three metric cards and the note. */
export function TimelineRecords({
  state,
  onOpenHeartRate,
  onOpenHrv,
  onOpenSleep,
  onReload,
}: TimelineRecordsProps) {
  const skin = useSkin();
  // Compares with null rather than testing truthiness, so a reading of 0 counts as read. The value
  // props use the same test: 0 gives "0" with "已读取", while null gives "--" with "暂无数据".
  const status = (value: number | null) => (value === null ? '暂无数据' : '已读取');
  // Events win over everything else: if there are any, their rows stay visible during a reload or
  // after a failure, below the notice. With no events, the empty card appears only when loading is
  // false and error is null, because until then the day cannot be called empty. The chart and the
  // metric cards are drawn in each of these cases and fall back to their own placeholders.
  return (
    <>
      <TimelineStateNotice state={state} onReload={onReload} />
      {state.events.length > 0 ? (
        <TimelineRows events={state.events} />
      ) : state.loading || state.error !== null ? null : (
        <GlassSurface padding={18} dataKey="health-timeline-empty">
          <div className="timeline-empty">
            <Art name="empty" size={72} />
            <span style={{ color: cssColor(skin.mutedInk) }}>当天暂无记录</span>
          </div>
        </GlassSurface>
      )}
      <HeartRateRecordCard state={state} onTap={onOpenHeartRate} />
      <div className="timeline-metric-strip">
        <MetricCard
          dataKey="health-timeline-metric-heart"
          title="心率波动"
          value={state.heartRate === null ? '--' : String(state.heartRate)}
          unit="次/分"
          status={status(state.heartRate)}
          icon="monitor_heart"
          color={skin.danger}
          onTap={onOpenHeartRate}
        />
        <MetricCard
          dataKey="health-timeline-metric-hrv"
          title="HRV 趋势"
          value={state.hrv === null ? '--' : String(state.hrv)}
          unit="ms"
          status={status(state.hrv)}
          icon="favorite"
          color={skin.success}
          onTap={onOpenHrv}
        />
        {/* No sleep score reaches this page: the card says so rather than guess one. */}
        <MetricCard
          dataKey="health-timeline-metric-sleep"
          title="睡眠得分"
          value="--"
          unit="分"
          status="暂无数据"
          icon="bedtime"
          color={skin.calm}
          onTap={onOpenSleep}
        />
      </div>
      <CloudHealthDetails title="记录说明">
        <div className="timeline-tip">
          <span
            className="timeline-tip-icon"
            style={{
              background: `linear-gradient(${cssColor(skin.primarySoft)}, ${cssColor(skin.primary)})`,
            }}
          >
            <MaterialIcon icon="shield" size={20} color={skin.onPrimary} hidden />
          </span>
          <span className="timeline-grow">
            <strong style={{ color: cssColor(skin.ink) }}>数据说明</strong>
            <span className="timeline-muted" style={{ color: cssColor(skin.mutedInk) }}>
              这里只展示已同步记录，不自动判断健康状态；数据仅作身心状态辅助，不作诊断。
            </span>
          </span>
          <TimelineMascot scene="listening" />
        </div>
      </CloudHealthDetails>
    </>
  );
}
