import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { BODY_CARE_LINE, firstAnswerOf } from '../../../../../models/emergency-signs';
import type { ChatHomeContext } from './chat-home-context';

/*
 * A strong sign is known from the words alone: the page shows its fixed line (call 120, the
 * self-harm line, or the care reply of a stated intent) as the companion's reply the moment it
 * holds the words, before the archive prompt, the grant, the queue, a measurement or a running
 * turn; words of a body in trouble that no sign places get the care line the same way. The turn
 * that follows shows it once: its reply is put after the line unless it leads with it itself.
 */

/** What a turn's bubble shows: the line first, then the turn's own text unless it already leads. */
export function shownAfterLine(line: string | null, text: string): string {
  if (line === null || text.startsWith(line)) return text;
  if (line.startsWith(text)) return line;
  return `${line}\n\n${text}`;
}

const stillShown = (ctx: ChatHomeContext, id: string): boolean => ctx._messages.some((m) => m.id === id);

/**
 * Shows the line of words no turn carries yet (an archive prompt, a voice partial, a voice
 * failure); the same line still on screen is not shown twice. Answers whether the words hold one.
 */
export function showEarlyEmergencyLine(ctx: ChatHomeContext, words: string): boolean {
  const line = firstAnswerOf(words);
  if (line === null) return false;
  const early = ctx._earlyEmergencyLine;
  const shown = early !== null && stillShown(ctx, early.id);
  if (shown && early.line === line) return true;
  if (!ctx.mounted) return true;
  if (shown) {
    // Words that grew: a fixed line takes the care line's place; a shown fixed line never gives way.
    if (line === BODY_CARE_LINE) return true;
    ctx._earlyEmergencyLine = { id: early.id, line };
    ctx._localMessageRevision++;
    ctx._messages = Object.freeze(
      ctx._messages.map((m) => (m.id === early.id ? m.copyWith({ content: line }) : m)),
    );
    ctx.publish();
    ctx.scroll.jumpToLatest(false);
    return true;
  }
  const message = ChatMessage.create(line, MessageRole.assistant);
  ctx._earlyEmergencyLine = { id: message.id, line };
  ctx._localMessageRevision++;
  ctx._messages = Object.freeze([...ctx._messages, message]);
  ctx.publish();
  // The line must be seen even when the reader is up in older lines.
  ctx.scroll.jumpToLatest(false);
  return true;
}

/**
 * The line of a sent message, shown right after the person's words as the turn's own bubble: an
 * early line of the same words moves there (it is never shown twice). None for plain words.
 */
export function leadTurnWithEmergencyLine(
  ctx: ChatHomeContext,
  words: string,
): { readonly line: string; readonly bubbleId: string } | null {
  const line = firstAnswerOf(words);
  if (line === null) return null;
  const early = ctx._earlyEmergencyLine;
  ctx._earlyEmergencyLine = null;
  const kept =
    early !== null && early.line === line ? ctx._messages.filter((m) => m.id !== early.id) : ctx._messages;
  const bubble = ChatMessage.create(line, MessageRole.assistant);
  ctx._localMessageRevision++;
  ctx._messages = Object.freeze([...kept, bubble]);
  return { line, bubbleId: bubble.id };
}

/**
 * The messages of a failed turn before its failure line: the text it streamed goes, but a line
 * the page showed first stays in its bubble (with the stored content id, when the engine kept
 * it), and a line the engine kept for a turn without one is added as the companion's reply.
 */
export function messagesKeepingEmergencyLine(
  messages: readonly ChatMessage[],
  bubbleId: string | null,
  lead: string | null,
  kept: { readonly line: string; readonly aiContentId: string | null } | null,
): readonly ChatMessage[] {
  const storedId = kept?.aiContentId ?? undefined;
  if (lead !== null && bubbleId !== null) {
    return messages.map((m) =>
      m.id === bubbleId ? m.copyWith({ content: lead, aiContentId: storedId }) : m,
    );
  }
  const rest = bubbleId === null ? messages : messages.filter((m) => m.id !== bubbleId);
  if (kept === null) return rest;
  return [...rest, ChatMessage.create(kept.line, MessageRole.assistant, { aiContentId: storedId })];
}
