/*
 * Turns text into speech audio over a WebSocket that is kept open between calls. synthesize and
 * close join one promise queue, so sessions use the shared connection one after another. For each
 * request the input is checked, a connection is reused or opened, and one session runs on it, with
 * a single second attempt for some failures. Frames reach the connection's listener, wait in its
 * inbox and are pulled by _runSession, which passes audio to the consumer and keeps a copy for the
 * result. A failed or cancelled session drops the connection, so the next one starts on a fresh
 * socket.
 */
import { delay, withTimeout } from '../../foundation/async';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { ArgumentError, StateError, typeName } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import { TTS_SUBPROTOCOL } from '../../platform/ports/cloud-socket';
import type { CloudSocketConnector } from '../../platform/ports/cloud-socket-port';
import { type CloudAiAccess, processCloudAiAccess } from '../mind/cloud-ai-access';
import { TTS_V3_WIRE_FRAME_LIMIT_BYTES, TtsV3Connection, ttsV3SocketUrl } from './tts-v3-connection';
import { TTS_V3_SAMPLE_RATE, TtsV3Event, type TtsV3Frame, TtsV3FrameCodec } from './tts-v3-frame-codec';
import { _TtsV3FrameInbox, withoutData } from './tts-v3-frame-inbox';
import {
  _ttsV3FailureKind,
  TtsV3AudioResult,
  type TtsV3Cancellation,
  TtsV3CancelledException,
  TtsV3ConnectException,
  TtsV3ServerException,
} from './tts-v3-outcomes';
import { VoiceLatencyProbe } from './voice-latency-probe';

export const TTS_V3_CONNECT_TIMEOUT_MS = 30_000;
/**
 * Given anew to each wait in the receive loop, so it bounds the gap before the next frame and not
 * the length of the session.
 */
export const TTS_V3_RECEIVE_WAIT_MS = 10_000;
export const TTS_V3_PING_INTERVAL_MS = 15_000;
export const TTS_V3_RATE_LIMIT_RETRY_MS = 900;
/**
 * Limit on the decoded audio of one session: exactly 33,554,432 bytes pass, one byte more fails
 * it.
 */
const AUDIO_LIMIT_BYTES = 32 * 1024 * 1024;
const METADATA_LIMIT_BYTES = 4 * 1024 * 1024;
/**
 * Counts JSON frames in the receive loop; the 1025th fails the session however small it is.
 */
const METADATA_LIMIT_OBJECTS = 1024;
const RX_MARK_EVERY_MS = 1000;
const CLOSE_WAIT_MS = 250;
const SAMPLE_RATES: ReadonlySet<number> = new Set([8000, 16000, 22050, 24000, 32000, 44100, 48000]);

/**
 * The promise is awaited before the next frame is taken, so a slow consumer holds back the receive
 * loop and a rejection fails the session.
 */
export type TtsV3AudioConsumer = (chunk: Uint8Array) => Promise<unknown>;

export interface TtsV3SynthesizeOptions {
  readonly cancellation?: TtsV3Cancellation;
  readonly onAudioChunk?: TtsV3AudioConsumer;
}

export interface VolcengineTtsV3ClientDeps {
  readonly clock?: Clock;
  readonly socket?: CloudSocketConnector;
  readonly access?: Pick<CloudAiAccess, 'allowed'>;
}

/**
 * Throws when a connection is attempted, not when the client is built, so a client without a
 * socket can still be constructed.
 */
const refusingSocket: CloudSocketConnector = () => {
  throw new StateError('no cloud socket wired');
};

/**
 * Kept at module level so that two clients asking in the same microsecond still get different ids.
 */
let requestCounter = 0;

/** "zoru-" + microseconds + "-" + a process-wide counter; connect and session ids alike. */
function _requestId(clock: Clock): string {
  requestCounter += 1;
  return `zoru-${microNow(clock)}-${requestCounter}`;
}

/**
 * One call's arguments, held until the queue reaches them. A second attempt reuses the same
 * object, so it sends the same text to the same consumer.
 */
interface SessionRequest {
  readonly accessToken: string;
  readonly endpoint: string;
  readonly format: string;
  readonly speaker: string;
  readonly contextText: string | null;
  readonly text: string;
  readonly cancellation: TtsV3Cancellation | undefined;
  readonly onAudioChunk: TtsV3AudioConsumer | undefined;
}

/**
 * Speech synthesis over one kept-open WebSocket: one session per call, strictly one at a time,
 * audio handed on chunk by chunk and returned whole, cancellable at any moment.
 */
export class VolcengineTtsV3Client {
  private static _defaults: VolcengineTtsV3ClientDeps = {};

  /** The production factory wires the platform's socket here. */
  static configureDefaults(deps: VolcengineTtsV3ClientDeps): void {
    // Read when a client is constructed without arguments; clients that already exist keep what
    // they were given.
    VolcengineTtsV3Client._defaults = deps;
  }

  private readonly _clock: Clock;
  private readonly _socket: CloudSocketConnector;
  private readonly _access: Pick<CloudAiAccess, 'allowed'>;
  /**
   * The connection that later sessions may reuse, or null. It is set before the socket has opened,
   * so a value here does not mean it is ready.
   */
  private _shared: TtsV3Connection | null = null;
  /**
   * Settles when the last queued call has ended, whatever its outcome; synthesize and close chain
   * onto it.
   */
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * An object passed in replaces the configured defaults as a whole. With only a clock given, the
   * socket falls back to refusingSocket, not to the configured one.
   */
  constructor(deps: VolcengineTtsV3ClientDeps = VolcengineTtsV3Client._defaults) {
    this._clock = deps.clock ?? systemClock;
    this._socket = deps.socket ?? refusingSocket;
    this._access = deps.access ?? processCloudAiAccess;
  }

  synthesize(
    accessToken: string,
    endpoint: string,
    format: string,
    speaker: string,
    contextText: string | null,
    text: string,
    { cancellation, onAudioChunk }: TtsV3SynthesizeOptions = {},
  ): Promise<TtsV3AudioResult | null> {
    // Asked when the call is made, not when its turn comes. A refusal gives null without joining
    // the queue.
    if (!this._access.allowed('tts')) {
      log('[TtsV3] 本机使用中，跳过语音合成');
      return Promise.resolve(null);
    }
    const request = { accessToken, endpoint, format, speaker, contextText, text, cancellation, onAudioChunk };
    const task = this._queue.then(() => this._synthesizeOnce(request));
    // The caller receives task with its failure, while the queue goes on from a promise that
    // resolves either way. Chaining on a rejected task would skip the calls behind it.
    this._queue = task.then(
      () => undefined,
      () => undefined,
    );
    return task;
  }

  /**
   * Ends the kept-open connection once the calls queued so far are done (finish-connection, then
   * the socket), so the stream's place on the cloud is given back. A later call opens a new one.
   */
  close(): Promise<void> {
    const closing = this._queue.then(() => this._dropSharedConnection());
    this._queue = closing.then(
      () => undefined,
      () => undefined,
    );
    return closing;
  }

  /**
   * Validates one request and runs it. A blank token or empty text gives null, an unsupported
   * format throws, and in both cases no connection is touched.
   */
  private async _synthesizeOnce(request: SessionRequest): Promise<TtsV3AudioResult | null> {
    if (request.cancellation?.cancelled === true) throw TtsV3CancelledException.instance;
    if (request.accessToken.trim() === '' || request.text === '') {
      log('[TtsV3] synthesize failed kind=parameters stage=validate');
      return null;
    }
    if (request.format !== 'mp3' && request.format !== 'pcm') {
      log('[TtsV3] synthesize failed kind=parameters stage=validate');
      throw new ArgumentError('unsupported TTS format', 'format', { invalidValue: request.format });
    }
    if (!SAMPLE_RATES.has(TTS_V3_SAMPLE_RATE)) throw new ArgumentError('TTS V3 audio parameters invalid');
    // Set just before the consumer is called, so a consumer that fails on its first chunk still
    // counts as served. After that no second attempt is made, because it would deliver the speech
    // again from the beginning.
    let delivered = false;
    const consumer = request.onAudioChunk;
    const session: SessionRequest =
      consumer === undefined
        ? request
        : {
            ...request,
            onAudioChunk: (chunk) => {
              delivered = true;
              return consumer(chunk);
            },
          };
    try {
      return await this._runSession(session);
    } catch (error) {
      if (delivered || error instanceof TtsV3CancelledException) throw error;
      const kind = _ttsV3FailureKind(error, 'receive');
      if (kind !== 'network' && kind !== 'rate_limited') throw error;
      VoiceLatencyProbe.mark('tts.retry', { note: kind });
      log(`[TtsV3] 首次合成失败，换新连接重试一次 kind=${kind}`);
      await this._dropSharedConnection();
      // The pause does not watch the token; a cancel that comes during it is noticed when
      // _runSession starts.
      if (kind === 'rate_limited') await delay(TTS_V3_RATE_LIMIT_RETRY_MS, this._clock);
      return await this._runSession(session);
    }
  }

  /**
   * Returns a connection whose start the server has confirmed. The shared one is reused only if it
   * is unbroken and has the same URL and token; otherwise it is dropped before a new one is
   * opened.
   */
  private async _ensureConnection(
    accessToken: string,
    endpoint: string,
    logStage: (stage: string) => void,
  ): Promise<TtsV3Connection> {
    const url = ttsV3SocketUrl(endpoint);
    const shared = this._shared;
    if (
      shared !== null &&
      !shared.inbox.failed &&
      !shared.closedAfterFinish &&
      shared.endpoint === url &&
      shared.accessToken === accessToken
    ) {
      return shared;
    }
    await this._dropSharedConnection();
    const connectId = _requestId(this._clock);
    const inbox = new _TtsV3FrameInbox(this._clock);
    const socket = this._socket(url, {
      protocol: TTS_SUBPROTOCOL,
      headers: { Authorization: `Bearer ${accessToken}`, 'X-Api-Connect-Id': connectId },
      connectTimeoutMs: TTS_V3_CONNECT_TIMEOUT_MS,
      pingIntervalMs: TTS_V3_PING_INTERVAL_MS,
      maxMessageBytes: TTS_V3_WIRE_FRAME_LIMIT_BYTES,
    });
    const connection = new TtsV3Connection(socket, inbox, url, accessToken);
    // Listening starts before the opening is awaited, so an early socket error is recorded in the
    // inbox. The connection is shared at once too, which lets a cancel during the opening find it.
    connection.listen();
    this._shared = connection;
    try {
      await inbox.untilFailure(
        socket.ready.then(
          () => {
            // From here on the listener passes socket errors through unchanged instead of wrapping
            // them as connect failures.
            connection.opened = true;
          },
          (error: unknown) => {
            const failure = new TtsV3ConnectException(error);
            inbox.fail(failure);
            throw failure;
          },
        ),
      );
      logStage('connection_start');
      connection.send(
        TtsV3FrameCodec.buildClientEvent(TtsV3Event.startConnection, {
          payload: TtsV3FrameCodec.startConnectionPayload(),
        }),
      );
      const started = await inbox.next((frame) => frame.event === TtsV3Event.connectionStarted);
      if (started.connectionId === null || started.connectionId === '') {
        throw new StateError('TTS V3 connection started without connection id');
      }
      logStage('connection_ready');
      return connection;
    } catch (error) {
      // A cancel may already have dropped this connection, in which case there is nothing left to
      // drop here.
      if (this._shared === connection) await this._dropSharedConnection();
      throw error;
    }
  }

  /**
   * Runs one session from start to finish and returns its whole audio. Every failure inside the
   * try leaves through the catch block, which logs it and drops the connection.
   */
  private async _runSession(request: SessionRequest): Promise<TtsV3AudioResult> {
    const { cancellation, onAudioChunk } = request;
    if (cancellation?.cancelled === true) throw TtsV3CancelledException.instance;
    const sessionId = _requestId(this._clock);
    const began = this._clock.nowMs();
    const elapsed = () => Math.round(this._clock.nowMs() - began);
    const chunks: Uint8Array[] = [];
    let audioBytes = 0;
    let metadataObjects = 0;
    let metadataBytes = 0;
    let stage = 'connect';
    let connection: TtsV3Connection | null = null;
    let sessionStarted = false;
    let finished = false;
    // Stays at -1 in the final log line when no audio arrived.
    let firstAudioMs = -1;
    let lastRxMark = began;
    const logStage = (name: string) => {
      VoiceLatencyProbe.mark(`tts.${name}`);
      log(`[VoiceLatency] stage=tts.${name} elapsedMs=${elapsed()}`);
    };
    // Runs when the token is cancelled. The inbox is failed first so that the cancellation is its
    // recorded failure before the socket goes down. While connecting, connection is still null, so
    // the shared connection's inbox is used.
    const abort = () => {
      (connection?.inbox ?? this._shared?.inbox)?.fail(TtsV3CancelledException.instance);
      if (connection !== null && sessionStarted && !finished) {
        try {
          connection.socket.send(TtsV3FrameCodec.buildClientEvent(TtsV3Event.cancelSession, { sessionId }));
        } catch {
          // The connection is dropped next anyway.
        }
      }
      this._dropSharedConnection().catch(() => undefined);
    };
    const checkCancelled = () => {
      if (isCancelled(cancellation)) throw TtsV3CancelledException.instance;
    };
    cancellation?._listen(abort);
    try {
      checkCancelled();
      const live = await this._ensureConnection(request.accessToken, request.endpoint, logStage);
      // A cancel that lands while an old connection is being dropped finds neither a connection
      // nor a shared inbox to fail; this check catches it.
      checkCancelled();
      connection = live;
      const inbox = live.inbox;
      inbox.beginSession();
      // The id is set before the start request goes out because the listener compares incoming
      // frames with it. It also stays in sessionIds, so late frames of this session are skipped
      // during the next one instead of failing it.
      live.runningSessionId = sessionId;
      // On a reused connection this is still true from the last session, and a socket closing
      // midway would then pass for an orderly end.
      live.sessionFinished = false;
      live.sessionIds.add(sessionId);

      stage = 'session_start';
      logStage('session_start');
      live.send(
        TtsV3FrameCodec.buildClientEvent(TtsV3Event.startSession, {
          sessionId,
          payload: TtsV3FrameCodec.startSessionPayload(request.speaker, request.format, request.contextText),
        }),
      );
      await inbox.next((frame) => frame.event === TtsV3Event.sessionStarted);
      checkCancelled();
      sessionStarted = true;
      logStage('session_ready');

      stage = 'task_request';
      live.send(
        TtsV3FrameCodec.buildClientEvent(TtsV3Event.taskRequest, {
          sessionId,
          payload: TtsV3FrameCodec.taskRequestPayload(request.text),
        }),
      );
      // Sent right behind the text, without waiting for audio, since the single task request holds
      // all of it.
      live.send(TtsV3FrameCodec.buildClientEvent(TtsV3Event.finishSession, { sessionId }));

      stage = 'receive';
      while (!finished) {
        const frame: TtsV3Frame = await inbox.next(() => true, { waitTimeout: TTS_V3_RECEIVE_WAIT_MS });
        checkCancelled();
        if (isJsonObject(frame.json)) {
          const copy = withoutData(frame.json);
          metadataObjects += 1;
          // Measured on the copy made by withoutData; audio has its own limit below.
          metadataBytes += utf8Length(JSON.stringify(copy));
          if (metadataObjects > METADATA_LIMIT_OBJECTS || metadataBytes > METADATA_LIMIT_BYTES) {
            throw new StateError('TTS V3 metadata limit exceeded');
          }
        }
        const audio = TtsV3FrameCodec.decodeAudio(frame);
        if (audio !== null) {
          if (audioBytes + audio.length > AUDIO_LIMIT_BYTES) {
            throw new StateError('TTS V3 total audio limit exceeded');
          }
          if (firstAudioMs < 0) {
            firstAudioMs = elapsed();
            logStage('first_audio');
          }
          // With a consumer, leaves at most one mark per second, counted from the session's start
          // and then from the last mark.
          if (onAudioChunk !== undefined && this._clock.nowMs() - lastRxMark >= RX_MARK_EVERY_MS) {
            lastRxMark = this._clock.nowMs();
            VoiceLatencyProbe.mark('tts.rx', { bytes: audio.length });
          }
          // The result keeps its own copy, so a consumer that changes the chunk it receives cannot
          // alter the returned audio.
          chunks.push(audio.slice());
          audioBytes += audio.length;
          if (onAudioChunk !== undefined) {
            // Lets a failure in the consumer be reported under its own stage instead of as a
            // receive failure.
            stage = 'audio_consumer';
            await inbox.untilFailure(onAudioChunk(audio));
            checkCancelled();
            stage = 'receive';
          }
        }
        // Tested after the audio, so sound carried by the closing frame itself would still be
        // kept.
        if (frame.event === TtsV3Event.sessionFinished) {
          finished = true;
          live.sessionFinished = true;
          VoiceLatencyProbe.mark('tts.session_finished', { bytes: audioBytes });
        }
      }
      if (audioBytes === 0) throw new StateError('TTS V3 returned empty audio');
      checkCancelled();
      const result = new TtsV3AudioResult(concat(chunks, audioBytes));
      // Removed before returning, so a later cancel of the same token does not tear down the
      // connection another session may be using.
      cancellation?._remove(abort);
      live.runningSessionId = null;
      log(
        `[VoiceLatency] stage=tts.terminal outcome=completed elapsedMs=${elapsed()} firstAudioMs=${firstAudioMs}`,
      );
      return result;
    } catch (caught) {
      // A cancelled token wins over whatever its abort made the session see.
      const error = isCancelled(cancellation) ? TtsV3CancelledException.instance : caught;
      const outcome = error instanceof TtsV3CancelledException ? 'cancelled' : 'failed';
      const kind = _ttsV3FailureKind(error, stage);
      const code = error instanceof TtsV3ServerException ? (error.code ?? 0) : 0;
      VoiceLatencyProbe.mark('tts.error', { note: `${kind}/${stage}/${code}` });
      log(`[TtsV3] synthesize failed kind=${kind} stage=${stage} code=${code}`);
      cancellation?._remove(abort);
      if (connection !== null) connection.runningSessionId = null;
      await this._dropSharedConnection();
      log(
        `[VoiceLatency] stage=tts.terminal outcome=${outcome} elapsedMs=${elapsed()} firstAudioMs=${firstAudioMs}`,
      );
      throw error;
    }
  }

  /** Sends finish-connection, closes the socket and ends the old inbox's waits. */
  private async _dropSharedConnection(): Promise<void> {
    // Taken out of the field before the first await, so a second call made meanwhile sees null and
    // returns at once.
    const connection = this._shared;
    this._shared = null;
    if (connection === null) return;
    // Makes the listener ignore what the socket still emits while closing; its end would otherwise
    // be recorded as a failure.
    connection.dropped = true;
    connection.runningSessionId = null;
    connection.sessionFinished = false;
    connection.closedAfterFinish = false;
    connection.sessionIds.clear();
    try {
      connection.socket.send(TtsV3FrameCodec.buildClientEvent(TtsV3Event.finishConnection));
    } catch {
      // A socket that never opened or already broke takes no goodbye.
    }
    try {
      // A socket that does not close within 250 ms no longer holds up the queue.
      await withTimeout(connection.socket.close(), CLOSE_WAIT_MS, 'tts close', this._clock);
    } catch {
      // The socket is abandoned either way.
    }
    try {
      connection.subscription?.cancel();
    } catch (error) {
      log(`[TtsV3] 取消订阅失败: ${typeName(error)}`);
    }
    connection.inbox.close();
  }
}

/** Read through a call, so a cancel that came during an await is seen. */
function isCancelled(cancellation: TtsV3Cancellation | undefined): boolean {
  return cancellation?.cancelled === true;
}

/**
 * Joins the chunks in order; total must be the sum of their lengths. Chunks of 3 and 2 bytes with
 * total 5 land at offsets 0 and 3. A larger total would leave zeros at the end, a smaller one
 * makes set throw.
 */
function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
