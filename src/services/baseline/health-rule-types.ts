import { FrozenMap } from '../../foundation/collections';
import type { JsonObject, JsonValue } from '../../foundation/json';

/** The metrics of the personal summary rules; the member name is the metric's name in every key. */
export const HEALTH_RULE_METRICS = ['heartRate', 'hrv', 'spo2', 'sleep', 'phoneSteps'] as const;
export type HealthRuleMetric = (typeof HEALTH_RULE_METRICS)[number];

/** The metrics judged against the native store's owner reference rather than a fence of their own. */
export const VITAL_RULE_METRICS: ReadonlySet<HealthRuleMetric> = new Set(['heartRate', 'hrv', 'spo2']);

export const HEALTH_RULE_DIRECTIONS = ['above', 'below'] as const;
export type HealthRuleDirection = (typeof HEALTH_RULE_DIRECTIONS)[number];

/** The native store's verdict on one vital day against the person's original reference. */
export interface HealthOwnerDeviation {
  readonly direction: HealthRuleDirection | null;
  readonly from: string;
  readonly through: string;
  /** Empty means unusable. */
  readonly version: string;
  readonly established: boolean;
  readonly days: number;
  readonly deviates: boolean;
}

/** One day of one metric, as the rules are handed it. */
export interface HealthRuleObservation {
  readonly metric: HealthRuleMetric;
  readonly day: string;
  readonly value: number;
  /** Provenance of the day's summary; must carry a non-empty text "revision". */
  readonly source: JsonObject;
  readonly quality: string;
  readonly comparable: boolean;
  readonly complete: boolean;
  readonly finalized: boolean;
  readonly sleepScope: JsonObject | null;
  readonly deepSleep: number | null;
  readonly deviation: HealthOwnerDeviation | null;
}

/** One observed day outside its reference. */
export interface RuleCandidate {
  readonly observation: HealthRuleObservation;
  readonly direction: HealthRuleDirection;
  readonly referenceFromDay: string;
  readonly referenceThroughDay: string;
  readonly referenceRevision: string;
  readonly eligibleDays: number;
  /** Source maps of the reference days (none for vital metrics). */
  readonly referenceSources: readonly JsonObject[];
  /** The reference observations themselves (none for vital metrics). */
  readonly referenceObservations: readonly HealthRuleObservation[];
}

export type HealthRuleEventType = 'sustained_deviation' | 'repeated_pattern' | 'cooccurrence';

/** One fired rule: a frozen payload whose key order is part of the stored format. */
export class HealthRuleEvent {
  constructor(readonly payload: Readonly<Record<string, JsonValue>>) {
    Object.freeze(this);
  }

  /** The payload itself. */
  toJson(): Readonly<Record<string, JsonValue>> {
    return this.payload;
  }
}

/** What an evaluation saw, for inspection; never stored. */
export class HealthRuleDiagnostics {
  readonly referenceDays: ReadonlyMap<string, number>;
  readonly observedDays: ReadonlyMap<string, number>;
  readonly candidates: ReadonlyMap<string, number>;

  constructor(
    readonly fromDay: string,
    readonly throughDay: string,
    counts: {
      referenceDays?: ReadonlyMap<string, number>;
      observedDays?: ReadonlyMap<string, number>;
      candidates?: ReadonlyMap<string, number>;
    } = {},
  ) {
    const frozen = (map: ReadonlyMap<string, number> | undefined) => new FrozenMap(map ?? []);
    this.referenceDays = frozen(counts.referenceDays);
    this.observedDays = frozen(counts.observedDays);
    this.candidates = frozen(counts.candidates);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      from_day: this.fromDay,
      through_day: this.throughDay,
      reference_days: Object.fromEntries(this.referenceDays),
      observed_days: Object.fromEntries(this.observedDays),
      candidates: Object.fromEntries(this.candidates),
    };
  }
}

/** The events of one evaluation, in firing order, and what it saw. */
export interface HealthRuleEvaluation {
  readonly events: readonly HealthRuleEvent[];
  readonly diagnostics: HealthRuleDiagnostics;
}
