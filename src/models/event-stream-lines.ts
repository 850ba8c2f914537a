/**
 * How a model's server-sent event stream is read, by the app's reader and by the proxy that relays
 * the stream alike: what the proxy checks must be exactly what the reader will show.
 *
 * A line ends at "\n" (a "\r" before it is dropped); an empty line ends an event. A `data:` line is
 * read on its own, never joined with the next: its value is the text after "data:", trimmed, and is
 * either the end marker, nothing, or one JSON value. Anything else cannot be read.
 */

/** The data value that ends a stream. */
export const EVENT_STREAM_DONE = '[DONE]';

/** One complete line: `raw` as it came (its line end too), `text` without its line end. */
export interface EventStreamLine {
  readonly raw: string;
  readonly text: string;
}

/** The complete lines at the start of `pending`, and the unfinished rest. */
export function completeEventLines(pending: string): { lines: EventStreamLine[]; rest: string } {
  const lines: EventStreamLine[] = [];
  let from = 0;
  for (let newline = pending.indexOf('\n'); newline >= 0; newline = pending.indexOf('\n', from)) {
    const raw = pending.slice(from, newline + 1);
    lines.push({ raw, text: lineText(raw) });
    from = newline + 1;
  }
  return { lines, rest: pending.slice(from) };
}

/** A line's text without its line end ("\n", and a "\r" before it). */
export function lineText(raw: string): string {
  return raw.replace(/\n$/, '').replace(/\r$/, '');
}

/** The value of a `data:` line; null for any other line (a comment, `event:`, `id:`). */
export function eventDataOf(line: string): string | null {
  return line.startsWith('data:') ? line.slice(5).trim() : null;
}

/** The name of an `event:` line (after the colon, less one leading space); null for any other line. */
export function eventTypeOf(line: string): string | null {
  if (!line.startsWith('event:')) return null;
  const rest = line.slice(6);
  return rest.startsWith(' ') ? rest.slice(1) : rest;
}

export type EventData =
  | { readonly kind: 'done' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'unreadable' };

/** What one data value says. */
export function readEventData(data: string): EventData {
  if (data === EVENT_STREAM_DONE) return { kind: 'done' };
  if (data === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(data) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Whether a data value is the endpoint's error: an object with a top-level "error". */
export function isErrorData(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.hasOwn(value, 'error')
  );
}
