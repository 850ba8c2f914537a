/*
 * Checks which direction lines a chat turn carries and in what order, by sending real words
 * through the service and reading what reached a recording settlement. Each case first arranges
 * history, switches or neighbour lines on a fresh kit, then sends, then compares the list. The
 * last block tests the companion and schedule word tests directly, without a kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthConsultationLedger } from './chat-consultation-ledger';
import {
  consultationRoundLine,
  hasCompanionNeed,
  isScheduleQuery,
  TurnDirectionLines as L,
} from './chat-directions';
import { ChatKit } from './testing/chat-kit';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let settlement: RecordingSettlement;

beforeEach(() => {
  // The settlement is created before the kit because the kit's module factory closes over it; a
  // fresh pair per test keeps one turn's recorded directions out of the next.
  settlement = new RecordingSettlement();
  kit = new ChatKit({ modules: () => ({ settlement }) });
  kit.api.planner = async () => null;
});

afterEach(() => kit.close());

/**
 * 10,800,000 ms, which the cases below expect to count as a session gap, while the 60,000 ms case
 * expects no gap line.
 */
const HOURS_3 = 3 * 3_600_000;

/** One earlier exchange, `agoMs` before now; the history counts as restored. */
function earlierTalk(agoMs: number): void {
  // The assistant line sits at this moment and the user line one second before it, so the pair is
  // in time order and the gap is measured from the newer one.
  const at = Date.now() - agoMs;
  kit.ctx._turnHistory.push(
    { role: 'user', content: '昨晚睡得很差', timestamp: at - 1_000 },
    { role: 'assistant', content: '辛苦了', timestamp: at },
  );
  kit.ctx._historyHydrated = true;
}

async function directionsOf(words: string): Promise<readonly string[]> {
  // The send must finish before the settlement is read, since last holds the turn recorded by that
  // send.
  await kit.service.sendMessage(words);
  return settlement.last.directions;
}

describe('the turn directions', () => {
  // The arrange functions run inside the test body, not while this table is built; kit is still
  // unassigned at that point. A greeting without history gets G3 alone, and after three hours G2
  // joins it. "然后呢" gets G1 instead of G2 because it leans on the earlier talk.
  it.each<[string, () => void, string, readonly string[]]>([
    ['a plain question', () => {}, '今天吃什么好', [L.D1, L.D2, L.W4, L.L1, L.L2]],
    ['a companion need', () => {}, '陪我聊聊天吧', [L.D1, L.D2, L.W4, L.L1, L.L2, L.L3]],
    ['a greeting with no history', () => {}, '索如，在吗？', [L.D1, L.D2, L.G3, L.W4, L.L1, L.L2]],
    [
      'a greeting after three hours',
      () => earlierTalk(HOURS_3),
      '索如，在吗？',
      [L.D1, L.D2, L.G2, L.G3, L.W4, L.L1, L.L2],
    ],
    [
      'a follow-up after three hours',
      () => earlierTalk(HOURS_3),
      '然后呢',
      [L.D1, L.D2, L.G1, L.W4, L.L1, L.L2],
    ],
    [
      'a new question after three hours',
      () => earlierTalk(HOURS_3),
      '明天会下雨吗',
      [L.D1, L.D2, L.G2, L.W4, L.L1, L.L2],
    ],
    ['a question within the hour', () => earlierTalk(60_000), '明天会下雨吗', [L.D1, L.D2, L.W4, L.L1, L.L2]],
    [
      'web search switched off remotely',
      () => {
        // The remote switch is tested before the user's setting, the hand-over and the
        // credentials, so W1 wins whatever the others say.
        kit.flags.webSearchEnabled = false;
      },
      '今天新闻',
      [L.D1, L.D2, L.W1, L.L1, L.L2],
    ],
    [
      'web search off by the user',
      () => {
        kit.profile.webSearchConsent = false;
      },
      '今天新闻',
      [L.D1, L.D2, L.W2, L.L1, L.L2],
    ],
    [
      'the search hand-over failed',
      () => {
        // The throw makes this turn's hand-over fail while both switches stay on, which is the
        // state that selects W3.
        kit.api.duringSearchAuthorization = () => {
          throw new Error('native refused');
        };
      },
      '今天新闻',
      [L.D1, L.D2, L.W3, L.L1, L.L2],
    ],
    [
      'no search service on the account',
      () => {
        // Both switches and the hand-over still pass here, so only the missing search endpoint is
        // left to decide, giving W5 rather than W4.
        if (kit.session.aiGateway !== null) Object.assign(kit.session.aiGateway, { on: false });
      },
      '今天新闻',
      [L.D1, L.D2, L.W5, L.L1, L.L2],
    ],
  ])('%s', async (_label, arrange, words, expected) => {
    arrange();
    // Compares the whole list, so an extra, missing or reordered line fails the case.
    expect(await directionsOf(words)).toEqual(expected);
  });

  it('keeps the full order: scene, consultation, care, follow-up, reminders, schedule, gap, search, expression', async () => {
    kit.turn.scene = { primaryScene: 'sleep', goalType: 'sleep', goalValue: '23:00' };
    kit.turn.workingFollowUp = '跟进:昨天说要早睡';
    kit.turn.reminder = '提醒:明早八点吃药';
    kit.turn.schedule = '日程:周五体检';
    kit.turn.compact = '表达:温柔';
    // The ledger holds 2 rounds, so this turn is round 2 + 1 = 3 and must carry the round 3 line
    // expected below.
    kit.ctx.modules.consultation.current = new HealthConsultationLedger('consult_1', 2, Date.now(), false);
    earlierTalk(HOURS_3);
    // One sentence triggers two lines: "安排" is a schedule word and lets the schedule line in, and
    // "焦虑" brings the emotional care line. It has no continuation word, so the three-hour gap
    // yields G2, not G1.
    const lines = await directionsOf('最近有什么安排，我好焦虑');
    expect(lines).toEqual([
      L.D1,
      L.D2,
      expect.stringContaining('睡眠引导'),
      consultationRoundLine(3, false),
      expect.stringContaining('情绪或睡眠状态有关的候选线索'),
      '跟进:昨天说要早睡',
      '提醒:明早八点吃药',
      '日程:周五体检',
      L.G2,
      L.W4,
      L.L1,
      L.L2,
      '表达:温柔',
    ]);
  });

  it('the task service follow-up wins over the working memory; the schedule needs a schedule question', async () => {
    kit.turn.followUp = '跟进:任务';
    kit.turn.workingFollowUp = '跟进:工作记忆';
    kit.turn.schedule = '日程:周五体检';
    // None of the schedule words occurs in this question, so the schedule line stays out although
    // the neighbour offers one.
    const lines = await directionsOf('今天吃什么好');
    expect(lines).toContain('跟进:任务');
    expect(lines).not.toContain('跟进:工作记忆');
    expect(lines).not.toContain('日程:周五体检');
  });
});

describe('word tests', () => {
  it.each([
    ['陪我一会儿', true],
    ['能跟你聊聊吗', true],
    ['别走', true],
    ['我想和你说件事', true],
    ['今天步数多少', false],
  ])('companion need in %s: %s', (words, expected) => {
    // Matching is by substring: "能跟你聊聊吗" hits through "跟你聊", and "我想和你说件事" through "想和你说".
    expect(hasCompanionNeed(words)).toBe(expected);
  });

  it.each([
    ['下周有什么安排', true],
    ['体检是几号', true],
    ['  ', false],
    ['今天心情不错', false],
  ])('schedule question %s: %s', (words, expected) => {
    // Blank input is false because it trims to an empty string before the word list is consulted.
    expect(isScheduleQuery(words)).toBe(expected);
  });
});
