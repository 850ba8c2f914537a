import { StateError } from '../../foundation/errors';
import type { SecureStorePort } from '../../platform/ports/secure-store-port';

/**
 * Writes every entry under its resolved key. When a write fails, every key is put back as it
 * was (deleted when it had no value); a put-back that fails too — a failed check counts —
 * fails with "设置写入失败且回滚未完成" in place of the first failure.
 */
export async function writeSettingsWithRollback(
  store: SecureStorePort,
  settings: ReadonlyMap<string, string>,
  resolve: (key: string) => string,
  check: () => void | Promise<void>,
): Promise<number> {
  if (settings.size === 0) return 0;
  const before = new Map<string, string | null>();
  for (const key of settings.keys()) {
    await check();
    before.set(key, await store.read(resolve(key)));
  }
  let written = 0;
  try {
    for (const [key, value] of settings) {
      await check();
      await store.write(resolve(key), value);
      written++;
    }
    return written;
  } catch (error) {
    let complete = true;
    for (const [key, old] of before) {
      try {
        await check();
        if (old === null) await store.delete(resolve(key));
        else await store.write(resolve(key), old);
      } catch {
        complete = false;
      }
    }
    if (!complete) throw new StateError('设置写入失败且回滚未完成');
    throw error;
  }
}
