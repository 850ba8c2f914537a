import { invalidParam } from '../frame/status';

/** HRV values the engine remembers as the person's own reference. */
export const STRESS_HISTORY = 200;
/** Values needed before the personal reference replaces the general one. */
export const PERSONAL_MIN_VALUES = 10;
/** The general adult reference of HRV (RMSSD, ms), before the age adjustment. */
export const GENERAL_HRV_REFERENCE_MS = 35;
/** Score thresholds: the same 60 and 80 the ring's own stress scale uses for attention and warning. */
export const MODERATE_SCORE = 60;
export const HIGH_SCORE = 80;

export interface StressResult {
  readonly level: 'low' | 'moderate' | 'high';
  readonly score: number;
  readonly confidence: number;
  readonly suggestion: string;
  readonly hrv: number;
  readonly reference: 'personal' | 'general';
  readonly reference_hrv: number;
}

/**
 * The stress engine of a data scope. It rates one HRV reading against a reference: the median of
 * the last HRV values it was given once it has 10 of them, before that a general reference of
 * 35 ms (lowered by 1 % a year over 30 when the age is known, at most by 40 %). The score is
 * 130 − 100 × HRV / reference, clamped to 0–100: at the reference it is 30, a 30 % drop gives 60
 * (moderate) and a 50 % drop 80 (high). A known heart rate of 100 or more lifts a low rating to
 * moderate. Every value rated joins the history after it was rated.
 */
export class StressEngine {
  private readonly _history: number[] = [];

  constructor(readonly createdAtMs: number) {}

  get historySize(): number {
    return this._history.length;
  }

  /**
   * `ageYears` is 0 when unknown; `heartRate` is negative when unknown (the app passes 0 and −1).
   */
  calculate(hrv: number, ageYears: number, heartRate: number): StressResult {
    if (!Number.isFinite(hrv) || hrv <= 0 || hrv > 500) throw invalidParam('hrv out of range');
    if (ageYears < 0 || ageYears > 130) throw invalidParam('age out of range');
    if (Number.isNaN(heartRate)) throw invalidParam('heart rate must be a number');
    const personal = this._history.length >= PERSONAL_MIN_VALUES;
    const reference = personal ? medianOf(this._history) : generalReference(ageYears);
    const score = Math.round(Math.min(100, Math.max(0, 130 - (100 * hrv) / reference)));
    let level: StressResult['level'] =
      score >= HIGH_SCORE ? 'high' : score >= MODERATE_SCORE ? 'moderate' : 'low';
    if (level === 'low' && heartRate >= 100) level = 'moderate';
    const confidence = personal ? Math.min(1, 0.6 + this._history.length / 100) : 0.4;
    this._history.push(hrv);
    if (this._history.length > STRESS_HISTORY) this._history.shift();
    return {
      level,
      score,
      confidence: Math.round(confidence * 100) / 100,
      suggestion: SUGGESTIONS[level],
      hrv,
      reference: personal ? 'personal' : 'general',
      reference_hrv: Math.round(reference * 100) / 100,
    };
  }
}

const SUGGESTIONS: Readonly<Record<StressResult['level'], string>> = {
  low: '身体的紧张度不高，保持现在的节奏就好。',
  moderate: '身体有些紧绷，试着放慢呼吸，起身活动几分钟。',
  high: '身体的紧张度较高，先停下手头的事，做几轮缓慢的深呼吸，给自己一段休息。',
};

function generalReference(ageYears: number): number {
  if (ageYears <= 30) return GENERAL_HRV_REFERENCE_MS;
  return GENERAL_HRV_REFERENCE_MS * Math.max(0.6, 1 - (ageYears - 30) * 0.01);
}

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
