/*
 * Pins what the guardian status bar shows for a given snapshot: whether it appears, its title, the
 * hint for a pause and the remaining time. Each table feeds one pure function and compares the
 * exact Chinese text, so a wording change must be made here as well. The title table also fixes
 * which snapshot field wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import {
  formatGuardianRemaining,
  guardianBarHint,
  guardianBarTitle,
  showsGuardianBar,
} from './guardian-status-bar-view';

/**
 * Measuring with nothing known yet, so a row names just the fields it depends on.
 */
const snap = (fields: Partial<Parameters<typeof guardianBarTitle>[0]> = {}) => ({
  phase: 'measuring' as const,
  measuringMetric: null,
  latestHeartRate: null,
  pauseReason: null,
  ...fields,
});

describe('guardian status bar', () => {
  it.each([
    ['idle', false],
    ['ended', false],
    ['connecting', true],
    ['measuring', true],
    ['paused', true],
  ] as const)('phase %s shows the bar: %s', (phase, shown) => {
    expect(showsGuardianBar({ phase })).toBe(shown);
  });

  // Paused beats a metric, and a named metric beats connecting. 'steps' has no display name, so
  // that row falls through to the heart-rate wait.
  it.each([
    [snap({ phase: 'paused', measuringMetric: 'hrv' }), '守护已暂停'],
    [snap({ measuringMetric: 'heartRate' }), '守护中 · 正在测心率'],
    [snap({ measuringMetric: 'bloodOxygen' }), '守护中 · 正在测血氧'],
    [snap({ measuringMetric: 'hrv' }), '守护中 · 正在测HRV'],
    [snap({ phase: 'connecting', measuringMetric: 'temperature' }), '守护中 · 正在测体温'],
    [snap({ phase: 'connecting' }), '守护中 · 正在连接戒指'],
    [snap({ measuringMetric: 'steps' }), '守护中 · 等待心率'],
    [snap({ latestHeartRate: 88 }), '守护中 · 88 bpm'],
  ])('title of %j', (snapshot, title) => {
    expect(guardianBarTitle(snapshot)).toBe(title);
  });

  it.each([
    ['charging', '戒指在充电仓，戴上后自动继续'],
    ['user_action', '正在使用戒指，稍后自动继续'],
    ['background', '回到索环后继续守护'],
    ['stop_unconfirmed', '停止未确认，请重试'],
    ['backoff', '正在恢复连接，稍后自动继续'],
    ['other', null],
    [null, null],
  ])('hint of %j', (pauseReason, hint) => {
    expect(guardianBarHint({ pauseReason })).toBe(hint);
  });

  // Part seconds are dropped, not rounded: 3,599,999 ms stays at 59:59 and does not jump to
  // 1:00:00.
  it.each([
    [(3600 + 5 * 60 + 9) * 1000, '1:05:09'],
    [(59 * 60 + 3) * 1000, '59:03'],
    [3600 * 1000, '1:00:00'],
    [3599 * 1000 + 999, '59:59'],
    [0, '00:00'],
  ])('%i ms remaining reads %s', (ms, text) => {
    expect(formatGuardianRemaining(ms)).toBe(text);
  });
});
