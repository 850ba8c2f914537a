import type { JsonObject } from '../../../foundation/json';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';

/** The user-measurement hook (bound by the alarm delivery service): metric, value, reading time. */
export type UserMeasurementAssessment = (metric: string, value: number, measuredAt: Date) => Promise<void>;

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
  /** The hook a saved user measurement is assessed with; none while unbound. */
  userMeasurementAssessment: UserMeasurementAssessment | null;
}
