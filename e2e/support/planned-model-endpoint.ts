import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeChatServer } from '../../cloud/testing/fake-chat-server';

/** The planner's call names itself in its system line; every other call is an answer. */
const PLANNER_MARK = '你是索如的行动规划器';

const EMPTY_PLAN = JSON.stringify({
  intent_frame: {
    goal: '回应',
    request_type: 'answer',
    topic_mode: 'generic',
    topics: [],
    clarification_needed: false,
  },
  intents: [],
});

/**
 * One model endpoint for the app, in front of two fake endpoints: the planner's calls go to one
 * (an empty plan every time), every other call to the other, which each walk scripts.
 */
export class PlannedModelEndpoint {
  private constructor(
    private readonly _server: Server,
    readonly planner: FakeChatServer,
    readonly answers: FakeChatServer,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<PlannedModelEndpoint> {
    const planner = await FakeChatServer.start();
    const answers = await FakeChatServer.start();
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const target = body.toString('utf8').includes(PLANNER_MARK) ? planner : answers;
        fetch(`${target.baseUrl.replace(/\/v1$/, '')}${request.url ?? ''}`, {
          method: request.method ?? 'POST',
          headers: { 'content-type': request.headers['content-type'] ?? 'application/json' },
          body: request.method === 'GET' ? undefined : body,
        })
          .then(async (answer) => {
            const text = await answer.text();
            response
              .writeHead(answer.status, {
                'content-type': answer.headers.get('content-type') ?? 'text/plain',
              })
              .end(text);
          })
          .catch(() => response.writeHead(502).end());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new PlannedModelEndpoint(server, planner, answers, `http://127.0.0.1:${port}/v1`);
  }

  /** From now on every answer call gets `reply`; the records start empty. */
  answerWith(reply: string): void {
    this.planner.reset();
    this.planner.script(...Array.from({ length: 50 }, () => ({ content: EMPTY_PLAN })));
    this.answers.reset();
    this.answers.script(...Array.from({ length: 50 }, () => ({ content: reply })));
  }

  /**
   * From now on the planner plans `intents` (each an action and its parameters) and every answer
   * call gets `reply`; the records start empty.
   */
  planAndAnswerWith(
    intents: readonly { action: string; params: Record<string, unknown> }[],
    reply: string,
  ): void {
    const plan = JSON.stringify({ ...JSON.parse(EMPTY_PLAN), intents });
    this.planner.reset();
    this.planner.script(...Array.from({ length: 50 }, () => ({ content: plan })));
    this.answers.reset();
    this.answers.script(...Array.from({ length: 50 }, () => ({ content: reply })));
  }

  /** Whether any call since the last script held `words`. */
  asked(words: string): boolean {
    return [...this.planner.requests, ...this.answers.requests].some((request) =>
      JSON.stringify(request.body).includes(words),
    );
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
    await this.planner.close();
    await this.answers.close();
  }
}
