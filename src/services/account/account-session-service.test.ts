/*
 * Drives the account session service through start, saving, launch restore, blocking and region
 * switching. The fixture builds a service over an in-memory store, with recording doubles for its
 * other modules, so the cases check the service's state together with the exact keys written, the
 * calls handed on and the traces sent. Faults injected into the store stand for a device that
 * refuses reads or writes. Since the log sink, traces, origins and service instance are shared by
 * the whole process, they are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../core/account-region';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { AccountFailure } from './account-failure';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  DEVICE_ID,
  type EnvelopeFields,
  ORIGIN,
  OTHER_SUBJECT,
  SUBJECT,
  sessionFixture,
  signIn,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

/**
 * The session record's key when no region is in use; the regional cases below use one key per
 * region. The owner record has a single key for all regions.
 */
const KEY = 'account_session_state_v1';
const OWNER = 'local_archive_owner_v1';

/** Remote flags whose staleness the test sets; no cache file behind them. */
class StaleFlags extends RemoteFeatureFlags {
  staleNow = true;
  override get stale(): boolean {
    return this.staleNow;
  }
  /**
   * Loads nothing, so the staleness changes only when a test sets `staleNow`.
   */
  override async load(): Promise<void> {}
}
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

// Real timers come back here rather than at the end of a test, so a case that fails halfway does
// not leave fake time to the next one.
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
  resetAccountOriginsForTests();
});

/**
 * Turns a rejection into a value and fails if the promise succeeds. It also attaches the handler
 * at once, which matters with fake timers: the rejection happens while time is being advanced,
 * before the test awaits the result.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('initialisation', () => {
  it('a first start makes a device id and writes nothing', async () => {
    const f = sessionFixture();
    await f.service.initialize();
    // The fixture leads to a fixed id, 'ab' sixteen times, which is 32 characters. As nothing is
    // written, it lives only in memory at this point.
    expect(f.service._state.deviceId).toBe('ab'.repeat(16));
    expect(f.service.phase).toBe('localOnly');
    expect(f.service.launchState).toBe('loginRequired');
    expect(f.store.callsOf('write')).toEqual([]);
    expect(f.traces).toEqual([]);
  });

  it.each([
    ['with a session', {}, 'locked', true],
    ['without a session', { session: null }, 'signedOut', false],
  ])('a stored record %s is taken over', async (_what, fields: EnvelopeFields, phase, hasSession) => {
    const f = sessionFixture({ store: new FakeSecureStore({ [KEY]: storedEnvelope(fields) }) });
    await f.service.initialize();
    expect(f.service.phase).toBe(phase);
    // The store holds no owner record here, yet `deviceArchiveOwner` is set: initialising derives
    // it from the record's local subject.
    expect(f.service._state).toMatchObject({
      deviceId: DEVICE_ID,
      rememberedAccountSubject: SUBJECT,
      localDataSubject: SUBJECT,
      deviceArchiveOwner: SUBJECT,
      displayIdentifier: '138****5678',
      initialized: true,
    });
    expect(f.traces).toEqual([
      {
        event: 'restore',
        fields: {
          has_session: hasSession,
          has_subject: true,
          origin: 'account.example.cn',
          device: AccountSessionTrace.deviceTag(DEVICE_ID),
        },
      },
    ]);
  });

  it.each<[string, EnvelopeFields]>([
    ['another origin', { origin: 'https://other.example.cn' }],
    ['schema 2', { schema: 2 }],
    ['an 8-digit device id', { deviceId: '01234567' }],
    ['a local subject other than the remembered one', { localDataSubject: OTHER_SUBJECT }],
  ])('a stored record with %s leaves storage unavailable and untouched', async (_what, fields) => {
    // Every row spoils one field of an otherwise good record, so each check is shown to refuse on
    // its own.
    const text = storedEnvelope(fields);
    const store = new FakeSecureStore({ [KEY]: text });
    const f = sessionFixture({ store });
    await f.service.initialize();
    expect(f.service.launchState).toBe('storageUnavailable');
    expect(f.service.phase).toBe('locked');
    expect(f.service.message).toBe('账户记录暂时无法读取，未覆盖或重建，请稍后重试。');
    // The whole store is compared, which also shows that no owner record was added beside the
    // refused one.
    expect(store.snapshot()).toEqual({ [KEY]: text });
    expect(store.callsOf('write').concat(store.callsOf('delete'))).toEqual([]);
    // Requests are refused as well, with a text of their own that differs from the service's
    // message above.
    expect(
      (await caught(f.service._request('GET', '/v1/account/bootstrap'))) as AccountFailure,
    ).toMatchObject({
      message: '账户记录暂时无法读取，请重试。',
    });
  });

  it('an unreadable store is tried again by the next initialise', async () => {
    const store = new FakeSecureStore({ [KEY]: storedEnvelope() });
    // Without `times` the fault lasts until the returned function is called.
    const removeFault = store.injectFault({ operation: 'read', key: KEY });
    const f = sessionFixture({ store });
    await f.service.initialize();
    expect(f.service.launchState).toBe('storageUnavailable');
    removeFault();
    // The same service object is used again, so a failed start must not be remembered as done. The
    // stored session now loads but is still unverified, hence `verificationUnavailable`.
    await f.service.initialize();
    expect(f.service.launchState).toBe('verificationUnavailable');
    expect(f.service.storageUnavailable).toBe(false);
  });

  it('without origin the service stays unconfigured and keeps local use', async () => {
    const f = sessionFixture({ origin: 'http://account.example.cn' });
    await f.service.initialize();
    // This plain http origin is not accepted, so the service is left with none.
    expect(f.service.origin).toBeNull();
    expect(f.service.launchState).toBe('unconfigured');
    expect(f.service.message).toBe('账户服务尚未配置，原本机功能和自有配置保留。');
    expect(await f.service.restoreLaunchSession()).toBe(false);
    // Asking for a launch restore replaces the message set by initialising with one about signing
    // in.
    expect(f.service.message).toBe('登录服务暂不可用，请稍后重试。');
  });
});

// Each row gives the stored entries, the subjects expected in memory or 'unavailable', and the
// owner text left in storage. The owner record and the session record must agree: one may fill in
// for the other when it is missing, but a contradiction is never settled by overwriting.
describe('device archive owner reconciliation', () => {
  it.each<[string, Record<string, string>, { owner: string; local: string } | 'unavailable', string | null]>([
    [
      'a missing owner is written from the local subject',
      { [KEY]: storedEnvelope() },
      { owner: SUBJECT, local: SUBJECT },
      SUBJECT,
    ],
    [
      'an owner of another account',
      { [KEY]: storedEnvelope({ localDataSubject: null }), [OWNER]: OTHER_SUBJECT },
      'unavailable',
      OTHER_SUBJECT,
    ],
    [
      'an owner contradicting the local subject',
      { [KEY]: storedEnvelope(), [OWNER]: OTHER_SUBJECT },
      'unavailable',
      OTHER_SUBJECT,
    ],
    [
      'an owner that is no subject',
      { [KEY]: storedEnvelope(), [OWNER]: 'someone' },
      'unavailable',
      'someone',
    ],
    [
      'an owner restores the binding of its own account',
      { [KEY]: storedEnvelope({ localDataSubject: null }), [OWNER]: ` ${SUBJECT} ` },
      { owner: SUBJECT, local: SUBJECT },
      ` ${SUBJECT} `,
    ],
    ['an owner without any record', { [OWNER]: SUBJECT }, { owner: SUBJECT, local: SUBJECT }, SUBJECT],
    [
      'no owner and no local subject',
      { [KEY]: storedEnvelope({ localDataSubject: null }) },
      { owner: '', local: '' },
      null,
    ],
  ])('%s', async (_what, entries, expected, storedOwner) => {
    const store = new FakeSecureStore(entries);
    const f = sessionFixture({ store });
    await f.service.initialize();
    if (expected === 'unavailable') {
      expect(f.service.storageUnavailable).toBe(true);
      expect(f.service.verifiedLocalArchiveSubject).toBeNull();
    } else {
      expect(f.service._state).toMatchObject({
        deviceArchiveOwner: expected.owner,
        localDataSubject: expected.local,
      });
    }
    // Compared with the raw text: an owner padded with spaces is accepted for its trimmed value,
    // but the stored text keeps its spaces.
    expect(store.snapshot()[OWNER] ?? null).toBe(storedOwner);
    // A write is expected only where the owner was absent and ends up as the subject, which is the
    // first row. An owner already present is not written again, even when it matches.
    expect(store.callsOf('write')).toEqual(storedOwner === SUBJECT && !(OWNER in entries) ? [OWNER] : []);
  });

  it('an owner record that cannot be written leaves storage unavailable', async () => {
    const text = storedEnvelope();
    const store = new FakeSecureStore({ [KEY]: text });
    // The session record itself is readable; failing to record the owner is enough to make storage
    // unavailable, and the record stays as it was.
    store.injectFault({ operation: 'write', key: OWNER });
    const f = sessionFixture({ store });
    await f.service.initialize();
    expect(f.service.storageUnavailable).toBe(true);
    expect(store.snapshot()).toEqual({ [KEY]: text });
  });
});

describe('the save chain', () => {
  // Initialises before the test adds its faults, so they hit only the saves under test. A store is
  // passed in when the test needs to reach it.
  async function readyFixture(store = new FakeSecureStore()) {
    const f = sessionFixture({ store });
    await f.service.initialize();
    return f;
  }

  it('retries a refused write twice, 200 ms apart, and commits once', async () => {
    vi.useFakeTimers();
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    // Two refusals out of three attempts, so the last one succeeds.
    store.injectFault({ operation: 'write', key: KEY, times: 2 });
    const writeTimes: number[] = [];
    // Bound because the method is later called without its object. The wrapper notes the time
    // before passing the call on, so refused attempts are counted too.
    const original = store.write.bind(store);
    store.write = (key, value) => {
      writeTimes.push(Date.now());
      return original(key, value);
    };
    let commits = 0;
    const r = f.service.identityRevision;
    const saving = f.service._save(() => f.service._envelope({ subject: SUBJECT, session: tokens() }), r, {
      commit: () => commits++,
    });
    // Two delays of 200 ms make 400. The async form lets the promise callbacks between the timers
    // run; otherwise the second delay would not have been started.
    await vi.advanceTimersByTimeAsync(400);
    await saving;
    expect(writeTimes.map((t) => t - (writeTimes[0] ?? 0))).toEqual([0, 200, 400]);
    expect(commits).toBe(1);
    expect(f.service.rememberedAccountSubject).toBe(SUBJECT);
    // The save names an account but binds no local data, so the local subject stays null beside
    // the remembered one.
    expect(JSON.parse(store.snapshot()[KEY] ?? '{}')).toMatchObject({
      rememberedAccountSubject: SUBJECT,
      localDataSubject: null,
    });
  });

  it('three refused writes fail the save and change nothing in memory', async () => {
    vi.useFakeTimers();
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    store.injectFault({ operation: 'write', key: KEY });
    let commits = 0;
    const saving = caught(
      f.service._save(() => f.service._envelope({ subject: SUBJECT }), f.service.identityRevision, {
        commit: () => commits++,
      }),
    );
    await vi.advanceTimersByTimeAsync(400);
    // The handed-out failure is the general save message, whatever the store's own reason was.
    expect(await saving).toEqual(new AccountFailure('账户状态未保存，请重试；原有资料不变。'));
    expect(store.callsOf('write')).toEqual([KEY, KEY, KEY]);
    // The subject is taken over only after a successful write, so memory still agrees with the
    // empty storage.
    expect(f.service.rememberedAccountSubject).toBe('');
    expect(commits).toBe(0);
    expect(lines).toContain('[AccountSession] 会话保存失败（已重试 3 次）');
  });

  it('a rotation refused by storage goes on in memory and hands the envelope to the re-write', async () => {
    vi.useFakeTimers();
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    store.injectFault({ operation: 'write', key: KEY });
    let commits = 0;
    // The same three refusals as in the case before; only `keepInMemoryOnWriteFailure` differs.
    const saving = f.service._save(
      () => f.service._envelope({ subject: SUBJECT, session: tokens() }),
      f.service.identityRevision,
      { commit: () => commits++, keepInMemoryOnWriteFailure: true },
    );
    await vi.advanceTimersByTimeAsync(400);
    await saving;
    expect(commits).toBe(1);
    expect(f.service.rememberedAccountSubject).toBe(SUBJECT);
    // The rotation module is a double here: it records the call instead of writing. The revision
    // passed on lets the later write notice a changed identity.
    expect(f.modules.rotation.retryCalls).toEqual([{ identityRevision: 0, hasSession: true }]);
    expect(lines).toContain('[AccountSession] 会话轮换未能落盘，先用内存新凭据继续');
  });

  it('refuses a stale builder, and a failed step does not stop the next one', async () => {
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    const stale = f.service.identityRevision;
    // Moves the identity on, so `stale` no longer matches when the first save gets its turn.
    f.service._state.identityRevision++;
    // All three are queued together. `allSettled` waits for every one, where `all` would stop at
    // the first failure and hide whether the last save still ran.
    const results = await Promise.allSettled([
      f.service._save(() => f.service._envelope({ subject: OTHER_SUBJECT }), stale),
      f.service._save(() => {
        throw new AccountFailure('请填写账号和密码。');
      }, f.service.identityRevision),
      f.service._save(() => f.service._envelope({ subject: SUBJECT }), f.service.identityRevision),
    ]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual([
      '账户操作已取消。',
      '请填写账号和密码。',
      'ok',
    ]);
    // One write for three saves: the first is refused before its builder runs, and the second
    // fails inside its builder.
    expect(store.callsOf('write')).toEqual([KEY]);
    expect(JSON.parse(store.snapshot()[KEY] ?? '{}').rememberedAccountSubject).toBe(SUBJECT);
  });

  it('a retry is not written once the identity has moved on', async () => {
    vi.useFakeTimers();
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    // Only the first write would fail, so a retry would succeed. An empty store at the end
    // therefore shows that no retry was made.
    store.injectFault({ operation: 'write', key: KEY, times: 1 });
    const saving = caught(
      f.service._save(() => f.service._envelope({ subject: SUBJECT }), f.service.identityRevision),
    );
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the save is halfway through its 200 ms delay; the identity check when the delay
    // ends refuses it.
    f.service._state.identityRevision++;
    await vi.advanceTimersByTimeAsync(100);
    expect(((await saving) as Error).message).toBe('账户操作已取消。');
    expect(store.callsOf('write')).toEqual([KEY]);
    expect(store.has(KEY)).toBe(false);
  });

  it('writes strictly in the order the saves were asked for, even when the first write is slow', async () => {
    const store = new FakeSecureStore();
    const f = await readyFixture(store);
    const written: string[] = [];
    const original = store.write.bind(store);
    store.write = async (key, value) => {
      const name = JSON.parse(value).displayIdentifier;
      // Holds up the first write by 20 ms of real time. If the saves ran side by side, 'second'
      // would be noted first and then overwritten by the older envelope.
      if (name === 'first') await new Promise((resolve) => setTimeout(resolve, 20));
      written.push(name);
      return original(key, value);
    };
    const r = f.service.identityRevision;
    const save = (name: string) =>
      f.service._save(() => ({ ...f.service._envelope(), displayIdentifier: name }), r);
    await Promise.all([save('first'), save('second')]);
    expect(written).toEqual(['first', 'second']);
    expect(JSON.parse(store.snapshot()[KEY] ?? '{}').displayIdentifier).toBe('second');
  });
});

describe('launch restore', () => {
  // A stored session that has been loaded but not verified, which is the state of a cold start.
  async function lockedFixture() {
    const f = sessionFixture({ store: new FakeSecureStore({ [KEY]: storedEnvelope() }) });
    await f.service.initialize();
    return f;
  }

  it('a cold start always refreshes, and shows restoring meanwhile', async () => {
    const f = await lockedFixture();
    let seen = '';
    // The launch state is read from inside the refresh, the only moment at which 'restoring' can
    // be seen.
    f.modules.bootstrap.refreshResult = async () => {
      seen = f.service.launchState;
      return false;
    };
    const first = f.service.restoreLaunchSession();
    // A second call during the restore gets the very same promise, so two callers cause one
    // refresh.
    expect(f.service.restoreLaunchSession()).toBe(first);
    expect(await first).toBe(false);
    expect(seen).toBe('restoring');
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(1);
    // A refresh that answers false does not sign the user out; the session remains, still
    // unverified.
    expect(f.service.launchState).toBe('verificationUnavailable');
  });

  it('a verified session with fresh flags is ready without a refresh', async () => {
    const f = await lockedFixture();
    signIn(f.service);
    expect(await f.service.restoreLaunchSession()).toBe(true);
    expect(f.modules.bootstrap.refreshCalls).toEqual([]);
  });

  it('a verified session with stale remote flags refreshes once', async () => {
    const flags = new StaleFlags();
    const f = sessionFixture({
      store: new FakeSecureStore({ [KEY]: storedEnvelope() }),
      extra: { remoteFeatureFlags: flags },
    });
    await f.service.initialize();
    signIn(f.service);
    // The double takes a plain result as well as a function.
    f.modules.bootstrap.refreshResult = true;
    expect(await f.service.restoreLaunchSession()).toBe(true);
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(1);
    // With fresh flags the next restore answers from the verified session, so the count of
    // refreshes stays at one.
    flags.staleNow = false;
    expect(await f.service.restoreLaunchSession()).toBe(true);
    expect(f.modules.bootstrap.refreshCalls).toHaveLength(1);
  });

  it('a blocked account or a rejected session restores nothing; a rejection is traced', async () => {
    const f = await lockedFixture();
    // The two obstacles are tried one after the other; the gate is cleared in between so that the
    // second answer comes from the rejection alone.
    f.gate.report('account_banned', 'banned', 403);
    expect(await f.service.restoreLaunchSession()).toBe(false);
    f.gate.clear();
    f.service._state.sessionRejected = true;
    f.service._state.errorCode = 'session_revoked';
    expect(await f.service.restoreLaunchSession()).toBe(false);
    expect(f.modules.bootstrap.refreshCalls).toEqual([]);
    // The error code already in the state becomes the code of the trace. `has_session` is true
    // because a rejected session is still held in memory.
    expect(f.traces.at(-1)).toEqual({
      event: 'launch_rejected',
      fields: {
        origin: 'account.example.cn',
        device: AccountSessionTrace.deviceTag(DEVICE_ID),
        has_session: true,
        code: 'session_revoked',
      },
    });
  });
});

describe('account state gate listener', () => {
  it('a deleted block starts the purge, other changes republish, and nothing after dispose', async () => {
    const f = sessionFixture();
    await f.service.initialize();
    let published = 0;
    f.service.addListener(() => published++);
    f.gate.report('account_recycling', 'recycling', 403);
    expect(published).toBe(1);
    f.gate.report('account_deleted', 'deleted', 410);
    // A deleted account goes to the bootstrap module's purge, which only counts the call here.
    expect(f.modules.bootstrap.purgeCalls).toBe(1);
    // Read after the purge was started, so the differences below belong to disposing alone. Moving
    // the revisions on makes work still under way fail its next check.
    const revision = f.service.identityRevision;
    const changes = f.service.sessionChanges.value;
    f.service.dispose();
    expect(f.service.identityRevision).toBe(revision + 1);
    expect(f.service.accessRevision).toBe(1);
    expect(f.service.sessionChanges.value).toBe(changes + 1);
    expect(f.service.sessionChanges.isDisposed).toBe(true);
    // A gate change after disposing has no listener left to reach.
    f.gate.clear();
    expect(f.gate.hasListeners).toBe(false);
  });
});

describe('regions', () => {
  const INTL = 'https://intl.example.com';
  const CN_KEY = 'account_session_state_cn_v1';
  const INTL_KEY = 'account_session_state_intl_v1';

  // Runs after the outer set-up and gives both regions an origin; the shared clean-up removes them
  // again.
  beforeEach(() => configureAccountOrigins({ cn: ORIGIN, intl: INTL }));

  it.each([
    ['no marker', {}, 'cn', ORIGIN, CN_KEY],
    ['an "intl" marker', { account_region_v1: 'intl' }, 'intl', INTL, INTL_KEY],
    ['an unknown marker', { account_region_v1: 'mars' }, 'cn', ORIGIN, CN_KEY],
  ])('with %s the session starts in its region', async (_what, entries, region, origin, key) => {
    const f = sessionFixture({ store: new FakeSecureStore(entries), autoRegion: true });
    await f.service.initialize();
    // Region, origin and storage key are compared together, because a session read under one
    // region's key must not be used with the other's origin. A marker that names no known region
    // counts as 'cn'.
    expect([f.service.region, f.service.origin, f.service._state.sessionStorageKey]).toEqual([
      region,
      origin,
      key,
    ]);
  });

  it('an unreadable marker is logged and means the mainland', async () => {
    const store = new FakeSecureStore({ account_region_v1: 'intl' });
    // The stored marker says 'intl', so ending in 'cn' shows the fallback at work and not the
    // marker.
    store.injectFault({ operation: 'read', key: 'account_region_v1' });
    const f = sessionFixture({ store, autoRegion: true });
    await f.service.initialize();
    expect(f.service.region).toBe('cn');
    expect(lines).toContain('[AccountSession] 区域标记读取失败: SecureStoreException');
  });

  it('refuses to switch while signed in, and traces the refused sign-in region', async () => {
    const f = sessionFixture({ autoRegion: true });
    await f.service.initialize();
    signIn(f.service);
    const revision = f.service.identityRevision;
    // A plain account name asks for no other region and passes. The number with the +852 prefix
    // belongs to 'intl', which would need a switch that a signed-in session does not allow.
    expect(await f.service._ensureRegionFor('zhang.san')).toBe(true);
    expect(await f.service._ensureRegionFor('+852 9123 4567')).toBe(false);
    expect([f.service.region, f.service.identityRevision]).toEqual(['cn', revision]);
    expect(f.traces).toEqual([
      {
        event: 'region_blocked',
        fields: {
          target: 'intl',
          origin: 'account.example.cn',
          device: AccountSessionTrace.deviceTag('ab'.repeat(16)),
        },
      },
    ]);
  });

  it('a signed-out switch forgets the region-bound state, keeps the binding and reads the target region', async () => {
    // The target region has its own device id and no account, so any subject seen after the switch
    // must have been carried over.
    const intlEnvelope = storedEnvelope({
      origin: INTL,
      deviceId: 'f'.repeat(32),
      rememberedAccountSubject: null,
      localDataSubject: null,
      session: null,
    });
    const store = new FakeSecureStore({
      [CN_KEY]: storedEnvelope({ session: null }),
      [INTL_KEY]: intlEnvelope,
    });
    const f = sessionFixture({ store, autoRegion: true });
    await f.service.initialize();
    f.service._state.smsPhone = '+8613812345678';
    f.service._state.smsRetryAtMillis = Date.now() + 60_000;
    f.gate.report('account_unavailable', 'unavailable', 403);
    const changes = f.service.sessionChanges.value;
    expect(await f.service.switchRegion('intl')).toBe(true);
    // The remembered account, the phone number and its retry time belong to the old region and are
    // emptied. The archive owner and local subject describe data on this device and outlast the
    // switch, although the target record names no one.
    expect(f.service._state).toMatchObject({
      region: 'intl',
      origin: INTL,
      deviceId: 'f'.repeat(32),
      rememberedAccountSubject: '',
      smsPhone: '',
      smsRetryAtMillis: 0,
      phase: 'signedOut',
      deviceArchiveOwner: SUBJECT,
      localDataSubject: SUBJECT,
    });
    expect(f.service.identityRevision).toBe(1);
    expect(f.service.sessionChanges.value).toBe(changes + 1);
    // A block reported for the old region's account does not carry over into the new one.
    expect(f.gate.kind).toBeNull();
    // The single write is the owner record, made while initialising from the first region's local
    // subject. The switch itself writes nothing, not even a region marker.
    expect(store.callsOf('write')).toEqual([OWNER]);
  });

  it('refuses to switch while another account operation runs, and changes nothing', async () => {
    const f = sessionFixture({ autoRegion: true });
    await f.service.initialize();
    // Set directly, as if another operation had begun. The phone number must survive, so the
    // refusal has to come before any state is cleared.
    f.service._state.busy = true;
    f.service._state.smsPhone = '+8613812345678';
    const revision = f.service.identityRevision;
    expect(await f.service.switchRegion('intl')).toBe(false);
    expect([f.service.region, f.service.identityRevision, f.service._state.smsPhone]).toEqual([
      'cn',
      revision,
      '+8613812345678',
    ]);
  });

  it('a switch into an unreadable region answers false and stays there unavailable', async () => {
    const store = new FakeSecureStore({ [INTL_KEY]: '{"schema":2}' });
    const f = sessionFixture({ store, autoRegion: true });
    await f.service.initialize();
    expect(await f.service.switchRegion('intl')).toBe(false);
    // The failed switch does not fall back to the former region: the service stays in 'intl' and
    // reports its storage as unavailable.
    expect([f.service.region, f.service.launchState]).toEqual(['intl', 'storageUnavailable']);
  });

  it('a switch while the first initialisation still runs reads the target region', async () => {
    const store = new FakeSecureStore({
      [INTL_KEY]: storedEnvelope({
        origin: INTL,
        session: null,
        localDataSubject: null,
        rememberedAccountSubject: null,
      }),
    });
    const f = sessionFixture({ store, autoRegion: true });
    const first = f.service.initialize();
    // Called before the first start has finished, so the two overlap. The store has no record for
    // the first region, and the expected device id can only come from the target's record.
    const switched = f.service.switchRegion('intl');
    await first;
    expect(await switched).toBe(true);
    expect([f.service.region, f.service.origin, f.service._state.deviceId]).toEqual([
      'intl',
      INTL,
      DEVICE_ID,
    ]);
  });

  it('remembers the region of a sign-in and drops the region-less envelope', async () => {
    // This text is no valid record, but with regions in use it is not read at start. Remembering
    // the region removes it and leaves the marker as the only entry.
    const store = new FakeSecureStore({ [KEY]: 'old' });
    const f = sessionFixture({ store, autoRegion: true });
    await f.service.initialize();
    await f.service._rememberRegion();
    expect(store.snapshot()).toEqual({ account_region_v1: 'cn' });
  });
});

describe('the process-wide session', () => {
  it('is unconfigured until the production origin is installed', () => {
    expect(AccountSessionService.instance.launchState).toBe('unconfigured');
    configureAccountOrigins({ cn: 'http://127.0.0.1:8787', intl: null });
    const service = AccountSessionService.configureProductionOrigin();
    // Installing the origin changes what `instance` gives from then on, so code that asks for it
    // afterwards gets the configured service.
    expect(AccountSessionService.instance).toBe(service);
    // Plain http is kept for this loopback address, unlike the http origin in the unconfigured
    // case above.
    expect([service.origin, service._state.autoRegion]).toEqual(['http://127.0.0.1:8787', true]);
  });
});
