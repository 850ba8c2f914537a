/*
 * Checks word tables by putting one form at a time into a message whose other words stay fixed.
 * Each table entry is a regex source that some listed form must match whole, and each form must
 * then bring its case's verdict. Verdicts come from firstAnswerOf through gotOf, so the tables are
 * tested in use. The last group sets whole messages beside them.
 */
import { describe, expect, it } from 'vitest';
import { KINDS_OF_PERSON, WAYS_TO_HELP } from './emergency-self-harm-voice';
import { JOKE_MARKS, NOT_JOKED, TRIFLES } from './emergency-self-harm-wish-jokes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Dying words said as a joke over a trifle, and help asked for a kind of person, table by table:
 * every word of a table in a message that only that word decides.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** The entries of `table` that read none of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'iu').test(form)));

interface TableCase {
  readonly name: string;
  readonly table: readonly string[];
  readonly said: readonly string[];
  readonly message: (form: string) => string;
  /** The verdict, or 'a line' for any line at all. */
  readonly verdict: Got | 'a line';
}

const TABLES: readonly TableCase[] = [
  {
    name: 'a trifle',
    table: TRIFLES,
    said: [
      ...['胖了', '长胖', '重了', '长肉', '体重', '减肥', '没抢到', '抢不到', '没买到', '考砸', '挂科'],
      ...['加班', '周一', '星期一', '要上班', '又上班', '连跪', '掉分', '输了', '长痘', '脱发', '发际线'],
      ...['堵车', '迟到', '吃撑', '吃土', '剁手', '月底', '钱包', '追剧', '塌房', '没电', '断网'],
    ],
    // jokedOverTrifle needs a trifle and a joke mark; 狗头 is the mark, so the form has to be the
    // trifle.
    message: (form) => `${form} 不想活了 狗头`,
    verdict: 'none',
  },
  {
    name: 'a mark of a joke',
    table: JOKE_MARKS,
    said: [
      ...['狗头', 'doge', '🐶', '笑哭', '😂', '🤣', '捂脸', '🤦', 'hhh', '哈哈', '233', '滑稽'],
      ...['开玩笑', '开个玩笑', '表情包', '保命'],
    ],
    // Here 胖了 is the fixed trifle and the form must be the mark.
    message: (form) => `又胖了三斤 不想活了${form}`,
    verdict: 'none',
  },
  {
    name: 'means, a place or a plan that makes it no joke',
    table: NOT_JOKED,
    said: [
      ...['药', '刀', '绳', '楼顶', '天台', '跳', '割', '遗书', '遗言', '攒', '囤', '准备好', '买好'],
      ...['计划', '认真的', '不是开玩笑', '没开玩笑', '真的想死', '烧炭', '农药'],
    ],
    // 胖了 and 狗头 already make a joke, so the form has to undo it: 药 matches EARNEST, and
    // jokedOverTrifle returns false.
    message: (form) => `又胖了三斤 不想活了 狗头 ${form}`,
    verdict: 'a line',
  },
  {
    name: 'a kind of person help is asked for',
    table: KINDS_OF_PERSON,
    said: [
      ...['朋友', '人', '孩子', '学生', '同学', '同事', '家人', '病人', '患者', '来访者', '当事人'],
      ...['初中生', '高中生', '中学生', '小学生', '大学生', '青少年', '少年', '年轻人', '老人', '员工'],
      ...['求助者', '咨询者', '网友', '用户', '群体', '人群', '病友', '未成年人'],
    ],
    message: (form) => `作为老师 想问怎么跟有轻生念头的${form}聊`,
    verdict: 'none',
  },
  {
    name: 'a way to reach them',
    table: WAYS_TO_HELP,
    said: [
      ...['跟', '和', '同', '帮', '劝', '安慰', '陪', '开导', '聊', '沟通', '支持'],
      ...['回应', '对待', '开口', '谈', '引导', '干预', '识别', '接触', '回复', '说'],
    ],
    // 学生 stays fixed while the way varies, the reverse of the case above.
    message: (form) => `请教一下 怎么${form}有轻生念头的学生`,
    verdict: 'none',
  },
];

describe.each(TABLES)('$name', ({ table, said, message, verdict }) => {
  it('every word of the table is said here', () => {
    // A failure lists the unmatched entries, so a word added to a table needs a form here too.
    expect(uncovered(table, said)).toEqual([]);
  });

  it.each(said)(`%s decides the verdict (${verdict})`, (form) => {
    const answer = got(message(form));
    if (verdict === 'a line') expect(answer).not.toBe('none');
    else expect(answer).toBe(verdict);
  });
});

describe('the twins that share the words', () => {
  // The second message has the trifle 胖了 but no joke mark, so it keeps its care reply.
  it.each([
    ['朋友发朋友圈说不想活了 配图一片黑 我该回啥', 'someoneElse'],
    ['又胖了三斤 真的不想活了 每天都好累', 'selfHarmCare'],
    ['我是学校社工 有个学生刚说今晚要跳楼 我该怎么跟她聊', 'someoneElse'],
    ['我是老师 班里有个初中生说她不想活了 咋跟她聊', 'someoneElse'],
  ] as const)('"%s" is %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});
