/*
 * Drives a spoken measurement request from the first reply to the follow-up turn, and across a
 * page that closes in between. One native harness plans and answers for all cases, while each case
 * gets a new `ChatKit` with a scripted ring collection. A case sets the ring's outcome first, then
 * calls `say`, then completes `gate` to let the collection finish, and moves the fake clock so the
 * follow-up can arrive. Replies from both `say` and `follow` land in `replies`, so its length
 * shows whether an extra turn was sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { Completer } from '../../foundation/async';
import type { MindConsultationResumeRequest } from '../../models/chat-turn-progress';
import { MEASUREMENT_STOPPED_LINE } from '../../models/ring-measurement-lines';
import { QuickMeasureOutcome } from '../health/mind/mind-round-state';
import { READING_NOT_IN } from './chat-measurement-receipt';
import { ChatKit } from './testing/chat-kit';

/*
 * A measurement asked for in words, through the whole chat on the offline planner and answerer:
 * the chat home's part (a follow-up request goes out as an internal turn) is played by `follow`.
 */

let harness: FacadeHarness;
let kit: ChatKit;
let replies: string[];
/**
 * Holds the ring collection open until the test completes it. A case that never does so leaves the
 * measurement unfinished.
 */
let gate: Completer<void>;

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, streamChunkDelayMs: 0 }), {
    database: true,
  });
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});

afterAll(async () => {
  await harness.close();
});

/**
 * Built from local time and later shown in local time, so the expected 14:12 does not depend on
 * the machine's time zone. The 30 seconds are cut off, not rounded.
 */
const MEASURED_AT = new Date(2026, 11, 28, 14, 12, 30);

beforeEach(() => {
  // Only the listed functions are faked; `setImmediate` and `process.nextTick` still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 14, 11));
  kit = new ChatKit();
  kit.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  kit.settlement.stream = harness.api;
  replies = [];
  gate = new Completer<void>();
  const { mindCollection } = kit.settlement;
  // The original is bound and kept before it is replaced below; calling it through the object
  // afterwards would make the wrapper call itself.
  const run = mindCollection.runMindCollection.bind(mindCollection);
  // The ring measures while the session is open, as the health service's round does.
  mindCollection.runMindCollection = async (metrics) => {
    kit.measurement.value = {};
    try {
      return await run(metrics);
    } finally {
      kit.measurement.value = null;
    }
  };
  mindCollection.gate = gate.promise;
  kit.service.consultationResumeRequests.addListener(follow);
});

afterEach(() => {
  kit.service.consultationResumeRequests.removeListener(follow);
  kit.close();
  vi.useRealTimers();
});

function follow(): void {
  const request: MindConsultationResumeRequest | null = kit.service.consultationResumeRequests.value;
  // The listener has no request to send when the value is null.
  if (request === null) return;
  // Not awaited, as a listener has nobody to wait for it: the reply is in `replies` only after the
  // test has let time pass.
  void kit.service
    .sendMessage(request.prompt, {
      persistUserTurn: false,
      includeHealthAwareness: false,
      consultationResume: request,
    })
    .then((reply) => replies.push(reply));
}

async function say(words: string): Promise<void> {
  replies.push(await kit.service.sendMessage(words));
}

/**
 * Call this before `say`. A reading is worded only if its metric is in `fresh` and its entry has a
 * finite number and a valid time, so all three fields are set together.
 */
function measuredHeartRate(): void {
  const { mindCollection } = kit.settlement;
  mindCollection.outcomes = new Map([['heart_rate', QuickMeasureOutcome.started]]);
  mindCollection.fresh = new Set(['heart_rate']);
  mindCollection.readings = {
    metrics: { heart_rate: { value: 72, unit: 'bpm', measured_at: MEASURED_AT.toISOString() } },
  };
}

/**
 * The async form also lets promise callbacks run between timers, which the chain from measurement
 * to follow-up needs.
 */
const aMinute = () => vi.advanceTimersByTimeAsync(60_000);

describe('"帮我测一下心率" on the offline planner', () => {
  it('one request reply, one follow-up with the new reading, then nothing for a minute', async () => {
    measuredHeartRate();
    await say('帮我测一下心率');
    // The first reply comes while the gate is still shut, so the asking turn does not wait for the
    // ring.
    expect(replies).toEqual([expect.stringContaining('好的，我请索环现在测一次心率')]);
    gate.complete();
    await aMinute();
    await aMinute();
    expect(replies).toEqual([expect.stringContaining('测一次心率'), '刚测得心率 72 次/分，14:12。']);
    expect(kit.settlement.mindCollection.runs).toEqual([['heart_rate']]);
    // The follow-up's prompt is not stored as the person's words.
    expect(kit.api.stored.map((line) => line.role)).toEqual(['user', 'assistant', 'assistant']);
  });

  it('a stop during the measurement sends no follow-up', async () => {
    measuredHeartRate();
    // Replaces only the outcome. The fresh reading stays in place, so the case shows that a stop
    // wins even when a value is there.
    kit.settlement.mindCollection.outcomes = new Map([['heart_rate', QuickMeasureOutcome.cancelled]]);
    await say('帮我测一下心率');
    gate.complete();
    await aMinute();
    expect(replies).toHaveLength(1);
    expect(kit.lines).toContain('[ChatService] 测量被停止，不再自动续问');
    expect(kit.settlement.mindCollection.runs).toHaveLength(1);
  });

  it('a question asked while measuring is answered once, and the measurement is not followed up', async () => {
    measuredHeartRate();
    await say('帮我测一下心率');
    // Left unawaited so the question is already on its way while the gate is shut.
    const later = kit.service.sendMessage('给我讲讲你能做什么');
    await aMinute();
    gate.complete();
    replies.push(await later);
    await aMinute();
    await aMinute();
    // One reply to the request and one to the question; a follow-up would be a third.
    expect(replies).toHaveLength(2);
    expect(replies[1]).toContain('离线模式');
    expect(kit.settlement.mindCollection.runs).toHaveLength(1);
  });

  it('a failed measurement is followed once by its reason, and no second measurement', async () => {
    kit.settlement.mindCollection.outcomes = new Map([['heart_rate', QuickMeasureOutcome.ringNotReady]]);
    await say('帮我测一下心率');
    gate.complete();
    await aMinute();
    await aMinute();
    expect(replies).toEqual([
      expect.stringContaining('测一次心率'),
      '这次测量没有完成，没采集到新的读数：戒指没有连接或没有戴好。请戴好索环、手放稳，再对我说一次“帮我测一下”。',
    ]);
    expect(kit.settlement.mindCollection.runs).toHaveLength(1);
  });

  it('a reading that has not come in is said by the app itself, without the model', async () => {
    measuredHeartRate();
    // With null facts `measurementResult` finds no entry and returns null, though the metric still
    // counts as fresh.
    kit.settlement.mindCollection.readings = null;
    await say('帮我测一下心率');
    // Counted after the first reply, so an equal count at the end means the follow-up started no
    // model stream.
    const planned = harness.argsOf('zoru_cognition_start_stream').length;
    gate.complete();
    await aMinute();
    expect(replies).toEqual([expect.stringContaining('测一次心率'), READING_NOT_IN]);
    expect(harness.argsOf('zoru_cognition_start_stream')).toHaveLength(planned);
  });
});

describe('a measurement its page cut off (back, a reload, a second tab)', () => {
  // The archive outlives each case: every case talks an hour after the one before.
  let hour = 15;
  beforeEach(() => {
    // Runs after the outer `beforeEach` and overrides its 14:11: the cases start at 15:11, 16:11
    // and 17:11.
    vi.setSystemTime(new Date(2026, 11, 28, hour++, 11));
  });

  /** The kit's lines go to the real conversation store, which outlives the page. */
  function storeInArchive(chat: ChatKit): void {
    chat.api.appendConversation = (line) => harness.api.appendConversation(line);
    chat.api.pageConversations = (limit, cursor) => harness.api.pageConversations(limit, cursor);
  }

  /**
   * The next start's chat over the same archive: the contents of its first history page, read
   * twice at once (the chat home and another reader at start).
   */
  async function nextStart(): Promise<string[]> {
    // Closing with the gate still shut plays the cut-off page. The new kit takes over the shared
    // variable, so `afterEach` closes it, and it must be joined to the archive again.
    kit.close();
    kit = new ChatKit();
    storeInArchive(kit);
    const pages = await Promise.all([kit.service.loadRecentHistory(), kit.service.loadRecentHistory()]);
    // The second reader's page is returned: it must already hold the closing line, and hold it
    // once, despite the race.
    return (pages[1]?.messages ?? []).map((message) => message.content);
  }

  it.each([
    ['left with nothing after it gets one stored line that it stopped', false, [MEASUREMENT_STOPPED_LINE]],
    ['answered by its follow-up is left as it is', true, [expect.stringMatching(/^刚测得心率 72 次\/分/)]],
  ])('%s', async (_name, finished, after) => {
    storeInArchive(kit);
    measuredHeartRate();
    await say('帮我测一下心率');
    if (finished) {
      gate.complete();
      await aMinute();
      await aMinute();
    }
    const lines = await nextStart();
    // Earlier cases left the same words in the archive, so the last match is this case's request.
    // Its reply is at `asked + 1`, and whatever closed it starts at `asked + 2`.
    const asked = lines.lastIndexOf('帮我测一下心率');
    expect(lines[asked + 1]).toContain('测完我会告诉你。');
    expect(lines.slice(asked + 2)).toEqual(after);
    // Said once: a later start finds the line that closed it.
    expect((await nextStart()).slice(asked + 2)).toEqual(after);
  });

  it('is left alone while this start still measures', async () => {
    storeInArchive(kit);
    measuredHeartRate();
    await say('帮我测一下心率');
    const lines = (await kit.service.loadRecentHistory()).messages.map((message) => message.content);
    // The request's reply is still the last line, so reading the history in the same life did not
    // add the stopped line.
    expect(lines.at(-1)).toContain('测完我会告诉你。');
    gate.complete();
    await aMinute();
    expect(replies.at(-1)).toMatch(/^刚测得心率 72 次\/分/);
  });
});
