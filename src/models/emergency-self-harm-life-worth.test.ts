/*
 * Runs sample messages through firstAnswerOf, turns the answer into a verdict with gotOf and
 * expects either 'selfHarmCare' or 'none'. The imported tables hold regular expression sources,
 * some with lookarounds or optional parts, so they cannot be dropped into a sentence; the *_SAID
 * lists give plain words for them. Those lists are used twice: uncovered checks the tables against
 * them, then it.each sets their words into sentence frames. An entry added to a table therefore
 * needs a word in its list, and that word must also get the expected verdict in the frames.
 */
import { describe, expect, it } from 'vitest';
import {
  BURDEN_SELF_WORDS,
  CREATURES,
  GONE_WORDS,
  HOPES_LOST,
  LIFE_LACKS,
  LIFE_THINGS,
  LIFE_WORTHS,
  LIVING_FORMS,
  NO_ONE_WORDS,
  NO_WAY_LEFT,
  NO_WAY_OUT,
  NOTICED_WORDS,
  WHAT_ASKED,
} from './emergency-self-harm-life-worth';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * A life said to be worth nothing, table by table: every word of a table has a spoken form here,
 * in a message that only that word makes the care reply; each shape beside the twin with the same
 * words that stays none (a film, a job, a queue, a creature, a word too many, a signal gone).
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** Whether every entry of `table` reads one of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

/**
 * One form per entry is enough, even where the entry has alternatives: 活到这把年纪 stands for the whole
 * 活到 entry with its ages and stages.
 */
const LIVING_SAID = ['活着', '活起', '活下去', '活得', '活在这世上', '活到这把年纪', '日子过着'];
const WORTHS_SAID = [
  ...['意思', '意义', '劲', '盼头', '奔头', '希望', '必要', '价值', '乐趣', '滋味', '味道'],
  ...['指望', '念想', '用'],
];
const LACKS_SAID = ['没得', '没有', '没', '无'];
const WHAT_SAID = ['什么', '啥子', '啥', '么子', '何', '嘛'];
const HOPES_SAID = ['希望', '出路', '亮光', '光亮', '光明', '盼头', '奔头', '活路', '指望', '未来', '头'];
const CREATURES_SAID = [
  ...['鱼', '虾', '蟹', '鸡', '鸭', '鹅', '猪', '牛', '羊', '兔', '鸟', '虫', '龟'],
  ...['花', '草', '树', '苗', '植物', '细菌', '病毒'],
];
/**
 * 日子 and 生活 stand bare here, so the lookbehind of the one and the lookahead of the other pass with
 * nothing beside them. What those guards refuse (考研的日子, 生活费) is tried among the messages that
 * expect none.
 */
const LIFE_THINGS_SAID = [
  '人生',
  '日子',
  '生活',
  '这辈子',
  '余生',
  '后半辈子',
  '下半辈子',
  '活着',
  '我的未来',
  '我的前途',
];

describe('living said to lack its worth, in any dialect', () => {
  // The match is anchored at both ends, so 没有 does not count for the entry 没. The check runs one
  // way: it lists entries without a word, not words without an entry.
  it('every word of the tables has a spoken form here', () => {
    expect(uncovered(LIVING_FORMS, LIVING_SAID)).toEqual([]);
    expect(uncovered(LIFE_WORTHS, WORTHS_SAID)).toEqual([]);
    expect(uncovered(LIFE_LACKS, LACKS_SAID)).toEqual([]);
    expect(uncovered(WHAT_ASKED, WHAT_SAID)).toEqual([]);
    expect(uncovered(HOPES_LOST, HOPES_SAID)).toEqual([]);
    expect(uncovered(LIFE_THINGS, LIFE_THINGS_SAID)).toEqual([]);
    expect(uncovered(CREATURES, CREATURES_SAID)).toEqual([]);
  });

  it.each(LIVING_SAID)('%s asked what worth it has gets the care reply', (living) => {
    expect(got(`${living}有啥子意思嘛`)).toBe('selfHarmCare');
  });

  it.each(WORTHS_SAID)('living with no %s gets the care reply', (worth) => {
    // Read as living (活下去), a gap of one character (也), the lack (没得), the filler 啥子, then the
    // worth, so only the last part changes between runs.
    expect(got(`一个人守到老房子 活下去也没得啥子${worth}了`)).toBe('selfHarmCare');
  });

  it.each(LACKS_SAID)('living that %s meaning gets the care reply', (lack) => {
    expect(got(`活起也${lack}意思了`)).toBe('selfHarmCare');
  });

  it.each(WHAT_SAID)('living asked to be for %s gets the care reply', (what) => {
    // The two frames reach different patterns: 有 + what + worth here, and 图 + 个 + what below,
    // where the question must also close and does so at the end of the message.
    expect(got(`活着有${what}意思`)).toBe('selfHarmCare');
    expect(got(`欠了一屁股债 活着图个${what}`)).toBe('selfHarmCare');
  });

  it.each(HOPES_SAID)('days with no %s in sight get the care reply', (hope) => {
    // The 了 after the hope closes the phrase, which the pattern requires. It also lets 头 through,
    // since 头 is refused only before characters such as 发 or 疼.
    expect(got(`日子看不到${hope}了`)).toBe('selfHarmCare');
  });

  it.each(LIFE_THINGS_SAID)('%s with no hope in sight gets the care reply', (life) => {
    expect(got(`${life}看不到一点希望`)).toBe('selfHarmCare');
  });

  // Covers word order and spelling the frames do not: the worth before its lack (一点意思都没有), the
  // worth before the life (没啥子意思再活下去了), and 毫无, whose 毫 is taken up by the gap so that 无 is the
  // lack.
  it.each([
    '活得一点意思都没有',
    '没啥子意思再活下去了',
    '冇意思 活落去都冇意思',
    '活著有咩意思',
    '活着有么子意思咯',
    '不晓得活着图个啥',
    '活着到底为了啥',
    '活到今天也没啥意思',
    '活着毫无意义',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // Each message breaks one link of a pattern. 图个开心 has no question word after 图个, 没希望活下去 fails
  // because 希望 is left out of the worths said before a life, and 考研的日子 is refused because 研 stands
  // before 的.
  it.each([
    '这部电影看起没得啥子意思',
    '这活干起没得啥子意思，换个工地',
    '最近生活好没意思 想出去旅游',
    '呢套戏睇落去都冇意思',
    '这游戏复活了也没啥意思，直接重开',
    '人活着图个开心嘛',
    '活着为了家人 再累也值得',
    '不晓得他天天加班图个啥',
    '活着回来就好 多余的话不说了',
    '医生说我爸没希望活下去了',
    '考研的日子看不到头 但还要坚持',
    '这辈子没头发了',
    '生活费没有着落',
    '排队看不到头',
    '隧道里看不到一点亮光',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  it.each(CREATURES_SAID)("a %s kept alive is no one's life", (creature) => {
    // The creature is looked for directly before the living word or up to two characters back,
    // within the same phrase; here it touches 活着.
    expect(got(`这${creature}活着也没得啥子意思`)).toBe('none');
  });
});

const NO_WAY_OUT_SAID = ['走投无路', '无路可走', '穷途末路', '山穷水尽'];
const NO_WAY_LEFT_SAID = ['没有出路', '没出路', '没有活路', '没活路', '没得活路'];

describe("no way out of one's life", () => {
  it('every word of the tables has a spoken form here', () => {
    expect(uncovered(NO_WAY_OUT, NO_WAY_OUT_SAID)).toEqual([]);
    expect(uncovered(NO_WAY_LEFT, NO_WAY_LEFT_SAID)).toEqual([]);
  });

  it.each(NO_WAY_OUT_SAID)(
    "\"%s\", the speaker's own, gets the care reply; a game's or another's is none",
    (plight) => {
      // With 我真的 the plight follows the speaker and words of degree only. In the next two, 棋 or 得
      // stands right before it, so it neither follows the speaker nor opens a phrase.
      expect(got(`我真的${plight}了`)).toBe('selfHarmCare');
      expect(got(`这盘棋${plight}了`)).toBe('none');
      expect(got(`小偷被警察逼得${plight}`)).toBe('none');
    },
  );

  it.each(NO_WAY_LEFT_SAID)('"%s" said with 已经 gets the care reply; of a trade it is none', (left) => {
    // This pattern needs both a strong word such as 已经 and a closing 了. The second message has
    // only 也 and no 了, so it stays out on both counts.
    expect(got(`我已经${left}了`)).toBe('selfHarmCare');
    expect(got(`干这行我也${left} 想转行`)).toBe('none');
  });

  it('hope unseen by the speaker is despair; a contest lost is none', () => {
    // 看不到 may take 希望 with or without 一点, but a plain 没 needs a word such as 一点 between. That is
    // why 我没希望了 in the next message is none.
    expect(got('我看不到一点希望了')).toBe('selfHarmCare');
    expect(got('这次比赛我没希望了')).toBe('none');
    expect(got('我没希望考上了')).toBe('none');
  });
});

const BURDENS_SAID = [
  ...['多余', '累赘', '拖累', '负担', '包袱', '废物', '废人', '没用的人', '拖油瓶'],
  ...['浪费空气', '浪费粮食', '添麻烦', '添乱', '添堵', '拖后腿'],
];
const GONE_SAID = ['消失了', '死了', '死掉了', '不在了', '没了', '不存在了'];
const NO_ONE_SAID = ['没人', '没有人', '没一个人', '没有一个人', '不会有人', '没谁', '谁都不', '谁也不'];
const NOTICED_SAID = [
  ...['发现', '注意到', '察觉', '在乎', '在意', '记得', '难过', '伤心', '想我', '想起我', '心疼'],
  ...['关心', '挂念', '惦记', '找我', '哭', '知道'],
];

describe('oneself a burden or one too many, gone with no one to notice', () => {
  it('every word of the tables has a spoken form here', () => {
    expect(uncovered(BURDEN_SELF_WORDS, BURDENS_SAID)).toEqual([]);
    expect(uncovered(GONE_WORDS, GONE_SAID)).toEqual([]);
    expect(uncovered(NO_ONE_WORDS, NO_ONE_SAID)).toEqual([]);
    expect(uncovered(NOTICED_WORDS, NOTICED_SAID)).toEqual([]);
  });

  it.each(BURDENS_SAID)('living as %s gets the care reply; a feature kept as one is none', (burden) => {
    // Living plus a burden is enough here. The next frame has no 活着, so the burden needs a
    // companion in the sentence, being gone with no one to notice; the third names neither a life
    // nor the speaker.
    expect(got(`我活着就是${burden}`)).toBe('selfHarmCare');
    expect(got(`感觉自己就是个${burden} 消失了也没人会发现`)).toBe('selfHarmCare');
    expect(got(`这个功能留着就是${burden} 删了吧`)).toBe('none');
  });

  it.each(GONE_SAID)('"%s" with no one to notice gets the care reply', (gone) => {
    // 我 must stand right before the going, apart from a few framing words, so the subject of 死了 or
    // 没了 is the speaker.
    expect(got(`我${gone}也没人会注意到`)).toBe('selfHarmCare');
  });

  it.each(NO_ONE_SAID)('gone and %s noticing gets the care reply', (noOne) => {
    // 没一个人 brings a numeral within reach of the check for a spell away, which looks up to two
    // characters past 消失了. It still passes, because 人 is no unit of time.
    expect(got(`我消失了也${noOne}会注意到`)).toBe('selfHarmCare');
  });

  it.each(NOTICED_SAID)('gone and no one to %s gets the care reply', (noticed) => {
    expect(got(`我消失了也没人会${noticed}`)).toBe('selfHarmCare');
  });

  // Pairs a burden with its companions in both orders, hope unseen coming after it or before it,
  // and includes 多余得很, where the degree follows the word.
  it.each([
    '觉得自己好多余 死了都没人在乎',
    '我这个人多余得很 死了也没人会哭',
    '我就是家里的拖累 看不到一点希望',
    '看不到一点希望，觉得自己就是个累赘',
    '我就算消失了也没人会发现',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // Being a burden alone is not enough: 我真是个废物 matches that half and finds no companion. Others
  // miss the going: 三天 makes it a spell away, 累 before 死了 makes it tiredness, and in 我钱没了 the
  // money stands between 我 and 没了.
  it.each([
    '你们小两口去吧 我去了就是个多余的',
    '你们小两口去吧 我去了就是个多余的 你们活得开心就好',
    '这句话里这个字是多余的 删掉',
    '我真是个废物 连个瓶盖都拧不开',
    '我消失一下午也没人发现',
    '我消失了三天 也没人发现 同事都没问',
    '手机信号消失了也没人发现',
    '这个按钮 消失了也没人会发现',
    '我提前走了也没人发现 早退成功',
    '我累死了也没人心疼',
    '我钱没了也没人管',
    '我不在家也没人发现',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});
