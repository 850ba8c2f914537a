/*
 * Assembles the full module set of one health service. The factory creates the modules at once and
 * hands most of them the shared context; the sleep, trend and temperature queries get read ports
 * made from that context instead. Modules find each other through `context.modules`, and the set
 * exists only when the factory has returned, so such a lookup belongs in a later call and not in a
 * constructor. Another factory can spread a finished set and replace single entries, as the
 * measurement test does with the history trigger.
 */
import { HealthBattery } from './connection/health-battery-module';
import { HealthConnection } from './connection/health-connection-lifecycle';
import { HealthMonitoringWrite } from './connection/health-monitoring-writer';
import { HealthRingAlerts } from './connection/health-ring-alert-archive';
import { HealthTeardown } from './connection/health-teardown-steps';
import { healthReadPorts } from './day-level/health-read-ports';
import { HealthSleepReads } from './day-level/health-sleep-reads';
import { HealthTrendReads } from './day-level/health-trend-reads';
import { HealthGuardian } from './guardian/health-guardian-module';
import type { HealthContext } from './health-context';
import type { HealthModules } from './health-module-set';
import { HealthActivityRead } from './history/health-activity-reader';
import { HealthActivityStore } from './history/health-activity-writer';
import { HealthAlarmSync } from './history/health-alarm-sync-module';
import { HealthHistoryBatch } from './history/health-history-batcher';
import { HealthHistorySync } from './history/health-history-reader';
import { HealthHistoryTriggers } from './history/health-history-scheduler';
import { HealthUserRefresh } from './history/health-user-refresh-module';
import { HealthDeviationEvents } from './live/health-deviation-events-module';
import { HealthGuard } from './live/health-guard-module';
import { HealthLiveVitals } from './live/health-live-vitals-module';
import { HealthSnapshotMerge } from './live/health-snapshot-merge-module';
import { HealthSnapshotRestore } from './live/health-snapshot-restore-module';
import { HealthManualWiring } from './measurement/health-manual-wiring-module';
import { HealthMindCollection } from './mind/health-mind-collection-module';
import { HealthMindReadouts } from './mind/health-mind-readouts-module';
import { HealthMonitoringPresets } from './monitoring/monitoring-presets-module';
import { HealthRestingHeartRate } from './resting-heart-rate/health-resting-heart-rate-module';
import { HealthDailyAdjustment } from './sport/health-daily-adjustment-module';
import { HealthPhoneAssistedSport } from './sport/health-phone-assisted-sport-module';
import { HealthSportControl } from './sport/health-sport-control-module';
import { HealthSportReport } from './sport/health-sport-report-module';
import { HealthTemperatureBaseline } from './temperature/health-temperature-baseline-module';
import { HealthTemperatureHistory } from './temperature/health-temperature-history';
import { HealthTemperatureSession } from './temperature/health-temperature-session-module';

/** Builds the modules of one service over its context. */
export type HealthModuleFactory = (context: HealthContext) => HealthModules;

/** Every module of the service over its context. */
export const healthModules: HealthModuleFactory = (context) => ({
  liveVitals: new HealthLiveVitals(context),
  guard: new HealthGuard(context),
  snapshotRestore: new HealthSnapshotRestore(context),
  snapshotMerge: new HealthSnapshotMerge(context),
  deviationEvents: new HealthDeviationEvents(context),
  connection: new HealthConnection(context),
  monitoringWrite: new HealthMonitoringWrite(context),
  ringAlerts: new HealthRingAlerts(context),
  teardown: new HealthTeardown(context),
  historySync: new HealthHistorySync(context),
  historyBatch: new HealthHistoryBatch(context),
  historyTriggers: new HealthHistoryTriggers(context),
  activityStore: new HealthActivityStore(context),
  activityRead: new HealthActivityRead(context),
  sleepQueries: new HealthSleepReads(healthReadPorts(context)),
  trendQueries: new HealthTrendReads(healthReadPorts(context)),
  temperatureQueries: new HealthTemperatureHistory(healthReadPorts(context)),
  sportControl: new HealthSportControl(context),
  sportReport: new HealthSportReport(context),
  phoneAssistedSport: new HealthPhoneAssistedSport(context),
  dailyAdjustment: new HealthDailyAdjustment(context, {
    // The night comes from the sleep reads, the stress median from the personal baseline.
    getLatestSleepEpisodes: (now) => context.modules.sleepQueries.getLatestSleepEpisodes(now),
    // Both ports are functions, so sleep reads and baseline are looked up when the adjustment
    // asks, not while the set is being built; reading `context.modules.sleepQueries` directly here
    // would come too early. The baseline is read anew on each call, so a changed median is seen
    // without rebuilding the module. With no baseline the optional access gives undefined, which
    // `??` turns into null. A median of 0 stays 0, whereas `||` would lose it and report null. A
    // failed baseline read is not caught here: the rejection goes to the caller and does not look
    // like a missing median.
    stressMedian: async () => (await context.deps.baseline.readCurrentBaseline())?.stressMedian ?? null,
  }),
  battery: new HealthBattery(context),
  temperatureSession: new HealthTemperatureSession(context),
  temperatureBaseline: new HealthTemperatureBaseline(context),
  restingHeartRate: new HealthRestingHeartRate(context),
  guardian: new HealthGuardian(context),
  monitoringPresets: new HealthMonitoringPresets(context),
  mindCollection: new HealthMindCollection(context),
  manualWiring: new HealthManualWiring(context),
  alarmSync: new HealthAlarmSync(context),
  userRefresh: new HealthUserRefresh(context),
  mindReadouts: new HealthMindReadouts(context),
});
