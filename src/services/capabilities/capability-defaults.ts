import { ZoRuApi } from '../../core/zoru-api';
import { systemClock } from '../../foundation/clock';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthService } from '../health/health-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import type { CapabilityDependencies } from './capability-context';

/** The created facade's archive token, or null before start-up created it. */
function archiveToken(): string | null {
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

/** The process-wide collaborators, each read at use. */
export function productionCapabilityDependencies(): CapabilityDependencies {
  return {
    receipts: () => MindActionGateway.instance,
    steps: () => ActivityStepsService.instance,
    archiveToken,
    healthDataRevision: () => HealthService.instance.healthDataRevision.value,
    clock: systemClock,
  };
}
