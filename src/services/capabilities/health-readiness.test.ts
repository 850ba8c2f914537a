/*
 * Pins down the wording and metadata of the baseline comparison and the body-readiness reply. The
 * comparison functions are called directly with plain values, while readiness runs go through a
 * CapabilityKit whose evaluation result is set by the test. Every case shares one snapshot, whose
 * timestamp must come back as the freshness and observation time. Tables cover the accepted codes
 * as well as unknown, repeated and absent ones.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { CapabilityBaseline } from './capability-context';
import {
  baselineComparison,
  baselineContext,
  bodyReadinessSnapshot,
  readinessSources,
} from './health-readiness';
import { CapabilityKit } from './testing/capability-kit';

const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * No blood oxygen is given, so that vital has a median in the baseline below but no value to
 * compare.
 */
const snapshot = new RingHealthSnapshot({
  timestamp: NOW,
  dataQuality: 'good',
  signalQuality: 'good',
  heartRate: 60,
  hrv: 50,
  pressure: 35,
});

describe('baseline comparison', () => {
  // In the second row 80 - 62.5 = 17.5 and 17.5 / 62.5 is 28.0%. The row with median 0 has no
  // percentage, because there is nothing to divide by.
  it.each([
    ['心率', 'BPM', 60, 60, '心率与个人中位数 60 BPM 持平'],
    ['心率', 'BPM', 80, 62.5, '心率比个人中位数 62.5 BPM 高 17.5 BPM（28.0%）'],
    ['压力', '', 35, 30, '压力比个人中位数 30 高 5（16.7%）'],
    ['压力', '', 12, 0, '压力比个人中位数 0 高 12'],
    ['HRV', 'ms', 40, 50, 'HRV比个人中位数 50 ms 低 10 ms（20.0%）'],
  ])('%s %d against %d', (label, unit, current, median, text) => {
    expect(baselineComparison(label, unit, current as number, median as number)).toBe(text);
  });

  // HRV lacks a median here while the snapshot has a value, the reverse of blood oxygen. Together
  // they test both halves of the null check.
  const established: CapabilityBaseline = {
    established: true,
    sampleCount: 120,
    sampleDays: 6,
    restingHrMedian: 60,
    hrvMedian: null,
    spo2Median: 97,
    stressMedian: 30,
  };
  const all = { heartRate: true, hrv: true, bloodOxygen: true, stress: true };

  it('compares only the asked vitals whose value and median both exist', () => {
    expect(baselineContext(established, all, snapshot)).toBe(
      '近 7 天短期参考窗口已可用（当前有效跨度 6 天、120 个样本）；心率与个人中位数 60 BPM 持平，压力比个人中位数 30 高 5（16.7%）。这只是与你自身历史的数学比较，运动、情绪、休息和佩戴状态都可能影响单次数值',
    );
    // With heart rate and stress switched off, HRV and blood oxygen remain, and neither has both
    // numbers, so the "not enough samples" ending appears.
    expect(baselineContext(established, { ...all, heartRate: false, stress: false }, snapshot)).toBe(
      '近 7 天短期参考窗口已可用（当前有效跨度 6 天、120 个样本），但该指标的短期参考样本仍不足',
    );
  });

  // The medians are still filled in, which shows that the established flag alone holds the
  // comparison back.
  it('a baseline still building never calls a value a deviation', () => {
    expect(baselineContext({ ...established, established: false }, all, snapshot)).toBe(
      '近 7 天短期参考窗口仍在建立（当前有效跨度 6 天、120 个样本），暂不把单次数值说成偏离你的常态',
    );
  });
});

describe('body readiness', () => {
  // Puts a raw evaluation into the kit and runs the read-out on the shared snapshot. The night
  // count affects the 'building_baseline' sentence and the metadata.
  async function evaluate(result: JsonObject, nights = 5) {
    const kit = new CapabilityKit(NOW);
    kit.readiness = { result, validSleepNights: nights };
    return bodyReadinessSnapshot(kit.ctx, snapshot);
  }

  it('ready with band and trend: the words, the sources, the stale note, never a percentage', async () => {
    const result = await evaluate({
      availability: 'ready',
      band: 'steady',
      trend: 'slow_drain',
      contributors: [{ kind: 'sleep' }, { kind: 'hrv' }],
      limitations: ['optional_data_stale'],
    });
    expect(result.reply).toBe(
      '基于你最近 7 天的身体状态参考，索如读到的此刻余量是“尚有余力”，趋势是“缓慢消耗”。本次依据：睡眠、HRV。部分活动记录已经较旧，未作为主要依据。我没有把它换算成伪精确百分比。',
    );
    // Band and trend appear as raw codes in the metadata, while the reply carries their Chinese
    // words.
    expect(result.metadata).toEqual({
      availability: 'ready',
      valid_sleep_nights: 5,
      limitations: ['optional_data_stale'],
      observed_at: NOW.toISOString(),
      band: 'steady',
      trend: 'slow_drain',
      contributors: [{ kind: 'sleep' }, { kind: 'hrv' }],
    });
    expect([result.succeeded, result.source, result.freshness]).toEqual([
      true,
      'body_readiness',
      NOW.toISOString(),
    ]);
  });

  // The columns are the name, the evaluation, the expected success and the opening of the reply.
  // Knowing that data is lacking counts as success; an incomplete 'ready' or an unrecognised state
  // doesn't. In the "both" row the reply names vitals before sleep although the limitations list
  // them the other way round.
  it.each<[string, JsonObject, boolean, string]>([
    [
      'ready without a trend',
      { availability: 'ready', band: 'full' },
      false,
      '索环事实已经读取，但余量评估没有返回完整档位和趋势',
    ],
    [
      'ready with an unknown band',
      { availability: 'ready', band: 'max', trend: 'stable' },
      false,
      '索环事实已经读取',
    ],
    [
      'building',
      { availability: 'building_baseline' },
      true,
      '索如正在建立你最近 7 天的身体状态参考，目前有 3/7 个有效睡眠夜。',
    ],
    [
      'insufficient, both',
      { availability: 'insufficient_data', limitations: ['missing_sleep', 'missing_health'] },
      true,
      '这次余量评估还缺少近期体征和完整睡眠数据。',
    ],
    [
      'insufficient, sleep twice',
      { availability: 'insufficient_data', limitations: ['missing_sleep', 'missing_sleep'] },
      true,
      '这次余量评估还缺少完整睡眠数据。',
    ],
    [
      'insufficient, none named',
      { availability: 'insufficient_data' },
      true,
      '这次余量评估还缺少必要健康数据。',
    ],
    ['stale', { availability: 'stale_data' }, true, '现有体征或睡眠记录已经过期'],
    ['poor signal', { availability: 'poor_signal' }, true, '最近记录的信号质量不足'],
    ['needs conversation', { availability: 'needs_conversation' }, true, '索环记录和你的主观感受可能不一致'],
    ['safety', { availability: 'safety_escalation' }, true, '当前事实触发了需要优先关注的风险'],
    ['unknown state', { availability: 'later' }, false, '余量评估返回了无法识别的状态'],
    ['absent state', {}, false, '余量评估返回了无法识别的状态'],
  ])('%s', async (_name, evaluation, succeeded, opening) => {
    // Three nights are what produce "3/7" in the 'building' row.
    const result = await evaluate(evaluation, 3);
    expect(result.succeeded).toBe(succeeded);
    expect(result.reply.startsWith(opening)).toBe(true);
    // Looks for a digit directly before a percent sign, so "3/7" and the word 百分比 are allowed.
    expect(result.reply).not.toMatch(/\d+%/);
  });

  it('an absent availability is "unknown"; repeated limitations are kept once', async () => {
    // The number 3 is dropped because it isn't a string, and the second 'missing_sleep' because it
    // is a repeat.
    const result = await evaluate({ limitations: ['missing_sleep', 'missing_sleep', 3] });
    expect(result.metadata).toMatchObject({ availability: 'unknown', limitations: ['missing_sleep'] });
  });

  it('a throwing evaluation reaches the caller', async () => {
    const kit = new CapabilityKit(NOW);
    // An Error in this field makes the evaluation fail, and the read-out must pass that on instead
    // of wording a reply.
    kit.readiness = new Error('sleep unreadable');
    await expect(bodyReadinessSnapshot(kit.ctx, snapshot)).rejects.toThrow('sleep unreadable');
  });

  // Repeats, unknown kinds and entries that aren't objects are skipped. The generic wording
  // returns when nothing is left, or when the value isn't a list, as with the bare string in the
  // last row.
  it.each<[unknown, string]>([
    [[{ kind: 'hrv' }, { kind: 'hrv' }, { kind: 'weather' }], 'HRV'],
    [
      [
        'x',
        { kind: 'heart_rate' },
        { kind: 'spo2' },
        { kind: 'stress' },
        { kind: 'activity' },
        { kind: 'subjective' },
        { kind: 'recovery' },
      ],
      '心率、血氧、压力、活动、你的主观感受、恢复行动回执',
    ],
    [[{ kind: 'weather' }], '近期身体状态参考与近期索环记录'],
    ['sleep', '近期身体状态参考与近期索环记录'],
  ])('sources of %j: %s', (contributors, text) => {
    expect(readinessSources(contributors)).toBe(text);
  });

  it.each([
    ['full', '充盈'],
    ['ease_up', '需要缓一缓'],
    ['prioritize_recovery', '优先恢复'],
  ])('band %s reads %s', async (band, word) => {
    // The trend must be a known code here, since a missing one would turn the reply into the
    // failure sentence whatever the band.
    expect((await evaluate({ availability: 'ready', band, trend: 'recovering' })).reply).toContain(
      `“${word}”，趋势是“正在恢复”`,
    );
  });

  it.each([
    ['stable', '状态平稳'],
    ['fast_drain', '消耗较快'],
  ])('trend %s reads %s', async (trend, word) => {
    expect((await evaluate({ availability: 'ready', band: 'full', trend })).reply).toContain(
      `趋势是“${word}”`,
    );
  });
});
