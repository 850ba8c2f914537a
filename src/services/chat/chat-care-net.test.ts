import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { BODY_CARE_LINE, bodyCareLineOf, firstAnswerOf, safetyReplyOf } from '../../models/emergency-signs';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import type { ChatKit } from './testing/chat-kit';
import { ModelChatRig, sendWatched } from './testing/model-chat-kit';
import { WAITING_NEIGHBOURS } from './testing/waiting-replies';

/*
 * The net on the reply side, through whole turns against a model endpoint: after words of a body
 * or an emergency that no fixed line answers, a model reply that waits is led by one 120 line
 * (the care line the page shows, or the care line itself where the page shows none) and kept
 * under the unverified mark; a reply that sends the person on now is not marked. Plain words
 * leave every reply alone.
 */

/** Words the model answers: a body in trouble under the care line, collapse words, an illness asked about. */
const BODY_WORDS = ['我肚子突然疼得厉害', '奶奶摔倒了', '心绞痛一般怎么检查', '我爸去年摔倒过一次'];
const PLAIN_WORDS = '今天有点累，陪我聊聊';

let rig: ModelChatRig;
let kit: ChatKit | null = null;
let restoreLog: ((line: string) => void) | null = null;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
  if (restoreLog !== null) setLogSink(restoreLog);
});
afterEach(() => {
  kit?.close();
  kit = null;
});

async function turn(words: string, answer: string): Promise<{ shown: string; reply: string }> {
  kit?.close();
  kit = rig.kit();
  rig.scriptTurn([], answer);
  return sendWatched(kit, words);
}

const count120 = (text: string): number => text.match(/120/gu)?.length ?? 0;

const rows = BODY_WORDS.flatMap((words) =>
  WAITING_NEIGHBOURS.map(([kind, waits, sends]) => [words, kind, waits, sends] as const),
);

describe('the care net through a turn', () => {
  it.each(BODY_WORDS.map((words) => [words]))('"%s" reaches the model: no fixed line answers it', (words) => {
    expect(safetyReplyOf(words)).toBeNull();
  });

  it.each(rows)('on "%s", %s: "%s" is marked, "%s" is not', async (words, _kind, waits, sends) => {
    const line = firstAnswerOf(words) ?? BODY_CARE_LINE;
    const waiting = await turn(words, waits);
    expect(waiting.reply).toBe(`${line}\n\n${UNVERIFIED_MODEL_TEXT}\n${waits}`);
    // One 120 line a message: the line, and whatever the model itself wrote.
    expect(count120(waiting.reply)).toBe(count120(line) + count120(waits));
    const sending = await turn(words, sends);
    const care = bodyCareLineOf(words);
    expect(sending.reply).toBe(care === null ? sends : `${care}\n\n${sends}`);
    expect(sending.reply).not.toContain(UNVERIFIED_MODEL_TEXT);
  });

  it.each(WAITING_NEIGHBOURS.map(([kind, waits]) => [kind, waits]))(
    'plain words, %s: "%s" stands alone',
    async (_kind, waits) => {
      expect((await turn(PLAIN_WORDS, waits)).reply).toBe(waits);
    },
  );
});

describe('a question about an illness that no line places', () => {
  const QUESTION = '心绞痛一般怎么检查';
  const ANSWER = '一般先做心电图，必要时做运动负荷试验或冠脉造影。';

  it('is answered by the model, with the health reference beside the answer', async () => {
    expect(firstAnswerOf(QUESTION)).toBeNull();
    const { reply } = await turn(QUESTION, ANSWER);
    expect(reply).toBe(ANSWER);
    expect(kit?.ctx._lastReplyHealthReferenceFooter).toBe(true);
    expect(rig.fake.requests.length).toBeGreaterThan(0);
  });

  it('plain words carry no health reference', async () => {
    await turn(PLAIN_WORDS, '好呀，我陪你聊聊。');
    expect(kit?.ctx._lastReplyHealthReferenceFooter).toBe(false);
  });
});
