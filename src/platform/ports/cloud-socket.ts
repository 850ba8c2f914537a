import { Completer } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import { StreamController } from '../../foundation/streams';
import { encodeBase64Url, encodeUtf8 } from '../../foundation/text';
import {
  type CloudSocket,
  type CloudSocketConnector,
  CloudSocketError,
  CloudSocketHandshakeRefused,
  type CloudSocketMessage,
  CloudSocketMessageTooLarge,
  type CloudSocketOptions,
} from './cloud-socket-port';

/** The recognition protocol's sub-protocol; the server selects it. */
export const ASR_SUBPROTOCOL = 'zoru-asr-ws-v1';
/** The speech synthesis protocol's sub-protocol. */
export const TTS_SUBPROTOCOL = 'zoru-tts-ws-v1';
/** A handshake header offered as a sub-protocol where the platform cannot set headers. */
export const HEADER_SUBPROTOCOL_PREFIX = 'zoru-h.';

const OPEN = 1;

/** The part of the WebSocket API used here: the page's, or `ws`'s in Node. */
export interface BinaryWebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  ping?: () => void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** `ws`'s constructor takes handshake options; the page's ignores a third argument. */
export type BinaryWebSocketConstructor = new (
  url: string,
  protocols: string[],
  options?: { headers: Record<string, string>; handshakeTimeout: number; maxPayload: number },
) => BinaryWebSocketLike;

export interface CloudSocketConnectorOptions {
  readonly WebSocket: BinaryWebSocketConstructor;
  /** "handshake" where headers can be set (Node); "subprotocol" in the page. */
  readonly headerMode: 'handshake' | 'subprotocol';
  readonly clock?: Clock;
}

/** One header as an offered sub-protocol: prefix, lower-case name, ".", unpadded base64url value. */
export function headerSubprotocol(name: string, value: string): string {
  return `${HEADER_SUBPROTOCOL_PREFIX}${name.toLowerCase()}.${encodeBase64Url(encodeUtf8(value), { pad: false })}`;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** Plain ws only to loopback, so a bearer never travels in the clear. */
export function checkCloudSocketUrl(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol === 'wss:') return parsed;
  if (parsed.protocol === 'ws:' && isLoopbackHost(parsed.hostname)) return parsed;
  throw new StateError('cloud socket must be wss, or ws on loopback');
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((part) => part instanceof Uint8Array)) {
    const total = data.reduce((sum: number, part: Uint8Array) => sum + part.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of data as Uint8Array[]) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
  return null;
}

// ws reports a refused handshake in this form; the page's socket says nothing about the status.
const REFUSED_HANDSHAKE = /^Unexpected server response: (\d{3})$/;

function socketError(event: unknown): StateError {
  const cause = (event as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  // ws refuses a message over its payload cap with this code before reading it whole.
  if (cause?.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH')
    return new CloudSocketMessageTooLarge('cloud socket message over the cap');
  const refused = typeof cause?.message === 'string' ? REFUSED_HANDSHAKE.exec(cause.message) : null;
  if (refused !== null) return new CloudSocketHandshakeRefused(Number(refused[1]));
  return new CloudSocketError('cloud socket failed');
}

export function createCloudSocketConnector(options: CloudSocketConnectorOptions): CloudSocketConnector {
  const clock = options.clock ?? systemClock;
  return (url: string, socketOptions: CloudSocketOptions): CloudSocket => {
    checkCloudSocketUrl(url);
    const protocols = [socketOptions.protocol];
    if (options.headerMode === 'subprotocol') {
      for (const [name, value] of Object.entries(socketOptions.headers))
        protocols.push(headerSubprotocol(name, value));
    }
    const socket = new options.WebSocket(url, protocols, {
      headers: options.headerMode === 'handshake' ? { ...socketOptions.headers } : {},
      handshakeTimeout: socketOptions.connectTimeoutMs,
      maxPayload: socketOptions.maxMessageBytes,
    });
    return new WebSocketCloudSocket(socket, socketOptions, clock);
  };
}

class WebSocketCloudSocket implements CloudSocket {
  private readonly _opened = new Completer<void>();
  private readonly _closed = new Completer<void>();
  private readonly _messages = new StreamController<CloudSocketMessage>({ sync: true });
  private _ping: TimerHandle | null = null;
  readonly ready = this._opened.promise;
  readonly messages = this._messages.stream;

  constructor(
    private readonly _socket: BinaryWebSocketLike,
    options: CloudSocketOptions,
    private readonly _clock: Clock,
  ) {
    _socket.binaryType = 'arraybuffer';
    const connectTimer = _clock.setTimeout(() => {
      this._failOpen(new CloudSocketError('cloud socket connect timed out'));
      this._socket.close();
    }, options.connectTimeoutMs);
    _socket.onopen = () => {
      _clock.clearTimer(connectTimer);
      if (!this._opened.isCompleted) this._opened.complete();
      if (options.pingIntervalMs > 0 && typeof _socket.ping === 'function') {
        this._ping = _clock.setInterval(() => {
          if (_socket.readyState === OPEN) _socket.ping?.();
        }, options.pingIntervalMs);
      }
    };
    _socket.onmessage = (event) => {
      if (typeof event.data === 'string') {
        this._messages.tryAdd(event.data);
        return;
      }
      const bytes = asBytes(event.data);
      if (bytes === null || bytes.length > options.maxMessageBytes) {
        // Too big (the page's socket has no payload cap of its own) or unreadable: the stream fails.
        if (!this._messages.isClosed)
          this._messages.addError(new CloudSocketMessageTooLarge('cloud socket message refused'));
        this._socket.close();
        return;
      }
      this._messages.tryAdd(bytes);
    };
    _socket.onerror = (event) => {
      const error = socketError(event);
      this._failOpen(error);
      if (!this._messages.isClosed) this._messages.addError(error);
    };
    _socket.onclose = () => {
      _clock.clearTimer(connectTimer);
      _clock.clearTimer(this._ping);
      if (!this._opened.isCompleted) {
        // Closed before it opened (a refused handshake): a failure, not a server's end.
        const error = new CloudSocketError('cloud socket closed before it opened');
        this._failOpen(error);
        if (!this._messages.isClosed) this._messages.addError(error);
      }
      this._messages.close();
      if (!this._closed.isCompleted) this._closed.complete();
    };
  }

  private _failOpen(error: Error): void {
    if (!this._opened.isCompleted) this._opened.completeError(error);
  }

  send(bytes: Uint8Array): void {
    if (this._socket.readyState !== OPEN) throw new CloudSocketError('cloud socket is not open');
    this._socket.send(bytes);
  }

  async close(): Promise<void> {
    this._clock.clearTimer(this._ping);
    if (this._closed.isCompleted) return;
    this._socket.close();
    await this._closed.promise;
  }
}
