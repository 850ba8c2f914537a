import {
  MAX_EPISODE_ROWS,
  MAX_EPISODE_SPAN_MS,
  roleOfCode,
  SLEEP_GAP_MS,
  type SleepRole,
  type SleepStage,
} from './sleep-codes';

/** One stored sleep row, in time order, poor-quality rows already left out. */
export interface SleepRow {
  readonly ts: number;
  readonly code: number;
  readonly temporary: boolean;
}

export type SleepClosure = 'marker_closed' | 'inferred_closed' | 'open';

/** A stage interval: [startTs, endTs) of one stage, touching its neighbours. */
export interface SleepSegment {
  readonly startTs: number;
  readonly endTs: number;
  readonly stage: SleepStage;
}

/** Milliseconds of each stage inside an episode's intervals. */
export interface StageTotals {
  readonly deep: number;
  readonly light: number;
  readonly rem: number;
  readonly awake: number;
}

/**
 * One sleep episode as assembled from its rows. Onset is its first sample (the start marker when
 * there is one), wake its last (the end marker when there is one), so both are stored times.
 */
export interface SleepEpisode {
  readonly onsetMs: number;
  readonly wakeMs: number;
  /** Stage samples and markers behind the episode. */
  readonly observedPoints: number;
  readonly hasStartMarker: boolean;
  readonly hasEndMarker: boolean;
  /** Some sample of the episode is still provisional. */
  readonly temporaryPoints: boolean;
  readonly closure: SleepClosure;
  readonly segments: readonly SleepSegment[];
  readonly stageMs: StageTotals;
  /** Awake intervals with sleep before and after them (waking before sleep and at the end are not counted). */
  readonly awakeCount: number;
}

/**
 * An episode is final only when the ring bracketed it with both markers and none of its samples is
 * provisional: without the markers nobody has confirmed that the night is over and complete.
 */
export function isTemporaryEpisode(episode: SleepEpisode): boolean {
  return episode.temporaryPoints || !episode.hasStartMarker || !episode.hasEndMarker;
}

interface OpenEpisode {
  readonly points: {
    readonly ts: number;
    readonly role: Exclude<SleepRole, null>;
    readonly temporary: boolean;
  }[];
  /** Rows consumed since the episode's first sample, rows with unknown codes included. */
  rows: number;
  stagePoints: number;
}

/**
 * Turns sleep rows, in ascending time, into episodes. An episode ends at its end marker, before a
 * start marker, before a gap of more than two hours, or when it would grow past 24 hours or 8192
 * rows; an episode without a single stage sample (markers only) is dropped, and so is an end
 * marker with no open episode. Rows with unknown codes are passed over.
 *
 * Every boundary but the last two depends only on neighbouring rows, so assembling from any such
 * "hard" boundary gives the same episodes as assembling from the first row (the readers rely on
 * it). The assembler also tracks how far the rows are settled: every row up to `committedTs`
 * belongs to a finished episode or to none, which is what the archive backfill advances by.
 */
export class SleepAssembler {
  private _open: OpenEpisode | null = null;
  private _lastTs: number | null = null;
  private _pendingRows = 0;
  /** The last row that is settled (belongs to no open episode); null before any. */
  committedTs: number | null = null;
  /** Rows settled so far. */
  committedRows = 0;

  constructor(private readonly _emit: (episode: SleepEpisode) => void) {}

  /** The onset of the episode still open, or null. */
  get openOnset(): number | null {
    return this._open?.points[0]?.ts ?? null;
  }

  push(row: SleepRow): void {
    if (this._lastTs !== null && row.ts <= this._lastTs) throw new Error('sleep rows out of order');
    const previousTs = this._lastTs;
    this._lastTs = row.ts;
    this._pendingRows += 1;
    const role = roleOfCode(row.code);
    const open = this._open;
    if (role === null) {
      if (open !== null) open.rows += 1;
      else this._commitThrough(row.ts, this._pendingRows);
      return;
    }
    if (open !== null && this._splitsBefore(open, row.ts, role)) {
      this._close(open, 'inferred_closed');
      // Everything before this row is settled; the row itself starts what follows.
      this._commitThrough(previousTs as number, this._pendingRows - 1);
    }
    const current = this._open;
    if (current === null) {
      if (role === 'end') {
        this._commitThrough(row.ts, this._pendingRows);
        return;
      }
      this._open = { points: [{ ts: row.ts, role, temporary: row.temporary }], rows: 1, stagePoints: 0 };
      if (role !== 'start') this._open.stagePoints = 1;
      return;
    }
    current.points.push({ ts: row.ts, role, temporary: row.temporary });
    current.rows += 1;
    if (role !== 'start' && role !== 'end') current.stagePoints += 1;
    if (role === 'end') {
      this._close(current, 'marker_closed');
      this._commitThrough(row.ts, this._pendingRows);
    }
  }

  /**
   * Ends the rows. An episode still open is closed by inference when its last sample lies more
   * than the gap before `nowMs` (no later sample can join it any more, short of a late upload,
   * which the archive notices); otherwise it is answered as open and stays unsettled. With a null
   * `nowMs` (readers that do not show the closure) the open episode is answered as open.
   */
  finish(nowMs: number | null): SleepEpisode | null {
    const open = this._open;
    if (open === null) return null;
    const lastPoint = open.points[open.points.length - 1] as { ts: number };
    if (nowMs !== null && nowMs - lastPoint.ts > SLEEP_GAP_MS) {
      this._close(open, 'inferred_closed');
      this._commitThrough(this._lastTs as number, this._pendingRows);
      return null;
    }
    this._open = null;
    return open.stagePoints > 0 ? buildEpisode(open, 'open') : null;
  }

  private _splitsBefore(open: OpenEpisode, ts: number, role: Exclude<SleepRole, null>): boolean {
    const first = open.points[0] as { ts: number };
    const last = open.points[open.points.length - 1] as { ts: number };
    return (
      role === 'start' ||
      ts - last.ts > SLEEP_GAP_MS ||
      ts - first.ts > MAX_EPISODE_SPAN_MS ||
      open.rows >= MAX_EPISODE_ROWS
    );
  }

  private _close(open: OpenEpisode, closure: SleepClosure): void {
    this._open = null;
    if (open.stagePoints > 0) this._emit(buildEpisode(open, closure));
  }

  private _commitThrough(ts: number, rows: number): void {
    this.committedTs = ts;
    this.committedRows += rows;
    this._pendingRows -= rows;
  }
}

/** The episode of an open run of samples: intervals, stage totals, awakenings and markers. */
function buildEpisode(open: OpenEpisode, closure: SleepClosure): SleepEpisode {
  const points = open.points;
  const first = points[0] as (typeof points)[number];
  const last = points[points.length - 1] as (typeof points)[number];
  const segments: SleepSegment[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const point = points[i] as (typeof points)[number];
    if (point.role === 'start' || point.role === 'end') continue;
    const endTs = (points[i + 1] as { ts: number }).ts;
    const previous = segments[segments.length - 1];
    if (previous !== undefined && previous.stage === point.role && previous.endTs === point.ts) {
      segments[segments.length - 1] = { ...previous, endTs };
    } else {
      segments.push({ startTs: point.ts, endTs, stage: point.role });
    }
  }
  const totals = { deep: 0, light: 0, rem: 0, awake: 0 };
  for (const segment of segments) totals[segment.stage] += segment.endTs - segment.startTs;
  return {
    onsetMs: first.ts,
    wakeMs: last.ts,
    observedPoints: points.length,
    hasStartMarker: first.role === 'start',
    hasEndMarker: closure === 'marker_closed',
    temporaryPoints: points.some((point) => point.temporary),
    closure,
    segments,
    stageMs: totals,
    awakeCount: awakenings(segments, last.role),
  };
}

/**
 * Awake intervals with sleep before and after them. Without an end marker the last sample has no
 * interval of its own, yet its stage is still what followed the interval before it: a stretch
 * awake followed only by that sample counts when the sample is sleep.
 */
function awakenings(segments: readonly SleepSegment[], lastRole: Exclude<SleepRole, null>): number {
  const stages = segments.map((segment) => segment.stage);
  const closing = lastRole === 'start' || lastRole === 'end' ? null : lastRole;
  if (closing !== null && stages[stages.length - 1] !== closing) stages.push(closing);
  let count = 0;
  // Neighbouring intervals never share a stage, so an awake one inside the run has sleep on both sides.
  for (let i = 1; i + 1 < stages.length; i++) if (stages[i] === 'awake') count += 1;
  return count;
}

/**
 * Whether assembly may start at `later`, given the valid sample just before it: a gap, an end
 * marker before or a start marker at `later` ends every episode whatever came earlier.
 */
export function isHardBoundary(earlier: SleepRow, later: SleepRow): boolean {
  return (
    later.ts - earlier.ts > SLEEP_GAP_MS ||
    roleOfCode(earlier.code) === 'end' ||
    roleOfCode(later.code) === 'start'
  );
}
