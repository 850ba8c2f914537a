import { encodeUtf8 } from '../../../foundation/text';

export interface ScriptedChunk {
  /** Milliseconds after the previous step (the head, or the chunk before). */
  readonly afterMs?: number;
  readonly bytes: Uint8Array;
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** A JSON value (written as text) or a raw text. */
  readonly json?: unknown;
  readonly text?: string;
  /** The body in timed chunks instead of one. */
  readonly chunks?: readonly ScriptedChunk[];
  readonly headAfterMs?: number;
  /** Rejects the fetch with this instead of answering. */
  readonly error?: unknown;
}

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly init: RequestInit;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The family envelope of a successful answer. */
export const okJson = (data: unknown): ScriptedAnswer => ({ json: { success: true, data } });

/** A fetch that answers from a script and records every request (bodies as text). */
export class ScriptedFetch {
  readonly requests: RecordedRequest[] = [];
  /** How many answer streams the client cancelled. */
  cancelled = 0;
  private readonly _answers: ScriptedAnswer[] = [];

  answer(...answers: ScriptedAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : null;
    this.requests.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
      init,
    });
    const answer = this._answers.shift() ?? okJson({});
    if (answer.error !== undefined) throw answer.error;
    if ((answer.headAfterMs ?? 0) > 0) await delay(answer.headAfterMs ?? 0);
    const chunks = answer.chunks ?? [
      { bytes: encodeUtf8(answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json))) },
    ];
    let index = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        const chunk = chunks[index++];
        if (chunk === undefined) {
          controller.close();
          return;
        }
        if ((chunk.afterMs ?? 0) > 0) await delay(chunk.afterMs ?? 0);
        controller.enqueue(chunk.bytes);
      },
      cancel: () => {
        this.cancelled += 1;
      },
    });
    return new Response(stream, { status: answer.status ?? 200 });
  };
}
