import type { JsonObject } from '../foundation/json';
import type { HealthIntuitionResult } from '../models/health-intuition';

/** A vital for the engines: a number, or none (null, undefined or NaN) when it was not measured. */
export type VitalValue = number | null | undefined;

/**
 * The facade operations on the health monitor, the baseline and daily profile engines and the
 * body readiness evaluation. None needs the memory engine; engine handles cross as decimal text.
 * The vitals come in the order heart rate, HRV, blood oxygen, stress and reach the native
 * functions in their own order heart rate, blood oxygen, HRV, stress, a missing one as NaN.
 */
export interface HealthEngineOperations {
  /** A new health monitor; its handle as decimal text. */
  createHealthMonitor(): Promise<string>;
  /** Feeds the monitor a JSON array of readings, passed unchanged; true once it accepted them. */
  ingestHealthRingData(handle: string, readingsJson: string): Promise<true>;
  /** All judgements of the monitor, in the library's order. */
  healthMonitorCheckAll(handle: string): Promise<HealthIntuitionResult[]>;
  freeHealthMonitor(handle: string): Promise<void>;

  baselineNew(): Promise<string>;
  profileNew(): Promise<string>;
  /** Quality code 0 good, 1 other, 2 poor; time in epoch milliseconds. */
  baselineIngest(
    handle: string,
    quality: number,
    timeMs: number,
    heartRate: VitalValue,
    hrv: VitalValue,
    bloodOxygen: VitalValue,
    stress: VitalValue,
  ): Promise<void>;
  profileIngest(
    handle: string,
    quality: number,
    timeMs: number,
    heartRate: VitalValue,
    hrv: VitalValue,
    bloodOxygen: VitalValue,
    stress: VitalValue,
  ): Promise<void>;
  /** Every deviation the engine reports for these values, of every severity. */
  baselineCheckDeviations(
    handle: string,
    timeMs: number,
    heartRate: VitalValue,
    hrv: VitalValue,
    bloodOxygen: VitalValue,
    stress: VitalValue,
  ): Promise<JsonObject[]>;
  /** As `baselineCheckDeviations`, with the health background flags (bit 0 cardiovascular, bit 1 respiratory). */
  baselineCheckDeviationsWithProfile(
    handle: string,
    flags: number,
    timeMs: number,
    heartRate: VitalValue,
    hrv: VitalValue,
    bloodOxygen: VitalValue,
    stress: VitalValue,
  ): Promise<JsonObject[]>;
  baselineGetStats(handle: string): Promise<JsonObject>;
  /** Replaces the engine's state by one built from exactly these samples ([] empties it). */
  baselineRestore(handle: string, samples: readonly JsonObject[]): Promise<void>;
  profileRestore(handle: string, samples: readonly JsonObject[]): Promise<void>;
  baselineFree(handle: string): Promise<void>;
  profileFree(handle: string): Promise<void>;
  bodyReadinessEvaluate(handle: string, request: JsonObject): Promise<JsonObject>;
}

/**
 * The facade operations on the companion's feelings: the PAD engine and the cue detector, the
 * mood engine, the neural ingest router and the stress engine. PAD values pass unchanged (the
 * callers keep them in −1..1). Neural ingest only enriches the mind, so it answers none instead
 * of failing.
 */
export interface AffectEngineOperations {
  createPadEngine(): Promise<string>;
  getPadState(handle: string): Promise<JsonObject>;
  /** `trigger` names what moved the affect: "user_message" or "ring_data". */
  updatePadState(
    handle: string,
    trigger: string,
    pleasure: number,
    arousal: number,
    dominance: number,
  ): Promise<void>;
  detectAffectiveCues(text: string): Promise<JsonObject[]>;
  createMoodEngine(): Promise<string>;
  moodIngest(
    handle: string,
    timeMs: number,
    pleasure: number,
    arousal: number,
    dominance: number,
  ): Promise<void>;
  /** The label code, passed through as the engine answered it (readers map unknown codes to neutral). */
  moodGetLabel(handle: string): Promise<number>;
  moodGetPad(handle: string): Promise<JsonObject>;
  moodGetModifiers(handle: string): Promise<JsonObject>;
  freeMoodEngine(handle: string): Promise<void>;
  /** The routed items of one sample (object elements only), or none on any failure. */
  neuralIngest(sample: JsonObject, source: string): Promise<JsonObject[] | null>;
  /** Rates one HRV reading with the facade's stress engine. */
  calculateStress(hrv: number): Promise<JsonObject>;
}

/** What the emotion regulator is asked about: the current PAD state, its intensity and the night flag. */
export interface EmotionRegulateInput {
  /** True from 22:00 to 06:00 local time. */
  readonly night: boolean;
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly intensity: number;
}

/**
 * The facade operations on the emotion regulator, the personality engine and the self-perception
 * check. The regulator's three further flags are reserved and always sent as 0.
 */
export interface MindEngineOperations {
  createEmotionRegulator(): Promise<string>;
  emotionRegulate(handle: string, input: EmotionRegulateInput): Promise<JsonObject>;
  freeEmotionRegulator(handle: string): Promise<void>;
  /** Bound to the given memory engine (decimal handle text), or unbound with none. */
  createPersonalityEngine(memoryHandle: string | null): Promise<string>;
  getPersonalityVector(handle: string): Promise<JsonObject>;
  getIdentityLock(handle: string): Promise<JsonObject>;
  /**
   * The finding for the user's words and the recent history entries ({"id", "role", "content",
   * "timestamp"}), or none when the core found nothing or its answer is unreadable; a failure of
   * the call itself reaches the caller.
   */
  selfPerceptionCheck(text: string, history: readonly JsonObject[]): Promise<JsonObject | null>;
}
