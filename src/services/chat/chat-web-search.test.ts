/*
 * Checks when web search counts as available or enabled, and how its access is handed to the
 * native cognition and the staff pool. A real access keeper is wired to a fake staff call and to
 * the kit's session, so the tests can read what each side received: native calls from the kit,
 * staff arguments from a shared array. The later cases change the session in the middle of a
 * hand-over and expect everything to be switched off, with a retry on the next sync.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchAccessKeeper } from '../../core/search-access-keeper';
import { syncWebSearchAuthorization } from './chat-web-search';
import { ChatKit, FakeGateway } from './testing/chat-kit';

let kit: ChatKit;
/**
 * One entry per staff call, holding its arguments in order; the first two are the token and the
 * endpoint.
 */
let staff: string[][];

beforeEach(() => {
  staff = [];
  const keeperSession = { listeners: [] as Array<() => void> };
  // The kit takes the keeper in its constructor, while the keeper reads the kit's session. This
  // reference breaks the circle: it is null while both are built and is filled in afterwards.
  let kitRef: ChatKit | null = null;
  const keeper = new SearchAccessKeeper(
    {
      staffSetDualSearchConfig: async (...args: string[]) => {
        staff.push(args);
      },
    },
    {
      // Reads the session at call time, so a token changed by a test is the one handed over next.
      accessToken: async () => kitRef?.session.accessToken ?? null,
      webSearchEndpoint: () => kitRef?.session.aiGateway?.endpoint('webSearch') ?? null,
      isBlocked: () => false,
      onChange: (listener) => {
        keeperSession.listeners.push(listener);
        return () => undefined;
      },
    },
  );
  kit = new ChatKit({ deps: { searchAccess: keeper } });
  kitRef = kit;
});

afterEach(() => kit.close());

describe('web-search switches', () => {
  it.each([
    ['flag on, gateway on', true, true, true],
    ['flag off', false, true, false],
    ['gateway off', true, false, false],
  ])('%s: available %s', (_label, flag, gateway, expected) => {
    kit.flags.webSearchEnabled = flag;
    kit.session.aiGateway = new FakeGateway(gateway);
    // Needs the flag and the gateway together; consent plays no part here.
    expect(kit.service.webSearchAvailable).toBe(expected);
  });

  it('no gateway: not available', () => {
    kit.session.aiGateway = null;
    expect(kit.service.webSearchAvailable).toBe(false);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('consent %s and flag %s: effectively enabled %s', (consent, flag, expected) => {
    kit.profile.webSearchConsent = consent;
    kit.flags.webSearchEnabled = flag;
    // The plain setting mirrors consent even with the flag off; only the effective one combines
    // the two.
    expect(kit.service.webSearchEnabled).toBe(consent);
    expect(kit.service.webSearchEffectiveEnabled).toBe(expected);
  });
});

describe('syncWebSearchAuthorization', () => {
  it('hands over the account token and the platform endpoint, then skips an unchanged access', async () => {
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(true);
    expect(kit.api.calls).toEqual(['setWebSearchKey:', 'setWebSearchAuthorized:true']);
    expect(staff).toEqual([['token-1', 'https://ai.example/search', '', '']]);
    // Token, endpoint and authorization all match the cached values, so the sync answers true
    // before reaching the native API and the count stays at two.
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(true);
    expect(kit.api.calls).toHaveLength(2);
  });

  it('runs again while search is on but the token is empty', async () => {
    // An empty token while search is on bypasses the unchanged shortcut, so each sync makes the
    // native calls again until a token arrives.
    kit.session.accessToken = '';
    await syncWebSearchAuthorization(kit.ctx);
    await syncWebSearchAuthorization(kit.ctx);
    expect(kit.api.callsOf('setWebSearchAuthorized')).toHaveLength(2);
  });

  it('a changed token is handed over again', async () => {
    await syncWebSearchAuthorization(kit.ctx);
    kit.session.accessToken = 'token-2';
    await syncWebSearchAuthorization(kit.ctx);
    expect(staff.at(-1)).toEqual(['token-2', 'https://ai.example/search', '', '']);
  });

  it('without consent the native search is switched off and the pool gets nothing', async () => {
    kit.profile.webSearchConsent = false;
    // Switching off is a success too, hence true. The currency checks apply only when access is
    // being granted.
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(true);
    expect(kit.api.calls).toEqual(['setWebSearchKey:', 'setWebSearchAuthorized:false']);
    expect(staff).toEqual([['', '', '', '']]);
  });

  it('a token changing between the native calls fails: search off, staff access empty, next turn retries', async () => {
    kit.api.duringSearchAuthorization = () => {
      kit.session.accessToken = 'token-2';
      // The hook removes itself, otherwise it would fire again on the revoking call and on the
      // retry.
      kit.api.duringSearchAuthorization = null;
    };
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(false);
    expect(kit.api.calls).toEqual([
      'setWebSearchKey:',
      'setWebSearchAuthorized:true',
      'setWebSearchAuthorized:false',
    ]);
    // The check after the native call throws before the staff pool's turn, so the pool gets only
    // the empty access from the cleanup.
    expect(staff.at(-1)).toEqual(['', '', '', '']);
    expect(kit.lines).toContain('[ChatService] 更新认知搜索授权失败: StateError');
    // Null differs from any token, endpoint or boolean, so the next sync can't take the unchanged
    // shortcut.
    expect([kit.ctx._webSearchToken, kit.ctx._webSearchEndpoint, kit.ctx._webSearchAuthorized]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(true);
    expect(staff.at(-1)).toEqual(['token-2', 'https://ai.example/search', '', '']);
  });

  it.each([
    ['the session is replaced', (k: ChatKit) => k.session.identityRevision++],
    ['the flag goes off', (k: ChatKit) => (k.flags.webSearchEnabled = false)],
    ['the gateway turns off', (k: ChatKit) => (k.session.aiGateway = new FakeGateway(false))],
    [
      'the endpoint moves',
      (k: ChatKit) => (k.session.aiGateway = new FakeGateway(true, 'https://ai.example/s2')),
    ],
  ])('fails when %s during the hand-over', async (_label, change) => {
    // Each case breaks a different condition of the check made after the native call, which then
    // throws and leads to the revocation.
    kit.api.duringSearchAuthorization = () => {
      change(kit);
      kit.api.duringSearchAuthorization = null;
    };
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(false);
    expect(kit.api.calls.at(-1)).toBe('setWebSearchAuthorized:false');
  });

  it('a failing revocation is logged, and the sync still answers false', async () => {
    kit.api.setWebSearchKey = async () => {
      throw new TypeError('native');
    };
    // Makes the cleanup's own native call fail as well. That error is caught separately, so it
    // neither escapes nor keeps the staff pool from being switched off.
    kit.api.setWebSearchAuthorized = async () => {
      throw new RangeError('native');
    };
    expect(await syncWebSearchAuthorization(kit.ctx)).toBe(false);
    // The exact list also shows that the staff revocation raised no error, as that would add a
    // third line.
    expect(kit.lines).toEqual([
      '[ChatService] 更新认知搜索授权失败: TypeError',
      '[ChatService] 撤销认知搜索授权失败: RangeError',
    ]);
  });
});
