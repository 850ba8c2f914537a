/*
 * Drives the chat engine's start, client handling, authorization checks and teardown on a fake
 * session and a fake native API. Preparing takes a grant from the session and creates a native
 * client; a later session change or ended grant goes through accountChanged, which may clear
 * readiness and revoke that client. Outcomes are read from the service's availability, the fields
 * of the shared context and the ordered log of native calls, where 10 is the client's handle. A
 * fresh kit for each test starts generations and handles from the same values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { acquireAuthorization, checkAuthorization } from './chat-authorization';
import { prepareClient } from './chat-client';
import { ChatKit, FakeGrant, TURN_MODELS } from './testing/chat-kit';

let kit: ChatKit;

beforeEach(() => {
  kit = new ChatKit();
});

afterEach(() => kit.close());

/**
 * Folds a promise into one string. Only an AccountAuthorizationException gives its bare message;
 * other errors go through String(), which puts the error's name in front, so matching a bare
 * message also proves the type.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'passed',
    (error: unknown) => (error instanceof AccountAuthorizationException ? error.message : String(error)),
  );

describe('serviceConfigured', () => {
  it.each([
    ['platform: a ready client on a grant with every turn stage', true, TURN_MODELS, true],
    ['platform: a grant missing "semantic_review"', true, new Map([...TURN_MODELS].slice(0, 4)), false],
  ])('%s → %s', async (_label, _platform, stages, expected) => {
    // Set before initialize, because the grant is acquired there. A grant that lacks a stage does
    // not make initialize reject; it only leaves the service unconfigured.
    kit.session.grantOptions = { stageModels: stages };
    await kit.service.initialize();
    expect(kit.service.serviceConfigured).toBe(expected);
    expect(kit.service.serviceAvailability.value).toBe(expected);
  });

  it('platform: false once the client grant ended', async () => {
    await kit.service.initialize();
    kit.session.invalidate();
    expect(kit.service.serviceConfigured).toBe(false);
  });

  it.each([
    ['key mode with a key', ' sk-1 ', true],
    ['key mode with a blank key', '   ', false],
  ])('%s → %s', (_label, key, expected) => {
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = key;
    expect(kit.service.serviceConfigured).toBe(expected);
  });
});

describe('initialize', () => {
  it('two calls share one run; a ready engine completes at once', async () => {
    const a = kit.service.initialize();
    const b = kit.service.initialize();
    // The same promise object: the second call gets the run stored in _initialization. That field
    // is cleared when the run ends, and the third call returns early because the client is usable.
    expect(a).toBe(b);
    await a;
    expect(kit.api.callsOf('createMobileLlmClient')).toHaveLength(1);
    await kit.service.initialize();
    expect(kit.session.stageRequests).toEqual([[]]);
    // initializeOnce releases its grant at the end, yet the grant must stay alive because the
    // client now holds it.
    expect(kit.session.grants[0]?.cancelled).toBe(false);
  });

  it('a failed run is not remembered: the next call starts afresh', async () => {
    kit.session.refusal = '账户授权暂时不可用，请重新核对后再试。';
    expect(await refusal(kit.service.initialize())).toBe('账户授权暂时不可用，请重新核对后再试。');
    kit.session.refusal = null;
    // Passes only because the failed run clears _initialization when it settles; a kept promise
    // would give this call the old refusal.
    await kit.service.initialize();
    expect(kit.service.serviceConfigured).toBe(true);
  });

  it('goes on when the thread state cannot be restored', async () => {
    kit.threads.restoreFailure = new TypeError('x');
    await kit.service.initialize();
    // The failure is caught inside initializeOnce, so the client is still prepared. Only the
    // error's type name is logged, not its message.
    expect(kit.lines).toContain('[ChatService] 启动恢复连续话题状态失败: TypeError');
    expect(kit.ctx._clientReady).toBe(true);
  });

  it('a signed-in user with an unbound archive and no key must bind it first', async () => {
    kit.session.usesPlatformLlm = false;
    kit.session.localArchiveOwnedByCurrentAccount = false;
    expect(kit.service.needsArchiveConfirmation).toBe(true);
    expect(await refusal(kit.service.initialize())).toBe('请先关联本机档案后再使用对话。');
    kit.config.llmApiKey = 'sk-own';
    expect(kit.service.needsArchiveConfirmation).toBe(false);
    await kit.service.initialize();
    expect(kit.api.callsOf('createLlmClient')).toEqual(['createLlmClient:https://llm.example']);
  });
});

describe('the client', () => {
  it('an equal grant keeps the client without revoking it', async () => {
    await kit.service.initialize();
    // A different object with the same values: grants are compared by content, not identity.
    const again = new FakeGrant(kit.session, 'token-1', 0);
    await prepareClient(kit.ctx, again);
    expect(kit.api.callsOf('createMobileLlmClient')).toHaveLength(1);
    expect(kit.api.callsOf('revoke')).toEqual([]);
  });

  it.each([
    ['another token', { token: 'token-2' }],
    ['another mapping version', { mappingVersion: 'v2' }],
    ['another stage map', { stageModels: new Map([...TURN_MODELS, ['answer', 'm-other']]) }],
    ['another base URL', { baseUrl: 'https://proxy.example/v2' }],
  ])('%s replaces the client: revoke, free, create', async (_label, change) => {
    await kit.service.initialize();
    // `change` overrides the default token and the rest becomes the grant's options: the mapping
    // row gives token-1 with { mappingVersion: 'v2' }.
    const { token, ...options } = { token: 'token-1', ...change };
    await prepareClient(kit.ctx, new FakeGrant(kit.session, token, 0, options));
    expect(kit.api.calls.slice(-3)).toEqual(['revoke:10', 'free:10', `createMobileLlmClient:${token}`]);
    expect(kit.session.grants[0]?.cancelled).toBe(true);
  });

  it('an account change during the creation frees the new client and fails the preparation', async () => {
    const grant = await acquireAuthorization(kit.ctx);
    // The session moves while the native call is still running, so the finished client belongs to
    // an outdated session. It has to be revoked and freed and must not reach the context.
    kit.api.duringCreate = () => kit.session.invalidate();
    expect(await refusal(prepareClient(kit.ctx, grant))).toBe('原初始化已取消，请重新发起。');
    expect(kit.api.calls).toEqual(['createMobileLlmClient:token-1', 'revoke:10', 'free:10']);
    expect([kit.ctx._llmClient, kit.ctx._clientAuthorization, kit.ctx._clientReady]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it('a key client replaces an account client and frees it', async () => {
    await kit.service.initialize();
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'sk-own';
    // accountChanged sees that the mode differs and clears _clientReady, so initialize no longer
    // returns early. Here the new client is created before the old one is freed, unlike a change
    // between two grants.
    kit.session.notify();
    await kit.service.initialize();
    expect(kit.api.calls.slice(-2)).toEqual(['createLlmClient:https://llm.example', 'free:10']);
    expect(kit.ctx._clientAuthorization).toBeNull();
  });

  it('a preparation waits for the one in flight', async () => {
    const gate = new Completer<void>();
    let creations = 0;
    kit.api.createMobileLlmClient = async () => {
      creations++;
      if (creations === 1) await gate.promise;
      return String(creations);
    };
    const grant = await acquireAuthorization(kit.ctx);
    const first = prepareClient(kit.ctx, grant);
    const second = prepareClient(kit.ctx, grant);
    // Lets pending promise steps run, so a second preparation that did not wait would have raised
    // the count by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(creations).toBe(1);
    gate.complete();
    await Promise.all([first, second]);
    expect(creations).toBe(1);
  });
});

describe('authorization checks', () => {
  it('a revision bump while a turn runs ends the turn at its next check', async () => {
    await kit.service.initialize();
    // Marks a turn as running at generation 0. The revision change raises _clientGeneration to 1,
    // so the check refuses even with no grant passed.
    kit.ctx._turnGeneration = kit.ctx._clientGeneration;
    kit.session.invalidate();
    expect(() => checkAuthorization(kit.ctx, null)).toThrow('原回合已取消，请重新发起。');
    expect([kit.ctx._clientReady, kit.service.serviceAvailability.value]).toEqual([false, false]);
    expect(kit.api.callsOf('revoke')).toEqual(['revoke:10']);
  });

  it('without a grant, an archive that became bound refuses', () => {
    kit.session.usesPlatformLlm = false;
    expect(() => checkAuthorization(kit.ctx, null)).not.toThrow();
    kit.session.usesPlatformLlm = true;
    expect(() => checkAuthorization(kit.ctx, null)).toThrow('账户状态已变化，请重新发起本次操作。');
  });

  it('a grant that ended refuses with the session message', async () => {
    const grant = await acquireAuthorization(kit.ctx, ['answer']);
    grant?._cancel();
    expect(() => checkAuthorization(kit.ctx, grant)).toThrow('账户授权已失效，请重新核对后再试。');
  });

  it('the end of the client grant makes the engine drop its client', async () => {
    await kit.service.initialize();
    kit.ctx._clientAuthorization?._cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // accountChanged raises the generation only when the mode or revision moved, so it stays 0; an
    // ended grant still clears readiness.
    expect([kit.ctx._clientReady, kit.ctx._clientGeneration]).toEqual([false, 0]);
  });

  it('a session change that touches nothing only publishes availability', async () => {
    await kit.service.initialize();
    kit.session.notify();
    expect([kit.ctx._clientReady, kit.ctx._clientGeneration]).toEqual([true, 0]);
  });
});

describe('dispose', () => {
  it('drops the client, grants and the scope state, and a later initialize starts afresh', async () => {
    await kit.service.initialize();
    kit.ctx._turnHistory.push({ role: 'user', content: 'x' });
    kit.ctx._historyHydrated = true;
    kit.ctx._webSearchToken = 'token-1';
    const grant = kit.session.grants[0];
    kit.service.dispose();
    // Nothing is awaited after dispose: the cancelled grant, the revoke call and the emptied
    // fields must be in place when it returns.
    expect(grant?.cancelled).toBe(true);
    expect(kit.api.callsOf('revoke')).toEqual(['revoke:10']);
    expect([
      kit.ctx._llmClient,
      kit.ctx._clientReady,
      kit.ctx._turnHistory,
      kit.ctx._historyHydrated,
      kit.ctx._webSearchToken,
      kit.ctx._listenedAccount,
      kit.service.serviceAvailability.value,
    ]).toEqual([null, false, [], false, null, null, false]);
    expect(kit.searchAccess.calls).toEqual(['reset']);
    await kit.service.initialize();
    expect(kit.service.serviceConfigured).toBe(true);
  });

  it('keeps the streams open, so listeners survive the switch', async () => {
    const counts: number[] = [];
    kit.service.persistFailureStream.listen((count) => counts.push(count));
    kit.service.dispose();
    kit.session.usesPlatformLlm = false;
    kit.api.appendOutcomes.push(new TypeError('x'));
    const { persistConversationWithReceipt } = await import('./chat-history');
    // The write starts after dispose, so its failure count belongs to the new life and is not
    // dropped as late.
    await persistConversationWithReceipt(kit.ctx, { role: 'user', content: 'a', timestampMs: 1 }, null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counts).toEqual([1]);
  });
});
