import { HealthActivityRead } from './health-activity-reader';
import { HealthActivityStore } from './health-activity-writer';
import { HealthAlarmSyncStub } from './health-alarm-sync';
import { HealthBattery } from './health-battery-module';
import { HealthConnection } from './health-connection-lifecycle';
import type { HealthContext } from './health-context';
import { HealthDailyAdjustmentStub } from './health-daily-adjustment';
import { HealthDeviationEvents } from './health-deviation-events-module';
import { HealthGuard } from './health-guard-module';
import { HealthGuardianStub } from './health-guardian';
import { HealthHistoryBatch } from './health-history-batcher';
import { HealthHistorySync } from './health-history-reader';
import { HealthHistoryTriggers } from './health-history-scheduler';
import { HealthLiveVitals } from './health-live-vitals-module';
import { HealthManualWiringStub } from './health-manual-wiring';
import { HealthMindCollectionStub } from './health-mind-collection';
import { HealthMindReadoutsStub } from './health-mind-readouts';
import type { HealthModules } from './health-module-set';
import { HealthMonitoringWrite } from './health-monitoring-writer';
import { HealthPhoneAssistedSportStub } from './health-phone-assisted-sport';
import { HealthRestingHeartRate } from './health-resting-heart-rate-module';
import { HealthRingAlerts } from './health-ring-alert-archive';
import { HealthSleepQueriesStub } from './health-sleep-queries';
import { HealthSnapshotMerge } from './health-snapshot-merge-module';
import { HealthSnapshotRestore } from './health-snapshot-restore-module';
import { HealthSportControlStub } from './health-sport-control';
import { HealthSportReportStub } from './health-sport-report';
import { HealthTeardown } from './health-teardown-steps';
import { HealthTemperatureBaseline } from './health-temperature-baseline-module';
import { HealthTemperatureQueriesStub } from './health-temperature-queries';
import { HealthTemperatureSession } from './health-temperature-session-module';
import { HealthTrendQueriesStub } from './health-trend-queries';
import { HealthUserRefreshStub } from './health-user-refresh';

/** Builds the modules of one service over its context. */
export type HealthModuleFactory = (context: HealthContext) => HealthModules;

/** Every module as its stand-in; a module that gets built replaces its entry here. */
export const stubHealthModules: HealthModuleFactory = (context) => ({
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
  sleepQueries: new HealthSleepQueriesStub(),
  trendQueries: new HealthTrendQueriesStub(),
  temperatureQueries: new HealthTemperatureQueriesStub(),
  sportControl: new HealthSportControlStub(),
  sportReport: new HealthSportReportStub(),
  phoneAssistedSport: new HealthPhoneAssistedSportStub(),
  dailyAdjustment: new HealthDailyAdjustmentStub(),
  battery: new HealthBattery(context),
  temperatureSession: new HealthTemperatureSession(context),
  temperatureBaseline: new HealthTemperatureBaseline(context),
  restingHeartRate: new HealthRestingHeartRate(context),
  guardian: new HealthGuardianStub(),
  mindCollection: new HealthMindCollectionStub(),
  manualWiring: new HealthManualWiringStub(context.temperatureMeasurement),
  alarmSync: new HealthAlarmSyncStub(),
  userRefresh: new HealthUserRefreshStub(),
  mindReadouts: new HealthMindReadoutsStub(),
});
