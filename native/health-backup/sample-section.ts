import { invalidParam } from '../frame/status';
import type { HealthBackupSection } from '../health/health-backup-section';
import { checkRecordType, recordToRow, type SampleRow } from '../health/health-records';

/** Rows stored per upsert: bounds the memory of one import whatever the file's size. */
const FLUSH_ROWS = 2_000;

/**
 * The samples: one row per stored sample, [record type, ts, value, stage, kept keys as JSON
 * object text], series by series in time order. Roll-ups are not carried: the import stores the
 * samples through the store, which recomputes the roll-ups of every day it touches.
 */
export const SAMPLES_SECTION: HealthBackupSection = {
  name: 'health_samples',
  version: 1,
  tables: ['health_samples'],
  exportRows(store, emit) {
    const types = new Map<number, string>();
    for (const row of store.db.prepare('SELECT series_id, record_type FROM health_series').iterate()) {
      const { series_id: id, record_type: type } = row as { series_id: number; record_type: string };
      types.set(id, type);
    }
    const rows = store.db
      .prepare('SELECT series_id, ts, value, stage, extra FROM health_samples ORDER BY series_id, ts')
      .raw()
      .iterate() as IterableIterator<[number, number, number, string | null, string | null]>;
    for (const [series, ts, value, stage, extra] of rows) emit([types.get(series), ts, value, stage, extra]);
  },
  importer({ store, preserveExisting }) {
    const samples = store.samples;
    let pendingType: string | null = null;
    let pending: SampleRow[] = [];
    const flush = () => {
      if (pendingType !== null && pending.length > 0)
        samples.upsert(samples.ensureSeries(pendingType), pending);
      pending = [];
    };
    return {
      add(row) {
        const [type, ts, value, stage, extra] = row;
        if (row.length !== 5 || typeof type !== 'string') throw invalidParam('invalid health_samples row');
        checkRecordType(type);
        const sample = recordToRow({ ...keptKeys(extra), ts, value, stage });
        if (type !== pendingType) {
          flush();
          pendingType = type;
        }
        if (preserveExisting && samples.at(type, sample.ts) !== null) return false;
        pending.push(sample);
        if (pending.length >= FLUSH_ROWS) flush();
        return true;
      },
      finish: flush,
    };
  },
};

/** The kept keys of a sample: null or a JSON object text without the column keys. */
function keptKeys(extra: unknown): Record<string, unknown> {
  if (extra === null) return {};
  if (typeof extra !== 'string') throw invalidParam('invalid health_samples row');
  let value: unknown;
  try {
    value = JSON.parse(extra);
  } catch {
    throw invalidParam('invalid health_samples row');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalidParam('invalid health_samples row');
  }
  const kept = value as Record<string, unknown>;
  if ('ts' in kept || 'value' in kept || 'stage' in kept) throw invalidParam('invalid health_samples row');
  return kept;
}
