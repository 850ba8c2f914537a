/*
 * Draws three cards of the health timeline: the week strip, the newest readings and the sleep
 * summary. They keep no state of their own; values come in as props, much of the wording and the
 * bar data is worked out by the timeline text helpers, and taps go out through callbacks. The rows
 * and the sleep card scale a text size first and then compare it with a pixel limit, so enlarged
 * text gets a roomier arrangement instead of being squeezed.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import {
  sleepReadingValue,
  sleepSourceLine,
  sleepSummaryBars,
  sleepSummaryMain,
  timelineClock,
  timelineWeekStrip,
  weekStripColumnWidth,
  weekStripMonthLabel,
} from '../../models/health-timeline-texts';
import { useMediaData } from '../../runtime/media-data-context';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { Art } from './health-timeline-parts';

/** Monday to Sunday of the shown day's week, with the month button that opens the picker. */
export function TimelineWeekStrip({
  date,
  now,
  onPickDate,
  onSelectDay,
}: {
  readonly date: Date;
  readonly now: Date;
  readonly onPickDate: () => void;
  readonly onSelectDay?: (day: Date) => void;
}) {
  const skin = useSkin();
  // Derived from a size of 17 after scaling, so the columns follow the text setting; applied as a
  // minimum, it lets a column still grow.
  const width = weekStripColumnWidth(useMediaData().textScaler.scale(17));
  // The helper is told whether a day can be chosen at all; the buttons below take their disabled
  // state and faded colour from its enabled flag, not from the handler directly.
  const days = timelineWeekStrip(date, now, onSelectDay !== undefined);
  // A day's weekday and number are hidden from assistive technology because the button's label
  // already speaks for them; aria-pressed carries the selection that is otherwise seen as the
  // filled number.
  return (
    <GlassSurface padding={12} dataKey="health-timeline-week">
      <button
        type="button"
        className="timeline-text-button"
        data-key="health-timeline-month"
        onClick={onPickDate}
      >
        <MaterialIcon icon="chevron_left_rounded" size={18} color={skin.ink} hidden />
        <span style={{ color: cssColor(skin.ink) }}>{weekStripMonthLabel(date)}</span>
      </button>
      <div className="timeline-week-days">
        {days.map((d) => (
          <button
            key={d.key}
            type="button"
            className="timeline-week-day"
            data-key={d.key}
            aria-label={d.label}
            aria-pressed={d.selected}
            disabled={!d.enabled}
            onClick={() => onSelectDay?.(d.day)}
            style={{
              minWidth: width,
              color: cssColor(d.enabled ? skin.ink : withOpacity(skin.mutedInk, 0.5)),
            }}
          >
            <span aria-hidden="true">{d.weekday}</span>
            <span
              aria-hidden="true"
              className="timeline-week-number"
              data-selected={d.selected}
              style={
                d.selected
                  ? { background: cssColor(skin.primary), color: cssColor(skin.onPrimary), fontWeight: 700 }
                  : undefined
              }
            >
              {d.numberText}
            </span>
          </button>
        ))}
      </div>
    </GlassSurface>
  );
}

/**
 * One tappable row of art, label with value, and time. Label and value share the middle span, so
 * stacking rearranges only those two while art and time stay outside it.
 */
function ReadingRow({
  art,
  label,
  value,
  time,
  onTap,
  dataKey,
}: {
  readonly art: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly time: string;
  readonly onTap: () => void;
  readonly dataKey: string;
}) {
  const skin = useSkin();
  // A scale factor of 1.3 gives 20.8 and stays side by side; 1.4 gives 22.4 and stacks.
  const stacked = useMediaData().textScaler.scale(16) > 22;
  return (
    <button type="button" className="timeline-row-button" data-key={dataKey} onClick={onTap}>
      {art}
      <span
        className={stacked ? 'timeline-grow timeline-stacked' : 'timeline-grow timeline-side'}
        data-stacked={stacked}
      >
        <span style={{ color: cssColor(skin.ink) }}>{label}</span>
        <strong style={{ color: cssColor(skin.ink) }}>{value}</strong>
      </span>
      <span style={{ color: cssColor(skin.mutedInk) }}>{time}</span>
    </button>
  );
}

/**
 * A missing time becomes a dash, so the row keeps its time column.
 */
const timeOr = (at: Date | null) => (at === null ? '—' : timelineClock(at));

/** The three newest readings, and the way to every record of the day. */
export function LatestReadings({
  state,
  onOpenHeartRate,
  onOpenHrv,
  onOpenSleep,
  onOpenRecords,
}: {
  /**
   * Value and time are checked for null separately, so a reading without a time still shows. The
   * check is for null, not for falsiness: a heart rate of 0 would print as 0 次/分.
   */
  readonly state: HealthTimelineState;
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  readonly onOpenRecords?: () => void;
}) {
  const skin = useSkin();
  // The sleep row passes a fixed dash as its time, and its value text comes whole from a helper
  // that is given the sleep state.
  return (
    <GlassSurface padding={14} dataKey="health-timeline-latest">
      <div className="timeline-card-title">
        <strong style={{ color: cssColor(skin.ink) }}>最新记录</strong>
        <button
          type="button"
          className="timeline-text-button"
          data-key="health-timeline-all-records"
          onClick={onOpenRecords}
          style={{ color: cssColor(skin.primary) }}
        >
          查看全部 ›
        </button>
      </div>
      <ReadingRow
        dataKey="health-timeline-reading-heart"
        art={<Art name="heart" size={36} />}
        label="心率"
        value={state.heartRate === null ? '—' : `${state.heartRate} 次/分`}
        time={timeOr(state.heartRateUpdatedAt)}
        onTap={onOpenHeartRate}
      />
      <hr className="timeline-divider" style={{ borderColor: cssColor(skin.line) }} />
      <ReadingRow
        dataKey="health-timeline-reading-hrv"
        art={<Art name="hrv" size={36} />}
        label="HRV"
        value={state.hrv === null ? '—' : `${state.hrv} ms`}
        time={timeOr(state.hrvUpdatedAt)}
        onTap={onOpenHrv}
      />
      <hr className="timeline-divider" style={{ borderColor: cssColor(skin.line) }} />
      <ReadingRow
        dataKey="health-timeline-reading-sleep"
        art={<Art name="sleep" size={36} />}
        label="睡眠"
        value={sleepReadingValue(state.sleep)}
        time="—"
        onTap={onOpenSleep}
      />
    </GlassSurface>
  );
}

/**
 * The whole card is one button. Source line and error message each have their own condition, so an
 * error stands in addition to the main text and the bars and does not replace them.
 */
export function SleepSummaryCard({
  sleep,
  onOpenSleep,
}: {
  readonly sleep: HealthTimelineState['sleep'];
  readonly onOpenSleep: () => void;
}) {
  const skin = useSkin();
  // At a factor of 1.3 the scaled 17 is 22.1 and the bars stay beside the text; at 1.4 it is 23.8
  // and they move below it.
  const below = useMediaData().textScaler.scale(17) > 23;
  const main = sleepSummaryMain(sleep);
  const bars = sleepSummaryBars(sleep.trend);
  const line = sleepSourceLine(sleep);
  // Built once and placed in one of two spots, never both. With no bars it is null, so no empty
  // box is left behind. The day's timestamp is the React key, so the days must differ from one
  // another.
  const barRow =
    bars.length === 0 ? null : (
      <span className="timeline-sleep-bars" data-key="health-timeline-sleep-bars" data-below={below}>
        {bars.map((b) => (
          <span
            key={b.day.getTime()}
            className="timeline-sleep-bar"
            role="img"
            aria-label={b.label}
            style={{
              height: b.height,
              background: cssColor(b.recorded ? withOpacity(skin.primary, 0.7) : skin.line),
            }}
          />
        ))}
      </span>
    );
  return (
    <GlassSurface padding={14} dataKey="health-timeline-sleep">
      <button
        type="button"
        className="timeline-column-button"
        data-key="health-timeline-sleep-card"
        onClick={onOpenSleep}
      >
        <span className="timeline-row">
          <Art name="sleep" size={42} />
          <span className="timeline-grow">
            <span style={{ color: cssColor(skin.ink) }}>睡眠摘要</span>
            <strong
              data-key="health-timeline-sleep-main"
              style={{ color: cssColor(skin.ink), fontSize: main.small ? 15 : 22 }}
            >
              {main.text}
            </strong>
          </span>
          {below ? null : barRow}
        </span>
        {below ? barRow : null}
        {line !== null ? (
          <span data-key="health-timeline-sleep-source" style={{ color: cssColor(skin.mutedInk) }}>
            {line}
          </span>
        ) : null}
        {sleep.errorMessage !== null ? (
          <span style={{ color: cssColor(healthAttentionColor(skin)) }}>{sleep.errorMessage}</span>
        ) : null}
      </button>
    </GlassSurface>
  );
}
