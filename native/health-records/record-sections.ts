/*
 * Turns five tables of health records into backup rows and reads such rows back. Exports stream a
 * table in the order of its key. Imports take nothing from a row on faith: shape, types and ranges
 * are checked again, then the row goes to the class that owns the records. Two tables need only a
 * column list and a check passed to tableSection; the other three have their own row layout, where
 * the position of a value is its only name.
 */
import { decodeBase64Strict } from '../../src/foundation/text';
import { invalidParam } from '../frame/status';
import { type HealthBackupSection, tableSection } from '../health/health-backup-section';
import { checkBaselineRecord } from './baseline-records';
import { CycleRecords, cycleDates } from './cycle-records';
import { PersonalReports, ReportChainRestore } from './personal-reports';
import { integerField, storedObject, TOKEN, tokenField } from './record-fields';
import { checkedEmbedding, RuleEvents } from './rule-events';
import { checkEstimate } from './sleep-self-reports';

/** A backup row's embedding: strict base64 of a vector that passes the live writer's checks. */
function restoredEmbedding(encoded: string): Buffer {
  // A decoding failure and a vector that fails its checks both become the same row error, so the
  // import reports a bad embedding like any other bad row.
  try {
    return checkedEmbedding(decodeBase64Strict(encoded, 'health_rule_events embedding'));
  } catch {
    rowError('health_rule_events');
  }
}

/**
 * The declared never return type lets the compiler treat code after a call as unreachable. That is
 * why value counts as a string after the check in objectText, and why the catch blocks need no
 * return.
 */
function rowError(section: string): never {
  throw invalidParam(`invalid ${section} row`);
}

/** A stored JSON object text of a backup row. */
function objectText(value: unknown, section: string): Record<string, unknown> {
  if (typeof value !== 'string') rowError(section);
  try {
    return storedObject(value);
  } catch {
    rowError(section);
  }
}

/**
 * Rule events: [document JSON text, embedding bytes as base64 or null]. Restored events keep
 * their health epoch and chain and carry a restore receipt in their payload.
 */
export const RULE_EVENTS_SECTION: HealthBackupSection = {
  name: 'health_rule_events',
  version: 1,
  tables: ['health_rule_events'],
  // Rows are iterated rather than loaded together, since each may carry an 8192-byte vector. The
  // order by primary key gives equal contents the same export order.
  exportRows(store, emit) {
    const rows = store.db
      .prepare('SELECT document, embedding FROM health_rule_events ORDER BY event_id')
      .raw()
      .iterate() as IterableIterator<[string, Buffer | null]>;
    // A missing embedding stays null instead of becoming an empty string, so the importer can tell
    // "none" from text it must decode.
    for (const [document, vector] of rows)
      emit([document, vector === null ? null : vector.toString('base64')]);
  },
  importer({ store, preserveExisting, backupId, nowMs }) {
    const events = new RuleEvents(store.db, store.state);
    // Built once per import, so the events of one restore share the same backup id and time.
    const receipt = { backup_id: backupId, restored_at: nowMs };
    return {
      add(row) {
        const [text, encoded] = row;
        // Only the length and the second value are checked here; objectText refuses a first value
        // that is not a string.
        if (row.length !== 2 || (encoded !== null && typeof encoded !== 'string'))
          rowError('health_rule_events');
        const document = objectText(text, 'health_rule_events');
        const vector = encoded === null ? null : restoredEmbedding(encoded);
        return events.restore(document, vector, preserveExisting, receipt);
      },
      // Nothing is buffered here: add hands each event on as it arrives, which leaves no work for
      // the end.
      finish() {},
    };
  },
};

export const BASELINE_RECORDS_SECTION: HealthBackupSection = tableSection({
  name: 'health_baseline_records',
  version: 1,
  table: 'health_baseline_records',
  columns: [
    { name: 'as_of_date', kind: 'text' },
    { name: 'health_epoch', kind: 'text' },
    { name: 'source_revision', kind: 'integer' },
    { name: 'generated_at', kind: 'integer' },
    { name: 'document', kind: 'text' },
  ],
  key: ['as_of_date'],
  check(row) {
    const record = checkBaselineRecord(objectText(row.document, 'health_baseline_records'));
    // The columns repeat fields of the document, so both must agree. A row filed under 2025-06-14
    // whose document says 2025-06-13 is refused; otherwise a lookup by day would answer another
    // day's record.
    if (
      record.as_of_date !== row.as_of_date ||
      record.health_epoch !== row.health_epoch ||
      record.source_revision !== row.source_revision ||
      record.generated_at !== row.generated_at
    ) {
      rowError('health_baseline_records');
    }
  },
});

/** Cycles: [id, revision, start day, end day, UTC offset, updated at]. */
export const CYCLES_SECTION: HealthBackupSection = {
  name: 'health_cycles',
  version: 1,
  tables: ['health_cycles'],
  exportRows(store, emit) {
    // The column order is the row format. The importer unpacks by position, so a change here needs
    // the same change there.
    const rows = store.db
      .prepare(
        'SELECT cycle_id, revision, start_day, end_day, utc_offset_minutes, updated_at FROM health_cycles ORDER BY cycle_id',
      )
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    for (const row of rows) emit(row);
  },
  importer({ store, preserveExisting }) {
    const cycles = new CycleRecords(store);
    return {
      add(row) {
        if (row.length !== 6) rowError('health_cycles');
        const [id, revision, startDay, endDay, offset, updatedAt] = row;
        // The field checks look values up by name, so the positional values get names first.
        const fields = { id, revision, offset, updatedAt };
        // Called only for its refusal; the cast of id to string below relies on it.
        tokenField(fields, 'id');
        const dates = cycleDates({ start_day: startDay, end_day: endDay });
        // The offset may lie 14 hours either way: 14 * 60 = 840 minutes. The revision starts at 1,
        // as the table's own constraint demands.
        return cycles.restore(
          {
            cycle_id: id as string,
            revision: integerField(fields, 'revision', 1),
            ...dates,
            utc_offset_minutes: integerField(fields, 'offset', -840, 840),
            updated_at: integerField(fields, 'updatedAt'),
          },
          preserveExisting,
        );
      },
      finish() {},
    };
  },
};

/** Saved personal reports: [scope JSON, revision, generated at, saved at, content JSON], chain by chain. */
export const PERSONAL_REPORTS_SECTION: HealthBackupSection = {
  name: 'health_personal_reports',
  version: 1,
  tables: ['health_personal_reports'],
  exportRows(store, emit) {
    // Sorting by revision within scope_key delivers a chain from its oldest revision to its
    // newest. The key itself is not exported; the scope JSON stands in the row instead.
    const rows = store.db
      .prepare(
        'SELECT scope, revision, generated_at, saved_at, content FROM health_personal_reports ORDER BY scope_key, revision',
      )
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    for (const row of rows) emit(row);
  },
  importer({ store, preserveExisting }) {
    // One restore object serves the whole import, so it sees the successive revisions of a chain.
    const chains = new ReportChainRestore(new PersonalReports(store.db, store.state), preserveExisting);
    return {
      add(row) {
        if (row.length !== 5) rowError('health_personal_reports');
        const [scope, revision, generatedAt, savedAt, content] = row;
        const fields = { revision, generatedAt, savedAt };
        return chains.add({
          scope: objectText(scope, 'health_personal_reports'),
          revision: integerField(fields, 'revision', 1),
          generated_at: integerField(fields, 'generatedAt', 1),
          saved_at: integerField(fields, 'savedAt', 1),
          content: objectText(content, 'health_personal_reports'),
        });
      },
      finish() {},
    };
  },
};

export const SLEEP_SELF_REPORTS_SECTION: HealthBackupSection = tableSection({
  name: 'health_sleep_self_reports',
  version: 1,
  table: 'health_sleep_self_reports',
  columns: [
    { name: 'report_id', kind: 'text' },
    { name: 'revision', kind: 'integer' },
    { name: 'start_ms', kind: 'integer' },
    { name: 'end_ms', kind: 'integer' },
    { name: 'start_utc_offset_minutes', kind: 'integer' },
    { name: 'end_utc_offset_minutes', kind: 'integer' },
    { name: 'awake_minutes', kind: 'integer', nullable: true },
    { name: 'note', kind: 'text' },
    { name: 'updated_at', kind: 'integer' },
  ],
  key: ['report_id'],
  check(row) {
    // The type test comes first because a regular expression would turn a number into text and
    // might then match.
    if (typeof row.report_id !== 'string' || !TOKEN.test(row.report_id))
      rowError('health_sleep_self_reports');
    // The same lower bound as the table's CHECK on revision.
    if (typeof row.revision !== 'number' || row.revision < 1) rowError('health_sleep_self_reports');
    // Entered estimates were checked against the clock when saved; a restore keeps them as they are.
    checkEstimate(row, null);
  },
});
