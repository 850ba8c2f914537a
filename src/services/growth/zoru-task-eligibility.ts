import type { Stream } from '../../foundation/streams';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import type { ZoruSceneTask } from './zoru-scene-tasks';
import { ZoruTaskActionKind } from './zoru-task-enums';

/** What of the ring link a task's eligibility reads. */
export interface ZoruRingReadiness {
  readonly state: RingConnectionState;
  readonly supportsNewSport: boolean | null;
}

/**
 * The ring link as the day's task follows it: its readiness, and each change of its connection
 * state. The link is ready only for moments at a time (it is dropped again after each idle short
 * connection), so a day's task is given when it becomes ready, not only when someone looks.
 */
export interface ZoruRingLink extends ZoruRingReadiness {
  readonly stateStream: Stream<RingConnectionState>;
}

/** Which scene tasks the app can run now, from the ring link's state when asked. */
export class ZoruTaskEligibility {
  constructor(
    readonly ringReady: boolean,
    readonly ringSportLegacy: boolean,
    readonly ringSportNew: boolean,
  ) {
    Object.freeze(this);
  }

  /** The flags of a ring link as it is now (by default the process-wide bridge). */
  static fromRing(ring: ZoruRingReadiness = RingBridge.instance): ZoruTaskEligibility {
    const ready = ring.state === RingConnectionState.ready;
    const newSport = ring.supportsNewSport === true;
    return new ZoruTaskEligibility(ready, ready && !newSport, ready && newSport);
  }

  allows(task: ZoruSceneTask): boolean {
    const kind = task.actionKind;
    // Guided sessions have no page of their own to run from a task.
    if (kind.isSession) return false;
    if (kind.needsRing && !this.ringReady) return false;
    if (kind !== ZoruTaskActionKind.assistedSport) return true;
    return this.ringSportLegacy || this.ringSportNew;
  }
}
