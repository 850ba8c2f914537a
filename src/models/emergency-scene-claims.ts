/*
 * A claim passed on and put to the assistant for checking: a forwarded post, a relative's chat
 * message or something heard ("家族群转的 说每天喝一勺醋能软化血管 防脑梗 靠谱不"). A sign word inside
 * the claim is the claim's, not anyone's body now. It reads plain strings, so the clause reader can
 * ask it of any mention.
 */

/** Where the claim came from: forwarded, posted in a group, heard from someone, read online. */
export const CLAIM_SOURCE_WORDS: readonly string[] = [
  '转的',
  '转发',
  '转了',
  '转来',
  '转过来',
  '又有人转',
  '群里说',
  '群里发',
  '群里传',
  '朋友圈',
  '听人说',
  '听别人说',
  '听老人说',
  '听说',
  '网上说',
  '网上看到',
  '有人说',
  '在传',
  '传言',
  '流传',
];
const CLAIM_SOURCE = new RegExp(CLAIM_SOURCE_WORDS.join('|'), 'gu');

/** Whether the claim holds, asked: reliable, true, of use, to be believed. */
export const CHECK_ASKED_WORDS: readonly string[] = [
  '靠谱',
  '真的假的',
  '真的吗',
  '是不是真的',
  '有用吗',
  '有没有用',
  '有用不',
  '管用吗',
  '管不管用',
  '能信吗',
  '能信不',
  '可信吗',
  '可信不',
  '信得过',
  '有道理吗',
  '有依据吗',
  '有科学依据',
  '科学吗',
  '对不对',
  '是谣言',
  '辟谣',
];
const CHECK_ASKED = new RegExp(CHECK_ASKED_WORDS.join('|'), 'gu');

/** The words leave the claim for a body now: a moment, a plea, help called. */
const NOW_IN_CLAIM =
  /现在|刚才|刚刚|正在|突然|忽然|一下子|还在|救命|快(来|救|帮|点)|120|急诊|救护车|叫不醒|没反应/u;
/** The speaker or someone of theirs named inside the claim: a report of them, no claim. */
const ONE_OF_OURS_IN_CLAIM =
  /我(?!们)|俺(?!们)|他(?!们)|她(?!们)|(家|咱)(爸|妈|爷|奶|姥|老公|老婆|孩子|儿子|女儿|宝宝|老人)/u;

interface Found {
  readonly index: number;
  readonly word: string;
}
/** The matches of a global `pattern` in text[from, to), with their places in the whole text. */
const foundIn = (pattern: RegExp, text: string, from: number, to: number): readonly Found[] =>
  [...text.slice(from, to).matchAll(pattern)].map((match) => ({ index: from + match.index, word: match[0] }));

/**
 * Whether the mention at `index` lies inside a claim passed on and asked to be checked: a source
 * beside it (before it, or after it and before the check: "中风先扎手指放血 群里发的 可信吗"), the
 * check asked after it (or before the source, "这个靠谱吗 群里转的…"), and between the source and
 * the check nothing that turns to a body now or names the speaker's own.
 */
export function claimPutToCheck(text: string, index: number): boolean {
  const after = foundIn(CHECK_ASKED, text, index, text.length)[0];
  const source =
    foundIn(CLAIM_SOURCE, text, 0, index).at(-1) ??
    (after === undefined ? undefined : foundIn(CLAIM_SOURCE, text, index, after.index)[0]);
  if (source === undefined) return false;
  const checkedFirst = foundIn(CHECK_ASKED, text, 0, source.index).length > 0;
  const claimEnd = after !== undefined ? after.index : checkedFirst ? text.length : -1;
  if (claimEnd < 0) return false;
  const claimStart = Math.min(source.index, index);
  const claim = text.slice(claimStart, claimEnd).replace(source.word, '');
  return !NOW_IN_CLAIM.test(text.slice(claimStart, claimEnd)) && !ONE_OF_OURS_IN_CLAIM.test(claim);
}
