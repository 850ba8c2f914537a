/*
 * Draws the step page for one day, with a figure or a no-data card, a date line that opens a
 * calendar, the week and the sport reports. The parent owns the day: a pick goes out through
 * onSelectDate and the page changes only when a new timeline arrives. Two objects kept in refs
 * outlive renders, a refresh controller that tracks a reread of today's steps and a notifier that
 * feeds the newest timeline to an open calendar. Async answers are checked against a flag before
 * they touch state, since the page may be gone by then.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import { ValueNotifier } from '../../../../foundation/streams';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon, SolidUiIcon } from '../../design/solid-icon';
import { _activityIsToday, ACTIVITY_ARTWORK, activityLongDate } from '../../models/activity-dates';
import { ActivityRefresh } from '../../models/activity-refresh';
import type { ActivitySportReportViewState } from '../../models/activity-sport-report-view-state';
import {
  activityFigure,
  activityNoDataHeadline,
  activityRefreshMessage,
  activitySourceNote,
  todayFigureStacked,
  todayStepsCardView,
} from '../../models/activity-today-view';
import type { MonthStepsLoader } from '../../models/activity-week-steps';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { useMediaData } from '../../runtime/media-data-context';
import { useMaybeNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { ZoruScene } from '../../widgets/zoru-scene-image';
import { ActivityArtworkView } from './activity-artwork';
import { ActivityCalendarScreen } from './activity-calendar-page';
import { SportReportHistory } from './activity-sport-reports';
import { WeeklyStepsCard } from './activity-week-card';
import { CloudHealthAction } from './cloud-health-kit';
import './activity-pages.css';

type ReportsLoader = () => Promise<readonly ActivitySportReportViewState[]>;

/** Where the permission page reads the platform: the phone's permission snapshot. */
export interface ActivityPermissionPlatform {
  /**
   * A rejected promise is handled by the page as a phone that is not Android, so an implementation
   * may simply fail.
   */
  load(): Promise<{ readonly android: boolean }>;
}

export interface ActivityDetailScreenProps {
  readonly timeline: HealthTimelineState;
  readonly onBack: () => void;
  /**
   * Handed to ActivityRefresh.run; the page learns how it ended from the controller's outcome, and
   * the new steps themselves have to come in through timeline.
   */
  readonly onRefreshToday: () => Promise<boolean>;
  /**
   * Receives days picked in the calendar and in the weekly card alike.
   */
  readonly onSelectDate: (day: Date) => void;
  readonly loadMonthSteps: MonthStepsLoader;
  readonly loadSportReports: ReportsLoader;
  readonly syncSportReports: ReportsLoader;
  /** The user's daily step goal, followed live. */
  readonly stepGoal: { readonly current: () => number; readonly changes: Listenable };
  /**
   * Passed on as a function, not as a Date, so the calendar and the weekly card can read the clock
   * again later.
   */
  readonly now: () => Date;
  /** Names the step permission as the phone's settings do. */
  readonly permissions: ActivityPermissionPlatform;
}

/**
 * React calls read after each notification and renders again only if the result differs by
 * Object.is. So read must return the same value while nothing has changed; building a new object
 * on each call would make React render without end. With a plain number, 8000 to 5000 renders and
 * 8000 to 8000 does not.
 */
function useListenable<T>(changes: Listenable, read: () => T): T {
  return useSyncExternalStore((onChange) => {
    changes.addListener(onChange);
    return () => changes.removeListener(onChange);
  }, read);
}

/** "运动步数": the shown day's steps against the goal, the seven days, a day picker and the sport reports. */
export function ActivityDetailScreen(props: ActivityDetailScreenProps) {
  const { timeline, now } = props;
  const skin = useSkin();
  const media = useMediaData();
  const navigator = useMaybeNavigator();
  // The number itself is never read. Raising it forces a render, because the controller changes
  // its own fields outside React state.
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  const refresh = useRef<ActivityRefresh | null>(null);
  // The right side is evaluated on the first render only, so the controller lives as long as the
  // page and keeps the now function of that render. The callback looks at the mounted flag because
  // a reread can end after the page has closed.
  refresh.current ??= new ActivityRefresh(timeline.date, now, () => {
    if (mounted.current) setTick((n) => n + 1);
  });
  // A calendar route is built from what openCalendar captured, not from this page's later props.
  // It therefore gets a notifier whose identity stays fixed while its value moves on.
  const records = useRef<ValueNotifier<HealthTimelineState> | null>(null);
  records.current ??= new ValueNotifier(timeline);
  const controller = refresh.current;
  const holder = records.current;

  useEffect(() => {
    // Setting it here, and not just as the ref's initial value, matters in React's Strict Mode,
    // which runs effect, cleanup and effect again on the same ref in development. Otherwise the
    // flag would stay false and later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null until the snapshot answers: no note names a permission the phone may not call so.
  const [android, setAndroid] = useState<boolean | null>(null);
  const permissions = props.permissions;
  useEffect(() => {
    // One flag per effect run instead of the shared mounted ref: if permissions is replaced, a
    // late answer from the old object must not overwrite the one from the new object.
    let live = true;
    permissions.load().then(
      (snapshot) => {
        if (live) setAndroid(snapshot.android);
      },
      () => {
        // Choosing false ends the null state, so the note is worked out even when the snapshot
        // cannot be read.
        if (live) setAndroid(false);
      },
    );
    return () => {
      live = false;
    };
  }, [permissions]);

  // Runs during render and before outcome and refreshing are read below, so a changed day takes
  // effect in the same pass. A reread begun on 10 March that ends once 9 March is shown then
  // leaves no success message on the page.
  controller.showDate(timeline.date);
  useEffect(() => {
    const old = holder.value;
    // Dates are compared by getTime because two Date objects for the same instant are not equal
    // under ===. If neither timeline has a sync time, both sides are undefined and count as equal.
    // A new timeline object that matches in these four values leaves the calendar undisturbed.
    const same =
      old.activitySyncedAt?.getTime() === timeline.activitySyncedAt?.getTime() &&
      old.date.getTime() === timeline.date.getTime() &&
      old.phoneSteps === timeline.phoneSteps &&
      old.partialPhoneSteps === timeline.partialPhoneSteps;
    // Assigning notifies the listeners, which may set state in another component, so it happens in
    // an effect and not during render.
    if (!same) holder.value = timeline;
  }, [holder, timeline]);

  // One clock reading serves the whole render. The today check, the note, the message and the card
  // thus agree even if midnight passes while rendering.
  const current = now();
  const today = _activityIsToday(timeline.date, current);
  const note = android === null ? '' : activitySourceNote(timeline, current, android);
  const message = activityRefreshMessage(controller.outcome, timeline, current);
  // A running reread shows only on today's page; on a past day the flag is false whatever the
  // controller reports.
  const refreshing = controller.refreshing && today;
  // Uses the onRefreshToday of the render whose button was pressed, and gives the controller a way
  // to ask whether the page still exists.
  const startRefresh = () =>
    unawaited(
      'ActivityDetail',
      controller.run(props.onRefreshToday, () => mounted.current),
    );

  const openCalendar = () => {
    // Without a usable navigator the tap on the date line does nothing.
    if (navigator === null || navigator.isDisposed) return;
    const route = pageRoute<Date | null>(() => (
      <ActivityCalendarScreen
        records={holder}
        loadMonthSteps={props.loadMonthSteps}
        now={now}
        onClose={(date) => {
          // The check keeps a second tap, made while the calendar is already closing, from popping
          // the route underneath. The date given to pop becomes the result of the push below.
          if (route.isCurrent) navigator.pop(date);
        }}
      />
    ));
    unawaited(
      'ActivityDetail',
      navigator.push(route).then((date) => {
        // The calendar's back button closes with null, which leaves the day as it is; only a real
        // Date is passed on.
        if (date instanceof Date && mounted.current) props.onSelectDate(date);
      }),
    );
  };

  // The mascot needs a screen height of at least 560. The weekly card is keyed by the sync time,
  // so a new sync throws away its state and mounts it afresh, with 'never' as the key before the
  // first sync. The report history has a fixed key and keeps its rows when the day changes.
  return (
    <div className="activity-page" data-key="activity-detail">
      <header className="activity-row activity-header">
        <button
          type="button"
          className="activity-icon-button"
          aria-label="返回"
          title="返回"
          onClick={props.onBack}
        >
          <SolidUiIcon icon="arrow_back_rounded" size={21} color={skin.ink} hidden />
        </button>
        <h1 className="activity-title" style={{ color: cssColor(skin.ink) }}>
          运动步数
        </h1>
      </header>
      <div className="activity-list" data-key="health-activity-detail-scroll">
        {media.size.height >= 560 ? (
          <div className="activity-mascot-band">
            <SkinMascot
              width={200}
              height={180}
              scene={activityFigure(timeline) === null ? ZoruScene.listening : ZoruScene.mood}
              semanticLabel="陪你活动的索如"
            />
          </div>
        ) : null}
        <button
          type="button"
          className="activity-date-line lab-glass-surface"
          data-key="activity-date-picker"
          onClick={openCalendar}
          style={{
            background: cssColor(skin.surface),
            borderColor: cssColor(skin.line),
            color: cssColor(skin.ink),
          }}
        >
          <MaterialIcon icon="event" size={20} color={skin.primary} hidden />
          <span>{activityLongDate(timeline.date)}</span>
          <SolidUiIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
        </button>
        {activityFigure(timeline) === null ? (
          <GlassSurface
            dataKey="activity-today-card"
            borderRadius={22}
            padding={{ left: 22, right: 22, top: 46, bottom: 36 }}
          >
            <div className="activity-no-data">
              <ActivityArtworkView artwork={ACTIVITY_ARTWORK.noData} />
              <strong style={{ color: cssColor(skin.ink) }}>
                {activityNoDataHeadline(timeline, refreshing)}
              </strong>
              <p style={{ color: cssColor(skin.mutedInk) }}>{note}</p>
              {message === null ? null : <p style={{ color: cssColor(skin.mutedInk) }}>{message}</p>}
              {today ? (
                <CloudHealthAction
                  dataKey="activity-refresh"
                  onPressed={refreshing ? undefined : startRefresh}
                >
                  {refreshing ? '正在读取…' : '重新读取'}
                </CloudHealthAction>
              ) : null}
            </div>
          </GlassSurface>
        ) : (
          <TodayStepsCard
            timeline={timeline}
            note={note}
            refreshing={refreshing}
            message={message}
            onRefresh={today ? startRefresh : null}
            stepGoal={props.stepGoal}
            now={current}
          />
        )}
        <WeeklyStepsCard
          key={timeline.activitySyncedAt?.getTime() ?? 'never'}
          loadMonthSteps={props.loadMonthSteps}
          onSelectDate={props.onSelectDate}
          now={now}
        />
        <SportReportHistory
          key="sport-reports"
          loadSportReports={props.loadSportReports}
          syncSportReports={props.syncSportReports}
        />
      </div>
    </div>
  );
}

/**
 * Drawn when activityFigure gives a value. The goal block appears only if the view has a goal, and
 * one ratio drives both the bar and its accessible value: 0.8 gives a width of 80% and
 * aria-valuenow 80.
 */
function TodayStepsCard({
  timeline,
  note,
  refreshing,
  message,
  onRefresh,
  stepGoal,
  now,
}: {
  readonly timeline: HealthTimelineState;
  readonly note: string;
  readonly refreshing: boolean;
  readonly message: string | null;
  /**
   * Null, as on a past day, removes the button and its label; a running reread keeps the button
   * but disables it and shows a spinner.
   */
  readonly onRefresh: (() => void) | null;
  readonly stepGoal: ActivityDetailScreenProps['stepGoal'];
  readonly now: Date;
}) {
  const skin = useSkin();
  const media = useMediaData();
  // The subscription sits in this card, so a changed goal renders the card again without rendering
  // the whole page.
  const goal = useListenable(stepGoal.changes, stepGoal.current);
  const view = todayStepsCardView(timeline, goal, now);
  // Decided from the user's text scaling: when stacked, the figure leaves the row beside the
  // artwork and gets its own line below. The two places test opposite conditions, so the element
  // built next appears exactly once.
  const stacked = todayFigureStacked((px) => media.textScaler.scale(px));
  const figure = (
    <div className="activity-figure-row" data-key="activity-today-figure">
      <strong className="activity-figure" style={{ color: cssColor(skin.ink) }}>
        {view.figure}
      </strong>
      <span style={{ color: cssColor(skin.ink) }}>步</span>
    </div>
  );
  const muted = { color: cssColor(skin.mutedInk) };
  return (
    <GlassSurface dataKey="activity-today-card" borderRadius={22} padding={18}>
      <div className="activity-row">
        <ActivityArtworkView artwork={ACTIVITY_ARTWORK.todayCard} />
        <div className="activity-today-head">
          <span style={muted}>{view.title}</span>
          {stacked ? null : figure}
        </div>
        {onRefresh === null ? null : (
          <div className="activity-refresh-column">
            <button
              type="button"
              className="activity-icon-button"
              data-key="activity-today-refresh"
              aria-label="重新读取运动步数"
              title="重新读取运动步数"
              disabled={refreshing}
              onClick={onRefresh}
            >
              {refreshing ? (
                <span className="activity-spinner-small" role="progressbar" />
              ) : (
                <SolidUiIcon icon="refresh_rounded" size={22} color={skin.primary} hidden />
              )}
            </button>
            <span style={muted}>刷新</span>
          </div>
        )}
      </div>
      {stacked ? figure : null}
      {view.partialLine ? <p style={muted}>部分记录</p> : null}
      {message === null ? null : <p style={muted}>{message}</p>}
      {view.goal === null ? null : (
        <div className="activity-goal" data-key="activity-goal">
          <span style={muted}>目标进度</span>
          <strong style={{ color: cssColor(skin.ink) }}>{view.goal.value}</strong>
          <div
            className="activity-goal-bar"
            role="progressbar"
            aria-valuenow={Math.round(view.goal.ratio * 100)}
            style={{ background: cssColor(withOpacity(skin.primary, 0.1)) }}
          >
            <i style={{ width: `${view.goal.ratio * 100}%`, background: cssColor(skin.primary) }} />
          </div>
          <span className="activity-goal-line" style={muted}>
            {view.goal.line}
          </span>
        </div>
      )}
      {note === '' ? null : <p style={muted}>{note}</p>}
    </GlassSurface>
  );
}
