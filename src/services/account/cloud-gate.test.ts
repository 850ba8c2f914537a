/*
 * Checks the cloud gate's yes-or-no answers and the text shown in place of a refused capability,
 * mostly against injected flags, scope and session. A table row names just what differs from a
 * verified account with the remote switches on; `given` fills in the rest and installs it as the
 * gate's sources. Those sources sit in a module variable that outlives a test, so they are put
 * back afterwards. The last group leaves the process-wide services in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_CAPABILITIES, type CloudCapability } from '../../core/cloud-capability';
import type { DataScopeKind } from '../../core/data-scope';
import { AccountSessionService } from './account-session-service';
import { CloudGate, type CloudGateFlags, type CloudGateSession } from './cloud-gate';

/**
 * An omitted field takes the permissive default set in `given`, so `{}` means a verified account
 * with the switches on.
 */
interface Situation {
  scope?: DataScopeKind;
  flags?: Partial<CloudGateFlags>;
  session?: CloudGateSession;
}

const verified: CloudGateSession = { origin: 'https://account.example.cn', hasVerifiedSession: true };
const unverified: CloudGateSession = { origin: 'https://account.example.cn', hasVerifiedSession: false };
/**
 * With a null origin the gate asks for no verification, which is why embedding is allowed here
 * although `hasVerifiedSession` is false.
 */
const unconfigured: CloudGateSession = { origin: null, hasVerifiedSession: false };

function given(situation: Situation): void {
  // The spread comes last so that a row's switch overrides its default: `{ chatEnabled: false }`
  // leaves vision and web search on.
  const flags = { chatEnabled: true, visionEnabled: true, webSearchEnabled: true, ...situation.flags };
  CloudGate.setSourcesForTests({
    flags: () => flags,
    scope: () => situation.scope ?? 'account',
    session: () => situation.session ?? verified,
  });
}

afterEach(() => CloudGate.setSourcesForTests(null));

describe('CloudGate.allowed', () => {
  // An unverified `account` passes because the gate answers true for it before looking at the
  // session. Blocked vision without an account service fails earlier, at the remote switch.
  it.each<[string, Situation, CloudCapability, boolean]>([
    ['guest scope, account', { scope: 'guest' }, 'account', false],
    ['guest scope, chat', { scope: 'guest' }, 'chat', false],
    ['verified account, chat', {}, 'chat', true],
    ['chat switched off remotely', { flags: { chatEnabled: false } }, 'chat', false],
    ['chat switch does not touch the diet direction', { flags: { chatEnabled: false } }, 'dietLlm', true],
    ['vision switched off', { flags: { visionEnabled: false } }, 'vision', false],
    ['web search switched off', { flags: { webSearchEnabled: false } }, 'webSearch', false],
    ['unverified session, tts', { session: unverified }, 'tts', false],
    ['unverified session, account', { session: unverified }, 'account', true],
    ['no account service, embedding', { session: unconfigured }, 'embedding', true],
    [
      'no account service, remotely blocked vision',
      { session: unconfigured, flags: { visionEnabled: false } },
      'vision',
      false,
    ],
  ])('%s → %s', (_what, situation, capability, allowed) => {
    given(situation);
    expect(CloudGate.allowed(capability)).toBe(allowed);
  });

  it('an unverified configured session refuses every capability but account', () => {
    given({ session: unverified });
    // Both sides filter the same array, so the order agrees and a newly added capability is
    // covered without editing this test.
    const refused = CLOUD_CAPABILITIES.filter((c) => !CloudGate.allowed(c));
    expect(refused).toEqual(CLOUD_CAPABILITIES.filter((c) => c !== 'account'));
  });
});

describe('CloudGate.blockedMessage', () => {
  // The rows pin the precedence: remote switch text, then the unverified text outside the guest
  // scope, then the capability's own text. A guest with chat switched off therefore sees the
  // outage text, not the sign-in text.
  it.each<[string, Situation, CloudCapability, string]>([
    ['guest asr', { scope: 'guest' }, 'asr', '本机使用中：语音识别需要登录后使用。'],
    [
      'guest with chat switched off',
      { scope: 'guest', flags: { chatEnabled: false } },
      'chat',
      '对话功能暂时不可用，请稍后再试。',
    ],
    [
      'verified, chat switched off',
      { flags: { chatEnabled: false } },
      'chat',
      '对话功能暂时不可用，请稍后再试。',
    ],
    [
      'vision switched off',
      { flags: { visionEnabled: false } },
      'vision',
      '拍照识图暂时不可用，可以先用文字告诉我。',
    ],
    [
      'unverified session',
      { session: unverified },
      'bodyScaleCloud',
      '账号尚未完成核验，云端功能暂时不可用。',
    ],
    ['web search switched off', { flags: { webSearchEnabled: false } }, 'webSearch', '联网搜索暂时不可用。'],
    [
      'unverified session in the guest scope',
      { scope: 'guest', session: unverified },
      'vision',
      '本机使用中：图片识别需要登录后使用。',
    ],
    ['verified session labels a control', {}, 'embedding', '本机使用中：云端向量检索暂不可用。'],
  ])('%s', (_what, situation, capability, text) => {
    given(situation);
    expect(CloudGate.blockedMessage(capability)).toBe(text);
  });

  const signInForAi = '本机使用中：对话与云端智能需要登录后使用。';
  it.each<[CloudCapability, string]>([
    ['chat', signInForAi],
    ['dietLlm', signInForAi],
    ['reportLlm', signInForAi],
    ['bookDistill', '本机使用中：书籍精读需要登录后使用。'],
    ['asr', '本机使用中：语音识别需要登录后使用。'],
    ['tts', '本机使用中：语音播报需要登录后使用。'],
    ['webSearch', '本机使用中：联网搜索需要登录后使用。'],
    ['vision', '本机使用中：图片识别需要登录后使用。'],
    ['embedding', '本机使用中：云端向量检索暂不可用。'],
    ['bodyScaleCloud', '本机使用中：体成分云端计算暂不可用，本机称重读数仍可看。'],
    ['account', '本机使用中：账号服务需要先登录。'],
  ])('the local-use text of %s', (capability, text) => {
    // Nothing is blocked in this setup; the message falls through to the capability's table text,
    // so the rows read that table directly.
    given({});
    expect(CloudGate.blockedMessage(capability)).toBe(text);
  });

  it('the text table covers every capability', () => {
    expect([...CLOUD_CAPABILITIES].sort()).toEqual([
      'account',
      'asr',
      'bodyScaleCloud',
      'bookDistill',
      'chat',
      'dietLlm',
      'embedding',
      'reportLlm',
      'tts',
      'vision',
      'webSearch',
    ]);
  });
});

describe('with the process-wide services', () => {
  afterEach(() => AccountSessionService.resetForTests());

  it('creates the unconfigured session on first read and lets the account scope use the cloud', () => {
    // Dropping the instance first makes the read inside `allowed` the one that creates it; its
    // null origin then means no verification is needed.
    AccountSessionService.resetForTests();
    expect(CloudGate.allowed('chat')).toBe(true);
    expect(AccountSessionService.instance.origin).toBeNull();
  });
});
