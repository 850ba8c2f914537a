import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { AI_CAPABILITY_PATHS } from '../account/ai-capabilities';
import { readClientFrame, serverErrorFrame, serverJsonFrame, WireError } from './asr-wire';
import { readPhraseBook } from './phrase-book';
import { type HeardSpeech, PhraseMatcher } from './phrase-matcher';
import type { SpeechUpgradeRoute } from './speech-upgrades';

export const ASR_SUBPROTOCOL = 'zoru-asr-ws-v1';
/** No message or inflated payload past this size is read. */
export const ASR_STREAM_MAX_BYTES = 1024 * 1024;
/** The "code" of a response when only silence was heard. */
export const NO_SPEECH_CODE = 45000002;

export interface AsrStreamOptions {
  readonly phrases?: readonly string[];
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
  return {
    path: AI_CAPABILITY_PATHS.asr,
    accept: (request, socket, head) => {
      wss.handleUpgrade(request, socket, head, (ws) => {
        runSession(ws, matcherReady());
      });
    },
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

function runSession(ws: WebSocket, matcher: Promise<PhraseMatcher>): void {
  let heard: HeardSpeech | null = null;
  let initialised = false;
  let sequence = 1;
  let lastPartial = '';
  const queue: RawData[] = [];
  let ready = false;

  const fail = (code: number, message: string) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(serverErrorFrame(code, message));
    ws.close();
  };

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
    ws.close();
  };

  ws.on('message', (data, isBinary) => {
    if (!isBinary) return fail(45000151, 'text frame');
    if (!ready) queue.push(data);
    else handle(data);
  });
  ws.on('error', () => ws.terminate());
  matcher.then(
    (m) => {
      heard = m.listen();
      ready = true;
      for (const data of queue.splice(0)) handle(data);
    },
    () => fail(55000000, 'recogniser unavailable'),
  );
}
