/*
 * Lets the user pick a day from a month calendar that shows step counts. The screen follows the
 * records notifier and hands the card its day and sync time; the card keeps its own month, picked
 * day and loaded steps. Pressing a cell only moves the pick, and the tile below the grid confirms
 * it through `onSelect`, which closes the screen with that day. Month loads start at mount, on a
 * change of month, on a new sync time and on retry, and they all pass through `load`, where a
 * newer request outdates the older ones.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import { dayKey, localMidnight } from '../../../../foundation/dates';
import { logFailure } from '../../../../foundation/log';
import type { ValueNotifier } from '../../../../foundation/streams';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface, SkinBackground } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import { ACTIVITY_ARTWORK, activityShortDate } from '../../models/activity-dates';
import {
  addMonths,
  CALENDAR_LOAD_FAILED,
  CALENDAR_NOTE,
  CALENDAR_WEEKDAY_HEADERS,
  calendarCells,
  calendarNextEnabled,
  calendarRowHeight,
  calendarTileView,
  calendarTitle,
  monthStart,
} from '../../models/activity-step-calendar';
import type { MonthStepsLoader } from '../../models/activity-week-steps';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { useMediaData } from '../../runtime/media-data-context';
import { ActivityArtworkView } from './activity-artwork';
import { activityMeasurer } from './activity-measure';
import { CloudHealthDetails } from './cloud-health-kit';

/**
 * Re-renders the caller when the notifier fires. React compares snapshots by identity, so a state
 * object changed in place would not be noticed; the notifier has to carry a new value.
 */
function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

/** "选择日期": closes with the picked day (or today) or, from the back button, nothing. */
export function ActivityCalendarScreen({
  records,
  loadMonthSteps,
  now,
  onClose,
}: {
  readonly records: ValueNotifier<HealthTimelineState>;
  readonly loadMonthSteps: MonthStepsLoader;
  readonly now: () => Date;
  readonly onClose: (date: Date | null) => void;
}) {
  const skin = useSkin();
  const media = useMediaData();
  const timeline = useNotifierValue(records);
  // Compares the scaled size of a 32 px text with 48. With a linear scale of 1.5 the result is
  // exactly 48 and the header stays unstacked; at 1.6 it is 51.2 and `data-stacked` becomes true.
  const todayOwnLine = media.textScaler.scale(32) > 48;
  return (
    <SkinBackground>
      <div className="activity-page" style={{ paddingTop: media.padding.top + 24 }}>
        <header className="activity-row activity-header" data-stacked={todayOwnLine}>
          <button
            type="button"
            className="activity-icon-button"
            aria-label="返回"
            title="返回"
            onClick={() => onClose(null)}
          >
            <SolidUiIcon icon="arrow_back_rounded" size={21} color={skin.ink} hidden />
          </button>
          <h1 className="activity-title" style={{ color: cssColor(skin.ink) }}>
            选择日期
          </h1>
          <button
            type="button"
            className="activity-text-button"
            data-key="activity-calendar-today"
            onClick={() => onClose(localMidnight(now()))}
          >
            今天
          </button>
        </header>
        <div className="activity-list" data-key="activity-calendar-page">
          <ActivityStepsCalendarCard
            selectedDate={timeline.date}
            syncedAt={timeline.activitySyncedAt}
            onSelect={(day) => onClose(day)}
            loadMonthSteps={loadMonthSteps}
            now={now}
          />
        </div>
      </div>
    </SkinBackground>
  );
}

/**
 * The day the parent passes in and the day picked here are separate: the pick starts from
 * `selectedDate` and moves freely, and the parent learns of it when the tile is pressed. A later
 * change of `selectedDate` overrides the local pick.
 */
export function ActivityStepsCalendarCard({
  selectedDate,
  syncedAt,
  onSelect,
  loadMonthSteps,
  now,
}: {
  readonly selectedDate: Date;
  readonly syncedAt: Date | null;
  readonly onSelect: (day: Date) => void;
  readonly loadMonthSteps: MonthStepsLoader;
  readonly now: () => Date;
}) {
  const skin = useSkin();
  const media = useMediaData();
  const [month, setMonth] = useState(() => monthStart(selectedDate));
  const [picked, setPicked] = useState(() => localMidnight(selectedDate));
  const [steps, setSteps] = useState<ReadonlyMap<string, number>>(new Map());
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest load. A load may write its result only while it still holds this number.
  const generation = useRef(0);
  const mounted = useRef(true);
  // Refreshed on each render, so a retry or a later load uses the newest loader although the
  // effects do not list it as a dependency.
  const loader = useRef(loadMonthSteps);
  loader.current = loadMonthSteps;
  // The day and sync time last handled, both as plain values: a new `Date` object for the same
  // moment then does not count as a change.
  const seen = useRef({ key: dayKey(selectedDate), synced: syncedAt?.getTime() ?? null });

  // Loads one month and keeps the steps already shown until the answer arrives; callers that
  // switch months clear them first. Errors end here as a log entry and a message with a retry
  // button, so the returned promise does not reject for a failed load.
  const load = async (target: Date) => {
    generation.current += 1;
    // Say the card is on load 1 and the user goes forward twice: April becomes load 2 and May load
    // 3. When April answers late, 2 no longer equals 3 and its steps are dropped instead of
    // appearing under May.
    const mine = generation.current;
    setLoading(true);
    setError(null);
    try {
      const map = await loader.current(target);
      if (mounted.current && mine === generation.current) {
        // Copies the map, so later changes to the loader's own map cannot alter the state
        // unnoticed.
        setSteps(new Map(map));
        setLoading(false);
      }
    } catch (e) {
      logFailure('ActivityCalendar', 'month load failed', e);
      // An outdated failure is logged but not shown. It must also leave `loading` alone, because
      // that flag now belongs to the newer load.
      if (mounted.current && mine === generation.current) {
        setLoading(false);
        setError(CALENDAR_LOAD_FAILED);
      }
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once at start; later loads follow the inputs below.
  useEffect(() => {
    // Set again here because React can run an effect, its cleanup and the effect once more on the
    // same component, as strict mode does in development. The ref would otherwise stay false and
    // every answer would be ignored.
    mounted.current = true;
    unawaited('ActivityCalendar', load(month));
    return () => {
      mounted.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the selected day and the sync time only.
  useEffect(() => {
    const key = dayKey(selectedDate);
    const synced = syncedAt?.getTime() ?? null;
    const before = seen.current;
    // Stored before the early returns below, so each change is handled once. On the first run both
    // values match the initial ones and nothing is loaded, which leaves the first load to the
    // effect above.
    seen.current = { key, synced };
    if (key === before.key) {
      // Same day but a new sync time: the month on display is loaded again, with the old numbers
      // left in place meanwhile. The user's pick is not touched.
      if (synced !== before.synced) unawaited('ActivityCalendar', load(month));
      return;
    }
    const day = localMidnight(selectedDate);
    setPicked(day);
    const target = monthStart(day);
    // If the selected day moves from 30 April to 1 May while April is shown, the card switches to
    // May and loads it. If the user has already browsed to May, just the pick moves and no load
    // starts.
    if (target.getTime() === month.getTime()) return;
    setMonth(target);
    // Empties the old month's steps at once, so they are not shown while the new month is loading.
    setSteps(new Map());
    unawaited('ActivityCalendar', load(target));
  }, [selectedDate, syncedAt]);

  // `step` is a number of months: -1 for the previous button, 1 for the next. The pick moves along
  // with the month, so the tile does not keep pointing at a day from the month just left.
  const showMonth = (step: number) => {
    const target = addMonths(month, step);
    setMonth(target);
    setPicked(target);
    setSteps(new Map());
    setError(null);
    unawaited('ActivityCalendar', load(target));
  };

  // Read once per render, so the cells and the next-month button are judged against the same
  // moment.
  const current = now();
  const cells = calendarCells(month, picked, current);
  const measure = activityMeasurer(media.textScaler);
  // Measures a two-digit sample with the user's text scale, so rows and columns grow with the
  // text.
  const sample = measure('28', 20, true);
  const rowHeight = calendarRowHeight(sample.height);
  // Seven columns, each as wide as the sample plus 16. A sample 24 wide gives 7 × 40 = 280 as the
  // minimum grid width.
  const gridMinWidth = 7 * (sample.width + 16);
  // The tile's value and note are worked out from the pick together with the loading and error
  // state, not from the step map alone.
  const tile = calendarTileView(picked, steps, loading, error);
  const nextEnabled = calendarNextEnabled(month, current);
  return (
    <>
      <GlassSurface
        dataKey="activity-steps-calendar-card"
        padding={{ left: 12, right: 12, top: 6, bottom: 16 }}
      >
        <div className="activity-row">
          <button
            type="button"
            className="activity-icon-button"
            data-key="activity-steps-prev"
            aria-label="上个月"
            title="上个月"
            onClick={() => showMonth(-1)}
          >
            <span className="activity-mirrored">
              <SolidUiIcon icon="chevron_right_rounded" size={22} color={skin.primary} hidden />
            </span>
          </button>
          <strong className="activity-month-title" style={{ color: cssColor(skin.ink) }}>
            {calendarTitle(month)}
          </strong>
          <button
            type="button"
            className="activity-icon-button"
            data-key="activity-steps-next"
            aria-label="下个月"
            title="下个月"
            disabled={!nextEnabled}
            onClick={() => showMonth(1)}
          >
            <SolidUiIcon
              icon="chevron_right_rounded"
              size={22}
              color={nextEnabled ? skin.primary : skin.line}
              hidden
            />
          </button>
        </div>
        <div className="activity-calendar-scroll">
          <div className="activity-calendar-grid" style={{ minWidth: gridMinWidth }}>
            {CALENDAR_WEEKDAY_HEADERS.map((h) => (
              <span key={h} className="activity-calendar-head" style={{ color: cssColor(skin.mutedInk) }}>
                {h}
              </span>
            ))}
            {cells.map((cell) => {
              let color = skin.ink;
              // Selection is tested first, so a cell that is both selected and disabled gets the
              // colour meant for the filled background, not the faded one.
              if (cell.selected) color = skin.onPrimary;
              else if (cell.disabled) color = withOpacity(skin.mutedInk, 0.4);
              return (
                <button
                  type="button"
                  key={cell.key}
                  className="activity-calendar-cell"
                  data-key={`activity-steps-day-${cell.key}`}
                  aria-label={cell.label}
                  aria-pressed={cell.selected}
                  disabled={cell.disabled}
                  style={{ height: rowHeight }}
                  onClick={() => setPicked(cell.date)}
                >
                  <span
                    style={{
                      width: rowHeight - 6,
                      height: rowHeight - 6,
                      color: cssColor(color),
                      background: cell.selected ? cssColor(skin.primary) : undefined,
                    }}
                  >
                    {cell.dayNumber}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        {loading ? <div className="activity-progress" role="progressbar" /> : null}
        {error === null ? null : (
          <p className="activity-row" style={{ color: cssColor(skin.mutedInk) }}>
            {error}
            <button
              type="button"
              className="activity-text-button"
              onClick={() => unawaited('ActivityCalendar', load(month))}
            >
              重试
            </button>
          </p>
        )}
      </GlassSurface>
      <button
        type="button"
        className="activity-tile lab-glass-surface"
        data-key="activity-selected-day-record"
        disabled={loading}
        onClick={() => onSelect(picked)}
        style={{
          background: cssColor(skin.surface),
          borderColor: cssColor(skin.line),
          color: cssColor(skin.ink),
        }}
      >
        <span>{activityShortDate(picked)}</span>
        <span className="activity-row">
          <ActivityArtworkView artwork={ACTIVITY_ARTWORK.pickedDay} />
          <strong className="activity-tile-value">{tile.value}</strong> 步
          <SolidUiIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
        </span>
        {tile.note === null ? null : <span style={{ color: cssColor(skin.mutedInk) }}>{tile.note}</span>}
      </button>
      <CloudHealthDetails title="记录说明">
        <p style={{ color: cssColor(skin.mutedInk) }}>{CALENDAR_NOTE}</p>
      </CloudHealthDetails>
    </>
  );
}
