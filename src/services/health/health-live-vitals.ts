import type { JsonObject } from '../../foundation/json';
import type { ChannelValue } from '../../platform/ports/host-channel-port';

/** Live ring readings: the data handler, snapshot pushes, user-session assessment and metric maturity. */
export interface HealthLiveVitalsModule {
  /** Handler of the ring's live-vitals stream. */
  onRingData(event: Readonly<Record<string, ChannelValue>>): void;
  /** Republishes the latest snapshot with the newest battery level. */
  pushUpdatedSnapshot(): void;
  /** Judges the readings of the user measurement the ring reported complete. */
  assessUserMeasurementSession(): Promise<void>;
  /** Recomputes the data-maturity facts, one load at a time. */
  refreshMetricMaturity(force?: boolean): Promise<void>;
  /** The last computed data-maturity facts, or none before the first. */
  readonly dataMaturityFacts: JsonObject | null;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthLiveVitalsStub implements HealthLiveVitalsModule {
  readonly dataMaturityFacts: JsonObject | null = null;
  dropped = 0;

  /** Not built: the reading is neither merged nor stored. */
  onRingData(): void {
    this.dropped += 1;
  }

  pushUpdatedSnapshot(): void {}

  async assessUserMeasurementSession(): Promise<void> {}

  /** Not built: no facts are computed, so `dataMaturityFacts` stays none. */
  async refreshMetricMaturity(): Promise<void> {}
}
