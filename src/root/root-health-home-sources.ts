/*
 * Connects the health home and the cycle page to the running app's services. Service lookups sit
 * inside functions and getters, and signals of replaceable instances go through forwarded, so an
 * object built early still reads from the instance that exists at the time of use. Cycle records
 * differ: their change signal belongs to the class itself, and they are read through newly made
 * service objects.
 */
import { DataScope } from '../core/data-scope';
import { RemoteFeatureFlags } from '../core/remote-feature-flags';
import { systemClock } from '../foundation/clock';
import { type Listenable, mergeListenables } from '../foundation/streams';
import type { ShellPages } from '../lab/shell/shell-pages';
import type { HealthHomeSources } from '../lab/src/screens/health/health-home-sources';
import { productionHrvReferenceSources } from '../lab/src/screens/health/hrv-reference-controller';
import type { MenstrualCycleServices } from '../lab/src/screens/health/menstrual-cycle-controller';
import { CycleRecord } from '../models/cycle-record';
import { PermissionBridge } from '../platform/permissions/permission-bridge';
import { HealthBaselineService } from '../services/baseline/health-baseline-service';
import { FamilyService } from '../services/family/family-service';
import { HealthDailyStatusService } from '../services/health/daily-status/health-daily-status-service';
import { CycleRecordService } from '../services/health/day-level/cycle-record-service';
import { GuardianMonitorService } from '../services/health/guardian-monitor/guardian-monitor-service';
import { HealthService } from '../services/health/health-service';
import { UserProfileService } from '../services/profile/user-profile-service';
import { BodyScaleService } from '../services/scale/body-scale-service';

/** A listenable that forwards to the instance of this moment, so late-made services count. */
function forwarded(target: () => Listenable): Listenable {
  // The target is looked up anew for adding and for removing. A removal therefore reaches its
  // listener as long as target() still returns the instance the listener was added to.
  return {
    addListener: (listener) => target().addListener(listener),
    removeListener: (listener) => target().removeListener(listener),
  };
}

/**
 * Falls back one year when the current one has no records, so the card is not empty just after New
 * Year. In year 2031 without records it returns the start days of 2030; a single record in 2031 is
 * enough to leave 2030 out. With both empty the result is an empty list.
 */
async function cycleStartDays(): Promise<readonly string[]> {
  const service = new CycleRecordService();
  const year = systemClock.now().getFullYear();
  let snapshot = await service.read(year);
  // The lower bound keeps the requested year at 1 or above.
  if (snapshot.records.length === 0 && year > 1) snapshot = await service.read(year - 1);
  return snapshot.records.map((record) => record.dates.startDay);
}

/**
 * What the health home reads in the running app, from the services of the moment of each read;
 * `pages` builds the family report page a member tile opens.
 */
export function productionHealthHomeSources(pages: () => ShellPages): HealthHomeSources {
  // A function and not the instance, so that the uses below each ask for the current profile
  // service.
  const profile = () => UserProfileService.instance;
  return {
    now: () => systemClock.now(),
    profile,
    profileChanges: forwarded(() => profile().basicProfileListenable),
    dailyStatus: {
      // Getters, because a plain property would fix the status and its signal at the moment this
      // object is built.
      get currentStatus() {
        return HealthDailyStatusService.instance.currentStatus;
      },
      get changes() {
        return HealthDailyStatusService.instance.changes;
      },
      ensureToday: (input) => HealthDailyStatusService.instance.ensureToday(input),
    },
    hrv: productionHrvReferenceSources({
      profile,
      historySaved: () => HealthService.instance.historySyncStream,
      baselines: () => HealthBaselineService.instance.baselineStream,
    }),
    temperatureBaseline: () => HealthService.instance.temperatureBaselineForMind(),
    ringSyncAttentionHint: () => HealthService.instance.ringSyncAttentionHint,
    scaleRecords: () => BodyScaleService.instance.records(),
    scaleRevision: forwarded(() => BodyScaleService.instance.revision),
    scalePersonalBand: (metric) => BodyScaleService.instance.personalNormalBand(metric),
    cycleStartDays,
    // Deleting or restoring the health data also changes the cycle records the card shows.
    cycleChanges: mergeListenables([
      CycleRecordService.changes,
      forwarded(() => HealthService.instance.healthDataRevision),
    ]),
    recommendSmartThresholds: () => HealthService.instance.recommendSmartMonitoringThresholds(),
    guardian: {
      snapshot: () => GuardianMonitorService.instance.snapshot,
      changes: forwarded(() => GuardianMonitorService.instance),
    },
    family: {
      service: () => FamilyService.instance,
      // The flag and the scope are both read at each call, and the guest archive gets no family
      // even with the flag on.
      familyEnabled: () =>
        RemoteFeatureFlags.instance.familyEnabled && DataScope.instance.current !== 'guest',
      flagChanges: forwarded(() => RemoteFeatureFlags.instance),
      pages,
    },
    stepGoal: {
      current: () => profile().dailyStepGoal,
      changes: forwarded(() => profile().dailyStepGoalListenable),
      save: (goal) => profile().saveDailyStepGoal(goal),
    },
    permissions: { load: () => PermissionBridge.instance.load() },
  };
}

/** The cycle page's store and signals in the running app. */
export function productionCycleServices(): MenstrualCycleServices {
  // Each call makes a new store, while the change signal is shared by the class, so a notification
  // reaches the home's cycle card as well as this page.
  return {
    store: new CycleRecordService(),
    changes: CycleRecordService.changes,
    healthDataRevision: forwarded(() => HealthService.instance.healthDataRevision),
    now: () => systemClock.now(),
    newId: () => CycleRecord.newId(),
  };
}
