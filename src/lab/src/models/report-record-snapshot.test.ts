/*
 * Checks the wording of the four snapshot cards from empty, partial and filled reports, then the
 * layout arithmetic around them. Cards are picked by position, so the cases also fix the order
 * sleep, activity, heart, HRV. The layout cases sit on both sides of each threshold, to show that
 * an exact fit still counts as fitting.
 */
import { describe, expect, it } from 'vitest';
import { PersonalHealthActivity } from '../../../services/report/report-activity';
import { PersonalHealthMetric } from '../../../services/report/report-metric';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import { activityDay, emptyReport, sleepRecord } from '../../../services/testing/report-fixtures';
import {
  reportSnapshotCards,
  reportSnapshotIconPath,
  reportSnapshotTwoPerRow,
  reportStatStripColumns,
  reportStatTileWidth,
} from './report-record-snapshot';

/**
 * Average and observed days are separate arguments because the card's value depends on one and its
 * caption on the other.
 */
function heart(average: number | null, observedDays: number) {
  return new PersonalHealthMetric({
    type: 'heartRate',
    label: '心率',
    unit: '次/分',
    fractionDigits: 1,
    observedDays,
    sampleCount: 3,
    weightedAverage: average,
    minimum: null,
    maximum: null,
    latestDate: null,
    latestAverage: null,
    latestCount: 0,
  });
}

describe('record snapshot', () => {
  it('an empty report: every card says nothing was saved', () => {
    expect(
      reportSnapshotCards(emptyReport()).map((c) => [c.kind, c.title, c.value, c.caption, c.accent]),
    ).toEqual([
      ['sleep', '睡眠记录', '暂无记录', '本期无可用分期', false],
      ['activity', '运动步数', '暂无记录', '本期未保存步数', false],
      ['heart', '心率', '暂无记录', '本期未保存心率', false],
      ['hrv', 'HRV', '暂无记录', '本期未保存HRV', true],
    ]);
  });

  it('sleep records without stages still read "暂无记录"', () => {
    // The record lasts eight hours but carries no stage minutes, so it gives no classified episode
    // and the card must not show a duration.
    const sleep = PersonalHealthSleep.fromEpisodes(
      [sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 7))],
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
    );
    expect(reportSnapshotCards(emptyReport({ sleep }))[0]).toMatchObject({
      value: '暂无记录',
      caption: '本期无可用分期',
    });
  });

  it('recorded values and captions', () => {
    const sleep = PersonalHealthSleep.fromEpisodes(
      [
        sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 7), {
          deepMinutes: 60,
          lightMinutes: 300,
          remMinutes: 62.5,
        }),
      ],
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
    );
    // A saved 0 is still a record: the caption counts 2 days while the total stays 4000.
    const activity = PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 2, 12), { steps: 0 }),
      activityDay(new Date(2024, 2, 13), { steps: 4000 }),
    ]);
    const cards = reportSnapshotCards(emptyReport({ sleep, activity, metrics: [heart(61.26, 4)] }));
    // 60 + 300 + 62.5 = 422.5 minutes from the stages, not the 480 minutes between start and end.
    expect(cards[0]).toMatchObject({ value: '422.5 分钟', caption: '每段均值 · 非每晚睡眠' });
    expect(cards[1]).toMatchObject({ value: '4000 步', caption: '2 天有记录 · 本期累计' });
    expect(cards[2]).toMatchObject({ value: '61.3 次/分', caption: '4 天有记录 · 区间均值' });
  });

  it('a heart rate with days but no average: "暂无记录", its days still counted', () => {
    expect(reportSnapshotCards(emptyReport({ metrics: [heart(null, 2)] }))[2]).toMatchObject({
      value: '暂无记录',
      caption: '2 天有记录 · 区间均值',
    });
  });

  it.each([
    ['sleep', 'assets/images/skin/report-icon-sleep-v1.png'],
    ['activity', 'assets/images/skin/report-icon-activity-v2.png'],
    ['heart', 'assets/images/skin/report-icon-heart-solid-v1.png'],
    ['hrv', 'assets/images/skin/report-icon-hrv-v1.png'],
  ] as const)('icon of %s', (kind, path) => {
    expect(reportSnapshotIconPath(kind)).toBe(path);
  });

  it.each([
    [312, 1, true],
    [311, 1, false],
    [390, 1.25, true],
    [389.9, 1.25, false],
  ])('width %s at scale %s: two per row %s', (width, factor, two) => {
    // The limit grows with the text scale: 24 × 13 = 312 at 1, and 24 × 16.25 = 390 at 1.25.
    expect(reportSnapshotTwoPerRow(width, (size) => size * factor)).toBe(two);
  });
});

describe('stat strip columns', () => {
  // At 300 px: three tiles of 95.33, two of 146.5, one of 300.
  it.each([
    [75, 3],
    [75.34, 2],
    [126.5, 2],
    [126.6, 1],
    [400, 1],
  ])('widest text %s at 300 px: %s columns', (widest, columns) => {
    // With 20 px of padding, 75 needs 95 and fits 95.33, while 75.34 needs 95.34 and drops to two.
    // 126.5 needs exactly 146.5 and still fits; 400 fits nowhere and ends at one column.
    expect(reportStatStripColumns(300, widest, 3)).toBe(columns);
  });

  it('tile width leaves 7 px between tiles', () => {
    // (300 − 7) / 2 = 146.5; a single column has no gap to subtract.
    expect(reportStatTileWidth(300, 2)).toBe(146.5);
    expect(reportStatTileWidth(300, 1)).toBe(300);
  });
});
