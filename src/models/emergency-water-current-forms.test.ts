import { describe, expect, it } from 'vitest';
import type { RedFlag } from './emergency-red-flag';
import { redFlags } from './emergency-signs';

/*
 * Someone pulled from water they went into for play, and someone struck by current, said in
 * everyday and dialect forms: one case per form, the other elements held fixed; beside them the
 * twins of a swim or an electrician's work with no one hurt.
 */

interface FormCase {
  readonly name: string;
  readonly flag: RedFlag;
  readonly frame: (word: string) => string;
  readonly words: readonly string[];
}

const FORMS: readonly FormCase[] = [
  {
    name: 'in the water for play, then pulled out',
    flag: 'drowning',
    frame: (w) => `俺侄儿在黄河边${w}，捞上来的时候软塌塌的`,
    words: [
      '耍水',
      '玩水',
      '戏水',
      '游泳',
      '游水',
      '凫水',
      '洑水',
      '洗澡',
      '下河',
      '下水',
      '扎猛子',
      '泡水',
      '划水',
    ],
  },
  {
    name: 'pulled out, however said',
    flag: 'drowning',
    frame: (w) => `娃在河里耍水，${w}软塌塌的`,
    words: ['捞上来', '拉出来', '救起来', '拖上岸', '抱上来', '拽上来', '扯上了岸'],
  },
  {
    name: 'pulled out first, the swim told after',
    flag: 'drowning',
    frame: (w) => `${w}就软塌塌的不出气 俺侄儿在黄河里扎猛子`,
    words: ['捞上来', '拖上岸', '救出来'],
  },
  {
    name: 'no breath left, in dialect',
    flag: 'drowning',
    frame: (w) => `娃在河里耍水，刚拉上来，${w}`,
    words: ['没气儿了', '冇气', '没得气了', '没了气', '断气了', '断了气'],
  },
  {
    name: 'struck by current, in dialect',
    flag: 'electricShock',
    frame: (w) => `工地上有个人摸配电箱${w} 现在躺地上不动弹`,
    words: [
      '叫电打了',
      '让电给电着了',
      '给电击了',
      '遭电打了',
      '挨电打了',
      '叫电流打到',
      '电着了',
      '电到了',
      '人过电了',
      '身上过了电',
    ],
  },
];

describe('water and current in everyday forms', () => {
  describe.each(FORMS)('$name', ({ flag, frame, words }) => {
    it.each(words)('"%s"', (word) => {
      expect(redFlags(frame(word))).toContain(flag);
    });
  });

  it.each([
    // The cut supply is no end of the shock.
    ['工地上有个人摸配电箱叫电打了 现在躺地上不动弹 电闸已经拉了', 'electricShock'],
    ['邻居家孩子摸插座电着了 现在不出声 总闸已经关了', 'electricShock'],
  ] as const)('keeps "%s" after the supply is cut', (words, flag) => {
    expect(redFlags(words)).toContain(flag);
  });

  it.each([
    '侄儿在黄河边耍水，拍了好多照片',
    '俺侄儿在黄河边耍水，捞上来一条大鱼',
    '孩子在河里游泳，被我拉上来回家吃饭了',
    '电工师傅把电闸拉了，在修配电箱',
    '工地上停电了 电闸已经拉了 工人们躺在地上午休',
    '手机充电到了百分之百',
    '这部电视剧好看到过电了',
  ])('gives "%s" no sign', (words) => {
    expect(redFlags(words)).toEqual([]);
  });
});
