import { describe, expect, it } from 'vitest';
import { eventStreamGuard } from './upstream-relay-guard';

/* What the event-stream guard relays of an upstream's 200 stream, chunk by chunk. */

const KEY = 'sk-upstream-secret-key-123';
/** The key as a JSON string spells it with its hyphens escaped: never the raw text of the key. */
const ESCAPED_KEY = KEY.replaceAll('-', '\\u002d');
const FIRST = 'data: {"choices":[{"delta":{"content":"一"}}]}\n\n';
const NEXT = 'data: {"choices":[{"delta":{"content":"二"}}]}\n\n';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Pushes `chunks` and then finishes: what was relayed, and whether the guard asked to end. */
function relayed(chunks: readonly string[]): { text: string; ended: boolean } {
  const guard = eventStreamGuard(KEY);
  let text = '';
  for (const chunk of chunks) {
    const out = guard.push(encoder.encode(chunk));
    text += decoder.decode(out.relay);
    if (out.end) return { text, ended: true };
  }
  const out = guard.finish();
  return { text: text + decoder.decode(out.relay), ended: out.end };
}

/** `event` cut in two inside the escaped key. */
const cutInKey = (event: string): string[] => {
  const at = event.indexOf(ESCAPED_KEY) + 10;
  return [event.slice(0, at), event.slice(at)];
};

const errorEvent = 'event: error\ndata: {"message":"overloaded, try later"}\n\n';
const escapedInError = `event: error\ndata: {"message":"invalid key Bearer ${ESCAPED_KEY}"}\n\n`;
const escapedInContent = `data: {"choices":[{"delta":{"content":"key ${ESCAPED_KEY}"}}]}\n\n`;
const escapedInName = `data: {"choices":[{"delta":{"${ESCAPED_KEY}":"x"}}]}\n\n`;

describe('the event-stream guard', () => {
  it.each<[string, string[]]>([
    ['an `event: error` with a message', [FIRST, errorEvent, NEXT]],
    ['an `event:error` spelt without the space', [FIRST, 'event:error\ndata: {"message":"x"}\n\n', NEXT]],
    ['an `event: error` whose data is no JSON', [FIRST, 'event: error\ndata: upstream broke\n\n', NEXT]],
    ['the key escaped in an error event, whole', [FIRST, escapedInError, NEXT]],
    [
      'the key escaped in an error event, split across two chunks',
      [FIRST, ...cutInKey(escapedInError), NEXT],
    ],
    ['the key escaped in a content delta, whole', [FIRST, escapedInContent, NEXT]],
    [
      'the key escaped in a content delta, split across two chunks',
      [FIRST, ...cutInKey(escapedInContent), NEXT],
    ],
    ['the key escaped in a member name', [FIRST, escapedInName, NEXT]],
    [
      'the key escaped in a data-only error object',
      [FIRST, `data: {"error":{"message":"${ESCAPED_KEY}"}}\n\n`],
    ],
    ['data nested past the search depth', [FIRST, `data: ${'['.repeat(80)}1${']'.repeat(80)}\n\n`, NEXT]],
    [
      'the key raw in a content delta, split across two chunks',
      [FIRST, 'data: {"choices":[{"delta":{"content":"sk-upstr', 'eam-secret-key-123"}}]}\n\n'],
    ],
  ])('relays what came before %s, then ends', (_name, chunks) => {
    expect(relayed(chunks)).toEqual({ text: FIRST, ended: true });
  });

  it.each<[string, string[]]>([
    ['content deltas and the end marker', [FIRST, NEXT, 'data: [DONE]\n\n']],
    ['an event of another type', [FIRST, 'event: ping\ndata: {}\n\n', NEXT]],
    [
      'a part of the key only',
      [FIRST, `data: {"choices":[{"delta":{"content":"${KEY.slice(0, -1)}"}}]}\n\n`],
    ],
    ['the word error as content', [FIRST, 'data: {"choices":[{"delta":{"content":"error"}}]}\n\n']],
  ])('relays %s as it came', (_name, chunks) => {
    expect(relayed(chunks)).toEqual({ text: chunks.join(''), ended: false });
  });
});
