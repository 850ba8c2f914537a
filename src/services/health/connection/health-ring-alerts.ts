import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import type { HealthMonitoringSettingsView } from '../health-neighbours';

/** One captured ring-alert archive: the facade's archive token, the archive pair and the owner id. */
export interface RingAlertArchiveCapture {
  readonly archiveToken: string;
  readonly healthDataRevision: number;
  readonly archiveEpoch: number;
  readonly ownerId: string;
}

/** The ring health alert archive: owner registration, capture, queue, suspension. */
export interface HealthRingAlertsModule {
  /** This phone's archive owner id for the current scope, or none. */
  readonly androidRingAlertArchiveOwner: string | null;
  /** The owner id when it is the one registered with the host, else none. */
  readonly registeredAndroidRingAlertArchiveOwner: string | null;
  /** True when the current archive owner is (or has just been) registered with the host. */
  registerCurrentAndroidRingAlertArchive(): Promise<boolean>;
  /** The current ring-alert archive, or none. */
  captureRingAlertArchive(): RingAlertArchiveCapture | null;
  isRingAlertArchiveCurrent(capture: RingAlertArchiveCapture): boolean;
  /** Queues the persistence of one ring alert of the capture's owner; never fails. */
  enqueueRingHealthAlert(alert: RingHealthAlert, capture: RingAlertArchiveCapture | null): void;
  /** Fetches and queues the host's pending alerts of the capture's owner; never fails. */
  restorePendingRingHealthAlerts(capture: RingAlertArchiveCapture): Promise<void>;
  suspendAndroidRingHealthAlerts(): Promise<void>;
  resumeAndroidRingHealthAlerts(): Promise<void>;
  /** Starts the background alerts after the first binding; true when the host confirmed. */
  startFirstReadyAndroidRingAlerts(
    archiveOwner: string,
    expectedReadyDeviceId: string,
    settings: HealthMonitoringSettingsView,
  ): Promise<boolean>;
  /** Runs `action` while no ring-alert record may be written. */
  runWithoutRingAlertWrites<T>(action: () => Promise<T>): Promise<T>;
}
