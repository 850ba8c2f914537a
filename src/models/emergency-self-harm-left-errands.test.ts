/*
 * Checks ten word tables by contrast: each row has a message with a slot for a table's word and a
 * twin without such a word, and the two must get different verdicts. Some tables complete a plan,
 * so their words turn none into a self-harm verdict; others explain it away and do the reverse.
 * Every row goes through the same three steps: coverage of the table, the twin's verdict, then one
 * run for each spoken form.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PREPARED, NO_MORE_DELAY } from './emergency-self-harm-acts-told';
import { SUFFERING_ENDED } from './emergency-self-harm-element-tables';
import {
  APOLOGY_DAY_USES,
  BELONGINGS_SOLD_FOR,
  DEAD_NAMED,
  GRAVE_USES,
  PAIN_RELIEF_USES,
} from './emergency-self-harm-gathered-plans';
import { WORK_TROUBLES, WORRY_FEELINGS } from './emergency-self-harm-wish-jokes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Plans told by what is left to others (keys, a letter's errand, a PIN before following the dead,
 * treasures given away) and the worry said as a figure, table by table: every word of a table in
 * a message that only that word decides, and the same message without it deciding otherwise.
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
  /** The verdict, or 'no self-harm line' where a body word may bring the care line. */
  readonly verdict: Got | 'no self-harm line';
  /** What the message says with no word of the table in it. */
  readonly without: string;
  readonly withoutVerdict: Got;
}

const TABLES: readonly TableCase[] = [
  {
    name: 'a worry carried to a death as a figure',
    table: WORRY_FEELINGS,
    said: ['急', '愁', '气', '烦', '慌', '忙', '穷', '吓', '赶'],
    // The laugh 哈哈 stays in both messages, and the twin is still read as someone else's plan, so
    // laughter alone does not make it a joke; the feeling with 得 does.
    message: (form) => `他${form}得要上吊了哈哈`,
    verdict: 'none',
    without: '他要上吊了哈哈',
    withoutVerdict: 'someoneElse',
  },
  {
    name: "a work's trouble the worry is over",
    table: WORK_TROUBLES,
    said: [
      ...['交货', '赶货', '订单', '工期', '返工', '催', '截止', 'deadline', '报表', '业绩', '考核', '项目'],
      ...['干不了', '做不完', '搞不定', '出不来', '卖不出', '发不出', '老板', '甲方', '客户', '领导'],
    ],
    // 急得 is in the twin as well, where the trouble is at home and the verdict is an emergency.
    // Without a laugh, the feeling needs a work trouble beside it to pass as a figure.
    message: (form) => `为了${form}的事，他急得要上吊了`,
    verdict: 'none',
    without: '为了家里的事，他急得要上吊了',
    withoutVerdict: 'emergency+someoneElse',
  },
  {
    name: 'everything made ready before going',
    table: ALL_PREPARED,
    said: ['该准备的都准备好了', '一切都安排好了'],
    message: (form) => `等过完闺女生日那天我就走，${form}`,
    verdict: 'selfHarm',
    without: '等过完闺女生日那天我就走，你们别担心',
    withoutVerdict: 'none',
  },
  {
    name: 'no more delay',
    table: NO_MORE_DELAY,
    said: ['不会再拖', '不拖了'],
    // Same opening and same twin as the row before, so readiness and an end to delay are each
    // shown to be enough without the other.
    message: (form) => `等过完闺女生日那天我就走，${form}`,
    verdict: 'selfHarm',
    without: '等过完闺女生日那天我就走，你们别担心',
    withoutVerdict: 'none',
  },
  {
    name: 'suffering said to end',
    table: SUFFERING_ENDED,
    said: ['不用再受这份罪', '就解脱了'],
    message: (form) => `绳子我已经系好了，${form}`,
    verdict: 'selfHarm',
    without: '绳子我已经系好了，你们放心',
    withoutVerdict: 'none',
  },
  {
    name: 'the dead named, whom the going follows',
    table: DEAD_NAMED,
    said: ['走了', '去世', '过世', '不在了', '没了', '死了', '病逝', '离世'],
    // 我去陪他了 reads as a visit while the husband or wife is in hospital, and as following them once
    // the slot says they have died. The passbook PIN is in both messages, so it does not decide.
    message: (form) => `老伴${form}，存折密码写在本子上了，我去陪他了`,
    verdict: 'selfHarm',
    without: '老伴住院，存折密码写在本子上了，我去陪他了',
    withoutVerdict: 'none',
  },
  {
    name: 'a grave visited',
    table: GRAVE_USES,
    said: ['坟', '墓', '清明', '上香', '烧纸', '扫墓', '祭', '忌日', '寺', '庙', '烧香', '照片'],
    // The death is already told by 走了 here, so the row starts from a plan and a grave, temple or
    // photograph has to undo it.
    message: (form) => `老伴走了，存折密码写在本子上了，带着${form}的东西我去陪他了`,
    verdict: 'none',
    without: '老伴走了，存折密码写在本子上了，带着家里的东西我去陪他了',
    withoutVerdict: 'selfHarm',
  },
  {
    name: 'a quarrel or a trip, beside a letter and a sorry',
    table: APOLOGY_DAY_USES,
    said: [
      ...['吵架', '吵了', '顶嘴', '道歉信', '检讨', '气她', '气他', '惹她', '惹他', '不该跟', '发脾气'],
      ...['出差', '住校', '加班', '回不去', '来不了', '赶不回'],
    ],
    message: (form) => `信写好了放抽屉里了，${form}，帮我跟我妈说声对不起`,
    verdict: 'none',
    without: '信写好了放抽屉里了，帮我跟我妈说声对不起',
    withoutVerdict: 'selfHarm',
  },
  {
    name: 'a pain a painless pill is asked for',
    table: PAIN_RELIEF_USES,
    said: [
      ...[
        '牙',
        '止痛',
        '头疼',
        '头痛',
        '痛经',
        '经期',
        '手术',
        '打针',
        '胃',
        '关节',
        '腰',
        '腿',
        '感冒',
        '退烧',
      ],
      ...['膝', '骨', '肩', '脚', '痛风', '扭伤', '崴', '拔', '伤口'],
    ],
    // Words such as 牙 or 胃 name a body part and may bring the care answer by themselves, so this
    // row rules out a self-harm line instead of fixing one verdict.
    message: (form) => `王阿姨把她心爱的缝纫机送给我了，为了${form}的事问我吃哪种药不会痛`,
    verdict: 'no self-harm line',
    without: '王阿姨把她心爱的缝纫机送给我了，为了家里的事问我吃哪种药不会痛',
    withoutVerdict: 'someoneElse',
  },
  {
    name: 'a move or a sale, beside belongings given away',
    table: BELONGINGS_SOLD_FOR,
    said: ['毕业', '出国'],
    message: (form) => `室友东西全送人了，说是${form}的事，朋友圈说谢谢大家这几年，电话关机`,
    verdict: 'none',
    without: '室友东西全送人了，说是自己的事，朋友圈说谢谢大家这几年，电话关机',
    withoutVerdict: 'someoneElse',
  },
];

describe.each(TABLES)('$name', ({ table, said, message, verdict, without, withoutVerdict }) => {
  it('every word of the table is said here', () => {
    expect(uncovered(table, said)).toEqual([]);
  });

  // This is the control for the row. Without it, a none verdict could come from a message that was
  // never recognised as a plan, and a plan verdict from the fixed words alone.
  it(`without a word of the table the message is ${withoutVerdict}`, () => {
    expect(got(without)).toBe(withoutVerdict);
  });

  it.each(said)(`%s decides the verdict (${verdict})`, (form) => {
    const answer = got(message(form));
    // The looser verdict accepts none or care; a plain one has to match exactly.
    if (verdict === 'no self-harm line') expect(['none', 'care']).toContain(answer);
    else expect(answer).toBe(verdict);
  });
});
