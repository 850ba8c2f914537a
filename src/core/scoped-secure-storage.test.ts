/*
 * Checks how keys are mapped to the guest or account copy, and that the storage operations apply
 * this mapping to the key before they reach the store. Most operation tests pass in a fake store
 * and a fixed or mutable scope object, which keeps them independent of process-wide state. The
 * tests of the static resolver and of the default wiring use the installed port and the
 * process-wide data scope instead, so that state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreException } from '../foundation/errors';
import { resetLogSink, setLogSink } from '../foundation/log';
import { DataScope, type DataScopeKind } from './data-scope';
import { DEVICE_GLOBAL_SECURE_KEYS, resolveScopedKey, ScopedSecureStorage } from './scoped-secure-storage';
import { SecureStorage, setDefaultSecureStorePort } from './secure-storage';
import { FakeSecureStore } from './testing/fake-secure-store';

const scopeOf = (kind: DataScopeKind) => ({ current: kind });

// The scope switch made by one test would otherwise carry into the next: the static resolver test
// expects the plain `diet_goal_v1` first, although the test before it switched to guest.
afterEach(() => {
  setDefaultSecureStorePort(null);
  SecureStorage.resetForTests();
  DataScope.resetForTests();
  ScopedSecureStorage.resetForTests();
});

/**
 * Spelled out again instead of derived from the exported set, so adding, removing or renaming a
 * key there fails here until both lists agree. A key lost from the set would start to resolve to a
 * prefixed entry in the guest scope.
 */
const DEVICE_GLOBAL_KEYS = [
  'data_scope_v1',
  'scope_switch_pending_v1',
  'account_session_state_v1',
  'zoru.onboarding.completed',
  'zoru.profile.preferred_theme',
  'zoru.profile.interface_sounds',
  'zoru.profile.notifications_enabled',
  'zoru.chat.speech_enabled',
  'zoru.profile.web_search_consent',
  'zoru.profile.vision_consent',
  'db_encryption_key',
  'db_key_migrated',
  'lefu_config_v1',
  'lefu_app_key_v1',
  'lefu_app_secret_v1',
  'guest_merge_declined_v1',
  'guest_merge_chosen_v1',
];

describe('key resolution', () => {
  it('holds exactly the seventeen device-global keys', () => {
    // Both sides are copied and sorted because only membership matters; the order of the
    // declarations does not.
    expect([...DEVICE_GLOBAL_SECURE_KEYS].sort()).toEqual([...DEVICE_GLOBAL_KEYS].sort());
  });

  // Edge cases of the prefix rule: a key that already starts with `guest_` is not prefixed twice,
  // `guest` without the underscore does not count as prefixed, and an empty key becomes the bare
  // prefix.
  it.each([
    { key: 'diet_goal_v1', guest: 'guest_diet_goal_v1' },
    { key: 'guest_diet_goal_v1', guest: 'guest_diet_goal_v1' },
    { key: 'zoru.profile.basic', guest: 'guest_zoru.profile.basic' },
    // Exact matching only: suffixed or differently cased variants are scoped data.
    { key: 'db_encryption_key_2', guest: 'guest_db_encryption_key_2' },
    { key: 'DATA_SCOPE_V1', guest: 'guest_DATA_SCOPE_V1' },
    { key: 'guest', guest: 'guest_guest' },
    { key: '', guest: 'guest_' },
  ])('$key resolves to $guest in the guest scope and to itself in the account scope', ({ key, guest }) => {
    expect(resolveScopedKey(key, 'guest')).toBe(guest);
    expect(resolveScopedKey(key, 'account')).toBe(key);
  });

  it.each(DEVICE_GLOBAL_KEYS)('device-global %s is never prefixed', (key) => {
    expect(resolveScopedKey(key, 'guest')).toBe(key);
    expect(resolveScopedKey(key, 'account')).toBe(key);
  });

  it('guestKey ignores the scope and the device-global set', async () => {
    expect(ScopedSecureStorage.guestKey('diet_intake_v1')).toBe('guest_diet_intake_v1');
    expect(ScopedSecureStorage.guestKey('guest_diet_intake_v1')).toBe('guest_diet_intake_v1');
    // A device-global key is prefixed here, whereas `resolveScopedKey` would return it unchanged
    // even for the guest scope.
    expect(ScopedSecureStorage.guestKey('data_scope_v1')).toBe('guest_data_scope_v1');
    setDefaultSecureStorePort(new FakeSecureStore());
    await DataScope.instance.beginSwitch('guest');
    expect(ScopedSecureStorage.guestKey('diet_intake_v1')).toBe('guest_diet_intake_v1');
  });

  it('the static resolver follows the process-wide scope at every call', async () => {
    setDefaultSecureStorePort(new FakeSecureStore());
    // The same static call gives a different answer after the switch, so callers must not hold on
    // to a resolved key across a scope change.
    expect(ScopedSecureStorage.resolveKey('diet_goal_v1')).toBe('diet_goal_v1');
    expect(await DataScope.instance.beginSwitch('guest')).toBe(true);
    expect(ScopedSecureStorage.resolveKey('diet_goal_v1')).toBe('guest_diet_goal_v1');
    expect(ScopedSecureStorage.resolveKey('db_encryption_key')).toBe('db_encryption_key');
  });
});

describe('scoped operations', () => {
  it('keep guest and account copies of one setting apart', async () => {
    const store = new FakeSecureStore();
    // The cast widens the type so that `current` can be reassigned below. The storage reads it at
    // each call, so one instance moves from account to guest without being rebuilt.
    const scope = { current: 'account' as DataScopeKind };
    const scoped = new ScopedSecureStorage({ store, scope });
    await scoped.write('diet_goal_v1', 'account-goal');
    await scoped.write('zoru.chat.speech_enabled', 'true');
    scope.current = 'guest';
    // Resolves to `guest_diet_goal_v1`, which has not been written yet; the account value must not
    // show through as a fallback.
    expect(await scoped.read('diet_goal_v1')).toBeNull();
    await scoped.write('diet_goal_v1', 'guest-goal');
    // Written in the account scope and read in the guest scope: a device-global key names the same
    // entry in both.
    expect(await scoped.readStrict('zoru.chat.speech_enabled')).toBe('true');
    expect(store.snapshot()).toEqual({
      diet_goal_v1: 'account-goal',
      guest_diet_goal_v1: 'guest-goal',
      'zoru.chat.speech_enabled': 'true',
    });
    // Still in the guest scope, so this removes `guest_diet_goal_v1` and leaves the account's goal
    // in place.
    await scoped.delete('diet_goal_v1');
    expect(store.snapshot()).toEqual({ diet_goal_v1: 'account-goal', 'zoru.chat.speech_enabled': 'true' });
  });

  it('in the account scope a guest_ key addresses the guest copy directly', async () => {
    const store = new FakeSecureStore({ guest_diet_goal_v1: 'guest-goal' });
    const scoped = new ScopedSecureStorage({ store, scope: scopeOf('account') });
    expect(await scoped.read('guest_diet_goal_v1')).toBe('guest-goal');
  });

  // Two rows share the `read` operation because `readStrict` goes through the port's `read`, so
  // one kind of fault covers both methods.
  it.each([
    { operation: 'read', call: (s: ScopedSecureStorage) => s.read('k') },
    { operation: 'read', call: (s: ScopedSecureStorage) => s.readStrict('k') },
    { operation: 'write', call: (s: ScopedSecureStorage) => s.write('k', 'v') },
    { operation: 'delete', call: (s: ScopedSecureStorage) => s.delete('k') },
  ] as const)(
    'a failing $operation reaches the caller unchanged and unlogged',
    async ({ operation, call }) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      try {
        const store = new FakeSecureStore();
        const failure = new SecureStoreException('unavailable', 'locked');
        // The fault is bound to the prefixed key, so the test also proves that `k` was resolved
        // before it reached the store; an unresolved key would miss the fault.
        store.injectFault({ operation, key: 'guest_k', error: () => failure });
        // `toBe` compares identity: the very same error object must arrive, neither wrapped nor
        // copied.
        await expect(call(new ScopedSecureStorage({ store, scope: scopeOf('guest') }))).rejects.toBe(failure);
        expect(lines).toEqual([]);
      } finally {
        // The shared cleanup of this file does not restore the log sink, so it happens here, also
        // when an expectation throws.
        resetLogSink();
      }
    },
  );
});

describe('deleteAllGuestScoped', () => {
  // Five of the seven keys start with `guest_`, but two of those are device-global markers, which
  // leaves three to delete. Each call builds a new store, so deletions in one test do not affect
  // another.
  const fixture = () =>
    new FakeSecureStore({
      guest_diet_goal_v1: 'g1',
      diet_goal_v1: 'a1',
      guest_merge_declined_v1: '1',
      guest_merge_chosen_v1: '1',
      'guest_zoru.profile.basic': '{}',
      data_scope_v1: 'account',
      guest_diet_intake_v1: '[]',
    });

  it('removes every guest copy one after another and keeps the decline and merge markers', async () => {
    const store = fixture();
    const scoped = new ScopedSecureStorage({ store, scope: scopeOf('account') });
    expect(await scoped.deleteAllGuestScoped()).toBe(3);
    expect(store.snapshot()).toEqual({
      diet_goal_v1: 'a1',
      guest_merge_declined_v1: '1',
      guest_merge_chosen_v1: '1',
      data_scope_v1: 'account',
    });
    // Pins the sequence as well as the set: deletes follow the order of the keys that `readAll`
    // returned, and the markers are not even attempted.
    expect(store.callsOf('delete')).toEqual([
      'guest_diet_goal_v1',
      'guest_zoru.profile.basic',
      'guest_diet_intake_v1',
    ]);
  });

  it('works the same from the guest scope', async () => {
    const store = fixture();
    expect(await new ScopedSecureStorage({ store, scope: scopeOf('guest') }).deleteAllGuestScoped()).toBe(3);
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('guest_'))).toEqual([
      'guest_merge_declined_v1',
      'guest_merge_chosen_v1',
    ]);
  });

  it('answers 0 on a store without guest entries', async () => {
    const store = new FakeSecureStore({ diet_goal_v1: 'a1' });
    expect(await new ScopedSecureStorage({ store, scope: scopeOf('account') }).deleteAllGuestScoped()).toBe(
      0,
    );
  });

  it('stops at a failing delete; what was already deleted stays deleted', async () => {
    const store = fixture();
    // The fault hits the second of the three deletable keys, so one entry before it and one after
    // it show where the run stopped.
    store.injectFault({ operation: 'delete', key: 'guest_zoru.profile.basic' });
    const scoped = new ScopedSecureStorage({ store, scope: scopeOf('account') });
    await expect(scoped.deleteAllGuestScoped()).rejects.toBeInstanceOf(SecureStoreException);
    const left = store.snapshot();
    expect(left.guest_diet_goal_v1).toBeUndefined();
    expect(left['guest_zoru.profile.basic']).toBe('{}');
    expect(left.guest_diet_intake_v1).toBe('[]');
  });
});

describe('default wiring', () => {
  let store: FakeSecureStore;

  beforeEach(() => {
    store = new FakeSecureStore();
    setDefaultSecureStorePort(store);
  });

  it('a default-built instance follows the process-wide scope and the installed port', async () => {
    // Built with no dependencies, while the later write goes through the shared `instance`. Both
    // look up the port and the scope at call time, so they write to the same store but under
    // different keys.
    const scoped = new ScopedSecureStorage();
    await scoped.write('diet_goal_v1', 'a');
    await DataScope.instance.beginSwitch('guest');
    await ScopedSecureStorage.instance.write('diet_goal_v1', 'g');
    expect(store.snapshot()).toMatchObject({ diet_goal_v1: 'a', guest_diet_goal_v1: 'g' });
  });
});
