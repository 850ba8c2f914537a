import {
  completeEventLines,
  eventDataOf,
  eventTypeOf,
  isErrorData,
  lineText,
  readEventData,
} from '../../src/models/event-stream-lines';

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

const encoder = new TextEncoder();

/**
 * A server-sent event stream relayed by whole events, read line by line as the app's reader reads
 * it (event-stream-lines.ts): an error event (its type "error", or a data line that is a JSON
 * object with a top-level "error"), an event with a data line that cannot be read, or any event
 * that holds the key (in its raw text or in a string of a data line's parsed value), is not
 * relayed and ends the stream.
 */
export function eventStreamGuard(secret: string | null): RelayGuard {
  const decoder = new TextDecoder();
  let pending = '';
  /** The lines of the event under way, as they came. */
  let event: string[] = [];
  let ended = false;
  const take = (text: string, last: boolean): GuardedText => {
    if (ended) return { relay: new Uint8Array(0), end: false };
    const { lines, rest } = completeEventLines(pending + text);
    pending = rest;
    let relay = '';
    for (const line of lines) {
      event.push(line.raw);
      if (line.text !== '') continue;
      if (!eventPasses(event, secret)) return stop(relay);
      relay += event.join('');
      event = [];
    }
    if (last) {
      if (pending !== '') event.push(pending);
      pending = '';
      if (event.length > 0 && !eventPasses(event, secret)) return stop(relay);
      relay += event.join('');
      event = [];
    }
    return { relay: encoder.encode(relay), end: false };
  };
  const stop = (relay: string): GuardedText => {
    ended = true;
    pending = '';
    event = [];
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

/** Whether one event (its lines as they came) may be relayed. */
function eventPasses(rawLines: readonly string[], secret: string | null): boolean {
  const key = secret === null || secret === '' ? null : secret;
  if (key !== null && rawLines.join('').includes(key)) return false;
  const lines = rawLines.map(lineText);
  // The event's type is its last `event:` field; "error" is the endpoint's error whatever its data.
  const type = lines
    .map(eventTypeOf)
    .filter((name) => name !== null)
    .at(-1);
  if (type === 'error') return false;
  for (const line of lines) {
    const data = eventDataOf(line);
    if (data === null) continue;
    const read = readEventData(data);
    // What the reader could not read is not relayed: a proxy that let it pass would check less than
    // the page might make of it.
    if (read.kind === 'unreadable') return false;
    if (read.kind !== 'json') continue;
    // JSON escapes (`\u002d`) hide the key from the raw text but not from the page's parse.
    if (key !== null && holdsText(read.value, key, 0)) return false;
    if (isErrorData(read.value)) return false;
  }
  return true;
}

/** Whether any string of a parsed JSON value (a member name too) holds `key`. */
function holdsText(value: unknown, key: string, depth: number): boolean {
  if (typeof value === 'string') return value.includes(key);
  if (typeof value !== 'object' || value === null) return false;
  if (depth >= MAX_SEARCH_DEPTH) return true;
  if (Array.isArray(value)) return value.some((item) => holdsText(item, key, depth + 1));
  return Object.entries(value).some(([name, item]) => name.includes(key) || holdsText(item, key, depth + 1));
}
