/*
 * Records what happens during one voice attempt and logs it as it happens. begin opens an attempt
 * or joins the open one; advance, stage, fail and markDispatch add events while it is active, and
 * end closes it. They all report through _emit, which stores a bounded list and writes the log
 * line. Outside an open attempt those calls do nothing, so callers need not check first.
 */
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import {
  capturePhaseIndex,
  VOICE_FAILURE_CODES,
  type VoiceCapturePhase,
  type VoiceFailure,
  type VoiceTraceEnd,
} from './voice-enums';

export type VoiceTraceDetails = Readonly<Record<string, unknown>>;

/**
 * When the list is full the oldest event goes, so a long attempt can lose its attempt_begin; the
 * log lines are unaffected.
 */
const MAX_EVENTS = 96;
const STALE_AFTER_MS = 60_000;

/** One recorded step of a voice attempt. */
export class VoiceTraceEvent {
  readonly details: VoiceTraceDetails;

  constructor(
    readonly stage: string,
    readonly elapsedMs: number,
    details: VoiceTraceDetails,
  ) {
    // Copies before freezing, so the caller's object stays usable and later changes to it don't
    // reach the event. The freeze is shallow: nested objects stay mutable.
    this.details = Object.freeze({ ...details });
    Object.freeze(this);
  }

  toString(): string {
    return `VoiceTraceEvent(${this.stage}@${this.elapsedMs}ms ${JSON.stringify(this.details)})`;
  }
}

/**
 * Follows one voice attempt from the press to the chat dispatch: stages, phases, the first
 * failure and the dispatch count, one debug line per event. One attempt is open at a time; a
 * begin inside a fresh, unfinished attempt joins it.
 */
export class VoiceTrace {
  private static _instance: VoiceTrace | null = null;

  static get instance(): VoiceTrace {
    VoiceTrace._instance ??= new VoiceTrace();
    return VoiceTrace._instance;
  }

  static resetForTesting(trace: VoiceTrace | null = null): void {
    VoiceTrace._instance = trace;
  }

  private readonly _events: VoiceTraceEvent[] = [];
  private _sequence = 0;
  private _startedMs = 0;
  attemptId: string | null = null;
  source = '';
  phase: VoiceCapturePhase = 'idle';
  failure: VoiceFailure | null = null;
  dispatches = 0;
  active = false;

  constructor(private readonly _clock: Clock = systemClock) {}

  get events(): readonly VoiceTraceEvent[] {
    // A copy, so a caller's snapshot doesn't change when the next begin empties the list.
    return [...this._events];
  }

  /**
   * Returns the open attempt's id if that attempt is not finalised and at most 60,000 ms old;
   * otherwise abandons it and opens a new one.
   */
  begin(source: string): string {
    if (this.active && this.attemptId !== null) {
      const finalized = this.phase === 'finalized';
      if (!finalized && this._elapsedMs() <= STALE_AFTER_MS) return this.attemptId;
      // Emitted before the fields are replaced, so the log line carries the old id. The event
      // itself is lost when the list is emptied below.
      this._emit('attempt_abandoned', { reason: finalized ? 'finalized' : 'stale' });
      this.active = false;
    }
    this._sequence += 1;
    this.attemptId = `vt${this._sequence}-${microNow(this._clock)}`;
    this.source = source;
    this.phase = 'idle';
    this.failure = null;
    this.dispatches = 0;
    this._events.length = 0;
    // Must precede the emit, or attempt_begin would show the time since the previous attempt
    // began.
    this._startedMs = this._clock.nowMs();
    this.active = true;
    this._emit('attempt_begin', { source });
    return this.attemptId;
  }

  /**
   * Phases move forward only. A step back is reported without changing the phase, and repeating
   * the current phase does nothing.
   */
  advance(phase: VoiceCapturePhase): void {
    if (!this.active) return;
    const from = capturePhaseIndex(this.phase);
    const to = capturePhaseIndex(phase);
    if (to < from) this._emit('phase_regression', { from: this.phase, to: phase });
    else if (to > from) {
      this.phase = phase;
      this._emit('phase', { phase });
    }
  }

  stage(name: string, details: VoiceTraceDetails = {}): void {
    if (!this.active) return;
    this._emit(name, details);
  }

  /**
   * The first failure wins, which keeps the cause rather than its consequences; the phase recorded
   * is the one reached at that moment.
   */
  fail(failure: VoiceFailure, detail?: string): void {
    if (!this.active || this.failure !== null) return;
    this.failure = failure;
    const details: Record<string, unknown> = { code: VOICE_FAILURE_CODES[failure], phase: this.phase };
    if (detail !== undefined) details.detail = detail;
    this._emit('attempt_failed', details);
  }

  markDispatch(): void {
    if (!this.active) return;
    this.dispatches += 1;
    const details: Record<string, unknown> = { count: this.dispatches };
    // Set from the second dispatch on, so a repeated send stands out in the log.
    if (this.dispatches > 1) details.duplicated = true;
    this._emit('chat_dispatch', details);
  }

  /**
   * An undispatched or cancelled end first records a matching failure, unless one exists. Any
   * recorded failure then replaces the outcome, even for a dispatched end.
   */
  end(outcome: VoiceTraceEnd): void {
    if (!this.active) return;
    if (outcome === 'undispatched') this.fail('chatNotDispatched');
    else if (outcome === 'cancelled') this.fail('gestureCancelled');
    this._emit('attempt_end', {
      outcome: this.failure === null ? outcome : VOICE_FAILURE_CODES[this.failure],
      source: this.source,
      phase: this.phase,
      dispatches: this.dispatches,
      elapsedMs: this._elapsedMs(),
    });
    this.active = false;
  }

  private _elapsedMs(): number {
    // Clamped at 0 in case the clock is set back during an attempt.
    return Math.max(0, Math.floor(this._clock.nowMs() - this._startedMs));
  }

  private _emit(stage: string, details: VoiceTraceDetails): void {
    if (this._events.length >= MAX_EVENTS) this._events.shift();
    const elapsedMs = this._elapsedMs();
    this._events.push(new VoiceTraceEvent(stage, elapsedMs, details));
    const parts = Object.entries(details).map(([key, value]) => ` ${key}=${String(value)}`);
    log(
      `[VoiceTrace] attemptId=${this.attemptId ?? '-'} stage=${stage} elapsedMs=${elapsedMs}${parts.join('')}`,
    );
  }
}
