import { describe, expect, it } from 'vitest';
import { chineseNumeralValue, metricFigures } from './model-text-figures';

const brief = (text: string) =>
  metricFigures(text).map((figure) => `${figure.metric}=${figure.value}${figure.unit ?? ''}@${figure.text}`);

describe('metricFigures', () => {
  it.each([
    ['平均心率高达 112 次/分', ['heart_rate=112bpm@112 次/分']],
    ['静息心率 68 bpm', ['heart_rate=68bpm@68 bpm']],
    ['你的静息心率一直在一百一十上下', ['heart_rate=110@一百一十']],
    ['心跳每分钟一百一十次', ['heart_rate=110bpm@一百一十次']],
    ['血氧最低只有86%', ['spo2=86%@86%']],
    ['你夜里的血氧多次掉到八十八', ['spo2=88@八十八']],
    ['血氧百分之九十四', ['spo2=94%@百分之九十四']],
    ['平均只走了两千三百步', ['steps=2300steps@两千三百步']],
    ['步数 1.2万步', ['steps=12000steps@1.2万步']],
    ['平均每晚只睡了四小时二十分钟', ['sleep=260min@四小时二十分钟']],
    ['睡了7.5小时', ['sleep=450min@7.5小时']],
    ['散步30分钟', ['duration=30min@30分钟']],
    ['皮温 38.6°C，提示发热', ['temperature=38.6°C@38.6°C']],
    ['体温三十五点六度', ['temperature=35.6°C@三十五点六度']],
    ['体重 62.5 公斤', ['weight=62.5kg@62.5 公斤']],
    ['体重 120 斤', ['weight=60kg@120 斤']],
    ['心率约 69 次/分', ['heart_rate=69bpm@69 次/分']],
  ])('%s', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });

  it.each([
    ['晚上10点前入睡'],
    ['14:12 心率偏快'],
    ['12月21日—12月27日'],
    ['睡眠连续3天不足'],
    ['每周运动三次'],
    ['一把花生'],
    ['心率一直平稳'],
    ['曾一度偏低'],
    ['多吃蔬菜'],
    ['8点半睡觉'],
  ])('%s holds no figure', (text) => {
    expect(brief(text)).toEqual([]);
  });
});

describe('chineseNumeralValue', () => {
  it.each([
    ['十', 10],
    ['十二', 12],
    ['一百一十', 110],
    ['两千三百', 2300],
    ['一万零五百', 10500],
    ['三十五点六', 35.6],
    ['八十八', 88],
  ])('%s is %d', (numeral, value) => {
    expect(chineseNumeralValue(numeral)).toBeCloseTo(value);
  });
});
