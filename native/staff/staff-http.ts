/*
 * Gives the clerks one way to fetch JSON and small guards for reading the untyped answer.
 */
import { readLimited } from '../llm/llm-chat';

/** How the clerks reach the network. */
export interface StaffHttp {
  readonly fetch: typeof fetch;
  readonly timeoutMs: number;
}

/** The JSON answer of one request, or null for any failure (network, status, size, syntax). */
export async function fetchJson(http: StaffHttp, url: string, init: RequestInit = {}): Promise<unknown> {
  let response: Response;
  try {
    response = await http.fetch(url, {
      ...init,
      redirect: 'error',
      signal: AbortSignal.timeout(http.timeoutMs),
    });
  } catch {
    return null;
  }
  if (response.status < 200 || response.status >= 300) {
    // The unread body is cancelled to release the connection, and a failing cancel is swallowed so
    // that the caller still gets null.
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const text = await readLimited(response);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Arrays need their own test because typeof reports them as "object" too.
 */
export function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * NaN and the infinities are numbers to typeof, hence the second test.
 */
export const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
