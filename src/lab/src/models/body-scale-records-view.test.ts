/*
 * Pins the wording of the records page: record times, source badge and line, status chips, trend
 * captions and the advice pane. Inputs are small records or status strings passed straight to the
 * view functions, and the current time is an argument, so results don't depend on the clock. The
 * advice cases take their expected tips from guidanceFor itself, so they check which entry is
 * chosen rather than its text.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleRange } from '../../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import { guidanceFor } from '../../../services/scale/body-scale-guidance';
import {
  bodyScaleAdvice,
  bodyScaleChipText,
  bodyScaleRecordTime,
  bodyScaleSourceBadge,
  bodyScaleSourceLine,
  bodyScaleTrendCaption,
} from './body-scale-records-view';

/**
 * Only source matters to the badge and line; the other fields just satisfy the constructor.
 */
const recordFrom = (source: BodyScaleSource) =>
  new BodyScaleRecord({ measuredAt: new Date(2026, 2, 7), weightKg: 70, metrics: new Map(), source });

describe('records page texts', () => {
  // Months count from zero, so month 2 prints as 3. The rows after the first each break "today"
  // differently: midnight passed after only two and a half hours, the same day a year earlier, and
  // the same day number a month earlier.
  it.each([
    [new Date(2026, 2, 7, 8, 5), new Date(2026, 2, 7, 23, 59), '今天 08:05'],
    [new Date(2026, 2, 7, 21, 30), new Date(2026, 2, 8, 0, 1), '3/7 21:30'],
    [new Date(2025, 2, 8, 9, 0), new Date(2026, 2, 8, 9, 0), '3/8 09:00'],
    [new Date(2026, 10, 12, 0, 0), new Date(2026, 11, 12), '11/12 00:00'],
  ])('time of %s', (at, now, text) => {
    expect(bodyScaleRecordTime(at, now)).toBe(text);
  });

  it.each([
    [BodyScaleSource.device, null, '数据来源：索如体脂秤。'],
    [BodyScaleSource.manual, '手动录入', '数据来源：索如体脂秤（手动录入）。'],
    [BodyScaleSource.imported, '历史记录', '数据来源：索如体脂秤（历史记录补录）。'],
  ])('source %s: badge and line', (source, badge, line) => {
    // The device prefix ends in a full stop, so it cannot match the other two lines, where a
    // bracket follows the same words.
    const record = recordFrom(source);
    expect(bodyScaleSourceBadge(record)).toBe(badge);
    expect(bodyScaleSourceLine(record).startsWith(line)).toBe(true);
    expect(bodyScaleSourceLine(record)).toContain('不构成医疗建议或诊断');
  });

  it('shows the device line with no record', () => {
    expect(bodyScaleSourceLine(null)).toBe(bodyScaleSourceLine(recordFrom(BodyScaleSource.device)));
  });

  // A long sentence shrinks to the level word it contains; blank text, or a sentence with no such
  // word, becomes a dash.
  it.each([
    ['偏高', '偏高'],
    ['  ', '—'],
    ['良好', '良好'],
    ['体脂率偏高，建议控制饮食', '偏高'],
    ['数值有些波动，注意观察', '—'],
  ])('chip of %j', (status, chip) => {
    expect(bodyScaleChipText(status)).toBe(chip);
  });

  it.each([
    [BodyScaleRange.day, '按小时展示今天的记录'],
    [BodyScaleRange.week, '同一天多次测量时取当天最后一次'],
    [BodyScaleRange.month, '同一天多次测量时取当天最后一次'],
  ])('trend caption', (range, caption) => {
    expect(bodyScaleTrendCaption(range)).toBe(caption);
  });
});

describe('advice pane', () => {
  // Read in the describe body because the it.each table below is built during collection, before
  // any hook runs.
  const fat = guidanceFor(BodyScaleMetricId.bodyFatPercent);

  it('says there is nothing to read for a metric without guidance', () => {
    expect(bodyScaleAdvice(BodyScaleMetricId.bodyAge, null)).toEqual({
      kind: 'none',
      text: '这项暂时没有解读内容',
    });
  });

  it.each([
    ['偏高', '偏高，需要关注', fat?.high],
    ['范围内', '范围内', fat?.normal],
    ['', '本次档位', fat?.normal],
    ['不足', '偏低，需要关注', fat?.low],
  ])('status %j', (status, conclusion, entry) => {
    // The value stays at 20 throughout, so only the status string steers the choice; an empty one
    // falls back to the normal entry.
    const value = new BodyScaleMetricValue({ value: 20, status });
    expect(bodyScaleAdvice(BodyScaleMetricId.bodyFatPercent, value)).toEqual({
      kind: 'advice',
      conclusion,
      dietTips: entry?.dietTips,
      actionTips: entry?.actionTips,
    });
  });

  it('reads no value as an empty status: "本次档位" with the normal tips', () => {
    expect(bodyScaleAdvice(BodyScaleMetricId.bodyFatPercent, null)).toMatchObject({
      conclusion: '本次档位',
      dietTips: fat?.normal.dietTips,
    });
  });
});
