import type { RingSportState } from '../../../platform/ring/ring-records-sport';
import type { RingSportAction } from '../../../platform/ring/ring-sport-control';

/** Receipt statuses the sport receipt helper writes. */
export type SportMindStatus = 'started' | 'observed' | 'delivered' | 'failed' | 'cancelled';

/** Ring sport control and the ring sport state. */
export interface HealthSportControlModule {
  /** The last sport state seen from any source, or none. */
  readonly sportState: RingSportState | null;
  /** The ring confirmed that its live sport push is on. */
  readonly sportLivePushEnabled: boolean;
  /** Handler of the ring's sport state stream (and of this module's own reads). */
  onSportStateChanged(state: RingSportState, planId?: string | null): void;
  /** Reads the ring's sport state back (single flight). */
  refreshSportState(): Promise<RingSportState | null>;
  /** One control command between receipts; none when the ring gave no state or a receipt was not stored. */
  controlSport(action: RingSportAction, sportType: string): Promise<RingSportState | null>;
  /** One "sport_control" receipt; whether it was stored. */
  recordSportMindEvent(
    metadata: Readonly<Record<string, unknown>>,
    planId: string,
    status: SportMindStatus | string,
    summary: string,
    eventType: string,
  ): Promise<boolean>;
  /** The link left the state ready: the live push is off and a read in flight is forgotten. */
  onRingLeftReady(): void;
  /** The link is not ready: a read-back in flight is forgotten, so the next read asks the ring. */
  forgetSportStateRefresh(): void;
}
