import type { RawData, WebSocket } from 'ws';
import { unawaited } from '../src/foundation/async';
import { FileSystemException, SecureStoreException, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import type { WireValue } from '../src/platform/channels/channel-codec';
import {
  type AppMessage,
  encodeFrame,
  HostLinkError,
  type HostMessage,
  LINK_PROTOCOL_VERSION,
  type LinkRequest,
  type LinkResult,
  parseAppMessage,
} from '../src/platform/link/link-protocol';
import { HostNativeCallbacks } from '../src/platform/link/native-callbacks';
import { scanFrameHead } from './frame-scan';
import { hostErrorToWire } from './host-endpoint';
import type { HostServices } from './host-services';
import { MAX_FRAME_BYTES } from './link-limits';

/** Close codes the host uses; the one the app tells apart, `LINK_CLOSE_REPLACED`, is in the link protocol. */
export const LINK_CLOSE_UNSUPPORTED = 1003;
export const LINK_CLOSE_HOST_STOPPING = 1001;

/**
 * The deepest nesting a frame may have: far more than any value the link carries (channel values
 * stop at 64 levels, a few more in wire form), far less than what would exhaust the parser.
 */
export const MAX_FRAME_DEPTH = 512;

/**
 * One app connected over the link: answers its requests through the host endpoint, runs its
 * event subscriptions, and carries host calls to it. The session is the app the registry calls
 * while it lasts; when it closes, its subscriptions end and unanswered host calls fail.
 */
export class LinkSession {
  private readonly _subscriptions = new Map<number, () => void>();
  private readonly _pendingCalls = new Map<number, (result: LinkResult) => void>();
  private _nextCallId = 1;
  private _detach: () => void = () => undefined;
  private _closed = false;
  private readonly _closeListeners: Array<() => void> = [];
  // Frames leave in the order they are sent, so callback calls reach the app in call order.
  private readonly _callbacks = new HostNativeCallbacks((cb, args) =>
    this._send({ type: 'callback', cb, args }),
  );

  constructor(
    private readonly _socket: WebSocket,
    private readonly _services: HostServices,
    private readonly _maxFrameBytes: number = MAX_FRAME_BYTES,
  ) {}

  start(): void {
    this._detach = this._services.registry.attachApp((channel, method, args) =>
      this._callApp(channel, method, args),
    );
    this._socket.on('message', (data, isBinary) => this._onFrame(data, isBinary));
    this._socket.on('close', () => this._shutDown());
    this._socket.on('error', (error) => log(`[HostLink] socket: ${typeName(error)}`));
    this._send({ type: 'hello', protocol: LINK_PROTOCOL_VERSION });
  }

  onClosed(listener: () => void): void {
    if (this._closed) listener();
    else this._closeListeners.push(listener);
  }

  close(code: number, reason: string): void {
    this._socket.close(code, reason);
    this._shutDown();
  }

  private _onFrame(data: RawData, isBinary: boolean): void {
    if (isBinary) {
      log('[HostLink] frame: binary frames are not part of the link');
      this.close(LINK_CLOSE_UNSUPPORTED, 'text frames only');
      return;
    }
    const text = rawText(data);
    const head = scanFrameHead(text);
    if (head.depth > MAX_FRAME_DEPTH) {
      log('[HostLink] frame: nested too deeply');
      this._answerMalformed(head, 'nested too deeply');
      return;
    }
    let message: AppMessage;
    try {
      message = parseAppMessage(text);
    } catch (error) {
      log(`[HostLink] frame: ${typeName(error)}`);
      this._answerMalformed(head, typeName(error));
      return;
    }
    this._dispatch(message);
  }

  private _dispatch(message: AppMessage): void {
    switch (message.type) {
      case 'request': {
        const { id, request } = message;
        unawaited(
          'HostLink',
          this._services.endpoint
            .handle(request, this._callbacks)
            .then((result) => this._respond(id, request, result)),
        );
        return;
      }
      case 'listen':
        this._listen(message.sub, message.channel, message.args);
        return;
      case 'cancel': {
        const cancel = this._subscriptions.get(message.sub);
        this._subscriptions.delete(message.sub);
        cancel?.();
        return;
      }
      case 'hostCallResult': {
        const resolve = this._pendingCalls.get(message.id);
        this._pendingCalls.delete(message.id);
        resolve?.(message.result);
        return;
      }
      case 'callbackClose':
        this._callbacks.close(message.cb);
        return;
    }
  }

  private _listen(sub: number, channel: string, args: WireValue): void {
    this._subscriptions.get(sub)?.();
    this._subscriptions.delete(sub);
    // A source may end while it is being subscribed, before `cancel` exists: then it is never stored.
    let cancel: (() => void) | null = null;
    let ended = false;
    const stop = this._services.endpoint.listen(channel, args, {
      event: (value) => this._send({ type: 'event', sub, value }),
      error: (code, message, details) => this._send({ type: 'eventError', sub, code, message, details }),
      done: () => {
        ended = true;
        if (cancel !== null && this._subscriptions.get(sub) === cancel) this._subscriptions.delete(sub);
        this._send({ type: 'eventDone', sub });
      },
    });
    cancel = stop;
    if (this._closed) stop();
    else if (!ended) this._subscriptions.set(sub, stop);
  }

  private _callApp(channel: string, method: string, args: WireValue): Promise<LinkResult> {
    if (this._closed) return Promise.resolve(appGone());
    const id = this._nextCallId++;
    return new Promise<LinkResult>((resolve) => {
      this._pendingCalls.set(id, resolve);
      this._send({ type: 'hostCall', id, channel, method, args });
    });
  }

  /**
   * A request that cannot be read still gets an answer when its id can be found, so the app does
   * not wait for ever; an unreadable answer to a host call fails that call.
   */
  private _answerMalformed(head: { type: string | null; id: number | null }, why: string): void {
    const { id } = head;
    if (id === null || !Number.isSafeInteger(id) || id < 0) return;
    const error = { kind: 'internal', message: `malformed ${head.type ?? 'frame'}: ${why}` } as const;
    if (head.type === 'request') {
      this._send({ type: 'response', id, result: { ok: false, error } });
    } else if (head.type === 'hostCallResult') {
      const resolve = this._pendingCalls.get(id);
      this._pendingCalls.delete(id);
      resolve?.({ ok: false, error });
    }
  }

  /**
   * Sends a request's answer. An answer that cannot be encoded, or would be a frame larger than
   * the link carries, is replaced by an error answer: the app must never wait in silence.
   */
  private _respond(id: number, request: LinkRequest, result: LinkResult): void {
    let frame: string | null;
    try {
      frame = encodeFrame({ type: 'response', id, result });
      if (Buffer.byteLength(frame, 'utf8') > this._maxFrameBytes) frame = null;
    } catch (error) {
      log(`[HostLink] ${request.op} answer not encodable: ${typeName(error)}`);
      frame = null;
    }
    if (frame === null) {
      log(`[HostLink] ${request.op} answer too large for the link`);
      const error = replyTooLarge(request);
      frame = encodeFrame({
        type: 'response',
        id,
        result: { ok: false, error: hostErrorToWire(error, request.op) },
      });
    }
    this._sendFrame(frame);
  }

  private _send(message: HostMessage): void {
    this._sendFrame(encodeFrame(message));
  }

  private _sendFrame(frame: string): void {
    if (this._closed || this._socket.readyState !== this._socket.OPEN) return;
    this._socket.send(frame, (error) => {
      if (error) log(`[HostLink] send: ${typeName(error)}`);
    });
  }

  private _shutDown(): void {
    if (this._closed) return;
    this._closed = true;
    this._callbacks.closeAll();
    this._detach();
    for (const cancel of this._subscriptions.values()) cancel();
    this._subscriptions.clear();
    for (const resolve of this._pendingCalls.values()) resolve(appGone());
    this._pendingCalls.clear();
    for (const listener of this._closeListeners.splice(0)) listener();
  }
}

/** The failure of a request whose answer the link cannot carry, in the family of the request. */
function replyTooLarge(request: LinkRequest): Error {
  const message = `the answer to ${request.op} is too large for the link`;
  if (request.op.startsWith('secure.')) return new SecureStoreException(message, 'reply_too_large');
  if (request.op.startsWith('files.')) {
    const path = 'path' in request ? request.path : null;
    return new FileSystemException(message, path, 'reply too large');
  }
  return new HostLinkError(message);
}

function appGone(): LinkResult {
  return { ok: false, error: { kind: 'internal', message: 'the app link closed before it answered' } };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
