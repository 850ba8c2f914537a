import { describe, expect, it } from 'vitest';
import { streamChatCompletion } from '../../native/llm/llm-chat-stream';
import { eventStreamGuard } from './upstream-relay-guard';

/* What the event-stream guard relays of an upstream's 200 stream, chunk by chunk. */

const KEY = 'sk-upstream-secret-key-123';
/** The key as a JSON string spells it with its hyphens escaped: never the raw text of the key. */
const ESCAPED_KEY = KEY.replaceAll('-', '\\u002d');
/**
 * Ends with a blank line, so it is a whole event and the guard releases it at once. That is why
 * the refusal tables can expect exactly this text.
 */
const FIRST = 'data: {"choices":[{"delta":{"content":"一"}}]}\n\n';
const NEXT = 'data: {"choices":[{"delta":{"content":"二"}}]}\n\n';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Pushes `chunks` and then finishes: what was relayed, and whether the guard asked to end. */
function relayed(chunks: readonly string[]): { text: string; ended: boolean } {
  // A guard carries unfinished text, the lines of the current event and its ended flag between
  // pushes, so each run needs a new one.
  const guard = eventStreamGuard(KEY);
  let text = '';
  for (const chunk of chunks) {
    const out = guard.push(encoder.encode(chunk));
    // Each relay is encoded from a complete string, so it can be decoded by itself without cutting
    // a character in two.
    text += decoder.decode(out.relay);
    // The chunks after a refusal are not pushed, and finish is not called.
    if (out.end) return { text, ended: true };
  }
  const out = guard.finish();
  return { text: text + decoder.decode(out.relay), ended: out.end };
}

/** `event` cut in two inside the escaped key. */
const cutInKey = (event: string): string[] => {
  // The escaped key starts with "sk" and a six-character escape, 8 characters in all, so 10 cuts
  // two characters further on, inside the key. The event must hold the escaped key; otherwise
  // indexOf gives -1 and the cut lands at 9.
  const at = event.indexOf(ESCAPED_KEY) + 10;
  return [event.slice(0, at), event.slice(at)];
};

const errorEvent = 'event: error\ndata: {"message":"overloaded, try later"}\n\n';
const escapedInError = `event: error\ndata: {"message":"invalid key Bearer ${ESCAPED_KEY}"}\n\n`;
const escapedInContent = `data: {"choices":[{"delta":{"content":"key ${ESCAPED_KEY}"}}]}\n\n`;
const escapedInName = `data: {"choices":[{"delta":{"${ESCAPED_KEY}":"x"}}]}\n\n`;

describe('the event-stream guard', () => {
  // The nested row holds no key: its 80 arrays go past the limit of 64, where the search answers
  // as if the key were found.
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
    // The guard joins the raw lines again, so line ends and spacing must come back exactly. A key
    // short of its last character is no match.
    expect(relayed(chunks)).toEqual({ text: chunks.join(''), ended: false });
  });
});

/** What the app's reader shows of `relayed` text: its reply pieces, joined. */
async function readerShows(relayedText: string): Promise<string> {
  // Ignores the request and always answers 200 with the given text, so the base URL below is never
  // contacted.
  const fetchRelayed: typeof fetch = async () =>
    new Response(relayedText, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  let shown = '';
  await streamChatCompletion(
    { kind: 'plain', baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'x' },
    { messages: [{ role: 'user', content: '你好' }], model: 'm' },
    { fetch: fetchRelayed, nowMs: () => 0, timeoutMs: 5_000 },
    (piece) => {
      shown += piece;
    },
  );
  return shown;
}

const contentOf = (text: string) => JSON.stringify({ choices: [{ delta: { content: text } }] });
/**
 * The hyphens are replaced after JSON.stringify; done before, the backslashes would themselves be
 * escaped and the parse would not give the key back. The only hyphens in this JSON are those of
 * the key.
 */
const escapedContent = contentOf(`半小（密钥 ${KEY}）时`).replaceAll('-', '\\u002d');

describe('the guard reads events as the app reader does', () => {
  // Each upstream event holds the key where the reader would find it; whatever its shape, the
  // guard refuses it, and what it relayed shows the reader nothing of the key.
  it.each<[string, string]>([
    ['two data lines, the key escaped in the first', `data: ${escapedContent}\ndata: {}\n\n`],
    ['two data lines, the key escaped in the second', `data: {}\ndata: ${escapedContent}\n\n`],
    ['a data line that is no JSON beside the key', `data: not json\ndata: ${escapedContent}\n\n`],
    ['lines ended by CRLF', `data: ${escapedContent}\r\ndata: {}\r\n\r\n`],
    ['a data field without its space', `data:${escapedContent}\n\n`],
    ['data padded with spaces', `data:   ${escapedContent}   \n\n`],
    ['an event the stream never ended', `data: ${escapedContent}\ndata: {}`],
  ])('%s', async (_name, event) => {
    const upstream = [`data: ${contentOf('今天可以散步')}\n\n`, event, 'data: [DONE]\n\n'];
    // Without the guard the client does show the key. If it did not, the refusal below would prove
    // nothing for that row.
    expect(await readerShows(upstream.join(''))).toContain(KEY);
    const guarded = relayed(upstream);
    expect(guarded).toEqual({ text: upstream[0], ended: true });
    expect(await readerShows(guarded.text)).not.toContain(KEY);
  });

  it.each<[string, string]>([
    ['a data line that is no JSON', 'data: upstream broke\n\n'],
    ['bare CR between events, read by the page as one line', `data: {}\r\rdata: ${contentOf('x')}\r\r`],
  ])('refuses what it cannot read: %s', (_name, event) => {
    // Neither row holds the key or an error object; the unreadable data line alone is the reason
    // to refuse.
    expect(relayed([FIRST, event, NEXT])).toEqual({ text: FIRST, ended: true });
  });

  it('relays a whole reply the reader reads whole: CRLF lines, comments, an empty data line', async () => {
    const upstream = [
      ': keep-alive\r\n\r\n',
      `data: ${contentOf('今天')}\r\n\r\n`,
      'data:\n\n',
      `data:${contentOf('散步')}\ndata: ${contentOf('半小时')}\n\n`,
      'data: [DONE]\n\n',
    ];
    expect(relayed(upstream)).toEqual({ text: upstream.join(''), ended: false });
    // Two data lines in one event give two reply pieces with no line break between them.
    expect(await readerShows(relayed(upstream).text)).toBe('今天散步半小时');
  });
});
