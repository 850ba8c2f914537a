/*
 * Builds the one object through which the health tab reaches process-wide singletons, so the tab
 * depends on narrow groups of members and not on the services. Reads go through getters and
 * actions through arrow functions, nearly all of them plain forwards that look up the singleton
 * when used. A few do more: they fix arguments, reorder or pack them, turn a missing value into a
 * definite one, or combine two flags. Changes reach the tab either as streams or through
 * listeners. No state is kept here.
 */
import { systemClock } from '../foundation/clock';
import { systemRandom } from '../foundation/random';
import type { ChangeNotifier, Listenable } from '../foundation/streams';
import type { HealthFlowSources } from '../lab/shell/health/health-flow-sources';
import { showLocalArchiveConfirmation } from '../lab/src/screens/account/local-archive-confirmation';
import { RingBridge } from '../platform/ring/ring-bridge';
import { RingPowerLog } from '../platform/ring/ring-power-log';
import { AccountSessionService } from '../services/account/account-session-service';
import { ActivityStepsService } from '../services/activity-steps/activity-steps-service';
import { HealthBaselineService } from '../services/baseline/health-baseline-service';
import { HealthAlarmDeliveryService } from '../services/health/alarm/health-alarm-delivery-service';
import { GuardianMonitorService } from '../services/health/guardian-monitor/guardian-monitor-service';
import { HealthService } from '../services/health/health-service';
import { HealthMonitoringPreferences } from '../services/health/monitoring/health-monitoring-preferences';
import { MindActionGateway } from '../services/mind/mind-action-gateway';
import { UserProfileService } from '../services/profile/user-profile-service';
import { BodyReadinessService } from '../services/scale/body-readiness-service';

/**
 * Handed to the confirmation that `archiveLink.confirm` opens. The text tells the user they are
 * signed in, which fits `archiveLink.needed`: that is true only with a verified session.
 */
const GUARDIAN_ARCHIVE_REASON = '你已登录。守护模式需要先关联本机档案。';

/**
 * The returned function removes the listener from the very object it was added to. Looking the
 * object up again at removal could reach a renewed instance and leave the old registration in
 * place. The listener is not called on registration here and receives no value, so a caller reads
 * the current one itself.
 */
function listenTo(listenable: Listenable | ChangeNotifier, listener: () => void): () => void {
  listenable.addListener(listener);
  return () => listenable.removeListener(listener);
}

/**
 * The health tab's sources over the process-wide services, each read at call time so instances
 * made later (a scope switch renews some) count.
 */
export function productionHealthFlowSources(): HealthFlowSources {
  // A function and not a stored instance: a constant would pin the service that existed when the
  // sources were built.
  const health = () => HealthService.instance;
  const ring = () => RingBridge.instance;
  // Building this literal runs none of the getters or arrows. Only `profileChanges`, `clock` and
  // `random` are evaluated now, so calling this function already reads the profile service's
  // instance.
  return {
    pages: {
      // A getter, since a plain property would be evaluated once, while the object is built.
      // Spreading or destructuring the group has that same effect: it copies the value of that
      // moment and loses the live read.
      get temperatureMeasurement() {
        return health().temperatureMeasurement;
      },
      startTemperatureMeasurement: () => health().startTemperatureMeasurement(),
      cancelTemperatureMeasurement: () => health().cancelTemperatureMeasurement(),
      get manualMeasurement() {
        return health().manualHealthMeasurement;
      },
      get restingSession() {
        return health().restingHeartRateSession;
      },
      getPeriodTrend: (metric, period, anchor) => health().getPeriodTrend(metric, period, anchor),
    },
    health: {
      get currentSnapshot() {
        return health().currentSnapshot;
      },
      // The service is looked up once so that the three times come from one instance. Every read
      // makes a new object, so compare the times themselves and not the object's identity.
      get vitalTimes() {
        const service = health();
        return {
          heartRateUpdatedAt: service.heartRateUpdatedAt,
          hrvUpdatedAt: service.hrvUpdatedAt,
          oxygenUpdatedAt: service.oxygenUpdatedAt,
        };
      },
      get monitoringSettings() {
        return health().monitoringSettings;
      },
      // The bare number behind the notifier; `onDataRevision` below tells when to read it again.
      get dataRevision() {
        return health().healthDataRevision.value;
      },
      get historyWatermark() {
        return health().historyWatermark;
      },
      get measurementRunning() {
        return health().manualHealthMeasurement.running;
      },
      // The depth is reduced to a yes or no: 0 gives false, 1 or 2 give true. It is separate from
      // `measurementRunning`, which reads another field of the same measurement.
      get userMeasurementPending() {
        return health().manualHealthMeasurement.userPriorityDepth > 0;
      },
      // The stream belongs to the instance found at this read. A caller that holds on to it does
      // not follow a renewed service; it has to read the getter again.
      get snapshots() {
        return health().snapshotStream;
      },
      get historySaved() {
        return health().historySyncStream;
      },
      get guardEvents() {
        return health().guardEventStream;
      },
      get discriminants() {
        return health().discriminantStream;
      },
      // Each of these three returns the function that ends the subscription, and the caller must
      // keep it to be able to unsubscribe.
      onDataRevision: (listener) => listenTo(health().healthDataRevision, listener),
      onMeasurementChanged: (listener) => listenTo(health().manualHealthMeasurement, listener),
      onGuardianWindowChanged: (listener) => listenTo(health().guardianWindow, listener),
      queryHistoryRange: (metric, startMs, endMs) => health().queryHistoryRange(metric, startMs, endMs),
      // The caller picks only the range and the limit; the last two arguments are fixed here to
      // null and true.
      queryHealthEvents: (startMs, endMs, limit) =>
        health().queryHealthEvents(startMs, endMs, limit, null, true),
      // The service call takes the end first, so the two arguments change places here. The other
      // range queries in this group keep start before end.
      queryTemperatureRows: (start, end) => health().queryTemperatureHistory(end, start),
      getLatestSleepEpisodes: (now) => health().getLatestSleepEpisodes(now, false),
      getSleepEpisodes: (start, end) => health().getSleepEpisodes(start, end),
      // Two positional arguments become one options object, so the property names must match what
      // the service reads.
      refreshDynamicSportAdjustment: (episodes, now) =>
        health().refreshDynamicSportAdjustment({ episodes, now }),
      get alarmArchive() {
        return health().activeAlarmArchive;
      },
      get activeGuardianWindow() {
        return health().activeGuardianWindow;
      },
      updateMonitoringSettingsForPreset: (preset, isCurrent) =>
        health().updateMonitoringSettingsForPreset(preset, isCurrent),
      beginGuardianMonitoring: (metrics) => health().beginGuardianMonitoring(metrics),
      extendGuardianMonitoring: () => health().extendGuardianMonitoring(),
      startRestingHeartRateSession: () => health().startRestingHeartRateSession(),
      // The caller gives no argument; this source fixes it to null.
      cancelRestingHeartRateSession: () => health().cancelRestingHeartRateSession(null),
      endGuardianMonitoring: (options) => health().endGuardianMonitoring(options),
      getHistoryTrendRange: (metric, fromDay, toDay) => health().getHistoryTrendRange(metric, fromDay, toDay),
      querySportSessions: (startMs, endMs) => health().querySportSessions(startMs, endMs),
      refreshTodayActivity: (planId) => health().refreshTodayActivity(planId),
      syncAndSaveHistory: (type) => health().syncAndSaveHistory(type),
      getRingMetricPeriodTrend: (metric, period, anchor) =>
        health().getRingMetricPeriodTrend(metric, period, anchor),
      refreshRingHistory: (onWaiting, planId, owns) => health().refreshRingHistory(onWaiting, planId, owns),
      // Both arguments go on as received; `holds` is not evaluated here, so any check it carries
      // is left to the service.
      refreshChargeAndProbeWear: (holds, afterUserRefresh) =>
        health().refreshChargeAndProbeWear(holds, afterUserRefresh),
      lastRingHistorySyncAttemptAt: () => health().lastRingHistorySyncAttemptAt(),
      syncAllHistoryWithBattery: (reason, source, options) =>
        health().syncAllHistoryWithBattery(reason, source, options),
    },
    ring: {
      get activeDeviceId() {
        return ring().activeDeviceId;
      },
      get savedDeviceId() {
        return ring().savedDeviceId;
      },
      get connectionState() {
        return ring().state;
      },
      get currentBattery() {
        return ring().currentBatteryLevel;
      },
      get lastKnownBattery() {
        return ring().lastKnownBattery;
      },
      get lastKnownBatteryAt() {
        return ring().lastKnownBatteryAt;
      },
      get chargeDisplay() {
        return ring().chargeDisplay;
      },
      // Three outcomes: true, false or 'unknown'. `??` replaces only null and undefined, so a
      // known false stays false; `||` would turn it into 'unknown'. The support flags below pass
      // on whatever the bridge reports.
      get supportsTemperature() {
        return ring().supportsTemperature ?? 'unknown';
      },
      get supportsNewSport() {
        return ring().supportsNewSport;
      },
      get supportsHrReminder() {
        return ring().supportsHrReminder;
      },
      get supportsSpo2Reminder() {
        return ring().supportsSpo2Reminder;
      },
      get states() {
        return ring().stateStream;
      },
      get battery() {
        return ring().batteryStream;
      },
      get powerEvents() {
        return ring().powerEventStream;
      },
      get errors() {
        return ring().errorStream;
      },
      get healthAlerts() {
        return ring().healthAlertStream;
      },
      loadLastKnownBattery: () => ring().loadLastKnownBattery(),
      // Goes to the power log's own singleton and not to the bridge, unlike the rest of this
      // group.
      recordUiAction: (action) => RingPowerLog.instance.recordUiAction(action),
    },
    steps: {
      queryPhoneDays: (days, requestAuthorization) =>
        ActivityStepsService.instance.queryPhoneDays(days, requestAuthorization),
      // Takes no authorization flag, unlike `queryPhoneDays`, where the caller decides about it.
      queryArchivedPhoneDays: (days) => ActivityStepsService.instance.queryArchivedPhoneDays(days),
    },
    readiness: {
      evaluateCurrent: (snapshot) => BodyReadinessService.instance.evaluateCurrent(snapshot),
      get baselines() {
        return HealthBaselineService.instance.baselineStream;
      },
    },
    alarm: {
      // Assigns a property instead of adding a listener, and hands back no function to undo it.
      setExerciseNoticePresenter: (presenter) => {
        HealthAlarmDeliveryService.instance.exerciseNoticePresenter = presenter;
      },
      bindExerciseHeartRateMonitoring: () =>
        HealthAlarmDeliveryService.instance.bindExerciseHeartRateMonitoring(),
      checkManualReading: (measuredAt, metricKey, value) =>
        HealthAlarmDeliveryService.instance.checkManualReading(measuredAt, metricKey, value),
      refreshSettings: (settings, runImmediately) =>
        HealthAlarmDeliveryService.instance.refreshSettings(settings, runImmediately),
    },
    mind: {
      run: (action) => MindActionGateway.instance.run(action),
      recordObservation: (observation) => MindActionGateway.instance.recordObservation(observation),
    },
    guardian: {
      get snapshot() {
        return GuardianMonitorService.instance.snapshot;
      },
      start: () => GuardianMonitorService.instance.start(),
      // Unlike the `on...` members of the health group, this pairs with a separate
      // `removeListener`, so the caller must keep the same function reference for removal.
      addListener: (listener) => GuardianMonitorService.instance.addListener(listener),
      removeListener: (listener) => GuardianMonitorService.instance.removeListener(listener),
    },
    archiveLink: {
      // Without a verified session this is false, whoever owns the archive. With one, it is true
      // until the current account owns the local archive. Both flags are read from one session
      // instance.
      get needed() {
        const session = AccountSessionService.instance;
        return session.hasVerifiedSession && !session.localArchiveOwnedByCurrentAccount;
      },
      confirm: (context) =>
        showLocalArchiveConfirmation(context, AccountSessionService.instance, GUARDIAN_ARCHIVE_REASON),
      get message() {
        return AccountSessionService.instance.message;
      },
    },
    profileChanges: UserProfileService.instance.basicProfileListenable,
    // Returns the promise of a load begun by this call; nothing is cached here, and a failed load
    // rejects to the caller.
    loadMonitoringSettings: () => HealthMonitoringPreferences.instance.load(),
    clock: systemClock,
    random: systemRandom,
  };
}
