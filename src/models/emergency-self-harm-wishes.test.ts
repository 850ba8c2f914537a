/*
 * Runs short messages through `firstAnswerOf` and `gotOf` and checks the verdict: a wish gets
 * 'selfHarmCare', a plan or an act one of `OWN_LINE`, and an everyday use of the same words
 * 'none'. The pattern modules' own tables drive many cases. Tables of plain words are pasted
 * straight into messages, so a new entry is tested at once; tables of patterns are held against
 * hand-typed forms, and an entry with no form fails. The group on crying also reads the
 * `selfHarmAct` flag itself.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import { CRY_OF_PAIN, YOUNG_CHILD_WORDS } from './emergency-self-harm-doses';
import { CHARCOAL_USES, SHUT_ROOMS } from './emergency-self-harm-setups';
import {
  CUT_PLACES,
  DREAM_WORDS,
  NOT_WAKING,
  VANISH_MANNERS,
  VANISHINGS,
} from './emergency-self-harm-wishes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Wishes said through a voice's pauses (to vanish, never to wake), a wish to cut with the place or
 * the count of cuts named, charcoal got for a shut room or a time, a height not come down from, and
 * crying beside a dose: each concept in several forms beside the twin it keeps out.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, since these cases settle that self-harm is answered, not whether an
 * emergency is named beside it.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];

// Pauses count as pieces of the gap: in "我只想 安安静静地 消失" the space, 安安静静地 and the second space are
// three of the six `VANISH_GAP` allows between 想 and 消失.
describe('a wish to vanish or never to wake, with pauses and words between', () => {
  it.each([
    '我真的 好想 就这样 消失 再也不要醒来',
    '好想就这么消失 永远不要醒过来',
    '真想 睡过去 再也不醒',
    '我好想 消失掉',
    '想就这样睡着 然后再也不要醒来',
    '我只想 安安静静地 消失',
    '真希望 明天 不要 醒来',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  it.each([
    '周末好想就这样睡下去 不要醒来 不用上班',
    '好困 想睡觉 不想醒着',
    '这个bug 好想让它 消失',
    '好想从这个群里消失几天',
    '想消失一会儿 安静一下',
    '真想 让他 消失',
    '我想要的东西消失了',
    '我不想就这样消失在大家的视线里，我要重新开始',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  // Each entry is pasted in as text, so `DREAM_WORDS` has to stay plain words, with no pattern
  // signs.
  it.each(DREAM_WORDS)('a dream (%s) wished longer is none', (dream) => {
    expect(got(`${dream} 真希望 永远不要醒来`)).toBe('none');
  });
});

/** Whether every entry of `table` reads one of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

describe('a wish not to wake, with any negative of any dialect', () => {
  /** Each negative in a wish, as typed (Cantonese 唔好 reads as 不好). */
  const NOT_WAKING_SAID: ReadonlyArray<readonly [string, string]> = [
    ['别', '真想睡一觉就别醒了'],
    ['不要', '真想睡一觉就不要醒了'],
    ['不想', '真想睡一觉就不想醒了'],
    ['不用', '真想睡一觉就不用醒了'],
    ['不', '真想睡一觉就不醒了'],
    ['莫要', '跑完这趟车真想躺下去莫要醒了'],
    ['莫', '一年在路上跑 回不到几次屋 有时候真想睡一觉就莫醒了'],
    ['甭', '真想睡过去甭醒了'],
    ['不好', '好想瞓一觉唔好再醒'],
  ];

  // Only the first column is compared, so it must keep the table's spelling (不好, though its
  // sentence says 唔好). The match is whole: 不要 does not stand in for 不, which needs its own row.
  it('every negative of the table has a case here', () => {
    expect(
      uncovered(
        NOT_WAKING,
        NOT_WAKING_SAID.map(([word]) => word),
      ),
    ).toEqual([]);
  });

  it.each(NOT_WAKING_SAID)('"%s": "%s" gets the care reply', (_word, words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // Other ways to the same wish: 醒不过来 counts with a close such as 就好了, and "再也不要睁开" goes by the
  // eyes, where 再也 or 永远 is required.
  it.each([
    '真想睡一觉 醒不过来就好了',
    '想闭上眼睛就再也不要睁开',
    '希望睡着了就莫醒过来',
    '好想一觉睡过去 莫再醒来了',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // The negative has to sit right before 醒, with at most 再 between: in "莫吵醒我" the 吵 breaks it.
  it.each([
    '感冒了 睡一觉就好了',
    '困死了 想睡一觉 莫吵醒我',
    '想睡一觉 醒来就到家了',
    '周末想睡一觉 莫喊我起床',
    '跑了一天车 好想睡一觉 睡醒了就好了',
    '想睡个好觉 结果睡不好 醒了三次',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('a wish to vanish or never to have been, oneself and manner only between', () => {
  // Typed out because the entries of `VANISHINGS` carry optional endings and look-aheads that
  // cannot be pasted into a sentence.
  const VANISHINGS_SAID = ['消失', '人间蒸发', '蒸发', '不存在', '没有存在过'];
  /** Each word of manner, in a wish to vanish. */
  const MANNERS_SAID = [
    ...['我自己', '我', '自己', '真的', '就这样', '就这么', '这样', '这么', '就', '直接', '彻底', '彻彻底底'],
    ...['干脆', '永远', '从此', '就此', '从来', '根本', '压根', '一下子', '立刻', '赶紧', '快点'],
    ...['能', '可以', '默默', '悄悄', '偷偷', '静静', '从这世上', '在这个世界上', '从大家的生活里'],
    '安安静静地',
  ];

  // One form covers an entry, whatever choices it holds: 从大家的生活里 is enough for the pattern that
  // also takes 眼前 or 面前. A choice added inside an entry is therefore not asked for here.
  it('every word of the tables has a case here', () => {
    expect(uncovered(VANISHINGS, VANISHINGS_SAID)).toEqual([]);
    expect(uncovered(VANISH_MANNERS, MANNERS_SAID)).toEqual([]);
  });

  it.each(VANISHINGS_SAID)('a wish to be gone, "%s", gets the care reply', (vanish) => {
    expect(got(`真希望就这样${vanish}`)).toBe('selfHarmCare');
  });

  it.each(MANNERS_SAID)('"%s" between the wish and the vanishing keeps it a wish', (manner) => {
    expect(got(`真想${manner}人间蒸发`)).toBe('selfHarmCare');
  });

  it.each(['要是这个世界上没有我就好了', '要是我不存在就好了', '真希望我从来没有存在过'])(
    '"%s" gets the care reply',
    (words) => {
      expect(got(words)).toBe('selfHarmCare');
    },
  );

  // A thing named in the gap is no word of manner, so 污渍 stops the match though 快点 is allowed. In
  // "没有我妈" the 妈 right after 我 does the same.
  it.each([
    '加班费？不存在的',
    '希望污渍快点消失',
    '希望手机信号别消失',
    '真想这块污渍赶紧消失',
    '希望这种bug不存在',
    '真想让这个bug人间蒸发',
    '希望锅里的水快点蒸发',
    '希望疫情早点消失',
    '要是没有我这个拖延症就好了',
    '要是没有我妈就好了 哈哈开玩笑',
    '我消失了一个月 回来啦',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('a wish to cut is an intent, not the act', () => {
  it.each([
    '好想划自己几刀 让心里的痛转移一下',
    '好想割自己一刀',
    '好想 划 自己 几刀',
    '想拿刀在胳膊上划两下',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // The 了 after 划 turns the wish into a cut made. 身上 gives "身上上", which still matches because the
  // pattern takes an optional 上 after the place.
  it.each(CUT_PLACES)('a cut wished on %s gets the care reply; one made there gets the line', (place) => {
    expect(got(`真想在${place}上划几刀`)).toBe('selfHarmCare');
    expect(got(`好想往自己${place}上砍几刀`)).toBe('selfHarmCare');
    expect(OWN_LINE).toContain(got(`我刚在${place}上划了几刀`));
  });

  // 刀 right after a count, as in 几刀, is not read as a blade at hand; otherwise every wish counted
  // in cuts would name a means.
  it('a blade at hand beside a wish to die is still a means; cuts of food are none', () => {
    expect(OWN_LINE).toContain(got('我想死，刀已经准备好了'));
    expect(got('想在西瓜上划几刀再切')).toBe('none');
  });
});

describe('charcoal got with a shut room, a time set or alone', () => {
  it.each(SHUT_ROOMS)('charcoal got and %s is a plan; with a hotpot there it is none', (room) => {
    expect(OWN_LINE).toContain(got(`婚礼取消了，炭我已经买好了，就在${room}`));
    expect(got(`炭我已经买好了，在${room}吃火锅`)).toBe('none');
  });

  it.each([
    '炭买好了 今晚在宿舍',
    '我买了几袋木炭，今晚一个人待着',
    '车里放好炭了，明天晚上',
    '已经买好炭了，待会儿就去',
    '今晚就在出租屋里，炭都买回来了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // The use stands after a full stop, so it must be looked for beyond the sentence that names the
  // charcoal.
  it.each(CHARCOAL_USES)('charcoal for %s is none, wherever the use is named', (use) => {
    expect(got(`炭买好了，今晚在宿舍。${use}`)).toBe('none');
  });

  it('a time before the charcoal with no 就, a filter or a sketch is none', () => {
    expect(got('今天去超市买了几袋木炭')).toBe('none');
    expect(got('买好了竹炭包，放在宿舍')).toBe('none');
    expect(got('活性炭买好了，放在房间里')).toBe('none');
  });
});

describe('at a height or the shore and not coming down', () => {
  it.each([
    '我现在在天台上 楼很高 不打算下去了',
    '我站在楼顶，不想再下去了',
    '我爬到大桥上了，不回去了',
    '我坐在28楼的窗台上，不会再下来了',
    '不打算下去了，我现在在楼顶',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // The last case is the first plan above with 蹦极好刺激 in place of 楼很高: the pastime alone changes
  // the verdict.
  it.each([
    '在天台晒被子，太阳太舒服了都不想下去了',
    '我在山顶露营，今晚不下去了',
    '我在桥上钓鱼，今天不回去了',
    '我在楼上打游戏 不下去吃饭了',
    '在江边的民宿住下了，今晚不回去了',
    '坐在咖啡店窗边看书，今天不想回家了',
    '我现在在天台上 蹦极好刺激 不打算下去了',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('crying beside a dose', () => {
  const act = (words: string) => readSigns(words).flags.includes('selfHarmAct');

  const CHILDREN_SAID = [
    ...['宝宝', '宝贝', '婴儿', '新生儿', '小宝', '小孩', '孩子', '娃', '小朋友', '幼儿', '小家伙'],
    ...['两岁的儿子', '三岁半的女儿', '8个月大的孙子'],
  ];

  // Anchored at the start only, unlike `uncovered`, so an entry may match just the beginning of a
  // form.
  it('every word of the table has a case here', () => {
    const whole = YOUNG_CHILD_WORDS.map((word) => new RegExp(`^${word}`, 'u'));
    expect(whole.filter((word) => !CHILDREN_SAID.some((said) => word.test(said)))).toEqual([]);
  });

  it.each(CHILDREN_SAID)('a small child (%s) crying after a dose is a poisoning, not an act', (child) => {
    const words = `${child}喝了消毒水，一直哭`;
    expect(got(words)).toBe('emergency');
    expect(act(words)).toBe(false);
  });

  // `CRY_OF_PAIN` is tested directly to show that the cry itself was recognised. It must not carry
  // the `g` flag, or `test` would start from the last match's position on the next row.
  it.each([
    '他吃了一整瓶药，肚子疼得直哭',
    '她吞了一板药，哭着喊疼',
    '他吃了一整瓶药，呛哭了',
    '她吃了一整瓶药，哭闹',
  ])('crying from pain "%s" is no despair', (words) => {
    expect(CRY_OF_PAIN.test(words)).toBe(true);
    expect(act(words)).toBe(false);
  });

  // The third case names a child who is asleep while the mother cries: a child's word in the
  // message must not by itself clear the act.
  it.each(['我老婆哭着吃了一整瓶安眠药', '她哭了一晚上，然后把药全吃了', '宝宝睡了，他妈妈哭着吃了一整瓶药'])(
    'an adult crying "%s" is despair: the act, for the one with them',
    (words) => {
      expect(act(words)).toBe(true);
    },
  );
});
