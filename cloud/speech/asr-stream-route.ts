import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { AI_CAPABILITY_PATHS } from '../account/ai-capabilities';
import { readClientFrame, serverErrorFrame, serverJsonFrame, WireError } from './asr-wire';
import { readPhraseBook } from './phrase-book';
import { type HeardSpeech, PhraseMatcher } from './phrase-matcher';
import { refuseUpgrade, type SpeechUpgradeRoute } from './speech-upgrades';
import { type StreamPlaceBounds, StreamPlaces } from './stream-places';

export const ASR_SUBPROTOCOL = 'zoru-asr-ws-v1';
/** No message or inflated payload past this size is read. */
export const ASR_STREAM_MAX_BYTES = 1024 * 1024;
/** The "code" of a response when only silence was heard. */
export const NO_SPEECH_CODE = 45000002;
/** The error code of a session that ran past its bound: the recording is over, say it again. */
export const SESSION_OVER_CODE = 45000091;
/** The audio of one session at most: 60 s of 16 kHz 16-bit PCM, the longest utterance the app records. */
export const ASR_SESSION_MAX_AUDIO_BYTES = 60 * 16_000 * 2;
/** One session's life at most, however slowly its audio comes. */
export const ASR_SESSION_MAX_MS = 2 * 60_000;
/** The app records one utterance at a time: a couple of streams an account, and a bound for all. */
export const ASR_STREAM_PLACES: StreamPlaceBounds = { perAccount: 2, total: 64 };
/** A stream whose init request has not come this long after the upgrade is closed. */
export const ASR_INIT_DEADLINE_MS = 5_000;

export interface AsrStreamOptions {
  readonly phrases?: readonly string[];
  /** Bounds of one session (default the constants above; smaller in tests). */
  readonly maxAudioBytes?: number;
  readonly maxSessionMs?: number;
  readonly initDeadlineMs?: number;
  /** Streams open at once (default `ASR_STREAM_PLACES`). */
  readonly places?: StreamPlaceBounds;
}

interface SessionBounds {
  readonly maxAudioBytes: number;
  readonly maxSessionMs: number;
  readonly initDeadlineMs: number;
}

/** The recognition stream's route on the cloud server's upgrades; `close` ends its sockets. */
export function asrStreamRoute(options: AsrStreamOptions = {}): SpeechUpgradeRoute & { close(): void } {
  let matcher: Promise<PhraseMatcher> | null = null;
  const matcherReady = () => {
    matcher ??= PhraseMatcher.build(options.phrases ?? readPhraseBook());
    return matcher;
  };
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: ASR_STREAM_MAX_BYTES,
    // Chromium drops a reply that selects none of the offered sub-protocols.
    handleProtocols: (protocols) => (protocols.has(ASR_SUBPROTOCOL) ? ASR_SUBPROTOCOL : false),
  });
  const places = new StreamPlaces(options.places ?? ASR_STREAM_PLACES);
  return {
    path: AI_CAPABILITY_PATHS.asr,
    accept: (request, socket, head, account) => {
      if (!places.takeUntilClosed(account, socket)) return refuseUpgrade(socket, 429, 'Too Many Requests');
      wss.handleUpgrade(request, socket, head, (ws) => {
        runSession(ws, matcherReady(), {
          maxAudioBytes: options.maxAudioBytes ?? ASR_SESSION_MAX_AUDIO_BYTES,
          maxSessionMs: options.maxSessionMs ?? ASR_SESSION_MAX_MS,
          initDeadlineMs: options.initDeadlineMs ?? ASR_INIT_DEADLINE_MS,
        });
      });
    },
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

/**
 * One recognition. A client may not grow it without end: past its audio or its time the session
 * answers an error frame and closes, and what it received is dropped.
 */
function runSession(ws: WebSocket, matcher: Promise<PhraseMatcher>, bounds: SessionBounds): void {
  let heard: HeardSpeech | null = null;
  let initialised = false;
  let sequence = 1;
  let lastPartial = '';
  let queue: RawData[] = [];
  let ready = false;
  let audioBytes = 0;
  let queuedBytes = 0;
  let over = false;

  const fail = (code: number, message: string) => {
    over = true;
    heard = null;
    queue = [];
    clearTimeout(deadline);
    clearTimeout(initDeadline);
    if (ws.readyState === WebSocket.OPEN) ws.send(serverErrorFrame(code, message));
    ws.close();
  };
  const deadline = setTimeout(() => fail(SESSION_OVER_CODE, 'session too long'), bounds.maxSessionMs);
  deadline.unref();
  // A stream that never says what it is holds a place and a socket for nothing.
  const initDeadline = setTimeout(() => fail(45000151, 'no init request'), bounds.initDeadlineMs);
  initDeadline.unref();
  ws.once('close', () => {
    clearTimeout(deadline);
    clearTimeout(initDeadline);
    heard = null;
    queue = [];
  });

  const handle = (data: RawData) => {
    const bytes = Buffer.isBuffer(data)
      ? data
      : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
    let frame: ReturnType<typeof readClientFrame>;
    try {
      frame = readClientFrame(new Uint8Array(bytes), ASR_STREAM_MAX_BYTES);
    } catch (error) {
      return fail(45000151, error instanceof WireError ? error.message : 'bad frame');
    }
    if (!initialised) {
      if (frame.messageType !== 1 || !frame.json) return fail(45000151, 'expected the init request');
      initialised = true;
      return;
    }
    if (frame.messageType !== 2 || heard === null) return fail(45000151, 'expected audio');
    audioBytes += frame.payload.length;
    if (audioBytes > bounds.maxAudioBytes) return fail(SESSION_OVER_CODE, 'too much audio');
    heard.push(frame.payload);
    if (!frame.last) {
      const partial = heard.partial();
      if (partial !== '' && partial !== lastPartial) {
        lastPartial = partial;
        ws.send(serverJsonFrame({ result: { text: partial } }, sequence++, false));
      }
      return;
    }
    const result = heard.final();
    if (result.kind === 'silence') {
      ws.send(serverJsonFrame({ code: NO_SPEECH_CODE, message: 'no speech heard' }, sequence++, true));
    } else {
      const text = result.kind === 'phrase' ? result.text : '';
      const utterances = text === '' ? [] : [{ text, definite: true }];
      ws.send(serverJsonFrame({ result: { text, utterances } }, sequence++, true));
    }
    over = true;
    clearTimeout(deadline);
    ws.close();
  };

  ws.on('message', (data, isBinary) => {
    if (over) return;
    // The first frame came in time; whether it is the init request is checked in its turn.
    clearTimeout(initDeadline);
    if (!isBinary) return fail(45000151, 'text frame');
    if (!ready) {
      // Waiting for the recogniser: the queue holds at most the audio bound and one init frame.
      queuedBytes += rawLength(data);
      if (queuedBytes > bounds.maxAudioBytes + ASR_STREAM_MAX_BYTES)
        return fail(SESSION_OVER_CODE, 'too much audio');
      queue.push(data);
    } else handle(data);
  });
  ws.on('error', () => ws.terminate());
  matcher.then(
    (m) => {
      if (over) return;
      heard = m.listen(bounds.maxAudioBytes >> 1);
      ready = true;
      for (const data of queue.splice(0)) if (!over) handle(data);
    },
    () => fail(55000000, 'recogniser unavailable'),
  );
}

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}
