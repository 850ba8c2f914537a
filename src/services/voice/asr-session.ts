/*
 * Keeps the mutable state of one voice capture in one place: the transcript stream, the
 * completers, the handles, the flags and the byte counters. Most fields are public and set from
 * outside, and the class enforces no order between them. Audio enters at the back of a private
 * buffer through appendAudio, is read from the front by peekAudio and leaves only through
 * dropAudio. finalization() then gathers the status, counters and marks into one result, so
 * counters changed after that call are not in it.
 */
import { Completer } from '../../foundation/async';
import type { Clock, TimerHandle } from '../../foundation/clock';
import { SingleStreamController } from '../../foundation/single-stream';
import type { Stream, Subscription } from '../../foundation/streams';
import type { CloudSocket } from '../../platform/ports/cloud-socket-port';
import type { AudioRecorder } from '../../platform/recorder/recorder-port';
import { AsrFinalization, type AsrFinalizationStatus } from './asr-outcomes';
import type { VoiceCapturePhase, VoiceFailure } from './voice-enums';

/** One press of the voice button: its resources, flags, counters and timing marks. */
export class AsrSession {
  /**
   * Zero point for the marks, which are therefore offsets in milliseconds and not clock times.
   */
  private readonly _startedMs: number;
  readonly marks = new Map<string, number>([['start', 0]]);
  readonly transcript = new SingleStreamController<string>();
  readonly startup = new Completer<void>();
  readonly final = new Completer<void>();
  /**
   * Replaced on every change and never written in place here, so a view handed out by peekAudio
   * keeps its bytes when audio is later appended or dropped.
   */
  private _buffer = new Uint8Array(0);

  socket: CloudSocket | null = null;
  recorder: AudioRecorder | null = null;
  micSubscription: Subscription | null = null;
  socketSubscription: Subscription | null = null;
  startFuture: Promise<Stream<string>> | null = null;
  connectFuture: Promise<void> | null = null;
  stopCaptureFuture: Promise<void> | null = null;
  closeFuture: Promise<void> | null = null;
  /**
   * Doubles as the flag behind stopRequested, which stays true after this promise settles, for as
   * long as the field is not null.
   */
  stopFuture: Promise<string> | null = null;

  recording = false;
  acceptingAudio = false;
  socketReady = false;
  lastPacketSent = false;
  serverFinal = false;
  auditWritten = false;
  finalText = '';
  status: AsrFinalizationStatus | null = null;
  code = '';
  failure: VoiceFailure | null = null;
  phase: VoiceCapturePhase = 'idle';
  watchdog: TimerHandle | null = null;

  producedBytes = 0;
  enqueuedBytes = 0;
  droppedBytes = 0;
  audioFrames = 0;
  responseFrames = 0;
  preReleaseFrames = 0;
  preReleaseMaxChars = 0;
  /**
   * Null means no value was set, which a real count of 0 must stay distinct from.
   */
  terminalResultChars: number | null = null;
  terminalUtteranceCount: number | null = null;
  terminalUtteranceChars: number | null = null;

  constructor(private readonly _clock: Clock) {
    this._startedMs = _clock.nowMs();
  }

  get stream() {
    return this.transcript.stream;
  }

  get stopRequested(): boolean {
    return this.stopFuture !== null;
  }

  /** Keeps a mark's first value. */
  mark(name: string): void {
    // Tests with has because a stored 0, such as 'start', is a valid mark. An elapsed 12.7 ms is
    // stored as 12, and a clock that steps back gives 0 instead of a negative offset.
    if (!this.marks.has(name))
      this.marks.set(name, Math.max(0, Math.floor(this._clock.nowMs() - this._startedMs)));
  }

  get bufferedBytes(): number {
    return this._buffer.length;
  }

  appendAudio(chunk: Uint8Array): void {
    const next = new Uint8Array(this._buffer.length + chunk.length);
    next.set(this._buffer);
    next.set(chunk, this._buffer.length);
    this._buffer = next;
  }

  peekAudio(length: number): Uint8Array {
    // Returns a view without consuming it: asking for 320 bytes with 100 buffered gives those 100.
    // Call dropAudio afterwards to move on.
    return this._buffer.subarray(0, Math.min(length, this._buffer.length));
  }

  dropAudio(length: number): void {
    // Copies the rest, so the old memory is not held by this buffer; a length beyond the end
    // empties it.
    this._buffer = this._buffer.slice(Math.min(length, this._buffer.length));
  }

  finalization(): AsrFinalization {
    return new AsrFinalization({
      status: this.status ?? 'failed',
      capturedBytes: this.producedBytes,
      enqueuedBytes: this.enqueuedBytes,
      droppedBytes: this.droppedBytes,
      timingsMs: this.marks,
      responseFrames: this.responseFrames,
      preReleaseFrames: this.preReleaseFrames,
      preReleaseMaxChars: this.preReleaseMaxChars,
      terminalResultChars: this.terminalResultChars,
      terminalUtteranceCount: this.terminalUtteranceCount,
      terminalUtteranceChars: this.terminalUtteranceChars,
    });
  }
}
