/*
 * Checks where a food name counts as a word of a Chinese text rather than as characters that
 * happen to meet. The expectations rest on how the runtime's segmenter cuts each sentence, so its
 * presence is tested first, then names it keeps, splits or joins to a neighbour, and last the
 * invalid spans.
 */
import { describe, expect, it } from 'vitest';
import { foodTextWords, writesAsWord } from './diet-food-word-bounds';

describe('word lines of a food text', () => {
  it('the runtime segments Chinese by word', () => {
    // Reached through a cast, so the check compiles even where the type library does not declare
    // `Segmenter`. Without it in the runtime, the rows below would have no word lines to rest on.
    expect(typeof (Intl as { Segmenter?: unknown }).Segmenter).toBe('function');
    expect(foodTextWords('糙米饭很好').coversWholeWords([0, 2])).toBe(true);
  });

  // A name may be made of several whole words, but may not start or end inside an unrelated one.
  // In 糙米饭 the span of 米饭 begins in the middle of 糙米, and in 鲜花生活 the letters of 花生 come from the
  // end of 鲜花 and the start of 生活.
  it.each([
    ['a name the segmenter keeps whole', '麻婆豆腐很适合你', '麻婆豆腐', true],
    ['a name the segmenter split into its words', '推荐你试试宫保鸡丁', '宫保鸡丁', true],
    ['a name the segmenter joined with the verb before it', '我想吃醋溜白菜', '醋溜白菜', true],
    ['a name the segmenter joined with the word after it', '腰果虾仁和米饭', '腰果虾仁', true],
    ['a name the segmenter joined on both sides', '我想吃香干炒肉', '香干炒肉', true],
    ['a dessert after a flavour joined into one word', '吃了香草冰淇淋', '冰淇淋', true],
    ['a name inside a longer word', '糙米饭很好', '米饭', false],
    ['a name across two words', '买束鲜花生活会更好', '花生', false],
    ['a name across a word and part of the next', '来一份小龙虾', '小龙', false],
    ['a name not written at all', '来一份小龙虾', '小笼', false],
  ])('%s: 「%s」 holds %s as a word: %s', (_case, text, name, expected) => {
    expect(writesAsWord(text, name)).toBe(expected);
  });

  // Each character that stands alone, in a text where the segmenter joins it to a name's edge.
  it.each([
    ['吃', '叉烧包吃', '叉烧包'],
    ['喝', '我喝醉蟹', '醉蟹'],
    ['来', '来生腌', '生腌'],
    ['点', '我点钟水饺', '钟水饺'],
    ['要', '炒肝要', '炒肝'],
    ['想', '曲奇想', '曲奇'],
    ['试', '甜水面试', '甜水面'],
    ['买', '我买醉蟹', '醉蟹'],
    ['做', '我做菜盒子', '菜盒子'],
    ['煮', '我煮干锅', '干锅'],
    ['炒', '我炒蛋挞', '蛋挞'],
    ['蒸', '我蒸鱼火锅', '鱼火锅'],
    ['炖', '我炖鱼火锅', '鱼火锅'],
    ['烤', '我烤牛肉火锅', '牛肉火锅'],
    ['煎', '我煎鱼火锅', '鱼火锅'],
    ['炸', '我炸鱼火锅', '鱼火锅'],
    ['配', '我配流沙包', '流沙包'],
    ['加', '烧麦加', '烧麦'],
    ['放', '我放羊蝎子', '羊蝎子'],
    ['换', '我换口味虾', '口味虾'],
    ['选', '焦圈选', '焦圈'],
    ['份', '兔头份', '兔头'],
    ['碗', '炸两碗', '炸两'],
    ['盘', '芋圆盘', '芋圆'],
    ['杯', '炸两杯', '炸两'],
    ['块', '椰子鸡块', '椰子鸡'],
    ['串', '麻小串', '麻小'],
    ['根', '冒菜根', '冒菜'],
    ['张', '我张三大炮', '三大炮'],
    ['把', '炸两把', '炸两'],
    ['些', '我些小火锅', '小火锅'],
    ['种', '麻辣拌种', '麻辣拌'],
    ['道', '我道三大炮', '三大炮'],
    ['个', '麻辣烫个', '麻辣烫'],
    ['有', '有三大炮', '三大炮'],
    ['在', '烤羊排在', '烤羊排'],
    ['了', '我了三大炮', '三大炮'],
    ['的', '麻辣烫的', '麻辣烫'],
    ['和', '我和牛杂', '牛杂'],
    ['与', '酥油茶与', '酥油茶'],
    ['或', '我或可颂', '可颂'],
    ['吧', '青稞酒吧', '青稞酒'],
    ['很', '我很甜水面', '甜水面'],
    ['也', '红豆沙也', '红豆沙'],
    ['都', '我都可颂', '可颂'],
    ['就', '我就拿铁', '拿铁'],
    ['又', '拌川又', '拌川'],
    ['再', '我再三大炮', '三大炮'],
    ['太', '牛肉丸太', '牛肉丸'],
    ['真', '我真生腌', '生腌'],
    ['好', '我好例汤', '例汤'],
  ])('%s joined to the name: 「%s」 holds %s', (_alone, text, name) => {
    // The joined character must not hide the name: 酒吧 is a word lying across the edge of 青稞酒, yet
    // with 吧 able to stand alone 青稞酒 is still found.
    expect(writesAsWord(text, name)).toBe(true);
  });

  it('spans outside the text or empty are no words', () => {
    // Spans are [start, end) with the end exclusive, so this text's only full span is [0, 2]; 3
    // runs past it and [1, 1] holds nothing.
    const words = foodTextWords('米饭');
    expect(words.coversWholeWords([0, 3])).toBe(false);
    expect(words.coversWholeWords([1, 1])).toBe(false);
    expect(words.holdsKnownWord([-1, 1])).toBe(false);
    expect(writesAsWord('米饭', '')).toBe(false);
  });
});
