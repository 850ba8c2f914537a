/*
 * Turns a guardian monitor snapshot into the texts of the status bar. Visibility, title and hint
 * are separate pure functions that read different snapshot fields, so a caller combines them
 * itself. Metric and pause codes are looked up in two tables; a code without an entry yields no
 * text of its own and falls back to a general title or to no hint.
 */
import { ownEntry } from '../../../foundation/collections';
import type { GuardianMonitorSnapshot } from '../../../services/health/guardian-monitor/guardian-monitor-records';

const MEASURING_NAMES: Readonly<Record<string, string>> = {
  heartRate: '心率',
  bloodOxygen: '血氧',
  hrv: 'HRV',
  temperature: '体温',
};

const PAUSE_HINTS: Readonly<Record<string, string>> = {
  charging: '戒指在充电仓，戴上后自动继续',
  user_action: '正在使用戒指，稍后自动继续',
  background: '回到索环后继续守护',
  stop_unconfirmed: '停止未确认，请重试',
  backoff: '正在恢复连接，稍后自动继续',
};

type BarSnapshot = Pick<
  GuardianMonitorSnapshot,
  'phase' | 'measuringMetric' | 'latestHeartRate' | 'pauseReason'
>;

/** The bar shows while a guardian session runs, paused included. */
export function showsGuardianBar(snapshot: Pick<GuardianMonitorSnapshot, 'phase'>): boolean {
  return snapshot.phase !== 'idle' && snapshot.phase !== 'ended';
}

/**
 * The checks run in priority order: paused, then a named metric, then connecting, then the latest
 * heart rate. Moving the connecting check up would hide a metric measured in that phase.
 */
export function guardianBarTitle(snapshot: BarSnapshot): string {
  if (snapshot.phase === 'paused') return '守护已暂停';
  const measuring =
    snapshot.measuringMetric === null ? undefined : ownEntry(MEASURING_NAMES, snapshot.measuringMetric);
  if (measuring !== undefined) return `守护中 · 正在测${measuring}`;
  if (snapshot.phase === 'connecting') return '守护中 · 正在连接戒指';
  return snapshot.latestHeartRate === null ? '守护中 · 等待心率' : `守护中 · ${snapshot.latestHeartRate} bpm`;
}

export function guardianBarHint(snapshot: Pick<GuardianMonitorSnapshot, 'pauseReason'>): string | null {
  return snapshot.pauseReason === null ? null : (ownEntry(PAUSE_HINTS, snapshot.pauseReason) ?? null);
}

/** "59:03" below an hour, "1:05:09" from it. */
export function formatGuardianRemaining(ms: number): string {
  // Negative time clamps to zero, so an overrun session reads 00:00.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
  const s = String(total % 60).padStart(2, '0');
  // Hours stay unpadded: 3,909 s gives h 1, m 05, s 09, so "1:05:09".
  return h === 0 ? `${m}:${s}` : `${h}:${m}:${s}`;
}
