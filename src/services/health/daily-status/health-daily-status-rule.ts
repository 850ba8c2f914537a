/** Today's one-word status; the order is the rank, lower is better. */
export const HealthDailyStatus = Object.freeze({
  good: 'good',
  steady: 'steady',
  adjust: 'adjust',
  attention: 'attention',
  insufficient: 'insufficient',
} as const);
export type HealthDailyStatus = (typeof HealthDailyStatus)[keyof typeof HealthDailyStatus];

export const HEALTH_DAILY_STATUS_LABELS: Readonly<Record<HealthDailyStatus, string>> = Object.freeze({
  good: '状态佳',
  steady: '状态平稳',
  adjust: '需要调整',
  attention: '重点关注',
  insufficient: '数据不足',
});

const RANKS: Readonly<Record<HealthDailyStatus, number>> = Object.freeze({
  good: 0,
  steady: 1,
  adjust: 2,
  attention: 3,
  insufficient: 99,
});

export function healthDailyStatusRank(status: HealthDailyStatus): number {
  return RANKS[status];
}

export function healthDailyStatusFromName(name: unknown): HealthDailyStatus | null {
  return typeof name === 'string' && Object.hasOwn(RANKS, name) ? (name as HealthDailyStatus) : null;
}

const FIVE_HOURS_S = 18_000;
const SIX_AND_HALF_HOURS_S = 23_400;

/** How much of a day's steps should be done by now: none before noon, all from 22:00. */
export function dailyStepsProgress(now: Date): number {
  const m = now.getHours() * 60 + now.getMinutes();
  if (m < 720) return 0;
  if (m < 1320) return 0.3 + ((m - 720) * 0.7) / 600;
  return 1;
}

/**
 * The day's word from the values measured today, last night's sleep and the fused score. Fewer
 * than two measured inputs is `insufficient`; without a score the best word is `steady`.
 */
export function decideHealthDailyStatus(
  heartRate: number | null,
  now: Date,
  bloodOxygen: number | null,
  steps: number | null,
  sleepMs: number | null,
  score: number | null,
): HealthDailyStatus {
  const present = [heartRate, bloodOxygen, steps, sleepMs].filter((v) => v !== null).length;
  if (present < 2) return 'insufficient';
  let major = 0;
  let minor = 0;
  if (sleepMs !== null) {
    const seconds = sleepMs / 1000;
    if (seconds < FIVE_HOURS_S) {
      major += 1;
      minor += 1;
    } else if (seconds < SIX_AND_HALF_HOURS_S) minor += 1;
  }
  const progress = dailyStepsProgress(now);
  if (steps !== null && progress > 0) {
    if (steps < 1500 * progress) {
      major += 1;
      minor += 1;
    } else if (steps < 5000 * progress) minor += 1;
  }
  if (heartRate !== null && (heartRate > 110 || heartRate < 45)) minor += 1;
  if (bloodOxygen !== null) {
    if (bloodOxygen < 90) {
      major += 1;
      minor += 1;
    } else if (bloodOxygen < 95) minor += 1;
  }
  const band =
    score === null
      ? null
      : score >= 85
        ? 'excellent'
        : score >= 70
          ? 'steady'
          : score >= 50
            ? 'adjust'
            : 'attention';
  if (band === 'attention' || major >= 2) return 'attention';
  if (band === 'adjust' || major === 1 || minor >= 2) return 'adjust';
  if (band === 'excellent' && minor === 0) return 'good';
  return 'steady';
}
