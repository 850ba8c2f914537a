/*
 * Checks the sleep tile and the legend rule against records built on one four-hour window that
 * starts at 23:00 local time. Intervals are written as minute offsets from that start, while the
 * stage minutes are fixed separately, so bar and text values can be tested independently. Tests
 * that provoke a logged failure replace the shared log sink, which is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { sleepRecord } from '../../../services/testing/report-fixtures';
import { REPORT_SLEEP_LEGEND, reportSleepLegendHasUnclassified, reportSleepTile } from './report-sleep-tile';

/**
 * Built from local date parts (month 2 is March), so the expected clock texts hold in whatever
 * time zone the tests run.
 */
const START = new Date(2025, 2, 6, 23, 0);
const MIN = 60_000;
const at = (minutes: number) => START.getTime() + minutes * MIN;

/**
 * `fields` is spread last and so overrides any default. The stage minutes do not follow from
 * `intervals`: deep stays at 25 even when a deep interval covers the whole window.
 */
function staged(intervals: [string, number, number][], fields = {}) {
  return sleepRecord(START, new Date(at(240)), {
    hasStageIntervals: true,
    intervals: intervals.map(([stage, from, to]) => ({ stage, startTs: at(from), endTs: at(to) })),
    deepMinutes: 25,
    lightMinutes: 60,
    remMinutes: 15,
    awakeMinutes: 10,
    awakeCount: 3,
    ...fields,
  });
}

afterEach(() => resetLogSink());

describe('sleep record tile', () => {
  it('without intervals: no bar, unclassified "暂无记录", shares still from classified minutes', () => {
    const tile = reportSleepTile(
      staged([], { hasStageIntervals: null, awakeCount: null, temporary: null }),
      0,
    );
    expect(tile.segments).toBeNull();
    // Shares are taken of deep, light and REM together, 25 + 60 + 15 = 100. The 10 awake minutes
    // stay outside that sum and get no share.
    expect(tile.stages).toEqual([
      { label: '深睡', value: '25 分钟（占已分类睡眠 25%）' },
      { label: '浅睡', value: '60 分钟（占已分类睡眠 60%）' },
      { label: 'REM', value: '15 分钟（占已分类睡眠 15%）' },
      { label: '清醒', value: '10 分钟' },
      { label: '未分类区间', value: '暂无记录' },
    ]);
    expect(tile.awakeCount).toEqual({ label: '清醒次数', value: '暂无记录' });
    expect(tile.sourceLine).toBe('已保存睡眠记录 · 旧记录，定型状态未知');
  });

  it('full cover: 0 分钟 unclassified; the bar follows the bands', () => {
    const tile = reportSleepTile(
      staged([
        ['light', 0, 120],
        ['deep', 120, 240],
      ]),
      0,
    );
    // Zero minutes means the timeline was read and has no gap, whereas "暂无记录" means there was no
    // timeline to read.
    expect(tile.stages[4]).toEqual({ label: '未分类区间', value: '0 分钟' });
    expect(tile.segments).toEqual([
      { stage: 'light', fraction: 0.5 },
      { stage: 'deep', fraction: 0.5 },
    ]);
  });

  it('a 30-minute gap is an unclassified segment of its share and adds 30 minutes', () => {
    const tile = reportSleepTile(
      staged([
        ['light', 0, 90],
        ['deep', 120, 240],
      ]),
      0,
    );
    // The intervals leave minutes 90 to 120 open. The expected middle segment shows that the gap
    // is filled by a band of its own, 30 of 240 minutes.
    expect(tile.segments?.map((s) => s.stage)).toEqual(['light', 'unclassified', 'deep']);
    expect(tile.segments?.[1]?.fraction).toBeCloseTo(30 / 240);
    expect(tile.stages[4]?.value).toBe('30 分钟');
  });

  it('titles, keys, times and finality by the index and flags', () => {
    const tile = reportSleepTile(staged([], { sleepWakeMs: null, temporary: true }), 1);
    expect([tile.title, tile.key, tile.barKey]).toEqual([
      '睡眠记录 2',
      'report-sleep-episode-1',
      'report-sleep-bands-1',
    ]);
    expect(tile.subtitle).toBe('2025-03-06 23:00 起');
    // A missing wake time blanks just its own line. The window stays at 240 minutes, and the
    // classified sleep of 100 still comes from the stage minutes.
    expect(tile.times.map((line) => line.value)).toEqual([
      '2025-03-06 23:00',
      '暂无记录',
      '240 分钟',
      '100 分钟',
    ]);
    expect(tile.sourceLine).toMatch(/ · 暂存中，后续同步可能更新$/);
    expect(reportSleepTile(staged([]), 0).sourceLine).toMatch(/ · 已定型记录$/);
    expect(reportSleepTile(staged([], { sleepOnsetMs: null }), 0).subtitle).toBe('暂无记录 起');
  });

  it('a corrupt timeline gets the no-bar note, its error type is logged, the other tiles stand', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // This interval ends before it starts, which the band builder rejects by throwing.
    const corrupt = staged([['deep', 100, 50]]);
    expect(reportSleepTile(corrupt, 0).segments).toBeNull();
    expect(reportSleepTile(corrupt, 0).stages[4]?.value).toBe('暂无记录');
    expect(reportSleepTile(staged([['deep', 0, 240]]), 1).segments).toHaveLength(1);
    expect(lines[0]).toBe('[PersonalHealthReport] sleep timeline skipped: FormatException');
  });
});

describe('sleep card legend', () => {
  it('lists the five stages in order', () => {
    expect(REPORT_SLEEP_LEGEND.map((entry) => entry.label)).toEqual([
      '深睡',
      '浅睡',
      'REM',
      '清醒',
      '未分类',
    ]);
  });

  it('"未分类" only when one of the seven latest records has such a band; a corrupt one is skipped', () => {
    setLogSink(() => undefined);
    const gap = staged([
      ['light', 0, 90],
      ['deep', 120, 240],
    ]);
    const full = staged([['deep', 0, 240]]);
    // Shifts the whole window by a number of days and covers it with deep sleep, so these records
    // never contribute an unclassified band.
    const later = (days: number) =>
      sleepRecord(new Date(START.getTime() + days * 86_400_000), new Date(at(240) + days * 86_400_000), {
        hasStageIntervals: true,
        intervals: [
          { stage: 'deep', startTs: START.getTime() + days * 86_400_000, endTs: at(240) + days * 86_400_000 },
        ],
      });
    expect(reportSleepLegendHasUnclassified([full, gap])).toBe(true);
    // The corrupt record yields no bands and counts as having no gap; it does not make the check
    // throw.
    expect(reportSleepLegendHasUnclassified([full, staged([['deep', 100, 50]])])).toBe(false);
    // The gap record is the oldest of eight: out of the latest seven.
    expect(reportSleepLegendHasUnclassified([1, 2, 3, 4, 5, 6, 7].map(later).concat(gap))).toBe(false);
    // The gap record is last in the array but earliest in time. With six later records it is still
    // among the seven, which shows that selection goes by start time and not by position.
    expect(reportSleepLegendHasUnclassified([1, 2, 3, 4, 5, 6].map(later).concat(gap))).toBe(true);
  });
});
