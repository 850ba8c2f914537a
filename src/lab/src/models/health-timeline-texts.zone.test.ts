/*
 * Pins the exact wording and the calendar arithmetic of the timeline text helpers. Expected values
 * are literal strings, so a changed character, padding or separator fails a case. Dates are built
 * in the local zone around one fixed noon, which keeps results independent of the real clock, and
 * several cases sit on days when some zones change their clocks. Sleep cases start from a
 * recordless state and override single fields to reach one branch at a time.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, localDate } from '../../../foundation/dates';
import type { HealthTimelineEvent } from './health-timeline-records';
import {
  readingChipText,
  sleepReadingValue,
  sleepSourceLine,
  sleepSourceText,
  sleepSummaryBars,
  sleepSummaryMain,
  syncSheetLastSync,
  syncStatus,
  syncTimeText,
  TIMELINE_PLACEHOLDER_ROW,
  timelineClock,
  timelineDayText,
  timelineDuration,
  timelineDurationParts,
  timelineRowNote,
  timelineRows,
  timelineWeekStrip,
  trendCardKey,
  trendDayNavigator,
  trendSleepNote,
  weekStripColumnWidth,
} from './health-timeline-texts';
import { recordlessSleepState } from './sleep-detail-view-state';

/**
 * Months count from 0, so this is Wednesday 11 March 2026. The earliest open day is then 1 January
 * 2024, and today falls in the middle of its week.
 */
const NOW = localDate(2026, 2, 11, 12, 0);
const H = 3_600_000;
const M = 60_000;

describe('timeline day, clock and duration texts', () => {
  it('writes the day with its weekday, the clock with two digits and a duration in hours and minutes', () => {
    expect(timelineDayText(localDate(2026, 2, 9))).toBe('2026年3月9日（周一）');
    expect(timelineDayText(localDate(2026, 2, 15))).toBe('2026年3月15日（周日）');
    expect(timelineClock(localDate(2026, 2, 9, 8, 5))).toBe('08:05');
    expect(timelineClock(null)).toBe('--:--');
    // The extra 59 seconds are dropped, not rounded up: 425 whole minutes give 7 hours and 5
    // minutes.
    expect(timelineDuration(7 * H + 5 * M + 59_000)).toBe('7小时5分');
    expect(timelineDurationParts(7 * H + 5 * M)).toEqual({ hours: '7小时', minutes: '5分' });
  });
});

describe('sync card and sheet', () => {
  // The last row shares month and day with NOW but not the year, so it must not read as today and
  // has to name its year.
  it.each([
    [null, '尚未取得同步时间'],
    [localDate(2026, 2, 11, 8, 5), '今天 08:05 同步'],
    [localDate(2026, 2, 3, 21, 40), '3月3日 21:40 同步'],
    [localDate(2025, 2, 11, 8, 5), '2025年3月11日 08:05 同步'],
  ])('sync time %s → %s', (at, text) => {
    expect(syncTimeText(at, NOW)).toBe(text);
  });

  it('names the status by loading, then error, then history', () => {
    const at = localDate(2026, 2, 11, 8, 5);
    expect(syncStatus({ loading: true, error: null, historySyncedAt: at })).toEqual({
      text: '正在读取',
      attention: false,
    });
    // Loading decides the text, while attention follows the error alone; a reload after a failure
    // therefore keeps the attention colour.
    expect(syncStatus({ loading: true, error: 'x', historySyncedAt: at })).toEqual({
      text: '正在读取',
      attention: true,
    });
    expect(syncStatus({ loading: false, error: 'x', historySyncedAt: at })).toEqual({
      text: '读取未完成',
      attention: true,
    });
    expect(syncStatus({ loading: false, error: null, historySyncedAt: null }).text).toBe('等待同步');
    expect(syncStatus({ loading: false, error: null, historySyncedAt: at }).text).toBe('已同步');
    expect(syncSheetLastSync(null)).toBe('尚未取得同步时间。');
    expect(syncSheetLastSync(at)).toBe('最近同步：2026年3月11日（周三） 08:05');
  });
});

describe('week strip', () => {
  it('starts a Sunday on the Monday six days before and disables days after today', () => {
    // Sunday counts as 7, so the offset is 1 - 7 = -6 days, back to the 9th. With getDay's 0 it
    // would be +1 and land in the following week.
    const strip = timelineWeekStrip(localDate(2026, 2, 15), NOW, true);
    expect(strip.map((d) => dayKey(d.day))).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    expect(strip.map((d) => d.weekday).join('')).toBe('一二三四五六日');
    // Days are compared at midnight, so the 11th is enabled although NOW is noon.
    expect(strip.map((d) => d.enabled)).toEqual([true, true, true, false, false, false, false]);
    // Selection ignores enabled: the 15th lies after today and is still marked.
    expect(strip.filter((d) => d.selected).map((d) => d.number)).toEqual([15]);
    expect(strip[0]?.key).toBe('health-timeline-day-2026-3-9');
    expect(strip[0]?.label).toBe('2026年3月9日');
  });

  it('disables days before 1 January two years back, and every day without a day action', () => {
    // 1 January 2024 is itself a Monday, so the strip starts exactly on the first open day, which
    // the inclusive comparison enables.
    const strip = timelineWeekStrip(localDate(2024, 0, 1), NOW, true);
    expect(strip.map((d) => `${dayKey(d.day)}:${d.enabled}`)).toEqual([
      '2024-01-01:true',
      '2024-01-02:true',
      '2024-01-03:true',
      '2024-01-04:true',
      '2024-01-05:true',
      '2024-01-06:true',
      '2024-01-07:true',
    ]);
    // With now in 2027 the first open day is 1 January 2025, a Wednesday, so the limit cuts
    // through the week.
    const dec = timelineWeekStrip(localDate(2025, 0, 1), localDate(2027, 0, 2), true);
    expect(dec.map((d) => `${dayKey(d.day)}:${d.enabled}`).slice(0, 3)).toEqual([
      '2024-12-30:false',
      '2024-12-31:false',
      '2025-01-01:true',
    ]);
    expect(timelineWeekStrip(NOW, NOW, false).some((d) => d.enabled)).toBe(false);
  });

  it('marks where a new month starts inside the week, and only then', () => {
    // The week runs from 28 December to 3 January; only the 1st swaps its number for the month.
    const turn = timelineWeekStrip(localDate(2026, 11, 30), localDate(2027, 0, 10), true);
    expect(turn.map((d) => d.numberText)).toEqual(['28', '29', '30', '31', '1月', '2', '3']);
    const inside = timelineWeekStrip(localDate(2026, 1, 4), localDate(2027, 0, 10), true);
    expect(inside.map((d) => d.numberText)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
  });

  it('walks the week of a clock change by calendar days', () => {
    const strip = timelineWeekStrip(localDate(2026, 2, 8), NOW, true);
    expect(strip.map((d) => d.number)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    // Selected and enabled compare exact times, so a day that is off midnight by an hour would
    // miss its match.
    expect(strip.every((d) => d.day.getHours() === 0)).toBe(true);
  });

  it('widens columns under large text only', () => {
    // 1.3 × 17 + 16 is 38.1, below the minimum of 44; 1.3 × 30 + 16 is 55 and takes over.
    expect(weekStripColumnWidth(17)).toBe(44);
    expect(weekStripColumnWidth(30)).toBe(55);
  });
});

/**
 * Starts from the placeholder, so a row is untimed unless the case sets timestampMs, but has both
 * readings filled in.
 */
const row = (fields: Partial<HealthTimelineEvent>): HealthTimelineEvent => ({
  ...TIMELINE_PLACEHOLDER_ROW,
  primary: '72 次/分',
  secondary: '98%',
  note: '本条说明',
  ...fields,
});

describe('timeline rows', () => {
  it('orders fully timed rows oldest first and keeps the given order otherwise', () => {
    const live = row({ title: 'live', timestampMs: 300 });
    const a = row({ title: 'a', timestampMs: 100 });
    const b = row({ title: 'b', timestampMs: 200 });
    expect(timelineRows([live, b, a]).map((r) => r.title)).toEqual(['a', 'b', 'live']);
    const untimed = row({ title: 'u', timestampMs: null });
    // One untimed row turns sorting off for the whole list, so 300 stays ahead of 100.
    expect(timelineRows([live, untimed, a]).map((r) => r.title)).toEqual(['live', 'u', 'a']);
    expect(timelineRows([])).toEqual([TIMELINE_PLACEHOLDER_ROW]);
    expect(TIMELINE_PLACEHOLDER_ROW.title).toBe('等待身体数据');
  });

  it('shows its own note only when both values are missing', () => {
    expect(timelineRowNote(row({ primary: '--', secondary: '--' }))).toBe('本条说明');
    // One missing reading is not enough for the row's own note; the other still marks it as
    // synced.
    expect(timelineRowNote(row({ primary: '--' }))).toBe('已同步索环记录');
    expect(timelineRowNote(row({ secondary: '--' }))).toBe('已同步索环记录');
    expect(timelineRowNote(TIMELINE_PLACEHOLDER_ROW)).toBe('联结后自动呈现，不使用模拟体征');
    // One sync label: a row whose second line already says so gets no second one.
    expect(timelineRowNote(row({ primary: '心率 72 次/分', secondary: '已同步记录' }))).toBeNull();
  });
});

describe('sleep texts', () => {
  const start = localDate(2026, 2, 10, 23, 10);
  const end = localDate(2026, 2, 11, 7, 0);
  // The 8-hour recordWindow differs from the 7 hours 50 minutes between start and end. The texts
  // only test recordWindow for null and print the two clock times.
  const span = recordlessSleepState({
    recordWindow: 8 * H,
    windowStart: start,
    windowEnd: end,
    source: 'ringHistory',
  });

  it('asks for stages when a span has no staged duration', () => {
    expect(sleepReadingValue(span)).toBe('待补充分期');
    expect(sleepSummaryMain(span)).toEqual({ text: '分期时长待补充', small: true });
    expect(sleepSourceLine(span)).toBe('设备记录 · 记录时段 23:10–07:00');
    // An observed window takes precedence over the missing duration when the prefix is chosen;
    // with a duration and no observed window, as in the next case, there is no prefix.
    expect(sleepSourceLine({ ...span, observedWindow: true })).toBe('设备记录 · 观察时段 23:10–07:00');
    expect(sleepSourceLine({ ...span, sleepDuration: 7 * H })).toBe('设备记录 · 23:10–07:00');
  });

  it('shows nothing recorded without duration, span or nap', () => {
    const none = recordlessSleepState();
    expect(sleepReadingValue(none)).toBe('—');
    expect(sleepSummaryMain(none)).toEqual({ text: '暂无可用睡眠记录', small: true });
    expect(sleepSourceLine(none)).toBeNull();
    // A nap alone counts as a record, so the reading asks for stages instead of showing the dash.
    expect(sleepReadingValue({ ...none, napSleep: 20 * M })).toBe('待补充分期');
    expect(sleepReadingValue({ ...none, sleepDuration: 7 * H + 5 * M })).toBe('7小时5分');
  });

  // The demo source has no entry in the text table and is reached through the fallback.
  it.each([
    ['unavailable', '来源待确认'],
    ['ringHistory', '设备记录'],
    ['phone', '本机记录'],
    ['manual', '手动补充'],
    ['demo', '演示记录'],
  ] as const)('source %s → %s, and "数据更新中" while updating', (source, text) => {
    expect(sleepSourceText({ loading: false, source })).toBe(text);
    expect(sleepSourceText({ loading: true, source })).toBe('数据更新中');
  });

  it('scales the last seven days against the longest, a missing day a 2-pixel bar', () => {
    const day = (d: number, asleep: number | null) => ({
      day: localDate(2026, 2, d),
      asleep,
      provisional: false,
    });
    expect(sleepSummaryBars([day(1, null)])).toEqual([]);
    // Eight days arrive out of order. Sorting comes before the cut to seven, so 1 March drops out
    // although it is not first in the input. The 8th is absent and is not filled in.
    const bars = sleepSummaryBars([
      day(9, 4 * H),
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => day(d, d === 3 ? null : 8 * H)),
    ]);
    expect(bars.map((b) => b.day.getDate())).toEqual([2, 3, 4, 5, 6, 7, 9]);
    // The longest day, 480 minutes, gets 40. Four hours give 240 × 40 / 480 = 20, and the
    // unrecorded 3 March gets the fixed 2.
    expect(bars.map((b) => b.height)).toEqual([40, 2, 40, 40, 40, 40, 20]);
    expect(bars[1]?.label).toBe('2026年3月3日（周二），未记录，已观察分段');
    expect(bars[6]?.label).toBe('2026年3月9日（周一），4小时0分，已观察分段');
  });

  it('notes the trend day by its error, its absence or its window', () => {
    const none = recordlessSleepState();
    expect(trendSleepNote(none)).toBe('当日暂无记录');
    // The error replaces the default text only while there is no record; a record's window would
    // be shown instead.
    expect(trendSleepNote({ ...none, errorMessage: '睡眠读取失败' })).toBe('睡眠读取失败');
    expect(trendSleepNote(span)).toBe('23:10–07:00');
    // A missing end reads as a single dash here, unlike the "--:--" of timelineClock.
    expect(trendSleepNote({ ...span, observedWindow: true, windowEnd: null })).toBe('观察时段 23:10–—');
  });
});

describe('one-day trend navigator', () => {
  it('stops at today and at 1 January two years back', () => {
    // Both arguments are noon, but they are cut to midnight before comparing, so today has no next
    // day.
    const today = trendDayNavigator(NOW, NOW);
    expect(today.next).toBeNull();
    expect(dayKey(today.previous ?? NOW)).toBe('2026-03-10');
    const first = trendDayNavigator(localDate(2024, 0, 1), NOW);
    expect(first.previous).toBeNull();
    expect(dayKey(first.next ?? NOW)).toBe('2024-01-02');
    // The day after the limit may still step back onto the limit itself.
    expect(trendDayNavigator(localDate(2024, 0, 2), NOW).previous).not.toBeNull();
    expect(first.text).toBe('2024年1月1日（周一）');
  });

  it('steps over a clock change to the neighbouring calendar day at midnight', () => {
    // The 15:00 start is cut to midnight first. Where clocks go forward on 8 March, that day has
    // 23 hours and the step must still reach the 9th.
    const spring = trendDayNavigator(localDate(2026, 2, 8, 15), NOW);
    expect(dayKey(spring.next ?? NOW)).toBe('2026-03-09');
    expect(dayKey(spring.previous ?? NOW)).toBe('2026-03-07');
    // Where clocks go back on 1 November, the day has 25 hours. Adding a fixed 24 hours to
    // midnight would end at 23:00 on the same date.
    const fall = trendDayNavigator(localDate(2026, 10, 1), localDate(2026, 11, 1));
    expect(dayKey(fall.next ?? NOW)).toBe('2026-11-02');
    expect(fall.next?.getHours()).toBe(0);
    expect(dayKey(trendDayNavigator(localDate(2026, 10, 2), localDate(2026, 11, 1)).previous ?? NOW)).toBe(
      '2026-11-01',
    );
    expect(trendCardKey(localDate(2026, 2, 9))).toBe('timeline-trend-2026-3-9');
  });

  // The value matters only for the unknown level; any other level returns its label unchanged.
  it.each([
    ['within', '正常范围', '72', '正常范围'],
    ['unknown', '资料暂不可用', '—', '等待数据'],
    ['unknown', '资料暂不可用', '72', '参考待核对'],
  ])('chip of level %s and label %s with value %s reads %s', (level, label, value, text) => {
    expect(readingChipText(level, label, value)).toBe(text);
  });
});
