import { NotBuiltService } from '../../core/stubs/not-built-service';

/** The engine's single lease for background read-only model work (care reflections). */
export interface ChatCareLeaseModule {
  /** A care reflection holds the lease now. */
  readonly held: boolean;
  /** Completes when the held lease has let go of its native session; null without one. */
  readonly released: Promise<void> | null;
  /** A user turn takes precedence: cancels the running reflection, if any. */
  interruptCareReflection(): void;
}

/** No care work is built yet, so no lease is ever held. */
export class UnbuiltCareLease extends NotBuiltService implements ChatCareLeaseModule {
  constructor() {
    super('ChatCareLease');
  }

  get held(): boolean {
    return false;
  }

  get released(): Promise<void> | null {
    return null;
  }

  interruptCareReflection(): void {
    this.record('interruptCareReflection');
  }
}
