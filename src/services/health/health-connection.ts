import type { RingConnectionState } from '../../platform/ring/ring-bridge-types';

/** The ring connection lifecycle: ready and lost edges, ready preparation, user disconnect. */
export interface HealthConnectionModule {
  /** Handler of the ring bridge's connection-state stream. */
  onRingConnectionChanged(state: RingConnectionState): void;
  /** The user's disconnect; true when the ring was disconnected. */
  disconnectRing(): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthConnectionStub implements HealthConnectionModule {
  readonly states: RingConnectionState[] = [];

  onRingConnectionChanged(state: RingConnectionState): void {
    this.states.push(state);
  }

  /** Not built: nothing was disconnected. */
  async disconnectRing(): Promise<boolean> {
    return false;
  }
}
