import { UnsupportedError } from '../../../foundation/errors';
import type { ManualMeasurementReadinessPorts } from '../measurement/health-measurement-ports';
import type { RestingHeartRateSessionController } from './resting-heart-rate-session';

/** The five-minute resting heart-rate session and the manual measurement's readiness callbacks. */
export interface HealthRestingHeartRateModule {
  /** The running session's status ("starting", "measuring", ...), or none without a session. */
  readonly restingSessionStatus: string | null;
  /** The one session controller, created on first use. */
  readonly restingHeartRateSession: RestingHeartRateSessionController | null;
  startRestingHeartRateSession(): Promise<boolean>;
  cancelRestingHeartRateSession(parentPlanId?: string | null): Promise<boolean>;
  /** The readiness, retry, lease and temperature-step callbacks of the engine. */
  readonly measurementPorts: ManualMeasurementReadinessPorts;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthRestingHeartRateStub implements HealthRestingHeartRateModule {
  readonly restingSessionStatus: string | null = null;
  readonly restingHeartRateSession: RestingHeartRateSessionController | null = null;

  readonly measurementPorts: ManualMeasurementReadinessPorts = {
    ensureRingReady: async () => false,
    retryRingReady: async () => false,
    withConnectionLease: async () => {
      throw new UnsupportedError('manual measurement lease not available');
    },
    startTemperature: async () => false,
  };

  /** Not built: nothing started. */
  async startRestingHeartRateSession(): Promise<boolean> {
    return false;
  }

  /** Not built: no stop was confirmed. */
  async cancelRestingHeartRateSession(): Promise<boolean> {
    return false;
  }
}
