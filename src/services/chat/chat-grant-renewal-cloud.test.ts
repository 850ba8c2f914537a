import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatServer } from '../../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { FakeClock } from '../testing/fake-clock';
import { ChatKit } from './testing/chat-kit';
import { modelPlanText } from './testing/model-chat-kit';

/*
 * A chat that keeps its model past the account's routine refresh: the real session signs in
 * against the cloud stand-in (its bootstrap lives ten minutes, so the grant ends there and the
 * session refreshes half a minute before), the real engine prepares its account-model client in
 * the in-process core, and the cloud's model proxy forwards to a scripted endpoint. One fake
 * clock drives the cloud's account routes, the session, the engine and the core.
 */

const BOOTSTRAP_MS = 10 * 60_000;

let clock: FakeClock;
let fake: FakeChatServer;
let harness: FacadeHarness;
let cloud: CloudChatKit;
let kit: ChatKit;

beforeEach(async () => {
  clock = new FakeClock(Date.now());
  fake = await FakeChatServer.start();
  harness = await FacadeHarness.open(
    createNativeLibrary({
      log: () => undefined,
      cognitionMode: 'model',
      streamChunkDelayMs: 0,
      nowMs: () => clock.nowMs(),
    }),
    { database: true },
  );
  cloud = await CloudChatKit.open(
    harness,
    () => ({}),
    { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'm-endpoint' } },
    clock,
  );
  expect(await cloud.bind()).toBe(true);
  kit = new ChatKit({ clock, deps: { account: () => cloud.session, api: () => harness.api } });
  kit.settlement.stream = harness.api;
});

afterEach(async () => {
  kit.close();
  await cloud.close();
  await harness.close();
  await fake.close();
});

/** One turn whose plan is empty and whose model answers `reply`. */
async function turn(words: string, reply: string): Promise<string> {
  fake.script({ content: modelPlanText([]) }, { content: reply });
  return kit.service.sendMessage(words);
}

describe('the grant and the native client after the routine refresh', () => {
  it('a turn, the refresh, the old expiry passed: the next turn still reaches the model', async () => {
    expect(await turn('你好呀', '你好，我在。')).toBe('你好，我在。');
    const grant = kit.ctx._clientAuthorization;
    if (grant === null) throw new Error('no client grant');
    const oldExpiry = clock.nowMs() + grant.remainingValidityMillis;
    expect(grant.remainingValidityMillis).toBeLessThanOrEqual(BOOTSTRAP_MS);

    // The session's own timer asks for the routine refresh half a minute before the limit.
    await clock.advance(BOOTSTRAP_MS - 29_000);
    await vi.waitFor(() => expect(clock.nowMs() + grant.remainingValidityMillis).toBeGreaterThan(oldExpiry));
    expect(grant.isCurrent).toBe(true);

    await clock.advance(60_000);
    expect(clock.nowMs()).toBeGreaterThan(oldExpiry);
    const before = fake.requests.length;
    expect(await turn('今天心情不错', '真好，继续保持。')).toBe('真好，继续保持。');
    expect(fake.requests.length - before).toBe(2);
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toHaveLength(2);
  });

  it('a client with time enough left is kept for the next turn', async () => {
    await turn('你好呀', '你好，我在。');
    await clock.advance(60_000);
    expect(await turn('再聊两句', '好呀。')).toBe('好呀。');
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toHaveLength(1);
  });
});
