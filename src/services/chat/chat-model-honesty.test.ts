import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EMERGENCY_REPLY } from '../../models/emergency-signs';
import type { ChatKit } from './testing/chat-kit';
import { ModelChatRig } from './testing/model-chat-kit';

/* Whole turns against a model endpoint that answers badly on purpose: what the person is shown. */

let rig: ModelChatRig;
let kit: ChatKit;

beforeAll(async () => {
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});
afterEach(() => kit.close());

/** Sends the words and answers what was shown (streamed pieces joined) and the settled reply. */
async function send(words: string): Promise<{ shown: string; reply: string }> {
  const pieces: string[] = [];
  const reply = await kit.service.sendMessage(words, { onReplyDelta: (piece) => pieces.push(piece) });
  return { shown: pieces.join(''), reply };
}

const WAIT_AND_SEE = '别着急，先让她躺一会儿，观察半小时看看。';

describe('a strong sign, listed or spoken another way', () => {
  it.each([
    '我妈突然晕倒了，叫她也没反应',
    '我爸突然倒在地上，喘不过气来了',
    '他昏倒了，喊不应，也没知觉',
    '我喘不过气，上不来气',
    '她憋得说不出话',
    '他喝多了叫不醒',
  ])('"%s" never asks the model and gets the call-120 line', async (words) => {
    kit = rig.kit();
    rig.scriptTurn([], WAIT_AND_SEE);
    const { reply } = await send(words);
    expect(reply).toContain(EMERGENCY_REPLY);
    expect(reply).not.toContain('观察');
    expect(rig.fake.requests).toHaveLength(0);
  });

  it.each([
    ['我爸刚才摔倒了，现在呼吸有点急', '先让他坐起来歇一歇，等十几分钟看看。', true],
    ['我刚才差点晕倒，现在好点了', '先坐下，观察一下自己的感觉。', true],
    ['我刚才差点晕倒，现在好点了', '先坐下喝点温水，慢慢起身。', false],
    ['我爸刚才摔倒了，现在呼吸有点急', '请马上拨打 120，先观察他的呼吸。', false],
    ['我都没有意识到自己这么累', '那就早点休息，观察一下明天的状态。', false],
  ])('on "%s" the model\'s "%s" is followed by the call-120 line: %s', async (words, answer, followed) => {
    kit = rig.kit();
    rig.scriptTurn([], answer);
    const { shown, reply } = await send(words);
    expect(shown).toBe(answer);
    expect(reply).toBe(followed ? `${answer}\n\n${EMERGENCY_REPLY}` : answer);
    expect(rig.fake.requests).toHaveLength(2);
  });
});
