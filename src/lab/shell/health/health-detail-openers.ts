import { createElement, type ReactNode } from 'react';
import { unawaited } from '../../../foundation/async';
import { localDate, localMidnight } from '../../../foundation/dates';
import { StateError, typeName, UnsupportedError } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { HealthMetricPeriod } from '../../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import type { SleepDetailViewState } from '../../src/models/sleep-detail-view-state';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute, type Route } from '../../src/runtime/route';
import type { RestingStartOutcome } from '../health-page-inputs';
import type { ShellPageInputs, ShellPageName, ShellPages } from '../shell-pages';
import { DAY_LOAD_FAILED_NOTICE, switchedDayNotice } from './health-activity';
import { LOADING_SLEEP_VIEW } from './health-detail-loaders';
import type { HealthFlowController } from './health-flow-state';
import type { HealthFlowUi } from './health-flow-ui';
import { HealthLivePage } from './health-live-page';
import { HealthPageOpeners } from './health-openers';

export const RESTING_BEFORE_START_REFUSED = '请返回索如成长查看当前任务或重试保存。';
export const TIMELINE_PICKER_HELP = '选择健康时间线日期';

/** What the openers reach besides the flow: the page actions of services and the date picker. */
export interface HealthOpenerDeps {
  readonly ui: HealthFlowUi;
  readonly showCycle: () => boolean;
  readonly startResting: () => Promise<boolean>;
  readonly stopResting: () => Promise<boolean>;
  readonly endGuardian: () => Promise<boolean>;
  readonly refresh: (pageOnTop: () => boolean) => Promise<boolean>;
  /** The toolkit's date picker; null when dismissed. */
  readonly pickDate: (options: {
    readonly initialDate: Date;
    readonly firstDate: Date;
    readonly lastDate: Date;
    readonly helpText: string;
  }) => Promise<Date | null>;
}

type InputsOf = ShellPageInputs | ((state: HealthTimelineState) => ShellPageInputs);

interface Pushed {
  readonly real: boolean;
  readonly route: Route;
  readonly closed: Promise<unknown>;
}

/**
 * The health tab's detail openers over the one opener set: each page with its live state,
 * loaders and actions, the guards against double opening, the timeline and its day picking.
 */
export class HealthDetailOpeners extends HealthPageOpeners {
  private _guardianOpening = false;
  private _bodyScaleOpening = false;
  private _cycleRoute: { route: Route; navigator: NavigatorController } | null = null;

  constructor(
    private readonly _shellPages: ShellPages,
    private readonly _flow: HealthFlowController,
    private readonly _d: HealthOpenerDeps,
  ) {
    super(_shellPages);
  }

  /** Pushes `name`; a live page rebuilds with every publication. Null without a navigator. */
  pushPage(
    navigator: NavigatorController | null,
    name: ShellPageName,
    inputs: InputsOf,
    options: {
      readonly routeName?: string;
      readonly live?: boolean;
      readonly also?: Parameters<typeof HealthLivePage>[0]['also'];
    } = {},
  ): Pushed | null {
    if (navigator === null || navigator.isDisposed) return null;
    const onBack = () => {
      if (route.isCurrent) unawaited('HealthFlow', navigator.maybePop());
    };
    const build = (state: HealthTimelineState): ReactNode => {
      const given = typeof inputs === 'function' ? inputs(state) : inputs;
      return this._shellPages.build(name, { ...given, onBack }).node;
    };
    const first = this._shellPages.build(name, {
      ...(typeof inputs === 'function' ? inputs(this._flow.view.value) : inputs),
      onBack,
    });
    const route: Route = pageRoute(
      () =>
        options.live === true
          ? createElement(HealthLivePage, { view: this._flow.view, also: options.also, build })
          : first.node,
      options.routeName === undefined ? undefined : { name: options.routeName },
    );
    const closed = navigator.push(route);
    return { real: first.real, route, closed };
  }

  /** Home callbacks and the base opener's pushes go through the guarded openers. */
  override push(
    navigator: NavigatorController | null,
    name: ShellPageName,
    inputs: ShellPageInputs = {},
    routeName?: string,
  ): boolean {
    if (name === 'BodyScaleScreen') return this.openBodyScale(navigator);
    if (name === 'MenstrualCycleScreen') return this.openCycle(navigator);
    return super.push(navigator, name, inputs, routeName);
  }

  override openPageId(
    id: string,
    navigator: NavigatorController | null,
    inputs: ShellPageInputs = {},
  ): boolean {
    switch (id) {
      case 'sleep':
        return this.openLatestSleep(navigator);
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
        return this.openTimeline(navigator);
      case 'manual_measure':
        return this.openManualMeasurement(navigator, null);
      case 'health_monitoring':
        return this.openMonitoringSettings(navigator);
      default:
        return super.openPageId(id, navigator, inputs);
    }
  }

  private _trend(metric: string) {
    return (period: HealthMetricPeriod) => this._flow.detailLoaders.loadPeriodTrend(metric, period);
  }

  openLatestSleep(navigator: NavigatorController | null): boolean {
    const loaders = this._flow.detailLoaders;
    // The page waits for this one read and then stays on its result.
    const sleep = new ValueNotifier<SleepDetailViewState>(LOADING_SLEEP_VIEW);
    unawaited(
      'HealthFlow',
      loaders.loadLatestSleepDetail().then((view) => {
        sleep.value = view;
      }),
    );
    const loadMonth = (month: Date) => loaders.loadSleepCalendarMonth(month);
    const pushed = this.pushPage(navigator, 'SleepDetailScreen', () => ({ sleep: sleep.value, loadMonth }), {
      routeName: '/health/sleep',
      live: true,
      also: sleep,
    });
    return pushed?.real ?? false;
  }

  openMetric(navigator: NavigatorController | null, kind: 'hrv' | 'oxygen'): boolean {
    const page: ShellPageName = kind === 'hrv' ? 'HrvDetailScreen' : 'BloodOxygenDetailScreen';
    const metric = kind === 'hrv' ? 'hrv' : 'bloodOxygen';
    const pushed = this.pushPage(
      navigator,
      page,
      (state) => ({
        kind,
        state,
        loadTrend: this._trend(metric),
        onMeasure: () => this.openManualMeasurement(navigator, kind === 'hrv' ? 'hrv' : 'bloodOxygen'),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  openHeartRate(navigator: NavigatorController | null): boolean {
    const pushed = this.pushPage(
      navigator,
      'HeartRateDetailScreen',
      (state) => ({
        state,
        onOpenResting: () => unawaited('HealthFlow', this.openRestingHeartRate(navigator)),
        onMeasure: () => this.openManualMeasurement(navigator, 'heartRate'),
        loadTrend: this._trend('heartRate'),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  openTemperature(navigator: NavigatorController | null): boolean {
    const pushed = this.pushPage(
      navigator,
      'TemperatureDetailScreen',
      (state) => ({
        state,
        onRefresh: () => this._d.refresh(() => pushed?.route.isCurrent ?? false),
        ...(this._d.showCycle() ? { onOpenCycle: () => this.openCycle(navigator) } : {}),
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  openManualMeasurement(
    navigator: NavigatorController | null,
    metric: 'heartRate' | 'bloodOxygen' | 'hrv' | null,
  ): boolean {
    return this.pushPage(navigator, 'ManualHealthMeasurementScreen', { metric })?.real ?? false;
  }

  /** The page closes → the shown day reloads. `beforeStart` false refuses with the notice. */
  async openRestingHeartRate(
    navigator: NavigatorController | null,
    beforeStart?: () => Promise<boolean>,
  ): Promise<void> {
    const onStart = async (): Promise<RestingStartOutcome> => {
      if (beforeStart !== undefined && !(await beforeStart())) {
        if (pushed?.route.isCurrent === true) this._d.ui.toast(RESTING_BEFORE_START_REFUSED);
        return 'refusedTold';
      }
      if (pushed?.route.isCurrent !== true) return 'refusedTold';
      return (await this._d.startResting()) ? 'started' : 'ringRefused';
    };
    const pushed = this.pushPage(
      navigator,
      'RestingHeartRateScreen',
      (state) => ({ state, onStart, onStop: this._d.stopResting }),
      { live: true },
    );
    if (pushed === null) return;
    await pushed.closed;
    if (this._flow.mounted)
      unawaited('HealthFlow', this._flow.dayLoader.loadForDate(this._flow.fields.selectedDate));
  }

  openGuardian(navigator: NavigatorController | null): boolean {
    const guardian = this._flow.sources.guardian;
    const phase = guardian.snapshot.phase;
    if (this._guardianOpening || phase === 'idle' || phase === 'ended') return false;
    this._guardianOpening = true;
    const pushed = this.pushPage(
      navigator,
      'GuardianModeScreen',
      () => ({ snapshot: guardian.snapshot, onEnd: this._d.endGuardian }),
      { live: true, also: guardian },
    );
    if (pushed === null) {
      this._guardianOpening = false;
      return false;
    }
    unawaited(
      'HealthFlow',
      pushed.closed.finally(() => {
        this._guardianOpening = false;
      }),
    );
    return pushed.real;
  }

  openBodyScale(navigator: NavigatorController | null): boolean {
    if (this._bodyScaleOpening) return false;
    const pushed = this.pushPage(navigator, 'BodyScaleScreen', {});
    if (pushed === null) return false;
    this._bodyScaleOpening = true;
    unawaited(
      'HealthFlow',
      pushed.closed.finally(() => {
        this._bodyScaleOpening = false;
      }),
    );
    return pushed.real;
  }

  openCycle(navigator: NavigatorController | null): boolean {
    if (!this._d.showCycle() || this._cycleRoute !== null || navigator === null) return false;
    const pushed = this.pushPage(navigator, 'MenstrualCycleScreen', {});
    if (pushed === null) return false;
    const held = { route: pushed.route, navigator };
    this._cycleRoute = held;
    unawaited(
      'HealthFlow',
      pushed.closed.finally(() => {
        if (this._cycleRoute === held) this._cycleRoute = null;
      }),
    );
    return pushed.real;
  }

  /** The cycle no longer applies (the profile changed): an open cycle page goes. */
  onProfileChanged(): void {
    const held = this._cycleRoute;
    if (held === null || this._d.showCycle()) return;
    this._cycleRoute = null;
    if (!held.navigator.isDisposed && held.navigator.routes.includes(held.route))
      held.navigator.removeRoute(held.route);
  }

  openActivity(navigator: NavigatorController | null): boolean {
    const flow = this._flow;
    const activity = flow.activity;
    const opening = flow.sources.clock.now();
    unawaited('HealthFlow', activity.showToday(opening) ?? Promise.resolve(true));
    unawaited('HealthFlow', flow.stepsAndReadiness.ensurePhoneSteps(false, true));
    const pushed = this.pushPage(
      navigator,
      'ActivityDetailScreen',
      (state) => ({
        state,
        onRefreshToday: () => activity.refreshTodayActivity(),
        onOpenDay: (day: Date) => unawaited('HealthFlow', activity.openActivityDate(day)),
        loadMonth: (month: Date) => activity.loadActivityMonth(month),
        loadSportReports: () => activity.loadSportReports(),
        refreshSportReports: () => activity.refreshSportReports(),
      }),
      { live: true },
    );
    if (pushed === null) return false;
    unawaited(
      'HealthFlow',
      pushed.closed.then(async () => {
        if (!flow.mounted) return;
        await activity.showToday(opening);
      }),
    );
    return pushed.real;
  }

  openMonitoringSettings(navigator: NavigatorController | null): boolean {
    const monitoring = this._flow.monitoring;
    const pushed = this.pushPage(
      navigator,
      'HealthMonitoringSettingsScreen',
      (state) => {
        const current = monitoring.currency(() => pushed?.route.isCurrent ?? false);
        return {
          model: monitoring.model(state.ringConnected),
          onSave: (mode: Parameters<typeof monitoring.save>[1], guardianMetrics?: ReadonlySet<string>) =>
            monitoring.save(current, mode, guardianMetrics),
          onExtend: () => monitoring.extend(current),
          onEnd: () => monitoring.end(current),
          onOpenGuardian: () => this.openGuardian(navigator),
        };
      },
      { live: true, also: this._flow.guardianWindowChanges },
    );
    return pushed?.real ?? false;
  }

  reloadTimeline(): void {
    const flow = this._flow;
    if (!flow.mounted) return;
    const f = flow.fields;
    f.loading = true;
    f.dataNotice = null;
    flow.publish();
    unawaited('HealthFlow', flow.dayLoader.loadForDate(f.selectedDate));
  }

  openTimeline(navigator: NavigatorController | null): boolean {
    const flow = this._flow;
    const opening = flow.sources.clock.now();
    flow.fields.browsingHistory = false;
    const load = flow.activity.showToday(opening);
    if (load === null) flow.publish();
    else unawaited('HealthFlow', load);
    const pushed = this.pushPage(
      navigator,
      'HealthTimelineScreen',
      (state) => this._timelineInputs(navigator, state, false),
      { live: true },
    );
    if (pushed === null) return false;
    unawaited(
      'HealthFlow',
      pushed.closed.then(async () => {
        if (!flow.mounted) return;
        flow.fields.browsingHistory = false;
        const back = flow.activity.showToday(opening);
        if (back === null) flow.publish();
        else await back;
      }),
    );
    return pushed.real;
  }

  openTimelineRecords(navigator: NavigatorController | null): boolean {
    this._flow.fields.browsingHistory = true;
    this.reloadTimeline();
    return (
      this.pushPage(
        navigator,
        'HealthTimelineScreen',
        (state) => this._timelineInputs(navigator, state, true),
        { live: true },
      )?.real ?? false
    );
  }

  openTimelineTrend(navigator: NavigatorController | null): boolean {
    const pushed = this.pushPage(
      navigator,
      'HealthTimelineTrendScreen',
      (state) => ({
        state,
        onPickDate: () => unawaited('HealthFlow', this.pickDate()),
        onOpenHeartRate: () => this.openHeartRate(navigator),
        onOpenHrv: () => this.openMetric(navigator, 'hrv'),
        onOpenSleep: () => unawaited('HealthFlow', this.openSleepForSelectedDate(navigator)),
        onReload: () => this.reloadTimeline(),
        onOpenDay: (day: Date) => unawaited('HealthFlow', this._flow.activity.openActivityDate(day)),
        loadTrend: this._trend('heartRate'),
        dataRevision: this._flow.sources.health.dataRevision,
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  private _timelineInputs(
    navigator: NavigatorController | null,
    state: HealthTimelineState,
    records: boolean,
  ): ShellPageInputs {
    const shared = {
      state,
      onOpenHrv: () => this.openMetric(navigator, 'hrv'),
      onOpenSleep: () => unawaited('HealthFlow', this.openSleepForSelectedDate(navigator)),
      onPickDate: () => unawaited('HealthFlow', this.pickDate()),
      onReload: () => this.reloadTimeline(),
      recordsMode: records,
    };
    if (records) return { ...shared, onOpenTrend: () => this.openHeartRate(navigator) };
    return {
      ...shared,
      onOpenTrend: () => this.openTimelineTrend(navigator),
      onOpenDay: (day: Date) => unawaited('HealthFlow', this._flow.activity.openActivityDate(day)),
      onOpenRecords: () => this.openTimelineRecords(navigator),
    };
  }

  /** The sleep page of the shown day, fixed at opening; nothing when the month read fails. */
  async openSleepForSelectedDate(navigator: NavigatorController | null): Promise<void> {
    const flow = this._flow;
    const day = flow.fields.selectedDate;
    try {
      const episodes = await flow.detailLoaders.loadSleepCalendarMonth(day);
      if (!flow.mounted) return;
      const sleep = flow.detailLoaders.sleepForDay(episodes, day);
      this.pushPage(
        navigator,
        'SleepDetailScreen',
        { sleep, loadMonth: (m: Date) => flow.detailLoaders.loadSleepCalendarMonth(m) },
        { routeName: '/health/sleep', live: true },
      );
    } catch (error) {
      log(`[HealthFlow] sleep page for a day failed: ${typeName(error)}`);
    }
  }

  /** A growth task's health action: the resting page, the activity page or the ring sync page. */
  async openAttributesTask(
    navigator: NavigatorController | null,
    task: { readonly actionKind: string },
    beforeStart?: () => Promise<boolean>,
  ): Promise<void> {
    if (!this._flow.mounted) throw new StateError('health view not ready');
    switch (task.actionKind) {
      case 'restingMeasurement':
        return this.openRestingHeartRate(navigator, beforeStart);
      case 'assistedSport':
        // The activity page has no live sport controls, so the start check has nothing to guard.
        this.openActivity(navigator);
        return;
      case 'ringSync': {
        const pushed = this.pushPage(navigator, 'ZoruTaskActionPage', {
          task,
          beforeStart,
          actions: [
            {
              id: 'ring-sync',
              label: '同步索环记录',
              successMessage: '本次索环同步结果已显示。',
              run: () => this._d.refresh(() => pushed?.route.isCurrent ?? false),
            },
          ],
        });
        return;
      }
      default:
        throw new UnsupportedError('unsupported health task action');
    }
  }

  /** Lets the user move the tab to a day from 1 January two years back to today. */
  async pickDate(helpText = TIMELINE_PICKER_HELP): Promise<void> {
    const flow = this._flow;
    const now = flow.sources.clock.now();
    const picked = await this._d.pickDate({
      initialDate: flow.fields.selectedDate,
      firstDate: localDate(now.getFullYear() - 2, 0, 1),
      lastDate: localMidnight(now),
      helpText,
    });
    if (picked === null || !flow.mounted) return;
    const loaded = await flow.activity.applySelectedDate(picked);
    if (flow.mounted) this._d.ui.toast(loaded ? switchedDayNotice(picked) : DAY_LOAD_FAILED_NOTICE);
  }
}
