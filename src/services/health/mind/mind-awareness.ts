import { sha256Hex } from '../../../foundation/json';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { HealthDeviation, HealthMetric } from '../../../models/health-baseline';

/** How long a noticed deviation stays in the companion's mind: 48 hours. */
export const AWARENESS_MAX_AGE_MS = 172_800_000;

const METRIC_WORDS: Readonly<Record<HealthMetric, string>> = {
  heartRate: '心率',
  hrv: '心率变异',
  spo2: '血氧',
  stress: '压力',
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The prompt text about a deviation noticed at `at`, or none unless it is 0 to 48 hours old at
 * `now`. The percentage is the size of the deviation; the direction word carries its sign.
 */
export function deviationAwarenessText(deviation: HealthDeviation, at: Date, now: Date): string | null {
  const age = now.getTime() - at.getTime();
  if (!(age >= 0 && age <= AWARENESS_MAX_AGE_MS)) return null;
  const when = `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  const direction = deviation.direction === 'above' ? '高于' : '低于';
  const percent = roundHalfAwayFromZero(Math.abs(deviation.deviationPct));
  return (
    `索如心里记着：大约 ${when} 留意到用户的${METRIC_WORDS[deviation.metric]}${direction}平时基线约 ${percent}%` +
    '（这是索如自己感觉到的变化，索如标记下来、记在了心里，正想关心用户）。' +
    '回应要从这份感知出发、用第一人称自然地主动关心用户此刻感受（哪里不舒服、累不累），再给出调整建议；' +
    '结合用户当下感受与已有记录，未知不补造，严重不适不能等复查。'
  );
}

/**
 * The ring-scoped key of personal report revisions: the SHA-256 of the ring's health source id,
 * trimmed and lower-cased (the digest of the empty text with no ring known).
 */
export function healthSourceKey(healthSourceDeviceId: string): string {
  return sha256Hex(healthSourceDeviceId.trim().toLowerCase());
}
