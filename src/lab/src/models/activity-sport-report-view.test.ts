/*
 * Checks the texts, tiles, heart-rate panel and chart geometry of the sport report page, the ring
 * capability checks they depend on, and the live session states. Most cases start from one
 * complete ring run built by report() and override only the fields under test. Expected values are
 * literal strings and numbers, so a change of wording, rounding or tile order fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatReportDistance,
  _formatReportDuration,
  _formatReportRange,
  _reportSportLabel,
  heartRateChartGeometry,
  newestReports,
  reportChip,
  reportHeartRatePanel,
  reportStepsNote,
  reportTiles,
  reportTileWidth,
} from './activity-sport-report-view';
import {
  type ActivitySportReportViewState,
  ringDeclaresNoStepCount,
  ringHasCadenceMetricCapability,
  ringHasDistanceMetricCapability,
  ringHasStepMetricCapability,
} from './activity-sport-report-view-state';
import {
  sportSessionFailed,
  sportSessionFromPhone,
  sportSessionFromRing,
} from './activity-sport-session-view-state';

/**
 * A complete ring run of 32 minutes (1920 s) with every metric present. The timestamps are built
 * from local date parts, because the formatters read local time; the expected texts therefore hold
 * in any time zone.
 */
const report = (changes: Partial<ActivitySportReportViewState> = {}): ActivitySportReportViewState => ({
  startTs: new Date(2026, 2, 5, 19, 5).getTime(),
  endTs: new Date(2026, 2, 5, 19, 37).getTime(),
  exerciseSeconds: 1920,
  sportType: 'running',
  rawSportType: 7,
  steps: 4200,
  distanceMeters: 3150,
  caloriesKcal: 210,
  isComplete: true,
  heartRates: [120, 130],
  ignoredHeartRateSamples: 0,
  averageHeartRate: 125,
  maxHeartRate: 130,
  minHeartRate: 120,
  cadence: 131,
  viewType: 1,
  source: 'ring',
  ...changes,
});

describe('formatters', () => {
  // 3725 s is 1 hour and 62 - 60 = 2 minutes, and the remaining 5 seconds are dropped. 60 s keeps
  // its zero seconds because there are no hours yet.
  it.each([
    [59, '59 秒'],
    [60, '1 分 0 秒'],
    [3600, '1 小时 0 分'],
    [3725, '1 小时 2 分'],
    [0, '0 秒'],
  ])('duration %s s', (s, text) => expect(_formatReportDuration(s)).toBe(text));

  // Metres turn into kilometres at exactly 1000, and 12346 m rounds up from 12.346 to 12.35.
  it.each([
    [999, '999 米'],
    [1000, '1.00 千米'],
    [12346, '12.35 千米'],
  ])('distance %s m', (m, text) => expect(_formatReportDistance(m)).toBe(text));

  // The end contributes only its clock time, so nothing in the text says that 00:15 belongs to the
  // next day.
  it('a range past midnight keeps the start date', () => {
    const start = new Date(2026, 2, 5, 23, 40).getTime();
    const end = new Date(2026, 2, 6, 0, 15).getTime();
    expect(_formatReportRange(start, end)).toBe('2026年3月5日 23:40–00:15');
  });

  it('labels by wire value, then channel name, else "运动 " + the raw value', () => {
    expect(_reportSportLabel(report())).toBe('跑步');
    expect(_reportSportLabel(report({ rawSportType: 0, sportType: 'running' }))).toBe('跑步');
    expect(_reportSportLabel(report({ rawSportType: 999, sportType: 'nope' }))).toBe('运动 999');
  });
});

describe('capabilities', () => {
  const caps = (r: ActivitySportReportViewState) => [
    ringDeclaresNoStepCount(r),
    ringHasStepMetricCapability(r),
    ringHasDistanceMetricCapability(r),
    ringHasCadenceMetricCapability(r),
  ];
  // The rows sit on the edges of the lists: 0 is known but has no cadence, 3 loses only steps and
  // cadence, 13 loses only distance, and 15 is the first value past the known range.
  it.each([
    [null, [false, false, false, false]],
    [0, [false, true, true, false]],
    [1, [false, true, true, true]],
    [3, [true, false, true, false]],
    [4, [true, false, false, false]],
    [13, [false, true, false, true]],
    [14, [true, false, false, false]],
    [15, [false, false, false, false]],
  ])('viewType %s', (viewType, expected) => {
    expect(caps(report({ viewType }))).toEqual(expected);
  });

  it('a phone-assisted report declares nothing', () => {
    // View type 1 would grant steps, distance and cadence to a ring report, so the source alone
    // turns them off here.
    expect(caps(report({ source: 'phone_assisted', viewType: 1 }))).toEqual([false, false, false, false]);
  });
});

describe('history', () => {
  it('sorts newest first', () => {
    // Six reports, one more than the card lists, show that newestReports sorts without cutting the
    // list.
    const list = [1, 5, 3, 7, 2, 6].map((startTs) => report({ startTs }));
    expect(newestReports(list).map((r) => r.startTs)).toEqual([7, 6, 5, 3, 2, 1]);
  });

  it.each([
    [true, 'ring', '完整', 'success'],
    [true, 'phone_assisted', '手机陪伴', 'success'],
    [false, 'phone_assisted', '数据不全', 'secondAccent'],
    [false, 'ring', '待心率', 'secondAccent'],
  ])('chip complete=%s %s', (isComplete, source, text, tone) => {
    expect(reportChip(report({ isComplete, source }))).toEqual({ text, tone });
  });
});

describe('report page', () => {
  const labels = (r: ActivitySportReportViewState) => reportTiles(r).map((t) => `${t.label}=${t.value}`);

  it('a ring run shows every declared tile', () => {
    expect(labels(report())).toEqual([
      '有效运动=32 分 0 秒',
      '消耗=210.0 千卡',
      '距离=3.15 千米',
      '步数=4200 步',
      '平均步频=131 步/分',
    ]);
    expect(reportStepsNote(report())).toBe('专项步数 · 不计入今日步数');
  });

  // View type 4 is on both the no-steps and no-distance lists and not on the cadence list. The
  // 3150 m and the cadence of 131 therefore disappear, while the count stays without the 步 unit.
  it('viewType 4 calls the count a device count', () => {
    const r = report({ viewType: 4 });
    expect(labels(r)).toEqual(['有效运动=32 分 0 秒', '消耗=210.0 千卡', '专项设备计数=4200']);
    expect(reportStepsNote(r)).toBe('设备原始计数 · 不计入今日步数');
  });

  // The tiles match view type 4 but the note differs: a null view type does not declare that steps
  // are missing, so the wording falls through to the general device count.
  it('no viewType: no distance or cadence, a device count', () => {
    const r = report({ viewType: null });
    expect(labels(r)).toEqual(['有效运动=32 分 0 秒', '消耗=210.0 千卡', '专项设备计数=4200']);
    expect(reportStepsNote(r)).toBe('专项设备计数 · 不计入今日步数');
  });

  it('phone-assisted: no cadence; steps only for running or walking', () => {
    const phone = report({ source: 'phone_assisted', viewType: null });
    expect(labels(phone)).toEqual([
      '有效运动=32 分 0 秒',
      '消耗=210.0 千卡',
      '距离=3.15 千米',
      '步数=4200 步',
    ]);
    // The raw value is changed together with the name because the sport is looked up by raw value
    // first; the name decides only when that finds nothing.
    const swim = report({ source: 'phone_assisted', viewType: null, rawSportType: 0, sportType: 'swimming' });
    expect(labels(swim).at(-1)).toBe('专项设备计数=4200');
    // A zero hides its own tile only: cadence is judged separately and stays without steps.
    expect(labels(report({ steps: 0, distanceMeters: 0 }))).toEqual([
      '有效运动=32 分 0 秒',
      '消耗=210.0 千卡',
      '平均步频=131 步/分',
    ]);
    expect(reportStepsNote(report({ steps: 0 }))).toBeNull();
  });

  it('heart-rate panel by completeness and source', () => {
    expect(reportHeartRatePanel(report({ ignoredHeartRateSamples: 2 }))).toEqual({
      kindLine: '分钟心率',
      chips: ['平均  125 次/分', '最高  130 次/分', '最低  120 次/分'],
      chart: true,
      caption: '2 个有效分钟样本 · 已忽略 2 个无效值',
      empty: null,
    });
    // The null minimum and the zero maximum both lose their chips. The two samples are still
    // there, but an incomplete report draws no chart, and it gives no empty text because the kind
    // line already says the data is pending.
    const pending = reportHeartRatePanel(report({ isComplete: false, minHeartRate: null, maxHeartRate: 0 }));
    expect([pending.kindLine, pending.chips, pending.chart, pending.empty]).toEqual([
      '分钟心率待同步',
      ['平均  125 次/分'],
      false,
      null,
    ]);
    const phone = reportHeartRatePanel(report({ source: 'phone_assisted', heartRates: [] }));
    expect([phone.kindLine, phone.chart, phone.empty]).toEqual(['索环心率快照', false, '暂无心率快照']);
    expect(reportHeartRatePanel(report({ heartRates: [] })).empty).toBe('暂无分钟心率');
  });

  it('chart: one value is a centred dot, equal values the bottom line', () => {
    // With a height of 132 the bottom line is 132 - 12 = 120, and the grid runs from 8 through the
    // midpoint 64 to 120. The grid is returned even without values.
    const none = heartRateChartGeometry([], 200, 132);
    expect(none).toEqual({ grid: [8, 64, 120], dot: null, points: [] });
    expect(heartRateChartGeometry([90], 200, 132).dot).toEqual({ x: 100, y: 64 });
    // The value range is raised to at least 1, so equal values do not divide zero by zero; each
    // point then gets y = 120 - 0.
    expect(heartRateChartGeometry([90, 90, 90], 200, 132).points).toEqual([
      { x: 8, y: 120 },
      { x: 100, y: 120 },
      { x: 192, y: 120 },
    ]);
    // The lowest value lies on the bottom line and the highest on the top one: 120 - 112 × 20 / 20
    // = 8. The x positions span the width less 8 on each side.
    expect(heartRateChartGeometry([100, 120], 200, 132).points).toEqual([
      { x: 8, y: 120 },
      { x: 192, y: 8 },
    ]);
  });

  it('tile width by screen and text scale', () => {
    // Two per row gives (400 - 84) / 2 = 158. Just under 380 px, or from a text scale of 1.5, a
    // tile takes the row: 379 - 64 = 315 and 400 - 64 = 336. At 150 px the result would be 86, so
    // the minimum of 118 applies.
    expect(reportTileWidth(400, 1)).toBe(158);
    expect(reportTileWidth(379, 1)).toBe(315);
    expect(reportTileWidth(400, 1.5)).toBe(336);
    expect(reportTileWidth(150, 1)).toBe(118);
  });
});

describe('live sport session', () => {
  it('from the ring: an unknown sport is none', () => {
    expect(sportSessionFromRing({ sportType: 'unknown', status: 'running' })).toEqual({
      ringReady: true,
      nativeMultiSport: true,
      phoneAssisted: false,
      status: 'running',
      sportType: null,
      message: null,
    });
  });

  it('from the phone: without a session idle with the notice; a failure is the error status', () => {
    // This idle state is also the base for the failure check at the end of the test.
    const idle = sportSessionFromPhone(null, false);
    expect(idle).toEqual({
      ringReady: false,
      nativeMultiSport: false,
      phoneAssisted: true,
      status: 'idle',
      sportType: null,
      message: '当前固件未声明原生多运动，可使用手机陪伴记录',
    });
    expect(sportSessionFromPhone({ sportType: 'walking', status: 'paused' }, true).status).toBe('paused');
    // Only status and message are compared; sportSessionFailed carries the other fields over from
    // its base.
    expect(sportSessionFailed(idle, '控制失败')).toMatchObject({ status: 'error', message: '控制失败' });
  });
});
