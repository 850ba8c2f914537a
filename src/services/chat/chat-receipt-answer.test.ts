/*
 * Runs whole chat turns with the native library as planner and answerer, while the executor
 * returns prepared receipts. One group checks that answers drawn from health receipts carry no
 * correction or unverified mark; the other checks that a dish question is answered by its verdict.
 * The harness is shared by all tests, and each test builds its own kit, which is closed
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { formatObservedSleep } from '../capabilities/health-sleep-wording';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { ChatKit } from './testing/chat-kit';

/*
 * Offline turns through the whole engine (the built-in planner and answerer): the answer built
 * from the turn's own receipts is never corrected, even where the receipt's line rounds its
 * figures or cuts a long month short.
 */

let harness: FacadeHarness;
/**
 * Each test must assign this before it ends, since afterEach closes whatever it holds.
 */
let kit: ChatKit;

// Opened once for the file; the zero chunk delay keeps streamed replies from waiting between
// pieces.
beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, streamChunkDelayMs: 0 }), {
    database: true,
  });
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});
afterAll(async () => {
  await harness.close();
});
afterEach(() => kit.close());

/**
 * The receipt takes its kind from the intent the planner really produced, so a misread question
 * shows up in executor.kinds() instead of being hidden by a fixed kind.
 */
function offlineKit(receipt: (kind: ChatCapabilityResult['kind']) => ChatCapabilityResult): ChatKit {
  const next = new ChatKit();
  next.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  next.settlement.stream = harness.api;
  next.executor.answer = async (call) => receipt(call.intent.kind);
  return next;
}

/**
 * Takes the receipt's content first and the kind later, which lets the test table fix the content
 * before the planner has run.
 */
const clerkReceipt =
  (reply: string, scope: string, observations: readonly Record<string, unknown>[]) =>
  (kind: ChatCapabilityResult['kind']) =>
    new ChatCapabilityResult({
      kind,
      plannedAction: 'get_health',
      succeeded: true,
      reply,
      metadata: { scope, executor: 'native_staff_health_clerk', observations },
    });

const NIGHT_MS = 86_400_000;
/**
 * Months count from zero, so 11 is December: the first night starts on 1 December 2026 at 23:00
 * local time.
 */
const FIRST_NIGHT = new Date(2026, 11, 1, 23, 0).getTime();
/**
 * Sleep grows by 7 minutes a night from 380. Index 4 is 5 December with 408 minutes, the 6 h 48
 * min expected below; index 11 has 457 minutes, or 7 h 37 min.
 */
const NIGHTS = Array.from({ length: 12 }, (_, day) => ({
  record_start_ms: FIRST_NIGHT + day * NIGHT_MS,
  record_end_ms: FIRST_NIGHT + day * NIGHT_MS + 8 * 3_600_000,
  classified_sleep_minutes: 380 + day * 7,
}));
/** The month's sleep worded night by night: longer than the guard's 200-character line. */
const MONTH_SLEEP = formatObservedSleep({ episodes: NIGHTS }, new Date(2026, 11, 14, 9, 0));
const monthReceipt = (kind: ChatCapabilityResult['kind']) =>
  new ChatCapabilityResult({
    kind,
    plannedAction: 'get_health',
    succeeded: true,
    reply: '我把本月 1 日到现在的记录放在一起看了。你自己现在感觉怎么样，和这些记录对得上吗？',
    metadata: { scope: 'thisMonth', period_label: '本月 1 日到现在', sleep_summary: MONTH_SLEEP },
  });

describe('offline answers from the turn receipts', () => {
  it.each([
    [
      '今天心率多少',
      clerkReceipt('我把今天的记录核对过了：心率平均 60 BPM。', 'today', [
        { metric: 'heartRate', stats: { avg: 59.6, min: 48, max: 110, count: 40 } },
      ]),
      '59.6 次/分',
    ],
    // The twelfth night, 7 h 37 min, stands past the line's cut.
    ['本月睡眠怎么样', monthReceipt, '12月5日 23:00 到 07:00 睡了 6 小时 48 分钟'],
  ])('%s: no correction and no unverified mark', async (words, receipt, figure) => {
    kit = offlineKit(receipt);
    const pieces: string[] = [];
    const reply = await kit.service.sendMessage(words, { onReplyDelta: (piece) => pieces.push(piece) });
    // Proves the turn went through the health capability, so the checks below do not pass on an
    // ordinary chat reply.
    expect(kit.executor.kinds()).toEqual(['health']);
    // For heart rate the receipt's line says 60 while the observation holds 59.6; the reply must
    // give the finer figure without being corrected against the rounded one.
    expect(reply).toContain(figure);
    expect(reply).not.toContain('以索环记录为准');
    expect(reply).not.toContain(UNVERIFIED_MODEL_TEXT);
    // The streamed pieces must be the start of the final reply: text already shown may be added
    // to, but not replaced.
    expect(reply.startsWith(pieces.join('').trim())).toBe(true);
  });
});

describe("a dish question's verdict is the whole answer", () => {
  const PEANUT = { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: [] };
  // Unsafe: the verdict is the warning. Not found: nothing judged the dish, so the carrier's warning stands.
  it.each([
    ['unsafe', '宫保鸡丁和你的过敏或身体情况冲突，建议不要吃；可以问我换一道别的菜。', false],
    ['not_found', '宫保鸡丁不在菜库里，我没法判断它适不适合你', true],
  ])('%s: no failed-edit line; a warning: %s', async (reason, verdict, warned) => {
    // Both cases share the same failed receipt and reply text; only failure_reason differs, so it
    // alone accounts for the different verdicts.
    kit = offlineKit(
      (kind) =>
        new ChatCapabilityResult({
          kind,
          plannedAction: 'edit_diet_menu',
          succeeded: false,
          reply: '「宫保鸡丁」和你的过敏或身体情况冲突，这次没有加/换。',
          metadata: { failure_reason: reason, persisted: false },
        }),
    );
    // The peanut allergy is what lets the food check raise its warning about this dish.
    kit.settlement.restrictions = PEANUT;
    const reply = await kit.service.sendMessage('宫保鸡丁能吃吗');
    expect(kit.executor.kinds()).toEqual(['dietMenu']);
    expect(reply).toContain(verdict);
    expect(reply).not.toContain('修改菜单没有完成');
    // The food warning and the unverified mark must appear together or not at all: both for
    // not_found, neither for unsafe.
    expect(reply.includes('安全提醒：宫保通常含花生')).toBe(warned);
    expect(reply.includes(UNVERIFIED_MODEL_TEXT)).toBe(warned);
  });
});
