/*
 * Checks how the facade is obtained with and without a native library, and which health facts the
 * provider lets through to the native mind. The bridge, the facade and the provider keep state at
 * module level, so the hooks reset all three around each test and collect log lines in `lines`.
 * The health tests wire fakes into the provider, change their fields and compare the resulting
 * facts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { setLogSink } from '../foundation/log';
import { FfiBridge } from './ffi-bridge';
import { registerInProcessNativeLibrary } from './ffi-library-slots';
import { InProcessNativePort } from './testing/in-process-native-port';
import {
  FakeAccountSession,
  FakeCareContext,
  FakeCloudGate,
  FakeHealthMaturity,
} from './testing/zoru-api-neighbour-fakes';
import { ZoRuApi } from './zoru-api';
import { ZoRuApiProvider } from './zoru-api-provider';

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  // `setLogSink` hands back a value that the teardown passes in again, which ends the capture.
  restoreSink = setLogSink((line) => lines.push(line));
  FfiBridge.resetForTesting();
  ZoRuApi.resetForTesting();
  ZoRuApiProvider.resetForTesting();
});

afterEach(() => {
  setLogSink(restoreSink);
  // Without this, a library registered by one test would still be there for the next, and the
  // refusal test depends on there being none.
  registerInProcessNativeLibrary(null);
  FfiBridge.resetForTesting();
  ZoRuApi.resetForTesting();
  ZoRuApiProvider.resetForTesting();
});

describe('ZoRuApi.instance', () => {
  it('refuses without a library every time and is created at the first use after it appears', async () => {
    await expect(ZoRuApi.obtain()).rejects.toEqual(new StateError('zoru_ffi 不可用，生产能力拒绝启动'));
    await expect(ZoRuApi.obtain()).rejects.toBeInstanceOf(StateError);
    // The getter throws the same message but logs nothing: the two lines expected below come from
    // the two `obtain` calls.
    expect(() => ZoRuApi.instance).toThrow('zoru_ffi 不可用，生产能力拒绝启动');
    expect(lines).toEqual([
      '[ZoRuApiProvider] FFI 库不可用: StateError',
      '[ZoRuApiProvider] FFI 库不可用: StateError',
    ]);
    // The earlier refusals are not remembered. Once a library is registered, the same call
    // succeeds, and later uses give the identical object.
    registerInProcessNativeLibrary(new InProcessNativePort(createNativeLibrary({ log: () => undefined })));
    const api = await ZoRuApi.obtain();
    expect(ZoRuApi.instance).toBe(api);
    expect(await ZoRuApi.obtain()).toBe(api);
  });
});

describe('ZoRuApiProvider._healthMindFacts', () => {
  let care: FakeCareContext;
  let gate: FakeCloudGate;
  let session: FakeAccountSession;
  let health: FakeHealthMaturity;

  beforeEach(() => {
    care = new FakeCareContext();
    gate = new FakeCloudGate();
    session = new FakeAccountSession();
    health = new FakeHealthMaturity();
    // `configure` merges, so the members not named here, such as the clock, stay as the reset left
    // them.
    ZoRuApiProvider.configure({
      careContext: care,
      cloudGate: gate,
      accountSession: session,
      healthService: health,
    });
  });

  // Meets all four conditions for the ownership flag at once, so that a test can break a single
  // one and know which condition decided the result.
  const owning = () => {
    gate.allowedCapabilities.add('chat');
    session.hasVerifiedSession = true;
    session.localArchiveOwnedByCurrentAccount = true;
    session.verifiedLocalArchiveSubject = 'subject-1';
  };

  it('drops the profile reference and adds ownership and maturity for an owning, verified session', async () => {
    owning();
    care.answer = { user_profile_reference: { age: 30 }, user_context: 'ctx' };
    health.dataMaturityFacts = { heart_rate: 'mature' };
    const facts = await ZoRuApiProvider._healthMindFacts('healthReview');
    // The provider builds the facts without a prototype; spreading them gives an ordinary object
    // to compare.
    expect({ ...facts }).toEqual({
      user_context: 'ctx',
      current_account_owns_health_archive: true,
      metric_maturity: { heart_rate: 'mature' },
    });
    expect(care.calls.map((call) => call.scene)).toEqual(['healthReview']);
    expect(gate.calls).toEqual(['chat']);
  });

  it.each<[string, () => void]>([
    ['chat not allowed', () => gate.allowedCapabilities.clear()],
    [
      'no verified session',
      () => {
        session.hasVerifiedSession = false;
      },
    ],
    [
      'archive of another account',
      () => {
        session.localArchiveOwnedByCurrentAccount = false;
      },
    ],
    [
      'no verified archive subject',
      () => {
        // An empty subject is a case of its own: it is a string, so a check for null alone would
        // let it pass.
        session.verifiedLocalArchiveSubject = '';
      },
    ],
  ])('never claims ownership with %s, even when the care facts carry the flag', async (_label, spoil) => {
    owning();
    spoil();
    // The incoming flag is true on purpose. It shows that the provider removes the key, since
    // merely not setting it would leave this value in the result.
    care.answer = {
      current_account_owns_health_archive: true,
      user_profile_reference: {},
      user_context: 'c',
    };
    const facts = await ZoRuApiProvider._healthMindFacts('chat');
    expect({ ...facts }).toEqual({ user_context: 'c' });
  });

  // In the second row the facts become empty only after the profile reference is removed, so the
  // emptiness check has to come last.
  it.each<[string, JsonObject]>([
    ['no facts at all', {}],
    ['only the profile reference', { user_profile_reference: { age: 30 } }],
  ])('answers null for %s', async (_label, answer) => {
    care.answer = answer;
    expect(await ZoRuApiProvider._healthMindFacts('chat')).toBeNull();
  });

  it('answers null and logs when the care facts fail', async () => {
    // The expected log line names RangeError, so the failure of the care facts itself reaches the
    // provider's catch block.
    care.answer = new RangeError('care');
    expect(await ZoRuApiProvider._healthMindFacts('chat')).toBeNull();
    expect(lines).toEqual(['[ZoRuApiProvider] 健康心智事实读取失败(跳过注入): RangeError']);
  });

  it('is what the facade resolves health facts with', async () => {
    care.answer = { health_restore_state: 'in_progress' };
    // Goes through the resolver table instead of calling the method directly, which proves that
    // the two are connected.
    const facts = await ZoRuApiProvider.resolvers().healthFacts('chat');
    expect({ ...facts }).toEqual({ health_restore_state: 'in_progress' });
  });
});
