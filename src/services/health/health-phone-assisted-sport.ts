/** Phone-assisted sport sessions and their totals. */
export interface HealthPhoneAssistedSportModule {
  /** Restores an unfinished phone-assisted session; true when one was restored. */
  restoreAssistedSportSession(): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthPhoneAssistedSportStub implements HealthPhoneAssistedSportModule {
  /** Not built: no session can have been left. */
  async restoreAssistedSportSession(): Promise<boolean> {
    return false;
  }
}
