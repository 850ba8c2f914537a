import { existsSync } from 'node:fs';
import {
  configureConnection,
  DatabaseKeyRejected,
  openEncryptedDatabase,
  rekeyDatabaseFile,
  removeStaleRekey,
} from '../db/encrypted-database';
import { MEMORY_DATABASE_TRACKS } from '../db/memory-database-schema';
import { migrateDatabase } from '../db/migrations';
import { resolveFilePath } from '../frame/paths';
import { invalidParam, NativeCode, NativeFailure, ok } from '../frame/status';
import type { LibraryContext, NativeFamily } from '../library-context';
import { MemoryEngine } from './memory-engine';

/** The memory engine's life: open (or create) the encrypted database, re-key it, close it. */
export const memoryEngineFamily: NativeFamily = (context) => [
  context.define('zoru_memory_engine_new', { args: ['text', 'bytes'], result: 'handle' }, (path, key) =>
    openMemoryEngine(context, path, key),
  ),
  context.define('zoru_memory_engine_free', { args: ['u64'], result: 'status' }, (handle) => {
    const engine = context.memory.take(handle);
    context.openDatabasePaths.delete(engine.path);
    if (context.switches.syncMemoryHandle === handle) context.switches.syncMemoryHandle = 0n;
    engine.db.close();
    return ok();
  }),
  context.define(
    'zoru_memory_rekey',
    { args: ['text', 'bytes', 'bytes'], result: 'status' },
    (path, oldKey, newKey) => {
      const canonical = resolveFilePath(path, context.settings.allowedRoots);
      if (context.openDatabasePaths.has(canonical)) throw invalidParam('database in use');
      if (!existsSync(canonical)) throw invalidParam('database not found');
      if (oldKey.length === 0 || newKey.length === 0) throw invalidParam('empty key');
      try {
        rekeyDatabaseFile(canonical, oldKey, newKey);
      } catch (error) {
        if (error instanceof DatabaseKeyRejected) {
          throw new NativeFailure(NativeCode.permissionDenied, 'key rejected');
        }
        throw error;
      }
      return ok();
    },
  ),
];

function openMemoryEngine(context: LibraryContext, path: string, key: Uint8Array): bigint {
  const canonical = resolveFilePath(path, context.settings.allowedRoots);
  // One engine per file: a second writer would race the first one's transactions.
  if (context.openDatabasePaths.has(canonical)) throw invalidParam('database in use');
  // A re-key killed before its rename leaves its sibling; the database itself is whole.
  removeStaleRekey(canonical);
  let db: ReturnType<typeof openEncryptedDatabase>;
  try {
    db = openEncryptedDatabase(canonical, key, { create: true });
  } catch (error) {
    // A wrong key is an expected answer (the caller may migrate a legacy key); other failures
    // reach the frame, which logs their type. Either way the caller gets the handle 0.
    if (error instanceof DatabaseKeyRejected)
      throw new NativeFailure(NativeCode.permissionDenied, 'key rejected');
    throw error;
  }
  try {
    configureConnection(db);
    migrateDatabase(db, MEMORY_DATABASE_TRACKS);
  } catch (error) {
    db.close();
    throw error;
  }
  context.openDatabasePaths.add(canonical);
  return context.memory.add(new MemoryEngine(db, canonical));
}
