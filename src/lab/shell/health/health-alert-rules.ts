/*
 * Turns alerts from the native discriminant, the guard, the ring and the exercise check into one
 * common presentation, then decides what a presentation may do. With no page open,
 * `shouldPresentAlert` compares it with the last one shown; with a page open, `alertWhileShowing`
 * compares it with the one on screen. Both rely on the key, level, metric and raw value that the
 * builders fill in, so a change to how a key is formed also changes which repeats are suppressed.
 * The functions keep no state: the caller supplies the current time and the earlier alert.
 */
import { daysBetween } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import type { GuardEvent } from '../../../services/health/live/guard-state-machine';
import type { ExerciseHeartRateNotice } from '../../../services/health/live/threshold-assessment';
import { timelineClock } from '../../src/models/health-metric-timeline-projection';

/** Severity of an emergency presentation, rising. */
export const AlertLevel = Object.freeze({
  attention: 'attention',
  warning: 'warning',
  critical: 'critical',
} as const);
export type AlertLevel = (typeof AlertLevel)[keyof typeof AlertLevel];

/**
 * Only the order of the numbers matters. The `Record` type makes a new level without a rank a
 * compile error.
 */
const RANK: Readonly<Record<AlertLevel, number>> = { attention: 0, warning: 1, critical: 2 };

export function alertRank(level: AlertLevel): number {
  return RANK[level];
}

/** One alert as the emergency page shows it, with what repeats are compared by. */
export interface AlertPresentation {
  /**
   * Identity for repeats: an equal key is suppressed inside the repeat window and dropped while
   * its twin is on screen, whatever the level or value.
   */
  readonly key: string;
  readonly action: string;
  readonly metric: 'heartRate' | 'bloodOxygen' | 'discriminant';
  readonly verdict: string;
  readonly currentValue: string | null;
  readonly recordLine: string | null;
  readonly level: AlertLevel;
  /**
   * With `null` there is nothing to compare, so at an equal level and metric the alert does not
   * count as worse.
   */
  readonly rawValue: number | null;
  /**
   * Direction of the comparison: true for a high heart rate, false for low oxygen or a low heart
   * rate.
   */
  readonly higherIsWorse: boolean;
}

/** The last presentation the page showed. */
export interface LastAlert {
  readonly at: Date;
  readonly level: AlertLevel;
  readonly metric: string;
  readonly key: string;
  readonly rawValue: number | null;
}

/**
 * The window is open-ended: at 299,999 ms a repeat is still held back, at 300,000 ms it passes.
 */
export const REPEAT_WINDOW_MS = 300_000;
const CALM_ACTION = '请立即停止活动，保持安静坐下，让身体慢慢稳定下来。';
const RECHECK_ACTION = '请先停止活动、保持安静并复测；如持续不适，请及时就医。';
const OXYGEN_ACTION = '请保持安静并重新测量；如持续偏低或感到不适，请及时就医。';

/**
 * Numbers and booleans become text, and only `null` and `undefined` count as absent. An empty
 * string is kept, so the `??` fallbacks below do not replace it.
 */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** "今天 07:05，", "昨天 …", "2 天前 …", or "3 月 4 日 …" a week or more back. */
export function alertClockLabel(time: Date, now: Date): string {
  const clock = timelineClock(time);
  const days = daysBetween(time, now);
  // A time later than now gives zero or fewer days and is labelled as today.
  if (days <= 0) return `今天 ${clock}，`;
  if (days === 1) return `昨天 ${clock}，`;
  if (days <= 6) return `${days} 天前 ${clock}，`;
  return `${time.getMonth() + 1} 月 ${time.getDate()} 日 ${clock}，`;
}

/** A native discriminant result that calls for the page, or none. */
export function discriminantPresentation(result: JsonObject): AlertPresentation | null {
  const level = textOf(result.level)?.toLowerCase() ?? null;
  const verdict = textOf(result.verdict)?.toLowerCase() ?? null;
  const alarming = (word: string | null) => word === 'critical' || word === 'danger';
  // One alarming word is enough, in either field: a level of `attention` with a verdict of
  // `critical` still calls for the page.
  if (!alarming(level) && !alarming(verdict)) return null;
  // The level is kept when it is one of the known three, so `warning` with verdict `danger` stays
  // a warning. Otherwise, for `danger`, an unknown word or no level, it becomes critical, since
  // the check above already found an alarming word.
  const named: AlertLevel =
    level === 'attention' || level === 'warning' || level === 'critical' ? level : AlertLevel.critical;
  return {
    key: `discriminant:${verdict ?? ''}:${level ?? ''}`,
    action: textOf(result.action) ?? CALM_ACTION,
    metric: 'discriminant',
    verdict: textOf(result.verdict_cn) ?? '健康状态需要立即关注',
    currentValue: null,
    recordLine: null,
    level: named,
    rawValue: null,
    higherIsWorse: true,
  };
}

/** A guard event that rose to critical, or none. */
export function guardPresentation(event: GuardEvent): AlertPresentation | null {
  if (event.type !== 'levelUp' || event.level !== 'critical') return null;
  // The timestamp separates one rise from the next, so a second rise inside the window is judged
  // by its heart rate: 185 after 182 is shown, 180 is not.
  return {
    key: `guard:critical:${event.at.getTime()}`,
    action: event.message === '' ? CALM_ACTION : event.message,
    metric: 'heartRate',
    verdict: '心率很高',
    currentValue: `${event.hr} bpm`,
    recordLine: null,
    level: AlertLevel.critical,
    rawValue: event.hr,
    higherIsWorse: true,
  };
}

/**
 * `as const` keeps each `metric` a literal type, which the presentation's narrower `metric` field
 * requires.
 */
const RING_ALERTS = {
  highHeartRate: { verdict: '索如留意到心率偏高', unit: ' bpm', action: RECHECK_ACTION, metric: 'heartRate' },
  lowBloodOxygen: { verdict: '索如留意到血氧偏低', unit: '%', action: OXYGEN_ACTION, metric: 'bloodOxygen' },
  lowHeartRate: { verdict: '索如留意到心率偏低', unit: ' bpm', action: RECHECK_ACTION, metric: 'heartRate' },
} as const;

/**
 * Type, value and time together form the key, so the same record delivered twice within the window
 * is presented once.
 */
export function ringAlertPresentation(alert: RingHealthAlert, now: Date): AlertPresentation {
  const shape = RING_ALERTS[alert.type];
  return {
    key: `ring:${alert.type}:${alert.value}:${alert.at.getTime()}`,
    action: shape.action,
    metric: shape.metric,
    verdict: shape.verdict,
    currentValue: `${alert.value}${shape.unit}`,
    recordLine: `${alertClockLabel(alert.at, now)}索环报上来的这次告警`,
    level: AlertLevel.critical,
    rawValue: alert.value,
    higherIsWorse: alert.type === 'highHeartRate',
  };
}

/**
 * The key holds the level but not the rate. A second notice of the same level is therefore
 * suppressed within the window even if the rate has climbed from 171 to 180.
 */
export function exercisePresentation(notice: ExerciseHeartRateNotice): AlertPresentation {
  const safety = notice.level === 'aboveSafetyLimit';
  const rate = notice.heartRate;
  return {
    key: `exercise:${notice.level}`,
    action: safety
      ? `检测到你正在运动：实时心率 ${rate} bpm，已超过按年龄估算的运动安全上限 ${notice.safetyLimit} bpm。建议把强度降下来、留意身体感受；如伴胸闷、头晕或明显不适，请立即停下并及时就医。`
      : `检测到你正在运动：实时心率 ${rate} bpm，已超过你在健康监测里设的高心率阈值 ${notice.userThreshold} bpm。运动时心率升高本身是正常的，这里只提醒你越过了自己的设定，不构成医疗诊断。`,
    metric: 'heartRate',
    verdict: safety ? '运动中心率偏高' : '心率超过你设的阈值',
    currentValue: `${rate} bpm`,
    recordLine: null,
    level: safety ? AlertLevel.warning : AlertLevel.attention,
    rawValue: rate,
    higherIsWorse: true,
  };
}

/**
 * Strictly worse in the alert's own direction, so equal values give false. `null` means that one
 * side has no value; callers test for `=== true`, which treats it as not worse.
 */
function worse(alert: AlertPresentation, than: number | null): boolean | null {
  if (alert.rawValue === null || than === null) return null;
  return alert.higherIsWorse ? alert.rawValue > than : alert.rawValue < than;
}

/** Whether an alert may open the page (none is on screen), given the last presentation. */
export function shouldPresentAlert(last: LastAlert | null, alert: AlertPresentation, now: Date): boolean {
  if (last === null) return true;
  // Checked before the key, so even an identical alert may return once the window has passed.
  if (now.getTime() - last.at.getTime() >= REPEAT_WINDOW_MS) return true;
  if (alert.key === last.key) return false;
  // A different level settles the matter alone: critical at 100 passes after a warning at 140, and
  // attention at 200 does not pass after critical.
  if (alertRank(alert.level) !== alertRank(last.level)) return alertRank(alert.level) > alertRank(last.level);
  if (alert.metric !== last.metric) return true;
  return worse(alert, last.rawValue) === true;
}

/** What an alert does while the page shows `shown`: replace its content, wait for it to close, or nothing. */
export function alertWhileShowing(
  shown: AlertPresentation,
  alert: AlertPresentation,
): 'replace' | 'wait' | 'drop' {
  if (alert.key === shown.key) return 'drop';
  const rank = alertRank(alert.level);
  const shownRank = alertRank(shown.level);
  if (rank > shownRank) return 'replace';
  if (rank < shownRank) return 'drop';
  // Neither alert outranks the other and their values measure different things, so the new one is
  // kept for later instead of being lost.
  if (alert.metric !== shown.metric) return 'wait';
  // Same level and metric: 160 over a shown 150 replaces it, while another 150 is dropped.
  return worse(alert, shown.rawValue) === true ? 'replace' : 'drop';
}
