/** The stand-in's AI routes, by the name its knobs use. */
export type AiRoute = 'embedding' | 'search' | 'news' | 'vision';

/** One request as the stand-in received it, without its credentials. */
export interface CapturedAiRequest {
  readonly route: AiRoute;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** A scripted answer in place of the real one: a status with a code, or a raw body. */
export interface AiFault {
  readonly status: number;
  readonly code?: string;
  /** Sent as it stands (also broken JSON) instead of {"error": {"code"}}. */
  readonly rawBody?: string;
  /** Holds the answer back this long. */
  readonly delayMs?: number;
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie']);

/**
 * Fault knobs of the AI routes and the requests they saw. A fault stays until cleared; the
 * running app passes none, so it keeps no record.
 */
export class AiControls {
  readonly faults = new Map<AiRoute, AiFault>();
  readonly requests: CapturedAiRequest[] = [];

  fail(route: AiRoute, fault: AiFault): void {
    this.faults.set(route, fault);
  }

  clear(): void {
    this.faults.clear();
    this.requests.length = 0;
  }

  capture(route: AiRoute, headers: Headers, body: unknown): void {
    const kept: Record<string, string> = {};
    headers.forEach((value, name) => {
      if (!CREDENTIAL_HEADERS.has(name)) kept[name] = value;
    });
    this.requests.push({ route, headers: kept, body });
  }
}
