/*
 * Opens the detail pages of the health tab and wires each to the flow's state, loaders and
 * measurement services. A request arrives by page id, from a home callback or from a growth task,
 * ends in one opener method, and goes through the shared pusher, which answers null when nothing
 * was pushed. The boolean openers return whether a real page was shown, so false can also mean
 * that a guard refused. Guardian, body scale and cycle each hold a guard from opening to close,
 * and it has to be released on every way out. Several openers also reload or reset the flow's day
 * once their page closes.
 */
import { unawaited } from '../../../foundation/async';
import { log } from '../../../foundation/log';
import type { ZoruSceneTask } from '../../../services/growth/zoru-scene-tasks';
import { ManualHealthMetric } from '../../../services/health/measurement/manual-health-metric';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';
import type { HealthMetricPeriod } from '../../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import type { Route } from '../../src/runtime/route';
import type { RestingStartOutcome } from '../health-page-inputs';
import type { ShellPageInputs, ShellPages } from '../shell-pages';
import type { HealthBodyScaleOpener } from './body-scale-sheet';
import type { HealthFlowController } from './health-flow-state';
import { type HealthHomeHooks, HealthPageOpeners } from './health-openers';
import { HealthPagePusher, type PushedHealthPage } from './health-page-push';
import { HealthSleepOpeners } from './health-sleep-openers';
import { openHealthTask } from './health-task-opener';
import {
  type HealthTimelineDeps,
  HealthTimelineOpeners,
  TIMELINE_PICKER_HELP,
} from './health-timeline-openers';
import { personalTrendPeriod } from './personal-report-trend';

export { TIMELINE_PICKER_HELP };
/**
 * Shown as a toast when the check before a resting measurement answers false while the page is
 * still on top.
 */
export const RESTING_BEFORE_START_REFUSED = '请返回索如成长查看当前任务或重试保存。';

/** What the openers reach besides the flow and its sources. */
export interface HealthOpenerDeps extends HealthTimelineDeps {
  /**
   * A function and not a value, because the answer can change while pages are open. It is asked
   * again on each cycle opening and profile change, and whenever the temperature page's inputs are
   * built.
   */
  readonly showCycle: () => boolean;
  /**
   * `pageOnTop` is passed as a function so that it can be asked during the refresh, when the user
   * may already have left the page that started it.
   */
  readonly refresh: (pageOnTop: () => boolean) => Promise<boolean>;
  /** Switches the shell to its chat tab. */
  readonly openChat: () => void;
  /**
   * Answers an opening whose `done` settles when the sheet is finished. `openBodyScale` awaits
   * both steps.
   */
  readonly showBodyScaleMeasurement: HealthBodyScaleOpener;
}

type MetricKind = 'hrv' | 'oxygen';

/**
 * The health tab's detail openers over the one opener set: each page with its live state,
 * loaders and actions, and the guards against double opening. The timeline pages are
 * `HealthTimelineOpeners`, reached through the same names here.
 */
export class HealthDetailOpeners extends HealthPageOpeners {
  readonly timeline: HealthTimelineOpeners;
  readonly sleep: HealthSleepOpeners;
  /**
   * One pusher is shared with the sleep and timeline openers, so `lastPushed` covers their pages
   * too.
   */
  private readonly _pusher: HealthPagePusher;
  /**
   * True from just before the push until the guardian page closes, or until the push yields no
   * page.
   */
  private _guardianOpening = false;
  private _bodyScaleOpening = false;
  /**
   * The open cycle page, or null. The navigator is kept beside the route because a later profile
   * change has to remove the route from that same navigator.
   */
  private _cycleRoute: { route: Route; navigator: NavigatorController } | null = null;

  constructor(
    shellPages: ShellPages,
    private readonly _flow: HealthFlowController,
    private readonly _d: HealthOpenerDeps,
  ) {
    super(shellPages);
    this._pusher = new HealthPagePusher(shellPages, _flow);
    this.sleep = new HealthSleepOpeners(this._pusher, _flow);
    // The pusher has to exist before this line and the one above. The timeline openers receive
    // `this` before the constructor has ended, so they must not use its `timeline` field while
    // they are being built.
    this.timeline = new HealthTimelineOpeners(this._pusher, _flow, this, _d);
  }

  /** The cycle entry from the base opener set goes through its guard. */
  override push(
    navigator: NavigatorController | null,
    name: Parameters<HealthPageOpeners['push']>[1],
    inputs: ShellPageInputs = {},
    routeName?: string,
  ): boolean {
    // Without this detour a cycle page pushed by name would skip the guard: it could open twice,
    // and `onProfileChanged` would not find it. The given inputs and route name are not used in
    // this case. `openCycle` pushes through the pusher and not through this method, so the two do
    // not call each other in a loop.
    if (name === 'MenstrualCycleScreen') return this.openCycle(navigator);
    return super.push(navigator, name, inputs, routeName);
  }

  /** The health page pushed last (see `HealthPagePusher.lastPushed`). */
  get lastPushed(): PushedHealthPage | null {
    return this._pusher.lastPushed;
  }

  /**
   * Ids that need live state or a guard are handled here, and the others fall through to the base
   * opener set. The sleep id asks for the latest night, while `openMetric` without that option
   * shows the selected day.
   */
  override openPageId(
    id: string,
    navigator: NavigatorController | null,
    inputs: ShellPageInputs = {},
  ): boolean {
    switch (id) {
      case 'sleep':
        return this.openMetric(navigator, 'sleep', { preferLatestSleep: true });
      case 'activity':
        return this.openActivity(navigator);
      case 'heart_rate':
        return this.openHeartRate(navigator);
      case 'hrv':
        return this.openMetric(navigator, 'hrv');
      case 'blood_oxygen':
        return this.openMetric(navigator, 'oxygen');
      case 'temperature':
        return this.openTemperature(navigator);
      case 'health_timeline':
        return this.timeline.openTimeline(navigator);
      case 'manual_measure':
        return this.openManualMeasurement(navigator, null);
      case 'health_monitoring':
        return this.openMonitoringSettings(navigator);
      case 'personal_report':
        // Page inputs are untyped, so the back label is passed on only if it really is a string.
        // The report is always a week's when it is reached by id.
        return this.openPersonalReport(
          navigator,
          'week',
          null,
          typeof inputs.backLabel === 'string' ? inputs.backLabel : null,
        );
      default:
        return super.openPageId(id, navigator, inputs);
    }
  }

  /** The home's callbacks: the guarded sheet and pages, the report of a period, the guardian page. */
  override homeInputs(
    state: HealthTimelineState,
    navigator: () => NavigatorController | null,
    hooks: HealthHomeHooks,
  ): ShellPageInputs {
    // The base callbacks are spread first, so the keys after them replace any of the same name.
    const inputs: Record<string, unknown> = {
      ...super.homeInputs(state, navigator, hooks),
      // The navigator is fetched when the user taps, not when the inputs are built, so a home
      // built earlier still uses the current one.
      onOpenReport: (period: PersonalHealthPeriod) => {
        this.openPersonalReport(navigator(), period);
      },
      onOpenBodyScale: () => unawaited('HealthFlow', this.openBodyScale(navigator())),
    };
    // The key is left out when there is no active window, so the home can tell that there is
    // nothing to open. `openGuardian` still checks the phase at the tap.
    if (this._flow.sources.health.activeGuardianWindow !== null) {
      inputs.onOpenGuardian = () => {
        this.openGuardian(navigator());
      };
    }
    return inputs;
  }

  /**
   * Fixes the metric and leaves the period to the page: `trend('heartRate')('week')` loads the
   * week chart. The selected day is read inside the loader at each call, so the chart follows a
   * day change made while the page is open.
   */
  trend(metric: string) {
    return (period: HealthMetricPeriod) => this._flow.detailLoaders.loadPeriodTrend(metric, period);
  }

  /** A metric's page; sleep opens the latest night when preferred, else the shown day live. */
  openMetric(
    navigator: NavigatorController | null,
    kind: MetricKind | 'sleep',
    options: { readonly preferLatestSleep?: boolean } = {},
  ): boolean {
    // Sleep has its own openers and must leave here, because the lines below treat every kind
    // other than `hrv` as blood oxygen.
    if (kind === 'sleep')
      return options.preferLatestSleep === true
        ? this.sleep.openLatestSleep(navigator)
        : this.sleep.openLiveSleep(navigator);
    const metric = kind === 'hrv' ? ManualHealthMetric.hrv : ManualHealthMetric.bloodOxygen;
    const pushed = this._pusher.push(
      navigator,
      kind === 'hrv' ? 'HrvDetailScreen' : 'BloodOxygenDetailScreen',
      (state) => ({
        kind,
        state,
        loadPeriod: this.trend(metric.key),
        onMeasure: () => this.openManualMeasurement(navigator, metric),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  openHeartRate(navigator: NavigatorController | null): boolean {
    const pushed = this._pusher.push(
      navigator,
      'HeartRateDetailScreen',
      (timeline) => ({
        timeline,
        onOpenRestingTest: () => unawaited('HealthFlow', this.openRestingHeartRate(navigator)),
        onMeasureHeartRate: () => this.openManualMeasurement(navigator, ManualHealthMetric.heartRate),
        loadHeartRateTrend: this.trend('heartRate'),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  openTemperature(navigator: NavigatorController | null): boolean {
    const services = this._flow.sources.pages;
    // The type is written out because the callbacks inside this initializer refer to `pushed`
    // itself, and TypeScript cannot infer a type from such a circle. They may read it only after
    // the push has returned.
    const pushed: PushedHealthPage | null = this._pusher.push(
      navigator,
      'TemperatureDetailScreen',
      (timeline) => ({
        timeline,
        onSync: () => this._d.refresh(() => pushed?.route.isCurrent ?? false),
        measurement: services.temperatureMeasurement,
        onStartMeasurement: () => services.startTemperatureMeasurement(),
        onCancelMeasurement: () => services.cancelTemperatureMeasurement(),
        ...(this._d.showCycle() ? { onOpenCycle: () => this.openCycle(navigator) } : {}),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  /**
   * A null metric means that the caller named none, as the `manual_measure` page id does. The
   * inputs are a plain object and not a function of the day's state, so this page is not tied to
   * the shown day. Readings are handed to the alarm source for checking.
   */
  openManualMeasurement(navigator: NavigatorController | null, metric: ManualHealthMetric | null): boolean {
    const { pages, alarm } = this._flow.sources;
    const pushed = this._pusher.push(navigator, 'ManualHealthMeasurementScreen', {
      measurement: pages.manualMeasurement,
      metric,
      checkManualReading: (measuredAt, metricKey, value) =>
        alarm.checkManualReading(measuredAt, metricKey, value),
    });
    return pushed?.real ?? false;
  }

  /** Completes when the page closes; the shown day then reloads. `beforeStart` false refuses. */
  async openRestingHeartRate(
    navigator: NavigatorController | null,
    beforeStart?: () => Promise<boolean>,
  ): Promise<void> {
    const { health, pages } = this._flow.sources;
    const session = pages.restingSession;
    // Without a session there is nothing to measure with. The opener ends normally, so the caller
    // sees a completed promise and no page.
    if (session === null) {
      log('[HealthFlow] resting heart-rate session unavailable');
      return;
    }
    const onStart = async (): Promise<RestingStartOutcome> => {
      // The check may take time, so it runs before the test for the top page. A refusal stops here
      // and the ring is not asked.
      if (beforeStart !== undefined && !(await beforeStart())) {
        if (pushed?.route.isCurrent === true) this._d.ui.toast(RESTING_BEFORE_START_REFUSED);
        return 'refusedTold';
      }
      // Tested after the wait above, since the user may have left the page meanwhile. A
      // measurement must not start on the ring for a page that is no longer on top.
      if (pushed?.route.isCurrent !== true) return 'refusedTold';
      return (await health.startRestingHeartRateSession()) ? 'started' : 'ringRefused';
    };
    const pushed = this._pusher.push(
      navigator,
      'RestingHeartRateScreen',
      { session, onStart, onCancel: () => health.cancelRestingHeartRateSession() },
      { live: true },
    );
    // No page means nothing was measured, so the reload is skipped as well.
    if (pushed === null) return;
    await pushed.closed;
    // The flow may have been torn down while the page was open. The date is read now and not at
    // opening, so the reload is for the day shown at this moment.
    if (this._flow.mounted)
      unawaited('HealthFlow', this._flow.dayLoader.loadForDate(this._flow.fields.selectedDate));
  }

  /** One guardian page at a time, only while the monitor runs or pauses. */
  openGuardian(navigator: NavigatorController | null): boolean {
    const { guardian, health } = this._flow.sources;
    const phase = guardian.snapshot.phase;
    // Refuses while a page is open and while the monitor has no run to show. The phase is read
    // fresh on each call, so a run that starts later can be opened.
    if (this._guardianOpening || phase === 'idle' || phase === 'ended') return false;
    this._guardianOpening = true;
    // `also: guardian` adds the monitor as a second source of changes, because its snapshot can
    // change without a change in the day's state.
    const pushed = this._pusher.push(
      navigator,
      'GuardianModeScreen',
      () => ({ snapshot: guardian.snapshot, onEnd: (options = {}) => health.endGuardianMonitoring(options) }),
      { live: true, also: guardian },
    );
    // With no page there is no close to wait for, so the guard has to be released here. Otherwise
    // the guardian page could not be opened again.
    if (pushed === null) {
      this._guardianOpening = false;
      return false;
    }
    // The release is in `finally`, so it also happens if `closed` rejects. The opener itself does
    // not wait for it.
    unawaited(
      'HealthFlow',
      pushed.closed.finally(() => {
        this._guardianOpening = false;
      }),
    );
    return pushed.real;
  }

  /** The scale measurement sheet, once at a time; its failure goes on to the caller. */
  async openBodyScale(navigator: NavigatorController | null): Promise<void> {
    if (this._bodyScaleOpening || navigator === null || navigator.isDisposed) return;
    // Set before the first await, so a second tap in the same turn returns at the check above.
    this._bodyScaleOpening = true;
    try {
      // The first await gets the sheet open and the second lasts until it is finished. Both are
      // inside the `try`, so a failure in either releases the guard and still reaches the caller.
      const opening = await this._d.showBodyScaleMeasurement(navigator);
      await opening.done;
    } finally {
      this._bodyScaleOpening = false;
    }
  }

  openCycle(navigator: NavigatorController | null): boolean {
    // Refuses when the cycle does not apply, when a cycle page is already open, or when there is
    // no navigator to remember for a later removal.
    if (!this._d.showCycle() || this._cycleRoute !== null || navigator === null) return false;
    const pushed = this._pusher.push(navigator, 'MenstrualCycleScreen', {});
    if (pushed === null) return false;
    // A new object for each opening, which gives the close handler an identity to compare.
    const held = { route: pushed.route, navigator };
    this._cycleRoute = held;
    unawaited(
      'HealthFlow',
      pushed.closed.finally(() => {
        // Clears the field only if it still holds this opening. After a profile change has emptied
        // the field, a newer cycle page may be open by the time the old one reports its close, and
        // that one must stay guarded.
        if (this._cycleRoute === held) this._cycleRoute = null;
      }),
    );
    return pushed.real;
  }

  /** The cycle no longer applies (the profile changed): an open cycle page goes. */
  onProfileChanged(): void {
    const held = this._cycleRoute;
    if (held === null || this._d.showCycle()) return;
    // Emptied before the removal, so the state already says that no cycle page is open when the
    // route's close is reported.
    this._cycleRoute = null;
    // The page may have gone, or its navigator been disposed, before the profile change arrived.
    // Only a route still on the stack is removed.
    if (!held.navigator.isDisposed && held.navigator.routes.includes(held.route))
      held.navigator.removeRoute(held.route);
  }

  /** Today's activity; closing the page brings the tab back to the day it opened on. */
  openActivity(navigator: NavigatorController | null): boolean {
    const flow = this._flow;
    const activity = flow.activity;
    // Taken once and used again at the close. A page opened at 23:50 on the 5th and closed at
    // 00:10 on the 6th therefore goes back to the 5th.
    const opening = flow.sources.clock.now();
    // Asked before the push, so the page is built on today's state. The switch may answer no
    // promise, in which case a resolved one stands in for it.
    unawaited('HealthFlow', activity.showToday(opening) ?? Promise.resolve(true));
    unawaited('HealthFlow', flow.stepsAndReadiness.ensurePhoneSteps(false, true));
    const pushed = this._pusher.push(
      navigator,
      'ActivityDetailScreen',
      (timeline) => ({
        timeline,
        onRefreshToday: () => activity.refreshTodayActivity(),
        onSelectDate: (day: Date) => unawaited('HealthFlow', activity.openActivityDate(day)),
        loadMonthSteps: (month: Date) => activity.loadActivityMonth(month),
        loadSportReports: () => activity.loadSportReports(),
        syncSportReports: () => activity.refreshSportReports(),
      }),
      { live: true },
    );
    if (pushed === null) return false;
    unawaited(
      'HealthFlow',
      pushed.closed.then(async () => {
        // The close can come after the flow was torn down, when there is no day left to restore.
        if (!flow.mounted) return;
        await activity.showToday(opening);
      }),
    );
    return pushed.real;
  }

  openMonitoringSettings(navigator: NavigatorController | null): boolean {
    const monitoring = this._flow.monitoring;
    const pushed: PushedHealthPage | null = this._pusher.push(
      navigator,
      'HealthMonitoringSettingsScreen',
      (state) =>
        monitoring.pageInputs(
          state.ringConnected,
          () => pushed?.route.isCurrent ?? false,
          async () => {
            // The async wrapper gives the page a promise without a value and drops the boolean
            // that `openGuardian` returns.
            this.openGuardian(navigator);
          },
        ),
      { live: true, also: this._flow.guardianWindowChanges },
    );
    return pushed?.real ?? false;
  }

  /** The personal report of `period` (a week unless asked otherwise), or of a closed window. */
  openPersonalReport(
    navigator: NavigatorController | null,
    period: PersonalHealthPeriod = 'week',
    window: { readonly windowStart: Date; readonly through: Date } | null = null,
    backLabel: string | null = null,
  ): boolean {
    const pages = this._flow.sources.pages;
    // With a window the report covers that closed span and hides its history link. With none, both
    // dates are null and `showHistory` is true.
    const pushed = this._pusher.push(
      navigator,
      'PersonalHealthReportScreen',
      {
        period,
        windowStart: window?.windowStart ?? null,
        through: window?.through ?? null,
        showHistory: window === null,
        backLabel,
        onDiscussReport: () => this._d.openChat(),
        onOpenProfile: () => {
          // Goes through this class's `push`, so the cycle guard would also hold for pages opened
          // from a report.
          this.push(navigator, 'DietProfileHubScreen');
        },
        onOpenHistory: () => {
          this.push(navigator, 'PersonalHealthReportHistoryScreen', {
            onOpenEntry: (entry: { period: PersonalHealthPeriod; windowStart: Date; through: Date }) => {
              // The entry itself serves as the window, since it carries `windowStart` and
              // `through`. The report opened this way has no history link, so reports and history
              // lists do not keep stacking on each other.
              this.openPersonalReport(navigator, entry.period, entry);
            },
          });
        },
        // The page's period is converted by `personalTrendPeriod` before the read, because the
        // report and the trend source name periods differently.
        loadTrend: (metric, asked, through) =>
          pages.getPeriodTrend(metric, personalTrendPeriod(asked), through),
      },
      { routeName: '/health/report' },
    );
    return pushed?.real ?? false;
  }

  /** A growth task's health action: the resting page, the activity page or the ring sync page. */
  openAttributesTask(
    navigator: NavigatorController | null,
    task: ZoruSceneTask,
    beforeStart?: () => Promise<boolean>,
  ): Promise<void> {
    // The task opener picks the page by the task's kind and rejects kinds it does not support. It
    // gets the guarded openers as callbacks, already bound to this navigator, so a page opened for
    // a task behaves like one opened from the tab.
    return openHealthTask(
      {
        flow: this._flow,
        pusher: this._pusher,
        // The start check is bound in here, so a resting measurement begun for a task can still be
        // refused at the moment of its start.
        openResting: () => this.openRestingHeartRate(navigator, beforeStart),
        openActivity: () => this.openActivity(navigator),
        refresh: this._d.refresh,
      },
      navigator,
      task,
      beforeStart,
    );
  }

  openSleepForDate(navigator: NavigatorController | null, day: Date): Promise<void> {
    return this.sleep.openSleepForDate(navigator, day);
  }

  // The timeline pages under the names the page ids and the home use.
  openTimeline(navigator: NavigatorController | null): boolean {
    return this.timeline.openTimeline(navigator);
  }
  reloadTimeline(): void {
    this.timeline.reloadTimeline();
  }
  pickDate(helpText?: string): Promise<void> {
    return this.timeline.pickDate(helpText);
  }
}
