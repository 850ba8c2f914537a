import { unawaited } from '../../foundation/async';
import { TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import type { WireValue } from '../channels/channel-codec';
import type { AppFilesPort } from '../ports/app-files-port';
import type { HostChannelPort } from '../ports/host-channel-port';
import type { NativeLibraryPort } from '../ports/native-library-port';
import type { SecureStorePort } from '../ports/secure-store-port';
import {
  createLinkPorts,
  type HostCallAnswerer,
  type LinkSubscriptionHandlers,
  type LinkTransport,
} from './link-ports';
import {
  type AppMessage,
  encodeFrame,
  HOST_LINK_CLOSED,
  HostLinkError,
  type HostMessage,
  LINK_PROTOCOL_VERSION,
  LINK_SUBPROTOCOL_PREFIX,
  type LinkRequest,
  type LinkResult,
  parseHostMessage,
} from './link-protocol';

/** The part of the WebSocket API the link uses: the browser's, or `ws`'s in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  readonly protocol: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string, protocols: string[]) => WebSocketLike;

export interface HostLinkOptions {
  readonly url: string;
  /**
   * A link credential of this run (64 hex digits), offered as the sub-protocol: the served page
   * got it for its one-time launch token (see `link-credential.ts`).
   */
  readonly credential: string;
  /** Defaults to the global `WebSocket` (browsers, Node 22+); Node 20 tests pass `ws`'s. */
  readonly WebSocket?: WebSocketConstructor;
  /** How long to wait for the host's greeting (default 10 s). */
  readonly connectTimeoutMs?: number;
  /**
   * How long one request may wait for its answer before it fails with TimeoutException (default
   * 5 minutes: generous, since a native call or a 100 MB secure value can take a while).
   */
  readonly requestTimeoutMs?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 5 * 60_000;

export type HostLinkState = 'open' | 'closed';

export interface HostLink {
  readonly hostChannels: HostChannelPort;
  readonly files: AppFilesPort;
  readonly secureStore: SecureStorePort;
  readonly nativeLibrary: NativeLibraryPort;
  /** 'open' until the link drops or is closed; it is never reopened (connect again for a new link). */
  readonly state: ValueNotifier<HostLinkState>;
  /** Why the link closed, once it has. */
  readonly closeReason: string | null;
  /**
   * The WebSocket close code when the socket closed under the app (the host dropped it or the
   * connection ended); null while open, and when the app itself ended the link.
   */
  readonly closeCode: number | null;
  close(): void;
}

const OPEN = 1;

/**
 * Opens the link to the device host and resolves once the host has greeted it. The credential is
 * offered as the WebSocket sub-protocol `zoru-link.<credential>`, so it never appears in a URL.
 * Rejects with HostLinkError when the host refuses or cannot be reached.
 */
export function connectHostLink(options: HostLinkOptions): Promise<HostLink> {
  const Ctor = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Ctor === undefined) {
    return Promise.reject(new HostLinkError('no WebSocket implementation: pass one in the options'));
  }
  const { credential } = options;
  if (!/^[0-9a-f]{64}$/.test(credential)) {
    return Promise.reject(new HostLinkError('malformed link credential'));
  }
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (!Number.isFinite(requestTimeoutMs) || requestTimeoutMs <= 0) {
    return Promise.reject(
      new HostLinkError('the request time-out must be a positive number of milliseconds'),
    );
  }
  let socket: WebSocketLike;
  try {
    socket = new Ctor(options.url, [`${LINK_SUBPROTOCOL_PREFIX}${credential}`]);
  } catch (error) {
    return Promise.reject(
      new HostLinkError(`cannot open the host link: ${typeName(error)}`, { cause: error }),
    );
  }
  const link = new WebSocketLink(socket, requestTimeoutMs);
  return link.opened(options.connectTimeoutMs ?? 10_000).then(() => link.asHostLink());
}

class WebSocketLink implements LinkTransport {
  readonly origin = 'device host';
  readonly state = new ValueNotifier<HostLinkState>('open');
  closeReason: string | null = null;
  closeCode: number | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve(result: LinkResult): void; reject(error: Error): void }
  >();
  private readonly _subscriptions = new Map<number, LinkSubscriptionHandlers>();
  private _answerer: HostCallAnswerer | null = null;
  private _callbackReceiver: (id: number, args: readonly WireValue[]) => void = () => undefined;
  private _greeted = false;
  private _onGreeting: ((error: Error | null) => void) | null = null;

  constructor(
    private readonly _socket: WebSocketLike,
    private readonly _requestTimeoutMs: number,
  ) {
    _socket.onmessage = (event) => this._onFrame(event.data);
    _socket.onclose = (event) => this._onClosed(event.code);
    _socket.onerror = () => {
      // Browsers give no detail here; onclose follows with the code.
    };
  }

  opened(timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._shutDown('the device host did not answer in time');
        this._socket.close();
      }, timeoutMs);
      this._onGreeting = (error) => {
        clearTimeout(timer);
        this._onGreeting = null;
        if (error === null) resolve();
        else reject(error);
      };
    });
  }

  asHostLink(): HostLink {
    const ports = createLinkPorts(this);
    const transport = this;
    return {
      ...ports,
      state: this.state,
      get closeReason() {
        return transport.closeReason;
      },
      get closeCode() {
        return transport.closeCode;
      },
      close: () => {
        this._shutDown('closed by the app');
        this._socket.close(1000, 'closed by the app');
      },
    };
  }

  request(request: LinkRequest): Promise<LinkResult> {
    if (this.state.value !== 'open') return Promise.reject(this._closedError());
    const id = this._nextId++;
    return new Promise<LinkResult>((resolve, reject) => {
      // No call waits for ever: a host that never answers fails the call, and a late answer is dropped.
      const timer = setTimeout(() => {
        if (!this._pending.delete(id)) return;
        log(`[HostLink] ${request.op} timed out`);
        reject(
          new TimeoutException(
            `the device host did not answer ${request.op} within ${this._requestTimeoutMs} ms`,
            this._requestTimeoutMs,
          ),
        );
      }, this._requestTimeoutMs);
      const settle =
        <T>(finish: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          finish(value);
        };
      this._pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      if (!this._send({ type: 'request', id, request })) {
        this._pending.delete(id);
        clearTimeout(timer);
        reject(this._closedError());
      }
    });
  }

  listen(channel: string, args: WireValue, handlers: LinkSubscriptionHandlers): () => void {
    const sub = this._nextId++;
    if (this.state.value !== 'open') {
      queueMicrotask(() => this._endSubscription(handlers));
      return () => undefined;
    }
    this._subscriptions.set(sub, handlers);
    this._send({ type: 'listen', sub, channel, args });
    return () => {
      if (!this._subscriptions.delete(sub)) return;
      this._send({ type: 'cancel', sub });
    };
  }

  setHostCallAnswerer(answerer: HostCallAnswerer): void {
    this._answerer = answerer;
  }

  setNativeCallbackReceiver(receiver: (id: number, args: readonly WireValue[]) => void): void {
    this._callbackReceiver = receiver;
  }

  closeNativeCallback(id: number): void {
    this._send({ type: 'callbackClose', cb: id });
  }

  private _onFrame(data: unknown): void {
    if (typeof data !== 'string') {
      log('[HostLink] frame: not text');
      return;
    }
    let message: HostMessage;
    try {
      message = parseHostMessage(data);
    } catch (error) {
      log(`[HostLink] frame: ${typeName(error)}`);
      return;
    }
    switch (message.type) {
      case 'hello':
        if (message.protocol !== LINK_PROTOCOL_VERSION) {
          this._shutDown(
            `the device host speaks link protocol ${message.protocol}, the app ${LINK_PROTOCOL_VERSION}`,
          );
          this._socket.close(1002, 'protocol version');
          return;
        }
        this._greeted = true;
        this._onGreeting?.(null);
        return;
      case 'response': {
        const pending = this._pending.get(message.id);
        this._pending.delete(message.id);
        pending?.resolve(message.result);
        return;
      }
      case 'event':
        this._subscriptions.get(message.sub)?.event(message.value);
        return;
      case 'eventError':
        this._subscriptions.get(message.sub)?.error(message.code, message.message, message.details);
        return;
      case 'eventDone': {
        const handlers = this._subscriptions.get(message.sub);
        this._subscriptions.delete(message.sub);
        handlers?.done();
        return;
      }
      case 'callback':
        this._callbackReceiver(message.cb, message.args);
        return;
      case 'hostCall':
        unawaited(
          'HostLink',
          this._answerHostCall(message.id, message.channel, message.method, message.args),
        );
        return;
    }
  }

  private async _answerHostCall(id: number, channel: string, method: string, args: WireValue): Promise<void> {
    const answerer = this._answerer;
    const result: LinkResult =
      answerer === null ? { ok: false, error: { kind: 'missing' } } : await answerer(channel, method, args);
    this._send({ type: 'hostCallResult', id, result });
  }

  private _send(message: AppMessage): boolean {
    if (this.state.value !== 'open' || this._socket.readyState !== OPEN) return false;
    try {
      this._socket.send(encodeFrame(message));
      return true;
    } catch (error) {
      log(`[HostLink] send: ${typeName(error)}`);
      return false;
    }
  }

  private _onClosed(code: number): void {
    if (this.state.value === 'closed') return;
    // Set before the state turns, so whoever watches the state reads why.
    this.closeCode = code;
    const reason = code === 1000 ? 'closed' : `closed (${code})`;
    this._shutDown(
      this._greeted
        ? `the device host link ${reason}`
        : `the device host refused or is unreachable (${reason})`,
    );
  }

  /** Ends the link: pending calls fail, subscriptions get an error and done, the state turns 'closed'. */
  private _shutDown(reason: string): void {
    if (this.state.value === 'closed') return;
    this.closeReason = reason;
    this.state.value = 'closed';
    log('[HostLink] closed');
    const error = this._closedError();
    this._onGreeting?.(error);
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    const subscriptions = [...this._subscriptions.values()];
    this._subscriptions.clear();
    for (const handlers of subscriptions) this._endSubscription(handlers);
  }

  private _endSubscription(handlers: LinkSubscriptionHandlers): void {
    handlers.error(HOST_LINK_CLOSED, this.closeReason ?? 'the device host link is closed', null);
    handlers.done();
  }

  private _closedError(): HostLinkError {
    return new HostLinkError(this.closeReason ?? 'the device host link is closed');
  }
}
