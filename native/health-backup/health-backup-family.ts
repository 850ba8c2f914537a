import { parseJsonObjectArg } from '../frame/json';
import { resolveFilePath } from '../frame/paths';
import { ok } from '../frame/status';
import { type HealthStore, healthStoreOf } from '../health/health-store';
import type { NativeFamily } from '../library-context';
import { exportBackup } from './backup-export';
import { importBackup, previewBackup } from './backup-import';
import { finishPendingRestore, readPendingRestore } from './pending-restore';

/**
 * The health backup: export of the whole health store to a new file, preview, the merging import
 * that leaves a pending restore marker, the marker itself and finish. File paths from the caller
 * must be absolute (and inside the allowed folders when the host sets them).
 */
export const healthBackupFamily: NativeFamily = (context) => {
  const store = (memory: bigint): HealthStore => healthStoreOf(context.memory.get(memory));
  const path = (text: string): string => resolveFilePath(text, context.settings.allowedRoots);
  return [
    context.define(
      'zoru_health_backup_export_plain',
      { args: ['u64', 'text', 'text'], result: 'text' },
      (memory, target, options) => {
        const source = store(memory);
        return JSON.stringify(
          exportBackup(source, path(target), parseJsonObjectArg(options), context.settings.nowMs()),
        );
      },
    ),
    context.define(
      'zoru_health_backup_preview_plain',
      { args: ['u64', 'text'], result: 'text' },
      (memory, file) => {
        store(memory);
        return JSON.stringify(previewBackup(path(file)));
      },
    ),
    context.define(
      'zoru_health_backup_import_plain',
      { args: ['u64', 'text', 'text'], result: 'text' },
      (memory, file, options) => {
        const target = store(memory);
        return JSON.stringify(
          importBackup(target, path(file), parseJsonObjectArg(options), context.settings.nowMs()),
        );
      },
    ),
    context.define('zoru_health_backup_pending', { args: ['u64'], result: 'text' }, (memory) =>
      JSON.stringify(readPendingRestore(store(memory).db)),
    ),
    context.define(
      'zoru_health_backup_finish',
      { args: ['u64', 'text', 'text'], result: 'status' },
      (memory, healthEpoch, backupId) => {
        finishPendingRestore(store(memory).db, healthEpoch, backupId);
        return ok();
      },
    ),
  ];
};
