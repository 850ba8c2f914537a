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
 * Whether a whole answer that is no event stream may be relayed: not when its raw text holds the
 * key, nor when any string of its parsed JSON does (`sk\u002d…` hides the key from the raw text
 * but not from the page's parse). Read whole before its status is sent, so a refusal can still be
 * the proxy's own error.
 */
export function plainBodyPasses(body: Uint8Array, secret: string | null): boolean {
  const key = secret === null || secret === '' ? null : secret;
  if (key === null) return true;
  const text = new TextDecoder().decode(body);
  if (text.includes(key)) return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return true;
  }
  return !holdsText(value, key, 0);
}

/** The deepest nesting of an answer's data searched for the key; deeper data does not pass. */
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
