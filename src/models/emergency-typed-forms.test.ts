/*
 * Tests the homophone table from three sides. A mistyped message must come out of signText the
 * same as the correctly written one, ordinary words must pass through the replacements unchanged,
 * and each table entry must match at least one mistyped sample. The sample pairs thus serve both
 * the first check and the last.
 */
import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { TYPED_HOMOPHONES } from './emergency-typed-forms';

/* A phone's homophones of the sign words are read as the words meant; real words that share the sound are left alone. */

const READ_AS_MEANT: ReadonlyArray<readonly [string, string]> = [
  ['我老婆到在地上了', '我老婆倒在地上了'],
  ['到在床上起不来', '倒在床上起不来'],
  ['他到地不起', '他倒地不起'],
  ['我爸晕到在地上', '我爸晕倒在地上'],
  ['奶奶昏到了', '奶奶昏倒了'],
  ['嘴唇发子', '嘴唇发紫'],
  ['脸都变子了', '脸都变紫了'],
  ['脸发清', '脸发青'],
  ['叫她没反映', '叫她没反应'],
  ['推他毫无反映', '推他毫无反应'],
  ['没呼息了', '没呼吸了'],
  ['喘不上起来', '喘不上气来'],
  ['上不来起', '上不来气'],
  ['透不过器', '透不过气'],
  ['心跳聚停', '心跳骤停'],
  ['心脏剧停了', '心脏骤停了'],
  ['意识不请', '意识不清'],
  ['说话不轻楚', '说话不清楚'],
  ['血止不主', '血止不住'],
  ['我爸中凤了', '我爸中风了'],
  ['是不是脑更了', '是不是脑梗了'],
];

const LEFT_ALONE: readonly string[] = [
  '手机掉到在地上了',
  '东西掉到地上了',
  '这是我发自内心的感谢',
  '把子弹发子弹夹里',
  '我发清单给你了',
  '他一直没反映过这个问题',
  '没反映情况就走了',
  '他想清楚了',
  '中锋传球给了前锋',
  '脑更灵活了一些',
];

describe('a phone’s homophones of the sign words', () => {
  it.each(READ_AS_MEANT)('"%s" is read as "%s"', (typed, meant) => {
    expect(signText(typed)).toBe(signText(meant));
  });

  it.each(LEFT_ALONE)('"%s" keeps its own words', (words) => {
    let changed = words;
    // Applies the table directly instead of calling signText, so only one of its own replacements
    // can change the words.
    for (const [form, written] of TYPED_HOMOPHONES) changed = changed.replace(form, written);
    expect(changed).toBe(words);
  });

  it('every entry of the table is read by a case', () => {
    const unread = TYPED_HOMOPHONES.filter(([form]) =>
      READ_AS_MEANT.every(([typed]) => {
        // The patterns are global, so test() starts at lastIndex and moves it past a match.
        // Without the resets, the next sample could be searched from its middle and missed.
        form.lastIndex = 0;
        const found = form.test(typed);
        form.lastIndex = 0;
        return !found;
      }),
    );
    expect(unread.map(([form]) => form.source)).toEqual([]);
  });
});
