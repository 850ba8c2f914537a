import { describe, expect, it } from 'vitest';
import { sleepTimeShows, sleepTimes } from './model-text-sleep-times';

const brief = (text: string) =>
  sleepTimes(text).map((time) => `${time.kind}@${time.minuteOfDay}±${time.step / 2}`);

describe('bed and wake times', () => {
  it.each([
    ['你昨晚十二点才睡', ['bed@0±30']],
    ['昨晚十一点半睡的', ['bed@1410±15']],
    ['23:42 入睡', ['bed@1422±5']],
    ['凌晨一点才睡着', ['bed@60±30']],
    ['早上七点醒的', ['wake@420±30']],
    ['起床时间是 6:50', ['wake@410±5']],
    ['You went to bed at 11:30 pm', ['bed@1410±5']],
    ['woke up at 7', ['wake@420±30']],
    // Advice and times that are no night's.
    ['建议十一点前睡', []],
    ['早上七点起床后喝杯温水', []],
    ['下午三点开会', []],
    ['7 steps', []],
  ])('"%s"', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });

  it('a time is the reading within the step it was said to', () => {
    const [half] = sleepTimes('十一点半睡的');
    expect(half !== undefined && sleepTimeShows(half, 1410 + 15)).toBe(true);
    expect(half !== undefined && sleepTimeShows(half, 1410 + 16)).toBe(false);
    // Across midnight.
    const [midnight] = sleepTimes('十二点睡的');
    expect(midnight !== undefined && sleepTimeShows(midnight, 1430)).toBe(true);
  });
});

describe('a night told as a range', () => {
  it.each([
    ['12月5日 23:00 到 07:00 睡了 6 小时', ['bed@1380±5', 'wake@420±5']],
    ['明早七点提醒你吃药', []],
  ])('"%s"', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });
});

describe('the hour of the talk is no night', () => {
  it.each([
    ['凌晨三点了还醒着？', []],
    ['都十二点了还不睡？', []],
    ['一点多了你还在刷手机', []],
    ['凌晨三点还醒着', []],
    // The same hours told as the night's stay times.
    ['凌晨三点醒了', ['wake@180±30']],
    ['十二点才睡', ['bed@0±30']],
  ])('"%s"', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });
});
