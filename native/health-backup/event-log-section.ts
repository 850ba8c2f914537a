import { createHash } from 'node:crypto';
import { invalidParam } from '../frame/status';
import type { HealthBackupSection } from '../health/health-backup-section';

/**
 * The event log: [event type, ts, payload text], oldest entry first. The log is append-only and
 * has no key of its own, so an import appends every event the archive does not hold yet (same
 * type, time and payload), whatever `preserveExisting` says: importing a file twice adds nothing.
 * The log may hold the same event more than once; an event the archive held n times before the
 * import is skipped for its first n copies in the file, so every copy of the file is kept.
 */
export const EVENT_LOG_SECTION: HealthBackupSection = {
  name: 'health_events',
  version: 1,
  tables: ['health_events'],
  exportRows(store, emit) {
    const rows = store.db
      .prepare('SELECT event_type, ts, metadata FROM health_events ORDER BY event_id')
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    for (const row of rows) emit(row);
  },
  importer({ store }) {
    // Events appended by this import get larger ids, so the count below sees only what was held.
    const lastHeldId =
      store.db.prepare<[], number | null>('SELECT max(event_id) FROM health_events').pluck().get() ?? 0;
    const heldCopies = store.db
      .prepare<[string, number, string | null, number], number>(
        `SELECT count(*) FROM health_events INDEXED BY health_events_by_type
         WHERE event_type = ? AND ts = ? AND metadata IS ? AND event_id <= ?`,
      )
      .pluck();
    // Copies in the file so far of events the archive held, by a digest of the event.
    const seenCopies = new Map<string, number>();
    return {
      add(row) {
        const [type, ts, metadata] = row;
        if (
          row.length !== 3 ||
          typeof type !== 'string' ||
          typeof ts !== 'number' ||
          (metadata !== null && typeof metadata !== 'string')
        ) {
          throw invalidParam('invalid health_events row');
        }
        const held = heldCopies.get(type, ts, metadata, lastHeldId) ?? 0;
        if (held > 0) {
          const key = createHash('sha256')
            .update(JSON.stringify([type, ts, metadata]))
            .digest('hex');
          const copy = (seenCopies.get(key) ?? 0) + 1;
          seenCopies.set(key, copy);
          if (copy <= held) return false;
        }
        store.events.append(type, ts, metadata);
        return true;
      },
      finish() {},
    };
  },
};
