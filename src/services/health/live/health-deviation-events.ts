import type { JsonObject } from '../../../foundation/json';
import type { Stream } from '../../../foundation/streams';
import type { HealthDeviation } from '../../../models/health-baseline';
import type { HealthIntuition, HealthLevel } from '../../../models/health-intuition';

/** One intuition event: a judgement, its level and when it was noticed. */
export interface HealthIntuitionEvent {
  readonly intuition: HealthIntuition;
  readonly level: HealthLevel;
  readonly at: Date;
}

/** The identity of a stored warning, so the same fact is never stored twice. */
export interface DeviationIdentity {
  readonly source: 'baseline_v1';
  readonly nativeAlertId: string;
  readonly receivedAt: number;
  readonly deviceId: string;
}

/** The last announced deviation with an identity and when it was noticed. */
export interface AnnouncedDeviation {
  readonly deviation: HealthDeviation;
  readonly at: Date;
}

/** Deviation events, the health event log and companion observations. */
export interface HealthDeviationEventsModule {
  /** Passes the baseline's deviations on as events; never fails outward. */
  emitDeviationEvents(
    deviations: readonly HealthDeviation[],
    at: Date,
    userInitiated?: boolean,
  ): Promise<void>;
  /** Judges the user session's readings against the baseline (user track, no cool-down). */
  evaluateUserSessionDeviations(): Promise<void>;
  /** Writes one health event without waiting; a failure is logged. */
  logHealthEvent(eventType: string, metadata: JsonObject, timestampMs?: number | null): void;
  logHealthEventAsync(eventType: string, metadata: JsonObject, timestampMs: number | null): Promise<void>;
  /** Records a companion observation without waiting. */
  recordHealthMindObservation(
    occurredAt: Date,
    summary: string,
    eventType: string,
    metadata?: JsonObject,
    requiresAttention?: boolean,
  ): void;
  /** Publishes an intuition event and records it for the companion. */
  emitEvent(event: HealthIntuitionEvent): void;
  /** The stored health events; without a type, never the mind-event or sport-receipt rows. */
  queryHealthEvents(
    startMs: number,
    endMs: number,
    limit: number,
    eventType?: string | null,
    rethrowOnFailure?: boolean,
  ): Promise<JsonObject[]>;
  readonly intuitionStream: Stream<HealthIntuitionEvent>;
  /** The last warning announced with an identity, or none. */
  readonly lastDeviation: AnnouncedDeviation | null;
  /**
   * Forgets the cool-downs, the recorded identities and the last deviation: on dispose, after
   * health data deletion and at a data-scope switch, so no deviation reaches another archive.
   */
  resetDeviationMemory(): void;
}
