/*
 * Checks the deletion service and the session beneath it against scripted HTTP answers, with no
 * server involved. Tests start from a signed-in, refreshed account, queue an answer where they
 * need one, call the service and then look at the typed result and at the requests that went out.
 * An empty list of sent requests proves that a refusal came from the client's own checks. The
 * cases run from who may manage a deletion, through request, SMS and confirmation, to status,
 * cancel and the mapping of failures to codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { TimeoutException } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { AccountDeletionService } from './account-deletion';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  bootstrapData,
  errorBody,
  liveFixture,
  okEnvelope,
  sentCalls,
  storedEnvelope,
} from './testing/account-session-kit';

afterEach(() => {
  // Fake timers, the log sink and static service state outlive a test unless put back here.
  vi.useRealTimers();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
  resetLogSink();
});

async function verified() {
  // The stored envelope gives initialize a session to load, and the bootstrap answer then makes
  // refreshAccount succeed.
  const f = liveFixture({ store: new FakeSecureStore({ account_session_state_v1: storedEnvelope() }) });
  await f.service.initialize();
  f.http.answer(() => okEnvelope(bootstrapData()));
  expect(await f.service.refreshAccount()).toBe(true);
  // Drops the bootstrap request from the record, so that sent[0] and the empty-list checks concern
  // deletion calls alone.
  f.http.sent.length = 0;
  return { ...f, deletion: AccountDeletionService.forAccount(f.service) };
}

const paths = (f: Awaited<ReturnType<typeof verified>>) => sentCalls(f.http).map((c) => c.path);
/**
 * A valid answer with single fields overridden, so that each failing case differs from the good
 * one in just one place.
 */
const requestData = (overrides: Record<string, unknown> = {}) =>
  okEnvelope({
    deletion_ticket: 'ticket-1',
    methods: ['sms', 'password'],
    masked_phone: '138****5678',
    cooling_off_days: 15,
    ...overrides,
  });

describe('who may manage a deletion', () => {
  // Each row after the first changes one condition of a verified account. A banned gate blocks, a
  // recycling one does not, because a scheduled deletion must stay open to status and cancel.
  it.each([
    ['a verified account', () => {}, true],
    ['no session', (f: Awaited<ReturnType<typeof verified>>) => (f.service._state.session = null), false],
    [
      'no remembered subject',
      (f: Awaited<ReturnType<typeof verified>>) => (f.service._state.rememberedAccountSubject = ''),
      false,
    ],
    [
      'unreadable storage',
      (f: Awaited<ReturnType<typeof verified>>) => (f.service._state.storageUnavailable = true),
      false,
    ],
    [
      'a rejected session',
      (f: Awaited<ReturnType<typeof verified>>) => (f.service._state.sessionRejected = true),
      false,
    ],
    [
      'a binding being cleared',
      (f: Awaited<ReturnType<typeof verified>>) => (f.service._state.clearingBinding = true),
      false,
    ],
    [
      'a banned account',
      (f: Awaited<ReturnType<typeof verified>>) => f.gate.report('account_banned', 'banned', 403),
      false,
    ],
    [
      'an account in recycling',
      (f: Awaited<ReturnType<typeof verified>>) => f.gate.report('account_recycling', 'recycling', 403),
      true,
    ],
  ])('%s', async (_what, change, allowed) => {
    const f = await verified();
    // Changes the live session after the deletion service was built, so the check is shown to read
    // current state rather than a copy.
    change(f);
    expect(f.service.canManageAccountDeletion).toBe(allowed);
    if (!allowed) {
      expect(await f.deletion.request()).toEqual({ request: null, errorCode: 'auth_required' });
      expect(f.http.sent).toEqual([]);
    }
  });

  it('a service made before a new login refuses with "auth_required" unsent', async () => {
    const f = await verified();
    // Acts as a new login: the deletion service keeps the number it took when built, so the two no
    // longer match.
    f.service._state.identityRevision++;
    expect(await f.deletion.status()).toEqual({
      status: 'unavailable',
      effectiveAt: null,
      errorCode: 'auth_required',
    });
    expect(f.http.sent).toEqual([]);
  });
});

describe('requesting a deletion', () => {
  it('reads the ticket, methods, masked phone and cooling-off days', async () => {
    const f = await verified();
    f.http.answer(requestData());
    const { request } = await f.deletion.request();
    expect(request).toEqual({
      deletionTicket: 'ticket-1',
      maskedPhone: '138****5678',
      coolingOffDays: 15,
      methods: new Set(['sms', 'password']),
    });
    expect(f.http.sent[0]?.method).toBe('POST');
    expect(paths(f)).toEqual(['/v1/account/deletion/request']);
  });

  // Unlisted methods are left out of the set, and a null masked phone falls back to a fixed label
  // instead of failing.
  it.each([
    ['only "password"', { methods: ['password'] }, { methods: new Set(['password']) }],
    ['no masked phone', { masked_phone: null }, { maskedPhone: '当前账号' }],
  ])('%s', async (_what, overrides, expected) => {
    const f = await verified();
    f.http.answer(requestData(overrides));
    expect((await f.deletion.request()).request).toMatchObject(expected);
  });

  // A list without a known method is well formed but unusable, hence its own code; the other rows
  // break the expected shape or range and give server_error.
  it.each([
    ['neither known method', { methods: ['face'] }, 'verification_unavailable'],
    ['zero cooling-off days', { cooling_off_days: 0 }, 'server_error'],
    ['an empty ticket', { deletion_ticket: '' }, 'server_error'],
    ['methods not a list', { methods: 'sms' }, 'server_error'],
    ['an unsafe masked phone', { masked_phone: '13812345678' }, 'server_error'],
  ])('%s: %s', async (_what, overrides, code) => {
    const f = await verified();
    f.http.answer(requestData(overrides));
    expect(await f.deletion.request()).toEqual({ request: null, errorCode: code });
  });
});

describe('the SMS code and confirmation', () => {
  it('locks a resend for the server\'s "retry_after_seconds"', async () => {
    // Switched on before the session exists, so its clock and the resend lock run on the same fake
    // time.
    vi.useFakeTimers();
    const f = await verified();
    f.http.answer(okEnvelope({ sent: true, retry_after_seconds: 60 }));
    expect(await f.deletion.sendSms()).toBeNull();
    // The lock runs 60 s: at 59 s the send is refused without a request, at 60 s it goes out, as
    // the comparison is strict.
    vi.advanceTimersByTime(59_000);
    expect(await f.deletion.sendSms()).toBe('sms_rate_limited');
    expect(f.http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    f.http.answer(okEnvelope({ sent: false }));
    expect(await f.deletion.sendSms()).toBe('sms_delivery_unavailable');
    expect(paths(f)).toEqual(['/v1/account/deletion/sms/send', '/v1/account/deletion/sms/send']);
  });

  // The last row uses full-width digits, which the ASCII-only pattern rejects along with short or
  // lettered codes.
  it.each([['12345'], ['12345a'], ['１２３４５６']])('an SMS code %s is refused unsent', async (code) => {
    const f = await verified();
    expect(await f.deletion.confirm(code, 'sms', 'ticket-1')).toEqual({
      status: 'failed',
      effectiveAt: null,
      errorCode: 'verification_required',
    });
    expect(f.http.sent).toEqual([]);
  });

  it('a blank password or a missing ticket is refused unsent', async () => {
    const f = await verified();
    // Three spaces pass the service, which checks the format of SMS codes only, and are stopped by
    // the blank test in the session's deletion action.
    expect((await f.deletion.confirm('   ', 'password', 'ticket-1')).errorCode).toBe('verification_required');
    expect((await f.deletion.confirm('123456', 'sms', '')).errorCode).toBe('verification_required');
    expect(f.http.sent).toEqual([]);
  });

  it('sends the confirmation body and reads "scheduled"', async () => {
    const f = await verified();
    const effective = new Date(Date.now() + 15 * 86_400_000).toISOString();
    f.http.answer(okEnvelope({ status: 'scheduled', effective_at: effective }));
    // The outer and inner spaces must arrive unchanged, since they may be part of the password.
    const result = await f.deletion.confirm(' pass word ', 'password', 'ticket-1');
    expect(result).toEqual({ status: 'scheduled', effectiveAt: new Date(effective), errorCode: null });
    expect(sentCalls(f.http)[0]?.body).toEqual({
      deletion_ticket: 'ticket-1',
      method: 'password',
      password: ' pass word ',
      acknowledged: true,
    });
  });

  it('a confirmation answering "none" is a server error', async () => {
    const f = await verified();
    // A valid status answer, but after a confirmation it would mean that nothing was scheduled.
    f.http.answer(okEnvelope({ status: 'none' }));
    expect((await f.deletion.confirm('123456', 'sms', 'ticket-1')).errorCode).toBe('server_error');
  });
});

describe('status and cancel', () => {
  it('"scheduled" with a past effective time reads as deleting', async () => {
    const f = await verified();
    // One second past the effective time, so the client itself turns scheduled into deleting.
    f.http.answer(
      okEnvelope({ status: 'scheduled', effective_at: new Date(Date.now() - 1_000).toISOString() }),
    );
    expect((await f.deletion.status()).status).toBe('deleting');
    expect(f.http.sent[0]?.method).toBe('GET');
  });

  it('"deleted" blocks the account and purges its local session data', async () => {
    const f = await verified();
    f.http.answer(okEnvelope({ status: 'deleted' }));
    expect((await f.deletion.status()).status).toBe('deleted');
    expect(f.gate.kind).toBe('deleted');
    expect([
      f.service._state.session,
      f.service.rememberedAccountSubject,
      f.service.localDataSubject,
    ]).toEqual([null, '', '']);
    expect(f.store.has('local_archive_owner_v1')).toBe(false);
  });

  it('in recycling: the request is refused unsent, status and cancel are sent, a cancel lifts the block', async () => {
    const f = await verified();
    f.gate.report('account_recycling', 'recycling', 403);
    expect((await f.deletion.request()).errorCode).toBe('already_scheduled');
    expect(await f.deletion.sendSms()).toBe('already_scheduled');
    expect(f.http.sent).toEqual([]);
    // This code becomes the supportRequired state, where other failures of status give
    // unavailable.
    f.http.answer(errorBody(403, 'account_recycling'));
    expect((await f.deletion.status()).status).toBe('supportRequired');
    // Both fields are needed: the gate opens only when the account is reported active again.
    f.http.answer(okEnvelope({ status: 'cancelled', account_active: true }));
    expect((await f.deletion.cancel()).status).toBe('cancelled');
    expect(f.gate.kind).toBeNull();
    expect(paths(f)).toEqual(['/v1/account/deletion/status', '/v1/account/deletion/cancel']);
    expect(f.service.launchState).toBe('ready');
  });

  // The first two codes mean the cancel came too late, which is shown as the deletion going on
  // rather than as an error.
  it.each([
    ['cooling_off_expired', 409, 'deleting', null],
    ['deletion_in_progress', 409, 'deleting', null],
    ['nothing_to_cancel', 409, 'failed', 'nothing_to_cancel'],
  ])('a cancel answered %s', async (code, status, expected, errorCode) => {
    const f = await verified();
    f.http.answer(errorBody(status, code));
    expect(await f.deletion.cancel()).toEqual({ status: expected, effectiveAt: null, errorCode });
  });

  it('a cancel whose account is not active again is a server error', async () => {
    const f = await verified();
    f.http.answer(okEnvelope({ status: 'cancelled', account_active: false }));
    expect((await f.deletion.cancel()).errorCode).toBe('server_error');
  });
});

describe('failure mapping', () => {
  // The two 429 rows show the order of the mapping: a known code is kept, and only without one
  // does the status decide.
  it.each([
    ['a time-out', () => Promise.reject(new TimeoutException('head', 20_000)), 'network_error'],
    ['a connection failure', () => Promise.reject(new TypeError('fetch failed')), 'network_error'],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), 'server_error'],
    ['a 429 without a known code', () => errorBody(429), 'rate_limited'],
    ['a 429 with its own code', () => errorBody(429, 'sms_rate_limited'), 'sms_rate_limited'],
    ['a 401', () => errorBody(401), 'auth_required'],
    ['a 500', () => errorBody(500, 'boom'), 'server_error'],
  ])('%s gives %s', async (_what, answer, code) => {
    const f = await verified();
    f.http.answer(answer as () => Response);
    expect((await f.deletion.status()).errorCode).toBe(code);
  });

  it('an unexpected failure is logged by its type name only', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const f = await verified();
    // A hand-made API whose error is of no known kind; its message holds a made-up secret to show
    // that the log line carries the type name alone.
    const deletion = new AccountDeletionService({
      request: async () => {
        throw new RangeError('secret 123456');
      },
    } as never);
    expect(await deletion.request()).toEqual({ request: null, errorCode: 'server_error' });
    expect(lines).toEqual(['[AccountDeletionService] request failed: RangeError']);
    expect(f.http.sent).toEqual([]);
  });
});
