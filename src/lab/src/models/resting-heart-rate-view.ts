/*
 * Maps a resting session snapshot to the page's wording and works out its times and dial position.
 * The functions keep no state and take the current time as an argument, so the same input gives
 * the same text. Headings and messages go from specific to general: statusHeading falls back to
 * stageCaption, and statusMessage to companionMessage. A message carried by the snapshot replaces
 * the derived body text.
 */
import { clamp, roundHalfAwayFromZero } from '../../../foundation/numbers';
import {
  isRunningStatus,
  RESTING_SESSION_DURATION_MS,
  RestingHeartRateQuality,
  type RestingHeartRateSessionSnapshot,
  RestingHeartRateSessionStatus,
} from '../../../services/health/resting-heart-rate/resting-heart-rate-snapshot';
import { readingTimeLabel } from './reading-time-label';

/*
 * The texts of the five-minute resting page, derived from one session snapshot. "Running" is
 * starting or measuring; a good result is completed with good quality; finished is anything else
 * but idle.
 */

type Snapshot = Pick<
  RestingHeartRateSessionSnapshot,
  'status' | 'quality' | 'message' | 'averageBpm' | 'startedAt' | 'endedAt'
>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const RESTING_RING_MISSING = '没有找到索环，请确认在附近后重试。';
export const RESTING_START_FAILED = '检测准备未完成，请重试。';
export const RESTING_PREPARING_NOTICE = '正在准备检测，请稍候；准备完成后可返回或停止。';
export const RESTING_FOOTNOTE = '这是一段主动检测，不会改变全天 30/60 分钟监测设置。单次记录不作医学诊断。';
export const RESTING_LOW_QUALITY_LINE =
  '本次记录会保留为低质量证据，但不会进入近期身体状态参考或长期健康档案。调整佩戴后可以重新检测。';
export const RESTING_UNFINISHED_LINE = '本次未完成有效检测，不进入近期身体状态参考或长期健康档案。';

/** Whole seconds clamped to 0..3599 as mm:ss. */
export function durationLabel(ms: number): string {
  // NaN and infinities read 00:00, as do negative spans. Flooring keeps a started second back:
  // 299,999 ms gives 04:59. An hour or more stays at 59:59.
  const seconds = Number.isFinite(ms) ? clamp(Math.floor(ms / 1000), 0, 3599) : 0;
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

export function isGoodResult(snapshot: Pick<Snapshot, 'status' | 'quality'>): boolean {
  return (
    snapshot.status === RestingHeartRateSessionStatus.completed &&
    snapshot.quality === RestingHeartRateQuality.good
  );
}

export function isRunning(snapshot: Pick<Snapshot, 'status'>): boolean {
  return isRunningStatus(snapshot.status);
}

/**
 * The order matters: a completed session without good quality passes the first three tests and
 * offers a retry, like a failed, disconnected or cancelled one.
 */
export function primaryLabel(snapshot: Snapshot): string {
  if (isRunning(snapshot)) return '取消检测';
  if (isGoodResult(snapshot)) return '完成';
  if (snapshot.status === RestingHeartRateSessionStatus.idle) return '开始 5 分钟检测';
  return '重新检测';
}

export function stageCaption(snapshot: Snapshot): string {
  // There is no default, so under strict null checks the compiler rejects a status that has no
  // case here.
  switch (snapshot.status) {
    case 'starting':
    case 'measuring':
      return '剩余时间';
    case 'completed':
      return snapshot.averageBpm === null ? '没有有效样本' : '平均 bpm';
    case 'disconnected':
      return '联结已中断';
    case 'failed':
      return '检测未完成';
    case 'cancelled':
      return '检测已取消';
    case 'idle':
      return '准备检测';
  }
}

/**
 * Completed, cancelled and idle sessions share the closing sentence.
 */
export function companionMessage(snapshot: Snapshot): string {
  if (isRunning(snapshot)) return '不用刻意控制呼吸，保持自然和安静就好。';
  if (snapshot.status === RestingHeartRateSessionStatus.disconnected) {
    return '索环刚才断开了，本次不会被当成完整结果。';
  }
  if (snapshot.status === RestingHeartRateSessionStatus.failed) {
    return '没有拿到可靠结果，检查联结和佩戴后再试一次。';
  }
  return '五分钟连续记录比一次瞬时读数更适合了解静息状态。';
}

/**
 * Halves round away from zero, so 62.5 shows as 63 bpm; a missing value shows dashes without the
 * unit.
 */
export function bpmLabel(value: number | null): string {
  return value === null ? '--' : `${roundHalfAwayFromZero(value)} bpm`;
}

export function statusHeading(snapshot: Snapshot): string {
  if (isGoodResult(snapshot)) return '检测完成';
  // Looks at quality alone, whatever the status, so it takes precedence over captions such as the
  // one for a failed session.
  if (snapshot.quality === RestingHeartRateQuality.insufficient) return '样本不足';
  return stageCaption(snapshot);
}

export function statusMessage(snapshot: Snapshot): string {
  // Only null falls through: an empty message would be shown as it is. This also comes before the
  // good-result text.
  if (snapshot.message !== null) return snapshot.message;
  if (isGoodResult(snapshot)) return `已完成 ${durationLabel(RESTING_SESSION_DURATION_MS)} 连续记录`;
  if (snapshot.quality === RestingHeartRateQuality.insufficient) {
    return '有效数据不足，未能完成检测。请保持静止并确认索环贴合。';
  }
  return companionMessage(snapshot);
}

export interface RestingGuidance {
  readonly heading: string;
  readonly body: string;
  readonly lowQualityLine: string | null;
}

export function restingGuidance(snapshot: Snapshot): RestingGuidance {
  const running = isRunning(snapshot);
  const body =
    snapshot.message ??
    (running
      ? '手臂自然放松，避免说话和大幅移动。若感到不适，请立即取消。'
      : '坐下休息片刻，确认戒指贴合皮肤。检测会连续记录五分钟，不用盯着数字。');
  // Stricter than statusHeading: the session must also have completed, because the line says that
  // the record is kept.
  const lowQuality =
    snapshot.status === RestingHeartRateSessionStatus.completed &&
    snapshot.quality === RestingHeartRateQuality.insufficient;
  return {
    heading: running ? '测量时' : '开始前',
    body,
    lowQualityLine: lowQuality ? RESTING_LOW_QUALITY_LINE : null,
  };
}

/** Zero before a start; up to the end, or to now while the session has not ended. */
export function elapsedMs(snapshot: Pick<Snapshot, 'startedAt' | 'endedAt'>, now: Date): number {
  if (snapshot.startedAt === null) return 0;
  // Not clamped: a `now` earlier than the start gives a negative span, which durationLabel turns
  // into 00:00.
  return (snapshot.endedAt ?? now).getTime() - snapshot.startedAt.getTime();
}

/** "yyyy-MM-dd HH:mm" in local time, as every vital page writes a measurement's time. */
export function restingEndLabel(time: Date): string {
  return readingTimeLabel(time);
}

/** The dial's share done: 1 − remaining ÷ 300 s, within 0..1. */
export function dialProgress(remainingMs: number): number {
  // With 75 s left the dial stands at 0.75. More than 300 s remaining gives 0, and a negative
  // remainder gives 1.
  return clamp(1 - remainingMs / RESTING_SESSION_DURATION_MS, 0, 1);
}

export function latestRateLabel(snapshot: Pick<RestingHeartRateSessionSnapshot, 'samples'>): string {
  // at(-1) is undefined for an empty list, which selects the dashes; the last bpm is printed
  // without rounding.
  const last = snapshot.samples.at(-1);
  return last === undefined ? '-- 次/分' : `${last.bpm} 次/分`;
}

/** Delay (ms) until the result's reference turns historical; null when no rebuild is due. */
export function referenceExpiryDelay(
  endedAt: Date | null,
  now: Date,
  historicalAfterMs: number,
): number | null {
  if (endedAt === null) return null;
  // A result that ended 10 minutes ago with a 30-minute limit gives 1,200,000 ms.
  const delay = endedAt.getTime() + historicalAfterMs - now.getTime();
  // Exactly at the limit the answer is already null, so a caller never gets a zero or negative
  // delay to schedule.
  return delay > 0 ? delay : null;
}
