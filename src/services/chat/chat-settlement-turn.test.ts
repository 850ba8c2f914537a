/*
 * Runs whole chat turns through a `ChatKit`, from the words sent to the lines kept in
 * `kit.api.stored`. The first suite uses the shared harness facade as both planner and stream; the
 * second swaps in a scripted stream, so that an account change falls at a chosen moment. One
 * native library serves the rules tests and is given the `faults` object, so a test switches a
 * fault on by setting a key before it sends. Each test must assign `kit`, because the cleanup
 * closes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StreamFaults } from '../../../native/cognition/stream-faults';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { AccountAuthorizationException } from '../account/account-llm-capability';

const MIND_UNAVAILABLE_TEXT = '索如心智暂时无法完成这一轮，请稍后重试';

import { ChatKit } from './testing/chat-kit';
import { ScriptedCognitionStream } from './testing/settlement-fakes';

/* Whole turns from the user's words to the stored reply. */

const faults: { -readonly [K in keyof StreamFaults]: StreamFaults[K] } = {};
let harness: FacadeHarness;
let kit: ChatKit;

beforeAll(async () => {
  harness = await FacadeHarness.open(
    createNativeLibrary({ log: () => undefined, streamFaults: faults, streamChunkDelayMs: 0 }),
    { database: true },
  );
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});

afterAll(async () => {
  await harness.close();
});

// Keys are deleted instead of replacing the object, because the library was given this very object
// and would not see a new one.
afterEach(() => {
  for (const key of Object.keys(faults) as (keyof StreamFaults)[]) delete faults[key];
  kit.close();
});

/**
 * Only planning and the answer stream go to the shared facade; stored lines stay with the kit
 * built here, so each test starts from its own list.
 */
function rulesKit(): ChatKit {
  const built = new ChatKit();
  built.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  built.settlement.stream = harness.api;
  return built;
}

describe('a turn on the in-process stand-ins (rules mode)', () => {
  it('streams the rules answer and stores its line with channel and content id, source "first_response"', async () => {
    kit = rulesKit();
    const shown: string[] = [];
    const replyIds: string[] = [];
    const contentIds: string[] = [];
    const reply = await kit.service.sendMessage('给我讲讲你能做什么', {
      onReplyDelta: (delta) => shown.push(delta),
      onReplyId: (id) => replyIds.push(id),
      onAiContentId: (id) => contentIds.push(id),
    });
    expect(reply).toContain('离线模式');
    // The joined deltas must equal the returned reply, so a piece shown twice or dropped fails
    // here.
    expect(shown.join('')).toBe(reply);
    expect(kit.ctx._lastDeliverySource).toBe('first_response');
    const line = kit.api.stored.find((stored) => stored.role === 'assistant');
    expect(line).toMatchObject({
      content: reply,
      channel: '',
      aiContentId: replyIds[0],
      aiProvider: 'platform',
    });
    expect(contentIds).toEqual(replyIds);
    expect(kit.ctx._lastSpeakablePlanId).not.toBeNull();
  });

  it('a refused start with no action fails the turn with the mind-unavailable text', async () => {
    kit = rulesKit();
    faults.startRefused = true;
    await expect(kit.service.sendMessage('给我讲讲你能做什么')).rejects.toThrow(MIND_UNAVAILABLE_TEXT);
    // The user's line is written before the stream starts, so it stays although the turn fails.
    expect(kit.api.stored.map((line) => line.role)).toEqual(['user']);
  });

  it('two done events settle on the later, complete one', async () => {
    kit = rulesKit();
    faults.twoDone = true;
    await kit.service.sendMessage('给我讲讲你能做什么');
    expect(kit.ctx._lastDeliverySource).toBe('first_response');
  });
});

describe('an account change mid-stream', () => {
  it('cancels the stream and fails the turn with the authorization error; no reply is stored', async () => {
    kit = new ChatKit();
    kit.api.planner = async () => null;
    const stream = new ScriptedCognitionStream();
    kit.settlement.stream = stream;
    stream.script(
      { delta: '我先说' },
      {
        // This step ends the session while the turn waits for more text. The next step waits on a
        // promise that never settles, so the stream cannot finish by itself and the turn can end
        // only through the account change.
        run: () => {
          kit.session.invalidate();
          kit.session.notify();
        },
      },
      { waitFor: new Promise<void>(() => undefined) },
    );
    await expect(kit.service.sendMessage('随便聊聊')).rejects.toBeInstanceOf(AccountAuthorizationException);
    expect(stream.cancels).toBeGreaterThanOrEqual(1);
    expect(kit.api.stored.map((line) => line.role)).toEqual(['user']);
    expect(kit.ctx._activeCognitionStream).toBeNull();
  });
});
