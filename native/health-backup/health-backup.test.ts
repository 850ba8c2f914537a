/*
 * Exercises the native health backup calls end to end: one archive is exported to a file, the file
 * is previewed, and a second archive imports it and then finishes the pending restore. Both
 * archives stay open for the whole run and are cleared before each test, so a test starts without
 * records or a pending marker. An import must name the epoch, backup id and attachments revision
 * it was prepared against, which the helpers read just before the call. Refusals are checked twice
 * over: by the null or error status, and by the archive or file being left as it was.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedDatabase } from '../db/encrypted-database';
import { HealthTestLibrary, OK } from '../health/health-test-kit';

type Json = Record<string, unknown>;
/**
 * One day in milliseconds, the unit of the sample timestamps.
 */
const DAY = 86_400_000;

/** The exporting archive and the one a backup is restored into (each its own library and file). */
const source = new HealthTestLibrary();
const target = new HealthTestLibrary();
/**
 * Shared by the whole run and not reset between tests: an export refuses a path that already
 * exists, so each test needs a name not used before.
 */
let fileCounter = 0;

beforeAll(() => {
  source.open();
  target.open();
});

afterAll(() => {
  source.dispose();
  target.dispose();
});

// Clearing also drops a pending restore marker. Without that, a test that leaves its import
// unfinished would make the next test's import refused.
beforeEach(() => {
  for (const lib of [source, target]) expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
});

/**
 * Default attachments of an export. One is an object and one is null, so round trips also show
 * that a null attachment is accepted and comes back as null.
 */
const ATTACHMENTS = { user_health_profile: { height_cm: 170 }, android_phone_steps: null };
/**
 * Three days back keeps the samples inside the seven-day trend and below the `nowMs` upper bound
 * of the event queries.
 */
const t0 = source.nowMs - 3 * DAY;

const freshPath = () => join(source.dir, `backup-${++fileCounter}.zrhealth`);
/**
 * Answers null when the library refuses the export, so tests can tell a refusal from a receipt
 * without catching anything.
 */
const exportTo = (lib: HealthTestLibrary, path: string, options: Json = ATTACHMENTS): Json | null => {
  const answer = lib.call('zoru_health_backup_export_plain', lib.handle, path, JSON.stringify(options));
  return answer === null ? null : (JSON.parse(answer as string) as Json);
};
const preview = (lib: HealthTestLibrary, path: string): Json | null => {
  const answer = lib.call('zoru_health_backup_preview_plain', lib.handle, path);
  return answer === null ? null : (JSON.parse(answer as string) as Json);
};
const pending = (lib: HealthTestLibrary) => lib.json<Json | null>('zoru_health_backup_pending', lib.handle);
/**
 * Previews the file first to learn the id and revision that the import has to name, and reads the
 * epoch at the same moment. The file must therefore be one that previews: on a null preview,
 * reading `seen.backup_id` throws instead of answering null. Overrides are spread last, so a test
 * can make one expectation wrong while the others stay right.
 */
const importInto = (lib: HealthTestLibrary, path: string, overrides: Json = {}): Json | null => {
  const seen = preview(lib, path) as Json;
  const options = {
    expected_health_epoch: lib.state().health_epoch,
    expected_backup_id: seen.backup_id,
    expected_attachments_revision: seen.attachments_revision,
    replace: false,
    preserve_existing: false,
    ...overrides,
  };
  const answer = lib.call('zoru_health_backup_import_plain', lib.handle, path, JSON.stringify(options));
  return answer === null ? null : (JSON.parse(answer as string) as Json);
};
const finish = (lib: HealthTestLibrary, epoch: string, id: string) =>
  lib.status('zoru_health_backup_finish', lib.handle, epoch, id);
const report = (lib: HealthTestLibrary, document: Json) =>
  lib.json<Json>('zoru_health_report_operation', lib.handle, JSON.stringify(document));

/** Rewrites the rows of a backup file and recomputes its trailer, as a well-formed file would be. */
function rewriteRows(path: string, edit: (row: unknown[]) => unknown[]): void {
  // The file ends with a newline, so splitting leaves an empty last element. It is filtered out,
  // otherwise `pop` below would take it instead of the trailer.
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  const trailer = JSON.parse(lines.pop() as string) as Json;
  // The first line is not a row, so it passes through byte for byte. The others are parsed, edited
  // and serialized again.
  const body = lines.map((line, index) =>
    index === 0 ? line : JSON.stringify(edit(JSON.parse(line) as unknown[])),
  );
  const text = body.map((line) => `${line}\n`).join('');
  // The digest covers the first line and the rows, each with its newline, but not the trailer that
  // carries it.
  const sha256 = createHash('sha256').update(text, 'utf8').digest('hex');
  // Only the digest is replaced and the other trailer fields keep their values, so an edit may
  // change a row but must not add or remove one.
  writeFileSync(path, `${text}${JSON.stringify({ ...trailer, sha256 })}\n`);
}

/** A little of every kind of health record in the source archive. */
function fillSource(): void {
  // Two samples, one bare and one with a stage and an extra key, so both shapes travel through the
  // backup. Their mean, (60 + 62.5) / 2 = 61.25, is what the trend check expects after an import.
  source.save('heartRate', [
    { ts: t0, value: 60 },
    {
      ts: t0 + 60_000,
      value: 62.5,
      stage: 'quality:good',
      provenance: { device_id: 'aa', context: 'manual' },
    },
  ]);
  source.save('sleep', [{ ts: t0 + 3_600_000, value: 2, isTemporary: false }]);
  source.status('zoru_health_log_event', source.handle, 'battery_low', BigInt(t0), '{"battery":15}');
  // Read here and not kept at module level, because clearing the archive before each test changes
  // the epoch and a cycle save under an old one is refused.
  const epoch = source.state().health_epoch as string;
  report(source, {
    operation: 'cycle_save',
    id: '0123456789abcdef0123456789abcdef',
    expected_revision: 0,
    expected_epoch: epoch,
    dates: { start_day: '2025-05-01', end_day: '2025-05-05' },
    utc_offset_minutes: 480,
  });
}

/** A first-revision rule event of the archive whose counters are `state`. */
function ruleEvent(state: Json, id: string): Json {
  // Epoch and source revision come from the given state, so the event belongs to the archive it is
  // saved in. The window is one millisecond long, starting at the event time.
  return {
    id,
    owner_scope: 'local_database',
    health_epoch: state.health_epoch,
    source_revision: state.source_revision,
    event_key: 'k',
    revision: 1,
    event_time: t0,
    window_start: t0,
    window_end: t0 + 1,
    layer: 'user_memory',
    event_type: 'cooccurrence',
    rules_version: 'personal_summary_rules_v1',
    content: '内容。仅为已观察记录的变化，不是诊断。',
    payload: {},
    status: 'active',
    status_reason: null,
    supersedes_id: null,
    created_at: t0,
    updated_at: t0,
  };
}

describe('export', () => {
  it('writes a backup file with owner-only access and answers the row count', () => {
    fillSource();
    const path = freshPath();
    const receipt = exportTo(source, path) as Json;
    // Five rows: two heart rate samples, one sleep sample, one logged event and one cycle.
    expect(receipt).toMatchObject({ backup_id: expect.stringMatching(/^[0-9a-f]{32}$/), total_rows: 5 });
    expect(receipt.counts).toMatchObject({ health_samples: 3, health_events: 1, health_cycles: 1 });
    // The mask strips the file type bits from the mode, leaving only the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  it('refuses an existing target and leaves it untouched', () => {
    const path = freshPath();
    writeFileSync(path, 'mine');
    expect(exportTo(source, path)).toBeNull();
    expect(readFileSync(path, 'utf8')).toBe('mine');
  });

  it.each([
    ['a relative path', 'backup.zrhealth'],
    ['a folder that does not exist', '/nonexistent-folder/backup.zrhealth'],
  ])('refuses %s', (_label, path) => {
    expect(exportTo(source, path)).toBeNull();
  });

  it('refuses attachments that are not objects', () => {
    expect(exportTo(source, freshPath(), { user_health_profile: 'text' })).toBeNull();
  });
});

describe('preview', () => {
  it('gives the same id at every preview, with the attachments and their revision', () => {
    fillSource();
    const path = freshPath();
    const receipt = exportTo(source, path) as Json;
    const first = preview(target, path) as Json;
    expect(first).toMatchObject({
      backup_id: receipt.backup_id,
      attachments: ATTACHMENTS,
      attachments_revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      total_rows: 5,
    });
    expect(preview(target, path)).toEqual(first);
    // The exporting archive gives the same answer as the target, so a preview depends on the file
    // and not on the archive that reads it.
    expect(preview(source, path)).toEqual(first);
  });

  // The row and attachment edits keep the text length ("battery_low" to "battery_lot", 170 to
  // 171), so a length check alone would not catch them.
  it.each([
    ['a cut file', (text: string) => text.slice(0, text.length - 20)],
    ['a changed row', (text: string) => text.replace('"battery_low"', '"battery_lot"')],
    ['a changed attachment', (text: string) => text.replace('"height_cm":170', '"height_cm":171')],
    ['another format', () => '{"format":"other"}\n'],
  ])('refuses %s', (_label, damage) => {
    fillSource();
    const path = freshPath();
    exportTo(source, path);
    writeFileSync(path, damage(readFileSync(path, 'utf8')));
    expect(preview(target, path)).toBeNull();
  });
});

describe('import', () => {
  let path: string;

  // Runs after the outer `beforeEach`, so the source is filled once it has been cleared, and each
  // test gets its own export.
  beforeEach(() => {
    fillSource();
    path = freshPath();
    exportTo(source, path);
  });

  it('merges every record kind, starts a new epoch and leaves the pending marker naming it', () => {
    const before = target.state();
    const receipt = importInto(target, path) as Json;
    const after = target.state();
    expect(after.health_epoch).not.toBe(before.health_epoch);
    expect(after.source_revision).toBeGreaterThan(before.source_revision as number);
    expect(receipt).toMatchObject({ health_epoch: after.health_epoch, imported_rows: 5, skipped_rows: 0 });
    // `merge` is false because the import did not ask to preserve existing rows. The epoch is the
    // new one the import started, which a later finish has to name.
    expect(pending(target)).toEqual({
      merge: false,
      attachments: ATTACHMENTS,
      health_epoch: after.health_epoch,
      backup_id: (preview(target, path) as Json).backup_id,
      imported_at: target.nowMs,
    });
    expect(target.range('heartRate', t0, t0 + 60_000)).toEqual(source.range('heartRate', t0, t0 + 60_000));
    expect(target.range('sleep', t0, t0 + DAY)).toEqual([
      { ts: t0 + 3_600_000, value: 2, isTemporary: false },
    ]);
    // Roll-ups are rebuilt from the imported samples.
    const trend = target.json<Json[]>('zoru_health_get_trend', target.handle, 'heartRate', 7);
    // Both samples fall on one day entry with the mean 61.25. The file carries no roll-ups, so
    // this value can only come from the imported samples.
    expect(trend).toEqual([expect.objectContaining({ count: 2, avg: 61.25 })]);
    const events = target.json<Json[]>(
      'zoru_health_query_events',
      target.handle,
      null,
      0n,
      BigInt(target.nowMs),
      10n,
    );
    expect(events.map((event) => event.metadata)).toEqual(['{"battery":15}']);
    expect((report(target, { operation: 'cycle_list', year: 2025 }).records as Json[]).length).toBe(1);
  });

  it('refuses an import under a stale epoch and leaves no marker', () => {
    // Taken before the clear, which moves the target to another epoch. The override then names an
    // epoch that was valid once but is no longer current.
    const stale = target.state().health_epoch;
    target.status('zoru_health_clear_all', target.handle);
    expect(importInto(target, path, { expected_health_epoch: stale })).toBeNull();
    expect(pending(target)).toBeNull();
    expect(target.range('heartRate', t0, t0 + DAY)).toEqual([]);
  });

  it.each([
    ['another backup id', { expected_backup_id: 'f'.repeat(32) }],
    ['another attachments revision', { expected_attachments_revision: 'x' }],
    ['a replacing import', { replace: true }],
  ])('refuses %s and stores nothing', (_label, overrides) => {
    expect(importInto(target, path, overrides)).toBeNull();
    expect(pending(target)).toBeNull();
    expect(target.range('heartRate', t0, t0 + DAY)).toEqual([]);
  });

  it('stores nothing of a file with one bad row, even after good rows of earlier sections', () => {
    // A well-formed file (its trailer recomputed) whose cycle row, the last one, names a day that
    // does not exist: the samples and events before it must be rolled back with it.
    rewriteRows(path, (row) =>
      row[1] === '0123456789abcdef0123456789abcdef'
        ? [...row.slice(0, 3), '2025-02-30', ...row.slice(4)]
        : row,
    );
    // The recomputed trailer makes the file pass as a whole, so the refusal below comes from the
    // content of the row and not from a checksum mismatch.
    expect(preview(target, path)).not.toBeNull();
    const before = target.state();
    expect(importInto(target, path)).toBeNull();
    // Comparing the whole state shows that neither the epoch nor the source revision moved, which
    // the record queries below would not reveal.
    expect(target.state()).toEqual(before);
    expect(pending(target)).toBeNull();
    expect(target.range('heartRate', t0, t0 + DAY)).toEqual([]);
    expect(
      target.json('zoru_health_query_events', target.handle, null, 0n, BigInt(target.nowMs), 10n),
    ).toEqual([]);
  });

  it('keeps the marker across a reopen of the database until finish names it exactly', () => {
    importInto(target, path);
    const marker = pending(target) as Json;
    target.close();
    target.open();
    expect(pending(target)).toEqual(marker);
    // First the right epoch with a wrong backup id, then the reverse: both must match, and a
    // mismatch leaves the marker in place.
    expect(finish(target, marker.health_epoch as string, 'f'.repeat(32)).code).toBe(8);
    expect(finish(target, 'f'.repeat(32), marker.backup_id as string).code).toBe(8);
    expect(pending(target)).toEqual(marker);
    expect(finish(target, marker.health_epoch as string, marker.backup_id as string)).toEqual(OK);
    expect(pending(target)).toBeNull();
    // Finishing is not repeatable: the first success deleted the marker, so the same call now
    // finds no pending restore.
    expect(finish(target, marker.health_epoch as string, marker.backup_id as string).code).toBe(8);
  });

  it('refuses a second import while a restore is pending', () => {
    importInto(target, path);
    const marker = pending(target);
    // The helper reads the current epoch and ids again, so those expectations hold and the pending
    // marker is what stands in the way.
    expect(importInto(target, path)).toBeNull();
    expect(pending(target)).toEqual(marker);
  });

  it('adds nothing when the same file is imported again', () => {
    importInto(target, path);
    const marker = pending(target) as Json;
    // The first restore has to be ended before the same file can be imported again.
    finish(target, marker.health_epoch as string, marker.backup_id as string);
    const again = importInto(target, path) as Json;
    // Only the logged event counts as skipped. Without `preserve_existing`, samples and the cycle
    // are written over their equal stored rows and count as imported.
    expect(again).toMatchObject({ skipped_rows: 1 });
    const events = target.json<Json[]>(
      'zoru_health_query_events',
      target.handle,
      null,
      0n,
      BigInt(target.nowMs),
      10n,
    );
    expect(events).toHaveLength(1);
  });

  it('restores repeated identical events as often as the archive held them, and no more on a re-import', () => {
    // The log may hold the same event twice (same type, time and payload): both are history.
    source.status('zoru_health_log_event', source.handle, 'battery_low', BigInt(t0), '{"battery":15}');
    const twice = freshPath();
    exportTo(source, twice);
    // A function, not a stored list, because the log is read again after each of the two imports.
    const batteryEvents = () =>
      target
        .json<Json[]>('zoru_health_query_events', target.handle, 'battery_low', 0n, BigInt(target.nowMs), 10n)
        .map((event) => event.metadata);
    // The archive already holds one of them: a merge adds the second, not a third.
    target.status('zoru_health_log_event', target.handle, 'battery_low', BigInt(t0), '{"battery":15}');
    // The file holds the event twice and the target once, so one copy is matched and skipped and
    // the other is added: 1 + 1 = 2.
    expect(importInto(target, twice, { preserve_existing: true })).toMatchObject({
      counts: expect.objectContaining({ health_events: { imported: 1, skipped: 1 } }),
    });
    expect(batteryEvents()).toEqual(['{"battery":15}', '{"battery":15}']);
    const marker = pending(target) as Json;
    finish(target, marker.health_epoch as string, marker.backup_id as string);
    // Now both copies in the file find a match in the archive, so the count stays at two even
    // without `preserve_existing`.
    importInto(target, twice);
    expect(batteryEvents()).toHaveLength(2);
  });

  it('clear-all drops a pending marker with the records it announced', () => {
    importInto(target, path);
    target.status('zoru_health_clear_all', target.handle);
    expect(pending(target)).toBeNull();
  });
});

describe('preserve-existing', () => {
  // Both archives hold a sample at `t0` with different values, 80 in the backup and 70 in the
  // target, while `t0 + 1` exists only in the backup. The source is otherwise empty, so the file
  // has just these two samples.
  const conflict = () => {
    source.save('heartRate', [
      { ts: t0, value: 80 },
      { ts: t0 + 1, value: 81 },
    ]);
    target.save('heartRate', [{ ts: t0, value: 70 }]);
    const path = freshPath();
    exportTo(source, path);
    return path;
  };

  it('keeps the rows the archive already holds and adds the others', () => {
    const receipt = importInto(target, conflict(), { preserve_existing: true }) as Json;
    expect(target.range('heartRate', t0, t0 + 1)).toEqual([
      { ts: t0, value: 70 },
      { ts: t0 + 1, value: 81 },
    ]);
    expect(receipt).toMatchObject({ imported_rows: 1, skipped_rows: 1 });
    // The marker's `merge` flag follows `preserve_existing`, so whoever replays the attachments
    // can tell the two kinds of import apart.
    expect(pending(target)).toMatchObject({ merge: true });
  });

  it('otherwise lets the backup row take the place of the archive row', () => {
    importInto(target, conflict());
    expect(target.range('heartRate', t0, t0 + 1).map((row) => row.value)).toEqual([80, 81]);
  });
});

describe('rule events and reports in a backup', () => {
  it('restores rule events with a restore receipt and keeps the account chain when preserving', () => {
    const state = source.state();
    const event = ruleEvent(state, 'a'.repeat(64));
    expect(source.call('zoru_health_events_save', source.handle, JSON.stringify(event))).not.toBeNull();
    const scope = { period: 'week', start_day: '2025-06-02', end_day: '2025-06-08', source_key: 'k' };
    // Revision 0 marks the first report of the scope. Both archives save under the same scope, so
    // the import meets a report that is already there.
    const saveReport = (lib: HealthTestLibrary, body: string) =>
      report(lib, {
        operation: 'personal_save',
        report: {
          scope,
          expected_epoch: lib.state().health_epoch,
          expected_revision: 0,
          generated_at: 1,
          content: { body },
        },
      });
    saveReport(source, 'guest');
    saveReport(target, 'account');
    const path = freshPath();
    exportTo(source, path);
    importInto(target, path, { preserve_existing: true });
    const [restored] = target.json<Json[]>(
      'zoru_health_events_query',
      target.handle,
      0n,
      BigInt(target.nowMs),
      null,
      10,
    );
    // The restored event keeps the epoch of the archive it came from, although the import gave the
    // target a new one. The receipt added to its payload links it to the backup.
    expect(restored).toMatchObject({
      id: 'a'.repeat(64),
      health_epoch: state.health_epoch,
      payload: { restore_history_receipt: { backup_id: (preview(target, path) as Json).backup_id } },
    });
    const latest = report(target, { operation: 'personal_read', scope }).latest as Json;
    expect(latest.content).toEqual({ body: 'account' });
  });
});

describe('restored embeddings', () => {
  /** A source archive holding one rule event, exported; answers the file's path. */
  function exportedRuleEvent(): string {
    const state = source.state();
    const event = ruleEvent(state, 'b'.repeat(64));
    expect(source.call('zoru_health_events_save', source.handle, JSON.stringify(event))).not.toBeNull();
    const path = freshPath();
    exportTo(source, path);
    return path;
  }

  // 2048 floats of four bytes give 8192 bytes, encoded as base64. The `Buffer` is built over the
  // array's own memory, so the bytes are the raw float values.
  const floats = (fill: number) => Buffer.from(new Float32Array(2048).fill(fill).buffer).toString('base64');

  // Each case breaks one property. The first swaps the last four characters for four others, so
  // the text length stays right and only the alphabet is wrong; the NaN and zero vectors have the
  // right length and encoding.
  it.each([
    ['base64 outside the strict alphabet', `${floats(0.5).slice(0, -4)}!!!!`],
    ['a vector of the wrong length', Buffer.from(new Float32Array(16).fill(0.5).buffer).toString('base64')],
    ['a vector holding NaN', floats(Number.NaN)],
    ['an all-zero vector', floats(0)],
  ])('refuses a file whose event carries %s and stores nothing', (_label, embedding) => {
    const path = exportedRuleEvent();
    // Picks out the rule event by its shape: three elements, with the event's JSON text in the
    // middle. Its last element is the embedding, and the other rows pass unchanged.
    rewriteRows(path, (row) =>
      row.length === 3 && typeof row[1] === 'string' && row[1].includes('"event_key"')
        ? [row[0], row[1], embedding]
        : row,
    );
    expect(importInto(target, path)).toBeNull();
    expect(pending(target)).toBeNull();
    expect(
      target.json('zoru_health_events_query', target.handle, 0n, BigInt(target.nowMs), null, 10),
    ).toEqual([]);
  });

  it('restores a well-formed vector', () => {
    const path = exportedRuleEvent();
    // The counterpart of the refused cases: same row and same rewrite, but 2048 finite, non-zero
    // values. It shows that those refusals come from the vector and not from the rewriting.
    rewriteRows(path, (row) =>
      row.length === 3 && typeof row[1] === 'string' && row[1].includes('"event_key"')
        ? [row[0], row[1], floats(0.25)]
        : row,
    );
    expect(importInto(target, path)).not.toBeNull();
  });
});

describe('the export covers every health table', () => {
  it('refuses to export while a health table is in no backup section', () => {
    // Uses a library of its own because the added table stays in the database file and would make
    // later exports from a shared archive fail.
    const lib = new HealthTestLibrary();
    try {
      lib.open();
      // The library lets go of the file while a direct connection adds the table, and is opened
      // again afterwards for the export.
      lib.close();
      const db = openEncryptedDatabase(lib.path, new TextEncoder().encode('health-key'), { create: false });
      db.exec('CREATE TABLE health_unlisted (x INTEGER)');
      db.close();
      lib.open();
      expect(exportTo(lib, join(lib.dir, 'b.zrhealth'))).toBeNull();
    } finally {
      lib.dispose();
    }
  });
});
