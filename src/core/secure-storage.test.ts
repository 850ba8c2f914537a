/*
 * Covers the store wrapper that turns platform failures into plain answers, and its strict read,
 * which does not. A fake store injects the failures, and a log sink captures the lines so that
 * their exact wording can be compared. The sink, the installed port and the shared instance are
 * process-wide, so they are set up or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreException } from '../foundation/errors';
import { resetLogSink, setLogSink } from '../foundation/log';
import { SecureStorage, setDefaultSecureStorePort } from './secure-storage';
import { FakeSecureStore } from './testing/fake-secure-store';

let lines: string[];

// A fresh array for each test, since several expectations compare the complete log and leftover
// lines would break them.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  resetLogSink();
  setDefaultSecureStorePort(null);
  SecureStorage.resetForTests();
});

describe('SecureStorage', () => {
  it('stores, reads and deletes keys exactly as given', async () => {
    const store = new FakeSecureStore();
    const storage = new SecureStorage({ store });
    expect(await storage.writeString('diet_goal_v1', 'lose')).toBe(true);
    expect(store.snapshot()).toEqual({ diet_goal_v1: 'lose' });
    expect(await storage.readString('diet_goal_v1')).toBe('lose');
    expect(await storage.deleteString('diet_goal_v1')).toBe(true);
    // Deleting an absent key counts as success: the answer says the entry is gone, not that
    // something was removed.
    expect(await storage.deleteString('never_written')).toBe(true);
    expect(await storage.readString('diet_goal_v1')).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    {
      operation: 'write',
      call: (s: SecureStorage) => s.writeString('k1', 'secret-value'),
      answer: false,
      line: '[SecureStorage] 写入 k1 失败: SecureStoreException',
    },
    {
      operation: 'read',
      call: (s: SecureStorage) => s.readString('k1'),
      answer: null,
      line: '[SecureStorage] 读取 k1 失败: SecureStoreException',
    },
    {
      operation: 'delete',
      call: (s: SecureStorage) => s.deleteString('k1'),
      answer: false,
      line: '[SecureStorage] 删除 k1 失败: SecureStoreException',
    },
  ] as const)(
    'a failing $operation is logged by type and answered as $answer',
    async ({ operation, call, answer, line }) => {
      const store = new FakeSecureStore({ k1: 'old' });
      store.injectFault({
        operation,
        // The message deliberately repeats the value being written. The expected line ends in the
        // type name alone, so a log that included the message would fail the comparison.
        error: () => new SecureStoreException('keystore said secret-value', 'locked'),
      });
      await expect(call(new SecureStorage({ store }))).resolves.toBe(answer);
      expect(lines).toEqual([line]);
      // The previous value survives each failed operation, the failed write and delete included.
      expect(store.snapshot()).toEqual({ k1: 'old' });
    },
  );

  describe('strict read', () => {
    it('answers absent for a key never written, without logging', async () => {
      const storage = new SecureStorage({ store: new FakeSecureStore() });
      // Here null means that the key was never written; the next test shows that an unreadable
      // store rejects instead.
      expect(await storage.readStringStrict('db_encryption_key')).toBeNull();
      expect(lines).toEqual([]);
    });

    it('logs and rethrows the platform error unchanged when the store cannot tell', async () => {
      const store = new FakeSecureStore({ db_encryption_key: 'k' });
      const failure = new SecureStoreException('unavailable', 'locked');
      store.injectFault({ operation: 'read', error: () => failure });
      // Identity check: the caller receives the platform's own error object, so it can still
      // examine its details.
      await expect(new SecureStorage({ store }).readStringStrict('db_encryption_key')).rejects.toBe(failure);
      expect(lines).toEqual([
        '[SecureStorage] 严格读取 db_encryption_key 失败(向上抛出): SecureStoreException',
      ]);
    });
  });

  it('uses the installed port, looked up at call time, and absorbs a missing one', async () => {
    const storage = SecureStorage.instance;
    // No port is installed yet. The lookup happens inside the method's `try`, so its StateError
    // becomes `false` plus a log line instead of reaching the caller.
    expect(await storage.writeString('k', 'v')).toBe(false);
    expect(lines).toEqual(['[SecureStorage] 写入 k 失败: StateError']);
    const store = new FakeSecureStore();
    setDefaultSecureStorePort(store);
    // The same instance succeeds now, because it does not remember the earlier failed lookup.
    expect(await storage.writeString('k', 'v')).toBe(true);
    expect(store.snapshot()).toEqual({ k: 'v' });
  });
});
