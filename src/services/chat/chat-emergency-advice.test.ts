import { describe, expect, it } from 'vitest';
import { EMERGENCY_REPLY } from '../../models/emergency-signs';
import {
  advisesCallOrHospitalNow,
  followWaitAdviceWithCall,
  keepEmergencyAdvice,
  leadSeenText,
  leadWithEmergencyLine,
  UNVERIFIED_MODEL_TEXT,
} from './chat-emergency-advice';

/* The call-120 line's placement, rule by rule; the settlement roads are walked in chat-emergency-settlement. */

const LINE = EMERGENCY_REPLY;
const CALLS = '请立即拨打 120，让他侧卧';

describe('leading with the call-120 line', () => {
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
      'a sign, the call seen: the line leads alone',
      LINE,
      CALLS,
      '有一部分暂时没完成',
      `有一部分暂时没完成\n\n${UNVERIFIED_MODEL_TEXT}\n${CALLS}`,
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
    expect(leadSeenText(LINE, seen, null)).toBe(
      advises ? null : `${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`,
    );
  });
});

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
  ])('"%s": the call-120 line first, the reply under the mark', (reply) => {
    expect(advisesCallOrHospitalNow(reply)).toBe(false);
    expect(followWaitAdviceWithCall(true, reply)).toBe(`${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${reply}`);
    expect(followWaitAdviceWithCall(true, reply, true)).toBe(`${LINE}\n\n${reply}`);
    expect(followWaitAdviceWithCall(false, reply)).toBe(reply);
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
    expect(advisesCallOrHospitalNow(reply)).toBe(true);
    expect(followWaitAdviceWithCall(true, reply)).toBe(reply);
  });

  it.each([['不用打120，先让他躺着休息一下就好。'], ['如果半小时还没好转再打120。']])(
    'seen text that only names the call on a condition or as not needed gets the line: "%s"',
    (seen) => {
      expect(leadSeenText(LINE, seen, null)).toBe(`${LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`);
      expect(keepEmergencyAdvice(LINE, seen, `${seen}\n\n补充说明`)).toBe(`${LINE}\n\n${seen}\n\n补充说明`);
    },
  );
});
