import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

/** The metrics file in the documents folder; the previous generation is kept under the ".1" name. */
export const TURN_METRICS_FILE = 'turn_metrics.jsonl';
export const TURN_METRICS_PREVIOUS_FILE = 'turn_metrics.1.jsonl';
/** A file longer than this becomes the previous generation before the next line. */
export const TURN_METRICS_MAX_BYTES = 262_144;
/** A finished record waits this long for the reply's first audio before it is written. */
export const TURN_METRICS_FLUSH_MS = 5_000;

/** When one accepted turn entered the queue; the turn hands it back at its begin. */
export interface TurnEnqueueStamp {
  readonly enqueuedAtMs: number;
}

export type TurnSurface = 'text' | 'voice';

/** What the caller knows when a turn's reply has ended. */
export interface TurnRecordInput {
  /** "chat", "tools" or "health" for a cognition turn, "instant" for a canned reply. */
  readonly category: string;
  readonly doneMs: number | null;
  readonly firstDeltaMs: number | null;
  /** The reply's length in UTF-16 units. */
  readonly finalChars: number;
  readonly status: string;
  readonly expressionStyle: string;
  readonly relationRole: string;
  readonly ringNeeded?: boolean;
  readonly ringMetrics?: readonly string[];
}

type MetricsRecord = Record<string, string | number | boolean | null | readonly string[]>;

export interface TurnMetricsProbeOptions {
  readonly clock?: Clock;
  /** The app's folders; the installed port, looked up at each write, by default. */
  readonly files?: () => AppFilesPort;
}

/**
 * The latency of every chat turn, one JSON line per turn in "turn_metrics.jsonl" (and the debug
 * log): queue wait, preparation before the stream, first text, first audio, total, or how a turn
 * failed. At most one turn in progress and one finished record waiting. It never throws and never
 * disturbs a turn: file errors are swallowed.
 */
export class TurnMetricsProbe {
  private static _instance: TurnMetricsProbe | null = null;

  /** The process-wide probe. */
  static get instance(): TurnMetricsProbe {
    TurnMetricsProbe._instance ??= new TurnMetricsProbe();
    return TurnMetricsProbe._instance;
  }

  static resetForTests(): void {
    TurnMetricsProbe._instance?._cancelTimer();
    TurnMetricsProbe._instance = null;
  }

  /** Called by the voice service when a spoken reply's audio first plays. */
  static noteFirstAudio(): void {
    TurnMetricsProbe.instance.noteFirstAudio();
  }

  private readonly _clock: Clock;
  private readonly _files: () => AppFilesPort;
  private _turnStartMs: number | null = null;
  private _surface: TurnSurface | null = null;
  private _queuedMs: number | null = null;
  private _preStreamMs: number | null = null;
  private _firstAudioMs: number | null = null;
  private _pending: MetricsRecord | null = null;
  private _pendingTurnStartMs: number | null = null;
  private _flushTimer: TimerHandle | null = null;
  // Lines are written in the order their records were appended and never interleave.
  private readonly _writes = new SerialQueue();

  constructor(options: TurnMetricsProbeOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._files = options.files ?? defaultAppFilesPort;
  }

  /** Stamps a turn entering the queue; only that turn's begin reads the stamp. */
  markEnqueued(): TurnEnqueueStamp {
    return { enqueuedAtMs: this._clock.nowMs() };
  }

  /** Starts a turn; a record still pending from the previous one is written first. */
  beginTurn(surface: TurnSurface, stamp: TurnEnqueueStamp | null): void {
    this._flushPending();
    const now = this._clock.nowMs();
    this._queuedMs = stamp === null ? null : elapsed(now, stamp.enqueuedAtMs);
    this._turnStartMs = now;
    this._preStreamMs = null;
    this._surface = surface;
    this._firstAudioMs = null;
  }

  /** The turn's cognition stream started; a second stream of the same turn changes nothing. */
  noteStreamStart(): void {
    if (this._turnStartMs === null || this._preStreamMs !== null) return;
    this._preStreamMs = elapsed(this._clock.nowMs(), this._turnStartMs);
  }

  noteFirstAudio(): void {
    const base = this._pending !== null ? this._pendingTurnStartMs : this._turnStartMs;
    if (base === null || this._firstAudioMs !== null) return;
    this._firstAudioMs = elapsed(this._clock.nowMs(), base);
    if (this._pending !== null) {
      this._pending.first_audio_ms = this._firstAudioMs;
      this._flushPending();
    }
  }

  /** Builds the turn's record and holds it until its first audio, the next turn or 5 s. */
  record(input: TurnRecordInput): void {
    const now = this._clock.nowMs();
    const total = this._turnStartMs === null ? null : elapsed(now, this._turnStartMs);
    const firstVisible =
      input.firstDeltaMs !== null && this._preStreamMs !== null
        ? input.firstDeltaMs + this._preStreamMs
        : null;
    const record: MetricsRecord = {
      at: new Date(now).toISOString(),
      surface: this._surface,
      category: input.category,
      queued_ms: this._queuedMs,
      pre_stream_ms: this._preStreamMs,
      first_delta_ms: input.firstDeltaMs,
      first_visible_ms: firstVisible,
      done_ms: input.doneMs,
      total_ms: total,
      first_audio_ms: this._firstAudioMs,
      final_chars: input.finalChars,
      status: input.status,
    };
    if (input.ringNeeded !== undefined) record.ring_needed = input.ringNeeded;
    if (input.ringMetrics !== undefined) record.ring_metrics = [...input.ringMetrics];
    record.expression_style = input.expressionStyle;
    record.relation_role = input.relationRole;
    this._pending = record;
    this._pendingTurnStartMs = this._turnStartMs;
    if (this._firstAudioMs !== null) {
      this._flushPending();
      return;
    }
    this._cancelTimer();
    this._flushTimer = this._clock.setTimeout(() => this._flushPending(), TURN_METRICS_FLUSH_MS);
  }

  /** Writes a failure record at once; a success record still pending is dropped unwritten. */
  recordFailure(errorCode: string, errorType: string, stage: string): void {
    const now = this._clock.nowMs();
    const total = this._turnStartMs === null ? null : elapsed(now, this._turnStartMs);
    this._cancelTimer();
    this._pending = null;
    this._pendingTurnStartMs = null;
    this._append({
      at: new Date(now).toISOString(),
      surface: this._surface,
      category: 'failed',
      queued_ms: this._queuedMs,
      pre_stream_ms: this._preStreamMs,
      first_delta_ms: null,
      first_visible_ms: null,
      done_ms: null,
      total_ms: total,
      first_audio_ms: this._firstAudioMs,
      final_chars: 0,
      status: 'failed',
      stage,
      error_type: errorType,
      error_code: errorCode,
    });
    this._turnStartMs = null;
    this._queuedMs = null;
    this._preStreamMs = null;
    this._firstAudioMs = null;
  }

  /** Settles once every line appended so far was written or given up. */
  idle(): Promise<void> {
    return this._writes.idle();
  }

  private _flushPending(): void {
    this._cancelTimer();
    const record = this._pending;
    this._pending = null;
    this._pendingTurnStartMs = null;
    this._turnStartMs = null;
    this._firstAudioMs = null;
    this._queuedMs = null;
    this._preStreamMs = null;
    if (record !== null) this._append(record);
  }

  private _cancelTimer(): void {
    this._clock.clearTimer(this._flushTimer);
    this._flushTimer = null;
  }

  private _append(record: MetricsRecord): void {
    const json = JSON.stringify(record);
    log(`[TurnMetrics] ${json}`);
    this._writes
      .run(async () => {
        const files = this._files();
        await rotateWhenFull(files);
        await files.appendText('documents', TURN_METRICS_FILE, `${json}\n`);
      })
      .catch(() => undefined);
  }
}

/** Whole milliseconds, cut toward zero. */
function elapsed(nowMs: number, sinceMs: number): number {
  return Math.trunc(nowMs - sinceMs);
}

/** A file past the limit becomes the previous generation (replacing the older one). */
async function rotateWhenFull(files: AppFilesPort): Promise<void> {
  const entries = await files.list('documents', '');
  const current = entries.find((e) => e.name === TURN_METRICS_FILE && !e.isDirectory);
  if (current === undefined || current.size <= TURN_METRICS_MAX_BYTES) return;
  if (entries.some((e) => e.name === TURN_METRICS_PREVIOUS_FILE)) {
    await files.delete('documents', TURN_METRICS_PREVIOUS_FILE);
  }
  await files.rename('documents', TURN_METRICS_FILE, TURN_METRICS_PREVIOUS_FILE);
}
