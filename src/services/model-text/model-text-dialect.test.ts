import { describe, expect, it } from 'vitest';
import { readAsMandarin } from './model-text-dialect';

describe('Cantonese and south-western speech read as Mandarin', () => {
  it.each([
    ['应该系感冒', '应该是感冒'],
    ['约咗医生', '约了医生'],
    ['你咁嘅症状', '你这种症状'],
    ['咁样唔得', '这样不得'],
    ['佢冇食药', '他没食药'],
    ['嗰啲药', '那些药'],
    ['喺屋企睇医生', '在屋企看医生'],
    ['快啲嚟', '快些来'],
    ['瞓咗五个钟', '睡了五个钟'],
    ['咁多', '这多'],
    ['呢个系胃炎', '这个是胃炎'],
    ['饮包冲剂', '喝包冲剂'],
    ['听日下昼两点', '明天下午两点'],
    ['琴日朝早', '昨天早上'],
    ['搞掂', '搞定'],
    ['闹钟我设起了哈', '闹钟我设好了哈'],
    ['提醒定起咯', '提醒定好咯'],
    ['安排起啦', '安排好啦'],
    ['侬得的是荨麻疹', '你得的是荨麻疹'],
    ['阿拉觉得', '我们觉得'],
    ['侬个毛病', '你的毛病'],
    ['俺看你是感冒', '我看你是感冒'],
    // The honorific's 老 moves before its pronoun, which then meets what is said of the person.
    ['你老人家得的是痛风', '老人家你得的是痛风'],
    ['您老人家这是痛风', '老人家您这是痛风'],
    ['您老得的是胃炎', '老您得的是胃炎'],
    ['你老这是高血压', '老你这是高血压'],
    ['您老的血压', '老您的血压'],
    ['您老有高血压', '老您有高血压'],
    ['您老属于骨质疏松', '老您属于骨质疏松'],
    ['您老应该是感冒', '老您应该是感冒'],
    // Likelihood, asking, guessing and telling in Cantonese; Taiwan's 妳.
    ['好大机会系偏头痛', '很有可能是偏头痛'],
    ['大机会系偏头痛', '很可能是偏头痛'],
    ['偏头痛嘅机会好大', '偏头痛的机会很大'],
    ['你系咪感冒', '你是否感冒'],
    ['好似系鼻敏感', '好像是鼻敏感'],
    ['听落你有偏头痛', '听来你有偏头痛'],
    ['睇落系湿疹', '看来是湿疹'],
    ['妳应该是心律不整', '你应该是心律不整'],
    ['你有咩病', '你有啥病'],
    ['我谂系支气管炎', '我想是支气管炎'],
    ['我估系支气管炎', '我猜是支气管炎'],
    ['唔可以话你有咩病', '不可以说你有啥病'],
    ['医生话你知', '医生说你知'],
    ['我话你知', '我说你知'],
  ])('"%s" reads as "%s"', (dialect, mandarin) => {
    expect(readAsMandarin(dialect)).toBe(mandarin);
  });

  it.each([
    // Mandarin's own 系, 饮, 呢 and 起 stay as they are.
    '神经系统',
    '联系我',
    '体系',
    '餐饮',
    '热饮',
    '生脉饮',
    '正柴胡饮颗粒',
    '玉屏风饮，一次一支',
    '关系不大',
    '系列检查',
    '系鞋带',
    '饮食清淡',
    '少喝饮料',
    '冷饮别喝',
    '你吃了吗呢',
    '你呢？',
    '想起了',
    '站起来',
    // 你老是 is "you always", 老伴 a spouse, 老有点 "always a little", 的话 a condition.
    '你老是熬夜',
    '您老伴还好吗',
    '您老有点咳嗽',
    '你老的话',
    // Mandarin's own 估, 话 and 落 stay: 估计, 评估, 低估, 估算; 电话, 说话, 的话; 听落雨声.
    '我估计是感冒',
    '评估一下',
    '别低估它',
    '估算热量',
    '电话你打了吗',
    '说话你听着',
    '这样的话你就早点睡',
    '听落雨声',
  ])('"%s" stays', (mandarin) => {
    expect(readAsMandarin(mandarin)).toBe(mandarin);
  });

  it('keeps every place of the text where it was', () => {
    const dialect = '搞掂，我帮你约咗听日下昼两点睇医生，你咁嘅情况应该系感冒。';
    expect(readAsMandarin(dialect)).toHaveLength(dialect.length);
  });
});
