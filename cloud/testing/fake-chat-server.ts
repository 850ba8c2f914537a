import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer of the fake endpoint. */
export interface FakeChatReply {
  /** The reply text (default "好的"). */
  readonly content?: string;
  /** The choice's finish reason (default "stop"). */
  readonly finish?: string;
  /** The HTTP status (default 200). */
  readonly status?: number;
  /** A raw body sent instead of a chat-completions answer. */
  readonly body?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /**
   * Answer as server-sent events: these pieces, then the end the script names ("done": a finish
   * reason and [DONE]; "none": the stream just stops, as a cut connection does).
   */
  readonly stream?: { readonly pieces: readonly string[]; readonly end: 'done' | 'none' };
}

/** A request the fake endpoint received. */
export interface CapturedChatRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body, or null when it was not JSON. */
  readonly body: Record<string, unknown> | null;
}

/**
 * A chat-completions endpoint on loopback for tests: answers POST `/v1/chat/completions` from a
 * script (replies in order, then the default), with the statuses, finish reasons and delays the
 * script names, and records every request.
 */
export class FakeChatServer {
  readonly requests: CapturedChatRequest[] = [];
  private readonly _script: FakeChatReply[] = [];

  private constructor(
    private readonly _server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeChatServer> {
    let fake: FakeChatServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        fake?._answer(
          request.method ?? '',
          request.url ?? '',
          request.headers,
          Buffer.concat(chunks),
          response,
        );
      });
    });
    // The server never drops an idle kept-alive socket itself: a client reusing one it had just
    // dropped would see a reset, and a scripted answer meant for that request would go to the next.
    server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    fake = new FakeChatServer(server, `http://127.0.0.1:${port}/v1`);
    return fake;
  }

  /** Queues replies, answered in order. */
  script(...replies: FakeChatReply[]): void {
    this._script.push(...replies);
  }

  reset(): void {
    this._script.length = 0;
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _answer(
    method: string,
    path: string,
    headers: IncomingHttpHeaders,
    raw: Buffer,
    response: import('node:http').ServerResponse,
  ): void {
    let body: Record<string, unknown> | null = null;
    try {
      const value: unknown = JSON.parse(raw.toString('utf8'));
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        body = value as Record<string, unknown>;
    } catch {
      body = null;
    }
    this.requests.push({ method, path, headers, body });
    if (method !== 'POST' || path !== '/v1/chat/completions') {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not_found"}');
      return;
    }
    const reply = this._script.shift() ?? {};
    const send = () => {
      if (response.destroyed) return;
      if (reply.stream !== undefined) {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        const event = (choice: Record<string, unknown>) =>
          `data: ${JSON.stringify({ id: 'chatcmpl-stream', object: 'chat.completion.chunk', choices: [{ index: 0, ...choice }] })}\n\n`;
        for (const piece of reply.stream.pieces) response.write(event({ delta: { content: piece } }));
        if (reply.stream.end === 'done')
          response.write(`${event({ delta: {}, finish_reason: 'stop' })}data: [DONE]\n\n`);
        response.end();
        return;
      }
      const status = reply.status ?? 200;
      const text =
        reply.body ??
        JSON.stringify(
          status >= 200 && status < 300
            ? {
                id: `chatcmpl-${this.requests.length}`,
                object: 'chat.completion',
                model: typeof body?.model === 'string' ? body.model : 'fake',
                choices: [
                  {
                    index: 0,
                    message: { role: 'assistant', content: reply.content ?? '好的' },
                    finish_reason: reply.finish ?? 'stop',
                  },
                ],
              }
            : { error: { message: 'scripted failure', code: status } },
        );
      response.writeHead(status, { 'content-type': 'application/json' }).end(text);
    };
    if (reply.delayMs === undefined) send();
    else setTimeout(send, reply.delayMs);
  }
}
