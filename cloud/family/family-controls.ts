import type { MiddlewareHandler } from 'hono';

/**
 * Fault knobs of the family stand-in, for tests and walks: set a field and the next answers of
 * "/family/v1/*" misbehave that way. All off by default.
 */
export interface FamilyControls {
  /** Every route answers 404 with an HTML page, as when the family service is not deployed. */
  notDeployed?: boolean;
  /** Every route answers 503 "family_disabled". */
  disabled?: boolean;
  /** The answer's head waits this long. */
  headDelayMs?: number;
  /** The answer comes in two chunks this far apart. */
  chunkDelayMs?: number;
  /** The answer is padded beyond the largest answer a client reads (3,145,728 bytes). */
  oversize?: boolean;
  /** The answer is no JSON. */
  malformed?: boolean;
  /** The connection drops after the first part of the answer. */
  dropConnection?: boolean;
  /** A member's edit of their own alias or relation is refused. */
  refuseSelfEdit?: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The socket under a request served by the node adapter; none in-process. */
interface NodeBindings {
  readonly incoming?: { readonly socket?: { destroy(): void } };
}

function streamed(
  parts: readonly Uint8Array[],
  gapMs: number,
  drop: (() => boolean) | null,
): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index > 0 && drop !== null) {
        // Over a socket the socket goes; in-process the stream itself fails.
        if (drop()) controller.close();
        else controller.error(new Error('connection dropped'));
        return;
      }
      const part = parts[index];
      if (part === undefined) {
        controller.close();
        return;
      }
      if (index > 0 && gapMs > 0) await delay(gapMs);
      index += 1;
      controller.enqueue(part);
    },
  });
}

/** Applies the knobs around the family routes. */
export function familyControlsMiddleware(controls: FamilyControls): MiddlewareHandler {
  return async (c, next) => {
    if (controls.notDeployed) return c.html('<html><body>404 Not Found</body></html>', 404);
    if (controls.disabled) return c.json({ success: false, code: 'family_disabled' }, 503);
    if ((controls.headDelayMs ?? 0) > 0) await delay(controls.headDelayMs ?? 0);
    if (controls.malformed)
      return c.text('{"success":true,"data":', 200, { 'content-type': 'application/json' });
    await next();
    const gap = controls.chunkDelayMs ?? 0;
    if (!controls.oversize && gap === 0 && !controls.dropConnection) return;
    let bytes = new Uint8Array(await c.res.arrayBuffer());
    if (controls.oversize) {
      const text = new TextDecoder().decode(bytes);
      bytes = new TextEncoder().encode(`${text.slice(0, -1)},"pad":"${'x'.repeat(3_145_729)}"}`);
    }
    const half = Math.floor(bytes.length / 2);
    const parts = [bytes.slice(0, half), bytes.slice(half)];
    const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
    const drop = controls.dropConnection
      ? () => {
          socket?.destroy();
          return socket !== undefined;
        }
      : null;
    c.res = new Response(streamed(parts, gap, drop), {
      status: c.res.status,
      headers: { 'content-type': 'application/json' },
    });
  };
}
