import { ownEntry } from '../../../foundation/collections';
import type {
  GuardianMonitorSnapshot,
  GuardianVitalPoint,
} from '../../../services/health/guardian-monitor/guardian-monitor-records';
import { formatGuardianRemaining } from './guardian-status-bar-view';
import { timelineClock } from './health-metric-timeline-projection';

/*
 * The guardian page's texts and warnings over one snapshot. The page draws them; it reads no service.
 */

export const GUARDIAN_METRIC_LABELS: Readonly<Record<string, string>> = {
  heartRate: '心率',
  bloodOxygen: '血氧',
  hrv: 'HRV',
  temperature: '体温',
};

const PAUSE_HINTS: Readonly<Record<string, string>> = {
  charging: '戴上戒指后自动继续',
  user_action: '你正在使用戒指，稍后自动继续',
  background: '回到索环后继续守护',
  stop_unconfirmed: '停止未确认，请重试',
  backoff: '正在恢复连接，稍后自动继续',
};

export const GUARDIAN_BACK_REFUSED = '结束指令还没确认，请再点一次结束守护';
export const GUARDIAN_END_UNCONFIRMED = '结束守护未确认，请重试';
/** Said when the ring confirmed the end: the page closes, so the person hears it here. */
export const GUARDIAN_ENDED = '守护已结束';
export const GUARDIAN_STOP_PENDING_LINE = '索环停止待确认，再次连接后会重试。';
export const GUARDIAN_RETRY_LINE = '结束指令还没收到戒指确认，已保留连接继续重试；请再点一次结束守护。';

/** Elapsed time: mm:ss below an hour, h:mm:ss from it. */
export const guardianDuration = formatGuardianRemaining;

const metricLabel = (key: string | null): string | undefined =>
  key === null ? undefined : ownEntry(GUARDIAN_METRIC_LABELS, key);

/** Either the page's own last end request or the monitor says the ring has not confirmed the stop. */
export function guardianStopUnconfirmed(snapshot: GuardianMonitorSnapshot, endUnconfirmed: boolean): boolean {
  return endUnconfirmed || snapshot.pauseReason === 'stop_unconfirmed';
}

export function guardianEndedView(snapshot: GuardianMonitorSnapshot, stopUnconfirmed: boolean): boolean {
  return snapshot.phase === 'ended' && !stopUnconfirmed;
}

export function guardianStatusLine(
  snapshot: GuardianMonitorSnapshot,
  stopUnconfirmed: boolean,
  elapsedMs: number,
): string {
  if (stopUnconfirmed) return '结束指令未确认 · 戒指可能仍在测量';
  if (snapshot.phase === 'ended') {
    if (snapshot.endReason === 'phone_low_battery') return '手机电量较低，守护已结束';
    if (snapshot.endReason === 'ring_low_battery') return '索环电量较低，守护已结束';
    return '守护已结束';
  }
  const elapsed = guardianDuration(elapsedMs);
  const measuring = metricLabel(snapshot.measuringMetric);
  if (measuring !== undefined) return `正在轮测${measuring} · 已守护 ${elapsed}`;
  if (snapshot.pauseReason === 'charging') return `戒指在充电仓 · 已守护 ${elapsed}`;
  if (snapshot.ringReady) return `索环已连接 · 已守护 ${elapsed}`;
  return `正在重连索环 · 已守护 ${elapsed}`;
}

export function guardianPhaseLabel(snapshot: GuardianMonitorSnapshot): string {
  if (snapshot.phase === 'ended') return '守护已结束';
  const measuring = metricLabel(snapshot.measuringMetric);
  if (measuring !== undefined) return `正在测${measuring}`;
  if (snapshot.pauseReason === 'charging') return '等待佩戴';
  if (snapshot.pauseReason === 'user_action') return '稍后继续';
  return snapshot.ringReady ? '守护中' : '正在连接';
}

/** The live dot is lit while the session is at work or waiting to resume. */
export function guardianDotLit(snapshot: GuardianMonitorSnapshot): boolean {
  return snapshot.phase === 'measuring' || snapshot.phase === 'connecting' || snapshot.phase === 'paused';
}

export function guardianPauseHint(snapshot: GuardianMonitorSnapshot): string | null {
  return snapshot.pauseReason === null ? null : (ownEntry(PAUSE_HINTS, snapshot.pauseReason) ?? null);
}

/** The freshness of the newest heart rate: fresh up to 30 s, updated up to 60 s, stale after. */
export function guardianUpdatedLabel(latestAt: Date | null, nowMs: number): string {
  if (latestAt === null) return '等待第一笔心率';
  const clock = timelineClock(latestAt);
  const age = nowMs - latestAt.getTime();
  if (age <= 30_000) return `刚刚更新 · ${clock}`;
  if (age <= 60_000) return `更新于 ${clock}`;
  return `等待更新 · 最后 ${clock}`;
}

export type GuardianTone = 'warning' | 'primary' | 'positive' | 'attention';

export interface GuardianCurrentEntry {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly tone: GuardianTone;
}

function newestVital(points: readonly GuardianVitalPoint[], metric: string): number | null {
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points[i];
    if (point !== undefined && point.metric === metric) return point.value;
  }
  return null;
}

/** The heart rate as the page shows it: whole beats. */
const shownBpm = (bpm: number): number => Math.round(bpm);

/** Whether the heart rate warns, judged on the value shown, so a shown value never contradicts its colour. */
export function guardianHeartRateWarns(snapshot: GuardianMonitorSnapshot): boolean {
  const bpm = snapshot.latestHeartRate;
  return bpm !== null && shownBpm(bpm) >= snapshot.highHeartRateThreshold;
}

/**
 * The heart rate warns at its threshold; the vital signs only past theirs. Each is judged on the
 * value as shown: a blood oxygen of 89.6 shows "90" and does not warn against a threshold of 90.
 */
export function guardianCurrentEntries(snapshot: GuardianMonitorSnapshot): readonly GuardianCurrentEntry[] {
  const bpm = snapshot.latestHeartRate;
  const entries: GuardianCurrentEntry[] = [
    {
      key: 'heartRate',
      label: '心率',
      value: bpm === null ? '--' : String(shownBpm(bpm)),
      unit: '次/分',
      tone: guardianHeartRateWarns(snapshot) ? 'warning' : 'primary',
    },
  ];
  const vital = (
    key: string,
    unit: string,
    decimals: number,
    warns: (value: number) => boolean,
    calm: GuardianTone,
  ) => {
    if (!snapshot.metrics.has(key)) return;
    const value = newestVital(snapshot.vitalPoints, key);
    const shown = value === null ? '--' : value.toFixed(decimals);
    entries.push({
      key,
      label: ownEntry(GUARDIAN_METRIC_LABELS, key) ?? key,
      value: shown,
      unit,
      tone: value !== null && warns(Number(shown)) ? 'warning' : calm,
    });
  };
  vital('bloodOxygen', '%', 0, (v) => v < snapshot.lowBloodOxygenThreshold, 'primary');
  vital('hrv', 'ms', 0, (v) => v < snapshot.hrvThreshold, 'positive');
  vital('temperature', '℃', 1, (v) => v > snapshot.temperatureThreshold, 'attention');
  return entries;
}

export interface GuardianVitalCard {
  readonly metric: string;
  readonly title: string;
  readonly unit: string;
  readonly threshold: number;
  readonly decimals: number;
  readonly tone: GuardianTone;
}

/** The vital chart cards in their fixed order, for the metrics the session measures. */
export function guardianVitalCards(snapshot: GuardianMonitorSnapshot): readonly GuardianVitalCard[] {
  const cards: GuardianVitalCard[] = [
    {
      metric: 'bloodOxygen',
      title: '守护期间血氧',
      unit: '%',
      threshold: snapshot.lowBloodOxygenThreshold,
      decimals: 0,
      tone: 'primary',
    },
    {
      metric: 'hrv',
      title: '守护期间 HRV',
      unit: 'ms',
      threshold: snapshot.hrvThreshold,
      decimals: 0,
      tone: 'positive',
    },
    {
      metric: 'temperature',
      title: '守护期间体温',
      unit: '℃',
      threshold: snapshot.temperatureThreshold,
      decimals: 1,
      tone: 'attention',
    },
  ];
  return cards.filter((card) => snapshot.metrics.has(card.metric));
}

/** What a vital card's chart area shows without a point. */
export function guardianVitalEmptyText(snapshot: GuardianMonitorSnapshot, metric: string): string {
  return snapshot.unsupportedMetrics.has(metric) ? '本枚戒指未声明此项测量' : '等待样本';
}

/** What a new snapshot does to the heart icon's beat. */
export type GuardianPulseStep = 'beat' | 'reset' | 'keep';

/**
 * The heart icon beats once per new heart-rate reading while measuring on a ready ring; otherwise
 * (or with animations off) it rests.
 */
export function guardianPulseStep(
  previous: Pick<GuardianMonitorSnapshot, 'latestHeartRateAt'> | null,
  next: Pick<GuardianMonitorSnapshot, 'phase' | 'ringReady' | 'latestHeartRateAt'>,
  animationsOff: boolean,
): GuardianPulseStep {
  if (animationsOff || next.phase !== 'measuring' || !next.ringReady) return 'reset';
  const at = next.latestHeartRateAt;
  if (at === null) return 'keep';
  const before = previous?.latestHeartRateAt ?? null;
  return before === null || at.getTime() > before.getTime() ? 'beat' : 'keep';
}
