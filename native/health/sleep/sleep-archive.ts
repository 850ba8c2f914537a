import type { SqliteDatabase } from '../../db/encrypted-database';
import type { SleepClosure, SleepEpisode, SleepSegment } from './sleep-assembler';
import { SLEEP_GAP_MS, type SleepStage, STAGE_ORDER } from './sleep-codes';

interface StateRow {
  sealed_through_ts: number | null;
  dirty_from_ts: number | null;
  processed_total: number;
}

export interface ArchiveState {
  readonly sealedThroughTs: number | null;
  readonly dirtyFromTs: number | null;
  readonly processedTotal: number;
}

/**
 * Which archived episodes a read may use and where the samples take over: archived episodes with
 * a wake at or before `validThroughWake`, then assembly from the samples after `rawAfter` (null:
 * from the first sample).
 */
export interface ArchiveView {
  readonly validThroughWake: number;
  readonly rawAfter: number | null;
}

interface EpisodeRow {
  onset_ms: number;
  wake_ms: number;
  observed_points: number;
  has_start_marker: number;
  has_end_marker: number;
  temporary_points: number;
  closure: string;
  deep_ms: number;
  light_ms: number;
  rem_ms: number;
  awake_ms: number;
  awake_count: number;
  segments: string;
}

/** Segments are stored as [start, end, stage index] triples. */
type StoredSegment = [number, number, number];

/**
 * The archived episodes and the archive's state row. Only finished episodes are archived (closed
 * by a marker or by inference, never one still open). Writes run inside the caller's transaction.
 */
export class SleepArchiveTable {
  private readonly _state;
  private readonly _writeState;
  private readonly _insert;
  private readonly _byWake;
  private readonly _byOnset;
  private readonly _latestWakeBefore;
  private readonly _deleteFromWake;

  constructor(db: SqliteDatabase) {
    this._state = db.prepare<[], StateRow>(
      'SELECT sealed_through_ts, dirty_from_ts, processed_total FROM sleep_archive_state WHERE singleton = 1',
    );
    this._writeState = db.prepare<[number | null, number | null, number]>(
      `UPDATE sleep_archive_state SET sealed_through_ts = ?, dirty_from_ts = ?, processed_total = ?
       WHERE singleton = 1`,
    );
    this._insert = db.prepare<[EpisodeRow]>(
      `INSERT INTO sleep_archive_episodes (onset_ms, wake_ms, observed_points, has_start_marker, has_end_marker,
         temporary_points, closure, deep_ms, light_ms, rem_ms, awake_ms, awake_count, segments)
       VALUES (@onset_ms, @wake_ms, @observed_points, @has_start_marker, @has_end_marker, @temporary_points,
         @closure, @deep_ms, @light_ms, @rem_ms, @awake_ms, @awake_count, @segments)`,
    );
    this._byWake = db.prepare<[number, number], EpisodeRow>(
      'SELECT * FROM sleep_archive_episodes WHERE wake_ms BETWEEN ? AND ? ORDER BY onset_ms',
    );
    this._byOnset = db.prepare<[number, number, number], EpisodeRow>(
      'SELECT * FROM sleep_archive_episodes WHERE onset_ms >= ? AND onset_ms < ? AND wake_ms <= ? ORDER BY onset_ms',
    );
    this._latestWakeBefore = db
      .prepare<[number], number | null>('SELECT max(wake_ms) FROM sleep_archive_episodes WHERE wake_ms < ?')
      .pluck();
    this._deleteFromWake = db.prepare<[number]>('DELETE FROM sleep_archive_episodes WHERE wake_ms >= ?');
  }

  state(): ArchiveState {
    const row = this._state.get();
    if (row === undefined) throw new Error('sleep archive state row missing');
    return {
      sealedThroughTs: row.sealed_through_ts,
      dirtyFromTs: row.dirty_from_ts,
      processedTotal: row.processed_total,
    };
  }

  writeState(state: ArchiveState): void {
    this._writeState.run(state.sealedThroughTs, state.dirtyFromTs, state.processedTotal);
  }

  /**
   * What a read may take from the archive. Without a change since the last backfill step every
   * archived episode holds, and the samples take over after the sealed cursor. After a change at
   * `dirty`, archived episodes that end more than the gap before it still hold (the changed
   * sample can neither be one of theirs nor join them); the samples take over after the last of
   * those.
   */
  view(): ArchiveView {
    const { sealedThroughTs, dirtyFromTs } = this.state();
    if (dirtyFromTs === null) return { validThroughWake: Number.MAX_SAFE_INTEGER, rawAfter: sealedThroughTs };
    const limit = dirtyFromTs - SLEEP_GAP_MS;
    const lastValid = this._latestWakeBefore.get(limit) ?? null;
    return { validThroughWake: limit - 1, rawAfter: lastValid };
  }

  /**
   * Forgets the archived episodes a change may have touched (those ending at or after the gap
   * before it) and moves the cursor back to the last episode that holds. Back at empty, the count
   * of processed samples starts again.
   */
  rewind(): ArchiveState {
    const state = this.state();
    if (state.dirtyFromTs === null) return state;
    const limit = state.dirtyFromTs - SLEEP_GAP_MS;
    this._deleteFromWake.run(limit);
    const lastValid = this._latestWakeBefore.get(limit) ?? null;
    const rewound: ArchiveState =
      lastValid === null
        ? { sealedThroughTs: null, dirtyFromTs: null, processedTotal: 0 }
        : { sealedThroughTs: lastValid, dirtyFromTs: null, processedTotal: state.processedTotal };
    this.writeState(rewound);
    return rewound;
  }

  insert(episode: SleepEpisode): void {
    if (episode.closure === 'open') throw new Error('an open sleep episode cannot be archived');
    this._insert.run({
      onset_ms: episode.onsetMs,
      wake_ms: episode.wakeMs,
      observed_points: episode.observedPoints,
      has_start_marker: episode.hasStartMarker ? 1 : 0,
      has_end_marker: episode.hasEndMarker ? 1 : 0,
      temporary_points: episode.temporaryPoints ? 1 : 0,
      closure: episode.closure,
      deep_ms: episode.stageMs.deep,
      light_ms: episode.stageMs.light,
      rem_ms: episode.stageMs.rem,
      awake_ms: episode.stageMs.awake,
      awake_count: episode.awakeCount,
      segments: JSON.stringify(
        episode.segments.map((s): StoredSegment => [s.startTs, s.endTs, STAGE_ORDER.indexOf(s.stage)]),
      ),
    });
  }

  /** Archived episodes with fromWake ≤ wake ≤ throughWake. */
  byWake(fromWake: number, throughWake: number): SleepEpisode[] {
    if (fromWake > throughWake) return [];
    return this._byWake.all(fromWake, throughWake).map(toEpisode);
  }

  /** Archived episodes whose onset lies in [fromOnset, beforeOnset) and whose wake ≤ throughWake. */
  byOnset(fromOnset: number, beforeOnset: number, throughWake: number): SleepEpisode[] {
    return this._byOnset.all(fromOnset, beforeOnset, throughWake).map(toEpisode);
  }
}

function toEpisode(row: EpisodeRow): SleepEpisode {
  const stored = JSON.parse(row.segments) as StoredSegment[];
  const segments: SleepSegment[] = stored.map(([startTs, endTs, stage]) => ({
    startTs,
    endTs,
    stage: STAGE_ORDER[stage] as SleepStage,
  }));
  return {
    onsetMs: row.onset_ms,
    wakeMs: row.wake_ms,
    observedPoints: row.observed_points,
    hasStartMarker: row.has_start_marker === 1,
    hasEndMarker: row.has_end_marker === 1,
    temporaryPoints: row.temporary_points === 1,
    closure: row.closure as SleepClosure,
    segments,
    stageMs: { deep: row.deep_ms, light: row.light_ms, rem: row.rem_ms, awake: row.awake_ms },
    awakeCount: row.awake_count,
  };
}
