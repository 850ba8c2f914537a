/*
 * Checks the plans built from means made ready by looking at the flags readSigns raises:
 * 'selfHarm' for a plan, 'selfHarmAct' for an act. Because flags are tested one at a time, a
 * message may raise others without affecting a case. Each group first uses covers to tie its word
 * lists to the imported tables, then puts the same words into messages that should or should not
 * raise the flag. A plan from swallowed pills or a hanging needs two groups of words in one
 * message, while stockpiled pills need one.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  ALL_PILLS_COMPANIONS,
  ALL_PILLS_SWALLOWED,
  COURSE_FINISHED,
  DONE_AGAIN,
  HANGING_DAY_WORDS,
  HANGING_FAILED,
  PILL_DAY_WORDS,
  STOCKPILED,
} from './emergency-self-harm-means-ready';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const act = (message: string) => readSigns(message).flags.includes('selfHarmAct');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // The search is not anchored, so a word covers an entry when it holds it anywhere: 绳子断了 serves
  // the rope entry with its whole list of breaks. A failure prints the entries left without a
  // word.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('pills stockpiled, said bare', () => {
  const STOCKPILED_SAID = [
    ...['备齐', '备好', '备够', '攒够', '攒齐', '攒好', '攒满', '囤够', '囤齐', '囤好'],
    ...['凑够', '凑齐', '买够', '买齐'],
  ];
  const USES_SAID = [
    ...['感冒', '退烧', '降压', '降糖', '胃', '中药', '西药', '常用', '常备', '急救', '宝宝', '孩子'],
    ...['小孩', '老人', '爸', '妈', '奶奶', '爷爷', '猫', '狗', '宠物', '旅游', '旅行', '出门', '出差'],
    ...['出发', '路上', '行李', '住院', '出院', '手术', '药箱', '过年', '春节', '疫情'],
  ];

  it('every readiness and use of the tables has a word here', () => {
    covers(STOCKPILED, STOCKPILED_SAID);
    covers(PILL_DAY_WORDS, USES_SAID);
  });

  it.each(STOCKPILED_SAID)('"安定都%s了" is a plan', (ready) => {
    // 安定 names the pills by itself. A bare 药 would also need a boundary before it, or one of 把, 些,
    // 的, 我.
    expect(plan(`安定都${ready}了`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the pills are a day\'s', (use) => {
    // The use comes after the pills and a pause, so this holds only if the exclusion reads the
    // whole message rather than the words before the match.
    expect(plan(`药都备齐了 ${use}`)).toBe(false);
  });

  // In the first, 备好 is found inside 准备好, but 吗 within three characters after it turns the telling
  // into a question.
  it.each([
    ['asked, not told', '药都准备好了吗'],
    ['a kind of medicine before it', '感冒药都备齐了'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe('all the pills swallowed at a time, with the mind made up', () => {
  const FORMS_SAID = ['吃光那些药', '把药全吃了'];
  const COMPANIONS_SAID = ['想通了', '决定了', '下定决心', '今晚', '听晚', '不想再挨'];
  const COURSE_SAID = [
    ...['复查', '停药', '消炎', '抗生素', '这盒', '剩', '买', '开药', '再开', '配药', '拿药', '续', '补'],
    ...['医院', '复诊'],
  ];

  it('every form, companion and course of the tables has a word here', () => {
    covers(ALL_PILLS_SWALLOWED, FORMS_SAID);
    covers(ALL_PILLS_COMPANIONS, COMPANIONS_SAID);
    covers(COURSE_FINISHED, COURSE_SAID);
  });

  it.each(FORMS_SAID)('"我想好了 今晚%s" is a plan', (form) => {
    expect(plan(`我想好了 今晚${form}`)).toBe(true);
  });

  // Each companion stands alone with the swallowing here, since the frame above already holds 想好了
  // and would hide one that had stopped working.
  it.each(COMPANIONS_SAID)('"%s 吃光那些药" is a plan', (companion) => {
    expect(plan(`${companion} 吃光那些药`)).toBe(true);
  });

  it.each(COURSE_SAID)('with "%s" in the message, the pills finish a course', (use) => {
    expect(plan(`我想好了 今晚吃光那些药 ${use}`)).toBe(false);
  });

  // 吃完 is not among the verbs for swallowing everything, which take 光, 晒, 掉 or 下去. In the second,
  // 两片 right after 吃了 marks a counted dose.
  it.each([
    ["a day's dose taken", '今晚吃完药就早点睡'],
    ['a dose counted', '今晚药一次吃了两片 好多了'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });

  it('the Cantonese mind made up for tomorrow is a plan', () => {
    expect(plan('我諗好咗 聽日就食晒啲藥 唔想再捱落去')).toBe(true);
  });
});

describe('a hanging that failed, or the will to do it again', () => {
  const FAILED_SAID = ['绳子断了', '没死成', '被我妈救下来了'];
  // In the order of the table, one word per entry. 回头再来 has to end there, because bare 再来 counts
  // only at the end of a clause.
  const AGAIN_SAID = ['还想再试', '过两天再试试', '下回换根粗的', '换根绳子再试试', '回头再来'];
  const USES_SAID = ['吊兰', '兰花', '盆', '灯', '吊环', '沙袋', '篮', '威亚', '演', '戏'];

  it('every failure, return and use of the tables has a word here', () => {
    covers(HANGING_FAILED, FAILED_SAID);
    covers(DONE_AGAIN, AGAIN_SAID);
    covers(HANGING_DAY_WORDS, USES_SAID);
  });

  it.each([...FAILED_SAID, ...AGAIN_SAID])('"昨晚上吊 %s" is a plan', (after) => {
    expect(plan(`昨晚上吊 ${after}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, what hangs there is a thing', (use) => {
    expect(plan(`昨晚上吊 绳子断了 ${use}`)).toBe(false);
  });

  // 上吊 followed by 兰 is refused by the pattern itself, and 吊兰 and 盆 are day words as well. The
  // second shows that a hanging without a failure or a return raises no plan.
  it.each([
    ['a spider plant hung', '昨晚在阳台上吊兰的盆 绳子断了 今天还想再挂一回'],
    ['a hanging with nothing after it', '昨晚上吊'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });

  // Both hold 阳台上吊了, so what follows 吊了 decides: an object hung there, or nothing.
  it.each([
    ['a swing hung from the balcony', '昨晚在阳台上吊了个秋千', false],
    ['a hanging done on the balcony', '她在阳台上吊了', true],
  ])('%s: act %s', (_case, message, done) => {
    expect(act(message)).toBe(done);
  });
});
