/*
 * Carries the health backup operations to the native library and turns its text answers into JSON
 * objects. Each operation runs its bridge call inside the context's owner check, which supplies
 * the memory handle, and decodes the text only after that check has passed. Finish has no result
 * to decode; it reduces a library failure to one fixed message instead.
 */
import { u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';
import type { HealthBackupOperations } from './zoru-api-health-backup-types';
import type { ContextOperations } from './zoru-api-operations';

/** What a refused finish reports, whatever the library said. */
export const HEALTH_RESTORE_INCOMPLETE = 'Health restore incomplete';

export const healthBackupOperations: ContextOperations<HealthBackupOperations> = {
  async healthBackupExportPlain(context, options, path) {
    const symbol = 'zoru_health_backup_export_plain';
    // Encoded before the engine check, so a document JSON cannot represent, such as one holding a
    // BigInt, fails here with nothing sent.
    const document = JSON.stringify(options);
    // The native call takes the path before the document, the reverse of this method's own
    // parameters.
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(symbol, u64(memory, 'memory'), path, document),
    );
    return context.parseJsonMap(text, symbol);
  },

  async healthBackupPreviewPlain(context, path) {
    const symbol = 'zoru_health_backup_preview_plain';
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(symbol, u64(memory, 'memory'), path),
    );
    return context.parseJsonMap(text, symbol);
  },

  async healthBackupImportPlain(context, path, options) {
    const symbol = 'zoru_health_backup_import_plain';
    const document = JSON.stringify(options);
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(symbol, u64(memory, 'memory'), path, document),
    );
    return context.parseJsonMap(text, symbol);
  },

  async healthBackupPending(context) {
    const symbol = 'zoru_health_backup_pending';
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(symbol, u64(memory, 'memory')),
    );
    // Only the four-letter text means that no restore is pending. A missing text goes on to the
    // decoder, which reports it as a failed call.
    if (text === 'null') return null;
    return context.parseJsonMap(text, symbol);
  },

  async healthBackupFinish(context, backupId, healthEpoch) {
    const symbol = 'zoru_health_backup_finish';
    // The catch sits inside the callback, so it covers the bridge call alone. Errors raised by the
    // owner check itself, such as a missing engine or a replaced archive, keep their own type and
    // message.
    await context.ownerChecked('Health', async (memory) => {
      try {
        // The epoch goes first and the backup id second, opposite to the method's parameters. Both
        // are strings, so the type checker would not notice a swap.
        await context.bridge.callStatus(symbol, u64(memory, 'memory'), healthEpoch, backupId);
      } catch (error) {
        // The library's own reason is read and dropped: the caller only needs to know the restore
        // is not finished, and retries it from the marker.
        if (error instanceof FfiCallException) throw new FfiCallException(symbol, HEALTH_RESTORE_INCOMPLETE);
        // Anything that is not a library failure is passed on unchanged rather than reported as an
        // incomplete restore.
        throw error;
      }
    });
  },
};
