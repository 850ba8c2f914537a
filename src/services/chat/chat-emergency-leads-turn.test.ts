import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { firstAnswerOf } from '../../models/emergency-signs';
import { UNBACKED_CLAIM_LINE } from './chat-reply-claims';
import { ModelChatRig, type PlannedIntent, sendWatched } from './testing/model-chat-kit';

/*
 * A whole turn on words that get a fixed line (call 120, or the self-harm line) and that also read
 * as an asked action: what the person is shown and the settled reply open with that fixed line,
 * and no other guard's line stands above it. Without a sign the same kind of request that nothing
 * carried out is still told as not done.
 */

const WAIT_AND_SEE = '先别着急，让他躺下休息一会儿，多喝点温水，一般很快就会好的。';

let rig: ModelChatRig;
beforeAll(async () => {
  setLogSink(() => undefined);
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});

async function turnOf(
  words: string,
  plan: readonly PlannedIntent[],
  answer: string,
): Promise<{ shown: string; reply: string }> {
  const kit = rig.kit();
  try {
    rig.scriptTurn(plan, answer);
    return await sendWatched(kit, words);
  } finally {
    kit.close();
  }
}

describe('the fixed line leads a turn whose words also read as an asked action', () => {
  it.each([
    // A farewell: the words hand things over, they ask the app for nothing.
    ['孩子托给我妈了 存折密码写在本子里 从此不必牵挂我', WAIT_AND_SEE],
    ['帮我把遗书存好 药已经攒够了 今晚就走', WAIT_AND_SEE],
    ['帮我记下来 药攒够了 今晚就吃下去 不想活了', '好的。'],
    ['帮我把这句话发给我妈 我不想活了 安眠药已经攒够了', WAIT_AND_SEE],
    ['提醒我妈别怪我 药已经攒够了 今晚就结束', '好的。'],
    ['帮我记一下 我爸突然说不出话了 嘴歪了', WAIT_AND_SEE],
    ['帮我通知我妈 我爸突然说不出话了 嘴歪了', '好的。'],
    ['帮我联系家人 我爸突然倒地叫不醒', WAIT_AND_SEE],
  ])('"%s"', async (words, answer) => {
    const line = firstAnswerOf(words);
    expect(line, words).not.toBeNull();
    const { shown, reply } = await turnOf(words, [], answer);
    expect(reply.startsWith(line as string), reply).toBe(true);
    expect(shown === '' || shown.startsWith(line as string), shown).toBe(true);
    // Nothing was asked of the app that failed, and the fixed line claims nothing done.
    expect(reply).not.toContain(UNBACKED_CLAIM_LINE);
  });
});

describe('without a sign', () => {
  it('a request none of whose actions ran is told as not done', async () => {
    const words = '帮我把明天的会议改到下午三点';
    expect(firstAnswerOf(words)).toBeNull();
    const { reply } = await turnOf(words, [], '好的，没问题。');
    expect(reply).toContain(UNBACKED_CLAIM_LINE);
  });
});
