import { AccountStateGate } from '../../core/account-state-gate';
import { AppConfig } from '../../core/app-config';
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import type { HealthRecordMap } from '../../core/zoru-api-health-types';
import { type Clock, systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { Stream, ValueNotifier } from '../../foundation/streams';
import type { HealthHistoryPeriod, HealthPeriodTrend, HealthSample } from '../../models/health-period-trend';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { SportSessionSummary } from '../../models/sport-session-summary';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingPowerLog } from '../../platform/ring/ring-power-log';
import type { RingSportLiveData, RingSportState } from '../../platform/ring/ring-records-sport';
import type {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../platform/ring/ring-request';
import type { RingSportAction } from '../../platform/ring/ring-sport-control';
import { RingWatchdog } from '../../platform/ring/ring-watchdog';
import { type TemperatureWindow, temperatureWindowAt } from '../../platform/ring/temperature-window';
import { AccountSessionService } from '../account/account-session-service';
import type { ActivityDayState } from '../activity-day/activity-day-state';
import type { ActivityReportDay } from '../activity-day/activity-report-day';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { VoiceService } from '../voice/voice-service';
import type { BatteryEvent } from './connection/battery-state-machine';
import * as leases from './connection/health-leases';
import type { MonitoringSettingsSaveResult } from './connection/health-monitoring-write';
import { ensureRingReadyForOperation, type RingReadyOptions } from './connection/health-readiness';
import type { HealthSleepQueriesModule } from './day-level/health-sleep-queries';
import type { HealthTrendQueriesModule } from './day-level/health-trend-queries';
import type { GuardianHistoryAccessors } from './guardian/health-guardian';
import { GuardianMonitorService, provideGuardianHealth } from './guardian-monitor/guardian-monitor-service';
import { measurementLifecycle, processHealthLifecycle } from './health-app-lifecycle';
import { healthBaselinePort } from './health-baseline-adapter';
import {
  type AlarmArchive,
  type HealthApiProvider,
  HealthContext,
  type HealthVoiceActivity,
} from './health-context';
import { ringDeviceKey } from './health-device-key';
import { disposeLife } from './health-life';
import type { HealthModules } from './health-module-set';
import { type HealthModuleFactory, healthModules } from './health-modules';
import type {
  GuardianMonitorControl,
  GuardianWindowView,
  HealthAccountSession,
  HealthArchiveScopePort,
  HealthBaselinePort,
  HealthLifecyclePort,
  HealthMonitoringSettingsView,
  MonitoringSettingsStore,
} from './health-neighbours';
import { initialize } from './health-startup';
import type { ExactHealthRange, ExpectedHealthRecord } from './health-strict-store';
import * as strict from './health-strict-store';
import type { RingHistoryRefreshResult } from './history/health-history-batch';
import type { SyncAllHistoryOptions } from './history/health-history-triggers';
import type { GuardEvent, GuardState } from './live/guard-state-machine';
import type { AnnouncedDeviation, HealthIntuitionEvent } from './live/health-deviation-events';
import type { UserMeasurementAssessment } from './live/health-live-vitals';
import {
  bindManualMeasurementPorts,
  type ManualHealthResultView,
  type ManualMeasurementHistoryWait,
  type ManualMeasurementPorts,
} from './measurement/health-measurement-ports';
import type { ManualHealthMetric, ManualHealthResult } from './measurement/manual-health-metric';
import { ManualHealthMeasurement } from './measurement/manual-measurement-engine';
import { healthSourceKey } from './mind/mind-awareness';
import type { MindMeasurementSession, QuickMeasureOutcome } from './mind/mind-round-state';
import { HealthMonitoringPreferences } from './monitoring/health-monitoring-preferences';
import type { HealthMonitoringPreset } from './monitoring/health-monitoring-settings';
import { PreferencesMonitoringSettingsStore } from './monitoring/health-monitoring-store';
import type { SmartThresholdRecommendation } from './monitoring/monitoring-presets';
import type { RestingHeartRateSessionController } from './resting-heart-rate/resting-heart-rate-session';
import type { AssistedSportSession } from './sport/assisted-sport-session';
import type { AssistedSportProgress } from './sport/assisted-sport-totals';
import type { DynamicSportAdjustmentOptions } from './sport/health-daily-adjustment';
import { querySportSessions } from './sport/health-sport-sessions';
import type { TemperatureReadingRow } from './temperature/health-temperature-queries';
import { temperatureMetric } from './temperature/health-temperature-queries';
import type { TemperatureStartOptions } from './temperature/health-temperature-session';
import type { TemperatureMeasurementState } from './temperature/temperature-measurement-state';

const processVoiceActivity: HealthVoiceActivity = {
  get busy() {
    return VoiceService.instance.busy;
  },
};

/** The service's collaborators; each defaults to the process-wide one. */
export interface HealthServiceDeps {
  readonly ring?: RingBridge;
  readonly gate?: RingWatchdog;
  readonly powerLog?: RingPowerLog;
  readonly api?: HealthApiProvider;
  readonly mind?: MindActionGateway;
  readonly accountSession?: HealthAccountSession;
  readonly baseline?: HealthBaselinePort;
  readonly monitoringSettings?: MonitoringSettingsStore;
  readonly guardianMonitor?: GuardianMonitorControl;
  readonly lifecycle?: HealthLifecyclePort;
  readonly scope?: HealthArchiveScopePort;
  readonly clock?: Clock;
  /** Whether voice is listening, thinking or speaking (background upkeep waits for it). */
  readonly voice?: HealthVoiceActivity;
  /** Builds the feature modules; the stand-ins until the real ones exist. */
  readonly modules?: HealthModuleFactory;
}

/** The app's data scope, database key and account session, read at call time. */
const processScope: HealthArchiveScopePort = {
  currentScope: () => DataScope.instance.current,
  databaseKey: () => AppConfig.dbEncryptionKey,
  accountArchiveSubject: () => AccountSessionService.instance.verifiedLocalArchiveSubject,
  accountIdentityRevision: () => AccountSessionService.instance.identityRevision,
  accountBusy: () => AccountSessionService.instance.clearingBinding || AccountStateGate.instance.blocked,
  ownerChanges: () => [AccountSessionService.instance, DataScope.instance.listenable],
};

const processFacade: HealthApiProvider = {
  obtain: () => ZoRuApi.obtain(),
  current: () => {
    try {
      return ZoRuApi.instance;
    } catch {
      return null;
    }
  },
};

/** The history type of the save an import announces: records of any type may have been stored. */
export const IMPORTED_HISTORY_TYPE = 'imported';

/**
 * The one health service of the process: it stands between the ring link and the native health
 * store. It is a facade over feature modules that share one `HealthContext`; the service object
 * lives for the process and `initialize`/`dispose` bring it up and down per data scope. Its
 * streams live for the process too, so listeners stay across a scope switch.
 */
export class HealthService {
  private static _instance: HealthService | null = null;

  static get instance(): HealthService {
    HealthService._instance ??= new HealthService();
    return HealthService._instance;
  }

  /** Tests only: the next `instance` is a fresh service. */
  static resetForTests(): void {
    HealthService._instance = null;
  }

  /** The ring-scoped key of personal report revisions (the digest of the ring's health source id). */
  static get currentHealthSourceKey(): string {
    return healthSourceKey(RingBridge.instance.healthSourceDeviceId);
  }

  /** The temperature window of a local time, or none. */
  static temperatureWindowAt(time: Date): TemperatureWindow | null {
    return temperatureWindowAt(time);
  }

  /** The shared state; for the modules and tests, not for other subsystems. */
  readonly _context: HealthContext;
  /** The nine operations the manual measurement engine receives. */
  readonly manualMeasurementPorts: ManualMeasurementPorts;

  constructor(deps: HealthServiceDeps = {}) {
    this._context = new HealthContext({
      ring: deps.ring ?? RingBridge.instance,
      gate: deps.gate ?? RingWatchdog.instance,
      powerLog: deps.powerLog ?? RingPowerLog.instance,
      api: deps.api ?? processFacade,
      mind: deps.mind ?? MindActionGateway.instance,
      accountSession: deps.accountSession ?? AccountSessionService.instance,
      baseline: deps.baseline ?? healthBaselinePort(() => HealthBaselineService.instance),
      monitoringSettings:
        deps.monitoringSettings ??
        new PreferencesMonitoringSettingsStore(() => HealthMonitoringPreferences.instance),
      guardianMonitor: deps.guardianMonitor ?? GuardianMonitorService.instance,
      lifecycle: deps.lifecycle ?? processHealthLifecycle,
      scope: deps.scope ?? processScope,
      clock: deps.clock ?? systemClock,
      voice: deps.voice ?? processVoiceActivity,
    });
    this._context.modules = (deps.modules ?? healthModules)(this._context);
    this.manualMeasurementPorts = bindManualMeasurementPorts(() => this._context.modules);
    const { ring, gate, powerLog, mind, clock, lifecycle } = this._context.deps;
    this._context._manualMeasurementFactory = () => {
      const measurement = new ManualHealthMeasurement(this.manualMeasurementPorts, {
        ring,
        watchdog: gate,
        powerLog,
        gateway: mind,
        clock,
        lifecycle: measurementLifecycle(lifecycle),
      });
      measurement.addListener(() =>
        this._context.modules.manualWiring.onManualHealthMeasurementChanged(measurement),
      );
      return measurement;
    };
  }

  /** The service's one manual measurement engine, created on first use. */
  get manualHealthMeasurement(): ManualHealthMeasurement {
    return this._context.manualMeasurement as ManualHealthMeasurement;
  }

  /** The running history batch a user measurement may wait for, or none. */
  _captureManualMeasurementHistoryWait(): ManualMeasurementHistoryWait | null {
    return this._context.modules.manualWiring.captureManualMeasurementHistoryWait();
  }

  /** A blood-oxygen reading recovered from the ring's history after its live result was lost, or none. */
  _recoverManualReading(metric: string, startedAt: Date): Promise<ManualHealthResultView | null> {
    return this._context.modules.manualWiring.measurementPorts.recoverReading(metric, startedAt);
  }

  /** A user (not automatic) measurement round is running. */
  get _userMeasurementSessionInProgress(): boolean {
    return this._context.modules.manualWiring.userMeasurementSessionInProgress;
  }

  get modules(): HealthModules {
    return this._context.modules;
  }

  // ---- life --------------------------------------------------------------------------------------

  /** Starts the service for a data scope (single-flight); fails with the start-up error after rollback. */
  initialize(scope: DataScopeKind): Promise<void> {
    return initialize(this._context, scope);
  }

  get initialized(): boolean {
    return this._context._initialized;
  }

  /** Tears the service down for its data scope; synchronous. The next `initialize` starts afresh. */
  dispose(): void {
    disposeLife(this._context);
  }

  // ---- identity and state ------------------------------------------------------------------------

  /** Raised by one each time all health data were deleted. */
  get healthDataRevision(): ValueNotifier<number> {
    return this._context._healthDataRevision;
  }

  /** The archive identity long work captures and re-checks. */
  get activeAlarmArchive(): AlarmArchive {
    return this._context.activeAlarmArchive;
  }

  get snapshotStream(): Stream<RingHealthSnapshot> {
    return this._context._snapshotController.stream;
  }

  /** Maps from history type to the number of records just stored. */
  get historySyncStream(): Stream<ReadonlyMap<string, number>> {
    return this._context._historySavedController.stream;
  }

  get temperatureMeasurement(): ValueNotifier<TemperatureMeasurementState> {
    return this._context.temperatureMeasurement;
  }

  get monitoringSettings(): HealthMonitoringSettingsView {
    return this._context._monitoringSettings;
  }

  /** The data-maturity facts the core API provider reads without waiting, or none. */
  get dataMaturityFacts(): JsonObject | null {
    return this._context.modules.liveVitals.dataMaturityFacts;
  }

  /**
   * The latest snapshot; when its activity values came from another ring than the current one,
   * a copy without them (the vitals stay).
   */
  get currentSnapshot(): RingHealthSnapshot {
    const snapshot = this._context._latestSnapshot;
    const current = ringDeviceKey(this._context.deps.ring.activeDeviceId);
    if (snapshot.activityDeviceKey === null || current === null || snapshot.activityDeviceKey === current) {
      return snapshot;
    }
    return snapshot.copyWith({ replaceActivity: true });
  }

  get heartRateUpdatedAt(): Date | null {
    return this._context._metricUpdatedAt.get('heartRate') ?? null;
  }

  get hrvUpdatedAt(): Date | null {
    return this._context._metricUpdatedAt.get('hrv') ?? null;
  }

  get oxygenUpdatedAt(): Date | null {
    return this._context._metricUpdatedAt.get('bloodOxygen') ?? null;
  }

  // ---- guard, intuitions and deviations ------------------------------------------------------------

  /** The live heart-rate guard's state; `active` adds the guardian note to the companion's context. */
  get guardState(): GuardState {
    return this._context.modules.guard.guardState;
  }

  get guardEventStream(): Stream<GuardEvent> {
    return this._context.modules.guard.guardEventStream;
  }

  get discriminantStream(): Stream<JsonObject> {
    return this._context.modules.guard.discriminantStream;
  }

  /** The last native discriminant result (its "verdict" is read by the body readiness), or none. */
  get latestDiscriminant(): JsonObject | null {
    return this._context.modules.guard.latestDiscriminant;
  }

  get intuitionStream(): Stream<HealthIntuitionEvent> {
    return this._context.modules.deviationEvents.intuitionStream;
  }

  /** The last baseline warning announced with an identity, or none. */
  get lastDeviation(): AnnouncedDeviation | null {
    return this._context.modules.deviationEvents.lastDeviation;
  }

  /** The hook a saved user measurement is assessed with (the alarm delivery binds it). */
  set userMeasurementAssessment(hook: UserMeasurementAssessment | null) {
    this._context.modules.liveVitals.userMeasurementAssessment = hook;
  }

  refreshMetricMaturity(force = false): Promise<void> {
    return this._context.modules.liveVitals.refreshMetricMaturity(force);
  }

  queryHealthEvents(
    startMs: number,
    endMs: number,
    limit: number,
    eventType: string | null = null,
    rethrowOnFailure = false,
  ): Promise<JsonObject[]> {
    return this._context.modules.deviationEvents.queryHealthEvents(
      startMs,
      endMs,
      limit,
      eventType,
      rethrowOnFailure,
    );
  }

  // ---- connection --------------------------------------------------------------------------------

  withRingConnectionLease<T>(operation: () => Promise<T>): Promise<T> {
    return leases.withRingConnectionLease(this._context, operation);
  }

  /** True when the host confirmed that the low-power connection was dropped. */
  releaseConnectionForBackground(): Promise<boolean> {
    return leases.releaseConnectionForBackground(this._context);
  }

  ensureRingReadyForOperation(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: RingReadyOptions = {},
  ): Promise<boolean> {
    return ensureRingReadyForOperation(this._context, reason, source, options);
  }

  disconnectRing(): Promise<boolean> {
    return this._context.modules.connection.disconnectRing();
  }

  // ---- strict persistence ------------------------------------------------------------------------

  _expectedHealthRecords(
    metric: string,
    records: readonly HealthRecordMap[],
  ): Map<number, ExpectedHealthRecord> {
    return strict.expectedHealthRecords(metric, records);
  }

  async _saveHealthBatchStrict(metric: string, records: readonly HealthRecordMap[]): Promise<void> {
    await strict.saveHealthBatchStrict(await this._context.deps.api.obtain(), metric, records);
  }

  async _verifyHealthBatchStrict(
    metric: string,
    records: readonly HealthRecordMap[],
    exactRange: ExactHealthRange | null = null,
  ): Promise<void> {
    await strict.verifyHealthBatchStrict(await this._context.deps.api.obtain(), metric, records, exactRange);
  }

  /** Validates (nothing is written for a malformed batch), writes and reads back one batch. */
  async _saveAndVerifyHealthBatchStrict(metric: string, records: readonly HealthRecordMap[]): Promise<void> {
    strict.expectedHealthRecords(metric, records);
    await strict.saveAndVerifyHealthBatchStrict(await this._context.deps.api.obtain(), metric, records);
  }

  // ---- ring alerts and deletion (their modules) ---------------------------------------------------

  suspendAndroidRingHealthAlerts(): Promise<void> {
    return this._context.modules.ringAlerts.suspendAndroidRingHealthAlerts();
  }

  resumeAndroidRingHealthAlerts(): Promise<void> {
    return this._context.modules.ringAlerts.resumeAndroidRingHealthAlerts();
  }

  get registeredAndroidRingAlertArchiveOwner(): string | null {
    return this._context.modules.ringAlerts.registeredAndroidRingAlertArchiveOwner;
  }

  /** This phone's ring-alert archive owner id for the current scope, or none. */
  get androidRingAlertArchiveOwner(): string | null {
    return this._context.modules.ringAlerts.androidRingAlertArchiveOwner;
  }

  startFirstReadyAndroidRingAlerts(
    archiveOwner: string,
    expectedReadyDeviceId: string,
    settings: HealthMonitoringSettingsView,
  ): Promise<boolean> {
    return this._context.modules.ringAlerts.startFirstReadyAndroidRingAlerts(
      archiveOwner,
      expectedReadyDeviceId,
      settings,
    );
  }

  runWithoutRingAlertWrites<T>(action: () => Promise<T>): Promise<T> {
    return this._context.modules.ringAlerts.runWithoutRingAlertWrites(action);
  }

  clearAfterHealthDataDeletion(): void {
    this._context.modules.teardown.clearAfterHealthDataDeletion();
  }

  // ---- monitoring settings -----------------------------------------------------------------------

  updateMonitoringSettings(
    settings: HealthMonitoringSettingsView,
    stillCurrent: () => boolean = () => true,
  ): Promise<MonitoringSettingsSaveResult> {
    return this._context.modules.monitoringWrite.updateMonitoringSettings(settings, stillCurrent);
  }

  endGuardianMonitoring(
    options: { readonly reason?: string; readonly allowPendingStop?: boolean } = {},
  ): Promise<boolean> {
    return this._context.modules.monitoringWrite.endGuardianMonitoring(options);
  }

  get activeGuardianWindow(): GuardianWindowView | null {
    return this._context.modules.monitoringWrite.activeGuardianWindow;
  }

  beginGuardianMonitoring(metrics: Iterable<string>): Promise<MonitoringSettingsSaveResult> {
    return this._context.modules.guardian.beginGuardianMonitoring(metrics);
  }

  extendGuardianMonitoring(): Promise<boolean> {
    return this._context.modules.guardian.extendGuardianMonitoring();
  }

  openGuardianHistory(window: GuardianWindowView): GuardianHistoryAccessors | null {
    return this._context.modules.guardian.openGuardianHistory(window);
  }

  reconcileGuardianMeasurement(): Promise<void> {
    return this._context.modules.guardian.reconcileGuardianMeasurement();
  }

  effectiveGuardianSettings(settings: HealthMonitoringSettingsView): HealthMonitoringSettingsView {
    return this._context.modules.guardian.effectiveGuardianSettings(settings);
  }

  /**
   * After an import merged records into the archive: the newest stored readings go into the
   * snapshot again, and whatever re-reads after a history sync (the health home's day, the HRV
   * reference) reads again, told by one history save under `IMPORTED_HISTORY_TYPE`.
   */
  async reloadAfterHealthImport(): Promise<void> {
    await this._context.modules.snapshotRestore.restoreLatestSnapshot(true);
    this._context.publishHistorySaved(new Map([[IMPORTED_HISTORY_TYPE, 1]]));
  }

  quiesceGuardianForHealthArchiveChange(): Promise<void> {
    return this._context.modules.guardian.quiesceGuardianForHealthArchiveChange();
  }

  updateMonitoringSettingsForPreset(
    preset: HealthMonitoringPreset,
    isCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult> {
    return this._context.modules.monitoringPresets.updateMonitoringSettingsForPreset(preset, isCurrent);
  }

  recommendSmartMonitoringThresholds(): Promise<SmartThresholdRecommendation> {
    return this._context.modules.monitoringPresets.recommendSmartMonitoringThresholds();
  }

  noteUserThresholdAlert(
    summary: string,
    metric: string,
    occurredAt: Date,
    withinKnownCommonRange: boolean,
  ): void {
    this._context.modules.monitoringPresets.noteUserThresholdAlert(
      summary,
      metric,
      occurredAt,
      withinKnownCommonRange,
    );
  }

  /** The guardian window of the current settings, set at every settings change. */
  get guardianWindow(): ValueNotifier<GuardianWindowView | null> {
    return this._context._guardianWindowNotifier;
  }

  // ---- battery, temperature and resting sessions (their modules) ----------------------------------

  get batteryEvents(): Stream<BatteryEvent> {
    return this._context.modules.battery.batteryEvents;
  }

  get savedRingBattery(): number | null {
    return this._context.modules.battery.savedRingBattery;
  }

  /** Automatic ring work steps aside while this is true. */
  get ringAlarmShouldYield(): boolean {
    return this._context.modules.battery.ringAlarmShouldYield;
  }

  get _ringRefreshMeasurementActive(): boolean {
    return this._context.modules.battery.ringRefreshMeasurementActive;
  }

  refreshRecordedRingCharging(): Promise<void> {
    return this._context.modules.battery.refreshRecordedRingCharging();
  }

  refreshChargeAndProbeWear(stillHolds: () => boolean, afterUserRefresh = false): Promise<void> {
    return this._context.modules.battery.refreshChargeAndProbeWear(stillHolds, afterUserRefresh);
  }

  startTemperatureMeasurement(options: TemperatureStartOptions = {}): Promise<boolean> {
    return this._context.modules.temperatureSession.startTemperatureMeasurement(options);
  }

  cancelTemperatureMeasurement(): Promise<boolean> {
    return this._context.modules.temperatureSession.cancelTemperatureMeasurement();
  }

  refreshTemperatureBaseline(): Promise<void> {
    return this._context.modules.temperatureBaseline.refreshTemperatureBaseline();
  }

  /** What to do after a ring history sync that did not complete, for up to a day; none otherwise. */
  get ringSyncAttentionHint(): string | null {
    return this._context.modules.historyBatch.ringSyncAttentionHint;
  }

  temperatureBaselineForMind(): JsonObject | null {
    return this._context.modules.temperatureBaseline.temperatureBaselineForMind();
  }

  hasTemperatureReadingInWindow(window: TemperatureWindow, now: Date): Promise<boolean> {
    return this._context.modules.temperatureBaseline.hasTemperatureReadingInWindow(window, now);
  }

  get restingHeartRateSession(): RestingHeartRateSessionController | null {
    return this._context.modules.restingHeartRate.restingHeartRateSession;
  }

  startRestingHeartRateSession(): Promise<boolean> {
    return this._context.modules.restingHeartRate.startRestingHeartRateSession();
  }

  cancelRestingHeartRateSession(parentPlanId: string | null = null): Promise<boolean> {
    return this._context.modules.restingHeartRate.cancelRestingHeartRateSession(parentPlanId);
  }

  // ---- activity, sport and the daily adjustment (their modules) -----------------------------------

  /** Reads one history type from the ring, stores it strictly and acknowledges it; the records saved. */
  syncAndSaveHistory(type: string, planId: string | null = null): Promise<number> {
    return this._context.modules.historySync.syncAndSaveHistory(type, planId);
  }

  get _currentActivityDeviceKey(): string | null {
    return this._context.modules.activityRead.currentActivityDeviceKey;
  }

  _activityStateForCurrentDevice(state: ActivityDayState): ActivityDayState | null {
    return this._context.modules.activityRead.activityStateForCurrentDevice(state);
  }

  queryActivityDayState(day: Date): Promise<ActivityDayState | null> {
    return this._context.modules.activityRead.queryActivityDayState(day);
  }

  getActivityReportDays(end: Date, start: Date): Promise<readonly ActivityReportDay[]> {
    return this._context.modules.activityRead.getActivityReportDays(end, start);
  }

  refreshTodayActivity(planId: string): Promise<number> {
    return this._context.modules.activityRead.refreshTodayActivity(planId);
  }

  get sportState(): RingSportState | null {
    return this._context.modules.sportControl.sportState;
  }

  /** The ring's live sport data, handed out unchanged. */
  get sportLiveStream(): Stream<RingSportLiveData> {
    return this._context.deps.ring.sportLiveStream;
  }

  controlSport(action: RingSportAction, sportType: string): Promise<RingSportState | null> {
    return this._context.modules.sportControl.controlSport(action, sportType);
  }

  refreshSportState(): Promise<RingSportState | null> {
    return this._context.modules.sportControl.refreshSportState();
  }

  querySportSessions(startMs: number, endMs: number): Promise<SportSessionSummary[]> {
    return this._context.deps.api.obtain().then((api) => querySportSessions(api, startMs, endMs));
  }

  get assistedSportSession(): AssistedSportSession | null {
    return this._context.modules.phoneAssistedSport.assistedSportSession;
  }

  get currentAssistedSportProgress(): AssistedSportProgress | null {
    return this._context.modules.phoneAssistedSport.currentAssistedSportProgress;
  }

  get assistedSportProgressStream(): Stream<AssistedSportProgress> {
    return this._context.modules.phoneAssistedSport.assistedSportProgressStream;
  }

  controlAssistedSport(action: RingSportAction, sportType: string): Promise<AssistedSportSession> {
    return this._context.modules.phoneAssistedSport.controlAssistedSport(action, sportType);
  }

  _restoreAssistedSportSession(): Promise<boolean> {
    return this._context.modules.phoneAssistedSport.restoreAssistedSportSession();
  }

  refreshDynamicSportAdjustment(options: DynamicSportAdjustmentOptions = {}): Promise<void> {
    return this._context.modules.dailyAdjustment.refreshDynamicSportAdjustment(options);
  }

  // ---- the companion's rounds and read-outs (their modules) ---------------------------------------

  runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, QuickMeasureOutcome>> {
    return this._context.modules.mindCollection.runMindCollection(metrics);
  }

  cancelMindCollection(): Promise<void> {
    return this._context.modules.mindCollection.cancelMindCollection();
  }

  awaitMindCollectionPersistence(): Promise<void> {
    return this._context.modules.mindCollection.awaitMindCollectionPersistence();
  }

  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string> {
    return this._context.modules.mindCollection.freshMindMetrics(metrics, since);
  }

  recentHealthAwarenessContext(): string | null {
    return this._context.modules.mindCollection.recentHealthAwarenessContext();
  }

  /** The assistant round in progress (the chat shows its dialog), or none. */
  get mindMeasurementSession(): ValueNotifier<MindMeasurementSession | null> {
    return this._context.modules.mindCollection.mindMeasurementSession;
  }

  recentRingMeasurementsForMind(): JsonObject | null {
    return this._context.modules.mindReadouts.recentRingMeasurementsForMind();
  }

  ringCollectionStateForMind(): JsonObject | null {
    return this._context.modules.mindReadouts.ringCollectionStateForMind();
  }

  // ---- alarm path and user refresh (their modules) -----------------------------------------------

  syncSavedRingHistoryForAlarm(
    metrics: readonly ManualHealthMetric[],
    isCurrent: () => boolean,
    operation: RingScheduledOperation,
  ): Promise<boolean> {
    return this._context.modules.alarmSync.syncSavedRingHistoryForAlarm(metrics, isCurrent, operation);
  }

  latestSavedRingReading(
    metric: ManualHealthMetric,
    end: Date,
    start: Date,
  ): Promise<ManualHealthResult | null> {
    return this._context.modules.alarmSync.latestSavedRingReading(metric, end, start);
  }

  /** The stored history watermark; with `strict` a failure (or a scope change) is passed on. */
  lastRingHistorySyncAttemptAt(strict = false): Promise<Date | null> {
    return this._context.modules.historyTriggers.lastRingHistorySyncAttemptAt(strict);
  }

  /** The latest known ring history sync (stored, or of this process's last batch), or none. */
  get historyWatermark(): Date | null {
    return this._context.modules.historySync.historyWatermark;
  }

  /** Admission, connection, the whole batch and the battery; the saved count per type. */
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: SyncAllHistoryOptions = {},
  ): Promise<ReadonlyMap<string, number>> {
    return this._context.modules.historyTriggers.syncAllHistoryWithBattery(reason, source, options);
  }

  /** The user's pull-to-refresh: one forced batch while the request is still the user's. */
  refreshRingHistory(
    onWaitingForMeasurement: () => void,
    planId: string | null,
    stillOwnsRefresh: () => boolean,
  ): Promise<RingHistoryRefreshResult> {
    return this._context.modules.userRefresh.refreshRingHistory(
      onWaitingForMeasurement,
      planId,
      stillOwnsRefresh,
    );
  }

  /** Raised for the duration of every user refresh; other ring work yields meanwhile. */
  get userRefreshCount(): number {
    return this._context._userRefreshCount;
  }

  // ---- day-level reads (their modules) -----------------------------------------------------------

  get sleep(): HealthSleepQueriesModule {
    return this._context.modules.sleepQueries;
  }

  getSleepEpisodes(windowStart: Date, windowEnd: Date): Promise<readonly SleepEpisodeRecord[]> {
    return this._context.modules.sleepQueries.getSleepEpisodes(windowStart, windowEnd);
  }

  getLatestSleepEpisodes(now: Date, includeArchivedFallback = true): Promise<readonly SleepEpisodeRecord[]> {
    return this._context.modules.sleepQueries.getLatestSleepEpisodes(now, includeArchivedFallback);
  }

  getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]> {
    return this._context.modules.sleepQueries.getSleepDailyWindow(days, endDate);
  }

  /** History trends, sample and range reads and the period statistics. */
  get trends(): HealthTrendQueriesModule {
    return this._context.modules.trendQueries;
  }

  getHistoryTrend(metric: string, days: number, rethrowOnFailure = false): Promise<readonly JsonObject[]> {
    return this._context.modules.trendQueries.getHistoryTrend(metric, days, rethrowOnFailure);
  }

  querySamplesRange(
    metric: string,
    start: Date,
    end: Date,
    rethrowOnFailure = false,
  ): Promise<readonly HealthSample[]> {
    return this._context.modules.trendQueries.querySamplesRange(metric, start, end, rethrowOnFailure);
  }

  getPeriodTrend(metric: string, period: HealthHistoryPeriod, anchor: Date): Promise<HealthPeriodTrend> {
    return this._context.modules.trendQueries.getPeriodTrend(metric, period, anchor);
  }

  getRingMetricPeriodTrend(
    metric: string,
    period: HealthHistoryPeriod,
    anchor: Date,
  ): Promise<HealthPeriodTrend> {
    return this._context.modules.trendQueries.getRingMetricPeriodTrend(metric, period, anchor);
  }

  /** The current ring's temperatures from `start` to `end` (the end comes first). */
  queryTemperatureHistory(end: Date, start: Date): Promise<readonly TemperatureReadingRow[]> {
    return this._context.modules.temperatureQueries.queryTemperatureHistory(end, start);
  }

  /** One metric's stored rows in [startMs, endMs] (activity types from the current ring's day states). */
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]> {
    return this._context.modules.trendQueries.queryHistoryRange(metric, startMs, endMs);
  }

  getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]> {
    return this._context.modules.trendQueries.getHistoryTrendRange(metric, fromDay, toDay);
  }

  /** The record type of one ring's stored skin temperatures. */
  _temperatureMetric(deviceKey: string): string {
    return temperatureMetric(deviceKey);
  }

  _queryTemperature(startMs: number, endMs: number): Promise<readonly TemperatureReadingRow[]> {
    return this._context.modules.temperatureQueries.queryTemperature(startMs, endMs);
  }
}

// The guardian monitor reaches the process-wide service at call time, never by import.
provideGuardianHealth(() => HealthService.instance);
