/*
 * Keeps one native regulator handle and a short list of used strategies, newest recordings first.
 * `initialize` creates the handle and then loads the history, `regulate` sends clamped values
 * through the handle, and `recordExperience` updates the list before storing the entry through the
 * action gateway. `dispose` drops both the handle and the list. Because `dispose` can run while
 * `initialize` is waiting, a life counter tells late results that they belong to an ended life.
 */
import { ZoRuApi } from '../../../core/zoru-api';
import type { AffectiveHistoryOperations } from '../../../core/zoru-api-care-types';
import type { EmotionRegulateInput, MindEngineOperations } from '../../../core/zoru-api-engines-types';
import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { clamp } from '../../../foundation/numbers';
import type { MoodState } from '../affect/pad-state';
import { clampUnit } from '../affect/pad-state';
import { MindActionGateway } from '../mind-action-gateway';
import { EmotionExperience, RegulationResult } from './emotion-regulation-records';

/**
 * Only the calls this service makes, so a test or another caller can supply a small substitute for
 * the full API.
 */
export type RegulationApi = Pick<
  MindEngineOperations,
  'createEmotionRegulator' | 'emotionRegulate' | 'freeEmotionRegulator'
> &
  AffectiveHistoryOperations;

export type RegulationGateway = Pick<MindActionGateway, 'run'>;

export interface EmotionRegulationServiceDependencies {
  readonly api?: () => Promise<RegulationApi>;
  readonly gateway?: () => RegulationGateway;
  readonly clock?: Clock;
}

/** The most experiences kept in memory, read back at start and shown in the prompt. */
export const MAX_EXPERIENCES = 8;

/**
 * Asks the native regulator which strategy suits the current affect and remembers the strategies
 * that were used, so the companion knows how it eased the user's feelings before. `regulate` and
 * `initialize` never throw; `dispose` frees the regulator and ends the life, the next
 * `initialize` creates a new one and reads the stored history again.
 */
export class EmotionRegulationService {
  private static _instance: EmotionRegulationService | null = null;

  static get instance(): EmotionRegulationService {
    EmotionRegulationService._instance ??= new EmotionRegulationService();
    return EmotionRegulationService._instance;
  }

  /**
   * Only drops the reference: an instance someone still holds keeps its handle until its own
   * `dispose`.
   */
  static resetForTesting(): void {
    EmotionRegulationService._instance = null;
  }

  /**
   * Kept as functions and called at each use, so building the service neither opens the API nor
   * creates the gateway.
   */
  private readonly _api: () => Promise<RegulationApi>;
  private readonly _gateway: () => RegulationGateway;
  private readonly _clock: Clock;
  private _handle: string | null = null;
  private _experiences: EmotionExperience[] = [];
  private _initialized = false;
  /**
   * Raised by each `dispose`. `initialize` notes the value at its start and compares it after its
   * awaits.
   */
  private _life = 0;

  constructor(dependencies: EmotionRegulationServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._gateway = dependencies.gateway ?? (() => MindActionGateway.instance);
    this._clock = dependencies.clock ?? systemClock;
  }

  get experiences(): readonly EmotionExperience[] {
    // A frozen copy, so a caller can't change the list and doesn't see later recordings in it.
    return Object.freeze([...this._experiences]);
  }

  get regulatorHandle(): string | null {
    return this._handle;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so a second call in the meantime returns at once and can't
    // create another regulator. It stays set after a failure too; a new attempt needs `dispose`
    // first.
    this._initialized = true;
    const life = this._life;
    let api: RegulationApi;
    try {
      api = await this._api();
      const handle = await api.createEmotionRegulator();
      // `dispose` ran during the wait and found no handle to free, so the new regulator has to be
      // freed here. Storing it instead would hand it to a life that has ended.
      if (life !== this._life) {
        unawaited('[EmotionRegulationService] free stale regulator', this._free(handle));
        return;
      }
      this._handle = handle;
      log(`[EmotionRegulationService] initialized, handle: ${handle}`);
    } catch (error) {
      // Logs the error's type only, not its message. With the handle still null, `regulate`
      // answers with the defaults.
      log(`[EmotionRegulationService] init failed, fallback to none strategy: ${typeName(error)}`);
      return;
    }
    // A separate try block: if the history can't be read, the regulator created above stays in
    // use.
    try {
      const entries = await api.getAffectiveHistory(MAX_EXPERIENCES);
      if (life !== this._life) return;
      const restored: EmotionExperience[] = [];
      for (const entry of entries) {
        // Holds the limit even if the answer has more entries than were asked for.
        if (restored.length >= MAX_EXPERIENCES) break;
        if (!isJsonObject(entry)) continue;
        let experience: EmotionExperience;
        // Caught per entry, so one unreadable entry costs only itself and not the rest of the
        // history.
        try {
          experience = EmotionExperience.fromJson(entry);
        } catch {
          continue;
        }
        // An entry marked 'none' parses without error but tells of no strategy used, so it isn't
        // kept.
        if (experience.strategy !== 'none') restored.push(experience);
      }
      this._experiences = restored;
    } catch (error) {
      // Without this check a late failure from an ended life would empty the list of the life that
      // followed.
      if (life !== this._life) return;
      this._experiences = [];
      log(`[EmotionRegulationService] restore experience history failed: ${typeName(error)}`);
    }
  }

  async regulate(input: EmotionRegulateInput): Promise<RegulationResult> {
    const handle = this._handle;
    if (handle === null) return RegulationResult.defaults;
    try {
      // The parsing below is inside the same try block, so a malformed answer leads to the
      // defaults just like a failed call. Intensity runs from 0 to 1, the three mood values from
      // −1 to 1; a NaN intensity is sent as 0.
      const answer = await (await this._api()).emotionRegulate(handle, {
        night: input.night,
        pleasure: clampUnit(input.pleasure),
        arousal: clampUnit(input.arousal),
        dominance: clampUnit(input.dominance),
        intensity: Number.isNaN(input.intensity) ? 0 : clamp(input.intensity, 0, 1),
      });
      return RegulationResult.fromJson(answer);
    } catch (error) {
      log(`[EmotionRegulationService] regulate failed: ${typeName(error)}`);
      return RegulationResult.defaults;
    }
  }

  /** Remembers a used strategy and stores it as a receipted action; throws what the gateway throws. */
  async recordExperience(result: RegulationResult, mood: MoodState, planId: string): Promise<void> {
    if (result.strategy === 'none') return;
    const experience = new EmotionExperience(
      result.strategy,
      clampUnit(mood.pleasure),
      clampUnit(mood.arousal),
      clampUnit(mood.dominance),
      this._clock.now(),
    );
    // Done before the gateway runs, so the experience reaches the prompt even if storing it is
    // refused or fails.
    this._experiences.unshift(experience);
    // The newest is at the front, so shortening the array drops the oldest: a ninth entry pushes
    // out the first one recorded.
    this._experiences.length = Math.min(this._experiences.length, MAX_EXPERIENCES);
    const outcome = await this._gateway().run<boolean>({
      actionId: 'emotion_regulation_experience',
      eventType: 'emotion_regulation_experience',
      source: 'emotion',
      planId,
      metadata: { strategy: experience.storageStrategy, has_mood_context: true },
      startedSummary: '保存一次情绪照顾经验。',
      deliveredSummary: '情绪照顾经验已保存。',
      failedSummary: '情绪照顾经验保存失败。',
      execute: async () => {
        // Taken from `toJson` so that the time is sent in whole seconds, not milliseconds.
        const stored = experience.toJson();
        await (await this._api()).appendAffectiveHistory(
          experience.storageStrategy,
          stored.timestamp as number,
          experience.pleasure,
          experience.arousal,
          experience.dominance,
        );
        return true;
      },
      isConfirmed: (value) => value === true,
    });
    // An incomplete outcome is only logged; the entry in memory is not taken back.
    if (!(outcome.started && outcome.confirmed && outcome.terminalRecorded)) {
      log('[EmotionRegulationService] persist experience mind lifecycle incomplete');
    }
  }

  pastExperiencesPrompt(): string {
    return this._experiences
      .slice(0, MAX_EXPERIENCES)
      .map((experience) => experience.promptLine())
      .join('\n');
  }

  dispose(): void {
    // Raised first and without any await in this method, so a waiting `initialize` finds the new
    // value when it resumes. Clearing the handle before freeing it keeps `regulate` from using it
    // and a second `dispose` from freeing it twice.
    this._life += 1;
    const handle = this._handle;
    this._handle = null;
    this._initialized = false;
    this._experiences = [];
    if (handle !== null) unawaited('[EmotionRegulationService] free regulator', this._free(handle));
  }

  private async _free(handle: string): Promise<void> {
    // Runs in the background, so errors end here as a log line.
    try {
      await (await this._api()).freeEmotionRegulator(handle);
    } catch (error) {
      log(`[EmotionRegulationService] freeEmotionRegulator failed: ${typeName(error)}`);
    }
  }
}
