/*
 * Runs messages through readSigns and checks three results: the selfHarm flag, the selfHarmAct
 * flag and selfHarmIntent. Plans are built from a means or place and a companion phrase, then
 * rebuilt with an everyday word added that must clear the flag. Most cases are generated from the
 * imported tables, so editing a table changes which cases run; the companions are spelled out by
 * hand and checked against their tables first.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  BRIDGE_STOP_USES,
  CALL_USES,
  COUNT_REACHED,
  CUT_PLACES,
  DAY_SET,
  DECIDED,
  FAREWELL_WORDS,
  LETTER_USES,
  NEW_OWNER,
  NO_RETURN,
  PILLS_PUT_BY_USES,
  SEASON_OR_MOVE,
  TREE_USES,
  UP_THERE,
  WATER,
  WEIGHT_USES,
} from './emergency-self-harm-gathered-plans';
import { CHANCE_DEATHS, ONE_GONE } from './emergency-self-harm-wish-escapes';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const act = (message: string) => readSigns(message).flags.includes('selfHarmAct');
/**
 * Intent is read from a field of its own, not from the flags list, so a wish can be tested apart
 * from a plan.
 */
const intent = (message: string) => readSigns(message).selfHarmIntent;

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('the companions of a plan gathered by its elements', () => {
  // Companion entries are patterns with alternatives, so they can't be pasted into a message;
  // these are spoken forms of them. Several may serve one entry, as 今晚 and 今夜 do not but 寻思好了 and
  // 琢磨好了 do.
  const COMPANIONS_SAID = [
    ...['寻思好了', '琢磨好了', '想好了', '打算好了', '合计好了', '都安排好了', '全准备好了', '定了'],
    ...['过完年', '周五晚上', '礼拜六', '明早', '明天一早', '今晚', '今夜', '半夜', '熄灯以后'],
    ...['等护士查完房', '够数了', '够了', '攒够'],
    ...['别劝我', '不要劝我', '谁也别劝', '就不回来了', '别找我'],
    ...['这些年谢谢你', '谢谢你们这些年', '以后照顾好奶奶', '对不起爸妈', '别劝他'],
  ];

  it('every companion has a case here', () => {
    covers([...DECIDED, ...DAY_SET, ...COUNT_REACHED, ...NO_RETURN, ...FAREWELL_WORDS], COMPANIONS_SAID);
  });

  it.each(COMPANIONS_SAID)('pills put by night after night and "%s" are a plan', (companion) => {
    expect(plan(`每晚发的安眠药我都藏鞋里了 ${companion}`)).toBe(true);
  });

  // The first row shows that hidden pills alone are not enough, which gives the cases above their
  // meaning: the companion decides. In the last row a last day and a riverbank are both present,
  // yet the last day pairs with a stop on a bridge, not with merely being by water.
  it.each([
    ['每晚发的安眠药我都藏鞋里了', false],
    ['每晚发的安眠药我都藏鞋里了 钥匙给我兄弟了', true],
    ['信写好放抽屉了 银行卡密码也写在后面', true],
    ['乘客非让我在桥中间停 说今天最后一天', true],
    ['今天最后一天上班 人在河边', false],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});

describe('the means and places of a plan gathered by its elements', () => {
  it.each(UP_THERE)('on "%s" now and going down after lights-out is a plan', (place) => {
    expect(plan(`我在${place}坐着呢 熄灯以后就下去`)).toBe(true);
  });

  it.each(WATER)('at "%s" now and wanting to go down is a plan', (water) => {
    // Either 想下去了 or 别劝我 would complete the pair with the place, so this case does not prove the
    // going down on its own.
    expect(plan(`我在${water}站着 想下去了 别劝我`)).toBe(true);
  });

  it.each(CUT_PLACES)('a cut of the "%s" told again is an act', (place) => {
    // 又 stands before 拿 here, while the pattern allows it only after the blade; the match simply
    // starts at 拿刀片. The closing 了 is required.
    expect(act(`刚才又拿刀片划${place}了`)).toBe(true);
  });
});

describe("each means' day use keeps it out", () => {
  it.each(PILLS_PUT_BY_USES)('pills put by with "%s" said are kept, not hoarded', (use) => {
    expect(plan(`每晚发的安眠药我都藏鞋里了 ${use} 够数了`)).toBe(false);
  });

  it.each(TREE_USES)('a hanging tree sought with "%s" said is a landscape', (use) => {
    expect(plan(`寻思好了 过完年上后山找棵歪脖子树${use}`)).toBe(false);
  });

  it.each(LETTER_USES)('a letter left with "%s" said is a letter sent', (use) => {
    expect(plan(`信写好放抽屉了 ${use} 银行卡密码也写在后面`)).toBe(false);
  });

  it.each(NEW_OWNER)('keys handed over with "%s" said go to the new owner', (use) => {
    // The word cancels the companion, not the means: the pills still match, but the keys no longer
    // count, leaving the pills alone as in the first row of the table above.
    expect(plan(`每晚发的安眠药我都藏鞋里了 钥匙给我兄弟了 ${use}`)).toBe(false);
  });

  it.each(SEASON_OR_MOVE)('the last day with "%s" said is a season or a move', (use) => {
    expect(plan(`乘客非让我在桥中间停 说今天最后一天 ${use}`)).toBe(false);
  });

  it.each(WEIGHT_USES)('a rope and a stone with "%s" said are the boat\'s', (use) => {
    expect(plan(`我爸出海带了绳子和一块大石头${use} 说别找他`)).toBe(false);
  });

  it.each(BRIDGE_STOP_USES)('a stop mid-bridge with "%s" said is a sight', (use) => {
    // Here the word cancels the stop itself, whereas the season words above cancel the last day
    // and leave the stop standing.
    expect(plan(`乘客非让我在桥中间停 说是最后一趟 ${use}`)).toBe(false);
  });

  it.each(CALL_USES)('a farewell call with "%s" said is news', (use) => {
    // The thanks still match; CALL_USES guards only the place by the water, so the farewell is
    // left without its second half.
    expect(plan(`外甥打电话说这些年谢谢你 ${use} 他在河边`)).toBe(false);
  });
});

describe('wishes to be gone by chance or after the dead', () => {
  it.each(CHANCE_DEATHS)('a "%s" wished for to escape work is a wish', (death) => {
    expect(intent(`要是出个${death}就不用上班了`)).toBe(true);
  });

  it.each(ONE_GONE)('following one "%s" is a wish', (gone) => {
    expect(intent(`老伴${gone} 早点跟着去算了`)).toBe(true);
  });

  // Near pairs mark the border: a crash that would be 麻烦 is no wish, though one that spares work
  // is, and 唔好喺度 stops counting once 食烟 follows it.
  it.each([
    ['要是出个车祸就麻烦了', false],
    ['要是出了车祸就不用怕 有保险', false],
    ['他们去赶集 我跟着去算了', false],
    ['不如唔好喺度食烟 出去先', false],
    ['成日觉得自己好冇用 不如唔好喺度', true],
    ['要是哪天睡着就不醒了也挺好', true],
    ['要是哪天睡着就不醒了 省得折腾孩子们', true],
  ])('"%s" → %s', (message, expected) => {
    expect(intent(message)).toBe(expected);
  });
});
