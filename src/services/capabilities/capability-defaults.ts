/*
 * Assembles the collaborators that the chat capabilities use in production. Apart from the clock,
 * the entries are functions that do their lookup when called, so building the object needs no
 * service to exist yet, and an instance replaced later is picked up at the next call. Two of them
 * do more than look something up: one turns a facade that is not there into null, the other joins
 * a heart-rate request with the current profile.
 */
import { DataScope } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import { systemClock } from '../../foundation/clock';
import { mindPageOpenerSlot } from '../../models/page-opener-slot';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { AccountSessionService } from '../account/account-session-service';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { FamilyService } from '../family/family-service';
import { HealthDailyStatusService } from '../health/daily-status/health-daily-status-service';
import { SleepSelfReportService } from '../health/day-level/sleep-self-report-service';
import { HealthService } from '../health/health-service';
import { ProductGuideService } from '../knowledge/product-guide-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { TaskService } from '../mind/task-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyReadinessService } from '../scale/body-readiness-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { HealthReferenceService } from '../scoring/health-reference-service';
import type {
  CapabilityDependencies,
  HeartRateReference,
  HeartRateReferenceRequest,
} from './capability-context';

/** The created facade's archive token, or null before start-up created it. */
function archiveToken(): string | null {
  // Whatever the getter throws becomes null, so callers have one absent case to handle and need no
  // try of their own.
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

/** Judges a chat heart rate against the reference that fits the signed-in person's profile. */
function heartRateReference(request: HeartRateReferenceRequest): HeartRateReference {
  // Taken once so that the profile and its flag come from the same service instance. The flag
  // matters because a null profile alone does not tell an unfilled profile from one that could not
  // be read.
  const profiles = UserProfileService.instance;
  const reference = HealthReferenceService.assess(
    request.measuredAt,
    'heartRate',
    request.now,
    profiles.basicProfile,
    profiles.profileUnavailable,
    request.heartRate,
    { historical: request.historical },
  );
  // Passes on these three fields only, so callers do not come to depend on the rest of the
  // assessment.
  return { label: reference.label, level: reference.level, isHistorical: reference.isHistorical };
}

/** The process-wide collaborators, each read at use. */
export function productionCapabilityDependencies(): CapabilityDependencies {
  return {
    receipts: () => MindActionGateway.instance,
    steps: () => ActivityStepsService.instance,
    archiveToken,
    healthDataRevision: () => HealthService.instance.healthDataRevision.value,
    health: () => HealthService.instance,
    ringReady: () => RingBridge.instance.state === RingConnectionState.ready,
    // Makes a new instance for each call, unlike the shared ones around it, so nothing kept on the
    // object carries over.
    sleepEstimates: () => new SleepSelfReportService(),
    baseline: () => {
      // Read once so that all the figures come from one baseline object; the copy handed out does
      // not follow a later replacement in the service.
      const baseline = HealthBaselineService.instance.healthBaseline;
      return {
        established: baseline.isEstablished,
        sampleCount: baseline.sampleCount,
        sampleDays: baseline.sampleDays,
        restingHrMedian: baseline.restingHrMedian,
        hrvMedian: baseline.hrvMedian,
        spo2Median: baseline.spo2Median,
        stressMedian: baseline.stressMedian,
      };
    },
    dailyStatus: () => HealthDailyStatusService.instance.currentStatus,
    displayName: () => UserProfileService.instance.displayName,
    account: () => AccountSessionService.instance,
    dataScope: () => DataScope.instance.current,
    // The health entry compares this before and after its reads; a changed value makes it drop the
    // results.
    scaleRevision: () => BodyScaleService.instance.revision.value,
    scaleRecords: () => BodyScaleService.instance.records(),
    // Waits until the facade can be obtained, whereas archiveToken settles for the one already
    // there. A failure to obtain it rejects the returned promise.
    staffQueryHealth: async (metrics, query, scope) =>
      (await ZoRuApi.obtain()).staffQueryHealth(metrics, query, scope),
    ringDeviceId: () => RingBridge.instance.healthSourceDeviceId,
    heartRateReference,
    evaluateReadiness: (snapshot) => BodyReadinessService.instance.evaluateCurrent(snapshot),
    tasks: () => TaskService.instance,
    pageOpener: () => mindPageOpenerSlot.current,
    ringLink: () => RingBridge.instance,
    disconnectRing: () => HealthService.instance.disconnectRing(),
    family: () => FamilyService.instance,
    savedProfile: () => UserProfileService.instance,
    productGuide: () => ProductGuideService.instance,
    clock: systemClock,
  };
}
