import { oneOf } from './emergency-patterns';

/*
 * An elder who names herself by what the grandchildren call her: "阿婆老咯 冇用咯 有时候想 一觉
 * 睡过去唔醒就好", "奶奶老了 不中用了". The name opens the sentence with no one's before it (我奶奶,
 * 你阿公 are someone else), she says what she has become (老了, 没用了), and no one's words are
 * reported ("阿婆老咯 成日讲…" is a grandchild telling what she says).
 */

/** What a grandchild or a child calls the one who speaks. */
export const ELDER_SELF_NAMES: readonly string[] = [
  ...['阿婆', '阿公', '阿嫲', '阿嬷', '阿爷', '阿妈', '阿爸', '奶奶', '爷爷', '外婆', '外公', '姥姥', '姥爷'],
  ...['婆婆', '公公', '老头子?', '老太婆', '妈妈?', '爸爸?', '老妈', '老爸', '老汉儿?'],
];
/** The one spoken to, called before: "孙仔，", "乖孙 ". */
export const GRANDCHILD_CALLS: readonly string[] = [
  ...['孙仔', '孙女', '孙子', '乖孙', '孙儿', '囡囡', '乖囡', '仔', '女', '孩子', '宝贝', '娃', '幺儿'],
];
/** What she says she has become: old, of no use. */
export const BECOME_WORDS: readonly string[] = [
  ...['老了', '老咯', '老啰', '老喽', '没用', '不中用', '不顶用', '不行了', '老骨头'],
  ...['一把年纪', '活够了', '拖累'],
];
/** Someone's words reported, or someone else named after her. */
const REPORTED = /说|讲|念叨|告诉|问|嚷|喊|叨叨|他|她|你/u;

const NAMED_SELF = new RegExp(
  `^(?:${oneOf(...GRANDCHILD_CALLS)}[，,、：:！!\\s\u2E31]+)?(${oneOf(...ELDER_SELF_NAMES)})(?=[^。！？!?；;\\n]{0,6}${oneOf(...BECOME_WORDS)})`,
  'u',
);

/** Whether the sentence before a wish opens with the speaker naming herself as an elder, and nothing reported since. */
export function elderNamesSelf(before: string, last: string): boolean {
  const named = NAMED_SELF.exec(before);
  if (named === null || !(named[1] as string).startsWith(last)) return false;
  return !REPORTED.test(before.slice(named[0].length));
}
