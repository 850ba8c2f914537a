/*
 * Pins how the service picks its endpoint, decodes answers and turns failures into
 * FirstProfileServerException. `kit` joins a mutable fake session to a recording `send`, so tests
 * can compare the exact requests without a network. Fake timers and the process-wide account-state
 * gate could outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountStateGate } from '../../core/account-state-gate';
import {
  type FirstProfileHttpResponse,
  type FirstProfileServerSession,
  FirstProfileServerStateService,
} from './first-profile-server-state-service';
import { FirstProfileServerException } from './first-profile-state';

class Session implements FirstProfileServerSession {
  region: 'cn' | 'intl' | null = null;
  hasVerifiedSession = true;
  accessToken = 'zat.1.token';
  refreshes = 0;
  refreshAnswer = true;
  /** Runs while the refresh is awaited. */
  duringRefresh: (() => void) | null = null;
  async ensureFreshAccessToken(): Promise<boolean> {
    this.refreshes++;
    // The hook runs before the service resumes from its await, so whatever it changes is already
    // in place when the session is checked a second time.
    this.duringRefresh?.();
    return this.refreshAnswer;
  }
}

/**
 * A string body is encoded as it stands, which is how 'not json' reaches the decoder as unparsable
 * bytes; other values are serialized first.
 */
const answer = (status: number, body: unknown): FirstProfileHttpResponse => ({
  status,
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

/**
 * A function is called for each request, which lets a test return a promise that never settles.
 */
function kit(response: FirstProfileHttpResponse | (() => Promise<FirstProfileHttpResponse>)) {
  const session = new Session();
  const requests: Array<{ url: string; token: string }> = [];
  const service = new FirstProfileServerStateService({
    session: () => session,
    // Two distinct origins make the region choice visible in the recorded URL.
    origin: (region) => (region === 'intl' ? 'https://intl.example' : 'https://cn.example'),
    send: async (url, token) => {
      requests.push({ url, token });
      return typeof response === 'function' ? response() : response;
    },
  });
  return { session, requests, service };
}

afterEach(() => {
  vi.useRealTimers();
  // The 403 test leaves the shared gate at 'banned', which would otherwise carry over into later
  // tests.
  AccountStateGate.instance.clear();
});

describe('FirstProfileServerStateService.getState', () => {
  it('asks the international origin without a region, with the bearer token', async () => {
    const k = kit(answer(200, { state: null }));
    expect(await k.service.getState()).toBeNull();
    expect(k.requests).toEqual([
      { url: 'https://intl.example/v1/profile/first-profile-state', token: 'zat.1.token' },
    ]);
    expect(k.session.refreshes).toBe(1);
  });

  // Version 1.5 is not an integer and becomes 0, while an object as `decided_at` is ignored
  // without failing the read. `decidedAt` is left out of the expectations because the second and
  // third rows fall back to the current time.
  it.each([
    [
      { state: { status: 'completed', decided_at: '2026-01-02T03:04:05Z', version: 3 } },
      { completed: true, version: 3 },
    ],
    [{ state: { status: 'skipped', version: 1.5 } }, { completed: false, version: 0 }],
    [{ state: { status: 'skipped', decided_at: {}, version: 2 } }, { completed: false, version: 2 }],
  ])('reads %j', async (body, expected) => {
    const state = await kit(answer(200, body)).service.getState();
    expect(state).toMatchObject(expected);
  });

  // Malformed bodies keep status 200 and get a code naming the problem. The 500 body is not JSON,
  // so no code can be taken from it and null remains.
  it.each([
    [answer(200, { state: { status: 'pending' } }), 200, 'invalid_status'],
    [answer(200, { state: [] }), 200, 'invalid_response'],
    [answer(200, 'not json'), 200, 'invalid_response'],
    [answer(200, []), 200, 'invalid_response'],
    [answer(500, 'oops'), 500, null],
  ])('fails answer %# with %i %s', async (response, status, code) => {
    await expect(kit(response).service.getState()).rejects.toMatchObject({ status, code });
  });

  it('reports a 403 block to the account state before failing', async () => {
    const gate = AccountStateGate.instance;
    const failure = await kit(answer(403, { code: 'account_banned' }))
      .service.getState()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FirstProfileServerException);
    expect(String(failure)).toBe('FirstProfileServerException(status=403, code=account_banned)');
    expect(gate.kind).toBe('banned');
  });

  it('fails with 401 and no code without a verified session or token', async () => {
    const k = kit(answer(200, { state: null }));
    // An empty token is refused only after the refresh has run; the missing verified session below
    // is refused before it.
    k.session.accessToken = '';
    await expect(k.service.getState()).rejects.toMatchObject({ status: 401, code: null });
    k.session.hasVerifiedSession = false;
    await expect(k.service.getState()).rejects.toMatchObject({ status: 401 });
    expect(k.requests).toEqual([]);
  });

  it.each([
    ['the refresh answers false (blocked, or no usable token)', (s: Session) => (s.refreshAnswer = false)],
    [
      'the verified session is lost while the token is awaited',
      (s: Session) => {
        // The session is still verified at the first check, so only the check made after the await
        // can stop this request.
        s.duringRefresh = () => {
          s.hasVerifiedSession = false;
        };
      },
    ],
  ])('sends nothing when %s', async (_what, arrange) => {
    const k = kit(answer(200, { state: null }));
    arrange(k.session);
    await expect(k.service.getState()).rejects.toMatchObject({ status: 401, code: null });
    expect(k.session.refreshes).toBe(1);
    expect(k.requests).toEqual([]);
  });

  it('gives up after 5 seconds with "timeout"', async () => {
    vi.useFakeTimers();
    const k = kit(() => new Promise<FirstProfileHttpResponse>(() => {}));
    // The handler is attached before time advances, since the rejection happens during the advance
    // and would otherwise count as unhandled.
    const reading = k.service.getState().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await reading).toMatchObject({ status: -1, code: 'timeout' });
  });
});
