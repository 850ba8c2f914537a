/*
 * Keeps the companion's current emotional state and moves it when a user message or a ring stress
 * sample yields cues. Both inputs end in `_applyCues`, which blends the cues with the current
 * state, passes the result through the native engine when there is one, publishes it and feeds the
 * mood. `_updateState` is the one place after construction where the state changes, so the state
 * stream and the history stay in step. Asynchronous work remembers the life number it started in
 * and drops its result if `dispose` has run since.
 */
import { ZoRuApi } from '../../../core/zoru-api';
import type { AffectEngineOperations } from '../../../core/zoru-api-engines-types';
import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type Stream, StreamController, type Subscription } from '../../../foundation/streams';
import { RingBridge } from '../../../platform/ring/ring-bridge';
import type { RingSensorData } from '../../../platform/ring/ring-records';
import { MoodService } from './mood-service';
import { PadState } from './pad-state';

/**
 * Names just the engine calls used here, so a test or another host can supply a small object
 * instead of the full API.
 */
export type AffectiveApi = Pick<
  AffectEngineOperations,
  'createPadEngine' | 'getPadState' | 'updatePadState' | 'detectAffectiveCues' | 'neuralIngest'
>;

/** One entry of the affect history; nothing reads its contents. */
export interface EmotionTrackPoint {
  readonly state: PadState;
  readonly source: string;
}

/** What the service feeds with each new state. */
export interface AffectiveMoodSink {
  ingestEmotion(pleasure: number, arousal: number, dominance: number): Promise<void>;
}

/**
 * Each dependency may be left out and then falls back to the app-wide one. The functions are
 * called at the time of use, so building the service does not touch the API or the ring.
 */
export interface AffectiveServiceDependencies {
  readonly api?: () => Promise<AffectiveApi>;
  /** The ring's live samples, read at every `initialize`. */
  readonly ringData?: () => Stream<RingSensorData>;
  readonly mood?: () => AffectiveMoodSink;
  readonly clock?: Clock;
}

/**
 * In hours, matching the unit `blendCuesIntoState` uses for elapsed time: a sixth of an hour is
 * ten minutes.
 */
const HALF_LIFE_HOURS = 1 / 6;
const MAX_HISTORY = 100;
const RING_CUE_GAP_MS = 300_000;
const RING_LOG_GAP_MS = 60_000;

/**
 * Engine and cue maps are untyped JSON, so a missing field or one holding text takes the fallback.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

/**
 * The companion's felt state as a PAD point: cues from the user's words and from the ring's stress
 * move it, and between cues it relaxes with a ten-minute half-life. The native PAD engine holds
 * the authoritative copy; this side blends, sends and reads back. Never throws.
 *
 * The two streams live for the process; `dispose` ends the current life (handle, ring
 * subscription, late publishes) and the next `initialize` starts a new engine and listens again.
 */
export class AffectiveService {
  private static _instance: AffectiveService | null = null;

  static get instance(): AffectiveService {
    AffectiveService._instance ??= new AffectiveService();
    return AffectiveService._instance;
  }

  static resetForTesting(): void {
    AffectiveService._instance = null;
  }

  private readonly _api: () => Promise<AffectiveApi>;
  private readonly _ringData: () => Stream<RingSensorData>;
  private readonly _mood: () => AffectiveMoodSink;
  private readonly _clock: Clock;
  private readonly _states = new StreamController<PadState>();
  private readonly _historyStream = new StreamController<readonly EmotionTrackPoint[]>();
  private _history: EmotionTrackPoint[] = [];
  private _handle: string | null = null;
  private _current: PadState;
  private _initialized = false;
  private _ring: Subscription | null = null;
  /**
   * Null means no cue yet in this life, so the first one is never held back.
   */
  private _lastRingCueMs: number | null = null;
  private _lastRingLogMs: number | null = null;
  /**
   * Raised by each `dispose`. A method copies it before its first await and compares afterwards to
   * learn whether its life has ended.
   */
  private _life = 0;

  constructor(dependencies: AffectiveServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._ringData = dependencies.ringData ?? (() => RingBridge.instance.dataStream);
    this._mood = dependencies.mood ?? (() => MoodService.instance);
    this._clock = dependencies.clock ?? systemClock;
    this._current = PadState.neutral(this._clock.now());
  }

  get currentState(): PadState {
    return this._current;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get states(): Stream<PadState> {
    return this._states.stream;
  }

  get history(): Stream<readonly EmotionTrackPoint[]> {
    return this._historyStream.stream;
  }

  get engineHandle(): string | null {
    return this._handle;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so a second call during start-up returns at once instead of
    // making another engine. Such a caller does not wait for the state to be ready.
    this._initialized = true;
    const life = this._life;
    try {
      const api = await this._api();
      const handle = await api.createPadEngine();
      // After a `dispose` during the await this handle belongs to an ended life; storing it could
      // overwrite the one of a newer life.
      if (life !== this._life) return;
      this._handle = handle;
      const state = parsePadState(await api.getPadState(handle), this._clock.now());
      if (life !== this._life) return;
      this._updateState(state, 'init');
      log(`[AffectiveService] initialized: ${handle}`);
    } catch (error) {
      if (life !== this._life) return;
      log(`[AffectiveService] init failed, fallback to neutral: ${typeName(error)}`);
      // Start-up still counts as done. If making the engine failed, the handle stays null and
      // later cues are blended without it.
      this._updateState(PadState.neutral(this._clock.now()), 'init');
    }
    // Separate from the engine's `try`, so ring samples are followed even after a fallback to
    // neutral.
    try {
      this._ring = this._ringData().listen(
        (sample) => unawaited('[AffectiveService] onRingData', this.onRingData(sample)),
        { onError: (error) => log(`[AffectiveService] ring dataStream error: ${typeName(error)}`) },
      );
    } catch (error) {
      log(`[AffectiveService] 订阅 ring dataStream 失败: ${typeName(error)}`);
    }
  }

  async onUserMessage(text: string): Promise<void> {
    const life = this._life;
    try {
      const api = await this._api();
      const cues = await api.detectAffectiveCues(text);
      if (life !== this._life) return;
      await this._applyCues(cues, 'user_message', life);
    } catch (error) {
      log(`[AffectiveService] onUserMessage failed: ${typeName(error)}`);
    }
  }

  async onRingData(sample: RingSensorData): Promise<void> {
    const stress = sample.stress;
    if (stress === null) return;
    const life = this._life;
    try {
      const now = this._clock.nowMs();
      // Decided once and used for both debug lines of a frame, so 'no cue' appears just for frames
      // whose value was logged too.
      const logAllowed = this._lastRingLogMs === null || now - this._lastRingLogMs >= RING_LOG_GAP_MS;
      if (logAllowed) {
        log(`[AffectiveService] ring stress frame: value=${stress}`);
        this._lastRingLogMs = now;
      }
      // Checked before the API is obtained, so a frame inside the gap costs no native call.
      if (this._lastRingCueMs !== null && now - this._lastRingCueMs < RING_CUE_GAP_MS) return;
      const api = await this._api();
      const frame: JsonObject = {
        kind: 'ring',
        schema_version: 1,
        data_type: 'pressure',
        value: stress,
        timestamp: sample.timestamp.toISOString(),
        quality: 'valid',
      };
      const routed = await api.neuralIngest(frame, 'ring_data');
      if (routed === null || life !== this._life) return;
      const cues = routed.filter((item) => item.kind === 'affective_cue');
      if (cues.length === 0) {
        if (logAllowed) log(`[AffectiveService] ring frame routed, no cue (stress=${stress} ≤60)`);
        return;
      }
      // The gap starts with a frame that gave a cue, not with each frame sent; calm frames leave
      // it untouched. It is set before the cues are applied, so it also holds if applying them
      // fails.
      this._lastRingCueMs = this._clock.nowMs();
      log(`[AffectiveService] ring→cue→PAD: ${cues.length} cue(s) routed`);
      await this._applyCues(cues, 'ring_data', life);
    } catch (error) {
      log(`[AffectiveService] onRingData failed: ${typeName(error)}`);
    }
  }

  /** The state after relaxing `state` up to `now` and moving it half way to the cues' weighted mean. */
  static blendCuesIntoState(cues: readonly JsonObject[], state: PadState, now: Date): PadState {
    const elapsed = Math.trunc(now.getTime() - state.updatedAt.getTime());
    // A clock that went backwards gives a negative span, which counts as no time passed; otherwise
    // the state would grow away from rest.
    const hours = elapsed > 0 ? elapsed / 3_600_000 : 0;
    // After ten minutes the exponent is -ln 2 and the factor 0.5; after twenty it is 0.25.
    const decay = Math.exp((-Math.LN2 * hours) / HALF_LIFE_HOURS);
    // Rest is not zero on every axis: pleasure returns to 0.3, arousal to 0 and dominance to 0.2.
    // Pleasure 0.9 after ten minutes is 0.3 + 0.6 × 0.5 = 0.6.
    const pleasure = 0.3 + (state.pleasure - 0.3) * decay;
    const arousal = state.arousal * decay;
    const dominance = 0.2 + (state.dominance - 0.2) * decay;
    let weights = 0;
    let sumP = 0;
    let sumA = 0;
    let sumD = 0;
    for (const cue of cues) {
      // A cue without a confidence counts fully, and one at zero or below is left out of both the
      // sum and the weights.
      const weight = numberOr(cue.confidence, 1);
      if (weight <= 0) continue;
      weights += weight;
      sumP += weight * numberOr(cue.value, 0);
      sumA += weight * numberOr(cue.arousal, 0);
      sumD += weight * numberOr(cue.dominance, 0);
    }
    // With no usable cue there is no mean to divide out, so the result is the relaxed state alone.
    if (weights <= 0) return new PadState(pleasure, arousal, dominance, now);
    // Continuing from pleasure 0.6, a mean of -0.4 gives 0.6 - 1.0 × 0.5 = 0.1.
    const toward = (v: number, mean: number): number => v + (mean - v) * 0.5;
    return new PadState(
      toward(pleasure, sumP / weights),
      toward(arousal, sumA / weights),
      toward(dominance, sumD / weights),
      now,
    );
  }

  blendCuesIntoState(cues: readonly JsonObject[], state: PadState, now: Date): PadState {
    return AffectiveService.blendCuesIntoState(cues, state, now);
  }

  dispose(): void {
    // Comes first so that all work still waiting on an await sees a different life when it
    // resumes.
    this._life += 1;
    this._handle = null;
    this._initialized = false;
    this._ring?.cancel();
    this._ring = null;
    // Without this a cue from the old life could hold back the first ring sample of the next one.
    this._lastRingCueMs = null;
    this._lastRingLogMs = null;
  }

  /**
   * Errors go up to `onUserMessage` and `onRingData`, which log them. If an engine call fails, the
   * current state stays as it was, because it is replaced only after those calls.
   */
  private async _applyCues(cues: readonly JsonObject[], source: string, life: number): Promise<void> {
    let state = AffectiveService.blendCuesIntoState(cues, this._current, this._clock.now());
    const handle = this._handle;
    if (handle !== null) {
      const api = await this._api();
      await api.updatePadState(handle, source, state.pleasure, state.arousal, state.dominance);
      // The state is read back because the engine's copy is the one that counts; its values
      // replace the blend computed above.
      state = parsePadState(await api.getPadState(handle), this._clock.now());
    }
    // A `dispose` during the engine calls must not let the old life publish or feed the mood.
    if (life !== this._life) return;
    this._updateState(state, source);
    await this._mood().ingestEmotion(this._current.pleasure, this._current.arousal, this._current.dominance);
  }

  private _updateState(state: PadState, source: string): void {
    this._current = state;
    this._states.tryAdd(state);
    this._history.push({ state, source });
    // Each update adds one point, so removing one is enough to stay at 100.
    if (this._history.length > MAX_HISTORY) this._history.shift();
    // Listeners get a frozen copy, so a snapshot they keep does not change when later points
    // arrive.
    this._historyStream.tryAdd(Object.freeze([...this._history]));
  }
}

function parsePadState(map: JsonObject, at: Date): PadState {
  // The time comes from this side's clock and not from the map; the next blend measures its decay
  // from it.
  return new PadState(numberOr(map.pleasure, 0), numberOr(map.arousal, 0), numberOr(map.dominance, 0), at);
}
