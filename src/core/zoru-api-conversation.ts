/*
 * Turns the conversation store calls of the facade into native calls and decodes the answers. An
 * operation first obtains the memory handle from the context, then builds its request, passes it
 * to one of the thin bridge functions and interprets what comes back. Status calls carry no data,
 * so their operations answer a fixed value once the call completes. Text calls differ in how they
 * treat a missing answer: a page becomes the empty page, while excerpts, takedowns and the thread
 * state raise an error.
 */
import { StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import { ConversationPage } from '../models/conversation-message';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { ConversationLineInput, ConversationStoreOperations } from './zoru-api-conversation-types';
import type { ContextOperations } from './zoru-api-operations';

/** How many threads the thread state is asked for. */
export const THREAD_STATE_LIMIT = 12;

// Bridge methods of the conversation store functions.

export function conversationAppend(bridge: FfiBridge, memory: bigint, line: string) {
  // The handle goes through u64 before callStatus is entered, so a value that u64 refuses never
  // reaches the bridge. The other bridge functions here do the same.
  return bridge.callStatus('zoru_conversation_append', u64(memory, 'memory'), line);
}

export function conversationPage(bridge: FfiBridge, memory: bigint, request: string) {
  // The text is handed back as it came, possibly null or empty; what that means is decided by the
  // operation that called.
  return bridge.callText('zoru_conversation_page', u64(memory, 'memory'), request);
}

export function conversationReportExcerpt(bridge: FfiBridge, memory: bigint, request: string) {
  return bridge.callText('zoru_conversation_report_excerpt', u64(memory, 'memory'), request);
}

export function conversationDeleteByContentId(bridge: FfiBridge, memory: bigint, request: string) {
  return bridge.callText('zoru_conversation_delete_by_content_id', u64(memory, 'memory'), request);
}

export function conversationThreadSave(bridge: FfiBridge, memory: bigint, state: string) {
  return bridge.callStatus('zoru_conversation_thread_save', u64(memory, 'memory'), state);
}

export function conversationThreadState(bridge: FfiBridge, memory: bigint, limit: number) {
  return bridge.callText('zoru_conversation_thread_state', u64(memory, 'memory'), u32(limit, 'limit'));
}

/**
 * The stored-line JSON in its key order: "role", "content", "timestamp", the footer only when
 * set, "channel" only when not empty, and the provenance keys only for an assistant line with a
 * content id, each only when given.
 */
export function storedConversationLine(line: ConversationLineInput): JsonObject {
  // The keys are inserted in the order in which JSON.stringify will write them, so moving an
  // assignment changes the stored text.
  const stored: JsonObject = { role: line.role, content: line.content, timestamp: line.timestamp };
  // Only a literal true writes the key; false and undefined both leave it out.
  if (line.healthReferenceFooter === true) stored.health_reference_footer = true;
  if (line.channel != null && line.channel !== '') stored.channel = line.channel;
  // A user line loses its provenance even when it has a content id, and an empty content id counts
  // as none. The provider, model and time are nested here because they are written only together
  // with an id.
  if (line.role === 'assistant' && line.aiContentId != null && line.aiContentId !== '') {
    stored.ai_content_id = line.aiContentId;
    // From here on only null and undefined are left out. An empty provider or a generation time of
    // 0 is still written, unlike an empty channel.
    if (line.aiProvider != null) stored.ai_provider = line.aiProvider;
    if (line.aiModel != null) stored.ai_model = line.aiModel;
    if (line.aiGeneratedAt != null) stored.ai_generated_at = line.aiGeneratedAt;
  }
  return stored;
}

export const conversationStoreOperations: ContextOperations<ConversationStoreOperations> = {
  async appendConversation(context, line) {
    const memory = context.requireMemoryHandle();
    // A failed status rejects here, so the 0 below is reached only after the library accepted the
    // line.
    await conversationAppend(context.bridge, memory, JSON.stringify(storedConversationLine(line)));
    return 0;
  },

  async pageConversations(context, limit, cursor = {}) {
    const memory = context.requireMemoryHandle();
    // JSON.stringify drops undefined properties, so the ?? null keeps both cursor keys in the
    // request. A call without a cursor sends {"limit":2,"before_timestamp":null,"before_id":null}.
    const request = JSON.stringify({
      limit,
      before_timestamp: cursor.beforeTimestamp ?? null,
      before_id: cursor.beforeId ?? null,
    });
    const text = await conversationPage(context.bridge, memory, request);
    // A missing or empty answer reads as no lines. Malformed JSON is not covered by this: the
    // error from parseJson passes on to the caller.
    if (text === null || text === '') return ConversationPage.empty;
    const value = parseJson(text, 'zoru_conversation_page');
    if (!isJsonObject(value)) throw new TypeError('zoru_conversation_page 的结果不是 JSON 对象');
    return ConversationPage.fromJson(value);
  },

  async conversationReportExcerpt(context, contentId) {
    const memory = context.requireMemoryHandle();
    // Inside a method this name means the bridge function of the module, not the method itself,
    // since object methods create no binding of their own name. The takedown uses a differently
    // named function; the two thread operations below rely on the same rule.
    const text = await conversationReportExcerpt(context.bridge, memory, contentRequest(contentId));
    if (text === null) throw new StateError('conversation_report_read_failed');
    const receipt = receiptObject(text, 'conversation_report_invalid_receipt');
    const excerpt = receipt.excerpt;
    // undefined means the key is missing and makes the receipt invalid; null is the regular answer
    // for no excerpt and is returned as it is.
    if (excerpt === undefined || (excerpt !== null && typeof excerpt !== 'string')) {
      throw new StateError('conversation_report_invalid_receipt');
    }
    return excerpt;
  },

  async deleteConversationsByAiContentId(context, contentId) {
    const memory = context.requireMemoryHandle();
    const text = await conversationDeleteByContentId(context.bridge, memory, contentRequest(contentId));
    if (text === null) throw new StateError('conversation_takedown_failed');
    const deleted = receiptObject(text, 'conversation_takedown_invalid_receipt').deleted_ids;
    // The ids must be safe integers from 1 up, so 0, 1.5 or a string rejects the whole list. An
    // empty array passes, because every() holds for no elements, and means that nothing was
    // deleted.
    if (!Array.isArray(deleted) || !deleted.every((id) => Number.isSafeInteger(id) && (id as number) >= 1)) {
      throw new StateError('conversation_takedown_invalid_receipt');
    }
    return deleted as number[];
  },

  async conversationThreadSave(context, commitments, threads) {
    const memory = context.requireMemoryHandle();
    // The parameters come as commitments, threads, but the object is written with threads first,
    // and that is the key order of the stored text.
    await conversationThreadSave(context.bridge, memory, JSON.stringify({ threads, commitments }));
    return true;
  },

  async conversationThreadState(context) {
    const memory = context.requireMemoryHandle();
    const text = await conversationThreadState(context.bridge, memory, THREAD_STATE_LIMIT);
    // A null and an empty text raise the same error, with the null note in both cases.
    if (text === null || text === '') {
      throw new FfiCallException('zoru_conversation_thread_state', `读取连续话题状态失败${NULL_NOTE}`);
    }
    return context.parseJsonMap(text, 'zoru_conversation_thread_state');
  },
};

/**
 * The one request shape shared by the excerpt and the takedown.
 */
function contentRequest(contentId: string): string {
  return JSON.stringify({ content_id: contentId });
}

/** A receipt that must be a JSON object; bad JSON or another value is the invalid-receipt error. */
function receiptObject(text: string, invalid: string): JsonObject {
  let value: unknown;
  try {
    value = parseJson(text, 'conversation receipt');
  } catch {
    // The parse error is replaced by the caller's code, so bad JSON and a value of the wrong kind
    // look the same to the caller.
    throw new StateError(invalid);
  }
  if (!isJsonObject(value)) throw new StateError(invalid);
  return value;
}
