/*
 * Drives the account's model grants under a fake clock, from checking the capability to issuing,
 * renewing and revoking a grant. Two kinds of fixture are used: one writes session state by hand,
 * so a single field can be changed without anything being announced, while the live one loads a
 * stored session and gets its bootstraps as scripted HTTP answers. Grants are read back after the
 * state or the clock has moved, which separates a grant that no longer matches from one that has
 * actually been cancelled. The remaining groups cover the signature by which model capabilities
 * are compared and the accessors that depend on the same session state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { JsonObject } from '../../foundation/json';
import type { AccountLlmAuthorization } from './account-llm-authorization';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  bootstrapData,
  errorBody,
  liveFixture,
  OTHER_SUBJECT,
  okEnvelope,
  refreshData,
  SUBJECT,
  sessionFixture,
  signIn,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

/**
 * The clock starts here before every test, so an expiry written as T0 + 120_000 means exactly two
 * minutes left. The month argument counts from zero: 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * Stage names the validation accepts. 'chat' is deliberately absent: the refusal table uses it as
 * an unknown stage.
 */
const STAGES = [
  'planner',
  'intent_recovery',
  'answer',
  'internal',
  'read_only',
  'care_letter',
  'semantic_review',
  'long_form',
  'draft',
  'diet_compose',
];

/**
 * A capability that passes validation unchanged. Overrides are spread last and shallowly, so
 * passing stageModels replaces the whole map: { answer: 'm' } leaves no planner model behind.
 */
function llm(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    state: 'enabled',
    protocol: 'tovalo21-chat-v1',
    basePath: '/v1/account/model-proxy/android21/v1',
    path: '/v1/account/model-proxy/android21/v1/chat/completions',
    mappingVersion: 'map-1',
    stageModels: { answer: 'model-a', planner: 'model-p' },
    ...overrides,
  } as JsonObject;
}

/**
 * With this policy the age assurance starts to matter: it must be a verified one, and its expiry
 * can shorten a grant. Tests spread it next to the ageAssurance they want to try.
 */
const REQUIRED_AGE = {
  agePolicy: {
    state: 'known',
    version: 'tovalo21-age-policy-v1',
    required: true,
    reason: 'configured_required',
  },
};

/** A signed-in, bound session whose bootstrap carries `account` (over a fresh default). */
function granted(account: Record<string, unknown> = {}, values: { tokenLeftMs?: number } = {}) {
  const f = sessionFixture();
  // The token lasts an hour unless a test says otherwise, far beyond the 15-minute cap, so by
  // default the token is not what limits a grant.
  signIn(f.service, {
    session: tokens({ accessTokenExpiresAtMillis: T0 + (values.tokenLeftMs ?? 3_600_000) }),
  });
  // The bootstrap is put straight into the state, without a request. Because account is spread
  // after the default, a test that passes its own capabilities replaces the whole capabilities
  // object.
  f.service._state.account = bootstrapData({ capabilities: { llm: llm() }, ...account });
  return f;
}

/**
 * Turns a synchronous refusal into its message and a normal return into null, so one table can
 * hold both refused and accepted cases.
 */
const failure = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * The same for promises: null means the promise resolved, so a grant issued by mistake fails the
 * comparison with the expected message.
 */
const rejection = (promise: Promise<unknown>): Promise<string | null> =>
  promise.then(
    () => null,
    (error: unknown) => (error as Error).message,
  );

// Fake timers must be in place before a fixture issues a grant, since the grant sets its expiry
// timer at once and the tests fire it by advancing the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

// A test may end with a grant whose expiry timer is still pending. Going back to real timers
// leaves that timer on the fake clock, and the two static resets keep one test's session and trace
// from reaching the next.
afterEach(() => {
  vi.useRealTimers();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

describe('the validated stage models', () => {
  const eleven = Object.fromEntries([...STAGES, 'extra'].map((stage) => [stage, 'm']));
  // The columns are the change to the capability, the stages asked for and the expected message.
  // The messages separate three situations: a malformed mapping, a well-formed mapping that lacks
  // a required stage, and a capability that is not usable at all. So asking for 'chat', an unknown
  // name, is a configuration error, while asking for 'draft', a known stage without a model here,
  // is a stage not opened for the account.
  it.each([
    ['eleven entries', { stageModels: eleven }, [], '平台模型阶段配置尚未核验。'],
    ['an unknown stage key', { stageModels: { answer: 'm', chat: 'm' } }, [], '平台模型阶段配置尚未核验。'],
    ['a model id with a space', { stageModels: { answer: 'model a' } }, [], '平台模型阶段配置尚未核验。'],
    ['a required stage nobody knows', {}, ['chat'], '平台模型阶段配置尚未核验。'],
    ['no stage models', { stageModels: {} }, [], '平台模型阶段配置尚未核验。'],
    ['a mapping version with a slash', { mappingVersion: 'map/1' }, [], '平台模型阶段配置尚未核验。'],
    ['a required stage without a model', {}, ['answer', 'draft'], '当前账户尚未开放所需模型阶段。'],
    ['another protocol', { protocol: 'other' }, [], '平台模型服务尚未获准使用，请核对账户服务状态。'],
    ['a disabled state', { state: 'disabled' }, [], '平台模型服务尚未获准使用，请核对账户服务状态。'],
  ])('refuses %s', (_what, change, required, message) => {
    const f = granted({ capabilities: { llm: llm(change) } });
    expect(failure(() => f.service._llmModels(required))).toBe(message);
  });

  // The accepted side of the same rules: all ten names at once, with hyphens, dots and underscores
  // in the model ids. Two stages are required, yet the answer holds the full map of ten.
  it('answers the stage map; ten known stages with dotted ids pass', () => {
    const ten = Object.fromEntries(STAGES.map((stage) => [stage, `zoru-${stage}.v1_2`]));
    const f = granted({ capabilities: { llm: llm({ stageModels: ten }) } });
    const models = f.service._llmModels(['answer', 'diet_compose']);
    expect(models.get('diet_compose')).toBe('zoru-diet_compose.v1_2');
    expect(models.size).toBe(10);
    expect(f.service.platformLlmAvailable).toBe(true);
  });

  // Each case breaks one condition of ownership. The expired bootstrap ends at T0, which is
  // exactly now, so an expiry equal to the clock already counts as passed.
  it.each([
    ['an unbound archive', (s: AccountSessionService) => (s._state.localDataSubject = '')],
    ['a signed-out phase', (s: AccountSessionService) => (s._state.phase = 'signedOut')],
    [
      'an expired bootstrap',
      (s: AccountSessionService) => ((s._state.account as JsonObject).expiresAtMillis = T0),
    ],
    ['a rejected session', (s: AccountSessionService) => (s._state.sessionRejected = true)],
  ])('refuses %s as not the owner', (_what, change) => {
    const f = granted();
    change(f.service);
    // No stage is required here, so the refusal can come only from the ownership conditions and
    // not from a missing model.
    expect(failure(() => f.service._llmModels([]))).toBe('请登录原账户并确认本机档案归属。');
    expect(f.service.platformLlmAvailable).toBe(false);
  });

  // An unknown policy has its own message, because refreshing the account may settle it. When age
  // is required, a verified status is not enough: the expiry must lie ahead, so T0 itself fails
  // and -1 is rejected, while 0 stands for no expiry and passes.
  it.each([
    [
      'unknown age policy',
      { agePolicy: { state: 'unknown' } },
      '账户年龄策略暂不可用，请刷新账户状态后重试。',
    ],
    [
      'age required, not verified',
      { ...REQUIRED_AGE, ageAssurance: { status: 'unverified' } },
      '当前账户尚未完成所需资格核验。',
    ],
    [
      'age required, negative expiry',
      { ...REQUIRED_AGE, ageAssurance: { status: 'verified_adult', expiresAtMillis: -1 } },
      '当前账户尚未完成所需资格核验。',
    ],
    [
      'age required, assurance expired',
      { ...REQUIRED_AGE, ageAssurance: { status: 'verified_adult', expiresAtMillis: T0 } },
      '当前账户尚未完成所需资格核验。',
    ],
    [
      'age required, expiry 0 means none',
      { ...REQUIRED_AGE, ageAssurance: { status: 'verified_adult', expiresAtMillis: 0 } },
      null,
    ],
  ])('%s', (_what, account, message) => {
    const f = granted(account);
    expect(failure(() => f.service._llmModels(['answer']))).toBe(message);
  });
});

describe('acquiring a grant', () => {
  it('carries the proxy URL, the token and a frozen stage map; its text hides the token', async () => {
    const f = granted();
    // Required stages are a minimum and do not narrow the grant: asking for 'answer' alone still
    // yields the planner model below.
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    expect(grant.baseUrl).toBe('https://account.example.cn/v1/account/model-proxy/android21/v1');
    expect(grant.headersForStage('answer')).toEqual({
      Authorization: 'Bearer access-1',
      'X-Zoru-Llm-Stage': 'answer',
    });
    expect(grant.modelForStage('planner')).toBe('model-p');
    expect(failure(() => grant.modelForStage('draft'))).toBe('当前账户尚未开放此模型阶段。');
    // The cast removes only the compile-time read-only type. The throw comes from the FrozenMap at
    // run time, so a holder cannot add a stage to its own grant.
    expect(() => (grant.stageModels as Map<string, string>).set('draft', 'x')).toThrow();
    expect(String(grant)).toBe('AccountLlmAuthorization(redacted)');
    // The grant holds the token and a reference to the whole session. Its toJSON returns the
    // redacted text, which keeps JSON.stringify from walking into either of them.
    expect(JSON.stringify({ grant })).not.toContain('access-1');
    expect(f.service.llmAuthorizations).toEqual([grant]);
  });

  // The expiry is the minimum of issue time plus 15 minutes, the token's expiry, the bootstrap's
  // and, when age is required, the assurance's. With a token of 120_000 ms and a later bootstrap,
  // the result is T0 + 120_000.
  it.each([
    ['15 minutes when nothing ends earlier', { expiresAtMillis: T0 + 3_600_000 }, {}, T0 + 900_000],
    ['the bootstrap expiry 5 minutes ahead', { expiresAtMillis: T0 + 300_000 }, {}, T0 + 300_000],
    ['the token expiry', {}, { tokenLeftMs: 120_000 }, T0 + 120_000],
    [
      'the age assurance expiry',
      { ...REQUIRED_AGE, ageAssurance: { status: 'verified_adult', expiresAtMillis: T0 + 60_000 } },
      {},
      T0 + 60_000,
    ],
  ])('expires at the earliest limit: %s', async (_what, account, values, expiry) => {
    const f = granted(account, values);
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    expect(grant.expiresAtMillis).toBe(expiry);
    expect(grant.remainingValidityMillis).toBe(expiry - T0);
    // One millisecond before the limit the grant still holds; the next millisecond fires its
    // timer, which cancels it without anyone having to read it.
    vi.advanceTimersByTime(expiry - T0 - 1);
    expect(grant.isCurrent).toBe(true);
    vi.advanceTimersByTime(1);
    expect(grant.cancelled).toBe(true);
  });

  // The bootstrap ends at T0 + 600_000, so with the clock set back ten minutes the plain
  // difference would be 1_200_000 ms. The upper clamp brings it down to 900_000.
  it('never reports more than 15 minutes left, even when the clock goes back', async () => {
    const f = granted();
    const grant = await f.service.acquireLlmAuthorization([]);
    vi.setSystemTime(T0 - 600_000);
    expect(grant.remainingValidityMillis).toBe(900_000);
  });

  it('refreshes the account first when the token has 20 s left', async () => {
    const f = granted({}, { tokenLeftMs: 20_000 });
    f.modules.bootstrap.refreshResult = async () => {
      f.service._state.session = tokens({
        accessToken: 'access-2',
        accessTokenExpiresAtMillis: T0 + 1_800_000,
      });
      return true;
    };
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(1);
    expect(grant.accessToken).toBe('access-2');
  });

  // The other side of the margin: 31_000 is more than 30_000, so the token is used as it is. The
  // issued grant does plan a refresh one second later, but the clock is not advanced here.
  it('does not refresh with 31 s left', async () => {
    const f = granted({}, { tokenLeftMs: 31_000 });
    await f.service.acquireLlmAuthorization(['answer']);
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(0);
  });

  // Ownership and the busy flag are checked before freshness, so those two cases refuse without
  // asking for a refresh. The expired bootstrap does ask for one and is refused when that fails.
  // Unreadable storage gets the generic text that covers errors of other kinds.
  it.each([
    [
      'a failed refresh',
      (f: ReturnType<typeof granted>) => ((f.service._state.account as JsonObject).expiresAtMillis = T0),
      '账户状态暂时无法核验，请重新登录或重试。',
    ],
    [
      'an unbound archive',
      (f: ReturnType<typeof granted>) => (f.service._state.localDataSubject = ''),
      '请登录原账户并确认本机档案归属。',
    ],
    [
      'a busy session',
      (f: ReturnType<typeof granted>) => (f.service._state.busy = true),
      '请登录原账户并确认本机档案归属。',
    ],
    [
      'unreadable storage',
      (f: ReturnType<typeof granted>) => (f.service._state.storageUnavailable = true),
      '账户授权暂时不可用，请重新核对后再试。',
    ],
  ])('refuses %s', async (_what, change, message) => {
    const f = granted();
    change(f);
    expect(await rejection(f.service.acquireLlmAuthorization(['answer']))).toBe(message);
    // A grant joins the session's set as the last step of issuing, so a refusal at any earlier
    // point leaves nothing registered.
    expect(f.service.llmAuthorizations).toEqual([]);
  });

  // Ten seconds left forces the refresh. Its success is not enough: the revisions were read before
  // the wait, and the check afterwards compares the session with those earlier values, so a grant
  // is not issued to an identity that changed meanwhile.
  it('a refresh that changes the identity while it runs gives the generic refusal', async () => {
    const f = granted({}, { tokenLeftMs: 10_000 });
    f.modules.bootstrap.refreshResult = async () => {
      f.service._state.identityRevision++;
      return true;
    };
    expect(await rejection(f.service.acquireLlmAuthorization([]))).toBe(
      '账户授权暂时不可用，请重新核对后再试。',
    );
  });
});

describe('whether a grant is current', () => {
  // Each entry changes one thing the currency check compares, written directly to the state so
  // that nothing tells the grant about it. Even an added stage counts, because the maps are
  // compared by size as well as by entry.
  const causes: Array<[string, (s: AccountSessionService) => void]> = [
    ['disposed', (s) => (s._state.disposed = true)],
    ['storage unreadable', (s) => (s._state.storageUnavailable = true)],
    ['identity revision moved', (s) => s._state.identityRevision++],
    ['access revision moved', (s) => s._state.accessRevision++],
    ['remembered subject changed', (s) => (s._state.rememberedAccountSubject = OTHER_SUBJECT)],
    ['local data subject changed', (s) => (s._state.localDataSubject = OTHER_SUBJECT)],
    [
      'access token changed',
      (s) =>
        (s._state.session = tokens({ accessToken: 'access-9', accessTokenExpiresAtMillis: T0 + 3_600_000 })),
    ],
    [
      'capability withdrawn',
      (s) => ((s._state.account as JsonObject).capabilities = { llm: llm({ state: 'disabled' }) }),
    ],
    [
      'mapping version changed',
      (s) => ((s._state.account as JsonObject).capabilities = { llm: llm({ mappingVersion: 'map-2' }) }),
    ],
    [
      'a model changed',
      (s) =>
        ((s._state.account as JsonObject).capabilities = {
          llm: llm({ stageModels: { answer: 'model-b', planner: 'model-p' } }),
        }),
    ],
    [
      'a stage added',
      (s) =>
        ((s._state.account as JsonObject).capabilities = {
          llm: llm({ stageModels: { answer: 'model-a', planner: 'model-p', draft: 'd' } }),
        }),
    ],
  ];

  it.each(causes)('is false when %s; ensureCurrent cancels and refuses', async (_what, change) => {
    const f = granted();
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    expect(grant.isCurrent).toBe(true);
    change(f.service);
    // Reading isCurrent reports the mismatch but does not cancel. The cancellation comes from
    // ensureCurrent, reached below through headersForStage.
    expect(grant.isCurrent).toBe(false);
    let revoked = false;
    void grant.revoked.then(() => (revoked = true));
    expect(failure(() => grant.headersForStage('answer'))).toBe('账户授权已失效，请重新核对后再试。');
    // The promise's callback runs as a microtask, so the flag is set only after the test yields
    // once.
    await Promise.resolve();
    expect(revoked).toBe(true);
    expect(f.service.llmAuthorizations).toEqual([]);
  });

  // Setting the system time moves the clock without running timers. The remaining time is computed
  // from the clock and is 0, so the grant is already refused although cancelled is still false.
  it('is false once the expiry has passed, even before its timer ran', async () => {
    const f = granted({ expiresAtMillis: T0 + 3_600_000 });
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    vi.setSystemTime(T0 + 900_000);
    expect([grant.remainingValidityMillis, grant.isCurrent, grant.cancelled]).toEqual([0, false, false]);
  });

  it('is false once the grant expired, and headers fail with the stale message', async () => {
    const f = granted();
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    vi.advanceTimersByTime(900_000);
    expect(grant.isCurrent).toBe(false);
    expect(failure(() => grant.headersForStage('answer'))).toBe('账户授权已失效，请重新核对后再试。');
  });
});

describe('revoking every grant', () => {
  // Uses the live fixture so that a bootstrap goes through the session's own refresh, which
  // decides whether grants are revoked. The second grant requires no stage, showing that
  // revocation does not depend on what was asked for.
  async function withGrants() {
    const f = liveFixture({
      store: new FakeSecureStore({
        account_session_state_v1: storedEnvelope({
          session: tokens({ accessTokenExpiresAtMillis: T0 + 3_600_000 }),
        }),
      }),
    });
    await f.service.initialize();
    f.http.answer(() => okEnvelope(bootstrapData({ capabilities: { llm: llm() } })));
    expect(await f.service.refreshAccount()).toBe(true);
    const grants = [
      await f.service.acquireLlmAuthorization(['answer']),
      await f.service.acquireLlmAuthorization([]),
    ];
    return { f, grants };
  }

  it('a bootstrap that only changes "mappingVersion" revokes all grants', async () => {
    const { f, grants } = await withGrants();
    const before = f.service.sessionChanges.value;
    f.http.answer(() =>
      okEnvelope(bootstrapData({ capabilities: { llm: llm({ mappingVersion: 'map-2' }) } })),
    );
    expect(await f.service.refreshAccount()).toBe(true);
    expect(grants.map((g: AccountLlmAuthorization) => [g.cancelled, g.isCurrent])).toEqual([
      [true, false],
      [true, false],
    ]);
    // Exactly one announcement for the whole change, however many grants it ends.
    expect(f.service.sessionChanges.value).toBe(before + 1);
  });

  it('an equal bootstrap leaves the grants alone', async () => {
    const { f, grants } = await withGrants();
    f.http.answer(() => okEnvelope(bootstrapData({ capabilities: { llm: llm() } })));
    expect(await f.service.refreshAccount()).toBe(true);
    expect(grants.every((g) => g.isCurrent)).toBe(true);
  });

  // Listeners hear of the change while the grants are still uncancelled, so code that reacts to
  // the session must not take cancelled as already set at that moment.
  it('announces the change before the grants are cancelled', async () => {
    const { f, grants } = await withGrants();
    const seen: boolean[] = [];
    f.service.sessionChanges.addListener(() => seen.push(...grants.map((g) => g.cancelled)));
    await f.service.logout();
    // The listener adds two flags per announcement, one for each grant. Just the first
    // announcement is compared, since a later one may find the grants cancelled.
    expect(seen.slice(0, 2)).toEqual([false, false]);
    expect(grants.every((g) => g.cancelled)).toBe(true);
  });
});

describe('the capability signature', () => {
  // The additional asr capability lets the tests show that the signature covers the model
  // capability and not its neighbours.
  const base = (llmOverrides: Record<string, unknown> = {}, account: Record<string, unknown> = {}) =>
    bootstrapData({ capabilities: { llm: llm(llmOverrides), asr: { state: 'enabled' } }, ...account });
  const f = () => sessionFixture().service;

  it('is absent without a model capability', () => {
    expect(f()._llmCapabilitySignature(null)).toBeNull();
    expect(f()._llmCapabilitySignature(bootstrapData({ capabilities: {} }))).toBeNull();
  });

  it('ignores the order of stage models and other capabilities', () => {
    const a = base({ stageModels: { answer: 'a', planner: 'p' } });
    // The second argument replaces the capabilities built from the first, so this bootstrap has
    // the reordered stage map and no asr entry. Equal signatures therefore prove both claims of
    // the test.
    const b = base(
      { stageModels: { planner: 'p', answer: 'a' } },
      { capabilities: { llm: llm({ stageModels: { planner: 'p', answer: 'a' } }) } },
    );
    expect(f()._llmCapabilitySignature(a)).toBe(f()._llmCapabilitySignature(b));
  });

  it.each([
    ['the mapping version', base({ mappingVersion: 'map-2' })],
    ['a stage model', base({ stageModels: { answer: 'x', planner: 'model-p' } })],
    ['the age policy', base({}, REQUIRED_AGE)],
  ])('changes with %s', (_what, changed) => {
    expect(f()._llmCapabilitySignature(changed)).not.toBe(f()._llmCapabilitySignature(base()));
  });

  // If the assurance always counted, a status change that has no effect on the account's access to
  // models would alter the signature and end running grants.
  it('counts the age assurance only when age is required', () => {
    const notRequired = (status: string) => base({}, { ageAssurance: { status } });
    expect(f()._llmCapabilitySignature(notRequired('a'))).toBe(f()._llmCapabilitySignature(notRequired('b')));
    const required = (status: string) => base({}, { ...REQUIRED_AGE, ageAssurance: { status } });
    expect(f()._llmCapabilitySignature(required('a'))).not.toBe(f()._llmCapabilitySignature(required('b')));
  });
});

describe('session accessors', () => {
  // Unreadable records count as platform use because ownership cannot be determined from them. The
  // flag is cleared again before the subject is set, so the last check rests on the subject alone.
  it('usesPlatformLlm: an owned archive or unreadable records', () => {
    const f = sessionFixture();
    expect(f.service.usesPlatformLlm).toBe(false);
    f.service._state.storageUnavailable = true;
    expect(f.service.usesPlatformLlm).toBe(true);
    f.service._state.storageUnavailable = false;
    f.service._state.localDataSubject = SUBJECT;
    expect(f.service.usesPlatformLlm).toBe(true);
  });

  it('aiGateway is absent while blocked or without token', () => {
    const f = granted();
    expect(f.service.aiGateway?.origin).toBe('https://account.example.cn');
    f.gate.report('account_banned', 'banned', 403);
    expect(f.service.aiGateway).toBeNull();
    // The block is lifted first, so the final null is caused by the missing session and not by the
    // gate.
    f.gate.clear();
    f.service._state.session = null;
    expect(f.service.aiGateway).toBeNull();
  });

  it('platformAccessToken refreshes an unverified session and answers null when that fails', async () => {
    const f = granted();
    expect(await f.service.platformAccessToken()).toBe('access-1');
    (f.service._state.account as JsonObject).expiresAtMillis = T0;
    expect(await f.service.platformAccessToken()).toBeNull();
    // One refresh across both calls: the first call found a verified session and returned its
    // token directly, the second found the bootstrap expired and asked.
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(1);
    f.gate.report('account_banned', 'banned', 403);
    expect(await f.service.platformAccessToken()).toBeNull();
  });
});

describe('a routine refresh of the same account', () => {
  /** A live session whose bootstrap expires in ten minutes, with one grant held to that limit. */
  async function heldToTheBootstrap() {
    const f = liveFixture({
      store: new FakeSecureStore({
        account_session_state_v1: storedEnvelope({
          session: tokens({ accessTokenExpiresAtMillis: T0 + 3_600_000 }),
        }),
      }),
    });
    await f.service.initialize();
    f.http.answer(() => okEnvelope(bootstrapData({ capabilities: { llm: llm() } })));
    expect(await f.service.refreshAccount()).toBe(true);
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    // The earliest of T0 + 900_000 for the cap, T0 + 3_600_000 for the token and T0 + 600_000 for
    // the bootstrap. Being below the cap is what makes the grant plan a routine refresh.
    expect(grant.expiresAtMillis).toBe(T0 + 600_000);
    return { f, grant };
  }

  it('keeps a grant current past the old bootstrap expiry, up to its own 15 minutes', async () => {
    const { f, grant } = await heldToTheBootstrap();
    const changes = f.service.sessionChanges.value;
    f.http.answer(() => okEnvelope(bootstrapData({ capabilities: { llm: llm() } })));
    // The refresh is due 30 seconds before the limit, at T0 + 570_000. The async form is needed so
    // that the promises of the request and its answer settle while the clock advances.
    await vi.advanceTimersByTimeAsync(600_000 - 30_000);
    expect(f.http.sent.filter((sent) => sent.url.endsWith('/bootstrap')).length).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // The clock is now at T0 + 630_000, past the old limit. Renewal lifts the expiry to the new
    // account limit but not beyond issue time plus 15 minutes, hence T0 + 900_000; from there no
    // further refresh is planned.
    expect([grant.isCurrent, grant.cancelled, grant.expiresAtMillis]).toEqual([true, false, T0 + 900_000]);
    // Nothing announced a change: work holding the grant goes on.
    expect(f.service.sessionChanges.value).toBe(changes);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(grant.isCurrent).toBe(false);
  });

  // The refresh at T0 + 570_000 brings no renewal in either case, so by T0 + 600_000 the grant is
  // over. An expiry is extended only while the grant still matches the session.
  it.each([
    ['a refused refresh', (f: ReturnType<typeof liveFixture>) => f.http.answer(() => errorBody(503))],
    [
      'a bootstrap of another model mapping',
      (f: ReturnType<typeof liveFixture>) =>
        f.http.answer(() =>
          okEnvelope(bootstrapData({ capabilities: { llm: llm({ mappingVersion: 'map-2' }) } })),
        ),
    ],
  ])('%s before the limit ends the grant', async (_name, arrange) => {
    const { f, grant } = await heldToTheBootstrap();
    arrange(f);
    await vi.advanceTimersByTimeAsync(600_000);
    expect([grant.isCurrent, grant.cancelled]).toEqual([false, true]);
  });

  // With 20_000 ms left the 30-second margin is already gone, so no refresh is planned. Otherwise
  // a server that keeps sending short expiries would be asked again and again. The request count
  // taken after issuing must stay the same.
  it('a limit closer than the refresh margin is not chased: the grant ends there', async () => {
    const f = liveFixture({
      store: new FakeSecureStore({
        account_session_state_v1: storedEnvelope({
          session: tokens({ accessTokenExpiresAtMillis: T0 + 3_600_000 }),
        }),
      }),
    });
    await f.service.initialize();
    f.http.answer(() =>
      okEnvelope(bootstrapData({ capabilities: { llm: llm() }, expiresAtMillis: T0 + 20_000 })),
    );
    expect(await f.service.refreshAccount()).toBe(true);
    const grant = await f.service.acquireLlmAuthorization(['answer']);
    const sent = f.http.sent.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([f.http.sent.length, grant.isCurrent]).toEqual([sent, false]);
  });

  it('a sign-out while the work waits ends the grant at once', async () => {
    const { f, grant } = await heldToTheBootstrap();
    f.http.fallback = () => okEnvelope({ loggedOut: true, serverTimeMillis: Date.now() });
    await f.service.logout();
    expect([grant.isCurrent, grant.cancelled]).toEqual([false, true]);
  });

  // A grant keeps the token it was issued with and does not pick up a new one. Since isCurrent
  // does not cancel by itself, cancelled being true shows that the rotation revoked the grant, and
  // work waiting on its revoked promise is told.
  it('a token rotation ends the grant: the service no longer takes the token it carries', async () => {
    const { f, grant } = await heldToTheBootstrap();
    f.http.answer(() =>
      okEnvelope(
        refreshData(
          tokens({
            accessToken: 'access-2',
            refreshToken: 'refresh-2',
            accessTokenExpiresAtMillis: T0 + 3_600_000,
          }),
        ),
      ),
    );
    await f.service._access(f.service._state.identityRevision, f.service._state.accessRevision, {
      force: true,
    });
    expect([f.service.accessToken, grant.isCurrent, grant.cancelled]).toEqual(['access-2', false, true]);
  });
});
