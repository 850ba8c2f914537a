import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import { AI_CAPABILITY_PATHS } from '../account/ai-capabilities';
import type { CloudDatabase } from '../db/cloud-db';
import { readClientFrame, serverErrorFrame, serverJsonFrame, WireError } from './asr-wire';
import { readPhraseBook } from './phrase-book';
import { type HeardSpeech, PhraseMatcher } from './phrase-matcher';

export const ASR_SUBPROTOCOL = 'zoru-asr-ws-v1';
const HEADER_PREFIX = 'zoru-h.';
/** No message or inflated payload past this size is read. */
export const ASR_STREAM_MAX_BYTES = 1024 * 1024;
/** The "code" of a response when only silence was heard. */
export const NO_SPEECH_CODE = 45000002;

export interface AsrStreamOptions {
  readonly phrases?: readonly string[];
  readonly nowMs?: () => number;
}

function loopbackHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

function loopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** Headers the page offered as sub-protocols ("zoru-h." + name + "." + base64url value). */
function subprotocolHeaders(request: IncomingMessage): Map<string, string> {
  const headers = new Map<string, string>();
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  for (const protocol of offered) {
    if (!protocol.startsWith(HEADER_PREFIX)) continue;
    const rest = protocol.slice(HEADER_PREFIX.length);
    const dot = rest.indexOf('.');
    if (dot <= 0) continue;
    const value = Buffer.from(rest.slice(dot + 1), 'base64url').toString('utf8');
    headers.set(rest.slice(0, dot), value);
  }
  return headers;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the recognition stream on the cloud server's upgrades: loopback Host and Origin, the
 * bearer access token checked before the upgrade, every refused socket destroyed.
 */
export function attachAsrStream(
  server: Server,
  db: CloudDatabase,
  options: AsrStreamOptions = {},
): () => void {
  const store = new AccountStore(db);
  const now = options.nowMs ?? (() => Date.now());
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

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const port = (server.address() as { port: number } | null)?.port ?? 0;
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path !== AI_CAPABILITY_PATHS.asr) return refuse(socket, 404, 'Not Found');
    if (!loopbackHost(request.headers.host, port) || !loopbackOrigin(request.headers.origin)) {
      return refuse(socket, 403, 'Forbidden');
    }
    const offered = subprotocolHeaders(request);
    const authorization = request.headers.authorization ?? offered.get('authorization');
    if (!checkBearer(store, authorization, 'access', now()).ok) return refuse(socket, 401, 'Unauthorized');
    wss.handleUpgrade(request, socket, head, (ws) => {
      runSession(ws, matcherReady());
    });
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const client of wss.clients) client.terminate();
    wss.close();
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
