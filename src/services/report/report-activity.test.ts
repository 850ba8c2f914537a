/*
 * Checks how a window of activity days becomes one activity object: the newest day supplies the
 * headline figures, sums and day counts run over the whole window, and a missing value stays null
 * instead of turning into 0. Most cases build days with the activityDay fixture and read the
 * getters of what fromDays returns. The last case calls the constructor directly, because fromDays
 * leaves distance at null and sport sessions at 0.
 */
import { describe, expect, it } from 'vitest';
import { activityDay } from '../testing/report-fixtures';
import { PersonalHealthActivity } from './report-activity';

/**
 * Months count from 0 here, so day(11) is local midnight on 11 March 2024.
 */
const day = (d: number) => new Date(2024, 2, d);

describe('PersonalHealthActivity.fromDays', () => {
  it('takes the newest day and sums the window', () => {
    const activity = PersonalHealthActivity.fromDays([
      activityDay(day(12), { steps: 4000, calories: null, activeMinutes: 30, complete: false }),
      activityDay(day(11), { steps: 6000, calories: 210, activeMinutes: null }),
      activityDay(day(13), { steps: null, calories: null, activeMinutes: null }),
    ]);
    expect(activity.days.map((d) => d.day.getDate())).toEqual([11, 12, 13]);
    // The 13th is newest and has no figures, so steps is null; nothing falls back to the 4000 of
    // the 12th.
    expect([activity.date, activity.steps, activity.caloriesKcal, activity.distanceMeters]).toEqual([
      day(13),
      null,
      null,
      null,
    ]);
    expect([activity.totalSteps, activity.totalCaloriesKcal, activity.totalActiveMinutes]).toEqual([
      10000, 210, 30,
    ]);
    expect([activity.stepsDays, activity.caloriesDays, activity.minutesDays]).toEqual([2, 1, 1]);
    // The 12th is marked incomplete, which leaves the 11th as the one complete day among the two
    // with steps.
    expect([activity.observedDays, activity.completeDays, activity.completeStepDays]).toEqual([2, 1, 1]);
    expect(activity.hasData).toBe(true);
    expect(activity.sourceDescription).toBe('活动来自索环；缺失时段不补算。');
  });

  it('counts every step day as complete with phone steps', () => {
    const activity = PersonalHealthActivity.fromDays(
      [
        activityDay(day(11), { steps: 5000, complete: false }),
        activityDay(day(12), { steps: 3000, complete: null }),
      ],
      'phone_complete_day_archive',
    );
    // With the phone source the complete flag is not consulted for steps: false and null both
    // count, giving 2, while completeDays stays 0.
    expect([activity.usesPhoneSteps, activity.completeStepDays, activity.completeDays]).toEqual([true, 2, 0]);
    expect(activity.sourceDescription).toContain('步数来自手机完整日归档');
  });

  it('has no figures without days', () => {
    const activity = PersonalHealthActivity.fromDays([]);
    expect([
      activity.date,
      activity.steps,
      activity.totalSteps,
      activity.observedDays,
      activity.hasData,
    ]).toEqual([null, null, null, 0, false]);
    expect(activity.stepsSource).toBe('saved_ring_activity');
  });

  it('rejects a repeated day', () => {
    expect(() =>
      PersonalHealthActivity.fromDays([
        activityDay(day(11), { steps: 1 }),
        activityDay(new Date(2024, 2, 11, 0), { steps: 2 }),
      ]),
    ).toThrow('duplicate report activity day');
  });

  it('names only the quantities it has', () => {
    const base = PersonalHealthActivity.empty;
    // Spreading an instance copies its stored fields but not its getters, which live on the
    // prototype.
    const activity = new PersonalHealthActivity({
      ...base,
      caloriesKcal: 321.5,
      distanceMeters: 2460,
      activeMinutes: 45,
    });
    // 2460 m is 2.46 km, shown as 2.5; the calories are printed as stored.
    expect(activity.reportedQuantities).toEqual(['消耗 321.5 千卡', '距离约 2.5 公里', '活动时长 45 分钟']);
    expect(new PersonalHealthActivity({ ...base, distanceMeters: 2460 }).hasData).toBe(true);
    expect(new PersonalHealthActivity({ ...base, sportSessions: 1 }).hasData).toBe(true);
    expect(base.reportedQuantities).toEqual([]);
  });
});
