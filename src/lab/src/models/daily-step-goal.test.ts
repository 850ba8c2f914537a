/*
 * Covers the step goal from typed text to the shown comparison: cleaning the field, reading a goal
 * within its limits, and wording or computing progress. The figures are built by hand, so each
 * source of the hint can be tried alone.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import { parseStepGoal, stepGoalFieldText, stepGoalHint, stepGoalPercent } from './daily-step-goal';

const figures = (
  phoneSteps: number | null,
  partialPhoneSteps: number | null = null,
  status: PhoneStepStatus = 'authorized',
) => ({
  phoneSteps,
  partialPhoneSteps,
  phoneStepStatus: status,
});

describe('step goal field', () => {
  // Both limits belong to the range, and outer spaces are trimmed before the digits are tested.
  it.each([
    ['100', 100],
    ['100000', 100_000],
    [' 5000 ', 5_000],
    ['99', null],
    ['100001', null],
    ['', null],
    ['   ', null],
  ])('%j reads as %j', (text, goal) => {
    expect(parseStepGoal(text)).toBe(goal);
  });

  it('keeps digits only and no seventh one', () => {
    expect(stepGoalFieldText('1234567')).toBe('123456');
    // Other characters are removed before the cut to six, so the comma does not use up a place.
    expect(stepGoalFieldText('8,000步')).toBe('8000');
  });
});

describe('step goal hint and percent', () => {
  // A full count wins, then a partial one, then the status text. Reaching the goal exactly takes
  // the same wording as passing it, and statuses without a text of their own share the last one.
  it.each([
    [figures(6_000), 8_000, '今天走了 6,000 步，离目标还差 2,000 步'],
    [figures(6_000), 5_000, '今天走了 6,000 步，超过 5,000 步的目标'],
    [figures(8_000), 8_000, '今天走了 8,000 步，超过 8,000 步的目标'],
    [figures(null, 12_345), 8_000, '本机已记录 12345 步 · 部分记录，非全天总量'],
    [figures(null, null, 'denied'), 8_000, '允许「身体活动」后可记录手机步数'],
    [figures(null, null, 'notDetermined'), 8_000, '进入运动页可授权「身体活动」'],
    [figures(null, null, 'sourceNotConnected'), 8_000, '本机历史步数来源尚未接通，可在权限与后台查看'],
    [figures(null, null, 'collecting'), 8_000, '仅记录索环 App 在前台时检测到的手机步数'],
    [figures(null, null, 'unavailable'), 8_000, '系统步数暂时无法读取，可稍后重试'],
    [figures(null, null, 'authorized'), 8_000, '系统暂未返回今天的运动步数记录'],
    [figures(null, null, 'restricted'), 8_000, '系统暂未返回今天的运动步数记录'],
    [figures(null, null, 'unsupported'), 8_000, '系统暂未返回今天的运动步数记录'],
    [figures(null, null, 'unknown'), 8_000, '系统暂未返回今天的运动步数记录'],
  ])('%j with goal %i', (state, goal, hint) => {
    expect(stepGoalHint(state, goal)).toBe(hint);
  });

  // 1 of 200 is 0.5 percent, which Math.round takes up to 1. A goal of 0 gives null instead of
  // dividing by zero.
  it.each([
    [6_000, 8_000, 75],
    [6_000, 5_000, 120],
    [1, 200, 1],
    [null, 8_000, null],
    [6_000, 0, null],
  ])('%j of %i is %j %%', (steps, goal, percent) => {
    expect(stepGoalPercent(steps, goal)).toBe(percent);
  });
});
