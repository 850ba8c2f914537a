import { NotBuiltService } from '../core/stubs/not-built-service';
import type { RootRing, ScopeService } from './root-services';

/*
 * Recording stand-ins of the services the start-up calls that are not built yet. Each records its
 * calls, logs once that its service is missing and never claims success: a start does nothing,
 * a question is answered false, a restore status says there is none.
 */

export class StartableStub extends NotBuiltService implements ScopeService {
  async initialize(): Promise<void> {
    this.record('initialize');
  }
  dispose(): void {
    this.record('dispose');
  }
}

export class RingGuardStub extends NotBuiltService implements RootRing {
  constructor() {
    super('RingWatchdog');
  }
  /** No saved ring binding is known without the ring service. */
  get keepsGuardedConnection(): boolean {
    this.record('keepsGuardedConnection');
    return false;
  }
}
