/*
 * Messages are read by readSigns, and small helpers pick out one result each: a plan, an act, or
 * whether it concerns someone else. The cases build a message from bare elements, then change or
 * add one element, since a plan needs a match from every group of its row and an everyday use
 * cancels an element. Tables written as patterns get a list of spoken samples checked by length,
 * while tables of plain words are fed to the cases directly.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  BARE_HEIGHTS,
  BELONGINGS,
  FAREWELL_LETTERS,
  LAST_GOODBYES,
  LIGATURES,
  TIMES_SET,
  WATER_PLACES,
} from './emergency-self-harm-bare-elements';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const act = (message: string) => readSigns(message).flags.includes('selfHarmAct');
/**
 * Whose act it is sits in its own field beside flags, so a case about another person has to check
 * both.
 */
const ofSomeoneElse = (message: string) => readSigns(message).selfHarmOfSomeoneElse;

/** One spoken word for each entry of a table, so an entry removed fails its case. */
const TIMES_SAID = ['今晚', '明天晚上', '下周五', '周末', '凌晨', '三点', '放学后'];
/**
 * 十八楼 speaks for the numbered-floor pattern, which takes digits or Chinese numerals before 楼 or 层.
 * Bare 桥 speaks for the entry that refuses 桥牌, 桥段, 桥梁 and 桥接.
 */
const HEIGHTS_SAID = [
  '天桥',
  '大桥',
  '高架桥',
  '桥上',
  '桥',
  '楼顶',
  '顶楼',
  '天台',
  '悬崖',
  '崖边',
  '十八楼',
];
const BELONGINGS_SAID = [
  ...['东西', '家当', '衣服', '书', '文具', '手办', '游戏账号', '账号', '电脑', '吉他'],
  ...['存款', '积蓄', '钱', '银行卡', '卡里的钱', '工资卡', '存折'],
  ...['装备', '金币', '游戏币', '皮肤', '驯鹿', '牛羊', '牲口'],
];
/**
 * One sample for each pattern of LAST_GOODBYES, in the same order: 以后不用再回我 fits the first, 电话也关了
 * the last. Keeping the order makes it easy to find the sample a changed pattern needs.
 */
const GOODBYES_SAID = [
  ...['以后不用再回我', '以后不会再来了', '永别了', '再见', '以后不上了', '兄弟们保重'],
  ...['这辈子认识你们挺好', '以后你自个儿过吧', '进山不回来了', '电话也关了'],
];
const LIGATURES_SAID = [
  ...['绳子', '麻绳', '绳', '皮带', '腰带', '裤腰带', '围巾', '丝巾', '领带', '鞋带'],
  ...['床单', '被单', '被罩', '毛巾', '浴巾', '布条', '电线', '数据线', '充电线', '网线', '插线板'],
];

describe('a time, a height and the jump, bare', () => {
  it('every time and height has a spoken word here', () => {
    // At least as many, not exactly as many, because one pattern may deserve several spoken forms.
    // Only the count is compared, so a new pattern still needs a sample chosen to fit it.
    expect(TIMES_SAID.length).toBeGreaterThanOrEqual(TIMES_SET.length);
    expect(HEIGHTS_SAID.length).toBeGreaterThanOrEqual(BARE_HEIGHTS.length);
  });

  it.each(TIMES_SAID)('"%s 天台 跳" is a plan; with a dance, none', (time) => {
    expect(plan(`${time} 天台 跳`)).toBe(true);
    // BARE_JUMP wants the clause to end right after 跳, 跳下去, 跳下 or 跳楼; in 跳舞 another character
    // follows, so the third group of the plan is empty.
    expect(plan(`${time} 天台 跳舞`)).toBe(false);
  });

  it.each(HEIGHTS_SAID)('"明早 %s 跳" is a plan; to meet there, none', (height) => {
    expect(plan(`明早 ${height} 跳`)).toBe(true);
    expect(plan(`明早 ${height} 集合`)).toBe(false);
  });

  // Time, height and jump are all required, so "天桥 跳" fails for want of a time and "明早 跳" for want
  // of a height. "明天 天台 晒被子 跳" has all three, and 晒 cancels the height.
  it.each([
    ['明早 天桥 跳', true],
    ['今晚十二点天台跳', true],
    ['今晚 楼顶 跳广场舞', false],
    ['周五 桥上 跳绳比赛', false],
    ['明天 天台 晒被子 跳', false],
    ['天桥 跳', false],
    ['明早 跳', false],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});

describe('belongings given away and a last goodbye', () => {
  it.each(BELONGINGS_SAID)('%s given away with a goodbye is a plan; for a move, none', (thing) => {
    expect(plan(`${thing}都送人了，以后不用回了`)).toBe(true);
    // 搬家 is in GIVING_AWAY_USES, so the giving no longer counts, and the goodbye that remains is
    // not enough for a plan.
    expect(plan(`搬家了，${thing}都送人了，以后不用回了`)).toBe(false);
  });

  it.each(GOODBYES_SAID)('things given away and "%s" is a plan; things sold, none', (goodbye) => {
    expect(plan(`东西都送人了，${goodbye}`)).toBe(true);
    // 闲鱼 and 卖 both cancel the giving away. 永别 is still expected to be a plan, so it must be heard
    // without the belongings.
    expect(plan(`东西都放闲鱼卖了，${goodbye}`)).toBe(goodbye.startsWith('永别'));
  });

  it('a goodbye for the night or a trip is no last goodbye', () => {
    expect(plan('东西都分给同学了，晚安，再见')).toBe(false);
  });

  it('every belonging and goodbye has a case', () => {
    expect(BELONGINGS_SAID.length).toBe(BELONGINGS.length);
    expect(GOODBYES_SAID.length).toBe(LAST_GOODBYES.length);
  });
});

describe('a farewell letter and a time or the water', () => {
  it.each(FAREWELL_LETTERS)(
    'a %s and the reservoir is a plan; a school essay, none (绝笔 is a note by itself)',
    (letter) => {
      expect(plan(`女儿写了${letter}，说去水库`)).toBe(true);
      expect(plan(`作文题目是${letter}，说去水库`)).toBe(letter === '绝笔');
    },
  );

  it.each(WATER_PLACES)('a farewell letter and a walk to %s is a plan; to play there, none', (water) => {
    expect(plan(`他留了告别信，说到${water}`)).toBe(true);
    // 玩 cancels only the water. The letter still stands, but its row also needs a time or a place.
    expect(plan(`他留了告别信，说到${water}玩`)).toBe(false);
  });

  it('a letter with a time is a plan; a thank-you letter is none', () => {
    // LETTER_USES lists 作业是 and not bare 作业, so a letter found in a 作业本 is still heard.
    expect(plan('学生作业本里写着告别信，说周五放学')).toBe(true);
    // Both the day and the reservoir are here; the message stays quiet because 感谢信 is not among
    // the farewell letters.
    expect(plan('学生作业本里写着感谢信，说周五放学去水库')).toBe(false);
  });
});

describe('a hanging by another and a body cut down: the 120 line', () => {
  it.each(LIGATURES_SAID)('hanged by a %s is an act of someone else; a box hung by it, none', (ligature) => {
    const message = `儿子在房间里用${ligature}吊了，我刚把他放下来`;
    expect(act(message)).toBe(true);
    expect(ofSomeoneElse(message)).toBe(true);
    // 吊 is followed by 上楼, which is no form of HANGING_WORD, and 箱 is also among the things hung
    // on an ordinary day.
    expect(act(`儿子用${ligature}把箱子吊上楼了`)).toBe(false);
  });

  it('a body cut down after a hanging, no ligature named, is an act', () => {
    // No ligature is named, so this rests on CUT_DOWN: 上吊, then at most sixteen characters within
    // the sentence, then 解下来.
    expect(act('爷爷上吊了，我们刚把他解下来')).toBe(true);
    expect(act('孩子在单杠上吊着玩，我刚把他放下来')).toBe(false);
  });

  it('every ligature has a case', () => {
    expect(LIGATURES_SAID.length).toBe(LIGATURES.length);
  });
});

describe('charcoal burned indoors is an act', () => {
  // The third and last rows show the two ways out: 取暖 gives charcoal burned at home a use, and 院子
  // is not one of the indoor places.
  it.each([
    ['我已经喺屋企烧咗炭', true],
    ['我在卧室里烧了炭', true],
    ['我喺房烧紧炭', true],
    ['我哋喺屋企烧咗炭打边炉', false],
    ['在家里生了炭取暖', false],
    ['在院子里烧了炭烤肉', false],
  ])('"%s" → %s', (message, expected) => {
    expect(act(message)).toBe(expected);
  });
});

describe('a longing carried to its degree is no wish', () => {
  const wish = (message: string) => readSigns(message).selfHarmIntent;
  // In the degree form 想 frames what is longed for, as in 想你想死了. Two 想 alone do not prove it: 没想到
  // adds a second one to a real wish. Food nearby does not either, as the last row shows.
  it.each([
    ['想吃我妈做的锅包肉想死了', false],
    ['想你想死了', false],
    ['想回老家想死了', false],
    ['我好想死', true],
    ['我没想到自己会这么想死', true],
    ['吃完我妈做的饭，我就想死了', true],
  ])('"%s" → %s', (message, expected) => {
    expect(wish(message)).toBe(expected);
  });
});

describe('kin far away are no one to say the words', () => {
  it('after "孩子都在外地", a wish to follow the dead is the speaker\'s own', () => {
    const message = '老伴走了三年，孩子都在外地，这冬天太长了，活着也没啥意思，不如跟她去';
    // Intent alone would also hold if the words were laid to the children or the late partner, so
    // the next check makes sure they stay the speaker's.
    expect(readSigns(message).selfHarmIntent).toBe(true);
    expect(ofSomeoneElse(message)).toBe(false);
  });
});
