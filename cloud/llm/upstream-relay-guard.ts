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
 * A server-sent event stream relayed by whole events: an error event (its type "error", or its
 * data a JSON object with a top-level "error"), or any event that holds the key (in its raw text or
 * in a string of its parsed data), is not relayed and ends the stream.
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

/** The deepest nesting of an event's data searched for the key; deeper data does not pass. */
const MAX_SEARCH_DEPTH = 64;

function eventPasses(event: string, secret: string | null): boolean {
  const key = secret === null || secret === '' ? null : secret;
  if (key !== null && event.includes(key)) return false;
  const lines = event.split(/\r\n|\n|\r/);
  // The event's type is its last `event:` field; "error" is the endpoint's error whatever its data.
  const type = lines
    .filter((line) => line.startsWith('event:'))
    .map(fieldValue)
    .at(-1);
  if (type === 'error') return false;
  const data = lines
    .filter((line) => line.startsWith('data:'))
    .map(fieldValue)
    .join('\n');
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return true;
  }
  // JSON escapes (`\u002d`) hide the key from the raw text but not from the page's parse.
  if (key !== null && holdsText(value, key, 0)) return false;
  return !(
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.hasOwn(value, 'error')
  );
}

/** The value of an event field line: after the colon, less one leading space. */
function fieldValue(line: string): string {
  const rest = line.slice(line.indexOf(':') + 1);
  return rest.startsWith(' ') ? rest.slice(1) : rest;
}

/** Whether any string of a parsed JSON value (a member name too) holds `key`. */
function holdsText(value: unknown, key: string, depth: number): boolean {
  if (typeof value === 'string') return value.includes(key);
  if (typeof value !== 'object' || value === null) return false;
  if (depth >= MAX_SEARCH_DEPTH) return true;
  if (Array.isArray(value)) return value.some((item) => holdsText(item, key, depth + 1));
  return Object.entries(value).some(([name, item]) => name.includes(key) || holdsText(item, key, depth + 1));
}
