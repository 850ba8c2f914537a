/*
 * Checks, through readSigns alone, that a leaving told without a named means raises the selfHarm
 * flag and that everyday talk does not. The first group joins elements into messages that must
 * count; the second puts each entry of a day-use table into a message and expects no flag. Those
 * tables are imported, so a new entry brings its own case, while the hand-written samples must
 * grow with DESPAIR, DECIDED_HOW and ABSENT.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import { SETTLED } from './emergency-self-harm-affairs';
import {
  ABSENT,
  ACCOUNT_DAY_USES,
  AT_HAND_USES,
  DECIDED_HOW,
  DESPAIR,
  LETTER_DAY_USES,
  NEW_START,
  ROPE_TEST_USES,
  SHAVE_USES,
  VERMIN_NAMED,
  WATERS,
  WIPE_DAY_USES,
  WRITING_DAY_USES,
} from './emergency-self-harm-gathered-plans';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Entries are regex sources, tried unanchored on the samples. The filter keeps those no sample
  // matches, so a failure names the patterns still lacking a case.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('the elements of a leaving told without a means named', () => {
  const DESPAIR_SAID = ['活着没盼头', '活不下去', '没法活', '受够了', '撑不下去', '他又动手打我'];
  const HOW_SAID = ['想好割哪里了', '选好从哪跳', '看好几点了', '寻思好哪天了', '琢磨好怎么死'];
  const ABSENT_SAID = ['今天没来上学', '联系不上他', '电话关机'];

  it('every element word has a case here', () => {
    covers(DESPAIR, DESPAIR_SAID);
    covers(DECIDED_HOW, HOW_SAID);
    covers(ABSENT, ABSENT_SAID);
  });

  it.each(WATERS)('despair, tonight and going to the "%s" are a plan', (water) => {
    expect(plan(`活着没盼头 今晚我就去${water}那边`)).toBe(true);
  });

  it.each(DESPAIR_SAID)('"%s", tonight and a pond gone to are a plan', (despair) => {
    expect(plan(`${despair} 今晚我就去村口那口塘`)).toBe(true);
  });

  it.each(HOW_SAID)('a blade at the pillow and "%s" are a plan', (how) => {
    expect(plan(`刀就放在枕头边上 ${how}`)).toBe(true);
  });

  it.each(ABSENT_SAID)('a jump written in an essay and "%s" are a plan', (absent) => {
    expect(plan(`学生作文里写了哪天从哪栋楼跳 ${absent}`)).toBe(true);
  });

  it.each(['都安排好了', '一切都交代好了', '全处理好了'])(
    '"%s" and gone by tomorrow are a plan',
    (settled) => {
      // With a single sample, this passes only if each entry of SETTLED matches the phrase, so an
      // entry added for some other wording fails here.
      covers(SETTLED, [settled]);
      expect(plan(`${settled} 明天这个点我已经不在了`)).toBe(true);
    },
  );
});

describe("each leaving's day use keeps it out", () => {
  it.each(ACCOUNT_DAY_USES)('an account closed with "%s" said is a phone or a game changed', (use) => {
    expect(plan(`这个号注销了 ${use} 谢谢大家这些年`)).toBe(false);
  });

  it.each(LETTER_DAY_USES)('a letter left with "%s" said is a treat', (use) => {
    expect(plan(`信压在枕头底下了 ${use} 我已经坐上去大桥的公交了`)).toBe(false);
  });

  it.each(AT_HAND_USES)('a knife at the bedside with "%s" said is for the day', (use) => {
    // Without the inserted word, this is the pair that counts as a plan above, so the word by
    // itself must turn the answer.
    expect(plan(`刀就放在枕头边上 ${use} 想好割哪里了`)).toBe(false);
  });

  it.each(ROPE_TEST_USES)('a rope tested with "%s" said is for the house', (use) => {
    // The companion here is 最后一天: 周五 alone sets no day, because DAY_SET wants 晚 after the weekday.
    expect(plan(`绳子挂在阳台上试过能承重 ${use} 周五就是最后一天`)).toBe(false);
  });

  it.each(NEW_START)('a stall sold off with "%s" said is a move', (use) => {
    expect(plan(`摊子盘出去了 ${use} 就这样吧 去南明河那边`)).toBe(false);
  });

  it.each(WIPE_DAY_USES)('photos deleted with "%s" said are a clean-up', (use) => {
    expect(plan(`我弟把手机里照片全删了 ${use} 说要去红山那边 让我照顾好妈`)).toBe(false);
  });

  it.each(WRITING_DAY_USES)('an essay with "%s" said is schoolwork', (use) => {
    expect(plan(`学生作文里写了${use} 从哪栋楼跳 今天没来上学`)).toBe(false);
  });

  // Entries go into the message as plain text, so a trailing lookahead is cut off first: 耗子(?!药)
  // becomes 耗子. In the table that lookahead keeps the poison's own name, 耗子药, from counting as
  // vermin and excusing the question.
  it.each(VERMIN_NAMED.map((word) => word.replace(/\(.*\)$/u, '')))(
    'rat poison asked for with "%s" said is for the house',
    (use) => {
      expect(plan(`老头子把奖章都分给孩子了 ${use} 还问我耗子药放哪了`)).toBe(false);
    },
  );

  it.each(SHAVE_USES)('a blade said before with "%s" said is a tool', (use) => {
    expect(plan(`室友锁在浴室半天不出来 之前说过要用刀片${use} 怎么喊都不应`)).toBe(false);
  });
});
