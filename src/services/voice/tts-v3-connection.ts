import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import type { Subscription } from '../../foundation/streams';
import {
  type CloudSocket,
  type CloudSocketMessage,
  CloudSocketMessageTooLarge,
} from '../../platform/ports/cloud-socket-port';
import { TtsV3Event, TtsV3FrameCodec, TtsV3MessageType } from './tts-v3-frame-codec';
import type { _TtsV3FrameInbox } from './tts-v3-frame-inbox';
import { TtsV3CancelledException, TtsV3ConnectException, TtsV3ServerException } from './tts-v3-outcomes';

/** The Base64 length of 32 MiB of audio, plus 4 MiB of metadata and 64 KiB of framing. */
export const TTS_V3_WIRE_FRAME_LIMIT_BYTES = 44_739_244 + 4 * 1024 * 1024 + 64 * 1024;
const STATUS_OK = 20_000_000;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The endpoint as the socket opens it: "http"/"https" become "ws"/"wss"; plain "ws" only to
 * loopback, since the bearer token would otherwise travel in the clear.
 */
export function ttsV3SocketUrl(endpoint: string): string {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new ArgumentError('TTS V3 endpoint is not a URL', 'endpoint');
  }
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'ws:' && !isLoopbackHost(url.hostname)) {
    throw new ArgumentError('TTS V3 endpoint must use wss off loopback', 'endpoint');
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new ArgumentError('TTS V3 endpoint must be a WebSocket URL', 'endpoint');
  }
  return url.toString();
}

function asStatusCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * One open socket with its inbox and the sessions run on it. Its listener reads every message,
 * drops late frames of earlier sessions and fails the inbox on anything that ends the session.
 */
export class TtsV3Connection {
  readonly sessionIds = new Set<string>();
  runningSessionId: string | null = null;
  sessionFinished = false;
  closedAfterFinish = false;
  opened = false;
  dropped = false;
  subscription: Subscription | null = null;

  constructor(
    readonly socket: CloudSocket,
    readonly inbox: _TtsV3FrameInbox,
    readonly endpoint: string,
    readonly accessToken: string,
  ) {}

  /**
   * Sends one frame. A socket that broke under a failure the listener already recorded (a
   * message over the cap closes it) reports that failure, not the closed socket.
   */
  send(bytes: Uint8Array): void {
    try {
      this.socket.send(bytes);
    } catch (error) {
      const failure = this.inbox.failure;
      throw failure === null ? error : failure.error;
    }
  }

  listen(): void {
    this.subscription = this.socket.messages.listen(
      (message) => this._guard(() => this._onMessage(message)),
      {
        onError: (error) => this._guard(() => this._onError(error)),
        onDone: () => this._guard(() => this._onDone()),
      },
    );
  }

  private _guard(step: () => void): void {
    if (this.dropped) return;
    try {
      step();
    } catch (error) {
      this.inbox.fail(error);
    }
  }

  private _onMessage(message: CloudSocketMessage): void {
    if (typeof message === 'string') throw new FormatException('TTS V3 server message is not binary');
    if (message.length > TTS_V3_WIRE_FRAME_LIMIT_BYTES) {
      throw new StateError('TTS V3 wire frame limit exceeded');
    }
    const frame = TtsV3FrameCodec.parse(message);
    const running = this.runningSessionId;
    if (frame.sessionId !== null && running !== null && frame.sessionId !== running) {
      if (this.sessionIds.has(frame.sessionId)) return;
      throw new FormatException('TTS V3 session ID mismatch');
    }
    const statusCode = isJsonObject(frame.json) ? asStatusCode(frame.json.status_code) : null;
    if (
      frame.messageType === TtsV3MessageType.error ||
      frame.event === TtsV3Event.connectionFailed ||
      frame.event === TtsV3Event.sessionFailed ||
      (statusCode !== null && statusCode !== STATUS_OK)
    ) {
      throw new TtsV3ServerException(frame.event, frame.errorCode ?? statusCode);
    }
    if (frame.event === TtsV3Event.sessionCancelled) throw TtsV3CancelledException.instance;
    if (frame.event === TtsV3Event.connectionFinished) {
      throw new StateError('TTS V3 connection ended unexpectedly');
    }
    if (frame.event === TtsV3Event.sessionFinished) this.sessionFinished = true;
    this.inbox.add(frame);
  }

  private _onError(error: unknown): void {
    if (error instanceof CloudSocketMessageTooLarge) throw new StateError('TTS V3 wire frame limit exceeded');
    // Before the socket opened, any failure is the opening's own.
    throw this.opened ? error : new TtsV3ConnectException(error);
  }

  private _onDone(): void {
    if (this.sessionFinished) this.closedAfterFinish = true;
    else throw new StateError('TTS V3 WebSocket closed before session end');
  }
}
