import { UnsupportedError } from '../../foundation/errors';
import type { RingHealthAlert } from '../../platform/ring/ring-records';

/** One captured ring-alert archive: the facade's archive token, the archive pair and the owner id. */
export interface RingAlertArchiveCapture {
  readonly archiveToken: string;
  readonly healthDataRevision: number;
  readonly archiveEpoch: number;
  readonly ownerId: string;
}

/** The ring health alert archive: owner registration, capture, queue, suspension. */
export interface HealthRingAlertsModule {
  /** True when the current archive owner is (or has just been) registered with the host. */
  registerCurrentAndroidRingAlertArchive(): Promise<boolean>;
  /** The current ring-alert archive, or none. */
  captureRingAlertArchive(): RingAlertArchiveCapture | null;
  /** Queues the persistence of one ring alert of the capture's owner. */
  enqueueRingHealthAlert(alert: RingHealthAlert, capture: RingAlertArchiveCapture | null): void;
  /** Fetches and queues the host's pending alerts of the capture's owner. */
  restorePendingRingHealthAlerts(capture: RingAlertArchiveCapture): Promise<void>;
  suspendAndroidRingHealthAlerts(): Promise<void>;
  resumeAndroidRingHealthAlerts(): Promise<void>;
  readonly registeredAndroidRingAlertArchiveOwner: string | null;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthRingAlertsStub implements HealthRingAlertsModule {
  readonly registeredAndroidRingAlertArchiveOwner: string | null = null;
  /** Alerts seen; they stay pending on the host, which keeps them until they are acknowledged. */
  seen = 0;

  /** Not built: no owner id exists, so nothing is registered. */
  async registerCurrentAndroidRingAlertArchive(): Promise<boolean> {
    return false;
  }

  captureRingAlertArchive(): RingAlertArchiveCapture | null {
    return null;
  }

  enqueueRingHealthAlert(): void {
    this.seen += 1;
  }

  async restorePendingRingHealthAlerts(): Promise<void> {}

  async suspendAndroidRingHealthAlerts(): Promise<void> {
    throw new UnsupportedError('ring alert suspension not available');
  }

  async resumeAndroidRingHealthAlerts(): Promise<void> {
    throw new UnsupportedError('ring alert resume not available');
  }
}
