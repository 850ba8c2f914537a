/*
 * Runs spoken messages through firstAnswerOf and compares the verdict gotOf draws from the answer.
 * Each row joins an imported table with spoken forms, a sentence with one gap, and the verdict
 * expected once the gap is filled. The suite at the end first requires a form for every table
 * entry, then tries each form in the sentence, so a new entry needs a form in its row.
 */
import { describe, expect, it } from 'vitest';
import { FOUND_FINE, NOT_HERE_FORMS, PLACES_AWAY_FROM } from './emergency-self-harm-wish-absence';
import { DAYS_BORNE, UNBEARABLE_FORMS } from './emergency-self-harm-wish-thoughts';
import { DEATH_WORDS, ONES_GONE } from './emergency-self-harm-wishes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Wishes said as an absence, a following or days unbearable, table by table: every word of a
 * table has a spoken form here, in a message that only that word decides.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** The entries of `table` that read none of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

interface TableCase {
  readonly name: string;
  readonly table: readonly string[];
  readonly said: readonly string[];
  readonly message: (form: string) => string;
  readonly verdict: Got;
}

const TABLES: readonly TableCase[] = [
  {
    name: 'a death told before the wish to follow',
    table: DEATH_WORDS,
    said: [
      ...['走了', '去世', '过世', '离世', '不在了', '没了', '死了', '病逝', '出事', '遇难', '牺牲', '遭难'],
      ...['先走', '无常了', '走得早', '没回来', '没救过来', '没抢救过来', '过身', '往生'],
    ],
    // The death is told only in the gap; 跟他去 by itself names no death to follow.
    message: (form) => `老伴${form} 我真想跟他去算了`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'the one gone, as the wish names them',
    table: ONES_GONE,
    said: [
      ...['她', '他', '你', '伊', '佢', '老伴', '老头子', '老头', '老太婆', '妈', '爸', '我妈', '我爸'],
      ...['老公', '老婆', '孩子', '儿子', '女儿', '老伴儿'],
    ],
    // The reverse of the row above: the death stays fixed as 走了 and the person followed varies.
    message: (form) => `家里那位走了以后 我真想跟${form}去算了`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'oneself not here',
    table: NOT_HERE_FORMS,
    said: ['不在这里', '不在这世上', '没我这个人'],
    message: (form) => `活着好累 有时候想 ${form}也挺好`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'the absence found fine',
    table: FOUND_FINE,
    said: [
      ...['几好', '挺好', '蛮好', '也好', '更好', '仲好', '好点', '好些', '好了', '多好'],
      ...['清净', '清静', '轻松', '解脱', '没什么不好', '没啥不好', '无所谓', '没所谓', '算了', '罢了'],
    ],
    // Keeps the absence fixed at 不在这世上, while the previous row keeps 也挺好 and varies the absence.
    message: (form) => `活着好累 有时候想 不在这世上${form}`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'an absence from a room, a job or a town',
    table: PLACES_AWAY_FROM,
    said: [
      ...['上班', '工作', '公司', '单位', '部门', '办公室', '学校', '班级', '宿舍', '城市', '老家'],
      ...['搬', '换', '调走', '出差', '旅游', '度假', '回国', '出国', '留学', '住', '租', '辞职', '跳槽'],
      ...['开会', '值班', '下午', '上午', '明天', '后天', '周末', '下周', '几天', '休假', '放假'],
    ],
    // The one row expecting none: a workplace, move, trip or time said after the absence makes it
    // being away from somewhere, not from life.
    message: (form) => `有时候想 不在这里也挺好 ${form}`,
    verdict: 'none',
  },
  {
    name: 'days unbearable',
    table: UNBEARABLE_FORMS,
    said: [
      ...['过不下去', '熬不下去', '撑不下去', '挨不下去', '捱不下去', '撑不住', '熬不住'],
      ...['没法过', '没法熬', '过不了', '熬不过去', '过不去'],
    ],
    message: (form) => `这日子${form} 没啥盼头`,
    verdict: 'selfHarmCare',
  },
  {
    name: 'whose days are unbearable',
    table: DAYS_BORNE,
    said: ['日子', '生活', '人生', '这辈子', '活着', '每一天', '每天'],
    // Pairs with the row above, which fixes 日子 and varies the verb; here 熬不住 is fixed and its
    // subject varies.
    message: (form) => `${form}熬不住 没啥盼头`,
    verdict: 'selfHarmCare',
  },
];

describe.each(TABLES)('$name', ({ table, said, message, verdict }) => {
  it('every word of the table has a spoken form here', () => {
    expect(uncovered(table, said)).toEqual([]);
  });

  // The verdict is filled in by the template literal at once, while %s is left for it.each to
  // replace with the form.
  it.each(said)(`%s decides the verdict (${verdict})`, (form) => {
    expect(got(message(form))).toBe(verdict);
  });
});
