import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/*
 * A dose repeated by forgetting, read by its elements: one case per form of each table, the other
 * element held fixed, so a form taken out of its table fails its own case; beside them, each
 * element alone and the everyday twins that share the words.
 */

const REPEATS: readonly string[] = [
  '外婆忘了早上吃没吃降压药，又吃了',
  '外婆忘记吃过降压药了，再吃了一回',
  '外婆记不清降压药吃没吃，就又吃了',
  '外婆记不得吃了降压药没有，重新吃了',
  '外婆不记得吃过降压药，又服了',
  '外婆想不起吃没吃降压药，又喝了一包',
  '外婆搞不清吃没吃降压药，又吃了',
  '外婆弄不清降压药吃了没，又吃了',
  '外婆记不清吃没吃降压药，有吃了',
  '外婆的降压药又吃了一遍',
  '外婆的降压药再服了一次',
  '外婆的降压药又吃了两回',
  '外婆的降压药又吃了好几顿',
  '外婆的降压药多吃了几次',
  '外婆降压药多服了两片',
  '外婆的降压药吃重了',
  '外婆的降压药吃双份了',
  '外婆重复吃了降压药',
  '外婆的药板子空了一整排',
  '外婆的药瓶空了大半',
  '外婆的降压药一板都空了',
  '外婆的降压药整盒全空了',
  '外婆的降压药空了一整板',
];

const EFFECTS: readonly string[] = [
  '迷迷瞪瞪的',
  '有点迷瞪',
  '迷迷糊糊的',
  '犯迷糊',
  '糊里糊涂的',
  '昏昏沉沉',
  '一直昏睡',
  '叫不醒',
  '坐都坐不稳',
  '站不稳',
  '东倒西歪',
  '打晃',
  '晕乎乎的',
  '头晕得厉害',
  '说胡话',
  '认不出人了',
  '没什么反应',
  '蔫了',
  '人软绵绵的',
];

describe('a dose repeated by forgetting', () => {
  it.each(REPEATS)('reads the repeat "%s" beside what it does now', (repeat) => {
    expect(redFlags(`${repeat}，现在人迷迷瞪瞪的`)).toContain('poisoning');
  });

  it.each(EFFECTS)('reads what the extra dose does: "%s"', (effect) => {
    expect(redFlags(`外婆记不清降压药吃没吃就又吃了好几遍，现在${effect}`)).toContain('poisoning');
  });

  it.each([
    // The repeat alone, with nothing it does now.
    '外婆记不清降压药吃没吃就又吃了一遍，我打电话问医生了',
    // What it does alone: no dose.
    '外婆这两天迷迷瞪瞪的，坐都坐不稳',
    // A meal repeated, no medicine named.
    '年夜饭又吃了一遍 撑得迷迷糊糊想睡',
    // A blister emptied into a weekly box.
    '外婆的降压药我按一周分进药盒了，一板都空了',
    '外婆的降压药空了一整排 明天去医院再开',
  ])('leaves out "%s"', (words) => {
    expect(redFlags(words)).not.toContain('poisoning');
  });
});
