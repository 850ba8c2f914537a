import { readTtsClientFrame, type TtsClientFrame, ttsServerFrame } from '../../../../cloud/speech/tts-wire';
import { Completer } from '../../../foundation/async';
import type { Clock, TimerHandle } from '../../../foundation/clock';
import { StreamController } from '../../../foundation/streams';
import type {
  CloudSocket,
  CloudSocketConnector,
  CloudSocketMessage,
  CloudSocketOptions,
} from '../../../platform/ports/cloud-socket-port';

/** A client frame the fake server saw, with the index of its socket (0 for the first). */
export interface SeenTtsFrame extends TtsClientFrame {
  readonly socket: number;
}

/**
 * How the fake server answers a client frame: `undefined` for the default answer, or the
 * frames to send instead (an empty list sends nothing).
 */
export type TtsFrameScript = (
  frame: TtsClientFrame,
  socket: FakeTtsSocket,
) => readonly CloudSocketMessage[] | undefined;

/** A socket in memory wired to a `FakeTtsServer`. */
export class FakeTtsSocket implements CloudSocket {
  readonly opened = new Completer<void>();
  readonly ready = this.opened.promise;
  readonly controller = new StreamController<CloudSocketMessage>({ sync: true });
  readonly messages = this.controller.stream;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: CloudSocketOptions,
    readonly index: number,
    private readonly _server: FakeTtsServer,
  ) {}

  send(bytes: Uint8Array): void {
    if (this.closed) throw new Error('fake socket closed');
    this._server.receive(this, bytes);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.controller.close();
  }

  /** Delivers server messages after the current turn, as a socket would. */
  push(...messages: readonly CloudSocketMessage[]): void {
    queueMicrotask(() => {
      for (const message of messages) if (!this.closed) this.controller.tryAdd(message);
    });
  }
}

/**
 * The speech service in memory: answers start-connection with 50, start-session with 150 and
 * finish-session with `audio` (one audio-only frame per chunk) and 152. `script` replaces any
 * answer; `openError` makes the next sockets fail to open.
 */
export class FakeTtsServer {
  readonly sockets: FakeTtsSocket[] = [];
  readonly frames: SeenTtsFrame[] = [];
  audio: readonly Uint8Array[] = [new Uint8Array(4800).fill(7)];
  script: TtsFrameScript | null = null;
  readonly openErrors: Error[] = [];
  /** False leaves each socket opening until the test opens it. */
  autoOpen = true;

  readonly connector: CloudSocketConnector = (url, options) => {
    const socket = new FakeTtsSocket(url, options, this.sockets.length, this);
    this.sockets.push(socket);
    const error = this.openErrors.shift();
    if (error !== undefined) {
      socket.opened.completeError(error);
      queueMicrotask(() => socket.controller.addError(error));
    } else if (this.autoOpen) socket.opened.complete();
    return socket;
  };

  framesOf(event: number): SeenTtsFrame[] {
    return this.frames.filter((frame) => frame.event === event);
  }

  receive(socket: FakeTtsSocket, bytes: Uint8Array): void {
    const frame = readTtsClientFrame(bytes, 1024 * 1024);
    this.frames.push({ ...frame, socket: socket.index });
    const scripted = this.script?.(frame, socket);
    if (scripted !== undefined) {
      socket.push(...scripted);
      return;
    }
    const id = frame.sessionId;
    if (frame.event === 1) socket.push(ttsServerFrame(50, { id: `conn-${socket.index}` }));
    if (frame.event === 100) socket.push(ttsServerFrame(150, { id, json: { status_code: 20000000 } }));
    if (frame.event === 102) {
      socket.push(...this.audio.map((chunk) => ttsServerFrame(352, { id, audio: chunk })));
      socket.push(ttsServerFrame(152, { id, json: {} }));
    }
  }
}

/** Builds a gzip member by hand whose deflate stream repeats one zero byte `runs` × 258 times. */
export function gzipZeroBomb(runs: number, { truncate = false } = {}): Uint8Array {
  const out: number[] = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3];
  let bits = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    for (let i = 0; i < length; i++) {
      bits |= ((value >> i) & 1) << count;
      count += 1;
      if (count === 8) {
        out.push(bits);
        bits = 0;
        count = 0;
      }
    }
  };
  // Huffman codes go most significant bit first.
  const code = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) put((value >> i) & 1, 1);
  };
  put(1, 1);
  put(1, 2);
  code(0b00110000, 8);
  for (let i = 0; i < runs; i++) {
    code(0b11000101, 8);
    code(0, 5);
  }
  code(0, 7);
  if (count > 0) out.push(bits);
  const bytes = Uint8Array.from(out);
  return truncate ? bytes.subarray(0, bytes.length - 16) : bytes;
}

/** A clock that moves only on `advance`, for a client on a real socket whose waits a test drives. */
export class ManualClock implements Clock {
  private _nowMs = Date.parse('2026-03-02T09:00:00+08:00');
  private _nextId = 1;
  private readonly _timers = new Map<number, { dueMs: number; fn: () => void }>();

  nowMs(): number {
    return this._nowMs;
  }

  now(): Date {
    return new Date(this._nowMs);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { dueMs: this._nowMs + ms, fn });
    return { kind: 'timeout', native: id };
  }

  setInterval(): TimerHandle {
    throw new Error('ManualClock has no intervals');
  }

  clearTimer(handle: TimerHandle | null | undefined): void {
    if (handle != null) this._timers.delete(handle.native as number);
  }

  advance(ms: number): void {
    this._nowMs += ms;
    for (const [id, timer] of [...this._timers].sort((a, b) => a[1].dueMs - b[1].dueMs)) {
      if (timer.dueMs > this._nowMs) break;
      this._timers.delete(id);
      timer.fn();
    }
  }
}

/** Waits in real time until the condition holds. */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
