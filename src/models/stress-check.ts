import { FormatException } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import type { HealthLevel } from './health-intuition';

const WORDS: ReadonlyMap<string, HealthLevel> = new Map([
  ['normal', 'normal'],
  ['low', 'normal'],
  ['attention', 'attention'],
  ['medium', 'attention'],
  ['moderate', 'attention'],
  ['warning', 'warning'],
  ['high', 'warning'],
  ['severe', 'warning'],
]);

/**
 * The health level of a native stress result: the first present value of "level", "stressLevel"
 * and "overall", as text and without regard to case, through the stress words ("low" is normal,
 * "moderate" attention, "high" warning, …); none or any other word is unknown.
 */
export function healthLevelFromStressResult(result: JsonObject): HealthLevel {
  for (const key of ['level', 'stressLevel', 'overall']) {
    const value = result[key];
    if (value === undefined || value === null) continue;
    return WORDS.get(String(value).toLowerCase()) ?? 'unknown';
  }
  return 'unknown';
}

export interface StressCheckDetails {
  readonly confidence: number | null;
  readonly suggestion: string | null;
}

/** "confidence" must be a number and "suggestion" text when present; otherwise the check fails. */
export function stressCheckDetails(result: JsonObject): StressCheckDetails {
  const confidence = result.confidence ?? null;
  const suggestion = result.suggestion ?? null;
  if (confidence !== null && typeof confidence !== 'number') {
    throw new FormatException('stress result: confidence 不是数字');
  }
  if (suggestion !== null && typeof suggestion !== 'string') {
    throw new FormatException('stress result: suggestion 不是文本');
  }
  return { confidence, suggestion };
}
