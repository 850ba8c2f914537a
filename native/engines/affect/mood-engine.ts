import { invalidParam } from '../../frame/status';
import { clampTo, MINUTE_MS, roundTo } from '../shared/statistics';
import type { Pad } from './pad';

/** Mood label codes. */
export const MoodLabelCode = Object.freeze({
  calm: 0,
  content: 1,
  anxious: 2,
  sad: 3,
  excited: 4,
  neutral: 5,
});

/** The mood follows the affect with a half-life of 30 minutes, and at least a fifth of the way. */
export const MOOD_HALF_LIFE_MS = 30 * MINUTE_MS;
export const MIN_MOOD_STEP = 0.2;

/** Below these sizes pleasure and arousal count as neither one way nor the other. */
const NEUTRAL_BAND = 0.15;

/**
 * The mood engine: a slow moving average of the affect it is fed, its label and the response
 * modifiers that tune the companion's replies. Every reading moves the mood by
 * max(0.2, 1 − 2^(−Δt / 30 min)) of the way to the reading, Δt being the time since the previous
 * reading (the first reading moves it 0.2 from neutral), so a burst of readings cannot swing it.
 */
export class MoodEngine {
  private _mood: Pad = { pleasure: 0, arousal: 0, dominance: 0 };
  private _lastMs: number | null = null;
  private _count = 0;

  ingest(pad: Pad, timeMs: number): void {
    const elapsed = this._lastMs === null ? 0 : Math.max(0, timeMs - this._lastMs);
    const step = Math.max(MIN_MOOD_STEP, 1 - 0.5 ** (elapsed / MOOD_HALF_LIFE_MS));
    const move = (from: number, to: number) => from + (to - from) * step;
    this._mood = {
      pleasure: move(this._mood.pleasure, pad.pleasure),
      arousal: move(this._mood.arousal, pad.arousal),
      dominance: move(this._mood.dominance, pad.dominance),
    };
    this._lastMs = this._lastMs === null ? timeMs : Math.max(this._lastMs, timeMs);
    this._count += 1;
  }

  get mood(): Pad {
    return this._mood;
  }

  label(): number {
    return moodLabelOf(this._mood);
  }

  padDocument(): Record<string, number | null> {
    return {
      pleasure: roundTo(this._mood.pleasure, 4),
      arousal: roundTo(this._mood.arousal, 4),
      dominance: roundTo(this._mood.dominance, 4),
      updated_at_ms: this._lastMs,
      sample_count: this._count,
    };
  }

  modifiers(): Record<string, number> {
    return responseModifiers(this._mood);
  }
}

/** A finite time in milliseconds; the app passes the current time. */
export function moodTimeArg(time: bigint): number {
  if (time < 0n || time > BigInt(Number.MAX_SAFE_INTEGER)) throw invalidParam('time out of range');
  return Number(time);
}

/**
 * Label rules, over the mood's pleasure p and arousal a (with a band of ±0.15 counting as
 * neither): p > 0.15 is excited when a ≥ 0.35, calm when a ≤ −0.15, else content; p < −0.15 is
 * anxious when a > 0.15, else sad; a neutral p is anxious when a > 0.35 with dominance under 0,
 * calm when a < −0.15, else neutral.
 */
export function moodLabelOf(mood: Pad): number {
  const { pleasure: p, arousal: a, dominance: d } = mood;
  if (p > NEUTRAL_BAND) {
    if (a >= 0.35) return MoodLabelCode.excited;
    if (a <= -NEUTRAL_BAND) return MoodLabelCode.calm;
    return MoodLabelCode.content;
  }
  if (p < -NEUTRAL_BAND) return a > NEUTRAL_BAND ? MoodLabelCode.anxious : MoodLabelCode.sad;
  if (a > 0.35 && d < 0) return MoodLabelCode.anxious;
  if (a < -NEUTRAL_BAND) return MoodLabelCode.calm;
  return MoodLabelCode.neutral;
}

/**
 * Response modifiers in [0, 1]; a neutral mood gives the app's own defaults (verbosity 0.5,
 * warmth 0.6). A low mood asks for more warmth and a little more patience in words; high arousal
 * asks for shorter replies; a pleasant mood allows more initiative; urgency rises only when the
 * mood is both unpleasant and aroused.
 */
export function responseModifiers(mood: Pad): Record<string, number> {
  const low = Math.max(0, -mood.pleasure);
  const aroused = Math.max(0, mood.arousal);
  return {
    verbosity: roundTo(clampTo(0.5 + 0.1 * low - 0.2 * aroused, 0.2, 0.8), 3),
    proactivity: roundTo(clampTo(0.5 + 0.2 * mood.pleasure, 0.2, 0.8), 3),
    urgency: roundTo(clampTo(0.1 + 0.6 * low * aroused, 0, 1), 3),
    warmth: roundTo(clampTo(0.6 + 0.3 * low, 0, 1), 3),
  };
}
