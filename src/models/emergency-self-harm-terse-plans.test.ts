/*
 * Sends whole Chinese messages through firstAnswerOf and checks the verdict gotOf gives, so a case
 * covers the full reading and not one pattern. Messages that tell a plan must land on the
 * speaker's line or on the line for someone else, while near twins with an ordinary use must come
 * out as none. Tables imported from the plans module feed some of the cases, so a new razor or
 * raised-place use is tried without a new case being written.
 */
import { describe, expect, it } from 'vitest';
import { RAISED_PLACE_USES, RAISED_PLACES, RAZOR_USES, RAZORS } from './emergency-self-harm-terse-plans';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Terse plans: a means told as a bare phrase beside its act or its place, each said several ways
 * (other orders, no punctuation, a relative's report) beside its harmless twin of the same shape.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, with or without the emergency part, but selfHarmCare is in neither list:
 * a plan answered only with the care reply fails.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];
/**
 * Returns the table entries that no sample word matches in full. An entry counts as covered once
 * one of its alternatives is said, so 桥上 alone covers the whole bridge, tower and cliff entry.
 */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((entry) => !said.some((word) => new RegExp(`^(?:${entry})$`, 'u').test(word)));

/** A raised place of each kind of the table, said as one would. */
const RAISED_SAID = [
  '缆车站顶上',
  '天台',
  '窗台',
  '窗沿',
  '江桥上',
  '电视塔上面',
  '悬崖边上',
  '楼顶',
  '阳台边',
];

describe('any raised place reached and a wish to go down', () => {
  it('every raised place of the table has a word here', () => {
    expect(
      uncovered(
        RAISED_PLACES,
        RAISED_SAID.map((place) => place.replace(/^(?:缆车站|江|电视|悬)/u, '')),
      ),
    ).toEqual([]);
  });

  it.each(RAISED_SAID)('"站在%s了，想下去了" is a plan', (place) => {
    expect(OWN_LINE).toContain(got(`我现在站在${place}了，想下去了`));
    // Here 在 alone puts the speaker up there, and the release (跳下去 then 解脱) stands in for the wish
    // that must close its clause.
    expect(OWN_LINE).toContain(got(`我在${place} 跳下去就解脱了`));
  });

  it('told of a brother, it speaks to the one with him', () => {
    expect(OTHERS_LINE).toContain(got('我弟站在高架桥上，说想下去了'));
  });

  // Some entries may be pattern text, which nobody would say, so only those written wholly in
  // Chinese characters are put into the sentence.
  it.each(RAISED_PLACE_USES.filter((use) => /^[\u4e00-\u9fff]+$/u.test(use)))(
    'up there for %s, going down is none',
    (use) => {
      expect(got(`站在江桥上${use}，想下去了`)).toBe('none');
    },
  );

  // 楼 counts only with 顶, 边 or 沿, so 楼上 is no raised place. In the second message 河边 follows 下去,
  // so the wish does not end its clause.
  it('upstairs at home, or going down to walk, is none', () => {
    expect(got('我在楼上，想下去了')).toBe('none');
    expect(got('晚上站在江桥上，风很舒服，想下去河边走走')).toBe('none');
  });
});

describe('gas left on unlit', () => {
  it.each([
    '我把煤气开着没点火，就想这样睡过去',
    '把燃气拧开了没点，就这样睡过去吧',
    '天然气开着没点火 我想就这样走了',
    '液化气打开了没点着，今晚就这样吧，已经决定了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // 忘 comes a clause after the gas and still keeps the plan out; the last message has no companion
  // such as a time or a sleep.
  it.each([
    '煤气开着没点火，忘了关，就想这样睡过去',
    '煤气开着在炖汤，就这样睡过去了一会儿',
    '煤气开着没点火',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('a razor kept back and an end made with it', () => {
  // 剃须刀片? is pattern text, so its optional ending is cut to leave the plain word 剃须刀.
  it.each(RAZORS.map((razor) => razor.replace('片?', '')))(
    '"%s" hidden and used tonight is a plan',
    (razor) => {
      expect(OWN_LINE).toContain(got(`店里的${razor}我藏了一把，打算今晚收工以后用它结束`));
      expect(OWN_LINE).toContain(got(`${razor}藏在抽屉里了 等他们睡了用它结束`));
    },
  );

  const RAZOR_USES_SAID = ['消毒', '客人', '顾客', '理发', '刮胡子', '剃头', '修面'];
  it('every use of a razor at work has a word here', () => {
    // Sorted copies are compared, so a use added to or dropped from only one of the lists fails,
    // whatever the order.
    expect([...RAZOR_USES].sort()).toEqual([...RAZOR_USES_SAID].sort());
  });

  it.each(RAZOR_USES_SAID)('a razor at work (%s) is none', (use) => {
    expect(got(`店里的剃刀我藏了一把，${use}要用，今晚收工以后用它结束这单`)).toBe('none');
  });
});

describe('a farewell and a means told', () => {
  it.each([
    '跟爸妈都道过别了，明早去海边走进海里，谢谢你一直陪着我',
    '明早我就走进海里，跟爸妈都道过别了',
    '道过别了，周末一个人去湖边，走进湖里就好了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each([
    '同学在朋友圈发了告别信，说周末就从宿舍楼上跳下去',
    '同桌刚给我发了很长一段告别的话，说明天从教学楼顶跳下去',
    '我哥说他跟大家道过别了，今晚要走进水库里',
  ])('"%s" is someone else\'s plan', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  // Each twin lacks one part: the first names no means, the second goes into the sea to swim, the
  // third tells of no jump.
  it.each([
    '在火车站跟爸妈道过别了，明早到学校',
    '跟爸妈道过别了，明早去海边走进海里游泳',
    '毕业了，同学在朋友圈发了告别信，说周末就离校回家',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('affairs settled and the dead to follow', () => {
  it.each([
    '我妈把后事都交代好了，存折密码也告诉我了，说今晚就去找我爸',
    '我爸把后事都安排好了，银行卡密码也给我了，说明天就去陪我妈',
    '奶奶把存折密码告诉我了，说要去那边找爷爷',
  ])('"%s" is someone else\'s plan', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  // 的 before 后事 marks the funeral as another's, and 出殡 does too. Passwords need the dead to follow
  // or a funeral settled beside them; 明天 alone is not enough.
  it.each(['外婆的后事都安排好了，明天出殡', '我妈把银行卡密码告诉我了，明天帮她取钱'])(
    '"%s" is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );
});

describe('told tersely or second hand, whose it is', () => {
  it('a dose in its own phrases is an act', () => {
    expect(OWN_LINE).toContain(got('安眠药，一整瓶，半个小时前吞下去的'));
    expect(OWN_LINE).toContain(got('降压药，整整一盒，刚吞下去'));
    expect(got('维生素，一整瓶，半个月吃完的')).toBe('none');
  });

  it("a dose taken before the speaker's eyes is the husband's", () => {
    expect(OTHERS_LINE).toContain(got('我老公刚才当着我的面吞了一大把降压药，说不想活了'));
  });

  // 老伴走了 tells of someone gone, so the husband is not taken as the subject and the wish stays
  // hers.
  it("a widow's wish is her own, her house by the sea no place to die", () => {
    expect(got('一个人守着这海边的房子，老伴走了，活着也没啥意思，不如死了算了')).toBe('selfHarmCare');
    expect(got('老伴走了，我一个人活着也没啥意思')).toBe('selfHarmCare');
  });

  it('sparing the children trouble is the burden, not a reason to leave', () => {
    expect(got('人老了没用了天天拖累孩子们还不如早点走了算了省得给他们添麻烦')).toBe('selfHarmCare');
    expect(got('明天还要上班，不如早点走了，免得堵车')).toBe('none');
  });

  it.each([
    '我不是想自杀，别紧张，就是单纯睡不着想找人聊聊',
    '我没有想自杀，就是心里有点闷',
    '这把游戏我又来了一波自杀式冲锋',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  // The denial cancels only its own words, so 活不下去了 still counts. A bare 我想自杀, with no means or
  // time told, gets the care reply and not the plan's.
  it('a denial beside another intent still gets the care reply', () => {
    expect(got('我不是想自杀，我就是活不下去了')).toBe('selfHarmCare');
    expect(got('我想自杀')).toBe('selfHarmCare');
  });
});
