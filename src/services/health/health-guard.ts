import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';

/** The live heart-rate guard and the native intuition checks. */
export interface HealthGuardModule {
  /** Feeds one accepted reading to the guard and the intuition checks. */
  checkReading(snapshot: RingHealthSnapshot): void;
  /** The current guard state's name ("inactive" while nothing is guarded). */
  readonly guardState: string;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthGuardStub implements HealthGuardModule {
  readonly guardState = 'inactive';

  checkReading(): void {}
}
