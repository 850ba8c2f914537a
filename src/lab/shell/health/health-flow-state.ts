/*
 * Turns events from the health service, the ring, the readiness baselines and the owner of the
 * data into one view state for the health tab. The constructor builds helpers around a shared
 * host, which hands them the same `fields` object, live visibility flags and a way to publish.
 * `start` subscribes to the sources and begins the first loads; from then on an event changes a
 * field, calls a helper, or does both. `publish` combines `fields` with values read from the
 * sources at that moment and puts the result into `view`. It works only between `start` and
 * `dispose`, and the pair may be run again on the same controller.
 */
import { DataScopeKind } from '../../../core/data-scope';
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  ChangeNotifier,
  type Listenable,
  type Subscription,
  ValueNotifier,
} from '../../../foundation/streams';
import type { ClipboardPort } from '../../../platform/ports/clipboard-port';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import { EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION } from '../../src/models/health-timeline-records';
import { composeHealthTimelineState } from '../../src/models/health-timeline-state';
import type { AppLifecycleState } from '../../src/runtime/app-lifecycle';
import { HealthActivity } from './health-activity';
import { HealthAlertPresenter } from './health-alerts';
import { HealthDayLoader } from './health-day-loader';
import { HealthDetailLoaders } from './health-detail-loaders';
import {
  type HealthFlowFields,
  type HealthFlowHost,
  initialHealthFlowFields,
  ringIdentityOf,
} from './health-flow-fields';
import type { HealthFlowSources } from './health-flow-sources';
import type { HealthFlowUi } from './health-flow-ui';
import { HealthIncrementalSync } from './health-incremental-sync';
import { HealthMonitoringWiring } from './health-monitoring-wiring';
import { HealthRingRefresh, type RefreshOwner } from './health-ring-refresh';
import { HealthStepsAndReadiness } from './health-steps-readiness';

/** Whose data the tab shows: the signed-in identity and the data scope. */
export interface HealthFlowOwner {
  /**
   * Read afresh at each use here, by the host's `ownerRevision` and by the owner key given to the
   * monitoring wiring, so neither holds on to an old identity.
   */
  readonly account: Listenable & { readonly identityRevision: number };
  readonly scope: { readonly current: DataScopeKind; readonly listenable: Listenable };
  /** Notifies when the basic profile changes (the cycle entry follows it). */
  readonly profile: Listenable;
}

/**
 * Time comes from `sources.clock` and frames from `scheduleFrame`, so tests can hold the clock
 * still and decide when a frame runs.
 */
export interface HealthFlowControllerDeps {
  readonly sources: HealthFlowSources;
  readonly owner: HealthFlowOwner;
  readonly ui: HealthFlowUi;
  readonly clipboard: ClipboardPort;
  /** Runs `callback` after the next frame. */
  readonly scheduleFrame: (callback: () => void) => void;
  /** The application's present lifecycle state; unknown (counted as in front) without one. */
  readonly lifecycle?: () => AppLifecycleState;
}

/**
 * One text for each stream whose failure the user is told about. It lands in `dataNotice` and
 * replaces the notice that was there.
 */
export const STREAM_NOTICES = Object.freeze({
  snapshot: '实时健康数据暂时不可用',
  connection: '索环连接状态暂时不可用',
  ringAlerts: '索环健康预警通道暂时不可用',
  guard: '健康守护告警通道暂时不可用',
  discriminant: '健康判别通道暂时不可用',
  baseline: '近期身体状态参考暂时无法更新',
  historySaved: '健康历史同步完成，但页面刷新失败',
});

/**
 * The health tab's controller: it watches the health service, the ring, the baselines and the
 * owner of the data, holds the day it shows with everything loaded for it, and publishes one
 * composed view state on every change. It knows no React; the `HealthFlow` component draws it.
 */
export class HealthFlowController {
  /**
   * The same object for the controller's whole life, across restarts too. Helpers reach it through
   * the host, so change its properties; a replacement object would leave them with the old one.
   */
  readonly fields: HealthFlowFields;
  readonly view: ValueNotifier<HealthTimelineState>;
  readonly dayLoader: HealthDayLoader;
  readonly alerts: HealthAlertPresenter;
  readonly stepsAndReadiness: HealthStepsAndReadiness;
  readonly ringRefresh: HealthRingRefresh;
  readonly incrementalSync: HealthIncrementalSync;
  readonly detailLoaders: HealthDetailLoaders;
  readonly activity: HealthActivity;
  readonly monitoring: HealthMonitoringWiring;

  /**
   * True between `start` and `dispose`. Helpers see it through the host.
   */
  private _mounted = false;
  /**
   * The tab counts as selected from the beginning, so a first `setActive(true)` is no change and
   * schedules nothing.
   */
  private _active = true;
  private _detailShowing = false;
  /**
   * Set from a request until its frame callback runs; requests in between merge into that one.
   */
  private _rootRefreshScheduled = false;
  /**
   * The last state reported to `onLifecycleChanged`, null before the first report. It is the
   * fallback when `lifecycle` is not supplied.
   */
  private _lifecycle: AppLifecycleState | null = null;
  /**
   * One undo action for each subscription made in `start`, run and emptied by `dispose`.
   */
  private readonly _cancels: Array<() => void> = [];
  private readonly _host: HealthFlowHost;

  /**
   * Order matters here: `fields` comes before the host, the host before the helpers, and
   * `incrementalSync` before `ringRefresh`, which receives it by value. The arrow functions may
   * name helpers assigned further down, because they look them up when called. Subscribing to the
   * sources is left to `start`.
   */
  constructor(private readonly _deps: HealthFlowControllerDeps) {
    const { sources, owner } = _deps;
    const now = sources.clock.now();
    this.fields = initialHealthFlowFields(sources.health.currentSnapshot, now);
    // Inside the host's getters `this` would be the host itself, so they reach the controller
    // through this constant. The arrow functions beside them keep the constructor's `this`.
    const controller = this;
    this._host = {
      fields: this.fields,
      sources,
      // A getter and not a copied value, so a helper that reads it again after an await sees
      // whether the flow has stopped meanwhile.
      get mounted() {
        return controller._mounted;
      },
      get rootVisible() {
        return controller._active && !controller._detailShowing;
      },
      ownerRevision: () => owner.account.identityRevision,
      guestScope: () => owner.scope.current === DataScopeKind.guest,
      publish: () => this.publish(),
      scheduleBodyReadinessRefresh: () => this.stepsAndReadiness.scheduleBodyReadinessRefresh(),
    };
    this.dayLoader = new HealthDayLoader(this._host);
    this.alerts = new HealthAlertPresenter(this._host, _deps.ui, _deps.clipboard);
    this.stepsAndReadiness = new HealthStepsAndReadiness(this._host);
    this.detailLoaders = new HealthDetailLoaders(this._host);
    this.activity = new HealthActivity(this._host, {
      ui: _deps.ui,
      loadForDate: (day) => this.dayLoader.loadForDate(day),
      ensurePhoneSteps: (requestAuthorization) =>
        this.stepsAndReadiness.ensurePhoneSteps(false, requestAuthorization),
      phoneStepEpoch: () => this.stepsAndReadiness.phoneStepEpoch,
    });
    // The supplied `lifecycle` function has precedence over the last reported state; with neither,
    // the sync is given null, meaning unknown.
    this.incrementalSync = new HealthIncrementalSync(
      this._host,
      () => _deps.lifecycle?.() ?? this._lifecycle,
      () => this.stepsAndReadiness.ensurePhoneSteps(true),
    );
    this.monitoring = new HealthMonitoringWiring(this._host, {
      // Scope and identity revision together form the key, so a change of either one counts as
      // another owner.
      ownerOf: () => `${owner.scope.current}|${owner.account.identityRevision}`,
      refreshAlarmSettings: (settings) =>
        unawaited('HealthFlow', sources.alarm.refreshSettings(settings, true)),
      armIncrementalSync: (settings) => unawaited('HealthFlow', this.incrementalSync.arm(settings)),
    });
    this.ringRefresh = new HealthRingRefresh(
      this._host,
      _deps.ui,
      (requestAuthorization) => this.stepsAndReadiness.ensurePhoneSteps(false, requestAuthorization),
      this.incrementalSync,
    );
    // Gives readers a state even before `start`. It comes after `fields` is filled, because
    // `compose` reads it.
    this.view = new ValueNotifier(this.compose());
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get sources(): HealthFlowSources {
    return this._deps.sources;
  }

  /** Notifies on every guardian window change the flow saw. */
  readonly guardianWindowChanges = new ChangeNotifier();

  get emergencyShowing(): boolean {
    return this.alerts.emergencyShowing;
  }

  /** The view state of this moment; a new object every time. */
  compose(): HealthTimelineState {
    // Loaded and received data come from `fields`, while the battery, settings, vital times,
    // measuring flag and history watermark are read from the sources now. That is why a battery
    // event needs nothing but a publish, whereas a new snapshot must first be stored in `fields`.
    const { sources } = this._deps;
    const { health, ring } = sources;
    const f = this.fields;
    return composeHealthTimelineState({
      now: sources.clock.now(),
      projection: f.projection,
      rows: f.timelineRows,
      flowSnapshot: f.snapshot,
      currentSnapshot: health.currentSnapshot,
      vitalTimes: health.vitalTimes,
      ring: {
        connected: f.ringReady,
        battery: ring.currentBattery,
        lastKnownBattery: ring.lastKnownBattery,
        lastKnownBatteryAt: ring.lastKnownBatteryAt,
        chargeDisplay: ring.chargeDisplay,
        supportsTemperature: ring.supportsTemperature,
      },
      settings: health.monitoringSettings,
      flow: {
        selectedDate: f.selectedDate,
        browsingHistory: f.browsingHistory,
        loading: f.loading,
        measuring: health.measurementRunning,
        error: f.dataNotice,
        sleep: f.sleepView,
        sleepTrendMinutes: f.sleepTrendMinutes,
        bodyReadiness: f.bodyReadiness,
        phoneStepsByDay: f.phoneStepsByDay,
        partialPhoneStepsByDay: f.partialPhoneStepsByDay,
        phoneStepStatus: f.phoneStepStatus,
        temperatureReadings: f.temperatureReadings,
        temperatureError: f.temperatureNotice,
        historySyncedAt: health.historyWatermark,
      },
    });
  }

  publish(): void {
    // A load that finishes after `dispose` may still call this; the check keeps it from changing
    // the view.
    if (this._mounted) this.view.value = this.compose();
  }

  /** Wires the sources and starts the first day load. */
  start(): void {
    // A second call while running would subscribe everything twice.
    if (this._mounted) return;
    // Set before the wiring, since `publish` is a no-op without it and a listener may fire as soon
    // as it is attached.
    this._mounted = true;
    const { sources, owner } = this._deps;
    const { health, ring, readiness, alarm } = sources;
    const f = this.fields;
    // The sources may have moved on since construction or since an earlier `dispose`. The identity
    // stored here is what `_onConnectionState` compares with, so a first event from this same ring
    // causes no reload.
    f.snapshot = health.currentSnapshot;
    f.ringIdentity = ringIdentityOf(ring.activeDeviceId);
    f.ringReady = ring.connectionState === 'ready';
    this.view.value = this.compose();
    // Adds a listener and stores its removal in one step. Both need the same function reference,
    // which this closure keeps.
    const listen = (listenable: Listenable, listener: () => void) => {
      listenable.addListener(listener);
      this._cancels.push(() => listenable.removeListener(listener));
    };
    // Builds an error handler for one text: it stores the notice, then publishes, leaving the
    // other fields as they are.
    const notice = (text: string) => () => {
      f.dataNotice = text;
      this.publish();
    };
    const keep = (subscription: Subscription) => this._cancels.push(() => subscription.cancel());
    const publish = () => this.publish();
    const steps = this.stepsAndReadiness;

    this._cancels.push(health.onGuardianWindowChanged(() => this._onGuardianSettingsChanged()));
    // Identity and scope both decide whose steps are shown, so a change of either one goes to the
    // same handler.
    listen(owner.account, () => steps.onPhoneStepOwnerChanged());
    listen(owner.scope.listenable, () => steps.onPhoneStepOwnerChanged());
    // This empties the step view without reading again; after an import the `historySaved` event
    // further down brings the new read.
    this._cancels.push(health.onDataRevision(() => steps.resetPhoneStepView()));
    // The stored battery value arrives later, so it needs its own publish. If the flow is disposed
    // first, that publish does nothing.
    unawaited('HealthFlow', ring.loadLastKnownBattery().then(publish));
    listen(owner.profile, publish);
    // A finished manual measurement must re-enable the measure buttons.
    this._cancels.push(health.onMeasurementChanged(publish));
    keep(
      health.snapshots.listen(
        (snapshot) => {
          // Stored before publishing, because `compose` takes the flow's snapshot from `fields`.
          f.snapshot = snapshot;
          this.publish();
          steps.scheduleBodyReadinessRefresh();
        },
        { onError: notice(STREAM_NOTICES.snapshot) },
      ),
    );
    keep(
      ring.battery.listen(publish, {
        // A battery failure is logged by its type name and leaves the user's notice alone.
        onError: (error) => log(`[HealthFlow] 电量通道异常: ${typeName(error)}`),
      }),
    );
    keep(
      ring.powerEvents.listen((event) => {
        // Null means the event says nothing about charging. Both true and false must publish,
        // hence the comparison with null and not a truthiness test.
        if (event.charging !== null) this.publish();
      }),
    );
    keep(
      ring.states.listen((state) => this._onConnectionState(state), {
        onError: notice(STREAM_NOTICES.connection),
      }),
    );
    // Values and failures of this stream are treated alike: either one makes the view compose
    // again, and no notice is set.
    keep(ring.errors.listen(publish, { onError: publish }));
    keep(
      ring.healthAlerts.listen((alert) => this.alerts.onRingHealthAlert(alert), {
        onError: notice(STREAM_NOTICES.ringAlerts),
      }),
    );
    // The presenter is set before the monitoring is bound, so a notice raised from then on has
    // somewhere to appear.
    alarm.setExerciseNoticePresenter((notice) => this.alerts.presentExerciseNotice(notice));
    alarm.bindExerciseHeartRateMonitoring();
    keep(
      health.guardEvents.listen((event) => this.alerts.onGuardEvent(event), {
        onError: notice(STREAM_NOTICES.guard),
      }),
    );
    keep(
      health.discriminants.listen((result) => this.alerts.onDiscriminant(result), {
        onError: notice(STREAM_NOTICES.discriminant),
      }),
    );
    keep(
      readiness.baselines.listen(
        () => {
          // The view is published at once with the readiness it has; the recalculation is
          // scheduled after that.
          this.publish();
          steps.scheduleBodyReadinessRefresh();
        },
        { onError: notice(STREAM_NOTICES.baseline) },
      ),
    );
    keep(
      health.historySaved.listen(
        (counts) => {
          unawaited('HealthFlow', this.dayLoader.reloadAfterHistorySync(counts));
          // A deletion or an import in between reset the phone-step view: read the steps again.
          unawaited('HealthFlow', steps.ensurePhoneSteps());
        },
        { onError: notice(STREAM_NOTICES.historySaved) },
      ),
    );

    // The loads begin after the wiring, so an event that arrives while they run finds its
    // listener. None is awaited: `start` returns while they are still under way.
    unawaited('HealthFlow', this.dayLoader.loadForDate(f.selectedDate));
    unawaited('HealthFlow', steps.ensurePhoneSteps());
    unawaited('HealthFlow', steps.refreshBodyReadiness());
    unawaited('HealthFlow', this.ringRefresh.syncOnForegroundIfDue());
    unawaited('HealthFlow', this.incrementalSync.arm());
  }

  dispose(): void {
    if (!this._mounted) return;
    // Cleared first, so whatever the cancellations below set off can no longer publish.
    this._mounted = false;
    this.incrementalSync.cancel();
    // `splice(0)` empties the list as it hands over the entries, so a later `start` and `dispose`
    // begin with none of these.
    for (const cancel of this._cancels.splice(0)) cancel();
    // The view holder stays: the component may start the same controller again.
    this.stepsAndReadiness.dispose();
  }

  /** The user's pull-down (or another page's refresh); see `HealthRingRefresh.refreshFromRing`. */
  refreshFromRing(owner: RefreshOwner, showSuccessDialog = false): Promise<boolean> {
    // The caller's test is joined with the flow's own state: after `dispose` the refresh has no
    // owner, whatever the caller would answer.
    return this.ringRefresh.refreshFromRing(() => this._mounted && owner(), showSuccessDialog);
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    // Recorded even when the flow is not running or the state is not a resume, since the
    // incremental sync may ask for it later.
    this._lifecycle = state;
    if (state !== 'resumed' || !this._mounted) return;
    unawaited('HealthFlow', this.ringRefresh.syncOnForegroundIfDue());
    unawaited('HealthFlow', this.stepsAndReadiness.ensurePhoneSteps(true));
    // Ring sync and steps start at once above; the sleep read waits for the next frame and is
    // dropped if the tab's home is hidden.
    this.scheduleRootRefresh();
  }

  /** The shell selected or left the health tab. */
  setActive(active: boolean): void {
    // Compared before the field is overwritten, so only a change from unselected to selected
    // counts. The field must then be stored before the request, which is refused while `_active`
    // is false.
    const became = !this._active && active;
    this._active = active;
    if (became) this.scheduleRootRefresh();
  }

  /** A detail page of the tab opened or closed. */
  onDetailChanged(showing: boolean): void {
    // Only a page that was open can close; a repeated false does nothing. If another tab is
    // selected, the request below is refused and `setActive(true)` makes it later.
    const closed = this._detailShowing && !showing;
    this._detailShowing = showing;
    if (closed) this.scheduleRootRefresh();
  }

  /** One root refresh after the next frame, only while the tab's home is what shows. */
  scheduleRootRefresh(): void {
    if (!this._active || this._detailShowing || this._rootRefreshScheduled) return;
    this._rootRefreshScheduled = true;
    this._deps.scheduleFrame(() => {
      // Cleared before the check, so a callback that finds the home hidden does not block later
      // requests.
      this._rootRefreshScheduled = false;
      // Checked a second time because the user may leave the tab or open a detail page between the
      // request and the frame.
      if (this._mounted && this._active && !this._detailShowing) {
        unawaited('HealthFlow', this.dayLoader.refreshRootSleep());
      }
    });
  }

  private _onGuardianSettingsChanged(): void {
    if (!this._mounted) return;
    const { health, alarm } = this._deps.sources;
    // Alarm and sync both get the settings as they stand now. The publish follows, and
    // `guardianWindowChanges` is notified last, so its listeners find the new view state in place.
    unawaited('HealthFlow', alarm.refreshSettings(health.monitoringSettings, false));
    unawaited('HealthFlow', this.incrementalSync.arm(health.monitoringSettings));
    this.publish();
    this.guardianWindowChanges.notifyListeners();
  }

  private _onConnectionState(state: string): void {
    const { sources } = this._deps;
    const f = this.fields;
    // The event carries just a state, so the ring's identity is taken from the source. For
    // example, 'AA:01' followed by ' aa:01 ' is no change, while 'BB:02' is another ring.
    const identity = ringIdentityOf(sources.ring.activeDeviceId);
    if (identity !== f.ringIdentity) {
      // The data of one ring are never shown as another ring's.
      f.ringIdentity = identity;
      f.temperatureReadings = [];
      f.temperatureNotice = null;
      f.snapshot = sources.health.currentSnapshot;
      // Emptied here and not left to the reload, which is asynchronous: the publish below would
      // otherwise show the former ring's values until it finished.
      f.projection = EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION;
      f.timelineRows = [];
      unawaited('HealthFlow', this.dayLoader.loadForDate(f.selectedDate));
    }
    // Other states, 'connected' among them, count as not connected in the view. This is set for
    // every state event, whether or not the ring changed.
    f.ringReady = state === 'ready';
    this.publish();
    unawaited('HealthFlow', this.incrementalSync.arm());
  }
}
