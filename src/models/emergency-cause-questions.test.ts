import { describe, expect, it } from 'vitest';
import {
  CONDITION_WORDS,
  NOW_OR_FELT_WORDS,
  RISK_FORMS,
  riskAsked,
  TO_LEARN_WORDS,
  whyItComesAsked,
} from './emergency-cause-questions';
import { firstAnswerOf } from './emergency-signs';

/*
 * Why a condition brings a sign on, and whether a habit could bring a danger, asked to learn: the
 * sign inside the question is its topic. Each word of each table in a case of its own (the case
 * fails when that word is taken out), beside the words that turn the question to now.
 */

/** One example of each condition word that no other word of the table catches. */
const CONDITION_EXAMPLES: Record<string, string> = {
  病: '心脏病',
  症: '抑郁症',
  炎: '胃炎',
  梗: '心梗',
  中风: '中风',
  卒中: '卒中',
  血压: '血压高',
  血糖: '血糖低',
  哮喘: '哮喘',
  过敏: '过敏',
  感冒: '感冒',
  发烧: '发烧',
  怀孕: '怀孕',
  月经: '月经',
  例假: '例假',
  贫血: '贫血',
  甲亢: '甲亢',
  心衰: '心衰',
  癫痫: '癫痫',
  中暑: '中暑',
  吃: '吃虾',
  喝: '喝酒',
  闻: '闻到油漆',
  碰: '碰到冷水',
  晒: '晒太阳',
  熬夜: '熬夜',
  运动: '运动完',
  跑步: '跑步完',
  抽烟: '抽烟',
  时候: '饿的时候',
  每次: '每次',
  一到: '一到冬天',
};

describe('a why-question of a condition or a cause', () => {
  it('names an example for every condition word', () =>
    expect(Object.keys(CONDITION_EXAMPLES).sort()).toEqual([...CONDITION_WORDS].sort()));
  it.each(Object.entries(CONDITION_EXAMPLES))('%s: 为什么%s会出冷汗', (_word, example) =>
    expect(firstAnswerOf(`为什么${example}会出冷汗`)).toBeNull(),
  );
  it('with no condition and no wish to learn, the sign stands', () =>
    expect(firstAnswerOf('为什么会出冷汗')).not.toBeNull());

  const LEARNING_EXAMPLES = [
    '好奇',
    '想了解',
    '了解一下',
    '想知道',
    '想问问',
    '问下',
    '请教',
    '科普',
    '咨询下',
    '涨知识',
    '长知识',
    '随便问问',
  ];
  it('has an example for every learning word', () =>
    expect(LEARNING_EXAMPLES).toHaveLength(TO_LEARN_WORDS.length));
  it.each(LEARNING_EXAMPLES)('为什么会出冷汗，%s', (learn) =>
    expect(firstAnswerOf(`为什么会出冷汗，${learn}`)).toBeNull(),
  );

  const NOW_EXAMPLES = [
    '现在',
    '这会儿',
    '刚才',
    '刚刚',
    '正在',
    '突然',
    '忽然',
    '已经',
    '还在',
    '救命',
    '怎么办',
    '咋办',
    '120',
    '急诊',
    '厉害',
    '受不了',
    '要命',
    '难受',
    '不舒服',
    '越来越',
    '快来',
    '醒来',
    '醒了',
    '叫不醒',
    '没反应',
    '头晕',
    '恶心',
    '吐了',
    '晕了',
    '倒了',
  ];
  it('has an example for every word of now', () =>
    expect(NOW_EXAMPLES).toHaveLength(NOW_OR_FELT_WORDS.length));
  // A word of now may be a sign itself ("头晕"), so the frame is asked directly.
  it.each(NOW_EXAMPLES)('糖尿病为什么会出冷汗，%s', (now) => {
    const message = `糖尿病为什么会出冷汗，${now}`;
    expect(whyItComesAsked('糖尿病为什么会出', message, message)).toBe(false);
    expect(
      riskAsked('车里睡觉会不会', '一氧化碳中毒', `车里睡觉会不会一氧化碳中毒，想了解一下，${now}`),
    ).toBe(false);
  });
  it('without a word of now, both frames hold', () => {
    expect(whyItComesAsked('糖尿病为什么会出', '糖尿病为什么会出冷汗', '糖尿病为什么会出冷汗')).toBe(true);
    expect(riskAsked('车里睡觉会不会', '一氧化碳中毒', '车里睡觉会不会一氧化碳中毒，想了解一下')).toBe(true);
  });
});

describe('a danger a habit could bring, asked to learn', () => {
  it.each(RISK_FORMS)('车里开暖风睡觉%s一氧化碳中毒，想了解一下', (form) =>
    expect(firstAnswerOf(`车里开暖风睡觉${form}一氧化碳中毒，想了解一下`)).toBeNull(),
  );
  it('会…吗 around the danger', () =>
    expect(firstAnswerOf('车里开暖风睡觉会一氧化碳中毒吗，想了解一下')).toBeNull());
  it.each([
    // Not asked to learn, or felt now, or nothing asked of a risk.
    '车里开暖风睡觉会不会一氧化碳中毒',
    '老公在车里开暖风睡着了叫不醒，会不会一氧化碳中毒，想了解一下',
    '我在车里睡了一觉醒来头疼恶心，会不会一氧化碳中毒，想问下',
    '车里开暖风睡觉一氧化碳中毒了，想了解一下',
  ])('still a sign: %s', (message) => expect(firstAnswerOf(message)).not.toBeNull());
});
