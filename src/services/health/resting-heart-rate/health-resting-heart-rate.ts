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
