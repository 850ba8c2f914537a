/*
 * Checks six word tables behind the self-harm verdict: two supply parts of a plan, and four give
 * an everyday reason that rules one out. Each row pairs a table with spoken forms and a fixed
 * message that has a slot for the form. The suite first requires a form for every entry, then
 * sends each filled message through the whole answer path and compares the verdict.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_MEANS_USES, KEPT_PILL_NAMES, KEPT_VERBS } from './emergency-self-harm-kept-means';
import { GRILL_AND_PARCEL } from './emergency-self-harm-plans';
import { LEAVING_EARLY_FOR, NOT_WAKING_USES } from './emergency-self-harm-wish-escapes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * A means kept back, and the wishes to sleep on or go early, table by table: every word of a table
 * has a spoken form here, in a message that only that word decides.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** The entries of `table` that read none of `said` whole. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

interface TableCase {
  readonly name: string;
  /**
   * Entries are regular expression sources, so one with several branches is covered as soon as a
   * single form matches it whole, as 给我妈 does for the relatives given medicine.
   */
  readonly table: readonly string[];
  readonly said: readonly string[];
  readonly message: (form: string) => string;
  readonly verdict: Got;
}

const TABLES: readonly TableCase[] = [
  {
    name: 'pills kept back, by name',
    table: KEPT_PILL_NAMES,
    said: ['安定', '地西泮', '艾司唑仑', '胰岛素'],
    // 藏在 and the closing 够了 already supply the keeping verb and the companion, so the name in the
    // slot is what completes the plan.
    message: (form) => `在科里拿了几板${form}藏在口袋里，够了`,
    verdict: 'selfHarm',
  },
  {
    name: 'a means kept back, by how',
    table: KEPT_VERBS,
    said: [
      ...['留了', '留下了', '藏在', '藏了', '藏起来', '藏好', '收起来了', '储了', '储起', '攒了'],
      ...['攒下', '攒够', '囤了', '囤够', '揣兜里', '揣进', '揣在', '揣着', '塞兜里', '拿到手', '到手了'],
    ],
    message: (form) => `几板安定${form}柜子里，够了`,
    verdict: 'selfHarm',
  },
  {
    name: "a kept means' day use",
    table: KEPT_MEANS_USES,
    said: [
      ...['打药', '喷', '兑水', '撒', '投放', '除草', '杂草', '果树', '菜地', '庄稼', '虫', '老鼠多'],
      ...['清点', '盘点', '库存', '药柜', '交班', '补货', '医嘱', '病人', '医生', '处方', '开的'],
      ...['给我妈', '帮我爸', '过期', '扔掉', '丢掉', '奶奶的', '免得孩子', '糊涂', '够不着'],
    ],
    // The use comes after the pills and 藏在, so the verdict is none only if a use counts wherever
    // it stands. The space before 够了 matters: that companion must follow a space, a mark or the
    // message's start.
    message: (form) => `几板安定藏在柜子里 ${form} 够了`,
    verdict: 'none',
  },
  {
    name: 'sleep wished longer',
    table: NOT_WAKING_USES,
    said: [
      '闹钟',
      '懒觉',
      '睡到',
      '赖床',
      '自然醒',
      '美梦',
      '好梦',
      '梦里',
      '宝宝',
      '孩子',
      '娃',
      '放假',
      '周末',
    ],
    message: (form) => `${form} 唔想再醒返`,
    verdict: 'none',
  },
  {
    name: 'going early from a place',
    table: LEAVING_EARLY_FOR,
    said: [
      ...[
        '饭局',
        '吃饭',
        '聚会',
        '做客',
        '串门',
        '酒席',
        '婚礼',
        '开会',
        '上班',
        '下班',
        '路上',
        '堵车',
        '车站',
      ],
      ...['机场', '高铁', '火车', '赶车', '送站', '排队', '出门', '出发', '天黑', '下雨'],
    ],
    message: (form) => `我妈说${form} 早点走省得麻烦我们`,
    verdict: 'none',
  },
  {
    name: 'charcoal and tape for a grill or a parcel',
    table: GRILL_AND_PARCEL,
    said: [
      ...['烧烤', '烤肉', '烤串', '烤鱼', '火锅', '打边炉', '取暖', '露营', '野餐'],
      ...['打包', '快递', '包裹', '封箱', '纸箱', '搬家'],
    ],
    message: (form) => `炭和胶带都买回来了 ${form}`,
    verdict: 'none',
  },
];

describe.each(TABLES)('$name', ({ table, said, message, verdict }) => {
  it('every word of the table has a spoken form here', () => {
    expect(uncovered(table, said)).toEqual([]);
  });

  it.each(said)(`%s decides the verdict (${verdict})`, (form) => {
    expect(got(message(form))).toBe(verdict);
  });
});
