/** The proxy's own error event, in place of an endpoint's (whose text may quote the key). */
export const UPSTREAM_ERROR_EVENT = `data: ${JSON.stringify({ error: { code: 'upstream_error' } })}\n\n`;

/** What to pass on of the bytes read so far; `end` asks for the proxy's error and the end. */
export interface GuardedText {
  readonly relay: Uint8Array;
  readonly end: boolean;
}

/** Checks what an upstream answer relays: it may quote the key, or carry the endpoint's error. */
export interface RelayGuard {
  push(chunk: Uint8Array): GuardedText;
  /** The rest, once the upstream answer ended. */
  finish(): GuardedText;
}

const EVENT_END = /\r\n\r\n|\n\n|\r\r/g;
const encoder = new TextEncoder();

/**
 * A server-sent event stream relayed by whole events: an event whose data is a JSON object with
 * a top-level "error", or any event that holds the key, is not relayed and ends the stream.
 */
export function eventStreamGuard(secret: string | null): RelayGuard {
  const decoder = new TextDecoder();
  let pending = '';
  let ended = false;
  const take = (text: string, last: boolean): GuardedText => {
    if (ended) return { relay: new Uint8Array(0), end: false };
    pending += text;
    let relay = '';
    let from = 0;
    EVENT_END.lastIndex = 0;
    for (let match = EVENT_END.exec(pending); match !== null; match = EVENT_END.exec(pending)) {
      const event = pending.slice(from, match.index + match[0].length);
      from = match.index + match[0].length;
      if (!eventPasses(event, secret)) return stop(relay);
      relay += event;
    }
    pending = pending.slice(from);
    if (last && pending !== '') {
      if (!eventPasses(pending, secret)) return stop(relay);
      relay += pending;
      pending = '';
    }
    return { relay: encoder.encode(relay), end: false };
  };
  const stop = (relay: string): GuardedText => {
    ended = true;
    pending = '';
    return { relay: encoder.encode(relay), end: true };
  };
  return {
    push: (chunk) => take(decoder.decode(chunk, { stream: true }), false),
    finish: () => take(decoder.decode(), true),
  };
}

/**
 * Any other answer relayed as it comes, but never a chunk that holds the key: the last bytes of
 * each chunk wait for the next, so a key split across two chunks is seen whole.
 */
export function plainBodyGuard(secret: string | null): RelayGuard {
  const key = secret === null || secret === '' ? null : encoder.encode(secret);
  let held = new Uint8Array(0);
  let ended = false;
  const take = (chunk: Uint8Array, last: boolean): GuardedText => {
    if (ended) return { relay: new Uint8Array(0), end: false };
    const joined = new Uint8Array(held.length + chunk.length);
    joined.set(held);
    joined.set(chunk, held.length);
    if (key === null) return { relay: joined, end: false };
    if (Buffer.from(joined.buffer, joined.byteOffset, joined.length).includes(Buffer.from(key))) {
      ended = true;
      held = new Uint8Array(0);
      return { relay: new Uint8Array(0), end: true };
    }
    const keep = last ? 0 : Math.min(joined.length, key.length - 1);
    held = joined.slice(joined.length - keep);
    return { relay: joined.subarray(0, joined.length - keep), end: false };
  };
  return { push: (chunk) => take(chunk, false), finish: () => take(new Uint8Array(0), true) };
}

function eventPasses(event: string, secret: string | null): boolean {
  if (secret !== null && secret !== '' && event.includes(secret)) return false;
  const data = event
    .split(/\r\n|\n|\r/)
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5))
    .join('\n');
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return true;
  }
  return !(
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.hasOwn(value, 'error')
  );
}
