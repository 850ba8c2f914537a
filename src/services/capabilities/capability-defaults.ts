import { DataScope } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import { systemClock } from '../../foundation/clock';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { AccountSessionService } from '../account/account-session-service';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthDailyStatusService } from '../health/daily-status/health-daily-status-service';
import { SleepSelfReportService } from '../health/day-level/sleep-self-report-service';
import { HealthService } from '../health/health-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { CapabilityDependencies } from './capability-context';
import { UnbuiltBaseline } from './capability-neighbour-stubs';

/** The created facade's archive token, or null before start-up created it. */
function archiveToken(): string | null {
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

const unbuiltBaseline = new UnbuiltBaseline();

/** The process-wide collaborators, each read at use. */
export function productionCapabilityDependencies(): CapabilityDependencies {
  return {
    receipts: () => MindActionGateway.instance,
    steps: () => ActivityStepsService.instance,
    archiveToken,
    healthDataRevision: () => HealthService.instance.healthDataRevision.value,
    health: () => HealthService.instance,
    ringReady: () => RingBridge.instance.state === RingConnectionState.ready,
    sleepEstimates: () => new SleepSelfReportService(),
    baseline: () => unbuiltBaseline,
    dailyStatus: () => HealthDailyStatusService.instance.currentStatus,
    displayName: () => UserProfileService.instance.displayName,
    account: () => AccountSessionService.instance,
    dataScope: () => DataScope.instance.current,
    scaleRevision: () => BodyScaleService.instance.revision.value,
    clock: systemClock,
  };
}
