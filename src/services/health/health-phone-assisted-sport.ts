import type { AssistedSportSession } from './assisted-sport-session';

/** Phone-assisted sport sessions and their totals. */
export interface HealthPhoneAssistedSportModule {
  /** The current session (an ended one stays until the next start), or none. */
  readonly assistedSportSession: AssistedSportSession | null;
  /** Restores an unfinished phone-assisted session; true when one was restored. */
  restoreAssistedSportSession(): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthPhoneAssistedSportStub implements HealthPhoneAssistedSportModule {
  readonly assistedSportSession = null;

  /** Not built: no session can have been left. */
  async restoreAssistedSportSession(): Promise<boolean> {
    return false;
  }
}
