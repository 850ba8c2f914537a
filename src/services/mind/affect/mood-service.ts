/*
 * Feeds pleasure, arousal and dominance values to a native engine and keeps the mood it answers,
 * both as a current value and as stream events. `initialize` must have stored a handle first;
 * until then ingesting does nothing and the modifiers are the defaults. A successful ingest is
 * followed by a read of the engine's pad and label, which together replace the current mood. A
 * life counter raised by `dispose` lets work that was waiting on the engine notice that its result
 * is stale.
 */
import { ZoRuApi } from '../../../core/zoru-api';
import type { AffectEngineOperations } from '../../../core/zoru-api-engines-types';
import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type Stream, StreamController } from '../../../foundation/streams';
import { clampUnit, MoodState, ResponseModifiers } from './pad-state';

export type MoodApi = Pick<
  AffectEngineOperations,
  'createMoodEngine' | 'moodIngest' | 'moodGetPad' | 'moodGetLabel' | 'moodGetModifiers' | 'freeMoodEngine'
>;

export interface MoodServiceDependencies {
  /**
   * A function rather than a value: the api is obtained anew for each operation, so a failure to
   * obtain it lands in that operation's own catch.
   */
  readonly api?: () => Promise<MoodApi>;
  readonly clock?: Clock;
}

/**
 * The native mood engine: fed the affect values, it answers a slower mood and the reply
 * modifiers. Never throws; without an engine every call falls back (the last mood, the default
 * modifiers). The mood stream lives for the process; `dispose` frees the engine and ends the
 * life, the next `initialize` creates a new one.
 */
export class MoodService {
  private static _instance: MoodService | null = null;

  static get instance(): MoodService {
    MoodService._instance ??= new MoodService();
    return MoodService._instance;
  }

  static resetForTesting(): void {
    MoodService._instance = null;
  }

  private readonly _api: () => Promise<MoodApi>;
  private readonly _clock: Clock;
  private readonly _moods = new StreamController<MoodState>();
  private _handle: string | null = null;
  private _current: MoodState;
  private _initialized = false;
  private _life = 0;

  constructor(dependencies: MoodServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._clock = dependencies.clock ?? systemClock;
    this._current = new MoodState(0, 0, 0, 'neutral', this._clock.now());
  }

  get currentMood(): MoodState {
    return this._current;
  }

  get moods(): Stream<MoodState> {
    return this._moods.stream;
  }

  get engineHandle(): string | null {
    return this._handle;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so overlapping calls create one engine. A failed creation leaves
    // it set, and `dispose` is what clears it.
    this._initialized = true;
    const life = this._life;
    try {
      const handle = await (await this._api()).createMoodEngine();
      // `dispose` ran while the engine was being created, for example life 0 was captured and it
      // is 1 now. That dispose could not see this handle, so the engine is freed here instead of
      // being stored.
      if (life !== this._life) {
        unawaited('[MoodService] free stale engine', this._free(handle));
        return;
      }
      this._handle = handle;
      log(`[MoodService] initialized, handle: ${handle}`);
    } catch (error) {
      log(`[MoodService] init failed, fallback to neutral mood: ${typeName(error)}`);
    }
  }

  async ingestEmotion(pleasure: number, arousal: number, dominance: number): Promise<void> {
    const handle = this._handle;
    if (handle === null) return;
    const life = this._life;
    let api: MoodApi;
    try {
      api = await this._api();
      // Values are clamped before they cross to the engine: (3, NaN, -0.5) arrives as 1, 0 and
      // -0.5.
      await api.moodIngest(
        handle,
        this._clock.nowMs(),
        clampUnit(pleasure),
        clampUnit(arousal),
        clampUnit(dominance),
      );
    } catch (error) {
      log(`[MoodService] ingestEmotion failed: ${typeName(error)}`);
      return;
    }
    // A separate try, because the emotion is already ingested at this point: a failed read only
    // leaves the last mood standing.
    try {
      const pad = await api.moodGetPad(handle);
      const code = await api.moodGetLabel(handle);
      // Checked after both reads, so a disposed life neither overwrites the mood nor emits an
      // event.
      if (life !== this._life) return;
      this._current = MoodState.fromPadAndLabel(pad, code, this._clock.now());
      this._moods.tryAdd(this._current);
    } catch (error) {
      log(`[MoodService] refresh mood failed: ${typeName(error)}`);
    }
  }

  async getModifiers(): Promise<ResponseModifiers> {
    const handle = this._handle;
    if (handle === null) return ResponseModifiers.defaults;
    let map: unknown;
    try {
      map = await (await this._api()).moodGetModifiers(handle);
    } catch (error) {
      log(`[MoodService] getModifiers failed: ${typeName(error)}`);
      return ResponseModifiers.defaults;
    }
    try {
      // The round trip through JSON reduces the answer to plain data before it is checked. A NaN
      // becomes null there, which `fromJson` refuses, and an undefined answer fails in the parse;
      // both end in the defaults.
      return ResponseModifiers.fromJson(JSON.parse(JSON.stringify(map)));
    } catch (error) {
      log(`[ResponseModifiers] JSON parse failed, using defaults: ${typeName(error)}`);
      return ResponseModifiers.defaults;
    }
  }

  dispose(): void {
    // The life is raised and the handle cleared before the free starts, so later calls fall back
    // at once and a waiting ingest drops its mood.
    this._life += 1;
    const handle = this._handle;
    this._handle = null;
    this._initialized = false;
    if (handle !== null) unawaited('[MoodService] free engine', this._free(handle));
  }

  /**
   * Handles its own failures, so callers can leave the promise unawaited.
   */
  private async _free(handle: string): Promise<void> {
    try {
      await (await this._api()).freeMoodEngine(handle);
    } catch (error) {
      log(`[MoodService] freeMoodEngine failed: ${typeName(error)}`);
    }
  }
}
