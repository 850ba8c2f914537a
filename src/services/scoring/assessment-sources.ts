import type { JsonObject, JsonValue } from '../../foundation/json';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { WeeklyReportLoader } from './assessment-modules';
import type { FactScope, FourEngineFacts } from './health-fact';
import type { ScoringDietFacts } from './scoring-diet-facts';

/** The identities a published assessment is bound to; any change hides it. */
export interface AssessmentScopeTokens {
  /** Changes whenever the native core facade object is replaced; read without creating it. */
  readonly facadeToken: JsonValue;
  readonly deletionGeneration: number;
  readonly baselineVersion: JsonValue;
  readonly scaleRevision: number;
  /** Changes whenever the basic-profile object is replaced. */
  readonly profileToken: JsonValue;
  readonly ringDeviceId: string;
  readonly scopeKind: 'account' | 'guest';
  readonly identityRevision: number;
}

/** Everything the unified assessment reads, behind one seam. */
export interface AssessmentSources {
  /** Waits for the sources the first calculation needs (the scale archive). */
  initialize(): Promise<void>;
  scopeTokens(): AssessmentScopeTokens;
  /** The native health context state, or null when the facade does not exist yet. */
  nativeState(): Promise<JsonObject | null>;
  /** The baseline references ("ring", "body_scale" entries). */
  references(now: Date): Promise<JsonObject>;
  readonly reports: WeeklyReportLoader;
  profileFacts(now: Date): Readonly<Record<string, unknown>>;
  scaleRecords(): Promise<readonly BodyScaleRecord[]>;
  scaleArchiveSignature(): string | null;
  healthFacts(now: Date, scope: FactScope): Promise<FourEngineFacts>;
  dietFacts(now: Date): Promise<ScoringDietFacts | null>;
  scaleTrace(line: string): void;
  /**
   * Calls `onChange` on every recalculation trigger: a scale save, a new profile object, a
   * deletion, a history sync, another ring. Returns the unsubscribe.
   */
  watch(onChange: () => void): () => void;
  log(line: string): void;
}
