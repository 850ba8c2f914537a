/*
 * Reads the stored conversation in pages, shapes messages into export rows, and adds rows from an
 * import file that the store lacks. conversationRows must run before importConversationRows, which
 * casts role, content and timestamp without testing them again. The caller's check runs before
 * each store call and can stop the work by throwing. The full history is held in memory, both for
 * the export list and for finding duplicates.
 */
import type { ConversationLineInput, PageCursorInput } from '../../core/zoru-api-conversation-types';
import { FormatException, StateError } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { ConversationMessage, type ConversationPage } from '../../models/conversation-message';

export interface ConversationStore {
  pageConversations(limit: number, cursor?: PageCursorInput): Promise<ConversationPage>;
  appendConversation(line: ConversationLineInput): Promise<0>;
}

const PAGE_SIZE = 200;

/** Every stored message, oldest first, paged newest to oldest; `check` runs before each page. */
export async function allStoredMessages(
  store: ConversationStore,
  check: () => void | Promise<void>,
): Promise<ConversationMessage[]> {
  let collected: ConversationMessage[] = [];
  let cursor: PageCursorInput | undefined;
  let previous = '';
  for (;;) {
    await check();
    const page = await store.pageConversations(PAGE_SIZE, cursor);
    if (page.messages.length === 0) break;
    // Pages arrive newest first while messages inside a page run oldest first, so putting each
    // page in front keeps the whole list in time order.
    collected = [...page.messages, ...collected];
    if (!page.hasMore) break;
    // The oldest message of this page becomes the cursor for the next, older page. The id goes
    // with the timestamp because several messages can share one time.
    const first = page.messages[0] as ConversationMessage;
    const next = `${first.timestamp}|${first.id}`;
    // If two pages in a row begin with the same message, the cursor is stuck, and without this
    // throw the loop would never end.
    if (next === previous) throw new StateError('对话分页游标未推进');
    previous = next;
    cursor = { beforeTimestamp: first.timestamp, beforeId: first.id };
  }
  return collected;
}

export function conversationRow(message: ConversationMessage): JsonObject {
  // No prototype, so the row holds just the keys assigned here.
  const row: JsonObject = Object.create(null) as JsonObject;
  row.role = message.role;
  row.content = message.content;
  row.timestamp = message.timestamp;
  row.health_reference_footer = message.healthReferenceFooter;
  row.channel = message.channel;
  // The AI fields are written for assistant messages with a recognised content id; empty texts and
  // a zero time are left out of the row.
  if (message.role === 'assistant' && ConversationMessage.isModerationContentId(message.aiContentId)) {
    row.ai_content_id = message.aiContentId;
    if (message.aiProvider !== '') row.ai_provider = message.aiProvider;
    if (message.aiModel !== '') row.ai_model = message.aiModel;
    if (message.aiGeneratedAt !== 0) row.ai_generated_at = message.aiGeneratedAt;
  }
  return row;
}

/** The whole conversations file checked before any row is stored. */
export function conversationRows(text: string): JsonObject[] {
  let document: unknown;
  try {
    document = parseJson(text, 'conversation export');
  } catch {
    throw new FormatException('对话导出格式不可识别');
  }
  if (!isJsonObject(document)) throw new FormatException('对话导出格式不可识别');
  const messages = document.messages;
  if (!Array.isArray(messages)) throw new FormatException('对话导出缺少 messages');
  // The first bad item throws, so the caller gets either a fully checked list or nothing.
  return messages.map((item) => {
    if (!isJsonObject(item)) throw new FormatException('对话记录条目不可识别');
    const { role, content, timestamp } = item;
    // Content may be empty but role may not. The timestamp may have a fraction, which
    // importConversationRows cuts off.
    if (
      typeof role !== 'string' ||
      role === '' ||
      typeof content !== 'string' ||
      typeof timestamp !== 'number'
    ) {
      throw new FormatException('对话记录条目缺字段');
    }
    return item;
  });
}

/**
 * JSON quoting keeps the three parts apart, so no separator inside the content can make two
 * different messages share a key.
 */
const keyOf = (timestamp: number, role: string, content: string) =>
  JSON.stringify([timestamp, role, content]);

/** Appends the rows not stored yet (nor earlier in the file); answers how many were appended. */
export async function importConversationRows(
  store: ConversationStore,
  rows: readonly JsonObject[],
  check: () => void | Promise<void>,
): Promise<number> {
  const seen = new Set<string>();
  for (const message of await allStoredMessages(store, check)) {
    seen.add(keyOf(message.timestamp, message.role, message.content));
  }
  let appended = 0;
  for (const row of rows) {
    // Truncated before the key is built: a row at 1000.9 becomes 1000 and matches a stored message
    // at 1000 with the same role and content.
    const timestamp = Math.trunc(row.timestamp as number);
    const role = row.role as string;
    const content = row.content as string;
    const key = keyOf(timestamp, role, content);
    if (seen.has(key)) continue;
    // Added at once, so a repeat later in the same file is skipped. If an append fails, the rows
    // before it stay stored, and a second import skips them by their keys.
    seen.add(key);
    await check();
    const traced = ConversationMessage.fromJson(row);
    // Empty AI texts and a zero time are passed as null, and a footer flag other than true counts
    // as false.
    await store.appendConversation({
      role,
      content,
      timestamp,
      healthReferenceFooter: row.health_reference_footer === true,
      channel: typeof row.channel === 'string' ? row.channel : null,
      aiContentId: traced.aiContentId === '' ? null : traced.aiContentId,
      aiProvider: traced.aiProvider === '' ? null : traced.aiProvider,
      aiModel: traced.aiModel === '' ? null : traced.aiModel,
      aiGeneratedAt: traced.aiGeneratedAt === 0 ? null : traced.aiGeneratedAt,
    });
    appended++;
  }
  return appended;
}
