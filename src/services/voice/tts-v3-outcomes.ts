import {
  AppError,
  ArgumentError,
  FormatException,
  StateError,
  TimeoutException,
} from '../../foundation/errors';
import { CloudSocketError, CloudSocketHandshakeRefused } from '../../platform/ports/cloud-socket-port';

/** The audio of one finished session, every payload in arrival order; never empty. */
export class TtsV3AudioResult {
  constructor(readonly audio: Uint8Array) {}
}

/** The server reported a failure: the event that carried it and its error code, when given. */
export class TtsV3ServerException extends AppError {
  static {
    TtsV3ServerException.prototype.name = 'TtsV3ServerException';
  }

  constructor(
    readonly event: number | null,
    readonly code: number | null,
  ) {
    super(`TTS V3 server failure event=${event ?? 0} code=${code ?? 0}`);
  }
}

/** The speech was cancelled, by its token or by the server. */
export class TtsV3CancelledException extends AppError {
  static {
    TtsV3CancelledException.prototype.name = 'TtsV3CancelledException';
  }

  static readonly instance = new TtsV3CancelledException('TTS V3 synthesis cancelled');
}

/** The socket did not open; `cause` says why (a refused handshake, a time-out, a network fault). */
export class TtsV3ConnectException extends AppError {
  static {
    TtsV3ConnectException.prototype.name = 'TtsV3ConnectException';
  }

  constructor(override readonly cause: unknown) {
    super('TTS V3 WebSocket did not open', { cause });
  }
}

/** The cancellation token of one speech, shared by its caller and the synthesis client. */
export class TtsV3Cancellation {
  private _cancelled = false;
  private readonly _callbacks = new Set<() => void>();

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    const callbacks = [...this._callbacks];
    this._callbacks.clear();
    for (const callback of callbacks) callback();
  }

  /** Runs the callback at once when already cancelled, else when `cancel` comes. */
  _listen(callback: () => void): void {
    if (this._cancelled) callback();
    else this._callbacks.add(callback);
  }

  _remove(callback: () => void): void {
    this._callbacks.delete(callback);
  }
}

export type TtsV3FailureKind =
  | 'cancelled'
  | 'server'
  | 'parameters'
  | 'rate_limited'
  | 'handshake_rejected'
  | 'network'
  | 'protocol'
  | 'empty_audio'
  | 'buffer_limit'
  | 'session_failed'
  | 'unknown';

/** The kind of a failed attempt; the first matching row wins. */
export function _ttsV3FailureKind(error: unknown, stage: string): TtsV3FailureKind {
  if (error instanceof TtsV3CancelledException) return 'cancelled';
  if (error instanceof TtsV3ServerException) return 'server';
  if (error instanceof ArgumentError || error instanceof RangeError) return 'parameters';
  if (error instanceof TtsV3ConnectException) {
    if (error.cause instanceof CloudSocketHandshakeRefused) {
      return error.cause.status === 429 ? 'rate_limited' : 'handshake_rejected';
    }
    return 'network';
  }
  if (error instanceof TimeoutException || error instanceof CloudSocketError) return 'network';
  if (error instanceof FormatException) return 'protocol';
  if (error instanceof StateError) {
    if (error.message.includes('empty audio')) return 'empty_audio';
    if (error.message.includes('limit exceeded')) return 'buffer_limit';
    if (error.message.includes('session failed')) return 'session_failed';
    return 'protocol';
  }
  return stage === 'receive' ? 'protocol' : 'unknown';
}
