import {
  completeEventLines,
  eventDataOf,
  isErrorData,
  readEventData,
} from '../../src/models/event-stream-lines';
import {
  type ChatEnvelope,
  type ChatRequest,
  type ChatTransport,
  envelopeOf,
  MAX_RESPONSE_BYTES,
  readLimited,
  sendChat,
} from './llm-chat';
import type { LlmClient } from './llm-client';

/**
 * One streamed chat completion: POST with `stream: true` and read the server-sent events, handing
 * every piece of reply text to `onText` as it comes. An endpoint that answers plain JSON instead
 * (a proxy that does not stream) still works: its whole reply is one piece. The answer is the
 * envelope of the whole reply, as `chatCompletion` gives it.
 */
export async function streamChatCompletion(
  client: LlmClient,
  request: ChatRequest,
  transport: ChatTransport,
  onText: (text: string) => void,
  signal?: AbortSignal,
): Promise<ChatEnvelope> {
  const sent = await sendChat(client, request, transport, true, signal);
  if ('error' in sent) return sent;
  const { response } = sent;
  if (!(response.headers.get('content-type') ?? '').includes('text/event-stream')) {
    const text = await readLimited(response);
    if (text === null) return { error: 'response_rejected' };
    const envelope = envelopeOf(text);
    if ('content' in envelope) onText(envelope.content);
    return envelope;
  }
  return readEvents(response, onText);
}

async function readEvents(response: Response, onText: (text: string) => void): Promise<ChatEnvelope> {
  if (response.body === null) return { error: 'response_rejected' };
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let pending = '';
  let size = 0;
  let content = '';
  let finish: unknown = null;
  let failed = false;
  let ended = false;
  const line = (text: string): boolean => {
    const data = eventDataOf(text);
    if (data === null) return true;
    const read = readEventData(data);
    if (read.kind === 'done') {
      ended = true;
      return false;
    }
    if (read.kind !== 'json') return true;
    // The proxy ends a stream whose endpoint failed midway with an error event: the reply is not whole.
    if (isErrorData(read.value)) {
      failed = true;
      return false;
    }
    const choice = firstChoiceOf(read.value);
    if (choice === null) return true;
    const delta = choice.delta;
    const piece =
      typeof delta === 'object' && delta !== null ? (delta as Record<string, unknown>).content : undefined;
    if (typeof piece === 'string' && piece !== '') {
      content += piece;
      onText(piece);
    }
    if (typeof choice.finish_reason === 'string') finish = choice.finish_reason;
    return true;
  };
  try {
    reading: for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_RESPONSE_BYTES) {
        await reader.cancel();
        return { error: 'response_rejected' };
      }
      const { lines, rest } = completeEventLines(pending + decoder.decode(value, { stream: true }));
      pending = rest;
      for (const { text } of lines) {
        if (!line(text)) {
          await reader.cancel();
          break reading;
        }
      }
    }
  } catch (error) {
    return { error: error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'network_error' };
  }
  if (failed) return { error: 'upstream_unavailable' };
  if (finish === 'length') return { error: 'response_truncated' };
  // A stream that stops with neither a finish reason nor [DONE] was cut off, not complete.
  if (!ended && typeof finish !== 'string') return { error: 'response_interrupted' };
  if (finish === 'content_filter' || content.trim() === '') return { error: 'response_rejected' };
  return { content, finish_reason: 'stop' };
}

function firstChoiceOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const choices = (value as Record<string, unknown>).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first: unknown = choices[0];
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}
