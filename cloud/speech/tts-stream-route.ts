import { randomUUID } from 'node:crypto';
import { gzipSync } from 'fflate';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { AI_CAPABILITY_PATHS } from '../account/ai-capabilities';
import { handshakeHeader, refuseUpgrade, type SpeechUpgradeRoute } from './speech-upgrades';
import { type StreamPlaceBounds, StreamPlaces } from './stream-places';
import { SynthesisQueue } from './synthesis-queue';
import { synthesiseSpeech } from './synthesiser';
import { TtsControls, type TtsSessionFault } from './tts-controls';
import { SpeechCache, type Synthesise, speechSentences } from './tts-speech-cache';
import { TTS_VOICE_VARIANTS } from './tts-voices';
import { readTtsClientFrame, TtsWireError, ttsServerFrame } from './tts-wire';

export const TTS_SUBPROTOCOL = 'zoru-tts-ws-v1';
/** No client message or inflated payload past this size is read. */
export const TTS_STREAM_MAX_BYTES = 1024 * 1024;
export { type Synthesise, speechSentences, TTS_SENTENCE_MAX_CHARS } from './tts-speech-cache';
export const TTS_SAMPLE_RATE = 24_000;
/** 200 ms of 24 kHz 16-bit audio a frame. */
export const TTS_AUDIO_FRAME_BYTES = 9600;
const STATUS_OK = 20_000_000;
const STATUS_BAD_REQUEST = 45_000_001;
const STATUS_UNSUPPORTED = 45_000_002;
const STATUS_SERVER = 55_000_000;
/** The text of one task at most, and of one session's tasks together. */
export const TTS_TASK_MAX_CHARS = 5_000;
export const TTS_SESSION_MAX_CHARS = 20_000;
/** The next audio frame goes out only while less than this waits in the socket for a slow reader. */
export const TTS_MAX_BUFFERED_BYTES = 64 * 1024;
const ROOM_POLL_MS = 20;
/** How long a closed stream's client has to answer the close before its socket is cut off. */
const CLOSE_ANSWER_MS = 1_000;
/** A stream whose start-connection event has not come this long after the upgrade is closed. */
export const TTS_START_DEADLINE_MS = 5_000;
/** A connection with no session running and no frame for this long is closed. */
export const TTS_IDLE_DEADLINE_MS = 30_000;
/** A session whose reader has taken no audio for this long is stopped and its socket closed. */
export const TTS_ROOM_DEADLINE_MS = 30_000;

/** Synthesis streams open at once: a couple an account, and a bound for all. */
export const TTS_STREAM_PLACES: StreamPlaceBounds = { perAccount: 2, total: 32 };
/** Syntheses running at once, for all sessions together. */
export const TTS_MAX_SYNTHESES_RUNNING = 2;

export interface TtsStreamOptions {
  readonly controls?: TtsControls;
  readonly places?: StreamPlaceBounds;
  readonly maxSynthesesRunning?: number;
  readonly synthesise?: Synthesise;
  /** The deadlines of one stream (default the constants above; smaller in tests). */
  readonly startDeadlineMs?: number;
  readonly idleDeadlineMs?: number;
  readonly roomDeadlineMs?: number;
}

interface TtsDeadlines {
  readonly startMs: number;
  readonly idleMs: number;
  readonly roomMs: number;
}

/** The speech synthesis stream's route on the cloud server's upgrades; `close` ends its sockets. */
export function ttsStreamRoute(options: TtsStreamOptions = {}): SpeechUpgradeRoute & { close(): void } {
  const controls = options.controls ?? new TtsControls();
  const record = options.controls !== undefined;
  const cache = new SpeechCache(
    new SynthesisQueue(options.maxSynthesesRunning ?? TTS_MAX_SYNTHESES_RUNNING),
    options.synthesise ?? synthesiseSpeech,
    TTS_SAMPLE_RATE,
  );
  const places = new StreamPlaces(options.places ?? TTS_STREAM_PLACES);
  const deadlines: TtsDeadlines = {
    startMs: options.startDeadlineMs ?? TTS_START_DEADLINE_MS,
    idleMs: options.idleDeadlineMs ?? TTS_IDLE_DEADLINE_MS,
    roomMs: options.roomDeadlineMs ?? TTS_ROOM_DEADLINE_MS,
  };
  let connections = 0;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: TTS_STREAM_MAX_BYTES,
    // Chromium drops a reply that selects none of the offered sub-protocols.
    handleProtocols: (protocols) => (protocols.has(TTS_SUBPROTOCOL) ? TTS_SUBPROTOCOL : false),
  });
  return {
    path: AI_CAPABILITY_PATHS.tts,
    accept: (request, socket, head, account) => {
      const refusal = controls.handshakeRefusals.shift();
      if (refusal !== undefined) return refuseUpgrade(socket, refusal, 'Refused');
      if (!places.takeUntilClosed(account, socket)) return refuseUpgrade(socket, 429, 'Too Many Requests');
      if (record) {
        controls.handshakes.push({
          connectId: handshakeHeader(request, 'X-Api-Connect-Id') ?? null,
          protocol:
            String(request.headers['sec-websocket-protocol'] ?? '')
              .split(',')[0]
              ?.trim() ?? '',
        });
      }
      connections += 1;
      const index = connections;
      wss.handleUpgrade(request, socket, head, (ws) => {
        new TtsConnection(ws, index, controls, record, cache, deadlines).listen();
      });
    },
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

interface SpokenSession {
  readonly id: string;
  readonly variant: string;
  readonly fault: TtsSessionFault | null;
  readonly texts: string[];
  /** Characters of every task taken so far. */
  chars: number;
  finishing: boolean;
  stopped: boolean;
  speaking: Promise<void>;
}

/** Ends a session's work: nothing more is synthesised, the texts it still held are dropped. */
function stop(session: SpokenSession): void {
  session.stopped = true;
  session.texts.length = 0;
}

const charCount = (text: string): number => [...text].length;

function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : null;
  return typeof inner === 'object' && inner !== null ? (inner as Record<string, unknown>) : {};
}

/**
 * One client socket: a connection, then sessions one at a time. A stream holds one of a bounded
 * number of places, so none may hold it for nothing: one that never starts is closed at the start
 * deadline, one with no session running and no frame at the idle deadline, and a session whose
 * reader stopped taking audio at the room deadline.
 */
class TtsConnection {
  private _started = false;
  private _session: SpokenSession | null = null;
  private _previousSessionId: string | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _ws: WebSocket,
    private readonly _index: number,
    private readonly _controls: TtsControls,
    private readonly _record: boolean,
    private readonly _cache: SpeechCache,
    private readonly _deadlines: TtsDeadlines,
  ) {}

  listen(): void {
    this._ws.on('message', (data, isBinary) => {
      this._armIdle();
      this._onMessage(data, isBinary);
    });
    this._ws.on('error', () => this._ws.terminate());
    this._ws.on('close', () => {
      this._clearTimers();
      if (this._session !== null) stop(this._session);
    });
    this._startTimer = setTimeout(() => this._refuse('no start-connection event'), this._deadlines.startMs);
    this._startTimer.unref();
    this._armIdle();
  }

  /** Closes the connection once it has gone the idle deadline without a frame or a running session. */
  private _armIdle(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._session !== null && !this._session.stopped) this._armIdle();
      else this._closeWithin();
    }, this._deadlines.idleMs);
    this._idleTimer.unref();
  }

  private _clearTimers(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._startTimer = null;
    this._idleTimer = null;
  }

  private _send(frame: Uint8Array | string): void {
    if (this._ws.readyState === WebSocket.OPEN) this._ws.send(frame);
  }

  private _refuse(message: string): void {
    this._send(ttsServerFrame(0, { errorCode: STATUS_BAD_REQUEST, json: { message } }));
    this._closeWithin();
  }

  /** Closes the socket; a client that does not answer the close is cut off a moment later. */
  private _closeWithin(): void {
    this._ws.close();
    const cutOff = setTimeout(() => this._ws.terminate(), CLOSE_ANSWER_MS);
    cutOff.unref();
    this._ws.once('close', () => clearTimeout(cutOff));
  }

  private _onMessage(data: RawData, isBinary: boolean) {
    if (!isBinary) return this._refuse('text frame');
    const bytes = Buffer.isBuffer(data)
      ? data
      : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
    let frame: ReturnType<typeof readTtsClientFrame>;
    try {
      frame = readTtsClientFrame(new Uint8Array(bytes), TTS_STREAM_MAX_BYTES);
    } catch (error) {
      return this._refuse(error instanceof TtsWireError ? error.message : 'bad frame');
    }
    if (this._record) this._controls.frames.push({ connection: this._index, ...frame });
    switch (frame.event) {
      case 1:
        return this._startConnection();
      case 2:
        return void this._ws.close();
      case 100:
        return this._startSession(frame.sessionId ?? '', frame.json);
      case 200:
      case 102:
      case 101:
        return this._sessionEvent(frame.event, frame.sessionId ?? '', frame.json);
      default:
        return this._refuse('unknown event');
    }
  }

  private _startConnection(): void {
    const fault = this._controls.connectionFaults.shift();
    if (fault === 'connectionFailed') {
      this._send(
        ttsServerFrame(51, { id: '', json: { status_code: STATUS_SERVER, message: 'connection failed' } }),
      );
      return;
    }
    this._started = true;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
    this._send(ttsServerFrame(50, { id: fault === 'noConnectionId' ? '' : randomUUID(), json: {} }));
  }

  private _startSession(id: string, json: unknown) {
    const params = objectAt(json, 'req_params');
    const audio = objectAt(params, 'audio_params');
    const fail = (statusCode: number, message: string) =>
      this._send(ttsServerFrame(153, { id, json: { status_code: statusCode, message } }));
    if (!this._started) return this._refuse('connection not started');
    if (this._session !== null && !this._session.stopped)
      return fail(STATUS_BAD_REQUEST, 'a session is running');
    const fault = this._controls.sessionFaults.shift() ?? null;
    const variant = typeof params.speaker === 'string' ? TTS_VOICE_VARIANTS.get(params.speaker) : undefined;
    if (variant === undefined) return fail(STATUS_BAD_REQUEST, 'unknown speaker');
    // Nothing here encodes MP3; the style text ("additions") is accepted and not applied.
    if (audio.format !== 'pcm') return fail(STATUS_UNSUPPORTED, 'unsupported format');
    if (audio.sample_rate !== TTS_SAMPLE_RATE) return fail(STATUS_UNSUPPORTED, 'unsupported sample rate');
    if (fault?.kind === 'sessionFailed') return fail(STATUS_SERVER, 'session failed');
    if (this._session !== null) this._previousSessionId = this._session.id;
    this._session = {
      id,
      variant,
      fault,
      texts: [],
      chars: 0,
      finishing: false,
      stopped: false,
      speaking: Promise.resolve(),
    };
    this._send(ttsServerFrame(150, { id, json: { status_code: STATUS_OK } }));
    this._misbehaveAfterStart(this._session);
  }

  private _misbehaveAfterStart(session: SpokenSession): void {
    const fault = session.fault;
    if (fault?.kind === 'textMessage') this._send('not a frame');
    if (fault?.kind === 'oversized') this._send(new Uint8Array(fault.bytes));
    if (fault?.kind === 'badBase64')
      this._send(ttsServerFrame(352, { id: session.id, json: { data: '%%%' } }));
    if (fault?.kind === 'foreignSessionId') {
      this._send(ttsServerFrame(352, { id: 'zoru-foreign', audio: new Uint8Array(2) }));
    }
    if (fault?.kind === 'earlierSessionId' && this._previousSessionId !== null) {
      this._send(ttsServerFrame(352, { id: this._previousSessionId, audio: new Uint8Array(4800) }));
      this._send(ttsServerFrame(152, { id: this._previousSessionId, json: {} }));
    }
    if (fault?.kind === 'gzipBomb') {
      const bomb = gzipSync(new Uint8Array(fault.inflatedBytes), { level: 9 });
      this._send(ttsServerFrame(350, { id: session.id, gzip: bomb }));
    }
  }

  private _sessionEvent(event: number, id: string, json: unknown) {
    const session = this._session;
    if (session === null || session.id !== id || session.stopped) return this._refuse('no such session');
    if (event === 101) {
      stop(session);
      this._send(ttsServerFrame(151, { id, json: {} }));
      return;
    }
    if (event === 200) {
      const text = objectAt(json, 'req_params').text;
      if (typeof text === 'string') {
        const chars = charCount(text);
        if (chars > TTS_TASK_MAX_CHARS) return this._refuse('task text too long');
        session.chars += chars;
        if (session.chars > TTS_SESSION_MAX_CHARS) return this._refuse('session text too long');
        session.texts.push(text);
      }
    } else session.finishing = true;
    session.speaking = session.speaking.then(() => this._speak(session));
  }

  /** Speaks every text taken so far, sentence by sentence; after finish-session, 152. */
  private async _speak(session: SpokenSession): Promise<void> {
    const fault = session.fault?.kind;
    if (fault === 'silence') return;
    while (session.texts.length > 0 && !session.stopped) {
      const text = session.texts.shift() ?? '';
      if (fault === 'finishWithoutAudio') continue;
      for (const sentence of speechSentences(text)) {
        let pcm: Uint8Array;
        try {
          pcm = await this._cache.speak(sentence, session.variant, () => this._wants(session));
        } catch {
          // A sentence dropped from the queue belongs to a session that ended: nothing to tell.
          if (!this._wants(session)) return;
          this._send(ttsServerFrame(153, { id: session.id, json: { status_code: STATUS_SERVER } }));
          stop(session);
          return;
        }
        if (session.stopped) return;
        if (this._record) this._controls.spoken.push(sentence);
        await this._sendSentence(session, sentence, pcm);
        if (session.stopped) return;
      }
    }
    if (!session.finishing || session.stopped) return;
    if (fault === 'closeBeforeFinish') return void this._ws.close();
    session.stopped = true;
    this._send(ttsServerFrame(152, { id: session.id, json: { usage: { text_words: 0 } } }));
    if (fault === 'closeAfterFinish') this._ws.close();
  }

  /** Whether the session still wants its speech: not stopped, its socket still open. */
  private _wants(session: SpokenSession): boolean {
    return !session.stopped && this._ws.readyState === WebSocket.OPEN;
  }

  /**
   * Resolves once the socket has room for the next frame, or the session ended meanwhile. A reader
   * that takes nothing for the room deadline has stopped: its session ends and its socket (and
   * place) is freed; a close handshake would wait on the very reader that stopped.
   */
  private async _room(session: SpokenSession): Promise<void> {
    const since = Date.now();
    while (!session.stopped && this._ws.readyState === WebSocket.OPEN) {
      if (this._ws.bufferedAmount < TTS_MAX_BUFFERED_BYTES) return;
      if (Date.now() - since >= this._deadlines.roomMs) {
        stop(session);
        this._ws.terminate();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, ROOM_POLL_MS));
    }
  }

  /** Sends one sentence's audio as fast as its reader takes it, never buffering it all. */
  private async _sendSentence(session: SpokenSession, sentence: string, pcm: Uint8Array): Promise<void> {
    const id = session.id;
    this._send(ttsServerFrame(350, { id, json: { res_params: { text: sentence } } }));
    for (let at = 0, n = 0; at < pcm.length; at += TTS_AUDIO_FRAME_BYTES, n++) {
      await this._room(session);
      if (session.stopped || this._ws.readyState !== WebSocket.OPEN) return;
      const chunk = pcm.subarray(at, at + TTS_AUDIO_FRAME_BYTES);
      // Audio-only frames and Base64 JSON frames alternate, as the real service mixes them.
      if (n % 2 === 0) this._send(ttsServerFrame(352, { id, audio: chunk }));
      else this._send(ttsServerFrame(352, { id, json: { data: Buffer.from(chunk).toString('base64') } }));
      if (n === 0 && session.fault?.kind === 'statusCode') {
        this._send(ttsServerFrame(350, { id, json: { status_code: session.fault.statusCode } }));
      }
    }
    this._send(ttsServerFrame(351, { id, json: { res_params: { text: sentence } } }));
  }
}
