/*
 * Pins the Chinese texts and small time calculations behind the heart-rate page and the
 * five-minute resting measurement. Session snapshots come from one builder with a fixed start, so
 * a case states just its status, quality, message or samples. The current time is passed in
 * wherever a result depends on it, which keeps the cases independent of the real clock. Expected
 * strings are written out in full, so a change of wording in the view functions has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import {
  RestingHeartRateQuality,
  RestingHeartRateSessionSnapshot,
  type RestingHeartRateSessionStatus,
  restingHeartRateSample,
} from '../../../services/health/resting-heart-rate/resting-heart-rate-snapshot';
import { heartRateMeasureLabel, heartRateNotice, heartRateUpdatedLabel } from './heart-rate-detail-view';
import {
  bpmLabel,
  companionMessage,
  durationLabel,
  elapsedMs,
  latestRateLabel,
  primaryLabel,
  referenceExpiryDelay,
  restingEndLabel,
  restingGuidance,
  stageCaption,
  statusHeading,
  statusMessage,
} from './resting-heart-rate-view';

/**
 * Months count from zero, so this is 7 March 2026 at 08:00; the label cases below expect "2026-03"
 * for the same month number.
 */
const start = localDate(2026, 2, 7, 8, 0);

/**
 * Builds a session as the view functions receive it. An idle session has no start time, every
 * other status starts at the shared moment, and the end stays null. The bpm values become samples
 * one second apart, so their array order is also their time order.
 */
function snapshot(
  status: RestingHeartRateSessionStatus,
  fields: { quality?: RestingHeartRateQuality; message?: string | null; bpm?: number[] } = {},
) {
  return new RestingHeartRateSessionSnapshot({
    status,
    startedAt: status === 'idle' ? null : start,
    endedAt: null,
    samples: (fields.bpm ?? []).map((b, i) =>
      restingHeartRateSample(new Date(start.getTime() + i * 1000), b),
    ),
    quality: fields.quality ?? RestingHeartRateQuality.unavailable,
    message: fields.message ?? null,
  });
}

describe('heart-rate page texts', () => {
  it('the loading line wins over the notice; the notice shows alone; nothing otherwise', () => {
    // Both fields are set here on purpose: loading has to be tested before the error, or a reload
    // would show the old notice.
    expect(heartRateNotice({ loading: true, error: '部分失败' })).toEqual({
      kind: 'loading',
      text: '正在读取真实心率数据…',
    });
    expect(heartRateNotice({ loading: false, error: '部分失败' })).toEqual({
      kind: 'notice',
      text: '部分失败',
    });
    expect(heartRateNotice({ loading: false, error: null })).toBeNull();
  });

  // Both arguments must be present for a time to appear, so a time without a reading still gives
  // the placeholder. Month 11 is December and has to be written as 12.
  it.each([
    [72, localDate(2026, 2, 7, 8, 5), '更新于 2026-03-07 08:05'],
    [72, localDate(2026, 11, 31, 23, 59), '更新于 2026-12-31 23:59'],
    [72, null, '暂无更新时间'],
    [null, localDate(2026, 2, 7, 8, 5), '暂无更新时间'],
  ])('value %s at %s → %s', (value, time, label) => {
    expect(heartRateUpdatedLabel(value, time)).toBe(label);
  });

  it('any running measurement holds the button label', () => {
    expect([heartRateMeasureLabel(true), heartRateMeasureLabel(false)]).toEqual([
      '正在测量心率…',
      '开始测量',
    ]);
  });
});

describe('resting page texts', () => {
  // Part seconds are dropped: 299,400 ms is 299.4 s and reads 04:59, not 05:00. The text is held
  // between 00:00 and 59:59, so 4,000,000 ms, really 66:40, shows the upper end and a negative
  // span shows zero.
  it.each([
    [0, '00:00'],
    [299_400, '04:59'],
    [300_000, '05:00'],
    [4_000_000, '59:59'],
    [-5_000, '00:00'],
  ])('%d ms → %s', (ms, label) => {
    expect(durationLabel(ms)).toBe(label);
  });

  // No row has samples, which is why both completed rows are captioned as having none. Quality
  // then changes just the action: a good result offers to finish, an insufficient one to measure
  // again.
  it.each<[RestingHeartRateSessionStatus, RestingHeartRateQuality, string, string, string]>([
    [
      'idle',
      'unavailable',
      '开始 5 分钟检测',
      '准备检测',
      '五分钟连续记录比一次瞬时读数更适合了解静息状态。',
    ],
    ['starting', 'unavailable', '取消检测', '剩余时间', '不用刻意控制呼吸，保持自然和安静就好。'],
    ['measuring', 'unavailable', '取消检测', '剩余时间', '不用刻意控制呼吸，保持自然和安静就好。'],
    ['completed', 'good', '完成', '没有有效样本', '五分钟连续记录比一次瞬时读数更适合了解静息状态。'],
    [
      'completed',
      'insufficient',
      '重新检测',
      '没有有效样本',
      '五分钟连续记录比一次瞬时读数更适合了解静息状态。',
    ],
    [
      'cancelled',
      'unavailable',
      '重新检测',
      '检测已取消',
      '五分钟连续记录比一次瞬时读数更适合了解静息状态。',
    ],
    ['disconnected', 'unavailable', '重新检测', '联结已中断', '索环刚才断开了，本次不会被当成完整结果。'],
    ['failed', 'unavailable', '重新检测', '检测未完成', '没有拿到可靠结果，检查联结和佩戴后再试一次。'],
  ])('%s/%s: action, caption and companion line', (status, quality, action, caption, companion) => {
    const s = snapshot(status, { quality });
    expect([primaryLabel(s), stageCaption(s), companionMessage(s)]).toEqual([action, caption, companion]);
  });

  it('a completed result with samples is captioned by its average', () => {
    // The same completed and good status as in the table above, but with samples, so the caption
    // switches to the average.
    expect(stageCaption(snapshot('completed', { quality: 'good', bpm: [70, 74] }))).toBe('平均 bpm');
  });

  it('a completed snapshot without samples and insufficient quality reads 样本不足 with the low-quality line', () => {
    const s = snapshot('completed', { quality: 'insufficient' });
    expect(statusHeading(s)).toBe('样本不足');
    expect(statusMessage(s)).toBe('有效数据不足，未能完成检测。请保持静止并确认索环贴合。');
    expect(restingGuidance(s).lowQualityLine).toContain('低质量证据');
    // Insufficient quality alone does not bring up the low-quality line; the same quality on a
    // cancelled session leaves it null.
    expect(restingGuidance(snapshot('cancelled', { quality: 'insufficient' })).lowQualityLine).toBeNull();
  });

  it('a cancelled snapshot with quality unavailable takes its caption and its own message', () => {
    const s = snapshot('cancelled', { message: '你已取消本次检测。' });
    expect([statusHeading(s), statusMessage(s)]).toEqual(['检测已取消', '你已取消本次检测。']);
    // The session's own message replaces the default guidance body, while the heading still
    // follows the status.
    expect(restingGuidance(s)).toEqual({
      heading: '开始前',
      body: '你已取消本次检测。',
      lowQualityLine: null,
    });
  });

  it('a good result says it completed five minutes', () => {
    const s = snapshot('completed', { quality: 'good', bpm: [72] });
    expect([statusHeading(s), statusMessage(s)]).toEqual(['检测完成', '已完成 05:00 连续记录']);
  });

  it('guidance while running, and without a message', () => {
    expect(restingGuidance(snapshot('measuring')).heading).toBe('测量时');
    expect(restingGuidance(snapshot('measuring')).body).toContain('手臂自然放松');
    expect(restingGuidance(snapshot('idle')).body).toContain('坐下休息片刻');
  });

  // Halves round up: 72.5 becomes 73, and 72.49 stays at 72.
  it.each([
    [null, '--'],
    [72.5, '73 bpm'],
    [72.49, '72 bpm'],
  ])('bpm of %s → %s', (value, label) => {
    expect(bpmLabel(value)).toBe(label);
  });

  it('the latest rate reads -- before the first sample', () => {
    expect(latestRateLabel(snapshot('measuring'))).toBe('-- 次/分');
    // The last sample counts, neither the highest nor the average: 70 then 68 reads 68.
    expect(latestRateLabel(snapshot('measuring', { bpm: [70, 68] }))).toBe('68 次/分');
  });

  it('elapsed runs to now until the end, zero without a start', () => {
    const now = new Date(start.getTime() + 42_000);
    expect(elapsedMs(snapshot('idle'), now)).toBe(0);
    expect(elapsedMs(snapshot('measuring'), now)).toBe(42_000);
    // The end lies 300 s after the start and now just 42 s after it. The result of 300,000 shows
    // that a set end replaces now instead of being capped by it.
    expect(elapsedMs({ startedAt: start, endedAt: new Date(start.getTime() + 300_000) }, now)).toBe(300_000);
  });

  it('the end time is written with the year', () => {
    expect(restingEndLabel(localDate(2026, 2, 7, 8, 5))).toBe('2026-03-07 08:05');
  });

  it('the expiry is due at the end plus the historical age, never at or after it', () => {
    const ended = start;
    // The delay is end plus age minus now: 0 + 120,000 − 119,000 = 1,000 ms. One second later
    // nothing remains, and the answer is null rather than a zero delay.
    expect(referenceExpiryDelay(ended, new Date(start.getTime() + 119_000), 120_000)).toBe(1_000);
    expect(referenceExpiryDelay(ended, new Date(start.getTime() + 120_000), 120_000)).toBeNull();
    expect(referenceExpiryDelay(null, start, 120_000)).toBeNull();
  });
});
