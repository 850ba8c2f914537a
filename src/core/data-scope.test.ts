/*
 * Runs DataScope against a fake secure store and a temporary folder on disk, checking which
 * archive opens, how a switch writes its two markers and what remains after a failed write. Two
 * scopes built over the same store stand for two runs of the app: the first leaves markers behind,
 * the second loads them. The store snapshot shows what would survive a restart, while the current
 * scope, the listenable and the caches show the state of the running process. Log lines are
 * collected in a shared array that is renewed before each test.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../host/app-files';
import { StateError } from '../foundation/errors';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { AppFilesPort } from '../platform/ports/app-files-port';
import { DataScope, type DataScopeKind } from './data-scope';
import { ScopedCacheRegistry, ScopedValueCache } from './scoped-cache-registry';
import { SecureStorage } from './secure-storage';
import { FakeSecureStore } from './testing/fake-secure-store';

/**
 * Used for composing database paths, so it need not exist on disk. The guest folder is made
 * through the files port under the temporary root instead, because ensureGuestDirectory ignores
 * its argument.
 */
const DOCS = '/data/app/documents';

let root: string;
let files: AppFilesPort;
let lines: string[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-scope-'));
  files = createNodeAppFiles(root);
  lines = [];
  // The closure reads the variable at call time, so it appends to the array assigned for the
  // running test. The sink belongs to the log module, not to a scope, hence the reset in
  // afterEach.
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  resetLogSink();
  await rm(root, { recursive: true, force: true });
});

/**
 * A fresh registry by default keeps tests off the shared ScopedCacheRegistry instance. Pass one in
 * when the test has to watch its generation or its caches.
 */
function scopeOver(store: FakeSecureStore, caches = new ScopedCacheRegistry()): DataScope {
  return new DataScope({ storage: new SecureStorage({ store }), files, caches });
}

describe('archives', () => {
  it('a fresh installation runs the account archive directly in the documents folder', async () => {
    const scope = scopeOver(new FakeSecureStore());
    await scope.load();
    expect(scope.current).toBe('account');
    expect(scope.cloudAllowed).toBe(true);
    expect(scope.dbPathFor(DOCS)).toBe('/data/app/documents/zoru_memory.db');
    expect(scope.guestDbPath(DOCS)).toBe('/data/app/documents/guest/zoru_memory.db');
    expect(DataScope.accountDbPath(DOCS)).toBe(scope.accountDbPath(DOCS));
  });

  // The comparison is exact and case-sensitive: "Guest" is not "guest", so load keeps its initial
  // account value. The null row builds a store without the key at all.
  it.each([
    { stored: 'guest', expected: 'guest' },
    { stored: 'account', expected: 'account' },
    { stored: 'Guest', expected: 'account' },
    { stored: '', expected: 'account' },
    { stored: null, expected: 'account' },
  ])('scope marker $stored opens the $expected archive', async ({ stored, expected }) => {
    const scope = scopeOver(new FakeSecureStore(stored === null ? {} : { data_scope_v1: stored }));
    await scope.load();
    expect(scope.current).toBe(expected);
    expect(scope.listenable.value).toBe(expected);
    expect(scope.cloudAllowed).toBe(expected === 'account');
  });

  it('an unreadable scope marker means account, logged', async () => {
    const store = new FakeSecureStore({ data_scope_v1: 'guest' });
    // The stored value is "guest", so an account result proves that the strict read threw and load
    // fell back, rather than that the marker was absent.
    store.injectFault({ operation: 'read', key: 'data_scope_v1' });
    const scope = scopeOver(store);
    await scope.load();
    expect(scope.current).toBe('account');
    expect(lines).toContain('[DataScope] 读取作用域失败，按账号作用域处理: SecureStoreException');
  });

  // Unlike the scope marker, this one has no default archive. "Guest" opens account above but
  // reads as null here, since inventing a target would resume a switch that nobody began.
  it.each([
    { stored: 'guest', expected: 'guest' },
    { stored: 'account', expected: 'account' },
    { stored: 'Guest', expected: null },
    { stored: null, expected: null },
  ])('pending marker $stored reads as $expected', async ({ stored, expected }) => {
    const scope = scopeOver(new FakeSecureStore(stored === null ? {} : { scope_switch_pending_v1: stored }));
    expect(await scope.readPending()).toBe(expected);
  });

  it('an unreadable pending marker means no pending switch, logged', async () => {
    const store = new FakeSecureStore({ scope_switch_pending_v1: 'guest' });
    store.injectFault({ operation: 'read', key: 'scope_switch_pending_v1' });
    expect(await scopeOver(store).readPending()).toBeNull();
    expect(lines).toContain('[DataScope] 读取切换标记失败: SecureStoreException');
  });
});

describe('beginSwitch', () => {
  it('writes the pending marker first, then the scope marker, and tells observers after current changed', async () => {
    const store = new FakeSecureStore();
    const scope = scopeOver(store);
    const seen: Array<[DataScopeKind, DataScopeKind]> = [];
    // Records both values at the moment of notification. Were the listenable set before the
    // current scope, the pair would be guest and account.
    scope.listenable.addListener(() => seen.push([scope.listenable.value, scope.current]));
    expect(await scope.beginSwitch('guest')).toBe(true);
    // The order carries the crash safety. Stopping between the writes leaves a pending marker
    // naming the target; in the reverse order the scope would have changed with no trace that its
    // start-up was unfinished.
    expect(store.callsOf('write')).toEqual(['scope_switch_pending_v1', 'data_scope_v1']);
    expect(store.snapshot()).toEqual({ scope_switch_pending_v1: 'guest', data_scope_v1: 'guest' });
    expect(seen).toEqual([['guest', 'guest']]);
    expect(scope.dbPathFor(DOCS)).toBe('/data/app/documents/guest/zoru_memory.db');
    expect(scope.cloudAllowed).toBe(false);

    await scope.clearPending();
    expect(store.snapshot()).toEqual({ data_scope_v1: 'guest' });
  });

  it('a failed pending-marker write changes nothing', async () => {
    const store = new FakeSecureStore({ data_scope_v1: 'account' });
    store.injectFault({ operation: 'write', key: 'scope_switch_pending_v1' });
    const caches = new ScopedCacheRegistry();
    const scope = scopeOver(store, caches);
    const notified: DataScopeKind[] = [];
    scope.listenable.addListener(() => notified.push(scope.listenable.value));
    expect(await scope.beginSwitch('guest')).toBe(false);
    expect(scope.current).toBe('account');
    // The pending write comes before _setCurrent, so its failure returns before dropAll and the
    // caches of the account archive stay usable.
    expect(caches.generation).toBe(0);
    expect(notified).toEqual([]);
    expect(store.snapshot()).toEqual({ data_scope_v1: 'account' });
    expect(lines).toContain('[DataScope] 切换标记写入失败: scope_switch_pending_v1');
  });

  it('a failed scope-marker write leaves current changed for the caller to roll back, observers untold', async () => {
    const store = new FakeSecureStore({ data_scope_v1: 'account' });
    store.injectFault({ operation: 'write', key: 'data_scope_v1' });
    const scope = scopeOver(store);
    const notified: DataScopeKind[] = [];
    scope.listenable.addListener(() => notified.push(scope.listenable.value));
    expect(await scope.beginSwitch('guest')).toBe(false);
    // The current scope moves between the two writes and the listenable after the second, so this
    // failure leaves them disagreeing until the caller rolls back.
    expect(scope.current).toBe('guest');
    expect(scope.listenable.value).toBe('account');
    expect(notified).toEqual([]);
    expect(store.snapshot()).toEqual({ data_scope_v1: 'account', scope_switch_pending_v1: 'guest' });
    expect(lines).toContain('[DataScope] 切换标记写入失败: data_scope_v1');
  });

  it('an interrupted switch is completed from the markers by the next start', async () => {
    const store = new FakeSecureStore();
    // Failing the second write leaves the same store content as a process that ended between the
    // two writes.
    store.injectFault({ operation: 'write', key: 'data_scope_v1' });
    await scopeOver(store).beginSwitch('guest');
    store.clearFaults();

    const next = scopeOver(store);
    await next.load();
    const pending = await next.readPending();
    // Loading does not finish the switch by itself: it opens account and reports guest as pending,
    // and the caller must run beginSwitch again.
    expect([next.current, pending]).toEqual(['account', 'guest']);
    expect(await next.beginSwitch('guest')).toBe(true);
    expect(next.dbPathFor(DOCS)).toBe('/data/app/documents/guest/zoru_memory.db');
  });

  it('drops the scoped caches when the archive changes, and refuses a value read across the switch', async () => {
    const caches = new ScopedCacheRegistry();
    const scope = scopeOver(new FakeSecureStore(), caches);
    const profile = new ScopedValueCache<string>('profile', caches);
    profile.set('account-profile');
    // Taken before the switch, as a slow account read would do. The switch drops the caches, so a
    // value offered with this older generation is refused and cannot appear in the guest archive.
    const readStartedAt = profile.generation;

    expect(await scope.beginSwitch('guest')).toBe(true);
    expect(profile.hasValue).toBe(false);
    expect(profile.set('late account read', readStartedAt)).toBe(false);
    expect(profile.value).toBeUndefined();

    await scope.beginSwitch('guest');
    profile.set('guest-profile');
    // The marker says guest and guest is already current, so _setCurrent returns before dropAll
    // and the cached value survives the reload.
    await scope.load();
    expect(profile.value).toBe('guest-profile');
  });

  it('clearPending never fails', async () => {
    const store = new FakeSecureStore({ scope_switch_pending_v1: 'guest' });
    // clearPending has no catch of its own, so its promise not to fail rests on deleteString
    // absorbing the store's error.
    store.injectFault({ operation: 'delete' });
    await expect(scopeOver(store).clearPending()).resolves.toBeUndefined();
  });
});

describe('markers for the next start', () => {
  it('enterGuest creates the guest folder and marks the guest archive without leaving the account one', async () => {
    const store = new FakeSecureStore();
    const scope = scopeOver(store);
    await scope.load();
    expect(await scope.enterGuest(DOCS)).toBe(true);
    expect((await stat(join(root, 'documents', 'guest'))).isDirectory()).toBe(true);
    expect(scope.current).toBe('account');
    expect(scope.dbPathFor(DOCS)).toBe('/data/app/documents/zoru_memory.db');

    const next = scopeOver(store);
    await next.load();
    expect(next.current).toBe('guest');

    // This process runs the guest archive, and enterAccount changes the stored marker alone. No
    // pending marker appears in the snapshot because these two methods do not write one.
    expect(await next.enterAccount()).toBe(true);
    expect(next.current).toBe('guest');
    expect(store.snapshot()).toEqual({ data_scope_v1: 'account' });
  });

  it('enterGuest and enterAccount answer false on a refused marker write and keep the archive', async () => {
    const store = new FakeSecureStore({ data_scope_v1: 'account' });
    // Two faults cover one marker write by enterGuest and one by enterAccount.
    store.injectFault({ operation: 'write', key: 'data_scope_v1', times: 2 });
    const scope = scopeOver(store);
    await scope.load();
    expect(await scope.enterGuest(DOCS)).toBe(false);
    expect(await scope.enterAccount()).toBe(false);
    expect(scope.current).toBe('account');
    expect(store.snapshot()).toEqual({ data_scope_v1: 'account' });
  });

  it('an unexpected marker failure answers false and is logged with its type', async () => {
    // A store failure makes writeString answer false, which bypasses the catch blocks. Throwing
    // from the override is what reaches them and their log lines.
    class BrokenStorage extends SecureStorage {
      override async writeString(): Promise<boolean> {
        throw new StateError('broken');
      }
    }
    const scope = new DataScope({ storage: new BrokenStorage({ store: new FakeSecureStore() }), files });
    expect(await scope.enterGuest(DOCS)).toBe(false);
    expect(await scope.enterAccount()).toBe(false);
    expect(lines).toEqual([
      '[DataScope] 游客作用域标记写入失败: StateError',
      '[DataScope] 账号作用域标记写入失败: StateError',
    ]);
  });

  it('enterGuest answers false and writes nothing when the guest folder cannot be made', async () => {
    // The documents root is a plain file here, so no folder can be made inside it.
    await writeFile(join(root, 'documents'), 'not a folder');
    const store = new FakeSecureStore();
    const scope = scopeOver(store);
    expect(await scope.enterGuest(DOCS)).toBe(false);
    // The folder is made before the marker is written, so a failure here cannot leave the next
    // start pointed at a guest archive without a folder.
    expect(store.snapshot()).toEqual({});
    expect(lines).toContain('[DataScope] 游客目录创建失败: FileSystemException');
  });

  it.each([
    { name: 'enterGuest', call: (scope: DataScope) => scope.enterGuest(DOCS) },
    { name: 'enterAccount', call: (scope: DataScope) => scope.enterAccount() },
  ])('$name answers false when the marker cannot be written', async ({ call }) => {
    const store = new FakeSecureStore();
    store.injectFault({ operation: 'write' });
    const scope = scopeOver(store);
    expect(await call(scope)).toBe(false);
    expect(scope.current).toBe('account');
  });

  it('ensureGuestDirectory succeeds when the folder already exists', async () => {
    const scope = scopeOver(new FakeSecureStore());
    expect(await scope.ensureGuestDirectory(DOCS)).toBe(true);
    // The second call finds the folder and skips createFolder.
    expect(await scope.ensureGuestDirectory(DOCS)).toBe(true);
  });
});
