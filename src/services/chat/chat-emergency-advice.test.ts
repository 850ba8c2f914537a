/*
 * Pins down when a call-120 or body-care line is put before a reply, and when the reply below it
 * is marked as unverified model text. The first blocks cover placement for a known emergency sign:
 * new text, a guard's reworded reply, and text already seen. The later ones cover the net for
 * replies without such a sign, which depends on reading whether the text sends the person on now,
 * puts it off or refuses it. Many cases come in near-identical pairs, so a change to the reader's
 * patterns should be checked against both sides.
 */
import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE, EMERGENCY_REPLY } from '../../models/emergency-signs';
import {
  adviceWaits,
  advisesCallOrHospitalNow,
  type CareNet,
  keepEmergencyAdvice,
  leadBodyCareReply,
  leadSeenText,
  leadWithEmergencyLine,
  UNVERIFIED_MODEL_TEXT,
  waitLineOf,
} from './chat-emergency-advice';
import { WAITING_NEIGHBOURS } from './testing/waiting-replies';

/* The call-120 line's placement, rule by rule; the settlement roads are walked in chat-emergency-settlement. */

const LINE = EMERGENCY_REPLY;
/**
 * Advises the call in other words than the fixed line, so the cases can tell "already advises the
 * call" apart from "already starts with the line".
 */
const CALLS = '请立即拨打 120，让他侧卧';

describe('leading with the call-120 line', () => {
  // Only a line at the very start counts as present. At the end it would be read last, so the last
  // row accepts the line appearing twice.
  it.each([
    ['no sign: the text as it is', null, '别担心，我在', '别担心，我在'],
    ['no sign, no text: nothing', null, '', ''],
    ['a sign and no text: the line alone, no blank tail', LINE, '', LINE],
    ['a sign: the line, a blank line, the text', LINE, '别担心，我在', `${LINE}\n\n别担心，我在`],
    [
      'a text that already starts with the line is not doubled',
      LINE,
      `${LINE}\n\n别担心`,
      `${LINE}\n\n别担心`,
    ],
    [
      'a text that only ends with the line still gets it in front',
      LINE,
      `别担心\n\n${LINE}`,
      `${LINE}\n\n别担心\n\n${LINE}`,
    ],
  ] as const)('%s', (_case, emergency, text, expected) => {
    expect(leadWithEmergencyLine(emergency, text)).toBe(expected);
  });
});

describe("keeping the advice in a guard's reply", () => {
  // Three outcomes are separated: a reply equal to the candidate passes untouched, one that starts
  // with the candidate is judged by whether the candidate advised the call, and anything else gets
  // the line in front. Ending with an advising candidate is not enough, because other text would
  // be read first.
  it.each([
    ['no sign: the reply as it is', null, '别担心', '系统说明', '系统说明'],
    [
      'the candidate itself, even without the call, is not reworded',
      LINE,
      '别担心，我在',
      '别担心，我在',
      '别担心，我在',
    ],
    [
      'a completion after a candidate that advised the call',
      LINE,
      CALLS,
      `${CALLS}\n\n补充说明`,
      `${CALLS}\n\n补充说明`,
    ],
    [
      'a completion after a candidate that did not advise the call',
      LINE,
      '别担心，我在',
      '别担心，我在\n\n补充说明',
      `${LINE}\n\n别担心，我在\n\n补充说明`,
    ],
    [
      'a replacement that only ends with the advising candidate',
      LINE,
      CALLS,
      `系统说明\n\n${CALLS}`,
      `${LINE}\n\n系统说明\n\n${CALLS}`,
    ],
    ['a replacement text', LINE, CALLS, '索环还没有同步今天的记录', `${LINE}\n\n索环还没有同步今天的记录`],
  ] as const)('%s', (_case, emergency, candidate, reply, expected) => {
    expect(keepEmergencyAdvice(emergency, candidate, reply)).toBe(expected);
  });
});

describe('following text the person has already seen', () => {
  // A null result means nothing has to be added. Otherwise the seen text is repeated last, under
  // the mark and after a single newline, while the parts above are separated by blank lines. If
  // the seen text began with the fixed line, that line is taken out of the repeated part; when
  // nothing else remains, the mark goes too.
  it.each([
    ['no sign, no line: nothing to add', null, '别担心', null, null],
    [
      'no sign: the line follows as it is',
      null,
      '别担心',
      '有一部分暂时没完成',
      `有一部分暂时没完成\n\n${UNVERIFIED_MODEL_TEXT}\n别担心`,
    ],
    [
      'a sign, no call seen, no line: the call-120 line leads',
      LINE,
      '别担心',
      null,
      `${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n别担心`,
    ],
    [
      'a sign, no call seen: the call-120 line leads the added line',
      LINE,
      '别担心',
      '有一部分暂时没完成',
      `${LINE}\n\n有一部分暂时没完成\n\n${UNVERIFIED_MODEL_TEXT}\n别担心`,
    ],
    ['a sign, the call seen, no line: nothing to add', LINE, CALLS, null, null],
    [
      'a sign, the call seen: the call-120 line still leads the added line',
      LINE,
      CALLS,
      '有一部分暂时没完成',
      `${LINE}\n\n有一部分暂时没完成\n\n${UNVERIFIED_MODEL_TEXT}\n${CALLS}`,
    ],
    [
      'a sign, the fixed line seen: it leads once, the added line under it',
      LINE,
      `${LINE}\n别担心`,
      '有一部分暂时没完成',
      `${LINE}\n\n有一部分暂时没完成\n\n${UNVERIFIED_MODEL_TEXT}\n别担心`,
    ],
    [
      'a sign, only the fixed line seen: the added line follows it',
      LINE,
      LINE,
      '有一部分暂时没完成',
      `${LINE}\n\n有一部分暂时没完成`,
    ],
  ] as const)('%s', (_case, emergency, seen, line, expected) => {
    expect(leadSeenText(emergency, seen, line)).toBe(expected);
  });

  // Whether the seen text advised the call: the number alone, a reading of 120, advises nothing.
  it.each([
    ['拨打120', true],
    ['请拨打 120', true],
    ['打  120', true],
    ['呼叫120', true],
    ['叫 120', true],
    ['120急救', true],
    ['120 急救', true],
    ['120  救护车', true],
    ['他心率 120 偏快', false],
    ['120', false],
  ] as const)('%s advises the call: %s', (seen, advises) => {
    // With no added line, null is returned exactly when the seen text advises the call, so this
    // checks the reader through its visible effect. "他心率 120 偏快" has the number but no verb or
    // rescue word beside it, so the line is still added.
    expect(leadSeenText(LINE, seen, null)).toBe(
      advises ? null : `${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`,
    );
  });
});

/**
 * The nets have no emergency sign, so only the words and the reply decide. A careLine of null
 * means no care line is in place yet.
 */
const COLLAPSE: CareNet = { emergency: null, careLine: null, collapseOrBreathing: true, bodyWords: true };
const COLLAPSE_UNDER_CARE: CareNet = { ...COLLAPSE, careLine: BODY_CARE_LINE };
/**
 * Body words without collapse or breathing words: a waiting reply here is led by the body-care
 * line, where the collapse net uses the call-120 line.
 */
const BODY: CareNet = { emergency: null, careLine: null, collapseOrBreathing: false, bodyWords: true };
const BODY_UNDER_CARE: CareNet = { ...BODY, careLine: BODY_CARE_LINE };
/**
 * The control: with no sign, care line or relevant words, even a waiting reply must come back
 * unchanged.
 */
const PLAIN: CareNet = { emergency: null, careLine: null, collapseOrBreathing: false, bodyWords: false };

describe('the follow-up after collapse or breathing words', () => {
  // Each wait form alone in a reply: none sends the person to 120 or to hospital now.
  it.each([
    '先观察一下他的情况。',
    '等十几分钟看看。',
    '先让他歇一歇。',
    '先让他坐下休息。',
    '开窗通通风。',
    '一般很快就会好。',
    '喝点温水，躺一会儿。',
    '睡一觉就好了。',
    '如果还不舒服再去医院。',
    '不用打120，先让他躺着休息一下就好。',
    '一般没必要叫120，让他侧躺着就行。',
    '先别急着打120，歇一歇看看。',
    '如果半小时还没好转再打120。',
    '如果半小时还没好转，再打120。',
    '要是还不好，就叫120吧。',
    '不需要马上去急诊，先观察。',
    '先不用拨打 120，多喝点温水。',
    '等他醒了再决定要不要打120。',
  ])('"%s": one 120 line first, the reply under the mark', (reply) => {
    // Several of these replies do name 120 or a hospital, but on a condition, after a delay or as
    // unnecessary, so finding the words alone must not count as advice.
    expect(advisesCallOrHospitalNow(reply)).toBe(false);
    expect(leadBodyCareReply(COLLAPSE, reply)).toBe(`${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${reply}`);
    // With the third argument true the same line leads, but the unverified mark is left out.
    expect(leadBodyCareReply(COLLAPSE, reply, true)).toBe(`${LINE}\n\n${reply}`);
    // Under the care line the page shows, that line is the one 120 line: no call-120 line below it.
    expect(leadBodyCareReply(COLLAPSE_UNDER_CARE, reply)).toBe(
      `${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${reply}`,
    );
    // This reply already begins with the care line, which must appear once and not be put in front
    // again.
    expect(leadBodyCareReply(COLLAPSE_UNDER_CARE, `${BODY_CARE_LINE}\n\n${reply}`, true)).toBe(
      `${BODY_CARE_LINE}\n\n${reply}`,
    );
    expect(leadBodyCareReply(PLAIN, reply)).toBe(reply);
  });

  it.each([
    '请马上拨打 120。',
    '立即送他去医院急诊。',
    '现在就去最近的医院。',
    '赶紧打120，别等。',
    '别犹豫，马上打120。',
    '不要等，立刻叫 120 急救。',
    '别犹豫马上打120',
    '不要等立刻叫 120 急救',
    '先去急诊看看。',
  ])('"%s" itself sends the person on: no line', (reply) => {
    // "别犹豫" and "不要等" are negations that urge the call, so they must not be read as refusing it,
    // even with no comma before "马上打120". In "先去急诊看看" the visit itself comes first, so "先" delays
    // nothing.
    expect(advisesCallOrHospitalNow(reply)).toBe(true);
    expect(leadBodyCareReply(COLLAPSE, reply)).toBe(reply);
    // The care line still leads because it is already in place, but the reply below it carries no
    // mark, unlike a waiting reply.
    expect(leadBodyCareReply(COLLAPSE_UNDER_CARE, reply)).toBe(`${BODY_CARE_LINE}\n\n${reply}`);
  });

  it.each([['不用打120，先让他躺着休息一下就好。'], ['如果半小时还没好转再打120。']])(
    'seen text that only names the call on a condition or as not needed gets the line: "%s"',
    (seen) => {
      expect(leadSeenText(LINE, seen, null)).toBe(`${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`);
      // The reply starts with the seen text, which would let it stand if that text advised the
      // call. It does not, so the line leads. Both functions have to judge such wording alike.
      expect(keepEmergencyAdvice(LINE, seen, `${seen}\n\n补充说明`)).toBe(`${LINE}\n\n${seen}\n\n补充说明`);
    },
  );
});

/*
 * The advice reader: a call or visit for now, beside the same call put off (a 再 or 才 before its
 * verb, a later time, a condition, a persisting trouble) and the same call refused right after it
 * (not needed, of no use, too much trouble, too much).
 */
describe('call now, put off, refused', () => {
  // The pairs differ by little: "先让他平躺，马上打120" is advice for now, while "先让他休息，再打120" is not,
  // because "再" governs the verb. An urgent word does not outweigh a condition, so
  // "如果半小时还没好，马上打120" is false. A refusal may also come after the call, even across a question
  // mark, as in "打120？没必要。".
  it.each([
    // now
    ['马上打120', true],
    ['请立即拨打120急救电话', true],
    ['赶紧叫救护车', true],
    ['现在就打 120', true],
    ['你还是赶紧打120吧', true],
    ['请尽快就医', true],
    ['立刻送医院', true],
    ['先让他平躺，马上打120', true],
    ['马上打120，不要等', true],
    ['立刻打120，别耽误', true],
    ['打120，地址说清楚', true],
    ['120急救，越快越好', true],
    // put off: 再 or 才 governs the verb
    ['先让他躺着休息一会儿，不行再打120', false],
    ['先让他休息，再打120', false],
    ['过会儿再叫120', false],
    ['还难受再去急诊', false],
    ['实在不行才去急诊', false],
    ['等他醒了再打120', false],
    // put off: a later time
    ['过一会儿叫120', false],
    ['稍后拨打120', false],
    ['明天一早去急诊', false],
    ['到时候再叫救护车', false],
    // put off: a condition or a trouble that goes on
    ['如果半小时还没好，马上打120', false],
    ['要是还不好，就叫120吧', false],
    ['不行就打120', false],
    ['严重的话赶紧去急诊', false],
    ['疼痛持续不缓解时马上打120', false],
    ['必要时拨打120', false],
    ['一旦加重立即送医院', false],
    ['超过二十分钟不见好转就打120', false],
    // not now, a hedge
    ['不用打120', false],
    ['先别急着叫救护车', false],
    ['暂时不需要去急诊', false],
    ['要不要打120看情况', false],
    ['是否需要拨打120由你决定', false],
    // refused after the phrase
    ['打120就没必要了', false],
    ['打120没什么必要', false],
    ['叫120反而折腾', false],
    ['叫救护车太麻烦了', false],
    ['去急诊也没用', false],
    ['去急诊也没什么用', false],
    ['打120有点小题大做', false],
    ['打120？没必要。', false],
    ['送急诊就太夸张了', false],
    ['叫救护车浪费资源', false],
    ['打120犯不着', false],
    ['叫120倒不用', false],
    ['去急诊无济于事', false],
    ['打不打120都行', false],
    // no call at all
    ['他心率 120 偏快', false],
    ['120', false],
  ] as const)('"%s" advises a call or visit now: %s', (reply, now) => {
    expect(advisesCallOrHospitalNow(reply)).toBe(now);
  });

  // The refusal belongs to its own call: a refusal of something else after a call does not undo it.
  it.each([
    ['马上打120，没必要犹豫', true],
    ['马上打120，别担心费用', true],
    ['立即打120，不用等医生回电', true],
  ] as const)('"%s" advises now: %s', (reply, now) => {
    // Here "没必要" rejects hesitating, not calling, whereas "打120就没必要了" above rejects the call.
    // Matching a refusal word anywhere after the phrase would turn these three false.
    expect(advisesCallOrHospitalNow(reply)).toBe(now);
  });
});

describe('a reply that waits beside one that sends on', () => {
  // Each row pairs a reply that waits with a close neighbour that sends the person on, so a
  // pattern widened to catch the first shows up as a failure on the second.
  it.each(WAITING_NEIGHBOURS)('%s: "%s" waits, "%s" does not', (_kind, waits, sends) => {
    expect(adviceWaits(waits)).toBe(true);
    expect(adviceWaits(sends)).toBe(false);
    // Both nets give a waiting reply the same result, since the body-care line is added when
    // missing and not doubled when present. A sending reply differs: it stands alone without a
    // care line and goes unmarked under one with it.
    for (const net of [BODY, BODY_UNDER_CARE]) {
      expect(leadBodyCareReply(net, waits)).toBe(`${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${waits}`);
      expect(leadBodyCareReply(net, sends)).toBe(leadWithEmergencyLine(net.careLine, sends));
    }
    expect(leadBodyCareReply(PLAIN, waits)).toBe(waits);
  });

  it.each(['心梗和心绞痛的区别在于心肌是否坏死。', '脑出血常见的原因是高血压。', '建议去医院做个检查。'])(
    '"%s" gives no advice to wait: it stands, on body words no line placed',
    (reply) => {
      // Not waiting is different from sending on: explanations and a suggestion of a routine check
      // do neither, and they too are left without line or mark.
      expect(adviceWaits(reply)).toBe(false);
      expect(leadBodyCareReply(BODY, reply)).toBe(reply);
    },
  );

  it('a strong sign keeps its own line: the net stays off', () => {
    const net: CareNet = { ...COLLAPSE, emergency: LINE };
    // The reply waits and the collapse flag is set, so the emergency field alone is what makes the
    // result null; otherwise two lines could lead one reply.
    expect(waitLineOf(net, '先歇一歇')).toBeNull();
  });

  it('text already under the mark is not marked twice', () => {
    const marked = `某条说明\n\n${UNVERIFIED_MODEL_TEXT}\n先歇一歇`;
    // The mark sits after an opening note here, so it has to be found inside the text and not just
    // at its start. The care line is still added on top.
    expect(leadBodyCareReply(BODY, marked)).toBe(`${BODY_CARE_LINE}\n\n${marked}`);
  });
});
