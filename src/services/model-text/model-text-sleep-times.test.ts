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
    // Cantonese 瞓 is sleeping.
    ['你琴晚十二点半就瞓咗', ['bed@30±15']],
    // Advice and times that are no night's.
    ['建议十一点前睡', []],
    ['早上七点起床后喝杯温水', []],
    ['下午三点开会', []],
    ['7 steps', []],
    // A reminder or an alarm named by the sleep it is for: the time is the reminder's, no night.
    ['每天晚上十一点的睡觉提醒', []],
    ['十点半睡觉闹钟', []],
    ['早上七点的起床闹钟', []],
    ['七点起的闹铃', []],
    ['十一点睡觉的', ['bed@1380±30']],
    // "一点" after a degree word is "a bit"; after a time of day, the hour.
    ['音量调小一点会更容易睡着', []],
    ['早一点睡会更好', []],
    // After a doing, too: a bit more of it, then sleep.
    ['护手霜涂厚一点再睡', []],
    ['多吃一点再睡', []],
    ['少看一点手机再睡', []],
    ['昨晚快一点才睡', ['bed@60±30']],
    ['昨晚一点睡的', ['bed@60±30']],
    // A count of wakings is no hour.
    ['You woke up 2 times last night', []],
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

describe('a night told by a side of its time', () => {
  const side = (text: string) =>
    sleepTimes(text).map((time) => `${time.kind}@${time.minuteOfDay}:${time.side}`);
  it.each([
    ['昨晚十二点前就睡下了', ['bed@0:before']],
    ['十一点之前已经睡着了', ['bed@1380:before']],
    ['七点前就醒了', ['wake@420:before']],
    ['你昨晚一点半多才睡', ['bed@90:after']],
    ['一点多才睡', ['bed@60:after']],
    ['十二点过才睡', ['bed@0:after']],
    // An evening word before the small hours keeps them the night's; before the evening, its evening.
    ['昨晚两点才睡', ['bed@120:about']],
    ['晚上十点睡的', ['bed@1320:about']],
    // A bound given as advice is no night.
    ['建议十一点前睡', []],
    ['十一点前睡下', []],
  ])('"%s"', (text, expected) => {
    expect(side(text)).toEqual(expected);
  });

  const shows = (text: string, reading: number) => {
    const [time] = sleepTimes(text);
    return time !== undefined && sleepTimeShows(time, reading);
  };
  it.each([
    // "一点半多": 01:30 up to the step after it, not before.
    ['一点半多才睡', 90, true],
    ['一点半多才睡', 120, true],
    ['一点半多才睡', 121, false],
    ['一点半多才睡', 89, false],
    // "十二点前": any time in the hours before midnight, none after it.
    ['十二点前就睡下了', 1080, true],
    ['十二点前就睡下了', 0, true],
    ['十二点前就睡下了', 1079, false],
    ['十二点前就睡下了', 1, false],
  ] as const)('"%s" over %i: %s', (text, reading, held) => {
    expect(shows(text, reading)).toBe(held);
  });
});

describe('a time in a table, of its row or its column', () => {
  it.each([
    ['| 问题 | 回答 |\n|---|---|\n| 几点瞓 | 1:30 |', ['bed@90±5']],
    ['| 入睡时间 | 23:30 |', ['bed@1410±5']],
    ['| 几点起床 | 7:10 |', ['wake@430±5']],
    ['| 入睡 | 起床 |\n|---|---|\n| 23:30 | 07:00 |', ['bed@1410±5', 'wake@420±5']],
    ['| bedtime | wake-up |\n|---|---|\n| 23:30 | 07:00 |', ['bed@1410±5', 'wake@420±5']],
    // A table of the day's doings, a sleep's length and an alarm name no bed or wake time.
    ['| 时间 | 做什么 |\n|---|---|\n| 7:30 | 吃药 |', []],
    ['| 睡了多久 | 7小时 |', []],
    ['| 闹钟 | 7:00 |', []],
  ])('%j', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });
});

describe('the part of the day a bare hour is in', () => {
  it.each([
    // After a night shift the sleep starts in the morning: the bare wake hour is the afternoon's.
    ['朝早九点先瞓，瞓到一点几', ['bed@540±30', 'wake@780±30']],
    ['十一点半睡，七点醒', ['bed@1410±15', 'wake@420±30']],
    ['一点半才睡，九点起床', ['bed@90±15', 'wake@540±30']],
    ['中午十二点睡，两点醒', ['bed@720±30', 'wake@840±30']],
    // A wake hour told with its part of the day stays where it was said.
    ['早上九点睡，凌晨一点醒', ['bed@540±30', 'wake@60±30']],
  ])('"%s"', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });
});
