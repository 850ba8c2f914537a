import { Completer } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { StateError, TimeoutException } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { encodeUtf8 } from '../../foundation/text';
import { type TtsV3Frame, TtsV3FrameCodec, TtsV3MessageType } from './tts-v3-frame-codec';

export const TTS_V3_INBOX_DEFAULT_WAIT_MS = 30_000;
export const TTS_V3_AUDIO_LIMIT_BYTES = 32 * 1024 * 1024;
export const TTS_V3_CONTROL_LIMIT_BYTES = 4 * 1024 * 1024;
export const TTS_V3_CONTROL_LIMIT_FRAMES = 1024;
const BLOCK_BYTES = Math.min(32_768, Math.max(1, TTS_V3_AUDIO_LIMIT_BYTES));

/** Audio waiting for the session, packed so a busy consumer does not pile up one item per frame. */
export class _TtsV3AudioBlock {
  readonly buffer = new Uint8Array(BLOCK_BYTES);
  used = 0;

  constructor(readonly opener: TtsV3Frame) {}

  get room(): number {
    return this.buffer.length - this.used;
  }

  /** Copies what still fits from `offset` on; answers how many bytes it took. */
  append(bytes: Uint8Array, offset: number): number {
    const count = Math.min(this.room, bytes.length - offset);
    this.buffer.set(bytes.subarray(offset, offset + count), this.used);
    this.used += count;
    return count;
  }

  asFrame(): TtsV3Frame {
    return audioFrame(this.opener, this.buffer.slice(0, this.used));
  }
}

interface _TtsV3FrameWaiter {
  readonly condition: (frame: TtsV3Frame) => boolean;
  readonly completer: Completer<TtsV3Frame>;
  timer: TimerHandle | null;
}

interface Failure {
  readonly error: unknown;
}

function audioFrame(opener: TtsV3Frame, audio: Uint8Array): TtsV3Frame {
  return { ...opener, messageType: TtsV3MessageType.audioOnlyResponse, payload: audio, json: null };
}

/** A JSON object's copy without its Base64 "data" member. */
export function withoutData(json: JsonObject): JsonObject {
  const copy: JsonObject = Object.create(null);
  for (const [key, value] of Object.entries(json)) if (key !== 'data') copy[key] = value;
  return copy;
}

/**
 * Between the socket listener and the running session: keeps frames nobody waits for, packs
 * waiting audio into blocks, holds each session to its size limits and turns a connection
 * failure into an error for every present and future waiter. One inbox per connection.
 */
export class _TtsV3FrameInbox {
  private readonly _pending: Array<TtsV3Frame | _TtsV3AudioBlock> = [];
  private _waiters: _TtsV3FrameWaiter[] = [];
  private readonly _watchers = new Set<Completer<never>>();
  private _audioBytes = 0;
  private _controlBytes = 0;
  private _controlFrames = 0;
  private _failure: Failure | null = null;

  constructor(private readonly _clock: Clock = systemClock) {}

  get failed(): boolean {
    return this._failure !== null;
  }

  /** The stored failure, once the inbox has failed. */
  get failure(): { readonly error: unknown } | null {
    return this._failure;
  }

  /** Items not taken yet, audio blocks read as audio frames (for tests and diagnostics). */
  get pending(): readonly TtsV3Frame[] {
    return this._pending.map((item) => (item instanceof _TtsV3AudioBlock ? item.asFrame() : item));
  }

  next(
    condition: (frame: TtsV3Frame) => boolean,
    { waitTimeout = TTS_V3_INBOX_DEFAULT_WAIT_MS }: { waitTimeout?: number } = {},
  ): Promise<TtsV3Frame> {
    if (this._failure !== null) return Promise.reject(this._failure.error);
    for (let i = 0; i < this._pending.length; i++) {
      const item = this._pending[i] as TtsV3Frame | _TtsV3AudioBlock;
      const frame = item instanceof _TtsV3AudioBlock ? item.asFrame() : item;
      if (condition(frame)) {
        this._pending.splice(i, 1);
        return Promise.resolve(frame);
      }
    }
    const waiter: _TtsV3FrameWaiter = { condition, completer: new Completer<TtsV3Frame>(), timer: null };
    waiter.timer = this._clock.setTimeout(() => {
      waiter.timer = null;
      this._waiters = this._waiters.filter((other) => other !== waiter);
      if (!waiter.completer.isCompleted) {
        waiter.completer.completeError(new TimeoutException('TTS V3 frame timeout', waitTimeout));
      }
    }, waitTimeout);
    this._waiters.push(waiter);
    return waiter.completer.promise;
  }

  /** Takes one frame from the listener; the format error of bad Base64 audio passes to the caller. */
  add(frame: TtsV3Frame): void {
    if (this._failure !== null) return;
    const audio = TtsV3FrameCodec.decodeAudio(frame);
    if (audio === null) {
      this._addControl(frame);
      return;
    }
    this._audioBytes += audio.length;
    if (this._audioBytes > TTS_V3_AUDIO_LIMIT_BYTES) {
      this.fail(new StateError('TTS V3 total audio limit exceeded'));
      return;
    }
    if (isJsonObject(frame.json)) {
      const rest = withoutData(frame.json);
      if (Object.keys(rest).length > 0) {
        this._addControl({
          ...frame,
          messageType: TtsV3MessageType.fullServerResponse,
          payload: encodeUtf8(JSON.stringify(rest)),
          json: rest,
        });
        if (this._failure !== null) return;
      }
    }
    const audioOnly = audioFrame(frame, audio);
    if (this._deliverToWaiter(audioOnly)) return;
    let offset = 0;
    while (offset < audio.length) {
      const last = this._pending.at(-1);
      let block: _TtsV3AudioBlock;
      if (last instanceof _TtsV3AudioBlock && last.room > 0) block = last;
      else {
        block = new _TtsV3AudioBlock(audioOnly);
        this._pending.push(block);
      }
      offset += block.append(audio, offset);
    }
  }

  private _addControl(frame: TtsV3Frame): void {
    this._controlBytes += frame.payload.length;
    this._controlFrames += 1;
    if (
      this._controlFrames > TTS_V3_CONTROL_LIMIT_FRAMES ||
      this._controlBytes > TTS_V3_CONTROL_LIMIT_BYTES
    ) {
      this.fail(new StateError('TTS V3 control metadata limit exceeded'));
      return;
    }
    if (!this._deliverToWaiter(frame)) this._pending.push(frame);
  }

  private _deliverToWaiter(frame: TtsV3Frame): boolean {
    const index = this._waiters.findIndex((waiter) => waiter.condition(frame));
    if (index < 0) return false;
    const [waiter] = this._waiters.splice(index, 1);
    if (waiter === undefined) return false;
    this._clock.clearTimer(waiter.timer);
    if (!waiter.completer.isCompleted) waiter.completer.complete(frame);
    return true;
  }

  /** Fails the inbox once: every waiter and failure watcher gets the error, later frames are ignored. */
  fail(error: unknown): void {
    if (this._failure !== null) return;
    this._failure = { error };
    this._pending.length = 0;
    for (const watcher of this._watchers) if (!watcher.isCompleted) watcher.completeError(error);
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) {
      this._clock.clearTimer(waiter.timer);
      if (!waiter.completer.isCompleted) waiter.completer.completeError(error);
    }
  }

  /** Ends every wait of a dropped connection; not a failure, so running `untilFailure`s go on. */
  close(): void {
    const waiters = this._waiters;
    this._waiters = [];
    this._pending.length = 0;
    for (const waiter of waiters) {
      this._clock.clearTimer(waiter.timer);
      if (!waiter.completer.isCompleted) {
        waiter.completer.completeError(new StateError('TTS V3 frame inbox closed'));
      }
    }
  }

  /** Waits for `future` unless the inbox fails first. */
  async untilFailure<T>(future: Promise<T>): Promise<T> {
    if (this._failure !== null) {
      future.catch(() => undefined);
      throw this._failure.error;
    }
    const watcher = new Completer<never>();
    this._watchers.add(watcher);
    try {
      return await Promise.race([future, watcher.promise]);
    } finally {
      this._watchers.delete(watcher);
    }
  }

  /** The next session starts with nothing pending and its own size counters. */
  beginSession(): void {
    this._pending.length = 0;
    this._audioBytes = 0;
    this._controlBytes = 0;
    this._controlFrames = 0;
  }
}
