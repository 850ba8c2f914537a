import { UnsupportedError } from '../../foundation/errors';
import type { RingSportState } from '../../platform/ring/ring-records-sport';

/** Ring sport control and the ring sport state. */
export interface HealthSportControlModule {
  /** Handler of the ring's sport state stream. */
  onSportStateChanged(state: RingSportState): void;
  /** Reads the ring's sport state back (single flight). */
  refreshSportState(): Promise<void>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSportControlStub implements HealthSportControlModule {
  readonly states: RingSportState[] = [];

  onSportStateChanged(state: RingSportState): void {
    this.states.push(state);
  }

  async refreshSportState(): Promise<void> {
    throw new UnsupportedError('ring sport state read-back not available');
  }
}
