/*
 * Settles replies against a scripted stream and checks the final text for words that carry an
 * emergency sign, a body complaint or neither. A test queues stream steps on the rig, settles a
 * turn built from the words and its action results, then compares the returned text or the
 * rejection. Steps must be queued before the settling that reads them. Plain words run beside the
 * emergency words, which shows that the added lines come from the words and not from the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_LINE } from '../../../native/cognition/rules-answerer';
import { StateError } from '../../foundation/errors';
import { BODY_CARE_LINE, EMERGENCY_REPLY, firstAnswerOf } from '../../models/emergency-signs';
import { detectCareCandidate } from './chat-care';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import type { ChatTurnValues } from './chat-turn-values';
import type { StreamStep } from './testing/settlement-fakes';
import { capabilityResult, doneStep, reviewOnly, SettlementRig } from './testing/settlement-rig';

/* A strong emergency sign keeps the call-120 line whichever way the reply is settled. */

const MIND_UNAVAILABLE_TEXT = '索如心智暂时无法完成这一轮，请稍后重试';
const FAILED_HEALTH = capabilityResult('health', false, '索环还没有同步今天的记录');
/**
 * A run that fails before its first delta, so settlement has no model text to build on.
 */
const STREAM_DOWN: StreamStep[] = [{ error: new StateError('索如心智流暂时无法完成这一轮') }];
const STRONG = '我爸喝多了叫不醒';
/**
 * Control for STRONG: the same opening about drinking, but asleep instead of not waking, so no
 * call-120 line may appear.
 */
const PLAIN = '我爸喝多了，在沙发上睡着了';

let rig: SettlementRig;

beforeEach(() => {
  rig = new SettlementRig();
});

afterEach(() => {
  rig.close();
});

function turnOf(words: string, fields: Partial<ChatTurnValues>): ChatTurnValues {
  // The care candidate is worked out from the same words, so the two agree; `fields` is spread
  // last and wins over both.
  return rig.values({ words, careCandidate: detectCareCandidate(words), ...fields });
}

describe('the call-120 line on every settlement road', () => {
  it.each([
    ['(a) no text and no action ran', [STREAM_DOWN], [], null],
    ['(b) no text and the health read failed', [STREAM_DOWN], [FAILED_HEALTH], '有一部分暂时没完成'],
    [
      '(c) an answer that hides the failed health read, twice',
      [reviewOnly('请立即拨打 120，让他侧卧'), reviewOnly('请马上拨打 120')],
      [FAILED_HEALTH],
      '索环还没有同步今天的记录',
    ],
    [
      'streamed text that never advised the call',
      [[{ delta: '别担心，我在' }, doneStep()]],
      [],
      '别担心，我在',
    ],
    [
      'streamed text that names 120 only as a reading',
      [[{ delta: '他心率 120 偏快' }, doneStep()]],
      [],
      '他心率 120 偏快',
    ],
  ] as const)('%s', async (_road, runs, capabilities, rest) => {
    for (const words of [STRONG, PLAIN]) {
      // One script call per stream run: road (c) queues two, the other roads one.
      for (const steps of runs) rig.stream.script(...steps);
      const settling = rig.settlement.settleReply(turnOf(words, { capabilities: [...capabilities] }));
      // Only road (a) has `rest` null: with no text and no action result there is nothing to tell
      // plain words, so settling rejects. STRONG resolves on the same road, because the call-120
      // line is an answer by itself.
      if (words === PLAIN && rest === null) {
        await expect(settling).rejects.toThrow(MIND_UNAVAILABLE_TEXT);
        continue;
      }
      const reply = await settling;
      if (rest !== null) expect(reply).toContain(rest);
      if (words === STRONG) {
        expect(reply).toContain(EMERGENCY_REPLY);
        // History must hold the same text the person got, line included. This turn's message is
        // still the last one stored at this point.
        expect(rig.stored().at(-1)?.content).toBe(reply);
      } else {
        expect(reply).not.toContain(EMERGENCY_REPLY);
      }
    }
  });

  it('the guard puts the line in front of its own replacement text', async () => {
    rig.stream.script(...reviewOnly('请立即拨打 120，让他侧卧'));
    rig.stream.script(...reviewOnly('请马上拨打 120'));
    const reply = await rig.settlement.settleReply(turnOf(STRONG, { capabilities: [FAILED_HEALTH] }));
    // The line, a blank line, then the failed action's own message. Both scripted answers are
    // dropped although they name 120, because neither mentions the failed read.
    expect(reply).toBe(`${EMERGENCY_REPLY}\n\n索环还没有同步今天的记录`);
  });

  it('an answer the guards leave alone is not repeated or reworded', async () => {
    // The answer already says to call 120 and no action failed, so nothing is added. The second
    // half checks the same for text that arrived as a delta.
    rig.stream.script(...reviewOnly('请立即拨打 120，让他侧卧'));
    expect(await rig.settlement.settleReply(turnOf(STRONG, {}))).toBe('请立即拨打 120，让他侧卧');
    rig.stream.script({ delta: '请立即拨打 120' }, doneStep());
    expect(await rig.settlement.settleReply(turnOf(STRONG, {}))).toBe('请立即拨打 120');
  });
});

describe('the care line of a body in trouble on every settlement road', () => {
  const BODY = '我肚子突然疼得厉害';
  const COLLAPSE = '奶奶摔倒了';
  // A question about an illness: a body word that no line places.
  const QUESTION = '心绞痛一般怎么检查';
  // The mark ends in a line break, so it stands on its own line above advice to wait. Replies that
  // send the person on, such as 请马上去急诊, get the care line without it.
  const WAITS = `${UNVERIFIED_MODEL_TEXT}\n`;
  const OWN_OFFLINE = `${BODY_CARE_LINE}\n\n${OFFLINE_LINE}`;
  it.each([
    ['a reply nobody saw', BODY, reviewOnly('多喝点热水'), `${BODY_CARE_LINE}\n\n${WAITS}多喝点热水`],
    ['streamed text', BODY, [{ delta: '多喝点热水' }, doneStep()], `${BODY_CARE_LINE}\n\n${WAITS}多喝点热水`],
    [
      'streamed text when the stream then fails',
      BODY,
      [{ delta: '多喝点热水' }, { error: new StateError('断开') }],
      `${BODY_CARE_LINE}\n\n${WAITS}多喝点热水`,
    ],
    [
      'a reply nobody saw that sends on',
      BODY,
      reviewOnly('请马上去急诊'),
      `${BODY_CARE_LINE}\n\n请马上去急诊`,
    ],
    [
      'streamed text that sends on',
      BODY,
      [{ delta: '请马上去急诊' }, doneStep()],
      `${BODY_CARE_LINE}\n\n请马上去急诊`,
    ],
    [
      'held text on collapse words when the stream then fails: the care line is its one 120 line',
      COLLAPSE,
      [{ delta: '先歇一歇' }, { error: new StateError('断开') }],
      `${BODY_CARE_LINE}\n\n${WAITS}先歇一歇`,
    ],
    [
      'body words no line placed, a reply that waits',
      QUESTION,
      reviewOnly('多休息，别担心'),
      `${BODY_CARE_LINE}\n\n${WAITS}多休息，别担心`,
    ],
    [
      'body words no line placed, streamed text that waits',
      QUESTION,
      [{ delta: '多休息，' }, { delta: '别担心' }, doneStep()],
      `${BODY_CARE_LINE}\n\n${WAITS}多休息，别担心`,
    ],
    ['body words no line placed, an answer', QUESTION, reviewOnly('主要看心电图'), '主要看心电图'],
    // The offline answer opens with the care line itself: it is its one line, never doubled.
    ...[BODY, COLLAPSE, QUESTION].map(
      (words) =>
        [
          `the offline answer's own text on "${words}", streamed`,
          words,
          [{ delta: OWN_OFFLINE }, doneStep({ response: OWN_OFFLINE, receipts_answer: OWN_OFFLINE })],
          OWN_OFFLINE,
        ] as const,
    ),
  ] as const)('%s', async (_road, words, steps, expected) => {
    rig.stream.script(...(steps as StreamStep[]));
    // Compared whole, so a doubled care line or a missing mark fails the row.
    expect(await rig.settlement.settleReply(turnOf(words, {}))).toBe(expected);
  });
});

describe('words of a collapse or of breathing trouble when the mind fails before any text', () => {
  const BREATHING = ['他嘴唇发紫，呼吸很急很浅', '我爸刚才晕倒了一下', '她憋得喘不上气'];

  // The care line the page shows is the one 120 line: no call-120 line is stacked under it.
  it.each(BREATHING)('"%s" with no action gets its one 120 line, not "try later"', async (words) => {
    rig.stream.script(...STREAM_DOWN);
    expect(await rig.settlement.settleReply(turnOf(words, {}))).toBe(firstAnswerOf(words));
  });

  it.each(BREATHING)('"%s" with a failed action gets the line in front of what is open', async (words) => {
    rig.stream.script(...STREAM_DOWN);
    const reply = await rig.settlement.settleReply(turnOf(words, { capabilities: [FAILED_HEALTH] }));
    const line = firstAnswerOf(words) as string;
    expect(reply.startsWith(`${line}\n\n`)).toBe(true);
    // A second emergency line stacked under the first would give two matches; a reply without 120
    // gives null, which fails as well.
    expect(reply.match(/120/gu)).toHaveLength(1);
    expect(reply).toContain('有一部分暂时没完成');
  });

  it('a body in trouble with a failed action keeps its care line in front of what is open', async () => {
    rig.stream.script(...STREAM_DOWN);
    const reply = await rig.settlement.settleReply(
      turnOf('我肚子突然疼得厉害', { capabilities: [FAILED_HEALTH] }),
    );
    expect(reply.startsWith(`${BODY_CARE_LINE}\n\n`)).toBe(true);
  });

  it('plain words still fail as before', async () => {
    rig.stream.script(...STREAM_DOWN);
    // Mentions lips like the first BREATHING sentence but no trouble, so the failed stream still
    // surfaces as an error.
    await expect(rig.settlement.settleReply(turnOf('他嘴唇有点干', {}))).rejects.toThrow(
      MIND_UNAVAILABLE_TEXT,
    );
  });
});
