/*
 * Checks the pure text and selection helpers of the sleep detail page: date bar, durations, nap
 * line, episode chips, gap notice and stage legend. Some cases build a state from episode records
 * and pass its episode key on to the chips, as the two must agree on what is selected. Others
 * start from a record-less state and set only the fields under test. Dates are local and now is
 * passed in, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { sleepRecord } from '../../../services/testing/report-fixtures';
import {
  sleepDateBar,
  sleepDateText,
  sleepDurationParts,
  sleepEmptyDayMessage,
  sleepEpisodeChips,
  sleepEpisodeLabel,
  sleepGapNotice,
  sleepHasContent,
  sleepNapLine,
  sleepQualityLabel,
  sleepStageLegend,
} from './sleep-detail-page';
import { recordlessSleepState, sleepDetailFromEpisodes, sleepEpisodeKey } from './sleep-detail-view-state';

const MIN = 60_000;
/**
 * Months count from zero, so 2 is March. The hour is set to show that the date bar compares days,
 * not moments.
 */
const now = localDate(2026, 2, 20, 10);

describe('the date bar', () => {
  it('writes the year only outside this year; the weekday only when wide and not scaled up', () => {
    expect(sleepDateText(localDate(2026, 2, 5), now)).toBe('3月5日');
    expect(sleepDateText(localDate(2025, 2, 5), now)).toBe('2025年3月5日');
    // Both limits are inclusive: a width of 340 and a scaled size of 21 still show the weekday,
    // while 339 or 21.5 hides it.
    expect(sleepDateBar(localDate(2026, 2, 2), now, 340, 21).weekday).toBe('周一');
    expect(sleepDateBar(localDate(2026, 2, 8), now, 400, 16).weekday).toBe('周日');
    expect(sleepDateBar(localDate(2026, 2, 2), now, 339, 16).weekday).toBeNull();
    expect(sleepDateBar(localDate(2026, 2, 2), now, 400, 21.5).weekday).toBeNull();
    // The spoken label keeps the year even within the current year, unlike the visible text.
    expect(sleepDateBar(localDate(2026, 2, 5), now, 400, 16).label).toBe('睡眠历史，选择日期，2026年3月5日');
  });

  // The range ends are inclusive: the first day can be shown but has no previous day, and today
  // has no next day.
  it.each<[string, Date, boolean, boolean]>([
    ['1970-01-01', localDate(1970, 0, 1), false, true],
    ['1970-01-02', localDate(1970, 0, 2), true, true],
    ['yesterday', localDate(2026, 2, 19), true, true],
    ['today', localDate(2026, 2, 20), true, false],
  ])('on %s: previous %s, next %s', (_, day, previous, next) => {
    const bar = sleepDateBar(day, now, 400, 16);
    expect([bar.previousEnabled, bar.nextEnabled]).toEqual([previous, next]);
  });
});

describe('the night block', () => {
  it('missing stays missing: no duration and no band read "—"', () => {
    expect(sleepDurationParts(null)).toBeNull();
    expect(sleepDurationParts(45 * MIN)).toEqual({ hours: 0, minutes: 45 });
    // The 59 seconds are dropped, not rounded, so the result stays at 5 minutes.
    expect(sleepDurationParts(7 * 60 * MIN + 5 * MIN + 59_000)).toEqual({ hours: 7, minutes: 5 });
    expect(sleepQualityLabel(null)).toBe('—');
    // The cast only satisfies the parameter type; at run time these strings are the keys of the
    // label table.
    expect(['excellent', 'good', 'fair', 'poor'].map((q) => sleepQualityLabel(q as never))).toEqual([
      '优秀',
      '良好',
      '一般',
      '较差',
    ]);
  });

  // Records go in oldest first. The chips reverse that order without sorting, so the caller's
  // order matters.
  it('two main episodes: the nap line with 0 段, the whole-night chip and the episodes newest first', () => {
    const night = localDate(2025, 2, 14);
    const first = sleepRecord(localDate(2025, 2, 14, 23, 10), localDate(2025, 2, 15, 3, 0));
    const second = sleepRecord(localDate(2025, 2, 15, 3, 40), localDate(2025, 2, 15, 7, 2));
    const state = sleepDetailFromEpisodes([first, second], night, []);
    expect(sleepHasContent(state)).toBe(true);
    // Combining two main episodes gives a nap total of 0, not null, and a known total is enough
    // for the line to appear.
    expect(sleepNapLine(state)).toBe('午睡/其他 0 段，共 0分钟');
    const chips = sleepEpisodeChips([first, second], null, state.episodeKey);
    expect(chips.map((chip) => chip.label)).toEqual([
      '主睡眠 2段',
      '3/15 03:40—07:02',
      '3/14 23:10—3/15 03:00',
    ]);
    // Nothing is picked, so the whole-night chip is on. The episode chips compare with the shown
    // state's key, which here matches neither.
    expect(chips.map((chip) => chip.selected)).toEqual([true, false, false]);
    expect(chips[1]?.key).toBe(`sleep-record-${sleepEpisodeKey(second)}`);
    // A pick turns the whole-night chip off; the older episode is selected and comes last after
    // the reversal.
    const picked = sleepEpisodeChips([first, second], sleepEpisodeKey(first), sleepEpisodeKey(first));
    expect(picked.map((chip) => chip.selected)).toEqual([false, false, true]);
  });

  it('one main episode: no nap line and no chips; naps only count as 午睡/其他', () => {
    const main = sleepRecord(localDate(2025, 2, 14, 23, 10), localDate(2025, 2, 15, 7, 2));
    const state = sleepDetailFromEpisodes([main], localDate(2025, 2, 14), []);
    expect(sleepNapLine(state)).toBeNull();
    expect(sleepEpisodeChips([main], null, state.episodeKey)).toEqual([]);
    // Both start between 12:00 and 20:00, so neither is main sleep and the whole-night chip counts
    // all episodes under the nap label.
    const naps = [
      sleepRecord(localDate(2025, 2, 15, 13, 5), localDate(2025, 2, 15, 13, 50)),
      sleepRecord(localDate(2025, 2, 15, 16, 0), localDate(2025, 2, 15, 16, 20)),
    ];
    expect(sleepEpisodeChips(naps, null, null)[0]?.label).toBe('午睡/其他 2段');
    expect(sleepEpisodeLabel(naps[0]?.sleepOnsetMs as number, naps[0]?.sleepWakeMs as number)).toBe(
      '3/15 13:05—13:50',
    );
  });

  it('an empty day says so by its date; loading and errors have no content', () => {
    expect(sleepEmptyDayMessage(localDate(2025, 2, 5))).toBe('3月5日暂无保存的睡眠记录。');
    // Loading or an error hides the content even though a duration of 60 minutes is present.
    expect(sleepHasContent(recordlessSleepState({ loading: true, sleepDuration: 60 * MIN }))).toBe(false);
    expect(sleepHasContent(recordlessSleepState({ errorMessage: 'x', sleepDuration: 60 * MIN }))).toBe(false);
    // One nap counts as content without any duration or record window.
    expect(sleepHasContent(recordlessSleepState({ napEpisodeCount: 1 }))).toBe(true);
    expect(sleepHasContent(recordlessSleepState({}))).toBe(false);
  });
});

describe('the gap notice and the legend', () => {
  // Takes the duration from the timestamps, because the notice filters on that field and uses
  // start and end only for the text.
  const gap = (h1: number, m1: number, h2: number, m2: number) => {
    const start = localDate(2025, 2, 15, h1, m1);
    const end = localDate(2025, 2, 15, h2, m2);
    return { start, end, duration: end.getTime() - start.getTime() };
  };

  // The limit is inclusive: exactly 60 minutes is reported.
  it('59 minutes give none; an hour gives 这段时间; two long ones join with 、 and 这几段时间', () => {
    expect(sleepGapNotice([gap(1, 0, 1, 59)])).toBeNull();
    expect(sleepGapNotice([gap(1, 0, 2, 0)])).toBe(
      '01:00–02:00 这段时间没记录到睡眠数据，是不是戒指没戴、在充电，或者还没睡？',
    );
    // The 30-minute gap in the middle is filtered out first, so the two left decide the plural
    // wording.
    expect(sleepGapNotice([gap(1, 0, 2, 0), gap(2, 10, 2, 40), gap(4, 0, 5, 30)])).toBe(
      '01:00–02:00、04:00–05:30 这几段时间没记录到睡眠数据，是不是戒指没戴、在充电，或者还没睡？',
    );
  });

  it('lists awake, REM, light, deep; " 次" only with a known count', () => {
    // Given out of legend order, so the result shows that the order comes from the legend and not
    // from the input.
    const stages = [
      { kind: 'deep' as const, duration: 90 * MIN, share: 0.25 },
      { kind: 'light' as const, duration: 200 * MIN, share: 0.555 },
      { kind: 'awake' as const, duration: 20 * MIN, share: 0.056 },
      { kind: 'rem' as const, duration: 50 * MIN, share: 0.139 },
    ];
    const known = sleepStageLegend(recordlessSleepState({ stages, awakeningsKnown: true, awakenings: 3 }));
    expect(known.map((line) => line.label)).toEqual(['清醒', 'REM', '浅睡', '深睡']);
    // The share is rounded to a whole percent: 0.056 becomes 5.6 and then 6%.
    expect(known[0]).toEqual({
      kind: 'awake',
      label: '清醒',
      duration: '20分钟',
      share: '6%',
      awakenings: '3 次',
    });
    expect(known[2]?.duration).toBe('3小时20分');
    expect(known.slice(1).every((line) => line.awakenings === null)).toBe(true);
    // The count of 3 is still in the state, but it is ignored while awakeningsKnown is false.
    const unknown = sleepStageLegend(recordlessSleepState({ stages, awakeningsKnown: false, awakenings: 3 }));
    expect(unknown[0]?.awakenings).toBeNull();
  });
});
