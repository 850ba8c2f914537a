import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import type { ZoruSceneTask } from './zoru-scene-tasks';
import { ZoruTaskActionKind } from './zoru-task-enums';

/** What of the ring link a task's eligibility reads. */
export interface ZoruRingReadiness {
  readonly state: RingConnectionState;
  readonly supportsNewSport: boolean | null;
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
