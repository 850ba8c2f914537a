/*
 * Checks that opening a file marked with the archive's first schema version upgrades it and
 * rebuilds just the nights that may hold a wrong awakening count. Each test saves nights, archives
 * them with backfill, sets the file back to version 1 and opens it again. The episode source in
 * the period rows then tells whether a night came from the archive or was assembled from its
 * samples.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedDatabase } from '../../db/encrypted-database';
import { schemaVersion } from '../../db/migrations';
import { HealthTestLibrary, OK } from '../health-test-kit';
import { nightRecords, ordinaryNight } from './sleep-test-kit';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const KEY = new TextEncoder().encode('health-key');
/** A marked night, then a night whose ring never sent the end marker (light, awake 10 min, light). */
const markedNight = Date.parse('2025-06-09T23:00:00+08:00');
const openEndNight = Date.parse('2025-06-10T23:00:00+08:00');

let lib: HealthTestLibrary;

beforeEach(() => {
  lib = new HealthTestLibrary();
  lib.open();
  // Days after both nights, so the one without an end marker is past the two-hour gap and can be
  // closed by inference and archived.
  lib.nowMs = Date.parse('2025-06-15T12:00:00+08:00');
});

afterEach(() => lib.dispose());

type Row = Record<string, unknown>;
const periodRows = (): Row[] =>
  lib.json('zoru_health_get_sleep_period', lib.handle, BigInt(markedNight - DAY), BigInt(lib.nowMs));
const summary = (rows: Row[]) => rows.map((row) => [row.sleep_onset, row.episode_source, row.awake_count]);

function backfillAll(): void {
  // The bound turns a backfill that never reports completion into a failure instead of an endless
  // loop.
  for (let i = 0; i < 100; i++) {
    if (lib.json<Row>('zoru_health_backfill_sleep_archive', lib.handle, 512).complete === true) return;
  }
  throw new Error('backfill never completed');
}

/** Closes the library and rewrites its file the way an archive of the first schema left it. */
function asFirstSchemaArchive(rewrite: (db: ReturnType<typeof openEncryptedDatabase>) => void): void {
  lib.close();
  const db = openEncryptedDatabase(lib.path, KEY, { create: false });
  try {
    rewrite(db);
    // With the version back at 1, the next open runs step 2 of the track again.
    db.prepare("UPDATE zoru_schema SET version = 1 WHERE family = 'sleep_archive'").run();
  } finally {
    db.close();
  }
  lib.open();
}

describe('the sleep archive on a file of the first schema', () => {
  it('assembles again the nights whose awakening before an open end was not counted, and keeps the rest', () => {
    expect(lib.save('sleep', ordinaryNight(markedNight))).toEqual(OK);
    const openEnd = nightRecords(
      openEndNight,
      [
        [5, 2],
        [120, 0],
        [130, 2],
      ],
      0,
    ).slice(0, -1);
    expect(lib.save('sleep', openEnd)).toEqual(OK);
    backfillAll();
    expect(summary(periodRows())).toEqual([
      [markedNight, 'archived_history', 1],
      [openEndNight, 'archived_history', 1],
    ]);
    asFirstSchemaArchive((db) => {
      // The stored intervals stay as they are: the last one is still awake, because the final
      // light sample has no length. That is what the migration looks for.
      db.prepare('UPDATE sleep_archive_episodes SET awake_count = 0 WHERE onset_ms = ?').run(openEndNight);
    });
    const db = openEncryptedDatabase(lib.path, KEY, { create: false });
    expect(schemaVersion(db, 'sleep_archive')).toBe(2);
    db.close();
    // The migration marks onset plus two hours as changed; a read takes the two hours off again
    // and trusts archived wakes before that onset. The marked night ends earlier and stays
    // archived, while the other is counted afresh from its samples.
    expect(summary(periodRows())).toEqual([
      [markedNight, 'archived_history', 1],
      [openEndNight, 'raw_history', 1],
    ]);
    backfillAll();
    expect(summary(periodRows())).toEqual([
      [markedNight, 'archived_history', 1],
      [openEndNight, 'archived_history', 1],
    ]);
  });

  it('leaves an archive without such a night untouched', () => {
    lib.save('sleep', ordinaryNight(markedNight));
    backfillAll();
    asFirstSchemaArchive(() => undefined);
    expect(summary(periodRows())).toEqual([[markedNight, 'archived_history', 1]]);
    // An end marker closed this night, so the migration finds nothing to mark; zero processed
    // points show that the cursor did not move back.
    expect(lib.json<Row>('zoru_health_backfill_sleep_archive', lib.handle, 512)).toMatchObject({
      processed_points: 0,
      complete: true,
    });
  });
});
