/*
 * Draws the heart-rate trend page for one selected day from a ready-made state object and reports
 * every tap through callbacks. The screen keeps no React state of its own: choosing another day
 * calls the owner, which has to pass a new `state` back. While that state is loading, only the
 * header, the day navigator and a spinner appear. Afterwards the navigator moves into the trend
 * card's header, and three tappable reading cards follow. The heart-rate verdict is worked out
 * here during render, whereas the HRV verdict arrives through `HrvReferenceBuilder`, which calls
 * back with a reference.
 */
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { HealthReferenceService } from '../../../../services/scoring/health-reference-service';
import { cssColor, parseArgb, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../../models/health-period-chart-data';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import {
  readingChipText,
  timelineDuration,
  timelineDurationParts,
  trendCardKey,
  trendDayNavigator,
  trendSleepNote,
} from '../../models/health-timeline-texts';
import { healthTrendAxis } from '../../models/health-trend-axis';
import { CloudHealthArt, CloudHealthPage } from './cloud-health-kit';
import { trendCardLoader } from './health-detail-parts';
import type { HealthHomeSources } from './health-home-sources';
import { HealthPeriodTrendCard } from './health-period-trend-card';
import { TimelineHeader, useReadingColor } from './health-timeline-parts';
import { HrvReferenceBuilder } from './hrv-reference-builder';
import './health-timeline-screen.css';

/**
 * Everything the page shows or triggers comes in here, so the owner decides what a day change, a
 * reload or a card tap leads to.
 */
export interface HealthTimelineTrendScreenProps {
  /**
   * `loading` takes priority over the rest: while it is true, neither `error` nor the readings are
   * drawn, even if they are set.
   */
  readonly state: HealthTimelineState;
  readonly onBack: () => void;
  readonly onPickDate: () => void;
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  /**
   * Reachable only from the error panel, which needs `loading` false and `error` not null.
   */
  readonly onReload: () => void;
  /**
   * Receives the previous or next day worked out by `trendDayNavigator`; the date button goes
   * through `onPickDate` instead, which carries no date.
   */
  readonly onSelectDay: (day: Date) => void;
  /**
   * Fetches chart data for a chosen period; it goes through `trendCardLoader` before the trend
   * card gets it.
   */
  readonly loadPeriod: (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;
  /**
   * Narrowed to the three members used here. `hrv` is taken by the HRV card's controller when that
   * card mounts, so a different object passed later has no effect until the card mounts again.
   */
  readonly sources: Pick<HealthHomeSources, 'now' | 'profile' | 'hrv'>;
}

/**
 * Both reds are fixed values rather than skin colours, so they stay the same when the skin
 * changes.
 */
const ERROR_RED = parseArgb('FF9D3D32');
const HEART_RED = parseArgb('FFFF4056');
/**
 * Built once when the module loads, so each render hands the chart the same axis object.
 */
const HEART_AXIS = healthTrendAxis(10, 10, 40, 0);

/**
 * Steps one day back or forward, or opens the date picker from the label in the middle. The limits
 * come from `trendDayNavigator`: a null neighbour disables the button on that side.
 */
function DayNavigator({
  date,
  now,
  onPickDate,
  onSelectDay,
}: {
  readonly date: Date;
  /**
   * Passed in rather than read from a clock here, so the navigator works from the same instant as
   * the rest of the page.
   */
  readonly now: Date;
  readonly onPickDate: () => void;
  readonly onSelectDay: (day: Date) => void;
}) {
  const skin = useSkin();
  const nav = trendDayNavigator(date, now);
  // Turns a neighbouring day into a click handler. A null day gives undefined, so a button at the
  // limit has no handler as well as being disabled, and `onSelectDay` is not called with null.
  const step = (day: Date | null) => (day === null ? undefined : () => onSelectDay(day));
  return (
    <div
      className="timeline-row"
      data-key="timeline-trend-navigator"
      style={{ justifyContent: 'space-between' }}
    >
      <button
        type="button"
        className="timeline-icon-button"
        title="前一天"
        aria-label="前一天"
        data-key="timeline-trend-previous"
        disabled={nav.previous === null}
        onClick={step(nav.previous)}
      >
        <MaterialIcon icon="chevron_left_rounded" size={22} color={skin.ink} hidden />
      </button>
      <button
        type="button"
        className="timeline-text-button"
        data-key="timeline-trend-day"
        style={{ color: cssColor(skin.ink) }}
        onClick={onPickDate}
      >
        {nav.text}
      </button>
      <button
        type="button"
        className="timeline-icon-button"
        title="后一天"
        aria-label="后一天"
        data-key="timeline-trend-next"
        disabled={nav.next === null}
        onClick={step(nav.next)}
      >
        <MaterialIcon icon="chevron_right_rounded" size={22} color={skin.ink} hidden />
      </button>
    </div>
  );
}

/**
 * One tappable reading with an icon, a value, an optional verdict chip and an optional note. The
 * value is drawn either as one text with a unit or as separate parts, depending on whether
 * `valueParts` is given.
 */
function ReadingCard({
  file,
  title,
  onTap,
  unit,
  valueText,
  reference = null,
  valueParts,
  note,
}: {
  readonly file: string;
  /**
   * Also forms the data keys, so "HRV" gives `timeline-reading-chip-HRV`. Rewording a title
   * therefore changes the keys that look up the card, and two cards with one title would share
   * them.
   */
  readonly title: string;
  readonly onTap: () => void;
  /**
   * An empty string leaves the unit out. It is not drawn at all when `valueParts` is given.
   */
  readonly unit: string;
  /**
   * The visible value, or the spoken label when `valueParts` replaces it on screen. The chip text
   * is built from it too, so it must be complete in both cases.
   */
  readonly valueText: string;
  /**
   * Null means no chip; the value colour is still asked for with null.
   */
  readonly reference?: HealthReadingReference | null;
  /**
   * Pieces of the value drawn side by side and hidden from screen readers, which get `valueText`
   * as one label instead of fragments.
   */
  readonly valueParts?: readonly string[];
  readonly note?: string;
}) {
  const skin = useSkin();
  // Called before any branching and with null too, because a hook has to run on every render. The
  // same colour serves the value, the chip text and, at 9% opacity, the chip background.
  const color = useReadingColor(reference);
  // The whole card is a single button, so its contents are spans: HTML allows only phrasing
  // content inside a button, which rules out divs and nested buttons.
  return (
    <GlassSurface padding={14} dataKey={`timeline-reading-${title}`}>
      <button type="button" className="timeline-reading-card" onClick={onTap}>
        <CloudHealthArt asset={`health-generated/${file}`} size={48} />
        <span className="timeline-grow">
          <span style={{ color: cssColor(skin.ink) }}>{title}</span>
          {valueParts === undefined ? (
            <span>
              <span className="timeline-reading-value" style={{ color: cssColor(color) }}>
                {valueText}
              </span>
              {unit === '' ? null : <span style={{ color: cssColor(skin.ink) }}> {unit}</span>}
            </span>
          ) : (
            <span className="timeline-reading-parts" role="img" aria-label={valueText}>
              {valueParts.map((part) => (
                <span
                  key={part}
                  className="timeline-reading-value"
                  aria-hidden="true"
                  style={{ color: cssColor(color) }}
                >
                  {part}
                </span>
              ))}
            </span>
          )}
          {reference !== null ? (
            <span
              className="timeline-chip"
              data-key={`timeline-reading-chip-${title}`}
              role="note"
              aria-label={reference.detail}
              style={{
                color: cssColor(color),
                background: cssColor(withOpacity(color, 0.09)),
                alignSelf: 'flex-start',
              }}
            >
              {readingChipText(reference.level, reference.label, valueText)}
            </span>
          ) : null}
          {note !== undefined ? (
            <span
              className="timeline-muted"
              data-key={`timeline-reading-note-${title}`}
              style={{ color: cssColor(skin.mutedInk) }}
            >
              {note}
            </span>
          ) : null}
        </span>
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      </button>
    </GlassSurface>
  );
}

/** One day of heart rate, with the day's heart-rate, HRV and sleep cards. */
export function HealthTimelineTrendScreen(props: HealthTimelineTrendScreenProps) {
  const { state, sources } = props;
  const skin = useSkin();
  const bottomGap = useSkinPageBottomGap();
  // Read once per render, so the navigator, the trend card's day and the heart-rate verdict agree
  // even if midnight passes during the render.
  const now = sources.now();
  // Used as the trend card's React key further down. A new day gives a new key, which remounts the
  // card so that it starts from that day's `initialValues` instead of keeping state from the day
  // before.
  const day = trendDayNavigator(state.date, now).day;
  // Made once and placed in one of two spots: on its own while loading, so the day can still be
  // changed, or as the trend card's header afterwards.
  const navigator = (
    <DayNavigator date={state.date} now={now} onPickDate={props.onPickDate} onSelectDay={props.onSelectDay} />
  );
  const profile = sources.profile();
  // Judges the reading against its own measurement time, the shared `now` and the profile.
  // `unavailable` is fixed at false, so a missing reading reaches the service only as a null
  // value.
  const heartReference = HealthReferenceService.assess(
    state.heartRateUpdatedAt,
    'heartRate',
    now,
    profile.basicProfile,
    profile.profileUnavailable,
    state.heartRate,
    { historical: state.historical, unavailable: false },
  );
  // Only null counts as missing. A duration of 0 still goes through the formatters, while null
  // shows "—".
  const sleepMs = state.sleep.sleepDuration;
  // With null sleep, `valueParts` is left out below and the card falls back to its plain text.
  // Otherwise the hours and minutes are drawn as two parts, and `timelineDuration` supplies the
  // spoken label.
  const parts = sleepMs === null ? null : timelineDurationParts(sleepMs);
  // The HRV card exists only in the loaded branch, so a reload unmounts it. Its controller stops,
  // and a new one starts when loading ends. An error does not hide the cards: the panel with the
  // reload button sits above whatever readings the state holds.
  return (
    <CloudHealthPage>
      <div className="timeline-page" data-key="timeline-trend-page">
        <TimelineHeader title="心率趋势" onBack={props.onBack} />
        <div className="timeline-scroll" style={{ paddingBottom: bottomGap }}>
          {state.loading ? (
            <>
              {navigator}
              <div className="timeline-centre">
                <span
                  className="timeline-spinner"
                  data-key="timeline-trend-spinner"
                  style={{ borderColor: cssColor(skin.primary) }}
                />
              </div>
            </>
          ) : (
            <>
              {state.error !== null ? (
                <GlassSurface padding={12} dataKey="timeline-trend-error">
                  <div className="timeline-row">
                    <span className="timeline-grow" style={{ color: cssColor(ERROR_RED) }}>
                      {state.error}
                    </span>
                    <button
                      type="button"
                      className="timeline-text-button"
                      data-key="timeline-trend-reload"
                      onClick={props.onReload}
                    >
                      重新读取记录
                    </button>
                  </div>
                </GlassSurface>
              ) : null}
              <div data-key={trendCardKey(day)}>
                <HealthPeriodTrendCard
                  key={trendCardKey(day)}
                  title="心率趋势"
                  unit="次/分"
                  color={HEART_RED}
                  initialValues={state.heartRateValues}
                  initialTimes={state.heartRateTimes}
                  axis={HEART_AXIS}
                  threshold={state.heartRateThreshold}
                  caption="未开启高心率提醒，图内是原始记录"
                  loadPeriod={trendCardLoader(props.loadPeriod)}
                  header={navigator}
                />
              </div>
              <ReadingCard
                file="health-icon_heart.png"
                title="心率"
                onTap={props.onOpenHeartRate}
                unit="次/分"
                valueText={state.heartRate === null ? '—' : String(state.heartRate)}
                reference={heartReference}
              />
              <HrvReferenceBuilder
                sources={sources.hrv}
                value={state.hrv}
                measuredAt={state.hrvUpdatedAt}
                unavailable={false}
                historical={state.historical}
                builder={(reference) => (
                  <ReadingCard
                    file="health-icon_hrv.png"
                    title="HRV"
                    onTap={props.onOpenHrv}
                    unit="ms"
                    valueText={state.hrv === null ? '—' : String(state.hrv)}
                    reference={reference}
                  />
                )}
              />
              <ReadingCard
                file="health-icon_sleep_moon.png"
                title="睡眠"
                onTap={props.onOpenSleep}
                unit=""
                valueText={sleepMs === null ? '—' : timelineDuration(sleepMs)}
                {...(parts === null ? {} : { valueParts: [parts.hours, parts.minutes] })}
                note={trendSleepNote(state.sleep)}
              />
            </>
          )}
        </div>
      </div>
    </CloudHealthPage>
  );
}
