import type { HealthMetric } from '../../models/health-baseline';
import type {
  HealthLongTermMetricProfile,
  HealthLongTermPhoneStepProfile,
  HealthLongTermSportProfile,
} from './long-term-parts';
import type { HealthLongTermSleepProfile } from './long-term-sleep-profile';

/** The window the baseline service and the reports ask for: five years. */
export const LONG_TERM_TARGET_DAYS = 1825;
/** The widest window a profile may stand for. */
export const LONG_TERM_MAX_TARGET_DAYS = 3650;

/** The fields of a long-term profile, in their order; parts are present only when they have data. */
export interface HealthLongTermProfileFields {
  readonly targetDays: number;
  readonly observedDays: number;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
  readonly metrics: ReadonlyMap<HealthMetric, HealthLongTermMetricProfile>;
  readonly sleep: HealthLongTermSleepProfile | null;
  readonly sport: HealthLongTermSportProfile | null;
  readonly phoneSteps: HealthLongTermPhoneStepProfile | null;
}
