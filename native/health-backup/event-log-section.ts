import { invalidParam } from '../frame/status';
import type { HealthBackupSection } from '../health/health-backup-section';

/**
 * The event log: [event type, ts, payload text], oldest entry first. The log is append-only and
 * has no key of its own, so an import appends every event the archive does not hold yet (same
 * type, time and payload), whatever `preserveExisting` says: importing a file twice adds nothing.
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
    const held = store.db
      .prepare<[string, number, string | null], number>(
        `SELECT 1 FROM health_events INDEXED BY health_events_by_type
         WHERE event_type = ? AND ts = ? AND metadata IS ? LIMIT 1`,
      )
      .pluck();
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
        if (held.get(type, ts, metadata) !== undefined) return false;
        store.events.append(type, ts, metadata);
        return true;
      },
      finish() {},
    };
  },
};
