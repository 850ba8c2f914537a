import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import type { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingRequestReason } from '../../../platform/ring/ring-request';
import type { HealthMonitoringSettingsView } from '../health-neighbours';

/** How long a configuration confirmed on the ring counts as fresh. */
export const MONITORING_CONFIG_FRESH_MS = 86_400_000;
/** The one retry of an unconfirmed ring configuration. */
export const MONITORING_RETRY_MS = 30_000;

export const RING_CONNECTION_SESSION_TYPE = 'ringConnectionSession';

/** Reasons whose connection prepares the ring but reads no history. */
export const PREPARE_ONLY_REASONS: ReadonlySet<string> = new Set([
  RingRequestReason.guardianAlert,
  RingRequestReason.temperatureWindow,
  RingRequestReason.chargeWatch,
]);

/** The ring connection lifecycle: ready and lost edges, ready preparation, user disconnect. */
export interface HealthConnectionModule {
  /** Handler of the ring bridge's connection-state stream; never throws. */
  onRingConnectionChanged(state: RingConnectionState): void;
  /**
   * Handler of the ring's power events: keeps the bound ready ring's pushed battery, re-arms the
   * low-power disconnect and charge watch on a pushed charging change, and hands events with a
   * battery level to the low-battery capture. `startupEpoch` is the archive epoch its start-up saw.
   */
  onPowerEvent(event: RingPowerEvent, startupEpoch: number): void;
  /** The user's disconnect; true when the ring was disconnected. */
  disconnectRing(): Promise<boolean>;
  /**
   * Prepares a freshly ready ring: sport state read-back, then the monitoring settings written
   * with read-back (skipped while the same configuration was confirmed within a day). Run by the
   * ready resync while it holds the ring's history transport; never fails.
   */
  _prepareRingAfterConnection(): Promise<void>;
  /** Stores one ready period; false (nothing stored) for an empty or reversed period. */
  persistRingConnectionSession(startedAt: Date, endedAt: Date): Promise<boolean>;
  /** Forgets the fresh live values. */
  resetMetricSlots(): void;
  /** The settings as the ring can carry them: realtime alerts need a heart-rate or SpO2 alert. */
  effectiveMonitoringSettingsForCurrentRing(
    settings: HealthMonitoringSettingsView,
  ): HealthMonitoringSettingsView;
  /** Whether this configuration was confirmed on the connected ring less than a day ago. */
  monitoringConfigIsFresh(settings: HealthMonitoringSettingsView): boolean;
  /** Arms the one 30 s retry of the ring configuration (a pending one is replaced). */
  scheduleMonitoringSettingsRetry(): void;
}
