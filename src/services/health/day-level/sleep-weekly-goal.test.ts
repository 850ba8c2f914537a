/*
 * Checks how a week of sleep records becomes a count of nights that met the goal, or no goal at
 * all. Tests start from seven good nights and replace one of them, so a result of 7, 6 or null
 * shows what that night did. The last group checks the label given to a count.
 */
import { describe, expect, it } from 'vitest';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { classified } from '../testing/sleep-record-fixture';
import { evaluateSleepWeeklyDurationGoal, SleepWeeklyDurationGoal } from './sleep-weekly-goal';

const START = new Date(2025, 2, 3);
/**
 * Late evening on the last day still gives a six-day difference, as calendar dates count and not
 * elapsed hours.
 */
const END = new Date(2025, 2, 9, 23, 59);
/**
 * An hour past 23 rolls into the next date, so night(1, 27) is 03:00 on 5 March.
 */
const night = (i: number, hour = 23) => new Date(2025, 2, 3 + i, hour);
/** Seven nights of 480 classified minutes, with night `i` replaced. */
const week = (replace: Record<number, SleepEpisodeRecord[]> = {}) =>
  Array.from({ length: 7 }, (_, i) => replace[i] ?? [classified(night(i), 480)]).flat();
/**
 * Null means the week could not be judged, which differs from 0 nights met.
 */
const goal = (records: SleepEpisodeRecord[]) =>
  evaluateSleepWeeklyDurationGoal(START, END, records)?.metNights ?? null;

describe('weekly sleep goal', () => {
  it('counts seven good nights and refuses an eight-day window', () => {
    expect(goal(week())).toBe(7);
    expect(evaluateSleepWeeklyDurationGoal(START, new Date(2025, 2, 10), week())).toBeNull();
  });

  it('a nap-only night leaves no goal; a 23:00 episode that night counts', () => {
    // The 14:00 record is not main sleep, so only six nights have a group and the week has no
    // goal.
    expect(goal(week({ 6: [classified(night(6, 14), 480)] }))).toBeNull();
    expect(goal(week({ 6: [classified(night(6, 14), 480), classified(night(6, 23), 480)] }))).toBe(7);
  });

  // The minutes of a night are summed before the test against 420: 300 + 130 = 430 passes, and
  // 419.9 is not rounded up.
  it.each([
    ['300 + 130 in two main episodes', [classified(night(2, 21), 300), classified(night(2, 23), 130)], 7],
    ['exactly 420', [classified(night(2), 420)], 7],
    ['419.9', [classified(night(2), 419.9)], 6],
  ])('a night of %s', (_name, records, met) => {
    expect(goal(week({ 2: records }))).toBe(met);
  });

  it('a combined night is judged by its combined record alone', () => {
    // The parts alone would pass with 600 minutes; the combined record's 400 falls short, so night
    // 4 is not met.
    const parts = [classified(night(4, 21), 300), classified(night(4, 23), 300)];
    const combined = classified(night(4, 21), 400, { episodeSource: 'combined_day' });
    expect(goal(week({ 4: [...parts, combined] }))).toBe(6);
  });

  it.each([
    ['temporary', { temporary: true }],
    ['of another source', { source: null }],
    ['raw without stage intervals', { episodeSource: 'raw_history', hasStageIntervals: false }],
  ])('one main record %s leaves no goal, the same nap changes nothing', (_name, over) => {
    // A doubtful main record voids the whole week although its night already has 480 good minutes.
    // At 14:00 it is filtered out as a nap before those checks.
    expect(
      goal(week({ 1: [classified(night(1), 480), classified(night(1, 3 + 24), 100, over)] })),
    ).toBeNull();
    expect(goal(week({ 1: [classified(night(1), 480), classified(night(1, 14), 100, over)] }))).toBe(7);
  });

  // The label follows the rounded percentage of seven nights: 6 gives 86, 5 gives 71 and 4 gives
  // 57.
  it.each([
    [7, '优秀'],
    [6, '良好'],
    [5, '中等'],
    [4, '待提升'],
    [0, '待提升'],
  ])('band of %s nights: %s', (nights, label) => {
    expect(new SleepWeeklyDurationGoal(nights).bandLabel).toBe(label);
  });
});
