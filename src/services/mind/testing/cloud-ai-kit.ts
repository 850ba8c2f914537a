/*
 * Gives tests of cloud AI services an account they can alter and a network that answers from a
 * script. A real PlatformAiGateway is built from a capabilities object, and the fake account hands
 * it out along with the token, session, revision and scope. The scripted fetch stores each request
 * before it answers, so a test can inspect what was sent even when the answer hangs. A test plays
 * an account switch by changing the fake's fields between calls or in its refresh hook.
 */
import type { CloudCapability } from '../../../core/cloud-capability';
import { DataScopeKind } from '../../../core/data-scope';
import { ValueNotifier } from '../../../foundation/streams';
import type { CloudAiAccess, CloudAiIdentity } from '../cloud-ai-access';
import type { CloudAiFetch } from '../cloud-ai-http';
import { PlatformAiGateway } from '../platform-ai-gateway';

/** A bootstrap's capabilities with all three clients enabled on a loopback origin. */
export function enabledGateway(overrides: Record<string, Record<string, unknown>> = {}): PlatformAiGateway {
  // The extra fields come last, so an override such as { state: 'maintenance' } closes one
  // capability and leaves the others enabled.
  const entry = (path: string, extra: Record<string, unknown> = {}) => ({ state: 'enabled', path, ...extra });
  return PlatformAiGateway.fromAccount(
    {
      capabilities: {
        embedding: entry('/v1/ai/embeddings', {
          model: 'doubao-embedding-vision-251215',
          ...overrides.embedding,
        }),
        search: entry('/v1/ai/search', overrides.search),
        vision: entry('/v1/ai/vision', overrides.vision),
      },
    },
    'http://127.0.0.1:5171',
  );
}

/** The session, gate and scope in memory; every field may be changed by a test. */
export class FakeCloudAi implements CloudAiAccess, CloudAiIdentity {
  allowedCapabilities = new Set<CloudCapability>(['embedding', 'webSearch', 'vision']);
  currentGateway: PlatformAiGateway | null = enabledGateway();
  token = 'zat.session.secret';
  /**
   * An empty object is enough because identity is what tells sessions apart: assigning another {}
   * counts as a different session.
   */
  currentSession: object = {};
  revision = 1;
  kind: DataScopeKind = DataScopeKind.account;
  readonly scopeChanges = new ValueNotifier<number>(0);
  refreshes = 0;
  /** Runs during the token refresh (a switch mid-refresh). */
  duringRefresh: (() => void) | null = null;

  allowed(capability: CloudCapability): boolean {
    return this.allowedCapabilities.has(capability);
  }
  blockedMessage(capability: CloudCapability): string {
    return `blocked:${capability}`;
  }
  gateway(): PlatformAiGateway | null {
    return this.currentGateway;
  }
  async ensureFreshAccessToken(): Promise<boolean> {
    this.refreshes++;
    // Runs before the returned promise settles, so a caller that awaits the refresh already sees
    // the switched state when it continues.
    this.duringRefresh?.();
    return true;
  }
  accessToken(): string {
    return this.token;
  }
  session(): object {
    return this.currentSession;
  }
  identityRevision(): number {
    return this.revision;
  }
  scopeKind(): DataScopeKind {
    return this.kind;
  }
}

export interface CapturedRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly json: unknown;
}

export type ScriptedAnswer =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | 'hang-head'
  | 'hang-body';

/** A fetch that answers a queue of scripted answers (the last one repeats) and keeps what it got. */
export class ScriptedFetch {
  readonly requests: CapturedRequest[] = [];
  private readonly _answers: ScriptedAnswer[];

  constructor(...answers: ScriptedAnswer[]) {
    this._answers = answers;
  }

  /**
   * An arrow property keeps its `this` when a test passes http.fetch on its own.
   */
  readonly fetch: CloudAiFetch = async (url, init) => {
    const body = typeof init.body === 'string' ? init.body : '';
    let json: unknown = null;
    try {
      // A body that is not JSON, an empty one included, is recorded with json null instead of
      // failing the request.
      json = JSON.parse(body);
    } catch {
      json = null;
    }
    // The headers are copied, so later changes to the caller's object do not alter the record.
    this.requests.push({ url, headers: { ...(init.headers as Record<string, string>) }, body, json });
    // Answers are taken off only while more than one is left: with A and B, three calls get A, B
    // and B. With no answers at all, each call gets status 200 and the body {}.
    const answer = (this._answers.length > 1 ? this._answers.shift() : this._answers[0]) ?? { status: 200 };
    if (answer === 'hang-head') {
      return new Promise<Response>((_, reject) => {
        // This promise settles only through the abort event, so the caller must pass a signal and
        // abort it to get out.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (answer === 'hang-body') {
      // The stream neither delivers a chunk nor closes: the head arrives at once and reading the
      // body waits.
      const stream = new ReadableStream<Uint8Array>({ start: () => undefined });
      return new Response(stream, { status: 200 });
    }
    // Bytes win over text and text over json. The comparison with undefined lets an empty text
    // count as a real, zero-length body.
    const payload =
      answer.bytes !== undefined
        ? new Blob([answer.bytes as Uint8Array<ArrayBuffer>])
        : answer.text !== undefined
          ? answer.text
          : JSON.stringify(answer.json ?? {});
    return new Response(payload, { status: answer.status ?? 200, headers: answer.headers });
  };
}

/** A list of `n` values, each `value` (a fresh array every call). */
export function vectorOf(n: number, value = 0.5): number[] {
  return Array.from({ length: n }, () => value);
}
