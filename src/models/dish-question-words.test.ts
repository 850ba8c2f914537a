import { describe, expect, it } from 'vitest';
import { asksDishVerdictOnly, asksMenuEdit, dishAskedAbout } from './dish-question-words';

describe('the dish a question asks about', () => {
  it.each([
    // The dish before the asking words, with the person or time words anywhere around it.
    ['红烧肉能吃吗', '红烧肉'],
    ['宫保鸡丁我能吃吗', '宫保鸡丁'],
    ['红烧肉我现在能不能吃？', '红烧肉'],
    ['这个毛血旺我可以吃吗', '毛血旺'],
    ['胡辣汤能喝吗', '胡辣汤'],
    ['火锅我们能吃不', '火锅'],
    ['奶茶孩子可以喝吗', '奶茶'],
    // The dish after the asking words.
    ['我能吃夫妻肺片吗', '夫妻肺片'],
    ['今晚可以吃海米冬瓜吗', '海米冬瓜'],
    ['我今晚还可以吃火锅吗', '火锅'],
    ['能不能吃小龙虾', '小龙虾'],
    ['我想知道可不可以喝奶茶', '奶茶'],
    // The dish between eating and the asking tail.
    ['今晚吃海米冬瓜可以吗', '海米冬瓜'],
    ['明天早饭吃小米粥行吗', '小米粥'],
    ['吃火锅行不行', '火锅'],
    // A meal word that starts the dish's own name stays in it; a meal before a dish is no part of it.
    ['我能吃午餐肉吗', '午餐肉'],
    ['午餐肉能吃吗', '午餐肉'],
    ['早餐奶孩子可以喝吗', '早餐奶'],
    ['午饭红烧肉能吃吗', '红烧肉'],
    ['今晚吃午餐肉可以吗', '午餐肉'],
    // Another script and an English name.
    ['宮保雞丁我能吃嗎', '宫保鸡丁'],
    ['我能吃Kung Pao Chicken吗', 'kung pao chicken'],
    ["我能吃General Tso's chicken吗", "general tso's chicken"],
    // A 的 that closes a kind names it (啤的 is beer); a count of servings is no part of the name.
    ['我能喝啤的吗', '啤的'],
    ['我能喝两瓶啤的吗', '啤的'],
    ['我能吃晚上撸串来两瓶啤的吗', '撸串来两瓶啤的'],
    ['我能吃点辣的吗', '辣的'],
    ['我能吃烤的吗', '烤的'],
    ['我能吃红烧肉的吗', '红烧肉'],
    ['能喝一杯奶茶吗', '奶茶'],
    ['能喝几罐可乐吗', '可乐'],
    ['我能吃两碗米饭吗', '米饭'],
    ['三杯鸡能吃吗', '三杯鸡'],
    ['我能吃Peking duck with pancakes and hoisin吗', 'peking duck with pancakes and hoisin'],
  ])('「%s」 asks about %s', (words, dish) => {
    expect(dishAskedAbout(words)).toBe(dish);
  });

  it.each([
    ['which food', '我能吃什么'],
    ['which fruit', '哪些水果能吃'],
    ['how much', '红烧肉能吃多少'],
    ['this dish, unnamed', '这道菜我能吃吗'],
    ['a dish alone', '宫保鸡丁'],
    ['the asking words alone', '能吃吗'],
    ['a recipe', '红烧肉怎么做'],
  ])('%s: 「%s」 names no dish asked about', (_label, words) => {
    expect(dishAskedAbout(words)).toBeNull();
  });
});

describe('a question or an edit', () => {
  it.each([
    ['红烧肉能吃吗', true],
    ['宫保鸡丁我能吃吗', true],
    // A part left out of the dish asked about is no edit of a menu.
    ['我能吃去掉花生碎的凉拌菠菜吗', true],
    ['去掉香菜的牛肉面能吃吗', true],
    ['我能吃去掉花生碎的凉拌菠菜吗，帮我加到晚餐', false],
    ['今晚吃海米冬瓜可以吗', true],
    // Words that ask for a change are an edit, however they are asked.
    ['晚饭加个红烧肉可以吗', false],
    ['把红烧肉加到晚餐可以吗', false],
    ['能吃红烧肉吗，帮我换成清蒸鱼', false],
    ['我能吃红烧肉吗？能的话排进明天的菜单', false],
    ['把明天午饭换成清蒸鱼', false],
  ])('「%s」 asks for the verdict only: %s', (words, only) => {
    expect(asksDishVerdictOnly(words)).toBe(only);
  });

  it.each([
    ['晚餐再加一道清炒时蔬', true],
    ['把米饭删掉', true],
    ['帮我安排一顿火锅', true],
    ['红烧肉能吃吗', false],
  ])('「%s」 asks for a menu edit: %s', (words, edit) => {
    expect(asksMenuEdit(words)).toBe(edit);
  });
});

describe('a brand ending in a kin word', () => {
  it.each([
    ['我能吃老干妈吗', '老干妈'],
    ['老干妈能吃吗', '老干妈'],
    ['红烧肉我妈能吃吗', '红烧肉'],
    ['红烧肉妈妈能吃吗', '红烧肉'],
  ])('「%s」 asks about %s', (words, dish) => {
    expect(dishAskedAbout(words)).toBe(dish);
  });
});
